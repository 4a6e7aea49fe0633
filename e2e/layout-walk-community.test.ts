import { back, walk } from "./support/layout-walk.ts";

// The community pages at the smallest phone we serve and at the reference phone, in both languages.
walk(
  "community",
  async (phone) => {
    const { page } = phone;
    await phone.signIn();

    await page.getByTestId("events").click();
    await page.getByTestId("event-ev-poll-1").waitFor();
    await phone.check("events hub");
    await page.getByTestId("show-ev-show-1").click();
    await page.getByTestId("show-voting").waitFor();
    await phone.check("bike show");
    await back(page);
    await page.getByTestId("open-dating").click();
    await page.getByTestId("bike-dating").waitFor();
    await phone.check("bike dating");
    await back(page);
    await back(page);

    await page.getByTestId("more").click();
    await page.getByTestId("menu-pool").click();
    await page.getByTestId("pool-tab-find").waitFor();
    await phone.check("pools");
  },
  {
    stillOpen: [
      /touch target .*\[(page-back|open-dating|kind-\w*|style-\w+|pace-\w+)\]/,
      /name not in Tamil \[page-back\]/,
    ],
  },
);

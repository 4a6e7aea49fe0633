import { back, scrollToEnd, walk } from "./support/layout-walk.ts";
import { rider } from "./support/rider.ts";
import { bookFromPanel } from "./support/trip-steps.ts";

const SOS_BUTTON = '[data-testid="sos"]';

// The road from the first screen to a paid trip, at the smallest phone we serve and at the reference
// phone, in both languages.
walk(
  "road",
  async (phone) => {
    const { page } = phone;
    await page.getByTestId(`lang-${phone.language}`).click();
    await phone.check("language picker");
    await page.getByTestId("lang-continue").click();
    await page.getByTestId("log-in").waitFor();
    await phone.check("welcome");
    await page.getByTestId("log-in").click();
    await page.getByTestId("phone").fill("98765 43210");
    await phone.check("sign-in");
    await page.getByTestId("phone-continue").click();
    await page.getByTestId("booking-panel").waitFor();

    await page.getByTestId("kind-parcel").click();
    await page.locator('[data-testid^="category-"]').nth(1).click();
    await phone.check("home, parcel chosen");
    const booking = await bookFromPanel(page, { kind: "parcel", payment: "upi" });

    await rider.step(booking.booking_id);
    await page.getByTestId("delivery-otp-code").waitFor();
    await page.getByTestId("sos").waitFor();
    await scrollToEnd(page);
    await phone.check("live trip LOCKED", { floating: SOS_BUTTON });
    const sos = phone.text("SOS", "அவசர உதவி");
    if ((await page.getByRole("button", { name: sos, exact: true }).count()) !== 1) {
      const name = await page.getByTestId("sos").evaluate((el) => el.textContent);
      phone.fault("live trip LOCKED", `the SOS button is not named "${sos}" (its text "${name}")`);
    }

    await rider.until("COMPLETED", booking.booking_id);
    await page.getByTestId("upi-ref").waitFor();
    await scrollToEnd(page);
    await phone.check("payment, UPI reference empty");
    await page.getByTestId("upi-ref").fill("12");
    await phone.check("payment, UPI reference typed");

    await page.getByTestId("wallet").click();
    await page.getByTestId("page-back").last().waitFor();
    await phone.check("wallet");
    await back(page);
  },
  {
    stillOpen: [
      /touch target/,
      /axe (list|listitem) /,
      /name not in Tamil \[(page-back|sign-in-back|trip-map)\]/,
      /contrast on pixels .* \[(pool-banner|events-banner)\]/,
    ],
  },
);

import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { fixedReducedMotion, setReducedMotionSource } from "varelko_ui";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { Place } from "../../core/records/place.ts";
import type { FakeHttp } from "../../testing/fake-http.ts";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { renderApp } from "../../testing/render-app.tsx";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { fetchBanners, fetchBannersEarly } from "./api.ts";
import { bannerTheme, bannerThemes } from "./banner-themes.ts";

beforeAll(async () => {
  await Promise.all([import("../wallet/wallet-screen.tsx"), import("../help/help-screen.tsx")]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function banner(id: string, fields: JsonMap = {}): JsonMap {
  return { id, title: `Title ${id}`, theme: "sunset", action: "none", ...fields };
}

const three = [banner("b1"), banner("b2"), banner("b3")];

/**
 * Home with the banners the service answers; motion on or off, and with the auto-advance timer under
 * the test's control when asked. Only intervals are faked, so the screen queries keep their timeouts;
 * with them faked, Testing Library's waitFor would poll on the fake, so those tests use vi.waitFor.
 * Reports are not routed: the requests are what counts, and their failures are ignored anyway.
 */
async function home(
  banners: JsonMap[] | ((request: URL) => JsonMap[]),
  options: { motion?: boolean; fakeTimer?: boolean; position?: [number, number] | null } = {},
) {
  if (options.fakeTimer) vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  const app = await renderApp({ language: "en", signedIn: true });
  setReducedMotionSource(fixedReducedMotion(!(options.motion ?? false)));
  routeRefresh(app.http);
  app.state.currentPosition = options.position === undefined ? [11, 78] : options.position;
  app.http.set("GET /banners", (request) => ({
    status: 200,
    json: { banners: typeof banners === "function" ? banners(request.url) : banners },
  }));
  await screen.findByTestId("home-title");
  return app;
}

/** The banner reports sent, as "id/kind". */
function reports(http: FakeHttp): string[] {
  return http.requests
    .filter((r) => r.method === "POST" && r.url.pathname.startsWith("/banners/"))
    .map((r) => decodeURIComponent(r.url.pathname.slice("/banners/".length)));
}

function currentDot(): number {
  return screen.getAllByTestId("banner-dot").findIndex((dot) => dot.getAttribute("aria-current") === "true");
}

/** A swipe that leaves page `index` in the middle of a 400-pixel-wide carousel. */
function swipeTo(index: number) {
  const pages = screen.getByTestId("banner-pages");
  Object.defineProperty(pages, "clientWidth", { configurable: true, value: 400 });
  pages.scrollLeft = index * 400 * 0.92;
  fireEvent.scroll(pages);
}

describe("loading", () => {
  it("asks for the device's place, and again for the pickup once there is one", async () => {
    const { http, state } = await home(three);
    await screen.findByTestId("banner-b1");
    expect(http.sent("GET /banners").map((r) => r.url.search)).toEqual(["?lat=11&lng=78"]);
    act(() => {
      state.draft.pickup = new Place("Guindy", 13.0067, 80.2206);
      state.notify();
    });
    await waitFor(() => expect(http.sent("GET /banners")).toHaveLength(2));
    expect(http.sent("GET /banners")[1]?.url.search).toBe("?lat=13.0067&lng=80.2206");
  });

  it("asks with no place at all when none is known, and shows nothing for no banners", async () => {
    const { http } = await home([], { position: null });
    await waitFor(() => expect(http.sent("GET /banners")).toHaveLength(1));
    expect(http.sent("GET /banners")[0]?.url.search).toBe("");
    expect(screen.queryByTestId("banner-carousel")).toBeNull();
    expect(screen.getByTestId("promotion-banners")).toBeInTheDocument();
  });

  it("keeps the banners shown, and their timer, when a reload fails", async () => {
    const { http, state } = await home(three, { motion: true, fakeTimer: true });
    await screen.findByTestId("banner-b1");
    http.set("GET /banners", { status: 500, json: { error: "server_error" } });
    act(() => {
      state.draft.pickup = new Place("Guindy", 13.0067, 80.2206);
      state.notify();
    });
    await vi.waitFor(() => expect(http.sent("GET /banners")).toHaveLength(2));
    expect(screen.getByTestId("banner-b3")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(5000));
    expect(currentDot()).toBe(1);
    expect(screen.queryByTestId("error-banner")).toBeNull();
  });

  it("drops the answer for a pickup that was changed again before it came", async () => {
    let answerOld: () => void = () => {};
    const { http, state } = await home(three, { position: null });
    await screen.findByTestId("banner-b1");
    http.set(
      "GET /banners",
      () =>
        new Promise(
          (resolve) => (answerOld = () => resolve({ status: 200, json: { banners: [banner("old")] } })),
        ),
    );
    act(() => {
      state.draft.pickup = new Place("Old", 12, 80);
      state.notify();
    });
    await waitFor(() => expect(http.sent("GET /banners")).toHaveLength(2));
    http.set("GET /banners", { status: 200, json: { banners: [banner("n1")] } });
    act(() => {
      state.draft.pickup = new Place("New", 13, 80);
      state.notify();
    });
    await screen.findByTestId("banner-n1");
    await act(async () => answerOld());
    expect(screen.getByTestId("banner-n1")).toBeInTheDocument();
    expect(screen.queryByTestId("banner-old")).toBeNull();
  });

  it("is not there while a booking is held", async () => {
    const { state } = await home(three);
    await screen.findByTestId("banner-b1");
    act(() => {
      state.activeBooking.hold({ booking_id: "B1", status: "SEARCHING", seq: 1 });
      state.notify();
    });
    expect(screen.queryByTestId("banner-carousel")).toBeNull();
    expect(screen.queryByTestId("promotion-banners")).toBeNull();
  });
});

describe("pages, dots and views", () => {
  it("advances every 5 seconds with motion, wrapping to the first page, each banner viewed once", async () => {
    const { http } = await home(three, { motion: true, fakeTimer: true });
    await screen.findByTestId("banner-b1");
    await vi.waitFor(() => expect(reports(http)).toEqual(["b1/view"]));
    expect(screen.getAllByTestId("banner-dot")).toHaveLength(3);
    expect(currentDot()).toBe(0);
    const pages: number[] = [];
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(5000));
      pages.push(currentDot());
    }
    expect(pages).toEqual([1, 2, 0, 1]);
    await vi.waitFor(() => expect(reports(http)).toEqual(["b1/view", "b2/view", "b3/view"]));
  });

  it("stands still under reduced motion, but a swipe still turns the page and reports it once", async () => {
    const { http } = await home(three, { fakeTimer: true });
    await screen.findByTestId("banner-b1");
    act(() => vi.advanceTimersByTime(20_000));
    expect(currentDot()).toBe(0);
    act(() => swipeTo(1));
    expect(currentDot()).toBe(1);
    act(() => swipeTo(0));
    act(() => swipeTo(1));
    await vi.waitFor(() => expect(reports(http)).toEqual(["b1/view", "b2/view"]));
    expect(currentDot()).toBe(1);
  });

  it("has no dots and no timer for a single banner", async () => {
    await home([banner("solo")], { motion: true, fakeTimer: true });
    await screen.findByTestId("banner-solo");
    expect(screen.queryByTestId("banner-dot")).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts again at the first page after a reload, without reporting known banners again", async () => {
    const { http, state } = await home(three);
    await screen.findByTestId("banner-b1");
    act(() => swipeTo(2));
    expect(currentDot()).toBe(2);
    act(() => {
      state.draft.pickup = new Place("Guindy", 13.0067, 80.2206);
      state.notify();
    });
    await waitFor(() => expect(http.sent("GET /banners")).toHaveLength(2));
    await waitFor(() => expect(currentDot()).toBe(0));
    expect(screen.getByTestId("banner-pages").scrollLeft).toBe(0);
    expect(reports(http)).toEqual(["b1/view", "b3/view"]);
  });
});

describe("taps", () => {
  it.each([
    ["https://varelko.in/monsoon?src=app", true],
    ["http://varelko.in/monsoon", false],
    ["javascript:alert(1)", false],
    ["intent://scan#Intent;end", false],
    ["/offers", false],
    [undefined, false],
  ])("a url banner with %j opens it only over https (%s), and the tap is reported", async (url, opened) => {
    const fields: JsonMap = { action: "url" };
    if (url !== undefined) fields.url = url;
    const { http, platform, user } = await home([banner("u1", fields)]);
    await user.click(await screen.findByTestId("banner-u1"));
    await waitFor(() => expect(reports(http)).toContain("u1/tap"));
    expect(platform.launched).toEqual(opened ? [url] : []);
    expect(screen.queryByTestId("page")).toBeNull();
  });

  it.each([
    ["wallet", "wallet-page"],
    ["xyz", "wallet-page"],
    ["help", "help-topic-account"],
    ["refer", "my-code"],
    ["events", "kind-"],
    ["pool", "pool-tab-find"],
  ])("the action %s opens %s", async (action, shown) => {
    const { http, user } = await home([banner("a1", { action })]);
    http.on("GET /events", { status: 200, json: { events: [] } });
    http.on("GET /support/cases", { status: 200, json: { cases: [] } });
    http.on("GET /pools/mine", { status: 200, json: { hosting: [], riding: [] } });
    http.on("GET /referrals/me", { status: 200, json: { code: "PRIYA26", on: true } });
    await user.click(await screen.findByTestId("banner-a1"));
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
    if (action === "help") expect(screen.queryByTestId("help-topic-trip_issue")).toBeNull();
  });

  it.each(["none"])("the action %s opens nothing", async (action) => {
    const { http, user, platform } = await home([banner("n1", { action })]);
    await user.click(await screen.findByTestId("banner-n1"));
    await waitFor(() => expect(reports(http)).toContain("n1/tap"));
    expect(screen.queryByTestId("page")).toBeNull();
    expect(platform.launched).toEqual([]);
  });
});

describe("how a banner looks", () => {
  const white = "rgb(255, 255, 255)";
  const dark = "rgb(6, 10, 18)";

  it.each([
    ["ocean", white, "rgb(3, 105, 161)", "rgb(67, 56, 202)"],
    ["mint", dark, "rgb(46, 230, 166)", "rgb(56, 189, 248)"],
    ["sunset", dark, "rgb(255, 181, 71)", "rgb(255, 107, 107)"],
    ["neon", white, "rgb(161, 74, 12)", "rgb(180, 35, 24)"],
  ])("theme %s without a picture: text %s on its gradient", async (theme, text, first, second) => {
    await home([banner("t1", { theme, subtitle: "Two wheels", cta_label: "Go" })]);
    const card = await screen.findByTestId("banner-t1");
    expect(within(card).getByTestId("banner-title")).toHaveStyle({ color: text });
    expect(within(card).getByTestId("banner-cta")).toHaveStyle({ color: first, backgroundColor: text });
    expect(card.style.backgroundImage).toContain(first);
    expect(card.style.backgroundImage).toContain(second);
    expect(within(card).queryByTestId("banner-picture")).toBeNull();
  });

  // WCAG contrast, with a translucent text laid over its background first.
  const luminance = (c: number) => {
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel((c >> 16) & 255) + 0.7152 * channel((c >> 8) & 255) + 0.0722 * channel(c & 255);
  };
  const over = (c: number, alpha: number, back: number) => {
    const mix = (shift: number) =>
      Math.round(((c >> shift) & 255) * alpha + ((back >> shift) & 255) * (1 - alpha)) << shift;
    return mix(16) | mix(8) | mix(0);
  };
  const contrast = (a: number, b: number) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
    return (x + 0.05) / (y + 0.05);
  };

  it.each([...bannerThemes.entries(), ["a name outside the table", bannerTheme("neon")] as const])(
    "theme %s: title, subtitle and pill label read on every part of the card",
    (_name, theme) => {
      const text = theme.text & 0xffffff;
      const [first, second] = [theme.first & 0xffffff, theme.second & 0xffffff];
      // The gradient's two ends and its middle, each also under the decorative circle.
      const middle = over(first, 0.5, second);
      const circle = text === 0xffffff ? 0x060a12 : 0xffffff;
      const backs = [first, second, middle].flatMap((back) => [back, over(circle, 0.18, back)]);
      for (const back of backs) {
        expect(contrast(text, back)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(over(text, 0.85, back), back)).toBeGreaterThanOrEqual(4.5);
      }
      // The pill is drawn in the text colour with the first colour as its label.
      expect(contrast(first, text)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("with a picture: read against the API address, white text and a white pill with a dark label", async () => {
    await home([
      banner("p1", { theme: "mint", image_url: "/art/rain.png", cta_label: "Book", subtitle: "" }),
      banner("p2", { image_url: "http://tracker.example/pixel.gif" }),
    ]);
    const card = await screen.findByTestId("banner-p1");
    expect(within(card).getByTestId("banner-picture")).toHaveAttribute(
      "src",
      "https://api.test/art/rain.png",
    );
    expect(within(card).getByTestId("banner-title")).toHaveStyle({ color: white });
    expect(within(card).getByTestId("banner-cta")).toHaveStyle({ color: dark, backgroundColor: white });
    expect(within(card).queryByTestId("banner-subtitle")).toBeNull();
    // A picture from anywhere but https is not loaded.
    expect(within(screen.getByTestId("banner-p2")).queryByTestId("banner-picture")).toBeNull();
  });

  it("shows the texts as text", async () => {
    await home([banner("x1", { title: "<b>Rain</b> offer", subtitle: "<img src=x>" })]);
    const card = await screen.findByTestId("banner-x1");
    expect(within(card).getByTestId("banner-title").textContent).toBe("<b>Rain</b> offer");
    expect(card.querySelector("b")).toBeNull();
  });
});

describe("promotion banners", () => {
  it("read in the app's language, in order; the pool banner opens bike pooling", async () => {
    const { user, http } = await home([]);
    http.on("GET /pools/mine", { status: 200, json: { hosting: [], riding: [] } });
    const shown = await screen.findByTestId("promotion-banners");
    expect(
      within(shown)
        .getAllByRole("button")
        .map((b) => b.getAttribute("data-testid")),
    ).toEqual(["refer-banner", "pool-banner", "events-banner"]);
    expect(screen.getByTestId("refer-banner")).toHaveTextContent("Invite friends: you both get ride credits");
    expect(screen.getByTestId("pool-banner")).toHaveTextContent("Share a ride with someone going your way");
    expect(screen.getByTestId("events-banner")).toHaveTextContent(
      "Bike parties, trips and shows: vote and join",
    );
    await user.click(screen.getByTestId("pool-banner"));
    expect(await screen.findByTestId("pool-tab-find")).toBeInTheDocument();
  });
});

describe("before the first answer", () => {
  it.each([
    ["banners", { status: 200, json: { banners: three } }, "banner-carousel"],
    ["none", { status: 200, json: { banners: [] } }, null],
    ["a failure", { status: 503, json: { error: "down" } }, null],
  ] as const)("holds the carousel's room until the first answer (%s)", async (_name, reply, shown) => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const app = await renderApp({ language: "en", signedIn: true });
    routeRefresh(app.http);
    app.http.set("GET /banners", async () => {
      await answered;
      return reply;
    });
    const room = await screen.findByTestId("banner-room");
    expect(room.style.height).toBe("164px");
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByTestId("banner-room")).toBeNull());
    if (shown) expect(screen.getByTestId(shown)).toBeInTheDocument();
    else expect(screen.queryByTestId("banner-carousel")).toBeNull();
  });

  it("takes the banners asked for before home was drawn, once, for the same place", async () => {
    const { state, http } = await makeTestApp({ signedIn: true });
    http.set("GET /banners", { status: 200, json: { banners: three } });
    fetchBannersEarly(state.api, null, null);
    expect((await fetchBanners(state.api, null, null)).map((b) => b.id)).toEqual(["b1", "b2", "b3"]);
    expect(http.sent("GET /banners")).toHaveLength(1);
    await fetchBanners(state.api, null, null);
    fetchBannersEarly(state.api, null, null);
    await fetchBanners(state.api, 13, 80);
    // A second load asks again; an early answer for another place is not taken.
    expect(http.sent("GET /banners").map((r) => r.url.search)).toEqual(["", "", "", "?lat=13&lng=80"]);
  });
});

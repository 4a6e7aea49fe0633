import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import type { FakeHandler, FakeReply } from "../../testing/fake-http.ts";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { renderApp } from "../../testing/render-app.tsx";
import { typedRupeesToPaise } from "./amount.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

// The page is loaded on first open; loading it here keeps that cost out of the first test's time.
beforeAll(async () => {
  await import("./care-fund-screen.tsx");
  await import("./appeal-detail-screen.tsx");
}, 60_000);

const summary = {
  appeal_id: "ap_1",
  title: "Surgery for Kavya",
  hospital: "MMH",
  target: 100000,
  raised: 30000,
  matched: 10000,
};

function appeal(fields: JsonMap = {}): JsonMap {
  return {
    title: "Surgery for Kavya",
    relation: "child",
    story: "Kavya needs surgery.",
    hospital: "MMH",
    target: 100000,
    raised: 30000,
    matched: 10000,
    status: "live",
    disbursements: [],
    ...fields,
  };
}

async function openCareFund(list: FakeReply | FakeHandler, language: "en" | "ta" = "en") {
  const app = await renderApp({ language, signedIn: true });
  routeRefresh(app.http);
  app.http.on("GET /carefund/appeals", list);
  await screen.findByTestId("home-title");
  await app.user.click(screen.getByTestId("more"));
  await app.user.click(await screen.findByTestId("menu-care"));
  await screen.findByTestId("care-fund");
  await waitFor(() => expect(screen.queryByTestId("care-busy")).toBeNull());
  return app;
}

async function openAppeal(detail: JsonMap = appeal(), language: "en" | "ta" = "en") {
  const app = await openCareFund({ status: 200, json: { appeals: [summary] } }, language);
  app.http.on("GET /carefund/appeals/ap_1", { status: 200, json: detail });
  await app.user.click(within(screen.getByTestId("appeal-card")).getByRole("button"));
  await screen.findByTestId("appeal-matched");
  return app;
}

describe("typed amounts", () => {
  it.each([
    ["250", 25000],
    [" 300 ", 30000],
    ["+40", null],
    ["-50", null],
    ["0", null],
    ["12.5", null],
    ["abc", null],
    ["", null],
    ["1e3", null],
    ["0x10", null],
    ["٣", null],
    ["99999999999999999999", null],
  ])("%j gives %s paise", (text, paise) => {
    expect(typedRupeesToPaise(text)).toBe(paise);
  });
});

describe("the appeal list", () => {
  it("shows each appeal with its hospital and progress, in Tamil too", async () => {
    await openCareFund({ status: 200, json: { appeals: [summary] } }, "ta");
    const card = screen.getByTestId("appeal-card");
    expect(card).toHaveTextContent("Surgery for Kavya");
    expect(within(card).getByTestId("appeal-progress-line")).toHaveTextContent(
      "₹400.00 திரட்டியது / ₹1000.00",
    );
    expect(within(card).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "40");
    expect(screen.queryByTestId("no-appeals")).toBeNull();
  });

  it("on a failed first load shows the code's text and the empty line", async () => {
    await openCareFund({ status: 503, json: { error: "carefund_unavailable" } });
    expect(screen.getByTestId("care-error")).toHaveTextContent("The Care Fund is not open here yet");
    expect(screen.getByTestId("no-appeals")).toHaveTextContent("No appeals right now");
  });

  it.each([
    [{ target: 0, raised: 500, matched: 0 }, "0", "₹5.00 raised of ₹0.00"],
    [{ target: 1000, raised: 1500, matched: 500 }, "100", "₹20.00 raised of ₹10.00"],
  ])("bar and line of %o", async (amounts, bar, line) => {
    await openCareFund({ status: 200, json: { appeals: [{ ...summary, ...amounts }] } });
    const card = screen.getByTestId("appeal-card");
    expect(within(card).getByRole("progressbar")).toHaveAttribute("aria-valuenow", bar);
    expect(within(card).getByTestId("appeal-progress-line")).toHaveTextContent(line);
  });
});

describe("an appeal", () => {
  it("shows its story, what Varelko added, receipts and the gift form while live", async () => {
    await openAppeal(
      appeal({ diagnosis: "Heart defect", disbursements: [{ bill_ref: "MMH-1", amount: 20000 }] }),
    );
    expect(screen.getByTestId("appeal-relation")).toHaveTextContent("Patient: Child");
    expect(screen.getByText("Heart defect")).toBeInTheDocument();
    expect(screen.getByTestId("appeal-matched")).toHaveTextContent("Varelko added: ₹100.00");
    expect(screen.getByTestId("disbursement")).toHaveTextContent("Paid to the hospital · MMH-1₹200.00");
    expect(screen.getByTestId("give-amount")).toBeInTheDocument();
    expect(screen.getByTestId("no-tax")).toBeInTheDocument();
  });

  it("when not live shows no gift form, its closing note, no receipts heading, an unknown relation as itself", async () => {
    await openAppeal(appeal({ status: "closed", closed_note: "Fully funded", relation: "cousin" }));
    expect(screen.queryByTestId("give-amount")).toBeNull();
    expect(screen.queryByTestId("no-tax")).toBeNull();
    expect(screen.getByTestId("closed-note")).toHaveTextContent("Closed: Fully funded");
    expect(screen.getByTestId("appeal-relation")).toHaveTextContent("Patient: cousin");
    expect(screen.queryByText("Hospital payments")).toBeNull();
  });

  it("a failed load shows only the error, a code not in the table as itself", async () => {
    const app = await openCareFund({ status: 200, json: { appeals: [summary] } });
    app.http.on("GET /carefund/appeals/ap_1", { status: 404, json: { error: "not_found" } });
    await app.user.click(within(screen.getByTestId("appeal-card")).getByRole("button"));
    expect(await screen.findByTestId("appeal-error")).toHaveTextContent("not_found");
    expect(screen.queryByTestId("appeal-loading")).toBeNull();
    expect(screen.queryByTestId("appeal-matched")).toBeNull();
  });
});

describe("giving", () => {
  it.each([
    [{ amount: 25000, matched: 25000 }, "Varelko added the same again: ₹250.00"],
    [{ amount: 25000 }, "₹250.00"],
  ])("sends whole rupees as paise once, thanks (%o), then reads the appeal again", async (reply, thanks) => {
    const { user, http } = await openAppeal();
    let answer: (r: FakeReply) => void = () => {};
    http.on(
      "POST /carefund/appeals/ap_1/donations",
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    await user.type(screen.getByTestId("give-amount"), " 250 ");
    await user.click(screen.getByTestId("give-anonymous"));
    await user.click(screen.getByTestId("give"));
    await user.click(screen.getByTestId("give"));
    const sent = http.sent("POST /carefund/appeals/ap_1/donations");
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]!.body!)).toEqual({ amount_paise: 25000, anonymous: true });
    // While the reply is slow, the button says the gift is on its way.
    expect(screen.getByTestId("give")).toHaveAttribute("aria-busy", "true");
    expect(
      within(screen.getByTestId("give")).getByRole("progressbar", { name: "Giving…" }),
    ).toBeInTheDocument();
    http.set("GET /carefund/appeals/ap_1", { status: 200, json: appeal({ raised: 55000 }) });
    act(() => answer({ status: 201, json: reply }));
    expect(await screen.findByTestId("thanks-text")).toHaveTextContent(thanks);
    expect(screen.getByTestId("give-amount")).toHaveValue("");
    expect(screen.getByTestId("give")).not.toHaveAttribute("aria-busy");
    expect(within(screen.getByTestId("give")).queryByRole("progressbar")).toBeNull();
    const reads = http.sent("GET /carefund/appeals/ap_1").length;
    await user.click(screen.getByTestId("thanks-ok"));
    await waitFor(() => expect(http.sent("GET /carefund/appeals/ap_1").length).toBe(reads + 1));
    // The list beneath shows the same progress now; the detail is read here.
    expect(
      await within(screen.getByTestId("appeal-detail")).findByText("₹650.00 raised of ₹1000.00"),
    ).toBeInTheDocument();
  });

  it("refuses an amount that is not whole rupees in Tamil too", async () => {
    const { user, http } = await openAppeal(appeal(), "ta");
    await user.type(screen.getByTestId("give-amount"), "12.5");
    await user.click(screen.getByTestId("give"));
    expect(screen.getByTestId("appeal-error")).toHaveTextContent("தொகையை முழு ரூபாயில் உள்ளிடுங்கள்");
    expect(http.sent("POST /carefund/appeals/ap_1/donations")).toHaveLength(0);
  });

  it.each(["12.5", "-50", "abc", ""])("refuses %j here, sending nothing", async (typed) => {
    const { user, http } = await openAppeal();
    if (typed !== "") await user.type(screen.getByTestId("give-amount"), typed);
    await user.click(screen.getByTestId("give"));
    expect(screen.getByTestId("appeal-error")).toHaveTextContent("Enter an amount in whole rupees");
    expect(http.sent("POST /carefund/appeals/ap_1/donations")).toHaveLength(0);
  });

  it("a refused gift keeps the amount, shows the reason and reloads nothing", async () => {
    const { user, http } = await openAppeal(appeal(), "ta");
    http.on("POST /carefund/appeals/ap_1/donations", { status: 409, json: { error: "wallet_balance_low" } });
    const reads = http.sent("GET /carefund/appeals/ap_1").length;
    await user.type(screen.getByTestId("give-amount"), "500");
    await user.click(screen.getByTestId("give"));
    expect(await screen.findByTestId("appeal-error")).toHaveTextContent("வாலெட்டில் போதிய பணம் இல்லை");
    expect(screen.getByTestId("give-amount")).toHaveValue("500");
    expect(http.sent("GET /carefund/appeals/ap_1")).toHaveLength(reads);
  });
});

const lost = () => {
  throw new TypeError("connection reset");
};

describe("failures of the app's own kind", () => {
  it.each([
    ["en", "No internet connection"],
    ["ta", "இணைய இணைப்பு இல்லை"],
  ] as const)("no answer shows the main table's text (%s), not the bare code", async (language, text) => {
    await openCareFund(lost, language);
    expect(screen.getByTestId("care-error")).toHaveTextContent(text);
    expect(screen.getByTestId("care-error")).not.toHaveTextContent("network");
  });
});

describe("replies of the wrong shape", () => {
  it.each([
    ["appeals that are not a list", { appeals: "many" }],
    ["an appeal list that is a map", { appeals: { ap_1: summary } }],
  ])("a list reply with %s shows the unexpected text", async (_name, reply) => {
    await openCareFund({ status: 200, json: reply });
    expect(screen.getByTestId("care-error")).toHaveTextContent("Something went wrong. Please try again.");
    expect(screen.queryAllByTestId("appeal-card")).toHaveLength(0);
  });

  it("an appeal the list cannot read is left out, the others shown", async () => {
    await openCareFund({
      status: 200,
      json: { appeals: [{ ...summary, target: "lots" }, "x", { ...summary, title: "Second", raised: null }] },
    });
    expect(screen.queryByTestId("care-error")).toBeNull();
    const cards = screen.getAllByTestId("appeal-card");
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent("Second");
    expect(within(cards[0]!).getByTestId("appeal-progress-line")).toHaveTextContent(
      "₹100.00 raised of ₹1000.00",
    );
  });

  it.each([
    ["a money amount that is text", appeal({ raised: "300" })],
    ["payments that are not a list", appeal({ disbursements: "MMH-1" })],
    ["a status that is a number", appeal({ status: 1 })],
  ])("an appeal with %s shows only the unexpected text", async (_name, detail) => {
    const app = await openCareFund({ status: 200, json: { appeals: [summary] } });
    app.http.on("GET /carefund/appeals/ap_1", { status: 200, json: detail });
    await app.user.click(within(screen.getByTestId("appeal-card")).getByRole("button"));
    expect(await screen.findByTestId("appeal-error")).toHaveTextContent(
      "Something went wrong. Please try again.",
    );
    expect(screen.queryByTestId("appeal-matched")).toBeNull();
  });

  it.each([
    [{ amount: "250", matched: "x" }, "₹300.00"],
    [{}, "₹300.00"],
    [{ amount: 25000, matched: null }, "₹250.00"],
  ])("a gift whose reply %j cannot be read in part is still thanked, never failed", async (reply, thanks) => {
    const { user, http } = await openAppeal();
    http.on("POST /carefund/appeals/ap_1/donations", { status: 201, json: reply });
    await user.type(screen.getByTestId("give-amount"), "300");
    await user.click(screen.getByTestId("give"));
    expect(await screen.findByTestId("thanks-text")).toHaveTextContent(thanks);
    expect(screen.queryByTestId("appeal-error")).toBeNull();
  });
});

describe("after a gift", () => {
  it("a failed re-read of the appeal shows no error under the gift, and the gift counts", async () => {
    const { user, http } = await openAppeal();
    http.on("POST /carefund/appeals/ap_1/donations", { status: 201, json: { amount: 20000, matched: 0 } });
    http.set("GET /carefund/appeals/ap_1", lost);
    await user.type(screen.getByTestId("give-amount"), "200");
    await user.click(screen.getByTestId("give"));
    await user.click(await screen.findByTestId("thanks-ok"));
    await waitFor(() => expect(http.sent("GET /carefund/appeals/ap_1")).toHaveLength(2));
    await act(() => Promise.resolve());
    expect(screen.queryByTestId("appeal-error")).toBeNull();
    expect(within(screen.getByTestId("appeal-detail")).getByTestId("appeal-progress-line")).toHaveTextContent(
      "₹600.00 raised of ₹1000.00",
    );
  });

  it("the list shows the new total on return, without reading the list again", async () => {
    const { user, http } = await openAppeal();
    http.on("POST /carefund/appeals/ap_1/donations", {
      status: 201,
      json: { amount: 10000, matched: 10000 },
    });
    http.set("GET /carefund/appeals/ap_1", { status: 200, json: appeal({ raised: 40000, matched: 20000 }) });
    await user.type(screen.getByTestId("give-amount"), "100");
    await user.click(screen.getByTestId("give"));
    await user.click(await screen.findByTestId("thanks-ok"));
    await waitFor(() => expect(http.sent("GET /carefund/appeals/ap_1")).toHaveLength(2));
    await user.click(screen.getAllByTestId("page-back").at(-1)!);
    await waitFor(() => expect(screen.queryByTestId("appeal-detail")).toBeNull());
    expect(within(screen.getByTestId("appeal-card")).getByTestId("appeal-progress-line")).toHaveTextContent(
      "₹600.00 raised of ₹1000.00",
    );
    expect(http.sent("GET /carefund/appeals")).toHaveLength(1);
  });

  it("a gift retried after a lost reply carries the same key; the next gift a new one", async () => {
    const { user, http } = await openAppeal();
    http.on("POST /carefund/appeals/ap_1/donations", lost);
    http.on("POST /carefund/appeals/ap_1/donations", { status: 201, json: { amount: 25000 } });
    await user.type(screen.getByTestId("give-amount"), "250");
    await user.click(screen.getByTestId("give"));
    expect(await screen.findByTestId("appeal-error")).toHaveTextContent("No internet connection");
    await user.click(screen.getByTestId("give"));
    await user.click(await screen.findByTestId("thanks-ok"));
    await user.type(screen.getByTestId("give-amount"), "250");
    await user.click(screen.getByTestId("give"));
    await screen.findByTestId("thanks-ok");
    const keys = http.sent("POST /carefund/appeals/ap_1/donations").map((r) => r.headers["idempotency-key"]);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

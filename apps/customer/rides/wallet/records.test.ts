import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { ReplyShapeError } from "../../core/api/parse.ts";
import { pickText } from "../../core/texts/bilingual-table.ts";
import { mainTexts } from "../../core/texts/main-texts.ts";
import { topUpOrderFromJson } from "./api.ts";
import { packsFromJson, walletFromJson } from "./records.ts";
import { entryKindText } from "./wallet-texts.ts";

describe("Wallet", () => {
  it("keeps the balance, its parts and the entries it can read, in the order sent", () => {
    const wallet = walletFromJson({
      total_paise: 12345.6,
      cash_paise: null,
      credits_paise: 5000,
      entries: [
        { kind: "ride", cash_delta: -3000, credit_delta: 0, at: "2027-01-05T03:37:00Z" },
        { kind: "topup", cash_delta: "100" },
        { kind: null, cash_delta: 100 },
        7,
      ],
    });
    expect(wallet).toEqual({
      totalPaise: 12345,
      cashPaise: null,
      creditsPaise: 5000,
      entries: [
        { kind: "ride", cashDeltaPaise: -3000, creditDeltaPaise: 0, at: "2027-01-05T03:37:00Z" },
        { kind: "", cashDeltaPaise: 100, creditDeltaPaise: 0, at: null },
      ],
    });
  });

  it.each<[string, JsonMap]>([
    ["a text total", { total_paise: "12345" }],
    ["entries that are a map", { total_paise: 0, entries: { a: 1 } }],
    ["a boolean part", { total_paise: 0, cash_paise: true }],
  ])("refuses a wallet with %s", (_name, map) => {
    expect(() => walletFromJson(map)).toThrow(ReplyShapeError);
  });
});

describe("wallet entry kinds", () => {
  const t = (code: string) => (key: string) => pickText(mainTexts, key, code, key);
  it.each([
    ["topup", "en", "Added"],
    ["ride", "ta", "பயணம்"],
    ["credit", "en", "Credits received"],
    ["refund", "ta", "திருப்பித் தரப்பட்டது"],
    ["care_fund", "en", "Care Fund gift"],
    ["care_fund", "ta", "கேர் ஃபண்டுக்கு நன்கொடை"],
    ["bonus", "en", "Wallet movement"],
    ["", "ta", "வாலெட் பரிவர்த்தனை"],
    ["constructor", "en", "Wallet movement"],
  ])("%j in %s reads %s, never a key", (kind, code, text) => {
    expect(entryKindText(kind, code, t(code))).toBe(text);
  });
});

describe("Pack", () => {
  it("keeps the packs it can read; a route end that is no point matches nothing", () => {
    const packs = packsFromJson({
      packs: [
        {
          pack_id: "K1",
          status: "active",
          rides_left: 3,
          kind: "ride",
          pickup: { lat: 11, lng: 78 },
          drop: "x",
        },
        { pack_id: "K2", rides_left: "3" },
        { pack_id: 5 },
        { status: "expired", refunded_paise: 12050 },
      ],
    });
    expect(packs.map((pack) => [pack.packId, pack.pickup, pack.drop, pack.refundedPaise])).toEqual([
      ["K1", { lat: 11, lng: 78 }, null, null],
      [null, null, null, 12050],
    ]);
  });

  it("refuses packs that are not a list", () => {
    expect(() => packsFromJson({ packs: { K1: {} } })).toThrow(ReplyShapeError);
  });
});

describe("top-up orders", () => {
  it.each<[string, JsonMap, boolean]>([
    ["a simulated client", { order_id: "O1", client: { simulated: true } }, true],
    ["a real client", { order_id: "O1", client: { simulated: "true" } }, false],
    ["no client", { order_id: "O1" }, false],
  ])("%s", (_name, map, simulated) => {
    expect(topUpOrderFromJson(map).simulated).toBe(simulated);
  });

  it.each<[string, JsonMap]>([
    ["no order id", { client: { simulated: true } }],
    ["a client that is text", { order_id: "O1", client: "sim" }],
  ])("refuses an order with %s", (_name, map) => {
    expect(() => topUpOrderFromJson(map)).toThrow(ReplyShapeError);
  });
});

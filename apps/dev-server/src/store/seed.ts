import type { Account, JsonObject, PlaceJson, Wallet } from "./types.ts";

/** The demo customer the double starts with. */
export const DEMO_PHONE = "+919876543210";

export interface AccountSeed {
  account: Account;
  places: PlaceJson[];
  wallet: Wallet;
  packs: JsonObject[];
}

export function demoSeed(): AccountSeed {
  return {
    account: { account_id: "acc_demo_priya", phone: DEMO_PHONE, role: "customer", name: "Priya" },
    places: [
      { id: "pl_home", name: "Home", name_ta: "வீடு", lat: 13.0418, lng: 80.2341 },
      { id: "pl_work", name: "Work", name_ta: "அலுவலகம்", lat: 12.9894, lng: 80.2486 },
      { id: "pl_central", name: "Chennai Central", name_ta: "சென்னை சென்ட்ரல்", lat: 13.0827, lng: 80.2757 },
    ],
    wallet: {
      total_paise: 30000,
      cash_paise: 25000,
      credits_paise: 5000,
      entries: [
        { kind: "ride", cash_delta: -5000, credit_delta: 0, at: "2026-01-04T12:40:00Z" },
        { kind: "credit", cash_delta: 0, credit_delta: 5000, at: "2026-01-03T06:15:00Z" },
        { kind: "topup", cash_delta: 30000, credit_delta: 0, at: "2026-01-02T04:05:00Z" },
      ],
    },
    packs: [],
  };
}

/** A new account, as sign-in makes one: no places, an empty wallet, no packs. */
export function newAccountSeed(account: Account): AccountSeed {
  return {
    account,
    places: [],
    wallet: { total_paise: 0, cash_paise: 0, credits_paise: 0, entries: [] },
    packs: [],
  };
}

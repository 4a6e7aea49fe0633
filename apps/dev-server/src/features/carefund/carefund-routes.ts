import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError, Reply } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";
import type { Store } from "../../store/store.ts";

interface Appeal {
  appeal_id: string;
  title: string;
  relation: string;
  diagnosis?: string;
  story: string;
  hospital: string;
  target: number;
  raised: number;
  matched: number;
  status: string;
  closed_note?: string;
  disbursements: { bill_ref: string; amount: number }[];
  /** Whether the service matches each gift with the same amount. */
  matching: boolean;
}

const MIN_GIFT_PAISE = 1000;

function seedAppeals(): Appeal[] {
  return [
    {
      appeal_id: "ap_1",
      title: "Surgery for Murugan's daughter",
      relation: "child",
      diagnosis: "Congenital heart defect",
      story:
        "Murugan has ridden with Varelko in Madurai for two years. His daughter Kavya needs heart surgery.",
      hospital: "Meenakshi Mission Hospital, Madurai",
      target: 20000000,
      raised: 8000000,
      matched: 2000000,
      status: "live",
      disbursements: [{ bill_ref: "MMH-2291", amount: 5000000 }],
      matching: true,
    },
    {
      appeal_id: "ap_2",
      title: "Dialysis for Selvi",
      relation: "spouse",
      story: "Selvi, wife of rider Ravi, needs dialysis three times a week.",
      hospital: "Government Rajaji Hospital, Madurai",
      target: 5000000,
      raised: 5000000,
      matched: 0,
      status: "closed",
      closed_note: "Fully funded, thank you",
      disbursements: [],
      matching: false,
    },
  ];
}

function careFund(store: Store): { appeals: Appeal[] } {
  return store.extension("carefund", () => ({ appeals: seedAppeals() }));
}

function detail(appeal: Appeal) {
  const { matching: _matching, ...shown } = appeal;
  return shown;
}

/** Appeals of riders' families, and gifts to a live one from the wallet's cash. */
export const registerCareFundRoutes: RouteModule = (router, { store }) => {
  router.get("/carefund/appeals", (ctx) => {
    requireAccount(ctx);
    return {
      appeals: careFund(store).appeals.map(({ appeal_id, title, hospital, target, raised, matched }) => ({
        appeal_id,
        title,
        hospital,
        target,
        raised,
        matched,
      })),
    };
  });

  const findAppeal = (id: string | undefined): Appeal => {
    const appeal = careFund(store).appeals.find((a) => a.appeal_id === id);
    if (!appeal) throw new HttpError(404, "not_found");
    return appeal;
  };

  router.get("/carefund/appeals/:appealId", (ctx) => {
    requireAccount(ctx);
    return detail(findAppeal(ctx.params.appealId));
  });

  router.post("/carefund/appeals/:appealId/donations", (ctx) => {
    const account = requireAccount(ctx);
    const appeal = findAppeal(ctx.params.appealId);
    const body = objectBody(ctx);
    const amount = body.amount_paise;
    if (typeof amount !== "number" || !Number.isSafeInteger(amount)) {
      throw new HttpError(400, "invalid_request", { detail: "amount_paise must be an integer" });
    }
    if (typeof body.anonymous !== "boolean") {
      throw new HttpError(400, "invalid_request", { detail: "anonymous must be true or false" });
    }
    if (appeal.status !== "live") throw new HttpError(409, "carefund_donations_closed");
    if (amount < MIN_GIFT_PAISE) throw new HttpError(422, "donation_too_small");
    const matched = appeal.matching ? amount : 0;
    if (amount + matched > appeal.target - appeal.raised - appeal.matched) {
      throw new HttpError(422, "donation_over_target");
    }
    const wallet = store.wallet(account.account_id);
    if (wallet.cash_paise < amount) throw new HttpError(409, "wallet_balance_low");
    store.setWallet(account.account_id, {
      cash_paise: wallet.cash_paise - amount,
      entries: [
        { kind: "care_fund", cash_delta: -amount, credit_delta: 0, at: new Date().toISOString() },
        ...wallet.entries,
      ],
    });
    appeal.raised += amount;
    appeal.matched += matched;
    return Reply.json(201, { amount, matched });
  });
};

import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";
import { buyPack, packOffer } from "./packs.ts";
import { liveQuote } from "./quotes.ts";

/** Pack offers for a quoted route, and buying one from the wallet. */
export const registerRidePackRoutes: RouteModule = (router, { store }) => {
  router.post("/packs/offers", (ctx) => {
    const account = requireAccount(ctx);
    const quote = liveQuote(store, account.account_id, objectBody(ctx).quote_token);
    return packOffer(quote);
  });

  router.post("/packs", (ctx) => {
    const account = requireAccount(ctx);
    const body = objectBody(ctx);
    const quote = liveQuote(store, account.account_id, body.quote_token);
    if (!Number.isInteger(body.rides)) throw new HttpError(400, "invalid_request", { detail: "rides" });
    return { pack: buyPack(store, account.account_id, quote, body.rides as number) };
  });
};

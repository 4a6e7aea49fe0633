import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError, Reply } from "../../http/reply.ts";
import type { DevServerPlugin } from "../../plugin.ts";
import type { RouteModule } from "../../service.ts";
import type { JsonObject } from "../../store/store.ts";
import { confirmTopUp, createTopUpOrder, SIMULATED_CLIENT, topUps } from "./top-ups.ts";

/** The wallet, and adding money to it by an order and its confirmation. */
export const registerWalletRoutes: RouteModule = (router, { store }) => {
  router.get("/wallet", (ctx) => store.wallet(requireAccount(ctx).account_id));

  router.post("/wallet/topups", (ctx) => {
    const account = requireAccount(ctx);
    return Reply.json(201, createTopUpOrder(store, account.account_id, objectBody(ctx).amount_paise));
  });

  router.post("/wallet/topups/:orderId/confirm", (ctx) => {
    const account = requireAccount(ctx);
    return confirmTopUp(store, account.account_id, ctx.params.orderId ?? "", objectBody(ctx).proof);
  });
};

/**
 * Test control of the payment client that new top-up orders name:
 * POST "/__test/wallet/gateway" {"client": object | null | "default"}: null leaves "client" out of the
 * order reply; "default" is the simulated client again (as after a reset).
 */
export const walletTestControls: DevServerPlugin = ({ testControl, store }) => {
  testControl("wallet/gateway", (ctx) => {
    const client = objectBody(ctx).client;
    const state = topUps(store);
    if (client === "default") state.client = structuredClone(SIMULATED_CLIENT);
    else if (client === null) state.client = null;
    else if (typeof client === "object" && !Array.isArray(client)) state.client = client as JsonObject;
    else
      throw new HttpError(400, "invalid_request", { detail: 'client must be an object, null or "default"' });
    return { client: state.client };
  });
};

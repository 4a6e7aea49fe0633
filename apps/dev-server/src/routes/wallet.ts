import { requireAccount } from "../http/context.ts";
import type { RouteModule } from "../service.ts";

export const registerWalletRoutes: RouteModule = (router, { store }) => {
  router.get("/wallet", (ctx) => store.wallet(requireAccount(ctx).account_id));
};

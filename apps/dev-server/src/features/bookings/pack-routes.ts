import { requireAccount } from "../../http/context.ts";
import type { RouteModule } from "../../service.ts";

export const registerPackRoutes: RouteModule = (router, { store }) => {
  router.get("/packs", (ctx) => ({ packs: store.packs(requireAccount(ctx).account_id) }));
};

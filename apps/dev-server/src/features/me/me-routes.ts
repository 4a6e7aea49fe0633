import { requireAccount } from "../../http/context.ts";
import type { RouteModule } from "../../service.ts";

/** The customer's own data. */
export const registerMeRoutes: RouteModule = (router, { store }) => {
  router.get("/me/places", (ctx) => ({ results: store.places(requireAccount(ctx).account_id) }));
};

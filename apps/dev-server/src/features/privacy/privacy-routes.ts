import { requireAccount } from "../../http/context.ts";
import { Reply } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";

/** The account's data, and its erasure. */
export const registerPrivacyRoutes: RouteModule = (router, { store, tokens }) => {
  router.get("/me/data", (ctx) => {
    const account = requireAccount(ctx);
    const snapshot = store.snapshot(account.account_id);
    return {
      account: {
        account_id: account.account_id,
        phone: account.phone,
        name: account.name,
        role: account.role,
      },
      bookings: snapshot.bookings,
      saved_places: snapshot.places,
      trusted_contacts: [],
    };
  });

  // The account goes at once, its sessions with it; the reply says the rest follows.
  router.post("/me/erasure", (ctx) => {
    const account = requireAccount(ctx);
    store.removeAccount(account.account_id);
    tokens.revoke(account.account_id);
    return Reply.json(202, { erasure: "scheduled" });
  });
};

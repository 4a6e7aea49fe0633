import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError, Reply } from "../../http/reply.ts";
import type { DevServerPlugin } from "../../plugin.ts";
import type { RouteModule } from "../../service.ts";
import { DEMO_PHONE } from "../../store/seed.ts";
import { parseMultipart } from "./multipart.ts";
import { seedPhotos } from "./seed-photos.ts";
import {
  attachPhoto,
  bookStall,
  findShow,
  register,
  SHOW_EVENT_ID,
  showState,
  showView,
  vote,
} from "./show-store.ts";

function textOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string")
    throw new HttpError(400, "invalid_request", { detail: `${key} must be text` });
  return value;
}

/** A text the customer must fill in: blank is refused with the code whose text says what to fill. */
function filledText(body: Record<string, unknown>, key: string, code: string): string {
  const value = textOf(body, key);
  if (value.trim() === "") throw new HttpError(422, code);
  return value;
}

function requiredText(body: Record<string, unknown>, key: string): string {
  const value = textOf(body, key);
  if (value === "") throw new HttpError(400, "invalid_request", { detail: `${key} is needed` });
  return value;
}

/** The bike show of a show event: entries and votes, entry photos, and paid stalls. */
export const registerShowRoutes: RouteModule = (router, { store }) => {
  router.get("/events/:id/show", (ctx) => {
    const account = requireAccount(ctx);
    return showView(findShow(store, ctx.params.id ?? ""), account.account_id);
  });

  router.post("/events/:id/show/vote", (ctx) => {
    const account = requireAccount(ctx);
    const show = findShow(store, ctx.params.id ?? "");
    vote(show, account.account_id, requiredText(objectBody(ctx), "entry_id"));
    return showView(show, account.account_id);
  });

  router.post("/events/:id/show/entries", (ctx) => {
    const account = requireAccount(ctx);
    const show = findShow(store, ctx.params.id ?? "");
    const body = objectBody(ctx);
    const entry = register(store, show, account.account_id, {
      category: requiredText(body, "category"),
      bike: filledText(body, "bike", "show_entry_details"),
      story: textOf(body, "story"),
      ownerName: filledText(body, "owner_name", "show_entry_details"),
    });
    return Reply.json(201, { ...showView(show, account.account_id), entry_id: entry.id });
  });

  // The app sends uploads without an idempotency key; a second upload replaces the photo.
  router.post(
    "/events/show/entries/:entryId/photo",
    (ctx) => {
      const account = requireAccount(ctx);
      const parts = parseMultipart(ctx.rawBody, ctx.headers["content-type"]);
      const file = parts.find((p) => p.name === "file" && p.fileName !== null);
      if (!file) throw new HttpError(400, "invalid_request", { detail: 'a file part "file" is needed' });
      const show = attachPhoto(store, account.account_id, ctx.params.entryId ?? "", file.bytes);
      return showView(show, account.account_id);
    },
    { idempotent: false },
  );

  router.post("/events/:id/show/stalls", (ctx) => {
    const account = requireAccount(ctx);
    const show = findShow(store, ctx.params.id ?? "");
    const body = objectBody(ctx);
    bookStall(store, show, account.account_id, {
      stallType: requiredText(body, "stall_type"),
      business: filledText(body, "business", "show_business_missing"),
      note: textOf(body, "note"),
    });
    return showView(show, account.account_id);
  });

  // Loaded by the phone as a plain picture, without the app's headers.
  router.get(
    "/events/show/photos/:name",
    (ctx) => {
      const name = ctx.params.name ?? "";
      const seeded = seedPhotos.get(name);
      if (seeded)
        return Reply.bytes(200, seeded, "image/svg+xml", { "cache-control": "public, max-age=3600" });
      const photo = showState(store).photos.get(name);
      if (!photo) throw new HttpError(404, "not_found");
      return Reply.bytes(200, photo.bytes, photo.type, { "cache-control": "public, max-age=3600" });
    },
    { auth: "none", appKey: false },
  );
};

/**
 * Test controls of the bike show:
 * - "show/settings" {"event_id"?, "voting"?, "entries_open"?, "spot"?, "phone"?}: the show's voting
 *   state ("open", "closed", "done"; "done" marks the most voted bike of each category the winner),
 *   whether entries are open, and whether the customer (the demo account unless "phone") has a spot;
 * - "show/stall" {"event_id"?, "stall_type", "left"}: how many stalls of a type are free.
 */
export const showTestControls: DevServerPlugin = ({ testControl, store }) => {
  testControl("show/settings", (ctx) => {
    const body = objectBody(ctx);
    const show = findShow(store, typeof body.event_id === "string" ? body.event_id : SHOW_EVENT_ID);
    if (body.voting === "open" || body.voting === "closed" || body.voting === "done") {
      show.voting = body.voting;
      if (body.voting === "done") {
        const view = showView(show, "");
        for (const category of show.categories) {
          const counts = view.categories.find((c) => c.id === category.id)?.entries ?? [];
          const best = [...counts].sort((a, b) => b.votes - a.votes)[0];
          for (const entry of category.entries) entry.winner = entry.id === best?.id;
        }
      }
    }
    if (typeof body.entries_open === "boolean") show.entriesOpen = body.entries_open;
    if (typeof body.spot === "boolean") {
      const phone = typeof body.phone === "string" ? body.phone : DEMO_PHONE;
      const account = store.accountByPhone(phone);
      if (!account) throw new HttpError(404, "account_not_found");
      if (body.spot) show.spots.add(account.account_id);
      else show.spots.delete(account.account_id);
    }
    return { voting: show.voting, entries_open: show.entriesOpen };
  });

  testControl("show/stall", (ctx) => {
    const body = objectBody(ctx);
    const show = findShow(store, typeof body.event_id === "string" ? body.event_id : SHOW_EVENT_ID);
    const stall = show.stalls.find((s) => s.id === body.stall_type);
    if (!stall || typeof body.left !== "number" || !Number.isInteger(body.left) || body.left < 0) {
      throw new HttpError(400, "invalid_request");
    }
    stall.left = body.left;
    return { id: stall.id, left: stall.left };
  });
};

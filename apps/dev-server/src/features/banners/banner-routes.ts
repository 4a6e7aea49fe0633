import { objectBody } from "../../http/context.ts";
import { HttpError, Reply } from "../../http/reply.ts";
import type { DevServerPlugin } from "../../plugin.ts";
import type { RouteModule } from "../../service.ts";
import type { JsonObject } from "../../store/store.ts";
import { bannerState, bannersFor, reportBanner } from "./banner-store.ts";

/** A banner picture: a helmet on a violet ground, small enough to live here. */
const HELMET_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 150" width="320" height="150">
<rect width="320" height="150" fill="#3b1d6e"/>
<circle cx="250" cy="80" r="58" fill="#8b5cf6"/>
<path d="M200 96c0-34 24-58 54-58s52 22 52 52v8h-58l-8 12h-40z" fill="#ff4d8d"/>
<rect x="238" y="64" width="52" height="16" rx="8" fill="#1b2f4d"/>
</svg>`;

const pictures: ReadonlyMap<string, string> = new Map([["helmet.svg", HELMET_SVG]]);

function coordinate(text: string | null): number | null {
  if (text === null || text === "") return null;
  const value = Number(text);
  if (!Number.isFinite(value))
    throw new HttpError(400, "invalid_request", { detail: "lat and lng are numbers" });
  return value;
}

/** The banners chosen for the customer's place, their view and tap reports, and their pictures. */
export const registerBannerRoutes: RouteModule = (router, { store }) => {
  router.get("/banners", (ctx) => {
    const lat = coordinate(ctx.query.get("lat"));
    const lng = coordinate(ctx.query.get("lng"));
    return { banners: bannersFor(store, lat !== null && lng !== null ? { lat, lng } : null) };
  });

  for (const kind of ["view", "tap"] as const) {
    router.post(`/banners/:id/${kind}`, (ctx) => {
      if (!reportBanner(store, ctx.params.id ?? "", kind)) throw new HttpError(404, "not_found");
      return undefined;
    });
  }

  // Loaded by the phone as a plain picture, without the app's headers.
  router.get(
    "/banners/art/:name",
    (ctx) => {
      const picture = pictures.get(ctx.params.name ?? "");
      if (!picture) throw new HttpError(404, "not_found");
      return Reply.bytes(200, picture, "image/svg+xml", { "cache-control": "public, max-age=3600" });
    },
    { auth: "none", appKey: false },
  );
};

/**
 * Test controls of the banners:
 * - POST "/__test/banners" {"banners": [...]}: the banners from now on (each may carry "near":
 *   {"lat","lng","radius_m"} to be shown only there); reset brings the seeded ones back;
 * - GET "/__test/banners": the banners and the views and taps reported, by id.
 */
export const bannerTestControls: DevServerPlugin = ({ testControl, store }) => {
  testControl("banners", (ctx) => {
    const banners = objectBody(ctx).banners;
    if (
      !Array.isArray(banners) ||
      banners.some((b) => typeof b !== "object" || b === null || Array.isArray(b))
    ) {
      throw new HttpError(400, "invalid_request", { detail: "banners must be a list of objects" });
    }
    const state = bannerState(store);
    state.list = structuredClone(banners as JsonObject[]);
    state.reports.clear();
    return { banners: state.list };
  });
  testControl(
    "banners",
    () => {
      const state = bannerState(store);
      return { banners: state.list, reports: Object.fromEntries(state.reports) };
    },
    "GET",
  );
};

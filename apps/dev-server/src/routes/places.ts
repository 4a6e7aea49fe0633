import { requireAccount } from "../http/context.ts";
import { HttpError } from "../http/reply.ts";
import { gazetteer } from "../places/gazetteer.ts";
import { distanceMetres, queryLatLng } from "../places/geo.ts";
import type { RouteModule } from "../service.ts";

const MAX_RESULTS = 8;
/** A reverse lookup names the spot after a known place this close, else knows no name. */
const REVERSE_RADIUS_M = 1500;

function searchable(text: string): string {
  return text
    .normalize("NFC")
    .toLocaleLowerCase("en-IN")
    .replace(/[.\s]+/g, " ")
    .trim();
}

/** Text search and reverse lookup over the double's gazetteer, nearest first. */
export const registerPlaceRoutes: RouteModule = (router) => {
  router.get("/places/search", (ctx) => {
    requireAccount(ctx);
    const query = searchable(ctx.query.get("q") ?? "");
    const near = queryLatLng(ctx.query);
    if (query.length < 2 || near === null) {
      throw new HttpError(400, "invalid_request", { detail: "q, lat and lng are required" });
    }
    const results = gazetteer
      .filter((p) => searchable(p.name).includes(query) || searchable(p.name_ta).includes(query))
      .map((p) => ({
        id: p.id,
        name: p.name,
        name_ta: p.name_ta,
        lat: p.lat,
        lng: p.lng,
        distance_m: distanceMetres(near, p),
      }))
      .sort((a, b) => a.distance_m - b.distance_m)
      .slice(0, MAX_RESULTS);
    return { results };
  });

  router.get("/places/reverse", (ctx) => {
    requireAccount(ctx);
    const at = queryLatLng(ctx.query);
    if (at === null) throw new HttpError(400, "invalid_request", { detail: "lat and lng are required" });
    let nearest: (typeof gazetteer)[number] | null = null;
    let best = Number.POSITIVE_INFINITY;
    for (const place of gazetteer) {
      const d = distanceMetres(at, place);
      if (d < best) {
        best = d;
        nearest = place;
      }
    }
    if (nearest === null || best > REVERSE_RADIUS_M) return { place: null };
    // The spot itself, named after what it is near.
    return {
      place: { name: `Near ${nearest.name}`, name_ta: `${nearest.name_ta} அருகில்`, lat: at.lat, lng: at.lng },
    };
  });
};

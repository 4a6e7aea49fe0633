import { gazetteer } from "../../geo/gazetteer.ts";
import { distanceMetres, latLngOf, queryLatLng } from "../../geo/geo.ts";
import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";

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

  // {"text", "lat", "lng"} → what the words name: "from X to Y" gives both ends, anything else names the
  // drop and leaves the pickup to the customer's position. Parcels are spotted by the word.
  router.post("/places/voice", (ctx) => {
    requireAccount(ctx);
    const body = objectBody(ctx);
    const at = latLngOf(body);
    if (typeof body.text !== "string" || at === null) {
      throw new HttpError(400, "invalid_request", { detail: "text, lat and lng are required" });
    }
    const text = searchable(body.text);
    const named = (part: string) =>
      gazetteer
        .filter((p) => part.includes(searchable(p.name)) || part.includes(searchable(p.name_ta)))
        .sort((a, b) => distanceMetres(at, a) - distanceMetres(at, b))
        .slice(0, 3)
        .map((p) => ({ id: p.id, name: p.name, name_ta: p.name_ta, lat: p.lat, lng: p.lng }));
    const route = /^from (.+) to (.+)$/.exec(text);
    const kind = /parcel|பார்சல்/.test(text) ? "parcel" : "ride";
    return {
      transcript: body.text,
      kind,
      pickup: route ? { candidates: named(route[1] ?? "") } : null,
      drop: { candidates: named(route ? (route[2] ?? "") : text) },
    };
  });
};

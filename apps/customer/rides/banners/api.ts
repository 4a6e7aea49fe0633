import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import { type Banner, bannersFromJson } from "./records.ts";

export type BannerReport = "view" | "tap";

function bannerQuery(lat: number | null, lng: number | null): Record<string, string> {
  const query: Record<string, string> = {};
  if (lat !== null) query.lat = String(lat);
  if (lng !== null) query.lng = String(lng);
  return query;
}

let early: { api: ApiClient; key: string; reply: Promise<Banner[]> } | null = null;

/**
 * Asks for the banners of a place before home has drawn (the app starting on a signed-in phone), so
 * that they come with the first reads instead of after them. The next `fetchBanners` of the same place
 * takes this answer, once; a failed early ask is simply asked again.
 */
export function fetchBannersEarly(api: ApiClient, lat: number | null, lng: number | null): void {
  const query = bannerQuery(lat, lng);
  const reply = api.getJson("/banners", query).then(bannersFromJson);
  reply.catch(() => {});
  early = { api, key: JSON.stringify(query), reply };
}

/** The banners the service chooses for a place; each coordinate is sent only when known. */
export async function fetchBanners(
  api: ApiClient,
  lat: number | null,
  lng: number | null,
): Promise<Banner[]> {
  const query = bannerQuery(lat, lng);
  const asked = early;
  early = null;
  if (asked?.api === api && asked.key === JSON.stringify(query)) {
    try {
      return await asked.reply;
    } catch {
      // Asked again below.
    }
  }
  return bannersFromJson(await api.getJson("/banners", query));
}

/** Tells the service a banner was seen or tapped. */
export async function postBannerReport(api: ApiClient, bannerId: string, kind: BannerReport): Promise<void> {
  await api.postJson(`/banners/${idSegment(bannerId)}/${kind}`, {});
}

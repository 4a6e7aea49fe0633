import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import { type Banner, bannersFromJson } from "./records.ts";

export type BannerReport = "view" | "tap";

/** The banners the service chooses for a place; each coordinate is sent only when known. */
export async function fetchBanners(
  api: ApiClient,
  lat: number | null,
  lng: number | null,
): Promise<Banner[]> {
  const query: Record<string, string> = {};
  if (lat !== null) query.lat = String(lat);
  if (lng !== null) query.lng = String(lng);
  return bannersFromJson(await api.getJson("/banners", query));
}

/** Tells the service a banner was seen or tapped. */
export async function postBannerReport(api: ApiClient, bannerId: string, kind: BannerReport): Promise<void> {
  await api.postJson(`/banners/${idSegment(bannerId)}/${kind}`, {});
}

import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import { isJsonMap, type JsonMap } from "../../core/api/check-response.ts";

export type BannerReport = "view" | "tap";

/** The banners the service chooses for a place; each coordinate is sent only when known. */
export async function getBanners(api: ApiClient, lat: number | null, lng: number | null): Promise<JsonMap[]> {
  const query: Record<string, string> = {};
  if (lat !== null) query.lat = String(lat);
  if (lng !== null) query.lng = String(lng);
  const reply = await api.getJson("/banners", query);
  return Array.isArray(reply.banners) ? reply.banners.filter(isJsonMap) : [];
}

/** Tells the service a banner was seen or tapped. */
export async function postBannerReport(api: ApiClient, bannerId: string, kind: BannerReport): Promise<void> {
  await api.postJson(`/banners/${idSegment(bannerId)}/${kind}`, {});
}

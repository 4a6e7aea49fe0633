import type { JsonObject, Store } from "../../store/store.ts";

/** A banner shown only near a place, when a banner carries one. */
interface Near {
  lat: number;
  lng: number;
  radius_m: number;
}

interface Banners {
  list: JsonObject[];
  /** Views and taps reported, by banner id. */
  reports: Map<string, { view: number; tap: number }>;
}

/** The banners the double starts with: a link, two of the app's pages, and one only near the beach. */
export function seedBanners(): JsonObject[] {
  return [
    {
      id: "monsoon",
      title: "Monsoon rides, 20% off",
      subtitle: "Every ride in Chennai till Sunday",
      cta_label: "See the offer",
      theme: "ocean",
      action: "url",
      url: "https://varelko.in/offers/monsoon",
    },
    {
      id: "wallet-bonus",
      title: "Add ₹500, ride with ₹50 more",
      cta_label: "Add money",
      theme: "mint",
      action: "wallet",
    },
    {
      id: "helmet",
      title: "Helmets on every ride",
      subtitle: "Ask for help any time",
      image_url: "/banners/art/helmet.svg",
      theme: "violet",
      action: "help",
    },
    {
      id: "marina",
      title: "Sunset at the Marina",
      theme: "sunset",
      action: "none",
      near: { lat: 13.05, lng: 80.2824, radius_m: 5000 },
    },
  ];
}

export function bannerState(store: Store): Banners {
  return store.extension("banners", () => ({ list: seedBanners(), reports: new Map() }));
}

function isNear(value: unknown): value is Near {
  if (typeof value !== "object" || value === null) return false;
  const near = value as Record<string, unknown>;
  return typeof near.lat === "number" && typeof near.lng === "number" && typeof near.radius_m === "number";
}

function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

/**
 * The banners for a place: every banner without a "near", and those near it when the place is known.
 * "near" is the double's own and is not sent.
 */
export function bannersFor(store: Store, place: { lat: number; lng: number } | null): JsonObject[] {
  return bannerState(store)
    .list.filter((banner) => {
      if (banner.near === undefined) return true;
      return (
        place !== null && isNear(banner.near) && metresBetween(place, banner.near) <= banner.near.radius_m
      );
    })
    .map(({ near: _near, ...shown }) => structuredClone(shown));
}

/** Counts a view or a tap of a known banner; false for an unknown id. */
export function reportBanner(store: Store, id: string, kind: "view" | "tap"): boolean {
  const state = bannerState(store);
  if (!state.list.some((banner) => banner.id === id)) return false;
  const counts = state.reports.get(id) ?? { view: 0, tap: 0 };
  counts[kind] += 1;
  state.reports.set(id, counts);
  return true;
}

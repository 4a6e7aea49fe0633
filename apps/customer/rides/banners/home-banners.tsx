import { memo } from "react";
import type { AppState } from "../../app/app-state.ts";
import { useNavigator } from "../../core/root/navigator.tsx";
import { usePlatform } from "../../core/root/platform-context.tsx";
import { useAppStateValue } from "../../core/root/use-app-state.ts";
import { openBannerPage } from "./banner-actions.ts";
import { BannerCarousel } from "./banner-carousel.tsx";
import { EventsBanner, PoolBanner, ReferBanner } from "./promotion-banners.tsx";

/** The place banners are chosen for: the pickup, else the device's last known position, else none. */
export function bannerPlace(state: AppState): { lat: number | null; lng: number | null } {
  const pickup = state.draft.pickup;
  if (pickup) return { lat: pickup.latitude, lng: pickup.longitude };
  const position = state.currentPosition;
  return position ? { lat: position[0], lng: position[1] } : { lat: null, lng: null };
}

/**
 * The carousel at the top of the booking panel, following the pickup. It draws again only when the
 * place changes, not at every change of the home page around it.
 */
export const HomeBannerCarousel = memo(function HomeBannerCarousel({ state }: { state: AppState }) {
  const navigator = useNavigator();
  const { links } = usePlatform();
  const lat = useAppStateValue(state, (s) => bannerPlace(s).lat);
  const lng = useAppStateValue(state, (s) => bannerPlace(s).lng);
  return (
    <BannerCarousel
      api={state.api}
      lat={lat}
      lng={lng}
      openWeb={(url) => links.openWeb(url)}
      onAction={(action) => openBannerPage(action, { state, navigator })}
    />
  );
});

/** The three fixed banners at the foot of the booking panel; they draw again when the language changes. */
export const HomePromotionBanners = memo(function HomePromotionBanners({ state }: { state: AppState }) {
  const navigator = useNavigator();
  const t = useAppStateValue(state, (s) => s.language).lookupText;
  const open = (page: string) => openBannerPage(page, { state, navigator });
  return (
    <div data-testid="promotion-banners">
      <ReferBanner text={t("refer_banner")} onTap={() => open("refer")} />
      <PoolBanner text={t("pool_banner")} onTap={() => open("pool")} />
      <EventsBanner text={t("events_banner")} onTap={() => open("events")} />
    </div>
  );
});

import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { cssColour, Palette, useMotionAllowed, withAlpha } from "varelko_ui";
import type { ApiClient } from "../../core/api/api-client.ts";
import { quietly } from "../../core/root/quietly.ts";
import { BannerCard } from "./banner-card.tsx";
import { BannerCarouselState } from "./banner-carousel-state.ts";
import { PAGE_FRACTION, PageSlider } from "./page-slider.ts";

const DOT_MS = 250;
/** Room under the pages for the cards' shadows, which the scrolling row would otherwise cut off. */
const SHADOW_ROOM = 26;
/** The dots under the pages: their gap and height. */
const DOTS_ROOM = 8 + 6;
const sideSpace = `0 0 ${((1 - PAGE_FRACTION) / 2) * 100}%`;

export interface BannerCarouselProps {
  api: ApiClient;
  /** Receives the action of a tapped banner that names one of the app's pages. */
  onAction: (action: string) => void;
  /** The place the banners are chosen for: the pickup, else the device's last known position. */
  lat: number | null;
  lng: number | null;
  /** Opens a web address in another app (https only). */
  openWeb: (url: string) => unknown;
  height?: number;
}

/**
 * The promotional banners of the booking panel: pages that turn in perspective as they are swiped,
 * advancing every 5 seconds on their own unless the platform asks for reduced motion, with a dot per
 * page. Nothing at all while there are no banners.
 */
export function BannerCarousel({ api, onAction, lat, lng, openWeb, height = 150 }: BannerCarouselProps) {
  const motion = useMotionAllowed();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ onAction, openWeb, motion });
  latest.current = { onAction, openWeb, motion };

  const stateRef = useRef<BannerCarouselState | null>(null);
  stateRef.current ??= new BannerCarouselState({
    api,
    onAction: (action) => latest.current.onAction(action),
    openWeb: (url) => latest.current.openWeb(url),
    onChange: redraw,
    motionAllowed: () => latest.current.motion,
  });
  const carousel = stateRef.current;
  const sliderRef = useRef<PageSlider | null>(null);
  sliderRef.current ??= new PageSlider((index) => carousel.onPageChanged(index));
  const slider = sliderRef.current;
  slider.motion = motion;

  useEffect(() => {
    const detach = carousel.attach();
    carousel.pager = slider;
    return () => {
      carousel.pager = null;
      slider.stop();
      detach();
    };
  }, [carousel, slider]);

  // The banners follow the place.
  useEffect(() => {
    quietly(carousel.load(lat, lng));
  }, [carousel, lat, lng]);

  // The timer follows the motion setting.
  useEffect(() => {
    if (motion !== carousel.timerRunning) carousel.restartTimer();
  }, [carousel, motion]);

  // Freshly loaded banners start at the first page.
  const generation = carousel.generation;
  useLayoutEffect(() => {
    if (generation > 0) slider.reset();
  }, [slider, generation]);

  useLayoutEffect(() => slider.applyTilt());

  const { banners, page } = carousel;
  // Until the first answer the carousel holds the room of its pages and dots, so nothing below it
  // moves when the banners come; an answer without banners gives the room back.
  if (!carousel.settled) {
    return (
      <div aria-hidden data-testid="banner-room" style={{ height: height + DOTS_ROOM, marginBottom: 12 }} />
    );
  }
  if (banners.length === 0) return null;
  return (
    <div data-testid="banner-carousel" style={{ marginBottom: 12 }}>
      <div
        ref={(element) => {
          slider.element = element;
        }}
        data-testid="banner-pages"
        onScroll={() => slider.scrolled(carousel.banners.length)}
        onPointerDown={() => slider.stop()}
        onTouchStart={() => slider.stop()}
        style={{
          height,
          boxSizing: "content-box",
          paddingBottom: SHADOW_ROOM,
          marginBottom: -SHADOW_ROOM,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          overscrollBehaviorX: "contain",
        }}
      >
        <div aria-hidden style={{ flex: sideSpace }} />
        {banners.map((banner, index) => (
          <div
            // The list is replaced whole on each load.
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing
            key={`${index}:${banner.id}`}
            ref={(element) => {
              slider.pages[index] = element;
            }}
            style={{ flex: `0 0 ${PAGE_FRACTION * 100}%`, height: "100%", scrollSnapAlign: "center" }}
          >
            <BannerCard banner={banner} apiBase={api.baseUrl} onTap={() => carousel.onBannerTap(banner)} />
          </div>
        ))}
        <div aria-hidden style={{ flex: sideSpace }} />
      </div>
      {banners.length > 1 && (
        <div style={{ position: "relative", display: "flex", justifyContent: "center", marginTop: 8 }}>
          {banners.map((banner, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
              key={`${index}:${banner.id}`}
              data-testid="banner-dot"
              aria-current={index === page || undefined}
              style={{
                height: 6,
                width: index === page ? 18 : 6,
                margin: "0 3px",
                borderRadius: 3,
                backgroundColor: cssColour(
                  index === page ? Palette.amber : withAlpha(Palette.white, 61 / 255),
                ),
                transition: motion ? `width ${DOT_MS}ms, background-color ${DOT_MS}ms` : "none",
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

import type { ApiClient } from "../../core/api/api-client.ts";
import { isApiException } from "../../core/api/api-exception.ts";
import { type BannerReport, fetchBanners, postBannerReport } from "./api.ts";
import type { Banner } from "./records.ts";

export const AUTO_ADVANCE_MS = 5000;

/** The page view as the carousel's state drives it. */
export interface BannerPager {
  /** Moves to a page; false when the view is not laid out yet. */
  animateTo(index: number): boolean;
}

export interface BannerCarouselInputs {
  api: ApiClient;
  /** Given the action of a tapped banner that names one of the app's pages. */
  onAction: (action: string) => void;
  /** Opens a web address outside the app; refuses anything but https. */
  openWeb: (url: string) => unknown;
  /** Redraw. */
  onChange: () => void;
  /** Whether the carousel may advance on its own (the platform's reduced-motion setting). */
  motionAllowed: () => boolean;
}

/**
 * The banner carousel's state: the banners, which of them were reported as seen, the page shown and the
 * auto-advance timer. The view gives it the page view to drive and reports page changes back.
 */
export class BannerCarouselState {
  banners: readonly Banner[] = [];
  /** Ids reported as viewed while this state lives. */
  readonly viewedIds = new Set<string>();
  page = 0;
  /** Moves with every load that replaced the banners, so the view starts again at the first page. */
  generation = 0;
  /** False until the first load has ended, answered or not: until then the carousel keeps its room. */
  settled = false;
  pager: BannerPager | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private mounted = false;
  /** Counts loads; a reply is used only when no later load started meanwhile. */
  private requests = 0;

  constructor(private readonly inputs: BannerCarouselInputs) {}

  /** The view is shown; returns what its removal does. */
  attach(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
      this.stopTimer();
    };
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  /**
   * Loads the banners for a place and starts the auto-advance again. A refusal or a network failure keeps
   * what is shown, timer and all. When the place changes again before the answer comes, the answer for
   * the older place is dropped.
   */
  async load(lat: number | null, lng: number | null): Promise<void> {
    this.requests += 1;
    const request = this.requests;
    let banners: Banner[];
    try {
      banners = await fetchBanners(this.inputs.api, lat, lng);
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (this.mounted && !this.settled) {
        this.settled = true;
        this.inputs.onChange();
      }
      return;
    }
    if (!this.mounted || request !== this.requests) return;
    this.banners = banners;
    this.settled = true;
    this.page = 0;
    this.generation += 1;
    this.inputs.onChange();
    this.markBannerViewed(0);
    this.restartTimer();
  }

  /** Starts the timer again when there is something to advance to and motion is allowed; else stops it. */
  restartTimer(): void {
    this.stopTimer();
    if (!this.mounted || this.banners.length < 2 || !this.inputs.motionAllowed()) return;
    this.timer = setInterval(() => this.tick(), AUTO_ADVANCE_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The next page, from the last back to the first; nothing while the page view is not there. */
  tick(): void {
    const count = this.banners.length;
    if (count === 0 || this.pager === null) return;
    this.pager.animateTo((this.page + 1) % count);
  }

  /** A new page came into view, by a swipe or the timer. */
  onPageChanged(index: number): void {
    if (index === this.page) return;
    this.page = index;
    this.inputs.onChange();
    this.markBannerViewed(index);
  }

  /** Reports the banner at `index` as viewed, once per id. */
  markBannerViewed(index: number): void {
    const banner = this.banners[index];
    if (!banner) return;
    const id = banner.id;
    if (id === "" || this.viewedIds.has(id)) return;
    this.viewedIds.add(id);
    this.report(id, "view");
  }

  /** Reports are not awaited, and their failures do not matter to the customer. */
  private report(id: string, kind: BannerReport): void {
    postBannerReport(this.inputs.api, id, kind).catch(() => {});
  }

  /** A tap on a banner: reported, then a web page (https only), nothing, or one of the app's pages. */
  onBannerTap(banner: Banner): void {
    const id = banner.id;
    if (id !== "") this.report(id, "tap");
    const action = banner.action;
    if (action === "url") {
      this.inputs.openWeb(banner.url);
      return;
    }
    if (action === "none") return;
    this.inputs.onAction(action);
  }
}

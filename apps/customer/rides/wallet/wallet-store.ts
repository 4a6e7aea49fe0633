import type { JsonMap } from "../../core/api/check-response.ts";
import type { CoreState } from "../../core/app-state.ts";
import { fetchPacks, fetchWallet } from "./api.ts";

/**
 * The wallet feature's data: the wallet with its history, and the ride packs bought from it. Reloaded
 * with every refresh and when the service tells of credits; only this store changes them.
 */
export class WalletStore {
  private currentWallet: JsonMap | null = null;
  private currentPacks: readonly JsonMap[] = [];

  constructor(private readonly core: CoreState) {
    core.onSignOut(() => this.reset());
    core.onRefresh({ reloads: () => [this.refreshWallet(), this.refreshPacks()] });
    core.onRealtimeEvent("wallet.credits", () => {
      this.refreshWallet().catch(() => {});
    });
  }

  get wallet(): JsonMap | null {
    return this.currentWallet;
  }

  get packs(): readonly JsonMap[] {
    return this.currentPacks;
  }

  /** The wallet's "total_paise" as whole paise; 0 while there is no wallet or it carries none. */
  get totalPaise(): number {
    const total = this.currentWallet?.total_paise;
    return typeof total === "number" && Number.isFinite(total) ? Math.trunc(total) : 0;
  }

  /** Shows a wallet as a reload would; the caller notifies. */
  setWallet(wallet: JsonMap | null): void {
    this.currentWallet = wallet;
  }

  setPacks(packs: readonly JsonMap[]): void {
    this.currentPacks = packs;
  }

  refreshWallet(): Promise<void> {
    return this.core.reloadQuietly(
      () => fetchWallet(this.core.api),
      (wallet) => {
        this.currentWallet = wallet;
      },
    );
  }

  refreshPacks(): Promise<void> {
    return this.core.reloadQuietly(
      () => fetchPacks(this.core.api),
      (packs) => {
        this.currentPacks = packs;
      },
    );
  }

  private reset(): void {
    this.currentWallet = null;
    this.currentPacks = [];
  }
}

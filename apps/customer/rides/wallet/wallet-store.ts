import type { CoreState } from "../../core/app-state.ts";
import { fetchPacks, fetchWallet } from "./api.ts";
import type { Pack, Wallet } from "./records.ts";
import { TopUpIntent } from "./top-up.ts";

/**
 * The wallet feature's data: the wallet with its history, and the ride packs bought from it. Reloaded
 * with every refresh and when the service tells of credits; only this store changes them.
 */
export class WalletStore {
  private currentWallet: Wallet | null = null;
  private currentPacks: readonly Pack[] = [];
  /** The top-up under way, kept across a retry after a lost reply. */
  readonly topUpIntent = new TopUpIntent();

  constructor(private readonly core: CoreState) {
    core.onSignOut(() => this.reset());
    core.onRefresh({ reloads: () => [this.refreshWallet(), this.refreshPacks()] });
    core.onRealtimeEvent("wallet.credits", () => {
      this.refreshWallet().catch(() => {});
    });
  }

  get wallet(): Wallet | null {
    return this.currentWallet;
  }

  get packs(): readonly Pack[] {
    return this.currentPacks;
  }

  /** The wallet's balance in whole paise; 0 while there is no wallet. */
  get totalPaise(): number {
    return this.currentWallet?.totalPaise ?? 0;
  }

  /** Shows a wallet as a reload would; the caller notifies. */
  setWallet(wallet: Wallet | null): void {
    this.currentWallet = wallet;
  }

  setPacks(packs: readonly Pack[]): void {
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
    this.topUpIntent.forget();
  }
}

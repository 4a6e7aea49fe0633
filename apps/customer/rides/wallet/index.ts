export { openWalletScreen } from "./open-wallet.tsx";
export type { Pack, Wallet, WalletEntry } from "./records.ts";

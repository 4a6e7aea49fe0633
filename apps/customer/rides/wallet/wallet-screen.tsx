import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import AddRounded from "@mui/icons-material/AddRounded";
import BoltRounded from "@mui/icons-material/BoltRounded";
import RepeatRounded from "@mui/icons-material/RepeatRounded";
import Chip from "@mui/material/Chip";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import TextField from "@mui/material/TextField";
import { useEffect, useState } from "react";
import {
  BlobBackground,
  cssAlpha,
  cssColour,
  GlassCard,
  GlowIconBadge,
  GradientButton,
  Palette,
  primaryGradient,
  SectionHeader,
  TiltCard,
} from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import { formatRupees } from "../../core/records/money.ts";
import { usePage } from "../../core/root/navigator.tsx";
import { PageErrorCard } from "../../core/root/page-error-card.tsx";
import { PageScaffold } from "../../core/root/page-scaffold.tsx";
import { Gap, ScreenList } from "../../core/root/screen-list.tsx";
import { useSnackBar } from "../../core/root/snack-bar.tsx";
import { useAppState } from "../../core/root/use-app-state.ts";
import { parseRupees } from "./amount.ts";
import type { Pack } from "./records.ts";
import { formatDayMonthYear } from "./wallet-dates.ts";
import { WalletEntryRow } from "./wallet-entry-row.tsx";
import { walletText } from "./wallet-texts.ts";

const blobs = [Palette.mint, Palette.sky, Palette.violet] as const;
// The green end is deep enough that the light labels still read where the card's glare and the
// amount tiles' white veil lie over it.
const balanceGradient = { colours: [0xff0c6957, 0xff123b6b] } as const;

/** The quick amounts, in rupees. */
export const QUICK_TOP_UPS = [100, 200, 500, 1000] as const;

function countText(value: number | null): string {
  return value === null ? "-" : String(value);
}

/** One of the two parts of the balance. */
export function WalletAmountTile({
  label,
  amount,
  testId,
}: {
  label: string;
  amount: string;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        padding: "8px 12px",
        backgroundColor: cssAlpha(Palette.white, 0.08),
        border: `1px solid ${cssAlpha(Palette.white, 0.12)}`,
        borderRadius: 14,
      }}
    >
      <div style={{ fontSize: 12, color: cssAlpha(Palette.white, 0.92) }}>{label}</div>
      <div data-testid={testId && `${testId}-amount`} style={{ fontSize: 16, fontWeight: 700 }}>
        {amount}
      </div>
    </div>
  );
}

function PackCard({ pack, lookupText: t }: { pack: Pack; lookupText: (key: string) => string }) {
  const detail =
    pack.status === "active"
      ? `${t("until")} ${formatDayMonthYear(pack.validUntil)}`
      : `${t("entry_refund")} ${formatRupees(pack.refundedPaise)}`;
  return (
    <GlassCard testId="wallet-pack">
      <div style={{ display: "flex", alignItems: "center" }}>
        <GlowIconBadge icon={RepeatRounded} colour={Palette.amber} size={20} />
        <div style={{ marginLeft: 12, minWidth: 0 }}>
          <div data-testid="wallet-pack-rides" style={{ fontWeight: 700 }}>
            {`${countText(pack.ridesLeft)}/${countText(pack.ridesTotal)} ${t("trips_left")}`}
          </div>
          <div data-testid="wallet-pack-detail" style={{ fontSize: 12, color: cssColour(Palette.grey) }}>
            {detail}
          </div>
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * The wallet page: the balance split into money added and ride credits, the commuter packs, adding
 * money and the history. Everything shown is the app state's, so every change redraws it; only the
 * amount being typed lives here.
 */
export function WalletScreen({ state }: { state: AppState }) {
  useAppState(state);
  const page = usePage();
  const showSnackBar = useSnackBar();
  const [amountText, setAmountText] = useState("");

  useEffect(() => {
    // Their failures are silent: the page shows what the app state already holds.
    state.background(state.refreshWallet());
    state.background(state.refreshPacks());
  }, [state]);

  const t = state.language.lookupText;
  const code = state.language.code;
  const { busy, wallet, packs } = state;
  const entries = wallet?.entries ?? [];
  const typedRupees = parseRupees(amountText);
  const showInvalid = amountText.trim() !== "" && typedRupees === null;

  const topUp = async (rupees: number) => {
    const added = await state.topUpWallet(rupees * 100);
    if (added && page.isOpen) {
      setAmountText("");
      showSnackBar(t("money_added"));
    }
  };

  return (
    <PageScaffold title={t("wallet")}>
      <BlobBackground colours={blobs} animate={false} testId="wallet-page">
        <ScreenList top={16} sides={16} bottom={16}>
          <PageErrorCard error={state.error} testId="wallet-error" />
          {busy && <LinearProgress data-testid="wallet-busy" aria-label={t("loading")} />}
          <TiltCard radius={24} padding={18} glow={Palette.mint} gradient={balanceGradient}>
            <div style={{ display: "flex", alignItems: "center" }}>
              <GlowIconBadge icon={AccountBalanceWalletRounded} colour={Palette.mint} size={28} />
              <span style={{ marginLeft: 12, fontWeight: 600 }}>{t("wallet_balance")}</span>
            </div>
            <Gap size={10} />
            <div data-testid="wallet-total" style={{ fontSize: 38, fontWeight: 800, letterSpacing: -0.5 }}>
              {formatRupees(state.walletTotalPaise)}
            </div>
            <Gap size={10} />
            <div style={{ display: "flex", gap: 10 }}>
              <WalletAmountTile
                testId="wallet-cash"
                label={t("wallet_cash")}
                amount={formatRupees(wallet?.cashPaise)}
              />
              <WalletAmountTile
                testId="wallet-credits"
                label={t("wallet_credits")}
                amount={formatRupees(wallet?.creditsPaise)}
              />
            </div>
            <Gap size={8} />
            <div style={{ fontSize: 12, color: cssAlpha(Palette.white, 0.92) }}>{t("credits_hint")}</div>
          </TiltCard>
          {packs.length > 0 && (
            <>
              <SectionHeader title={t("commuter_packs")} accent={Palette.amber} />
              {packs.map((pack, index) => (
                <PackCard key={pack.packId ?? index} pack={pack} lookupText={t} />
              ))}
            </>
          )}
          <SectionHeader title={t("add_money")} accent={Palette.mint} />
          <GlassCard>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
              {QUICK_TOP_UPS.map((rupees) => (
                <Chip
                  key={rupees}
                  data-testid={`topup-chip-${rupees}`}
                  icon={<AddRounded style={{ color: cssColour(Palette.mint) }} />}
                  label={`₹${rupees}`}
                  disabled={busy}
                  onClick={() => void topUp(rupees)}
                />
              ))}
            </div>
            <Gap size={10} />
            <TextField
              fullWidth
              label={t("amount_rs")}
              value={amountText}
              onChange={(event) => setAmountText(event.target.value)}
              error={showInvalid}
              helperText={showInvalid ? walletText("amount_whole_rupees", state.language.code) : undefined}
              slotProps={{
                htmlInput: { "data-testid": "topup-amount", inputMode: "numeric", enterKeyHint: "done" },
                input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> },
              }}
            />
            <Gap size={10} />
            <GradientButton
              testId="topup-add"
              label={t("add_money")}
              icon={BoltRounded}
              gradient={primaryGradient}
              busy={busy}
              onPressed={typedRupees !== null && !busy ? () => void topUp(typedRupees) : undefined}
            />
            <Gap size={6} />
            <div data-testid="wallet-terms" style={{ fontSize: 11.5, color: cssColour(Palette.grey) }}>
              {t("wallet_terms")}
            </div>
          </GlassCard>
          <SectionHeader title={t("wallet_history")} accent={Palette.sky} />
          <GlassCard padding="6px 0" testId="wallet-history">
            {entries.length === 0 ? (
              <div style={{ padding: 12, color: cssColour(Palette.grey) }}>{t("no_wallet_entries")}</div>
            ) : (
              <List dense disablePadding>
                {entries.map((entry, index) => (
                  // Entries carry no id; the list is replaced whole with each reload.
                  // biome-ignore lint/suspicious/noArrayIndexKey: shown in the order sent
                  <WalletEntryRow key={index} entry={entry} languageCode={code} lookupText={t} />
                ))}
              </List>
            )}
          </GlassCard>
        </ScreenList>
      </BlobBackground>
    </PageScaffold>
  );
}

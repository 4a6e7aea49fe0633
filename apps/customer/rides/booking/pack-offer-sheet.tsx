import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { AppState } from "../../app/app-state.ts";
import { formatRupees } from "../../core/records/money.ts";
import { useAppState } from "../../core/root/use-app-state.ts";
import type { PackOffer, PackOption } from "./records.ts";

/** The discount as a whole number; a fraction is rounded to the nearest (12.5 reads 13). */
export function wholePercent(value: number | null): string {
  return value === null ? "0" : String(Math.round(value));
}

export interface PackOfferSheetProps {
  state: AppState;
  /** The offer and its options as they were when the sheet was opened. */
  offer: PackOffer;
  onClose: () => void;
}

/**
 * The pack offer for the quoted route, as a bottom sheet: the offer stays as it was opened, while busy,
 * the error text and the wallet balance follow the app state.
 */
export function PackOfferSheet({ state, offer, onClose }: PackOfferSheetProps) {
  useAppState(state);
  const t = state.language.lookupText;
  const total = state.walletTotalPaise;

  const buy = async (option: PackOption) => {
    if (await state.buyRidePack(option.rides)) onClose();
  };

  return (
    <Drawer anchor="bottom" open onClose={onClose} data-testid="pack-sheet">
      <div style={{ padding: 16, paddingBottom: "calc(16px + env(safe-area-inset-bottom))" }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {t("pack_for_route")}
        </Typography>
        <Typography variant="body2" data-testid="pack-terms">
          {`${t("pack_terms_a")} ${wholePercent(offer.discountPct)}% · ${offer.validDays} ${t("pack_terms_b")}`}
        </Typography>
        <Typography variant="caption" data-testid="pack-wallet">
          {`${t("wallet_balance")}: ${formatRupees(total)}`}
        </Typography>
        {state.error ? (
          <Typography color="error" variant="body2" data-testid="pack-sheet-error">
            {state.error}
          </Typography>
        ) : null}
        {offer.options.map((option, index) => {
          const affordable = total >= option.pricePaise;
          return (
            <ListItem
              // biome-ignore lint/suspicious/noArrayIndexKey: the options are fixed while the sheet is open
              key={index}
              component="div"
              disableGutters
              data-testid={`pack-option-${option.rides}`}
              secondaryAction={
                <Button
                  variant="contained"
                  data-testid={`pack-buy-${option.rides}`}
                  disabled={state.busy || !affordable}
                  onClick={() => void buy(option)}
                >
                  {formatRupees(option.pricePaise)}
                </Button>
              }
            >
              <ListItemText
                primary={`${option.rides} ${t("trips")}`}
                secondary={`${formatRupees(offer.rideValuePaise)} ${t("per_trip")}`}
              />
            </ListItem>
          );
        })}
        <Typography variant="caption" color="text.secondary">
          {t("pack_wallet_hint")}
        </Typography>
      </div>
    </Drawer>
  );
}

import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { GlassCard } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import { formatRupees } from "../../core/records/money.ts";
import type { Quote } from "./records.ts";

/** " (+20%)", " (+12.5%)", or nothing when there is no busy-time surcharge. */
export function demandSuffix(pct: number | null): string {
  if (pct === null || pct === 0) return "";
  return ` (+${String(pct)}%)`;
}

const row = { display: "flex", justifyContent: "space-between", gap: 12, padding: "3px 0" } as const;

/** The quote's fare with every part that is not zero, the total and the no-hidden-charges line. */
export function FareBreakdownCard({ state, quote }: { state: AppState; quote: Quote }) {
  const t = state.language.lookupText;
  const { lines, demandPct } = quote.breakdown;
  return (
    <GlassCard padding={12} testId="fare-card">
      <Typography variant="subtitle1" component="h3" sx={{ mb: 1, fontWeight: 600 }}>
        {t("fare")}
      </Typography>
      {lines.map(({ textKey, key, paise }) => {
        const suffix = key === "demand" ? demandSuffix(demandPct) : "";
        return (
          <div key={key} style={row} data-testid={`fare-${key}`}>
            <Typography variant="body2">{t(textKey) + suffix}</Typography>
            <Typography variant="body2">{formatRupees(paise)}</Typography>
          </div>
        );
      })}
      <Divider sx={{ my: 1 }} />
      <div style={row}>
        <Typography variant="h6">{t("fare")}</Typography>
        <Typography variant="h6" data-testid="fare_total">
          {formatRupees(quote.suggestedPaise)}
        </Typography>
      </div>
      <Typography variant="caption" color="text.secondary">
        {t("no_hidden")}
      </Typography>
    </GlassCard>
  );
}

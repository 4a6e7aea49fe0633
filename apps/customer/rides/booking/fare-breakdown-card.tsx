import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { GlassCard } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import { isJsonMap, type JsonMap } from "../../core/api/check-response.ts";
import { formatRupees } from "../../core/records/money.ts";

/** The fare's parts in the order they are shown: text key and breakdown key. */
export const FARE_PARTS: readonly (readonly [string, string])[] = [
  ["fare_base", "base"],
  ["fare_distance", "distance"],
  ["fare_time", "time"],
  ["fare_premium", "premium"],
  ["fare_welfare", "welfare"],
  ["fare_insurance", "insurance"],
  ["fare_gst", "gst"],
  ["fare_rain", "rain"],
  ["fare_demand", "demand"],
  ["fare_platform", "margin"],
];

/** " (+20%)", " (+12.5%)", or nothing when there is no busy-time surcharge. */
export function demandSuffix(pct: unknown): string {
  if (typeof pct !== "number" || !Number.isFinite(pct) || pct === 0) return "";
  return ` (+${String(pct)}%)`;
}

const row = { display: "flex", justifyContent: "space-between", gap: 12, padding: "3px 0" } as const;

/** The quote's fare with every part that is not zero, the total and the no-hidden-charges line. */
export function FareBreakdownCard({ state, quote }: { state: AppState; quote: JsonMap }) {
  const t = state.language.lookupText;
  const breakdown = isJsonMap(quote.breakdown) ? quote.breakdown : {};
  const total = typeof quote.suggested_paise === "number" ? quote.suggested_paise : null;
  return (
    <GlassCard padding={12} testId="fare-card">
      <Typography variant="subtitle1" component="h3" sx={{ mb: 1, fontWeight: 600 }}>
        {t("fare")}
      </Typography>
      {FARE_PARTS.map(([textKey, key]) => {
        const value = breakdown[key];
        if (typeof value !== "number" || !Number.isInteger(value) || value === 0) return null;
        const suffix = key === "demand" ? demandSuffix(breakdown.demand_pct) : "";
        return (
          <div key={key} style={row} data-testid={`fare-${key}`}>
            <Typography variant="body2">{t(textKey) + suffix}</Typography>
            <Typography variant="body2">{formatRupees(value)}</Typography>
          </div>
        );
      })}
      <Divider sx={{ my: 1 }} />
      <div style={row}>
        <Typography variant="h6">{t("fare")}</Typography>
        <Typography variant="h6" data-testid="fare_total">
          {formatRupees(total)}
        </Typography>
      </div>
      <Typography variant="caption" color="text.secondary">
        {t("no_hidden")}
      </Typography>
    </GlassCard>
  );
}

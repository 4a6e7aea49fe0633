import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { cssColour, GlassCard, Palette } from "varelko_ui";
import { Gap } from "../../core/root/screen-list.tsx";
import type { TripAddon, TripPlan } from "./records.ts";
import { formatTripRupees } from "./trip-texts.ts";

const ink = cssColour(Palette.ink);
const summaryCard = {
  margin: "6px 0",
  padding: 16,
  borderRadius: 22,
  background: cssColour(Palette.coral),
} as const;

/** "640 km · 3 Day". */
export function tripSummaryLine(trip: TripPlan, t: (key: string) => string): string {
  return `${trip.totalKm} km · ${trip.days.length} ${t("day")}`;
}

/** "• Backup vehicle: Jeep (₹1500)"; no price part when it costs nothing. */
export function addonLine(addon: TripAddon, t: (key: string) => string): string {
  const price = addon.pricePaise > 0 ? ` (${formatTripRupees(addon.pricePaise)})` : "";
  return `• ${t(addon.kind)}: ${addon.label}${price}`;
}

export interface TripPlanViewProps {
  trip: TripPlan;
  t: (key: string) => string;
  tickedGear: ReadonlySet<string>;
  onToggleGear: (item: string) => void;
}

/** The plan: summary, the days, the cost split, the gear checklist, add-ons and who leads. */
export function TripPlanView({ trip, t, tickedGear, onToggleGear }: TripPlanViewProps) {
  return (
    <>
      {/* Dark text on a solid coral card: over the translucent coral of a tinted glass card neither
          dark nor light text reads at 4.5:1 from one corner to the other. */}
      <div data-testid="trip-summary" style={summaryCard}>
        <div style={{ color: ink }}>
          <Typography data-testid="trip-level" sx={{ fontWeight: 800 }}>
            {t(`level_${trip.level}`)}
          </Typography>
          <Typography sx={{ marginTop: 0.5 }}>{tripSummaryLine(trip, t)}</Typography>
          {trip.meeting ? <Typography>{`${t("meeting")}: ${trip.meeting}`}</Typography> : null}
          <Typography variant="body2">{`${trip.riders} ${t("seats")} ${trip.pillions}`}</Typography>
        </div>
      </div>
      {trip.days.map((day, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the days are numbered by their place
        <div key={index}>
          <Gap size={12} />
          <GlassCard testId={`trip-day-${index + 1}`}>
            <Typography variant="body2" sx={{ color: cssColour(Palette.amber), fontWeight: 700 }}>
              {`${t("day")} ${index + 1} · ${day.km} km`}
            </Typography>
            <Typography sx={{ fontWeight: 800 }}>{`${day.from} → ${day.to}`}</Typography>
            {day.stops ? <Typography variant="body2">{`${t("stops")}: ${day.stops}`}</Typography> : null}
            {day.stay ? <Typography variant="body2">{`${t("stay")}: ${day.stay}`}</Typography> : null}
          </GlassCard>
        </div>
      ))}
      {trip.costs.length > 0 ? (
        <>
          <Gap size={12} />
          <GlassCard testId="trip-costs">
            <Typography sx={{ fontWeight: 700 }}>{t("costs")}</Typography>
            {trip.costs.map((cost, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: cost rows come as listed
                key={index}
                style={{ display: "flex", justifyContent: "space-between", gap: 12, marginTop: 6 }}
              >
                <Typography variant="body2">{cost.label}</Typography>
                <Typography variant="body2" sx={{ whiteSpace: "nowrap" }}>
                  {formatTripRupees(cost.totalPaise)}
                </Typography>
              </div>
            ))}
            <Divider sx={{ marginY: 1 }} />
            <Typography
              data-testid="trip-per-head"
              variant="h6"
              sx={{ color: cssColour(Palette.mint), fontWeight: 700 }}
            >
              {`${formatTripRupees(trip.perHeadPaise)} ${t("per_head")} ${trip.perHeadWith} ${t("people")}`}
            </Typography>
          </GlassCard>
        </>
      ) : null}
      {trip.gear.length > 0 ? (
        <>
          <Gap size={12} />
          <GlassCard testId="trip-gear">
            <Typography sx={{ fontWeight: 700 }}>{t("gear")}</Typography>
            {trip.gear.map((item, index) => (
              <FormControlLabel
                // biome-ignore lint/suspicious/noArrayIndexKey: gear items are plain texts
                key={index}
                sx={{ display: "flex", minHeight: 48, marginRight: 0 }}
                control={<Checkbox checked={tickedGear.has(item)} onChange={() => onToggleGear(item)} />}
                label={item}
              />
            ))}
          </GlassCard>
        </>
      ) : null}
      {trip.addons.length > 0 ? (
        <>
          <Gap size={12} />
          <GlassCard testId="trip-addons">
            <Typography sx={{ fontWeight: 700 }}>{t("addons")}</Typography>
            {trip.addons.map((addon, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: add-ons come as listed
              <Typography key={index} variant="body2" sx={{ marginTop: 0.5 }}>
                {addonLine(addon, t)}
              </Typography>
            ))}
          </GlassCard>
        </>
      ) : null}
      <Gap size={12} />
      <GlassCard testId="trip-crew">
        {trip.captain ? <Typography>{`${t("captain")}: ${trip.captain}`}</Typography> : null}
        {trip.sweep ? <Typography>{`${t("sweep")}: ${trip.sweep}`}</Typography> : null}
        {trip.insurance ? <Typography>{`${t("insurance")}: ${trip.insurance}`}</Typography> : null}
      </GlassCard>
    </>
  );
}

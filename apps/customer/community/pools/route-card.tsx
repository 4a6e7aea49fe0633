import PlaceRounded from "@mui/icons-material/PlaceRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import TripOriginRounded from "@mui/icons-material/TripOriginRounded";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { cssColour, GlassCard, Palette } from "varelko_ui";
import { toUtcIso } from "../../core/records/iso-date-time.ts";
import { quietly } from "../../core/root/quietly.ts";
import { formatPoolDeparture } from "./format-pool-departure.ts";
import type { PoolsScreenState } from "./pools-state.ts";

function PlaceRow(props: {
  testId: string;
  icon: ReactNode;
  text: string;
  placeholder: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        width: "100%",
        minHeight: 48,
        justifyContent: "flex-start",
        gap: 1.5,
        borderRadius: 2,
        textAlign: "left",
        font: "inherit",
      }}
    >
      {props.icon}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflowWrap: "anywhere",
          color: cssColour(props.placeholder ? Palette.grey : Palette.textMain),
        }}
      >
        {props.text}
      </span>
    </ButtonBase>
  );
}

/** The start, end and departure of the trip; the rows stay tappable while a request runs. */
export function RouteCard({
  page,
  offerTab,
  t,
}: {
  page: PoolsScreenState;
  offerTab: boolean;
  t: (key: string) => string;
}) {
  return (
    <GlassCard padding="8px 16px">
      <PlaceRow
        testId="pool-from"
        icon={<TripOriginRounded style={{ color: cssColour(Palette.mint) }} />}
        text={page.from?.name ?? t(offerTab ? "pool_start_place" : "pickup")}
        placeholder={page.from === null}
        onTap={() => quietly(page.pickStart())}
      />
      <PlaceRow
        testId="pool-to"
        icon={<PlaceRounded style={{ color: cssColour(Palette.coral) }} />}
        text={page.to?.name ?? t(offerTab ? "pool_end_place" : "drop")}
        placeholder={page.to === null}
        onTap={() => quietly(page.pickEnd())}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 48 }}>
        <ScheduleRounded style={{ color: cssColour(Palette.sky) }} />
        <span data-testid="pool-departure" style={{ flex: 1 }}>
          {formatPoolDeparture(toUtcIso(page.departure))}
        </span>
        <Button data-testid="pool-time" onClick={() => quietly(page.pickDeparture())} sx={{ minHeight: 48 }}>
          {t("pool_change_time")}
        </Button>
      </div>
    </GlassCard>
  );
}

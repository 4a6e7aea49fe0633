import ShareLocationRounded from "@mui/icons-material/ShareLocationRounded";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { cssAlpha, cssColour, GlassCard, Palette } from "varelko_ui";
import { PullToRefresh } from "../../core/root/pull-to-refresh.tsx";
import { quietly } from "../../core/root/quietly.ts";
import { ScreenList } from "../../core/root/screen-list.tsx";
import type { DuoAction } from "./api.ts";
import type { BikeDatingScreenState } from "./bike-dating-state.ts";
import { formatDayMonthTime, formatElapsedShort } from "./dating-format.ts";
import type { DuoRide } from "./records.ts";

const grey = cssColour(Palette.grey);
const pink = cssColour(Palette.pink);
// A ride under way is a solid deep pink card: white text on the palette's pink, or on a pink glass
// card with the page's blobs showing through it, read at under 4.5:1.
const ridingCard = {
  margin: "6px 0",
  padding: 16,
  borderRadius: 22,
  background: cssColour(0xff8f1d45),
} as const;

/** The duo rides from the "me" record, newest as the service orders them. */
export function DuosTab({ page }: { page: BikeDatingScreenState }) {
  const duos = page.duos;
  return (
    <PullToRefresh onRefresh={page.load}>
      <ScreenList top={8} sides={16} bottom={32} testId="dating-duos-tab">
        {duos.length === 0 ? (
          <GlassCard testId="dating-no-duos">
            <span style={{ color: grey }}>{page.text("no_duos")}</span>
          </GlassCard>
        ) : (
          duos.map((duo) => <DuoCard key={duo.id} page={page} duo={duo} />)
        )}
      </ScreenList>
    </PullToRefresh>
  );
}

/** "Their location: 45 s ago", or "No location yet" while none (or none readable) came. */
export function locationLine(duo: DuoRide, text: (key: string) => string, now: number = Date.now()): string {
  if (duo.theirLocationAt === null) return text("no_spot");
  return `${text("their_spot")}: ${formatElapsedShort(duo.theirLocationAt, now)} ${text("ago")}`;
}

function ActionButton({
  page,
  duo,
  action,
  label,
  filled,
  testId,
  onPink,
}: {
  page: BikeDatingScreenState;
  duo: DuoRide;
  action: DuoAction;
  label: string;
  filled?: boolean;
  testId?: string;
  /** On the pink card of a ride under way, where the theme's mint text would not read. */
  onPink?: boolean;
}) {
  return (
    <Button
      variant={filled ? "contained" : "text"}
      data-testid={testId ?? `duo-${action}-${duo.id}`}
      disabled={page.busy}
      onClick={() => quietly(page.duoAction(duo.id, action))}
      sx={onPink ? { minHeight: 48, marginTop: 1, color: cssColour(Palette.white) } : { minHeight: 48 }}
    >
      {label}
    </Button>
  );
}

function DuoControls({ page, duo }: { page: BikeDatingScreenState; duo: DuoRide }) {
  const t = page.text;
  const row = { display: "flex", flexWrap: "wrap", gap: 8, marginTop: 10 } as const;
  switch (duo.status) {
    case "proposed":
      return duo.proposedByMe ? (
        <div style={row}>
          <ActionButton page={page} duo={duo} action="cancel" label={t("cancel")} />
        </div>
      ) : (
        <div style={row}>
          <ActionButton page={page} duo={duo} action="accept" label={t("accept")} filled />
          <ActionButton page={page} duo={duo} action="decline" label={t("decline")} />
        </div>
      );
    case "accepted":
      return (
        <div style={row}>
          <ActionButton page={page} duo={duo} action="start" label={t("start")} filled />
          <ActionButton page={page} duo={duo} action="cancel" label={t("cancel")} />
        </div>
      );
    case "riding":
      return (
        <>
          <div data-testid={`duo-spot-${duo.id}`} style={{ marginTop: 10 }}>
            {locationLine(duo, t)}
          </div>
          {page.isSharingWith(duo.id) && (
            <div
              data-testid={`duo-sharing-${duo.id}`}
              style={{
                display: "inline-block",
                color: cssColour(Palette.mint),
                backgroundColor: cssAlpha(Palette.ink, 0.6),
                borderRadius: 12,
                padding: "4px 10px",
                marginTop: 6,
              }}
            >
              {t("sharing")}
            </div>
          )}
          <div style={row}>
            {duo.shareUrl !== null && (
              <Button
                variant="outlined"
                startIcon={<ShareLocationRounded />}
                data-testid={`duo-share-${duo.id}`}
                onClick={() => quietly(page.shareLiveLink(duo))}
                sx={{
                  minHeight: 48,
                  color: cssColour(Palette.white),
                  borderColor: cssAlpha(Palette.white, 0.6),
                }}
              >
                {t("share")}
              </Button>
            )}
            <Button
              variant="contained"
              data-testid={`duo-sos-${duo.id}`}
              onClick={() => quietly(page.sendSos(duo.id))}
              sx={{
                minHeight: 48,
                minWidth: 88,
                // Large bold text keeps white on the red readable.
                fontSize: "1.2rem",
                fontWeight: 700,
                backgroundColor: cssColour(Palette.red),
                color: cssColour(Palette.white),
              }}
            >
              {t("sos")}
            </Button>
          </div>
          <ActionButton page={page} duo={duo} action="end" label={t("end")} onPink />
        </>
      );
    default:
      return null;
  }
}

function DuoCard({ page, duo }: { page: BikeDatingScreenState; duo: DuoRide }) {
  const t = page.text;
  const when = formatDayMonthTime(duo.startsAt);
  return (
    <CardOf riding={duo.status === "riding"} testId={`duo-${duo.id}`}>
      <div
        data-testid={`duo-status-${duo.id}`}
        style={{
          fontSize: 13,
          fontWeight: 700,
          color: duo.status === "riding" ? cssColour(Palette.white) : pink,
        }}
      >
        {t(`st_${duo.status}`)}
      </div>
      <strong style={{ display: "block", marginTop: 4, overflowWrap: "anywhere" }}>
        {`${t("with")} ${duo.withName}`}
      </strong>
      <div style={{ color: duo.status === "riding" ? cssColour(Palette.textMain) : grey, marginTop: 4 }}>
        {[when, duo.meetLabel].filter((part) => part !== "").join(" · ")}
      </div>
      {duo.route !== "" && <div style={{ fontSize: 13, marginTop: 4 }}>{duo.route}</div>}
      {duo.note !== null && <div style={{ fontSize: 13, color: grey, marginTop: 4 }}>{duo.note}</div>}
      <DuoControls page={page} duo={duo} />
    </CardOf>
  );
}

function CardOf({ riding, testId, children }: { riding: boolean; testId: string; children: ReactNode }) {
  if (!riding) return <GlassCard testId={testId}>{children}</GlassCard>;
  return (
    <div data-testid={testId} style={ridingCard}>
      {children}
    </div>
  );
}

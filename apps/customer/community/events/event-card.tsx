import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import ConfirmationNumberRounded from "@mui/icons-material/ConfirmationNumberRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import RouteRounded from "@mui/icons-material/RouteRounded";
import VerifiedUserRounded from "@mui/icons-material/VerifiedUserRounded";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import {
  cssColour,
  GlowIconBadge,
  GradientButton,
  Palette,
  TiltCard,
  warmGradient,
  withAlpha,
} from "varelko_ui";
import { formatEventTime, formatTicketRupees } from "./event-format.ts";
import { PollOptionRow, PriceChip, ProgressLine, progressFraction } from "./event-parts.tsx";
import { kindStyle } from "./events-texts.ts";
import { type EventRecord, hasEnded, type PollOption } from "./records.ts";

export interface EventCardProps {
  event: EventRecord;
  text: (key: string) => string;
  busy: boolean;
  onVote: (optionId: string) => void;
  onJoin: () => void;
  onLeave: () => void;
  /** None when the event has no trip. */
  onTrip?: () => void;
  /** None when the event has no show. */
  onShow?: () => void;
}

// The kind's tint and the card's glare light the card so far that the theme grey reads at 2.3–3.7:1
// on it: its texts take the main text colour and are told apart by size and weight.
const onCard = cssColour(Palette.textMain);
// The status lines' amber, lightened: the palette's amber reads at under 4.5:1 on the lighter kinds' tints.
const amberOnCard = cssColour(0xffffd27a);

function optionLabel(option: PollOption): string {
  return option.venue ? `${option.label} · ${option.venue}` : option.label;
}

/** One event of the hub: what it is and costs, where it stands, and the controls its status allows. */
export function EventCard({ event, text, busy, onVote, onJoin, onLeave, onTrip, onShow }: EventCardProps) {
  const style = kindStyle(event.kind);
  const ended = hasEnded(event.status);
  const ticket = event.ticketPaise;
  return (
    <TiltCard
      testId={`event-${event.id}`}
      radius={24}
      glow={style.colour}
      gradient={{ colours: [withAlpha(style.colour, ended ? 0.08 : 0.26), Palette.navy] }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
        <GlowIconBadge icon={style.icon} colour={style.colour} size={22} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <Typography
              variant="caption"
              component="div"
              sx={{ flex: 1, minWidth: 0, color: onCard, fontWeight: 600 }}
            >
              {text(event.kind)}
            </Typography>
            {ticket !== 0 ? (
              <PriceChip text={formatTicketRupees(ticket)} colour={Palette.amber} />
            ) : (
              <PriceChip text={text("free")} colour={Palette.mint} />
            )}
          </div>
          <Typography
            variant="h6"
            component="h2"
            sx={{ fontWeight: 700, lineHeight: 1.25, overflowWrap: "break-word", marginTop: 0.5 }}
          >
            {event.title}
          </Typography>
        </div>
      </div>
      {event.description ? (
        <Typography sx={{ color: onCard, marginTop: 1 }}>{event.description}</Typography>
      ) : null}
      <Typography variant="body2" sx={{ color: onCard, marginTop: 0.5 }}>
        {event.localityName ?? text("area_all")}
      </Typography>
      {event.kind === "bike_date" ? (
        <div style={{ display: "flex", gap: 6, alignItems: "center", marginTop: 6 }}>
          <VerifiedUserRounded sx={{ fontSize: 16, color: cssColour(Palette.pink) }} />
          <Typography variant="body2">{text("dating_safety")}</Typography>
        </div>
      ) : null}
      {onTrip || onShow ? (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
          {onTrip ? (
            <Button
              data-testid={`trip-${event.id}`}
              startIcon={<RouteRounded />}
              onClick={onTrip}
              sx={{ minHeight: 48 }}
            >
              {text("trip_plan")}
            </Button>
          ) : null}
          {onShow ? (
            <Button
              data-testid={`show-${event.id}`}
              startIcon={<EmojiEventsRounded />}
              onClick={onShow}
              sx={{ minHeight: 48 }}
            >
              {text("show_open")}
            </Button>
          ) : null}
        </div>
      ) : null}
      <div style={{ marginTop: 10 }}>
        <StatusSection
          event={event}
          text={text}
          busy={busy}
          onVote={onVote}
          onJoin={onJoin}
          onLeave={onLeave}
        />
      </div>
      {event.perks.length > 0 ? (
        <div style={{ marginTop: 12 }}>
          <Typography sx={{ fontWeight: 700 }}>{text("perks")}</Typography>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 6 }}>
            {event.perks.map((perk, index) => (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: perks are plain texts that may repeat
                key={index}
                size="small"
                icon={
                  <CardGiftcardRounded
                    sx={{ fontSize: 16, color: `${cssColour(Palette.amber)} !important` }}
                  />
                }
                label={perk}
                sx={{ height: "auto", minHeight: 24, "& .MuiChip-label": { whiteSpace: "normal" } }}
              />
            ))}
          </div>
        </div>
      ) : null}
    </TiltCard>
  );
}

type SectionProps = Pick<EventCardProps, "event" | "text" | "busy" | "onVote" | "onJoin" | "onLeave">;

function StatusSection(props: SectionProps) {
  const { event, text } = props;
  switch (event.status) {
    case "poll":
      return <PollSection {...props} />;
    case "review":
      return <ReviewSection {...props} />;
    case "confirming":
    case "scheduled":
      return <ConfirmSection {...props} />;
    default:
      return (
        <Typography sx={{ color: onCard, fontWeight: 600 }} data-testid="ended">
          {event.note ? `${text(event.status)} · ${event.note}` : text(event.status)}
        </Typography>
      );
  }
}

function PollSection({ event, text, busy, onVote }: SectionProps) {
  return (
    <>
      <Typography sx={{ fontWeight: 700 }}>
        {`${text("vote_now")} · ${text("closes")} ${formatEventTime(event.pollClosesAt)}`}
      </Typography>
      <ProgressLine
        value={progressFraction(event.votes, event.minVotes)}
        label={`${event.votes} / ${event.minVotes} ${text("votes_to_go")}`}
        colour={Palette.violet}
      />
      {event.options.map((option) => (
        <PollOptionRow
          key={option.id}
          testId={`vote-${event.id}-${option.id}`}
          label={optionLabel(option)}
          votes={option.votes}
          total={event.votes}
          mine={event.myVote === option.id}
          onVote={busy ? undefined : () => onVote(option.id)}
        />
      ))}
    </>
  );
}

function ReviewSection({ event, text }: SectionProps) {
  const amber = amberOnCard;
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <HourglassTopRounded sx={{ fontSize: 18, color: amber }} />
        <Typography data-testid="review" sx={{ color: amber, fontWeight: 700 }}>
          {text("review")}
        </Typography>
      </div>
      {event.options.map((option) => (
        <PollOptionRow
          key={option.id}
          label={optionLabel(option)}
          votes={option.votes}
          total={event.votes}
          mine={event.myVote === option.id}
        />
      ))}
    </>
  );
}

function ConfirmSection({ event, text, busy, onJoin, onLeave }: SectionProps) {
  const confirming = event.status === "confirming";
  const ticket = event.ticketPaise;
  return (
    <>
      {confirming ? (
        <Typography sx={{ fontWeight: 700, color: amberOnCard }}>
          {`${text("happening")} · ${text("by")} ${formatEventTime(event.confirmBy)}`}
        </Typography>
      ) : (
        <Typography sx={{ fontWeight: 700, color: cssColour(Palette.mint) }}>{text("on")}</Typography>
      )}
      {event.winner ? (
        <Typography sx={{ fontWeight: 700, marginTop: 0.5 }}>{optionLabel(event.winner)}</Typography>
      ) : null}
      {confirming ? (
        <ProgressLine
          value={progressFraction(event.confirmed, event.minConfirmed)}
          label={`${event.confirmed} / ${event.minConfirmed} ${text("spots_to_go")}`}
          colour={Palette.amber}
        />
      ) : null}
      <Typography variant="body2" sx={{ color: onCard, marginTop: 0.5 }}>
        {`${event.spotsLeft} ${text("spots_left")}`}
      </Typography>
      {event.joined ? (
        <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
          <Typography data-testid="joined" sx={{ color: cssColour(Palette.mint), fontWeight: 700 }}>
            {text("joined")}
          </Typography>
          {confirming ? (
            <Button data-testid="leave" disabled={busy} onClick={onLeave} sx={{ minHeight: 48 }}>
              {text("leave")}
            </Button>
          ) : null}
        </div>
      ) : event.spotsLeft > 0 ? (
        <div style={{ marginTop: 10 }}>
          <GradientButton
            testId="join"
            icon={ConfirmationNumberRounded}
            gradient={warmGradient}
            busy={busy}
            twoLines
            onPressed={onJoin}
            label={ticket !== 0 ? `${text("join")} · ${formatTicketRupees(ticket)}` : text("join")}
          />
          {ticket > 0 ? (
            <Typography variant="body2" sx={{ color: onCard, marginTop: 1 }}>
              {`${text("pay_wallet")} · ${text("refund_note")}`}
            </Typography>
          ) : null}
        </div>
      ) : null}
    </>
  );
}

import RadioButtonCheckedRounded from "@mui/icons-material/RadioButtonCheckedRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { type Argb, cssAlpha, cssColour, Palette } from "varelko_ui";

/** The fraction of a target reached, for a bar: 0 when the target is 0 or less (no division by zero), at most 1. */
export function progressFraction(value: number, target: number): number {
  if (!(target > 0) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / target));
}

/** A labelled bar, 8 high, rounded, on a faint white track. */
export function ProgressLine({ value, label, colour }: { value: number; label: string; colour: Argb }) {
  const shown = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div style={{ marginTop: 8 }}>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(shown * 100)}
        aria-label={label}
        style={{ height: 8, borderRadius: 6, background: cssColour(0x1fffffff), overflow: "hidden" }}
      >
        <div
          style={{ height: "100%", width: `${shown * 100}%`, borderRadius: 6, background: cssColour(colour) }}
        />
      </div>
      <Typography
        variant="caption"
        component="div"
        sx={{ marginTop: "4px", color: cssColour(Palette.textMain) }}
      >
        {label}
      </Typography>
    </div>
  );
}

/**
 * A price in dark ink on a pill of its own colour: the colour's own text on a faint pill of it read
 * at under 4.5:1 over the tinted cards.
 */
export function PriceChip({ text, colour }: { text: string; colour: Argb }) {
  return (
    <span
      data-testid="price-chip"
      style={{
        flex: "none",
        padding: "4px 10px",
        borderRadius: 20,
        background: cssColour(colour),
        color: cssColour(Palette.ink),
        fontWeight: 800,
        fontSize: 14,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}

export interface PollOptionRowProps {
  label: string;
  votes: number;
  total: number;
  mine: boolean;
  /** None: the row shows the result and does not react. */
  onVote?: () => void;
  testId?: string;
}

/** One poll option: its share of the votes as a fill behind it, a radio mark, the label and the count. */
export function PollOptionRow({ label, votes, total, mine, onVote, testId }: PollOptionRowProps) {
  const fill = progressFraction(votes, total);
  const content = (
    <div
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        gap: 10,
        width: "100%",
        minHeight: 48,
        padding: "0 12px",
        boxSizing: "border-box",
      }}
    >
      <div
        aria-hidden
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: `${fill * 100}%`,
          borderRadius: 13,
          background: cssAlpha(Palette.violet, mine ? 0.32 : 0.16),
        }}
      />
      {mine ? (
        <RadioButtonCheckedRounded
          sx={{ fontSize: 20, color: cssColour(Palette.violet), position: "relative" }}
        />
      ) : (
        <RadioButtonUncheckedRounded
          sx={{ fontSize: 20, color: cssColour(Palette.grey), position: "relative" }}
        />
      )}
      <Typography
        sx={{
          flex: 1,
          fontWeight: 600,
          position: "relative",
          textAlign: "left",
          minWidth: 0,
          overflowWrap: "anywhere",
        }}
      >
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, position: "relative" }}>{votes}</Typography>
    </div>
  );
  const box = {
    display: "flex",
    width: "100%",
    marginTop: "8px",
    borderRadius: "14px",
    border: mine ? `1.6px solid ${cssColour(Palette.violet)}` : `1px solid ${cssColour(0x33a9c1e6)}`,
    overflow: "hidden",
  } as const;
  if (onVote === undefined)
    return (
      <div data-testid={testId} aria-disabled style={box}>
        {content}
      </div>
    );
  return (
    <ButtonBase data-testid={testId} onClick={onVote} aria-pressed={mine} sx={box}>
      {content}
    </ButtonBase>
  );
}

import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type RefObject, useEffect, useId, useRef, useState } from "react";
import { cssColour, Palette } from "varelko_ui";
import { useBackClose } from "../../core/root/use-back-close.ts";
import { useKeyboardInset } from "./keyboard-inset.ts";
import type { JoinTripAnswer, TripAddon, TripPlan } from "./records.ts";
import { formatTripRupees, tripText } from "./trip-texts.ts";

const LEVELS = ["beginner", "intermediate", "advanced"] as const;

/** An add-on's second line: its kind, and its price when it has one. */
export function addonSubtitle(languageCode: string, addon: TripAddon): string {
  const kind = tripText(languageCode, addon.kind);
  return addon.pricePaise > 0 ? `${kind} · ${formatTripRupees(addon.pricePaise)}` : kind;
}

/** The answers so far; the list of wants keeps the order the boxes were ticked in. */
export function toggleWant(wants: readonly string[], kind: string): string[] {
  return wants.includes(kind) ? wants.filter((want) => want !== kind) : [...wants, kind];
}

export interface JoinTripSheetProps {
  languageCode: string;
  trip: TripPlan;
  /** The answer when "join" is pressed; none when closed any other way (cancel, outside, swipe down, back). */
  onDone: (answer: JoinTripAnswer | null) => void;
}

/** Keeps the focused field of the sheet above the keyboard when the keyboard covers it. */
function useFieldAboveKeyboard(sheet: RefObject<HTMLDivElement | null>, inset: number): void {
  useEffect(() => {
    const field = document.activeElement;
    const paper = sheet.current?.closest(".MuiDrawer-paper");
    if (inset === 0 || !(field instanceof HTMLElement) || !paper?.contains(field)) return;
    const limit = window.innerHeight - inset - 16;
    const below = field.getBoundingClientRect().bottom - limit;
    if (below > 0) paper.scrollTop += below;
  }, [sheet, inset]);
}

/**
 * The join form of a trip event, as a bottom sheet that a swipe down closes: how the customer rides,
 * their experience, the name the group sees and the add-ons wanted. It only collects; the service
 * judges the answers. Its bottom margin grows by the keyboard's height, so the name field and the
 * buttons stay above the keyboard.
 */
export function JoinTripSheet({ languageCode, trip, onDone }: JoinTripSheetProps) {
  const t = (key: string) => tripText(languageCode, key);
  const [seat, setSeat] = useState("rider");
  const [experience, setExperience] = useState(trip.level);
  const [wants, setWants] = useState<string[]>([]);
  const [name, setName] = useState("");
  const done = useRef(false);
  const finish = (answer: JoinTripAnswer | null) => {
    if (done.current) return;
    done.current = true;
    onDone(answer);
  };
  const cancel = () => finish(null);
  useBackClose(true, cancel);
  const keyboard = useKeyboardInset();
  const form = useRef<HTMLDivElement>(null);
  useFieldAboveKeyboard(form, keyboard);
  const ids = useId();

  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onClose={cancel}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      data-testid="join-trip-sheet"
      slotProps={{ paper: { sx: { maxHeight: "100%", borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <div
        ref={form}
        style={{
          padding: "20px 16px",
          paddingBottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {t("join_title")}
        </Typography>
        <Typography sx={{ marginTop: 2, fontWeight: 600 }}>{t("join_as")}</Typography>
        <RadioGroup value={seat} onChange={(_, value) => setSeat(value)}>
          <FormControlLabel
            value="rider"
            data-testid="seat-rider"
            control={<Radio />}
            label={t("as_rider")}
            sx={{ minHeight: 48 }}
          />
          <FormControlLabel
            value="pillion"
            data-testid="seat-pillion"
            control={<Radio />}
            label={t("as_pillion")}
            sx={{ minHeight: 48 }}
          />
        </RadioGroup>
        <Typography sx={{ marginTop: 1, fontWeight: 600 }}>{t("experience")}</Typography>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
          {LEVELS.map((level) => (
            <Chip
              key={level}
              data-testid={`exp-${level}`}
              label={t(level)}
              color={experience === level ? "primary" : "default"}
              variant={experience === level ? "filled" : "outlined"}
              aria-pressed={experience === level}
              onClick={() => setExperience(level)}
              sx={{ minHeight: 40 }}
            />
          ))}
        </div>
        <TextField
          fullWidth
          label={t("name")}
          value={name}
          onChange={(e) => setName(e.target.value)}
          sx={{ marginTop: 2 }}
          slotProps={{ htmlInput: { "data-testid": "trip-name" } }}
        />
        {trip.addons.length > 0 ? (
          <>
            <Typography sx={{ marginTop: 2, fontWeight: 600 }}>{t("want")}</Typography>
            {trip.addons.map((addon, index) => {
              const subtitle = `${ids}-want-${index}`;
              // The whole row is the box's label: its name is the add-on, its description the kind and price.
              return (
                <FormControlLabel
                  // biome-ignore lint/suspicious/noArrayIndexKey: add-ons come as the service lists them
                  key={index}
                  data-testid={`want-${addon.kind}`}
                  control={
                    <Checkbox
                      checked={wants.includes(addon.kind)}
                      onChange={() => setWants((list) => toggleWant(list, addon.kind))}
                      slotProps={{ input: { "aria-describedby": subtitle } }}
                    />
                  }
                  label={
                    <span style={{ display: "block", padding: "6px 0" }}>
                      <span style={{ display: "block" }}>{addon.label}</span>
                      <span
                        id={subtitle}
                        style={{ display: "block", fontSize: 14, color: cssColour(Palette.grey) }}
                      >
                        {addonSubtitle(languageCode, addon)}
                      </span>
                    </span>
                  }
                  sx={{ display: "flex", minHeight: 48, marginRight: 0 }}
                />
              );
            })}
          </>
        ) : null}
        <Typography variant="body2" sx={{ color: cssColour(Palette.grey), marginTop: 2 }}>
          {t("contact_note")}
        </Typography>
        <div style={{ display: "flex", justifyContent: "space-between", marginTop: 16, gap: 8 }}>
          <Button data-testid="trip-cancel" onClick={cancel} sx={{ minHeight: 48 }}>
            {t("cancel")}
          </Button>
          <Button
            data-testid="trip-join"
            variant="contained"
            sx={{ minHeight: 48, minWidth: 120 }}
            onClick={() => finish({ seat, experience, name: name.trim(), wants: [...wants] })}
          >
            {t("join")}
          </Button>
        </div>
        {/* The bottom margin the keyboard adds: the form ends above the keyboard. */}
        <div aria-hidden data-keyboard-inset style={{ height: keyboard }} />
      </div>
    </SwipeableDrawer>
  );
}

import RadioButtonCheckedRounded from "@mui/icons-material/RadioButtonCheckedRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { AppState } from "../../app/app-state.ts";
import type { Place } from "../../core/records/place.ts";
import type { VoiceAnswer } from "./records.ts";

export interface VoicePlacesSheetProps {
  state: AppState;
  answer: VoiceAnswer;
  onClose: () => void;
}

function CandidateRows(props: {
  places: readonly Place[];
  chosen: Place | null;
  onChoose: (place: Place) => void;
  testId: string;
}) {
  return props.places.map((place, index) => (
    <ListItemButton
      // biome-ignore lint/suspicious/noArrayIndexKey: the candidates never change while the sheet is open
      key={index}
      data-testid={`${props.testId}-${index}`}
      aria-pressed={place === props.chosen}
      onClick={() => props.onChoose(place)}
    >
      {/* The row is the control (a pressed button); the radio is only its look. */}
      <ListItemIcon>
        {place === props.chosen ? (
          <RadioButtonCheckedRounded color="primary" />
        ) : (
          <RadioButtonUncheckedRounded />
        )}
      </ListItemIcon>
      <ListItemText primary={place.name} />
    </ListItemButton>
  ));
}

/**
 * What the service understood of the spoken words: the customer checks the pickup and drop among the
 * candidates and confirms; closing the sheet changes nothing.
 */
export function VoicePlacesSheet({ state, answer, onClose }: VoicePlacesSheetProps) {
  const t = state.language.lookupText;
  const { pickups, drops, transcript } = answer;
  const [pickup, setPickup] = useState<Place | null>(pickups[0] ?? null);
  const [drop, setDrop] = useState<Place | null>(drops[0] ?? null);

  const confirm = () => {
    onClose();
    // The draft takes the places in the background; the sheet is already gone.
    state.background(state.applyVoicePlaces(drop, answer.parcel, pickup));
  };

  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { sx: { maxHeight: "100%" } } }}>
      <List
        component="div"
        data-testid="voice-sheet"
        sx={{ p: 2, pb: "calc(16px + env(safe-area-inset-bottom, 0px))" }}
      >
        <Typography variant="h6" data-testid="voice-transcript">
          {`"${transcript}"`}
        </Typography>
        <div style={{ height: 8 }} />
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {t("pickup")}
        </Typography>
        {answer.pickupIsHere ? <Typography data-testid="voice-pickup-here">{t("here")}</Typography> : null}
        <CandidateRows places={pickups} chosen={pickup} onChoose={setPickup} testId="voice-pickup" />
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {t("drop")}
        </Typography>
        {drops.length === 0 ? (
          <Typography data-testid="voice-no-drop">{t("voice_no_drop")}</Typography>
        ) : null}
        <CandidateRows places={drops} chosen={drop} onChoose={setDrop} testId="voice-drop" />
        <div style={{ height: 8 }} />
        <Button
          fullWidth
          variant="contained"
          data-testid="voice-confirm"
          disabled={drop === null}
          onClick={confirm}
        >
          {t("confirm_places")}
        </Button>
      </List>
    </Drawer>
  );
}

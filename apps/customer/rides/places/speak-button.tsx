import MicRounded from "@mui/icons-material/MicRounded";
import Button from "@mui/material/Button";
import { memo, useEffect, useRef, useState } from "react";
import type { AppState } from "../../app/app-state.ts";
import { useAppStateValues } from "../../core/root/use-app-state.ts";
import type { VoiceAnswer } from "./records.ts";
import { VoicePlacesSheet } from "./voice-places-sheet.tsx";

/** The booking panel's speak button: one utterance, then the sheet of places understood. */
export const SpeakButton = memo(function SpeakButton({ state }: { state: AppState }) {
  const [language, busy] = useAppStateValues(state, (s) => [s.language, s.busy]);
  const [answer, setAnswer] = useState<VoiceAnswer | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onSpeak = async () => {
    const found = await state.voicePlaceSearch();
    if (found && mounted.current) setAnswer(found);
  };

  return (
    <>
      <Button data-testid="speak" startIcon={<MicRounded />} disabled={busy} onClick={() => void onSpeak()}>
        {language.lookupText("speak")}
      </Button>
      {answer ? <VoicePlacesSheet state={state} answer={answer} onClose={() => setAnswer(null)} /> : null}
    </>
  );
});

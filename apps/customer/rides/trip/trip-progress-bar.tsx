import { type Argb, cssAlpha, cssColour, Palette, useMotionAllowed } from "varelko_ui";
import { progressStep } from "./booking-view.ts";

export interface TripProgressBarProps {
  status: string;
  colour: Argb;
}

const segments = [0, 1, 2, 3, 4];

/** Five segments lit up to the status's step, the one at the step glowing. */
export function TripProgressBar({ status, colour }: TripProgressBarProps) {
  const step = progressStep(status);
  const motion = useMotionAllowed();
  const transition = motion ? "background-color 400ms, box-shadow 400ms" : "none";
  return (
    <div data-testid="trip-progress" data-step={step} style={{ display: "flex", gap: 4 }}>
      {segments.map((i) => {
        const lit = i <= step;
        const glows = i === step;
        return (
          <div
            key={i}
            data-testid={`trip-progress-${i}`}
            data-lit={lit}
            data-glow={glows}
            style={{
              flex: 1,
              height: 6,
              borderRadius: 3,
              backgroundColor: lit ? cssColour(colour) : cssAlpha(Palette.white, 0.12),
              boxShadow: glows ? `0px 0px 8px 0px ${cssAlpha(colour, 0.6)}` : "none",
              transition,
            }}
          />
        );
      })}
    </div>
  );
}

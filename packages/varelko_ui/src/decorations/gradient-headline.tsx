import { useRef } from "react";
import { useCornerGradient } from "../box-size.ts";
import { cssColour } from "../colour.ts";
import { cornerGradientCss, Palette, primaryGradient } from "../palette.ts";
import { type TestIdProps, testIdOf } from "../test-id.ts";

export interface GradientHeadlineProps extends TestIdProps {
  text: string;
  /** 34 on the language picker, 38 on the welcome screen. */
  fontSize: number;
  subtitle?: string;
}

/** A large title whose letters show the mint-to-sky gradient, with an optional subtitle. */
export function GradientHeadline(props: GradientHeadlineProps) {
  const { text, fontSize, subtitle } = props;
  const ref = useRef<HTMLHeadingElement>(null);
  useCornerGradient(ref, primaryGradient.colours);
  return (
    <div
      data-testid={testIdOf(props)}
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", textAlign: "left" }}
    >
      <h1
        ref={ref}
        style={{
          margin: 0,
          fontSize,
          fontWeight: 800,
          letterSpacing: "0.4px",
          lineHeight: 1.1,
          color: "transparent",
          backgroundImage: cornerGradientCss(primaryGradient),
          backgroundClip: "text",
          WebkitBackgroundClip: "text",
        }}
      >
        {text}
      </h1>
      {subtitle !== undefined && (
        <div style={{ marginTop: 4, fontSize: 14, color: cssColour(Palette.grey) }}>{subtitle}</div>
      )}
    </div>
  );
}

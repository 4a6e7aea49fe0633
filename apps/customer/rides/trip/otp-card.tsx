import { cornerGradientCss, GlassCard, Palette, primaryGradient } from "varelko_ui";

export interface OtpCardProps {
  label: string;
  code: string;
  testId?: string;
}

/** A code for the customer to read out, large and in the app's gradient. */
export function OtpCard({ label, code, testId = "otp-card" }: OtpCardProps) {
  return (
    <GlassCard testId={testId} tint={Palette.violet}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
        <div>{label}</div>
        <div style={{ height: 4 }} />
        <div
          data-testid={`${testId}-code`}
          style={{
            fontSize: 40,
            fontWeight: 800,
            letterSpacing: 10,
            lineHeight: 1.2,
            backgroundImage: cornerGradientCss(primaryGradient),
            backgroundClip: "text",
            WebkitBackgroundClip: "text",
            color: "transparent",
            WebkitTextFillColor: "transparent",
          }}
        >
          {code}
        </div>
      </div>
    </GlassCard>
  );
}

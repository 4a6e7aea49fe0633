import ShieldRounded from "@mui/icons-material/ShieldRounded";
import { cssColour, GlassCard, mixTowardBlack, Palette } from "varelko_ui";

// The light text reads on pink only a shade darker than the accent itself (about 5.5:1, not 3.8:1).
const rulesTint = mixTowardBlack(Palette.pink, 0.2);

/** The safety rules, above the people and, while there is no profile, above the form. */
export function RulesCard({ text }: { text: (key: string) => string }) {
  return (
    <GlassCard tint={rulesTint} testId="dating-rules">
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginBottom: 8 }}>
        <ShieldRounded style={{ color: cssColour(Palette.white) }} />
        <strong>{text("rules_title")}</strong>
      </div>
      {["rule_1", "rule_2", "rule_3", "rule_4"].map((key) => (
        <div key={key} style={{ marginTop: 4, lineHeight: 1.45 }}>
          {`•  ${text(key)}`}
        </div>
      ))}
    </GlassCard>
  );
}

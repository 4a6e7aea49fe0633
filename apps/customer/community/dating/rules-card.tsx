import ShieldRounded from "@mui/icons-material/ShieldRounded";
import { cssColour, GlassCard, Palette } from "varelko_ui";

/** The safety rules, above the people and, while there is no profile, above the form. */
export function RulesCard({ text }: { text: (key: string) => string }) {
  return (
    <GlassCard tint={Palette.pink} testId="dating-rules">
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

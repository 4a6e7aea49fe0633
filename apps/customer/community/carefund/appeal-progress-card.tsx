import LinearProgress from "@mui/material/LinearProgress";
import type { JsonMap } from "../../core/api/check-response.ts";
import { formatRupees } from "../../core/records/money.ts";
import { paiseOf } from "./appeal-detail-state.ts";
import type { CareFundTexts } from "./care-fund-texts.ts";

/** The share of the target reached, 0 to 1; an appeal without a target shows an empty bar. */
export function appealFraction(appeal: JsonMap): number {
  const target = paiseOf(appeal.target);
  if (target === 0) return 0;
  return Math.min(1, Math.max(0, (paiseOf(appeal.raised) + paiseOf(appeal.matched)) / target));
}

/** A value of the reply as text, whatever its type; nothing for an absent one. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** An appeal's hospital, how far it has come, and the raised-of-target line. */
export function AppealProgressCard({ appeal, texts }: { appeal: JsonMap; texts: CareFundTexts }) {
  const t = texts.text;
  const reached = paiseOf(appeal.raised) + paiseOf(appeal.matched);
  return (
    <span style={{ display: "flex", flexDirection: "column", gap: 6 }} data-testid="appeal-progress">
      <span>{shownText(appeal.hospital)}</span>
      <LinearProgress variant="determinate" value={appealFraction(appeal) * 100} />
      <span data-testid="appeal-progress-line">
        {`${formatRupees(reached)} ${t("raised")} ${t("of")} ${formatRupees(paiseOf(appeal.target))}`}
      </span>
    </span>
  );
}

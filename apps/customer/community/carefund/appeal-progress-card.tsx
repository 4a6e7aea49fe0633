import LinearProgress from "@mui/material/LinearProgress";
import { useId } from "react";
import { formatRupees } from "../../core/records/money.ts";
import type { CareFundTexts } from "./care-fund-texts.ts";
import type { AppealProgress } from "./records.ts";

/** The share of the target reached, 0 to 1; an appeal without a target shows an empty bar. */
export function appealFraction(appeal: AppealProgress): number {
  if (appeal.targetPaise === 0) return 0;
  return Math.min(1, Math.max(0, (appeal.raisedPaise + appeal.matchedPaise) / appeal.targetPaise));
}

/** An appeal's hospital, how far it has come, and the raised-of-target line. */
export function AppealProgressCard({ appeal, texts }: { appeal: AppealProgress; texts: CareFundTexts }) {
  const t = texts.text;
  const reached = appeal.raisedPaise + appeal.matchedPaise;
  const lineId = useId();
  return (
    <span style={{ display: "flex", flexDirection: "column", gap: 6 }} data-testid="appeal-progress">
      <span>{appeal.hospital}</span>
      <LinearProgress variant="determinate" value={appealFraction(appeal) * 100} aria-labelledby={lineId} />
      <span id={lineId} data-testid="appeal-progress-line">
        {`${formatRupees(reached)} ${t("raised")} ${t("of")} ${formatRupees(appeal.targetPaise)}`}
      </span>
    </span>
  );
}

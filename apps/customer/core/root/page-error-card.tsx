import { GlassCard, Palette } from "varelko_ui";

export interface PageErrorCardProps {
  /** The page's error text; none draws nothing. */
  error: string | null;
  testId: string;
}

/** A feature page's error, read out as an alert, in a red card at the top of the page. */
export function PageErrorCard({ error, testId }: PageErrorCardProps) {
  if (error === null) return null;
  return (
    <GlassCard tint={Palette.red} testId={testId}>
      <div role="alert">{error}</div>
    </GlassCard>
  );
}

import LocalHospitalRounded from "@mui/icons-material/LocalHospitalRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import LinearProgress from "@mui/material/LinearProgress";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { ApiClient } from "../../core/api/api-client.ts";
import { formatRupees } from "../../core/records/money.ts";
import { PageErrorCard } from "../../core/root/page-error-card.tsx";
import { PageScaffold } from "../../core/root/page-scaffold.tsx";
import { usePageState } from "../../core/root/page-state.ts";
import { quietly } from "../../core/root/quietly.ts";
import { ScreenList } from "../../core/root/screen-list.tsx";
import { AppealDetailScreenState } from "./appeal-detail-state.ts";
import { AppealProgressCard } from "./appeal-progress-card.tsx";
import type { CareFundTexts } from "./care-fund-texts.ts";
import type { Appeal } from "./records.ts";

export interface AppealDetailScreenProps {
  api: ApiClient;
  texts: CareFundTexts;
  appealId: string;
  /** The appeal as it stands after a gift, for the list it was opened from. */
  onGiven?: (appeal: Appeal) => void;
}

/** One appeal: the story, progress, hospital payments and, while live, a gift from the wallet. */
export function AppealDetailScreen({ api, texts, appealId, onGiven }: AppealDetailScreenProps) {
  const [thanks, setThanks] = useState<{ text: string; close: () => void } | null>(null);
  const page = usePageState(
    () =>
      new AppealDetailScreenState({
        api,
        texts,
        appealId,
        showThanks: (text) => new Promise<void>((resolve) => setThanks({ text, close: resolve })),
        onGiven,
      }),
    (state) => quietly(state.load()),
  );
  const t = texts.text;

  const closeThanks = () => {
    thanks?.close();
    setThanks(null);
  };

  return (
    <PageScaffold title={t("care_fund")}>
      <ScreenList top={16} sides={16} bottom={24} testId="appeal-detail">
        <PageErrorCard look="text" error={page.error} testId="appeal-error" />
        {page.appeal === null && page.error === null && (
          <LinearProgress data-testid="appeal-loading" aria-label={t("loading")} />
        )}
        {page.appeal !== null && <AppealBody page={page} appeal={page.appeal} texts={texts} />}
      </ScreenList>
      <Dialog open={thanks !== null} onClose={closeThanks}>
        <DialogTitle>{t("thanks")}</DialogTitle>
        <DialogContent data-testid="thanks-text">{thanks?.text}</DialogContent>
        <DialogActions>
          <Button data-testid="thanks-ok" onClick={closeThanks} sx={{ minHeight: 48, minWidth: 64 }}>
            {t("ok")}
          </Button>
        </DialogActions>
      </Dialog>
    </PageScaffold>
  );
}

function AppealBody({
  page,
  appeal,
  texts,
}: {
  page: AppealDetailScreenState;
  appeal: Appeal;
  texts: CareFundTexts;
}) {
  const t = texts.text;
  const disbursements = appeal.disbursements;
  return (
    <>
      <Typography variant="h6" component="h2">
        {appeal.title}
      </Typography>
      <Typography data-testid="appeal-relation">{`${t("relation")}: ${t(appeal.relation)}`}</Typography>
      {appeal.diagnosis !== null && <Typography>{appeal.diagnosis}</Typography>}
      <Typography>{appeal.story}</Typography>
      <AppealProgressCard appeal={appeal} texts={texts} />
      <Typography data-testid="appeal-matched">{`${t("varelko_added")}: ${formatRupees(appeal.matchedPaise)}`}</Typography>
      {appeal.status === "live" && (
        <>
          <Typography variant="body2">{t("from_wallet")}</Typography>
          <div style={{ display: "flex", gap: 10, alignItems: "center", marginTop: 12 }}>
            <TextField
              sx={{ flex: 1 }}
              label={t("amount_rs")}
              value={page.amount}
              onChange={(event) => page.setAmount(event.target.value)}
              slotProps={{ htmlInput: { "data-testid": "give-amount", inputMode: "numeric" } }}
            />
            {/* While the gift is on its way the button shows it and takes no tap: one gift per intent. */}
            <Button
              variant="contained"
              data-testid="give"
              aria-busy={page.giving || undefined}
              aria-disabled={page.giving || undefined}
              onClick={page.giving ? undefined : () => quietly(page.give())}
              startIcon={
                page.giving ? (
                  <CircularProgress size={18} color="inherit" aria-label={t("giving")} />
                ) : undefined
              }
              sx={{ flex: "none", minHeight: 48, whiteSpace: "nowrap" }}
            >
              {t("give")}
            </Button>
          </div>
          <FormControlLabel
            control={
              <Switch
                checked={page.anonymous}
                onChange={(event) => page.setAnonymous(event.target.checked)}
                slotProps={{ input: { "data-testid": "give-anonymous" } as object }}
              />
            }
            label={t("anonymous")}
            sx={{ minHeight: 48 }}
          />
          <Typography variant="body2" data-testid="no-tax">
            {t("no_tax")}
          </Typography>
        </>
      )}
      {appeal.closedNote !== null && (
        <Typography data-testid="closed-note">{`${t("closed_note")}: ${appeal.closedNote}`}</Typography>
      )}
      {disbursements.length > 0 && (
        <>
          <Typography variant="subtitle1" component="h3">
            {t("receipts")}
          </Typography>
          {/* The amount takes its own width and the line wraps beside it: a long bill reference
              never runs under the amount. */}
          {disbursements.map((payment, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: payments carry no id; the list is replaced whole
              key={index}
              data-testid="disbursement"
              style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 48 }}
            >
              <LocalHospitalRounded />
              <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: "break-word" }}>
                {`${t("paid_hospital")} · `}
                <span style={{ whiteSpace: "nowrap" }}>{payment.billRef}</span>
              </Typography>
              <Typography sx={{ flex: "none", whiteSpace: "nowrap", fontWeight: 600 }}>
                {formatRupees(payment.amountPaise)}
              </Typography>
            </div>
          ))}
        </>
      )}
    </>
  );
}

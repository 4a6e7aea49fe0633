import type { SvgIconComponent } from "@mui/icons-material";
import BookmarkRounded from "@mui/icons-material/BookmarkRounded";
import ContactsRounded from "@mui/icons-material/ContactsRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import SupportAgentRounded from "@mui/icons-material/SupportAgentRounded";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { ApiClient } from "../api/api-client.ts";
import { usePage } from "../root/navigator.tsx";
import { PageErrorCard } from "../root/page-error-card.tsx";
import { PageScaffold } from "../root/page-scaffold.tsx";
import { usePageState } from "../root/page-state.ts";
import { usePlatform } from "../root/platform-context.tsx";
import { quietly } from "../root/quietly.ts";
import { Gap, ScreenList } from "../root/screen-list.tsx";
import { useSnackBar } from "../root/snack-bar.tsx";
import { contactLine, operatorContact } from "./operator-contact.ts";
import { PrivacyState } from "./privacy-state.ts";

export interface AccountPrivacyScreenProps {
  api: ApiClient;
  /** Bound to the language in force when the page was opened; it keeps it while open. */
  lookupText: (key: string) => string;
  errorText: (code: string) => string;
  signOut: () => Promise<void>;
}

function DataRow({ icon: Icon, text, testId }: { icon: SvgIconComponent; text: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", padding: "8px 0" }}>
      <Icon style={{ marginRight: 16, flex: "none" }} />
      <span>{text}</span>
    </div>
  );
}

/** What the service keeps about the account: see it, copy it, erase it, and the grievance contact. */
const stackedActions = {
  flexDirection: "column-reverse",
  alignItems: "stretch",
  gap: 1,
  "& > :not(style) ~ :not(style)": { marginLeft: 0 },
} as const;

export function AccountPrivacyScreen({ api, lookupText: t, errorText, signOut }: AccountPrivacyScreenProps) {
  const page = usePage();
  const platform = usePlatform();
  const showSnackBar = useSnackBar();
  const [asking, setAsking] = useState(false);
  const privacy = usePageState(
    () =>
      new PrivacyState({
        api,
        lookupText: t,
        errorText,
        signOut,
        clipboard: platform.clipboard,
        showSnackBar,
        closePage: () => page.close(),
      }),
  );

  const data = privacy.myData;
  const answer = (yes: boolean) => {
    setAsking(false);
    if (yes) quietly(privacy.erase());
  };

  return (
    <PageScaffold title={t("privacy")}>
      <ScreenList top={16} sides={16} bottom={16} testId="privacy">
        {privacy.busy && <LinearProgress data-testid="privacy-busy" aria-label={t("loading")} />}
        <PageErrorCard look="text" error={privacy.error} testId="privacy-error" />
        <Typography variant="h6" component="h2">
          {t("my_data")}
        </Typography>
        <Gap size={8} />
        {data === null ? (
          <Button
            data-testid="load-my-data"
            variant="outlined"
            startIcon={<DownloadRounded />}
            disabled={privacy.busy}
            onClick={() => quietly(privacy.loadMyData())}
          >
            {t("load_my_data")}
          </Button>
        ) : (
          <>
            <Card data-testid="my-data" sx={{ padding: 2 }}>
              <DataRow icon={PhoneRounded} text={data.phone} testId="my-data-phone" />
              <DataRow
                icon={ReceiptLongRounded}
                text={`${t("bookings_count")}: ${data.bookings}`}
                testId="my-data-bookings"
              />
              <DataRow
                icon={BookmarkRounded}
                text={`${t("saved_places")}: ${data.savedPlaces}`}
                testId="my-data-places"
              />
              <DataRow
                icon={ContactsRounded}
                text={`${t("trusted_contacts")}: ${data.trustedContacts}`}
                testId="my-data-contacts"
              />
            </Card>
            <Gap size={8} />
            <Button
              data-testid="copy-all"
              variant="outlined"
              startIcon={<ContentCopyRounded />}
              onClick={() => quietly(privacy.copyAllData())}
            >
              {t("copy_all")}
            </Button>
          </>
        )}
        <Divider sx={{ marginY: 2 }} />
        <Typography variant="h6" component="h2">
          {t("delete_account")}
        </Typography>
        <Gap size={8} />
        <Typography>{t("delete_explain")}</Typography>
        <Gap size={12} />
        <Button
          data-testid="delete-account"
          variant="outlined"
          color="error"
          startIcon={<DeleteRounded />}
          disabled={privacy.busy}
          onClick={() => setAsking(true)}
        >
          {t("delete_account")}
        </Button>
        <Divider sx={{ marginY: 2 }} />
        <ListItemButton
          data-testid="grievance"
          onClick={() => platform.links.openMail(operatorContact.email)}
        >
          <ListItemIcon>
            <SupportAgentRounded />
          </ListItemIcon>
          <ListItemText
            primary={t("grievance_title")}
            secondary={`${t("grievance_body")}\n${contactLine()}`}
            slotProps={{ secondary: { style: { whiteSpace: "pre-line" } } }}
          />
        </ListItemButton>
      </ScreenList>
      <Dialog open={asking} onClose={() => answer(false)} data-testid="delete-dialog">
        <DialogTitle>{t("delete_account")}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t("delete_confirm")}</DialogContentText>
        </DialogContent>
        {/* One button above the other, each the dialog's width: the large red label and the other
            never squeeze each other on a small phone. */}
        <DialogActions sx={stackedActions}>
          <Button data-testid="keep-account" onClick={() => answer(false)}>
            {t("keep_account")}
          </Button>
          <Button data-testid="delete-confirm" variant="contained" color="error" onClick={() => answer(true)}>
            {t("delete_account")}
          </Button>
        </DialogActions>
      </Dialog>
    </PageScaffold>
  );
}

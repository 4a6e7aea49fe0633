import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ApiClient } from "../../core/api/api-client.ts";
import { type Navigator, useNavigator } from "../../core/root/navigator.tsx";
import { PageErrorCard } from "../../core/root/page-error-card.tsx";
import { PageScaffold } from "../../core/root/page-scaffold.tsx";
import { usePageState } from "../../core/root/page-state.ts";
import { PullToRefresh } from "../../core/root/pull-to-refresh.tsx";
import { quietly } from "../../core/root/quietly.ts";
import { ScreenList } from "../../core/root/screen-list.tsx";
import { AppealDetailScreen } from "./appeal-detail-screen.tsx";
import { AppealProgressCard } from "./appeal-progress-card.tsx";
import { CareFundScreenState } from "./care-fund-state.ts";
import { CareFundTexts } from "./care-fund-texts.ts";
import type { Appeal, AppealSummary } from "./records.ts";

/** Opens one appeal; returning does not reload the list (a gift made there is passed to `onGiven`). */
export function openAppealDetail(
  navigator: Navigator,
  api: ApiClient,
  texts: CareFundTexts,
  appealId: string,
  onGiven?: (appeal: Appeal) => void,
) {
  void navigator.push<never>(() => (
    <AppealDetailScreen api={api} texts={texts} appealId={appealId} onGiven={onGiven} />
  ));
}

/** The verified appeals of riders' families, with how far each has come. */
export function CareFundScreen({ api, languageCode }: { api: ApiClient; languageCode: string }) {
  const navigator = useNavigator();
  const page = usePageState(
    () => new CareFundScreenState(api, new CareFundTexts(languageCode)),
    (state) => quietly(state.load()),
  );
  const t = page.texts.text;

  return (
    <PageScaffold title={t("care_fund")}>
      <PullToRefresh onRefresh={page.load}>
        <ScreenList top={16} sides={16} bottom={24} testId="care-fund">
          <Typography>{t("care_hint")}</Typography>
          <PageErrorCard look="text" error={page.error} testId="care-error" />
          {page.busy && <LinearProgress data-testid="care-busy" aria-label={t("loading")} />}
          {page.appeals.length === 0 && !page.busy && (
            <Typography data-testid="no-appeals">{t("no_appeals")}</Typography>
          )}
          {page.appeals.map((appeal, index) => (
            <AppealTile
              // biome-ignore lint/suspicious/noArrayIndexKey: summaries may lack an id; the list is replaced whole
              key={index}
              appeal={appeal}
              texts={page.texts}
              onOpen={(id) =>
                openAppealDetail(navigator, api, page.texts, id, (appeal) => page.updateAppeal(id, appeal))
              }
            />
          ))}
        </ScreenList>
      </PullToRefresh>
    </PageScaffold>
  );
}

function AppealTile({
  appeal,
  texts,
  onOpen,
}: {
  appeal: AppealSummary;
  texts: CareFundTexts;
  onOpen: (id: string) => void;
}) {
  const id = appeal.appealId;
  return (
    <Card elevation={3} sx={{ marginTop: 1.5 }} data-testid="appeal-card">
      <ListItemButton disabled={id === null} onClick={id === null ? undefined : () => onOpen(id)}>
        <ListItemText
          primary={appeal.title}
          secondary={<AppealProgressCard appeal={appeal} texts={texts} />}
          slotProps={{ secondary: { component: "span" } }}
        />
      </ListItemButton>
    </Card>
  );
}

import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useReducer, useRef } from "react";
import type { ApiClient } from "../../core/api/api-client.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import { type Navigator, useNavigator } from "../../core/root/navigator.tsx";
import { PageScaffold } from "../../core/root/page-scaffold.tsx";
import { quietly } from "../../core/root/quietly.ts";
import { ScreenList } from "../../core/root/screen-list.tsx";
import { PullToRefresh } from "../../rides/home/pull-to-refresh.tsx";
import { AppealDetailScreen } from "./appeal-detail-screen.tsx";
import { AppealProgressCard, shownText } from "./appeal-progress-card.tsx";
import { CareFundScreenState } from "./care-fund-state.ts";
import { CareFundTexts } from "./care-fund-texts.ts";

/** Opens one appeal; returning does not reload the list. */
export function openAppealDetail(
  navigator: Navigator,
  api: ApiClient,
  texts: CareFundTexts,
  appealId: string,
) {
  void navigator.push<never>(() => <AppealDetailScreen api={api} texts={texts} appealId={appealId} />);
}

/** The verified appeals of riders' families, with how far each has come. */
export function CareFundScreen({ api, languageCode }: { api: ApiClient; languageCode: string }) {
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<CareFundScreenState | null>(null);
  stateRef.current ??= new CareFundScreenState(api, new CareFundTexts(languageCode), redraw);
  const page = stateRef.current;
  const t = page.texts.text;

  useEffect(() => {
    const detach = page.attach();
    quietly(page.load());
    return detach;
  }, [page]);

  return (
    <PageScaffold title={t("care_fund")}>
      <PullToRefresh onRefresh={page.load}>
        <ScreenList top={16} sides={16} bottom={24} testId="care-fund">
          <Typography>{t("care_hint")}</Typography>
          {page.error !== null && (
            <Typography color="error" role="alert" data-testid="care-error">
              {page.error}
            </Typography>
          )}
          {page.busy && <LinearProgress data-testid="care-busy" />}
          {page.appeals.length === 0 && !page.busy && (
            <Typography data-testid="no-appeals">{t("no_appeals")}</Typography>
          )}
          {page.appeals.map((appeal, index) => (
            <AppealTile
              // biome-ignore lint/suspicious/noArrayIndexKey: summaries may lack an id; the list is replaced whole
              key={index}
              appeal={appeal}
              texts={page.texts}
              onOpen={(id) => openAppealDetail(navigator, api, page.texts, id)}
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
  appeal: JsonMap;
  texts: CareFundTexts;
  onOpen: (id: string) => void;
}) {
  const id = appeal.appeal_id;
  const openable = typeof id === "string" && id !== "";
  return (
    <Card elevation={3} sx={{ marginTop: 1.5 }} data-testid="appeal-card">
      <ListItemButton disabled={!openable} onClick={openable ? () => onOpen(id) : undefined}>
        <ListItemText
          primary={shownText(appeal.title)}
          secondary={<AppealProgressCard appeal={appeal} texts={texts} />}
          slotProps={{ secondary: { component: "span" } }}
        />
      </ListItemButton>
    </Card>
  );
}

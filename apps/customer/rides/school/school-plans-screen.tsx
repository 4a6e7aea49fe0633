import AddRounded from "@mui/icons-material/AddRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Card from "@mui/material/Card";
import CardHeader from "@mui/material/CardHeader";
import Fab from "@mui/material/Fab";
import LinearProgress from "@mui/material/LinearProgress";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { AppState } from "../../app/app-state.ts";
import { useNavigator } from "../../core/root/navigator.tsx";
import { PageErrorCard } from "../../core/root/page-error-card.tsx";
import { PageScaffold } from "../../core/root/page-scaffold.tsx";
import { usePageState } from "../../core/root/page-state.ts";
import { PullToRefresh } from "../../core/root/pull-to-refresh.tsx";
import { quietly } from "../../core/root/quietly.ts";
import { Gap, ScreenList } from "../../core/root/screen-list.tsx";
import { useAppState } from "../../core/root/use-app-state.ts";
import { NewSchoolPlanScreen } from "./new-plan-screen.tsx";
import {
  alertSubtitle,
  alertsShown,
  alertTitle,
  legSubtitle,
  legTitle,
  planSubtitle,
  planTitle,
} from "./school-lines.ts";
import { SchoolPlansScreenState } from "./school-plans-state.ts";

/** The parent's school plans, with the day's rides and the safety alerts as they arrive. */
export function SchoolPlansScreen({ state }: { state: AppState }) {
  // Redraws on every app-state notification: new alerts and leg updates show while the page is open.
  useAppState(state);
  const navigator = useNavigator();
  const plans = usePageState(
    () => new SchoolPlansScreenState({ api: state.api, errorText: (code) => state.language.errorText(code) }),
    (page) => quietly(page.load()),
  );

  // Saved or not, the list is read again once the form closes.
  const openNewPlan = () => {
    quietly(navigator.push(() => <NewSchoolPlanScreen state={state} />).then(() => plans.load()));
  };

  const t = state.language.lookupText;
  const alerts = alertsShown(state.schoolAlerts);
  const legs = [...state.schoolBookingEvents.values()].map((event) => event.leg);

  return (
    <PageScaffold title={t("school_connect")}>
      <PullToRefresh onRefresh={() => plans.load()}>
        <ScreenList top={16} sides={16} bottom={96} testId="school-plans">
          {plans.busy && <LinearProgress data-testid="school-plans-busy" aria-label={t("loading")} />}
          <PageErrorCard look="text" error={plans.error} testId="school-plans-error" />
          {alerts.map((alert, index) => {
            const subtitle = alertSubtitle(alert);
            return (
              <Card
                // Alerts carry no id; the list is rebuilt from the app's alerts on every draw.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
                key={index}
                elevation={3}
                data-testid="school-alert"
                sx={{ bgcolor: "error.light", color: "error.contrastText", marginBottom: 1 }}
              >
                <CardHeader
                  avatar={<WarningAmberRounded />}
                  title={alertTitle(alert, t)}
                  subheader={subtitle}
                  slotProps={{ subheader: { color: "inherit" } }}
                />
              </Card>
            );
          })}
          {legs.map((leg, index) => {
            const subtitle = legSubtitle(leg, t);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: one card per booking, in first-seen order
              <Card key={index} elevation={3} data-testid="school-leg" sx={{ marginBottom: 1 }}>
                <CardHeader
                  avatar={leg.leg === "to_school" ? <SchoolRounded /> : <HomeRounded />}
                  title={legTitle(leg, t)}
                  subheader={subtitle === "" ? null : subtitle}
                />
              </Card>
            );
          })}
          <Gap size={8} />
          <Typography variant="subtitle1" sx={{ fontWeight: 500 }} data-testid="plans-heading">
            {t("plans")}
          </Typography>
          {plans.plans.length === 0 && <Typography data-testid="no-plans">{t("no_plans")}</Typography>}
          {plans.plans.map((plan, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each load
            <ListItem key={index} component="div" disableGutters data-testid="school-plan">
              <ListItemText primary={planTitle(plan)} secondary={planSubtitle(plan, t)} />
            </ListItem>
          ))}
        </ScreenList>
      </PullToRefresh>
      <Fab
        variant="extended"
        color="primary"
        data-testid="new-plan"
        onClick={openNewPlan}
        sx={{ position: "absolute", right: 16, bottom: "calc(env(safe-area-inset-bottom, 0px) + 16px)" }}
      >
        <AddRounded sx={{ marginRight: 1 }} />
        {t("new_plan")}
      </Fab>
    </PageScaffold>
  );
}

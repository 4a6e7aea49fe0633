import CakeOutlined from "@mui/icons-material/CakeOutlined";
import RadioButtonCheckedRounded from "@mui/icons-material/RadioButtonCheckedRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { AppState } from "../../app/app-state.ts";
import { usePage } from "../../core/root/navigator.tsx";
import { PageErrorCard } from "../../core/root/page-error-card.tsx";
import { PageScaffold } from "../../core/root/page-scaffold.tsx";
import { usePageState } from "../../core/root/page-state.ts";
import { quietly } from "../../core/root/quietly.ts";
import { RangePickers } from "../../core/root/range-pickers.tsx";
import { ScreenList } from "../../core/root/screen-list.tsx";
import { useAppState } from "../../core/root/use-app-state.ts";
import { NewSchoolPlanScreenState } from "./new-plan-state.ts";
import { birthDateRange, formatHourMinute, isoDate } from "./plan-request.ts";
import { PickupTimeDialog } from "./school-pickers.tsx";

// These rows line up with the list's own padding.
const ROW = { paddingX: 0 } as const;

type Picker = "birth" | "morning" | "evening" | null;

/** Registers a student and a transport plan from the draft's pickup (home) to a nearby school. */
export function NewSchoolPlanScreen({ state }: { state: AppState }) {
  useAppState(state);
  const page = usePage();
  const [picker, setPicker] = useState<Picker>(null);
  const form = usePageState(
    () =>
      new NewSchoolPlanScreenState({
        api: state.api,
        home: () => state.draft.pickup,
        errorText: (code) => state.language.errorText(code),
        close: () => page.close(),
      }),
    (opened) => quietly(opened.loadSchools()),
  );

  const t = state.language.lookupText;
  const range = birthDateRange(form.now());

  return (
    <PageScaffold title={t("new_plan")}>
      <ScreenList top={16} sides={16} bottom={16} testId="new-plan-form">
        {form.busy && <LinearProgress data-testid="new-plan-busy" aria-label={t("loading")} />}
        <PageErrorCard look="text" error={form.error} testId="new-plan-error" />
        {/* Its room below it: the field's label sits above the field's top edge and would run into it. */}
        {form.home === null && (
          <Typography data-testid="set-home-first" sx={{ marginBottom: 2 }}>
            {t("set_home_first")}
          </Typography>
        )}
        <TextField
          fullWidth
          label={t("child_name")}
          value={form.name}
          onChange={(event) => form.setName(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "child-name" } }}
        />
        <List component="div" disablePadding>
          <ListItemButton sx={ROW} data-testid="birth-date" onClick={() => setPicker("birth")}>
            <ListItemText primary={form.birthDate === null ? t("date_of_birth") : isoDate(form.birthDate)} />
            <CakeOutlined />
          </ListItemButton>
        </List>
        <Typography variant="body2">{t("school_min_age")}</Typography>
        <List component="div" disablePadding>
          {form.schools.map(({ id, name }) => {
            const chosen = form.schoolId === id;
            return (
              <ListItemButton
                sx={ROW}
                key={id}
                data-testid={`school-${id}`}
                aria-pressed={chosen}
                onClick={() => form.chooseSchool(id)}
              >
                {/* The row is the control (a pressed button); the radio is only its look. */}
                <ListItemIcon>
                  {chosen ? <RadioButtonCheckedRounded color="primary" /> : <RadioButtonUncheckedRounded />}
                </ListItemIcon>
                <ListItemText primary={name} />
              </ListItemButton>
            );
          })}
          <ListItemButton sx={ROW} data-testid="morning-pickup" onClick={() => setPicker("morning")}>
            <ListItemText primary={`${t("morning_pickup")} ${formatHourMinute(form.morning)}`} />
          </ListItemButton>
          <ListItemButton sx={ROW} data-testid="evening-pickup" onClick={() => setPicker("evening")}>
            <ListItemText primary={`${t("evening_pickup")} ${formatHourMinute(form.evening)}`} />
          </ListItemButton>
          {/* The whole row is the switch's label: a tap anywhere on it turns the switch, which a screen
              reader names by the row's text. */}
          <ListItem component="label" sx={{ ...ROW, cursor: "pointer" }}>
            <ListItemText primary={t("sakhi_hint")} />
            <Switch
              edge="end"
              checked={form.womanRider}
              onChange={(event) => form.setWomanRider(event.target.checked)}
              slotProps={{ input: { "data-testid": "woman-rider" } as object }}
            />
          </ListItem>
        </List>
        <Button
          variant="contained"
          fullWidth
          data-testid="send-plan"
          disabled={form.busy}
          onClick={() => quietly(form.submit())}
        >
          {t("send")}
        </Button>
      </ScreenList>
      {picker === "birth" && (
        <RangePickers
          first={range.first}
          last={range.last}
          initial={form.birthDate ?? range.initial}
          withTime={false}
          openTo="year"
          testId="birth"
          onDone={(picked) => {
            setPicker(null);
            if (picked) form.setBirthDate(picked);
          }}
        />
      )}
      {(picker === "morning" || picker === "evening") && (
        <PickupTimeDialog
          initial={picker === "morning" ? form.morning : form.evening}
          onDone={(picked) => {
            setPicker(null);
            if (!picked) return;
            if (picker === "morning") form.setMorning(picked);
            else form.setEvening(picked);
          }}
        />
      )}
    </PageScaffold>
  );
}

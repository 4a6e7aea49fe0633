import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { memo } from "react";
import type { AppState } from "../../app/app-state.ts";
import { useAppStateValues } from "../../core/root/use-app-state.ts";

const LEVEL_COLOURS: Record<string, string> = { good: "#4CAF50", limited: "#FF9800" };

/** How many riders are near the pickup, or that the place is not served. */
export const CoverageBadge = memo(function CoverageBadge({ state }: { state: AppState }) {
  const [language, availability] = useAppStateValues(state, (s) => [s.language, s.availability]);
  const level = availability?.served ? availability.level : "not_served";
  const colour = Object.hasOwn(LEVEL_COLOURS, level) ? LEVEL_COLOURS[level] : "error.main";
  return (
    <ListItem component="div" disablePadding data-testid="coverage" data-level={level}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <TwoWheelerRounded sx={{ color: colour }} />
      </ListItemIcon>
      <ListItemText primary={language.lookupText(`riders_${level}`)} />
    </ListItem>
  );
});

import type { SvgIconComponent } from "@mui/icons-material";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { Place } from "../../core/records/place.ts";

export interface PlaceRowProps {
  icon: SvgIconComponent;
  label: string;
  place: Place | null;
  onTap: () => void;
  testId: string;
}

/** A place of the draft: its name with the label under it, or the label alone in the hint colour. */
export function PlaceRow({ icon: Icon, label, place, onTap, testId }: PlaceRowProps) {
  return (
    <ListItemButton data-testid={testId} onClick={onTap}>
      <ListItemIcon>
        <Icon />
      </ListItemIcon>
      {place ? (
        <ListItemText primary={place.name} secondary={label} />
      ) : (
        <ListItemText primary={label} slotProps={{ primary: { sx: { color: "text.disabled" } } }} />
      )}
    </ListItemButton>
  );
}

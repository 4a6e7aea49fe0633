import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import type { AppState } from "../../app/app-state.ts";
import { useAppStateValues } from "../../core/root/use-app-state.ts";
import { declaredValuePaise, declaredValueText } from "./declared-value.ts";
import { secureParcelCategories } from "./draft.ts";
import { parcelCategoryText, parcelCategoryTexts } from "./parcel-categories.ts";

/**
 * The parcel section: secure or not, the bag rule, what is sent, the recipient and, for a secure parcel,
 * its value. The two fields take the draft's values when the section is built; the panel builds it
 * afresh for every new draft, so what is shown is what will be sent.
 */
export const ParcelPanel = memo(function ParcelPanel({ state }: { state: AppState }) {
  const [language, kind, category] = useAppStateValues(state, (s) => [
    s.language,
    s.draft.kind,
    s.draft.category,
  ]);
  const t = language.lookupText;
  const { draft } = state;
  const secure = kind === "secure_parcel";
  const categories = [...parcelCategoryTexts.keys()].filter(
    (key) => !secure || secureParcelCategories.has(key),
  );
  return (
    <div data-testid="parcel-panel" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ height: 8 }} />
      <FormControlLabel
        sx={{ mx: 0, justifyContent: "space-between" }}
        labelPlacement="start"
        label={
          <span>
            <Typography variant="body1">{t("secure_parcel")}</Typography>
            <Typography variant="body2" color="text.secondary">
              {t("secure_hint")}
            </Typography>
          </span>
        }
        control={
          <Switch
            checked={secure}
            onChange={(_, on) => state.setDraftKind(on ? "secure_parcel" : "parcel")}
            slotProps={{ input: { "data-testid": "secure-switch" } as object }}
          />
        }
      />
      <Typography variant="body2" color="text.secondary">
        {t("bag_rules")}
      </Typography>
      <div style={{ height: 8 }} />
      <Typography variant="subtitle2">{t("what")}</Typography>
      <div style={{ height: 4 }} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
        {categories.map((key) => (
          <Chip
            key={key}
            data-testid={`category-${key}`}
            label={parcelCategoryText(key, language.code)}
            color={category === key ? "primary" : "default"}
            variant={category === key ? "filled" : "outlined"}
            aria-pressed={category === key}
            onClick={() => state.setParcelCategory(key)}
          />
        ))}
      </div>
      <div style={{ height: 8 }} />
      <TextField
        label={t("recipient")}
        defaultValue={draft.recipientName}
        onChange={(e) => state.setRecipientName(e.target.value)}
        slotProps={{ htmlInput: { "data-testid": "recipient", autoCapitalize: "words" } }}
        margin="dense"
      />
      {secure ? (
        <TextField
          label={t("declared_value")}
          defaultValue={declaredValueText(draft.declaredValuePaise)}
          onChange={(e) => state.setDeclaredValuePaise(declaredValuePaise(e.target.value))}
          slotProps={{ htmlInput: { "data-testid": "declared-value", inputMode: "numeric" } }}
          margin="dense"
        />
      ) : null}
    </div>
  );
});

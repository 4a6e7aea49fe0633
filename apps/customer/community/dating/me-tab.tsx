import AddRounded from "@mui/icons-material/AddRounded";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ContactPhoneRounded from "@mui/icons-material/ContactPhoneRounded";
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { cssColour, GlassCard, GradientButton, Palette, primaryGradient } from "varelko_ui";
import { IconTooltip } from "../../core/root/icon-tooltip.tsx";
import { quietly } from "../../core/root/quietly.ts";
import { Gap, ScreenList } from "../../core/root/screen-list.tsx";
import { ABOUT_LIMIT, type BikeDatingScreenState, PACES, STYLES } from "./bike-dating-state.ts";
import { RulesCard } from "./rules-card.tsx";

const grey = cssColour(Palette.grey);
const ink = cssColour(Palette.ink);

function ChoiceChips({
  choices,
  selected,
  text,
  onPick,
  testIdPrefix,
}: {
  choices: readonly string[];
  selected: string;
  text: (key: string) => string;
  onPick: (choice: string) => void;
  testIdPrefix: string;
}) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8, margin: "8px 0 12px" }}>
      {choices.map((choice) => (
        <Chip
          key={choice}
          data-testid={`${testIdPrefix}-${choice}`}
          label={text(choice)}
          variant={choice === selected ? "filled" : "outlined"}
          aria-pressed={choice === selected}
          onClick={() => onPick(choice)}
          // The chosen one takes the theme's selected look (mint laid over navy, a light label), as
          // every chosen chip does: a light label on a solid mint fill would not read.
          sx={{
            height: 48,
            minWidth: 48,
            borderRadius: 24,
            ...(choice === selected ? { fontWeight: 700 } : {}),
          }}
        />
      ))}
    </div>
  );
}

/** The customer's own tab: the rules while there is no profile, the profile form, verification, contacts. */
export function MeTab({ page }: { page: BikeDatingScreenState }) {
  const t = page.text;
  const verified = page.me?.verified === true;
  return (
    <ScreenList top={8} sides={16} bottom={32} testId="dating-me-tab">
      {!page.hasProfile && <RulesCard text={t} />}
      <GlassCard testId="dating-profile">
        <TextField
          fullWidth
          label={t("name")}
          value={page.nameField}
          onChange={(event) => page.edit({ nameField: event.target.value })}
          slotProps={{ htmlInput: { "data-testid": "dating-name", autoComplete: "given-name" } }}
        />
        <Gap size={14} />
        <strong>{t("style")}</strong>
        <ChoiceChips
          choices={STYLES}
          selected={page.style}
          text={t}
          onPick={(style) => page.edit({ style })}
          testIdPrefix="style"
        />
        <strong>{t("pace")}</strong>
        <ChoiceChips
          choices={PACES}
          selected={page.pace}
          text={t}
          onPick={(pace) => page.edit({ pace })}
          testIdPrefix="pace"
        />
        <TextField
          fullWidth
          label={t("routes")}
          placeholder="ECR, Kolli Hills"
          value={page.routesField}
          onChange={(event) => page.edit({ routesField: event.target.value })}
          // Long labels stay small above the field, whole, rather than cut off inside it.
          slotProps={{ htmlInput: { "data-testid": "dating-routes" }, inputLabel: { shrink: true } }}
        />
        <Gap size={14} />
        <TextField
          fullWidth
          label={t("about")}
          value={page.aboutField}
          onChange={(event) => page.edit({ aboutField: event.target.value })}
          helperText={`${page.aboutField.length}/${ABOUT_LIMIT}`}
          slotProps={{
            htmlInput: { "data-testid": "dating-about", maxLength: ABOUT_LIMIT },
            inputLabel: { shrink: true },
            formHelperText: { sx: { textAlign: "right" }, "data-testid": "dating-about-count" } as object,
          }}
        />
        <FormControlLabel
          sx={{ display: "flex", minHeight: 48 }}
          control={
            <Switch
              checked={page.hasBike}
              onChange={(event) => page.edit({ hasBike: event.target.checked })}
              slotProps={{ input: { "data-testid": "dating-has-bike" } as object }}
            />
          }
          label={t("has_bike")}
        />
        <FormControlLabel
          sx={{ display: "flex", minHeight: 48 }}
          control={
            <Switch
              checked={page.visible}
              onChange={(event) => page.edit({ visible: event.target.checked })}
              slotProps={{ input: { "data-testid": "dating-visible" } as object }}
            />
          }
          label={t("visible")}
        />
        <Gap size={12} />
        <GradientButton
          twoLines
          label={t("save")}
          icon={CheckRounded}
          gradient={primaryGradient}
          busy={page.busy}
          onPressed={() => quietly(page.saveProfile())}
          testId="dating-save"
        />
      </GlassCard>
      <GlassCard tint={verified ? Palette.mint : Palette.amber}>
        {/* Dark ink on the mint and on the amber card alike: the light text read at about 2.7:1 on amber. */}
        <div style={{ display: "flex", alignItems: "center", gap: 12, color: ink }}>
          {verified ? <VerifiedRounded /> : <BadgeRounded />}
          <span data-testid="dating-verified" style={{ lineHeight: 1.45 }}>
            {t(verified ? "verified" : "not_verified")}
          </span>
        </div>
      </GlassCard>
      <GlassCard testId="dating-contacts">
        <strong>{t("contacts")}</strong>
        <div style={{ color: grey, fontSize: 13, marginTop: 4, lineHeight: 1.4 }}>{t("contacts_sub")}</div>
        {page.contacts.map((contact) => (
          <div
            key={contact.id}
            data-testid={`contact-${contact.id}`}
            style={{ display: "flex", alignItems: "center", gap: 12, marginTop: 10 }}
          >
            <ContactPhoneRounded style={{ color: grey }} />
            <div style={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
              <div>{contact.name}</div>
              <div style={{ color: grey, fontSize: 13 }}>{contact.phone}</div>
            </div>
            <IconButton
              aria-label={`${t("contacts")}: ${contact.name}`}
              data-testid={`contact-delete-${contact.id}`}
              disabled={page.busy}
              onClick={() => quietly(page.deleteContact(contact))}
              sx={{ width: 48, height: 48 }}
            >
              <DeleteRounded />
            </IconButton>
          </div>
        ))}
        <div style={{ display: "flex", alignItems: "flex-start", gap: 8, marginTop: 14 }}>
          <TextField
            label={t("contact_name")}
            value={page.contactNameField}
            onChange={(event) => page.edit({ contactNameField: event.target.value })}
            sx={{ flex: 1, minWidth: 0 }}
            // Both labels of the row stay small above their fields: the phone's is too long to sit in it.
            slotProps={{ htmlInput: { "data-testid": "contact-name" }, inputLabel: { shrink: true } }}
          />
          <TextField
            label={t("contact_phone")}
            type="tel"
            value={page.contactPhoneField}
            onChange={(event) => page.edit({ contactPhoneField: event.target.value })}
            sx={{ flex: 1.2, minWidth: 0 }}
            slotProps={{
              htmlInput: { "data-testid": "contact-phone", inputMode: "tel", autoComplete: "tel" },
              inputLabel: { shrink: true },
            }}
          />
          <IconTooltip title={t("add")}>
            <span>
              <IconButton
                aria-label={t("add")}
                data-testid="contact-add"
                disabled={page.busy}
                onClick={() => quietly(page.addContact())}
                sx={{ width: 48, height: 48, marginTop: "4px", color: cssColour(Palette.mint) }}
              >
                <AddRounded />
              </IconButton>
            </span>
          </IconTooltip>
        </div>
      </GlassCard>
    </ScreenList>
  );
}

import AddPhotoAlternateRounded from "@mui/icons-material/AddPhotoAlternateRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import { cssColour, GlassCard, GradientButton, Palette, primaryGradient } from "varelko_ui";
import type { ApiClient } from "../../core/api/api-client.ts";
import { formatShortRupees } from "../../core/records/money.ts";
import { PageScaffold } from "../../core/root/page-scaffold.tsx";
import { usePageState } from "../../core/root/page-state.ts";
import { quietly } from "../../core/root/quietly.ts";
import { Gap, ScreenList } from "../../core/root/screen-list.tsx";
import { TabbedPageBody } from "../../core/root/tabbed-page-body.tsx";
import type { ImagePicker } from "../../platform/image-picker.ts";
import { BikeShowScreenState, STORY_MAX } from "./bike-show-state.ts";
import { EntryCard } from "./entry-card.tsx";
import type { Show } from "./records.ts";
import { ShowTexts } from "./show-texts.ts";

const blobs = [Palette.amber, Palette.coral, Palette.violet] as const;
const muted = { fontSize: 13, color: cssColour(Palette.grey) } as const;

export interface BikeShowScreenProps {
  api: ApiClient;
  languageCode: string;
  eventId: string;
  eventTitle: string;
  pickImage: ImagePicker;
}

/** A bike show: vote for bikes, enter your own with a photo, book a stall. */
export function BikeShowScreen({ api, languageCode, eventId, eventTitle, pickImage }: BikeShowScreenProps) {
  const page = usePageState(
    () => new BikeShowScreenState({ api, texts: new ShowTexts(languageCode), eventId, pickImage }),
    (state) => quietly(state.load()),
  );
  const t = page.texts.text;
  return (
    <PageScaffold title={eventTitle}>
      <TabbedPageBody
        tabs={[
          { label: t("bikes"), testId: "show-tab-bikes" },
          { label: t("enter"), testId: "show-tab-enter" },
          { label: t("stalls"), testId: "show-tab-stalls" },
        ]}
        tab={page.tab}
        onTab={(tab) => page.setTab(tab)}
        blobs={blobs}
        busy={page.busy}
        error={page.error}
        success={page.success}
        keyPrefix="show"
        backdropTestId="bike-show"
      >
        {page.show !== null && page.tab === 0 && <BikesTab page={page} show={page.show} api={api} />}
        {page.show !== null && page.tab === 1 && <EnterTab page={page} show={page.show} />}
        {page.show !== null && page.tab === 2 && <StallsTab page={page} show={page.show} />}
      </TabbedPageBody>
    </PageScaffold>
  );
}

function BikesTab({ page, show, api }: { page: BikeShowScreenState; show: Show; api: ApiClient }) {
  const t = page.texts.text;
  return (
    <ScreenList top={12} sides={16} bottom={24} testId="show-bikes">
      <div data-testid="show-voting" style={{ color: cssColour(Palette.amber), fontWeight: 700 }}>
        {t(`voting_${show.voting}`)}
      </div>
      {show.categories.map((category) => (
        <section key={category.id} data-testid={`show-category-${category.id}`}>
          <h2 style={{ fontSize: 20, fontWeight: 800, margin: "16px 0 6px" }}>{category.label}</h2>
          {category.entries.length === 0 && <div style={muted}>{t("no_bikes")}</div>}
          {category.entries.map((entry) => (
            <EntryCard
              key={entry.id}
              page={page}
              entry={entry}
              votingOpen={show.voting === "open"}
              myVote={category.myVote}
              baseUrl={api.baseUrl}
            />
          ))}
          <Gap size={8} />
        </section>
      ))}
    </ScreenList>
  );
}

function EnterTab({ page, show }: { page: BikeShowScreenState; show: Show }) {
  const t = page.texts.text;
  const storyLength = Array.from(page.story).length;
  return (
    <ScreenList top={12} sides={16} bottom={24} testId="show-enter">
      <div style={muted}>{t("enter_note")}</div>
      <GlassCard>
        <div style={{ fontWeight: 700, marginBottom: 8 }}>{t("category")}</div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {show.categories.map((category) => (
            <Chip
              key={category.id}
              data-testid={`show-cat-${category.id}`}
              label={category.label}
              variant={page.category === category.id ? "filled" : "outlined"}
              aria-pressed={page.category === category.id}
              onClick={() => page.setCategory(category.id)}
              // The chosen one takes the theme's selected look (mint laid over navy, a light label), as
              // every chosen chip does: the theme keeps a selected chip's label light, which on a solid
              // mint fill would not read.
              sx={{
                height: 48,
                borderRadius: 24,
                ...(page.category === category.id ? { fontWeight: 700 } : {}),
              }}
            />
          ))}
        </div>
        <Gap size={14} />
        <TextField
          fullWidth
          label={t("bike")}
          value={page.bike}
          onChange={(event) => page.setBike(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "show-bike" } }}
        />
        <Gap size={12} />
        <TextField
          fullWidth
          label={t("story")}
          value={page.story}
          onChange={(event) => {
            const input = event.target;
            const caret = input.selectionStart;
            if (page.setStory(input.value) || caret === null) return;
            // The field is put back to the old text, which moves the caret to the end: keep it where
            // the customer was typing.
            const at = Math.max(0, caret - (input.value.length - page.story.length));
            requestAnimationFrame(() => input.setSelectionRange(at, at));
          }}
          helperText={`${storyLength}/${STORY_MAX}`}
          slotProps={{
            htmlInput: { "data-testid": "show-story" },
            formHelperText: { sx: { textAlign: "right" } },
          }}
        />
        <Gap size={12} />
        <TextField
          fullWidth
          label={t("owner")}
          value={page.owner}
          onChange={(event) => page.setOwner(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "show-owner" } }}
        />
        <Gap size={12} />
        <Button
          variant="outlined"
          fullWidth
          data-testid="show-photo"
          startIcon={page.photo ? <CheckRounded /> : <AddPhotoAlternateRounded />}
          onClick={() => quietly(page.pickPhoto())}
          sx={{ minHeight: 48, textTransform: "none", overflowWrap: "anywhere" }}
        >
          {page.photo ? page.photo.name : t("photo")}
        </Button>
        <Gap size={14} />
        <GradientButton
          twoLines
          label={t("register")}
          icon={TwoWheelerRounded}
          gradient={primaryGradient}
          busy={page.busy}
          testId="show-register"
          onPressed={page.category === null ? undefined : () => quietly(page.registerEntry())}
        />
      </GlassCard>
    </ScreenList>
  );
}

function StallsTab({ page, show }: { page: BikeShowScreenState; show: Show }) {
  const t = page.texts.text;
  return (
    <ScreenList top={12} sides={16} bottom={24} testId="show-stalls">
      <div style={muted}>{t("stall_sub")}</div>
      {show.myStalls.map((stall, index) => (
        <GlassCard
          // biome-ignore lint/suspicious/noArrayIndexKey: bookings carry no id; the list is replaced whole
          key={index}
          tint={stall.booked ? Palette.mint : undefined}
          testId="show-my-stall"
        >
          <span style={{ color: cssColour(stall.booked ? Palette.ink : Palette.textMain), fontWeight: 600 }}>
            {[
              stall.business,
              t(stall.booked ? "booked" : "cancelled"),
              ...(stall.reason ? [stall.reason] : []),
            ].join(" · ")}
          </span>
        </GlassCard>
      ))}
      <RadioGroup value={page.stallType ?? ""} onChange={(event) => page.setStallType(event.target.value)}>
        {show.stalls.map((stall) => (
          <FormControlLabel
            key={stall.id}
            value={stall.id}
            disabled={stall.left <= 0}
            data-testid={`stall-${stall.id}`}
            control={<Radio />}
            label={
              <span>
                <span style={{ display: "block", fontWeight: 600 }}>{stall.label}</span>
                <span
                  style={muted}
                >{`${formatShortRupees(stall.pricePaise)} · ${stall.left} ${t("left")}`}</span>
              </span>
            }
            sx={{ minHeight: 56, margin: 0 }}
          />
        ))}
      </RadioGroup>
      {show.stalls.length > 0 && (
        <GlassCard>
          <TextField
            fullWidth
            label={t("business")}
            value={page.business}
            onChange={(event) => page.setBusiness(event.target.value)}
            slotProps={{ htmlInput: { "data-testid": "stall-business" } }}
          />
          <Gap size={12} />
          <TextField
            fullWidth
            label={t("note")}
            value={page.note}
            onChange={(event) => page.setNote(event.target.value)}
            slotProps={{ htmlInput: { "data-testid": "stall-note" }, inputLabel: { shrink: true } }}
          />
          <Gap size={14} />
          <GradientButton
            twoLines
            label={t("book")}
            icon={StorefrontRounded}
            gradient={primaryGradient}
            busy={page.busy}
            testId="stall-book"
            onPressed={page.stallType === null ? undefined : () => quietly(page.bookStall())}
          />
        </GlassCard>
      )}
    </ScreenList>
  );
}

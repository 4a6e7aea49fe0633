import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import Button from "@mui/material/Button";
import { useState } from "react";
import { cssAlpha, cssColour, Palette, TiltCard } from "varelko_ui";
import { quietly } from "../../core/root/quietly.ts";
import type { BikeShowScreenState } from "./bike-show-state.ts";
import { resolveShowPhotoUrl } from "./photo-url.ts";
import type { ShowEntry } from "./records.ts";

// The card's glare lifts its navy where the caption lines sit: the theme grey reads just under 4.5:1
// there, a lighter grey at about 6:1.
const caption = cssAlpha(Palette.textMain, 0.8);

const photoBox = { width: "100%", aspectRatio: "16 / 9", borderRadius: 16, marginBottom: 12 } as const;

/** An entry's photo at 16:9; one that fails to load leaves a plain dark box of the same size. */
function EntryPhoto({ url, alt }: { url: string | null; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (url === null || failed) {
    return (
      <div
        data-testid="entry-photo-fallback"
        style={{ ...photoBox, backgroundColor: cssColour(Palette.navyDeep) }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      data-testid="entry-photo"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      style={{ ...photoBox, display: "block", objectFit: "cover" }}
    />
  );
}

export interface EntryCardProps {
  page: BikeShowScreenState;
  entry: ShowEntry;
  votingOpen: boolean;
  myVote: string | null;
  baseUrl: URL;
}

/** One bike of the show: photo, name, votes, owner, story, and the vote while voting is open. */
export function EntryCard({ page, entry, votingOpen, myVote, baseUrl }: EntryCardProps) {
  const t = page.texts.text;
  const accent = entry.winner ? Palette.amber : Palette.violet;
  return (
    <div style={{ margin: "8px 0" }}>
      <TiltCard testId={`entry-${entry.id}`} glow={accent}>
        <div style={{ borderLeft: `3px solid ${cssColour(accent)}`, paddingLeft: 12 }}>
          {entry.photoUrl !== null && (
            <EntryPhoto url={resolveShowPhotoUrl(entry.photoUrl, baseUrl)} alt={entry.bike} />
          )}
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            {entry.winner && (
              <EmojiEventsRounded data-testid="entry-trophy" style={{ color: cssColour(Palette.amber) }} />
            )}
            <span style={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: "anywhere" }}>
              {entry.bike}
            </span>
            <span style={{ color: caption, flex: "none" }}>{`${entry.votes} ${t("votes")}`}</span>
          </div>
          {entry.winner && (
            <div style={{ color: cssColour(Palette.amber), fontWeight: 800 }}>{t("winner")}</div>
          )}
          <div style={{ fontSize: 13, color: caption }}>{`${t("by")} ${entry.ownerName}`}</div>
          {entry.story !== "" && <div style={{ marginTop: 6 }}>{entry.story}</div>}
          {votingOpen &&
            (myVote === entry.id ? (
              <div
                data-testid={`show-voted-${entry.id}`}
                style={{ color: cssColour(Palette.mint), fontWeight: 800, marginTop: 8 }}
              >
                {t("voted")}
              </div>
            ) : (
              <Button
                variant="contained"
                data-testid={`show-vote-${entry.id}`}
                onClick={page.busy ? undefined : () => quietly(page.voteEntry(entry))}
                sx={{ minHeight: 48, marginTop: 1 }}
              >
                {t("vote")}
              </Button>
            ))}
        </div>
      </TiltCard>
    </div>
  );
}

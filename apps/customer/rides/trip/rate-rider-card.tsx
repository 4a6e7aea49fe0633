import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { cssColour, GlassCard, Palette } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import { ratingTags } from "./rating.ts";

export interface RateRiderCardProps {
  state: AppState;
}

const starValues = [1, 2, 3, 4, 5];

/** One to five stars, any of the fixed tags, and a way never to meet this rider again. */
export function RateRiderCard({ state }: RateRiderCardProps) {
  const [stars, setStars] = useState(5);
  // In the order chosen: a Set keeps insertion order, and a reselected tag goes to the end.
  const [tags, setTags] = useState<ReadonlySet<string>>(new Set());
  const [block, setBlock] = useState(false);
  const t = state.language.lookupText;

  const toggle = (tag: string) => {
    setTags((current) => {
      const next = new Set(current);
      if (next.has(tag)) next.delete(tag);
      else next.add(tag);
      return next;
    });
  };

  return (
    <GlassCard testId="rate-card">
      <Typography variant="subtitle1" component="div" style={{ fontWeight: 600 }}>
        {t("rate_rider")}
      </Typography>
      <div style={{ display: "flex" }}>
        {starValues.map((value) => {
          const Icon = value <= stars ? StarRounded : StarBorderRounded;
          return (
            <IconButton
              key={value}
              data-testid={`star-${value}`}
              aria-label={`${value}`}
              aria-pressed={value <= stars}
              onClick={() => setStars(value)}
            >
              <Icon style={{ fontSize: 30, color: cssColour(Palette.amber) }} />
            </IconButton>
          );
        })}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 6 }}>
        {ratingTags.map((tag) => {
          const selected = tags.has(tag);
          return (
            <Chip
              key={tag}
              data-testid={`tag-${tag}`}
              aria-pressed={selected}
              label={t(`tag_${tag}`)}
              variant={selected ? "filled" : "outlined"}
              color={selected ? "primary" : "default"}
              onClick={() => toggle(tag)}
            />
          );
        })}
      </div>
      <FormControlLabel
        style={{ marginLeft: 0, marginRight: 0 }}
        control={
          <Switch
            checked={block}
            onChange={(event) => setBlock(event.target.checked)}
            slotProps={{ input: { "data-testid": "block-rider" } as Record<string, string> }}
          />
        }
        label={t("block_rider")}
      />
      <div>
        <Button
          data-testid="rate-send"
          variant="contained"
          disabled={state.busy}
          onClick={() => void state.rateRider(stars, [...tags], block)}
        >
          {t("send")}
        </Button>
      </div>
    </GlassCard>
  );
}

import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useState } from "react";
import { cssColour, GlassCard, GlowIconBadge, Palette, TiltCard } from "varelko_ui";
import { PullToRefresh } from "../../core/root/pull-to-refresh.tsx";
import { quietly } from "../../core/root/quietly.ts";
import { ScreenList } from "../../core/root/screen-list.tsx";
import type { BikeDatingScreenState } from "./bike-dating-state.ts";
import { isGoodMatch, type Person } from "./records.ts";
import { RulesCard } from "./rules-card.tsx";

const grey = cssColour(Palette.grey);
// On a person's card, lit by its glow, the theme grey reads at under 4.5:1: a lighter one.
const greyOnCard = cssColour(0xffb4c2d8);

/** The detail line of a person: style and pace by their texts, then the routes. */
export function personDetailLine(person: Person, text: (key: string) => string): string {
  return [text(person.style), text(person.pace), ...person.routes].join(" · ");
}

/** The people met at group rides: the rules, then one card per person. */
export function PeopleTab({ page }: { page: BikeDatingScreenState }) {
  const people = page.people ?? [];
  return (
    <PullToRefresh onRefresh={page.load}>
      <ScreenList top={8} sides={16} bottom={32} testId="dating-people-tab">
        <RulesCard text={page.text} />
        {page.hasProfile && people.length === 0 && (
          <GlassCard testId="dating-no-people">
            <span style={{ color: grey, lineHeight: 1.45 }}>{page.text("no_people")}</span>
          </GlassCard>
        )}
        {people.map((person) => (
          <PersonCard key={person.id} page={page} person={person} />
        ))}
      </ScreenList>
    </PullToRefresh>
  );
}

function PersonMenu({ page, person }: { page: BikeDatingScreenState; person: Person }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={page.text("block")}
        data-testid={`person-menu-${person.id}`}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          data-testid={`person-block-${person.id}`}
          sx={{ minHeight: 48 }}
          onClick={() => {
            setAnchor(null);
            quietly(page.blockPerson(person.id));
          }}
        >
          {page.text("block")}
        </MenuItem>
      </Menu>
    </>
  );
}

function PersonCard({ page, person }: { page: BikeDatingScreenState; person: Person }) {
  const t = page.text;
  const pink = cssColour(Palette.pink);
  return (
    <div style={{ margin: "8px 0" }}>
      <TiltCard testId={`person-${person.id}`} glow={person.match ? Palette.pink : Palette.violet}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <GlowIconBadge
            icon={person.match ? FavoriteRounded : TwoWheelerRounded}
            colour={Palette.pink}
            size={22}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <strong style={{ overflowWrap: "anywhere" }}>{person.name}</strong>
            {isGoodMatch(person) && (
              <strong
                data-testid={`good-match-${person.id}`}
                style={{ color: cssColour(Palette.mint), marginLeft: 8 }}
              >
                {t("good_match")}
              </strong>
            )}
          </div>
          <PersonMenu page={page} person={person} />
        </div>
        <div style={{ color: greyOnCard, marginTop: 6 }} data-testid={`person-detail-${person.id}`}>
          {personDetailLine(person, t)}
        </div>
        {person.about !== "" && <div style={{ marginTop: 6, overflowWrap: "anywhere" }}>{person.about}</div>}
        <div
          style={{ color: greyOnCard, fontSize: 13, marginTop: 6 }}
        >{`${t("met_at")}: ${person.metAt}`}</div>
        <div style={{ marginTop: 10 }}>
          {person.match ? (
            <>
              <strong style={{ color: pink }} data-testid={`match-${person.id}`}>
                {t("match")}
              </strong>
              <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
                <Button
                  variant="contained"
                  data-testid={`plan-${person.id}`}
                  disabled={page.busy}
                  onClick={() => quietly(page.planDuo(person.id))}
                  sx={{ minHeight: 48 }}
                >
                  {t("plan_duo")}
                </Button>
                <WithdrawButton page={page} person={person} />
              </div>
            </>
          ) : person.youSaidYes ? (
            <>
              <div
                style={{ color: greyOnCard, fontSize: 13, lineHeight: 1.4 }}
                data-testid={`waiting-${person.id}`}
              >
                {t("waiting")}
              </div>
              <WithdrawButton page={page} person={person} />
            </>
          ) : (
            <Button
              variant="contained"
              color="secondary"
              data-testid={`yes-${person.id}`}
              disabled={page.busy}
              onClick={() => quietly(page.sayYes(person.id))}
              sx={{ minHeight: 48 }}
            >
              {t("say_yes")}
            </Button>
          )}
        </div>
      </TiltCard>
    </div>
  );
}

function WithdrawButton({ page, person }: { page: BikeDatingScreenState; person: Person }) {
  return (
    <Button
      variant="text"
      data-testid={`withdraw-${person.id}`}
      disabled={page.busy}
      onClick={() => quietly(page.withdrawYes(person.id))}
      sx={{ minHeight: 48 }}
    >
      {page.text("withdraw")}
    </Button>
  );
}

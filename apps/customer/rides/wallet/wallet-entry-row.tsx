import NorthEastRounded from "@mui/icons-material/NorthEastRounded";
import SouthWestRounded from "@mui/icons-material/SouthWestRounded";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import { cssAlpha, cssColour, Palette } from "varelko_ui";
import { formatRupees } from "../../core/records/money.ts";
import type { WalletEntry } from "./records.ts";
import { formatEntryTime } from "./wallet-dates.ts";
import { entryKindText } from "./wallet-texts.ts";

/** What a history entry moved, cash and credits together, and how it reads: "−₹30.00" or "+₹0.00". */
export function entryAmount(entry: WalletEntry): { outgoing: boolean; text: string } {
  const total = entry.cashDeltaPaise + entry.creditDeltaPaise;
  const outgoing = total < 0;
  return { outgoing, text: `${outgoing ? "\u2212" : "+"}${formatRupees(Math.abs(total))}` };
}

export interface WalletEntryRowProps {
  entry: WalletEntry;
  languageCode: string;
  lookupText: (key: string) => string;
}

/** One row of the wallet history: money out in coral, money in (or nothing) in mint. */
export function WalletEntryRow({ entry, languageCode, lookupText }: WalletEntryRowProps) {
  const { outgoing, text } = entryAmount(entry);
  const colour = outgoing ? Palette.coral : Palette.mint;
  const Icon = outgoing ? NorthEastRounded : SouthWestRounded;
  return (
    <ListItem
      dense
      data-testid="wallet-entry"
      data-direction={outgoing ? "out" : "in"}
      secondaryAction={
        <span data-testid="wallet-entry-amount" style={{ fontWeight: 700, color: cssColour(colour) }}>
          {text}
        </span>
      }
    >
      <ListItemAvatar sx={{ minWidth: 48 }}>
        <div
          style={{
            width: 32,
            height: 32,
            borderRadius: "50%",
            backgroundColor: cssAlpha(colour, 0.16),
            display: "grid",
            placeItems: "center",
          }}
        >
          <Icon
            data-testid={outgoing ? "entry-icon-out" : "entry-icon-in"}
            style={{ fontSize: 18, color: cssColour(colour) }}
          />
        </div>
      </ListItemAvatar>
      <ListItemText
        primary={entryKindText(entry.kind, languageCode, lookupText)}
        secondary={formatEntryTime(entry.at)}
      />
    </ListItem>
  );
}

import BookmarkBorderRounded from "@mui/icons-material/BookmarkBorderRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import PinDropRounded from "@mui/icons-material/PinDropRounded";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import ListSubheader from "@mui/material/ListSubheader";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import type { AppState } from "../../app/app-state.ts";
import type { Place } from "../../core/records/place.ts";
import { PageErrorCard } from "../../core/root/page-error-card.tsx";
import { useAppState } from "../../core/root/use-app-state.ts";
import { formatDistance } from "./format-distance.ts";
import { NO_SEARCH, type SearchOutcome, searchOutcome } from "./place-search-outcome.ts";

export const SEARCH_DEBOUNCE_MS = 300;

/**
 * Opens the map pin picker and gives the place pinned, or nothing. `isOpen` tells whether the search
 * page is still shown, so the picker does not open over a page that has gone.
 */
export type MapPlacePicker = (options: {
  forDrop: boolean;
  isOpen: () => boolean;
}) => Promise<Place | undefined>;

export interface PlaceSearchScreenProps {
  state: AppState;
  allowHere?: boolean;
  forDrop?: boolean;
  /** Closes the page, with the chosen place or with nothing. */
  onClose: (place?: Place) => void;
  pickOnMap?: MapPlacePicker;
}

/**
 * The one page that asks for a place: search as you type, pick on the map, where I am, saved places.
 * Every late answer checks that the page is still open; the first close wins.
 */
export function PlaceSearchScreen(props: PlaceSearchScreenProps) {
  const { state, allowHere = false, forDrop = false, onClose, pickOnMap } = props;
  useAppState(state);
  const t = state.language.lookupText;
  const [query, setQuery] = useState("");
  const [outcome, setOutcome] = useState<SearchOutcome>(NO_SEARCH);
  const [searching, setSearching] = useState(false);
  const [locatingShown, setLocatingShown] = useState(false);
  const [hereError, setHereError] = useState<string | null>(null);
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(false);
  const locating = useRef(false);
  const mapOpen = useRef(false);

  useEffect(
    () => () => {
      closed.current = true;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const close = (place?: Place) => {
    if (closed.current) return;
    closed.current = true;
    if (timer.current) clearTimeout(timer.current);
    onClose(place);
  };

  const runSearch = async (text: string) => {
    counter.current += 1;
    const n = counter.current;
    setSearching(true);
    const found = await searchOutcome(state, text);
    if (closed.current || counter.current !== n) return;
    setSearching(false);
    setOutcome(found);
  };

  const onQueryChanged = (text: string) => {
    setQuery(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void runSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  const takeHere = async () => {
    if (locating.current) return;
    locating.current = true;
    setHereError(null);
    setLocatingShown(true);
    try {
      const place = await state.locateHere();
      if (place) close(place);
      // The failure's text goes to the app state for the home page; shown here too, where the tap was.
      else if (!closed.current) setHereError(state.error);
    } finally {
      locating.current = false;
      if (!closed.current) setLocatingShown(false);
    }
  };

  const openMap = async () => {
    if (!pickOnMap || mapOpen.current) return;
    mapOpen.current = true;
    try {
      const place = await pickOnMap({ forDrop, isOpen: () => !closed.current });
      if (place) close(place);
    } finally {
      mapOpen.current = false;
    }
  };

  const showSaved = query.length === 0 && state.savedPlaces.length > 0;
  const results = outcome.kind === "found" ? outcome.places : [];
  // Lines about a search only while something is typed; an emptied field shows the saved places.
  const typed = query.length > 0;
  return (
    <div data-testid="place-search" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={t("close")}
            data-testid="place-search-close"
            onClick={() => close()}
          >
            <CloseRounded />
          </IconButton>
          <InputBase
            autoFocus
            fullWidth
            value={query}
            placeholder={t("search_place")}
            onChange={(e) => onQueryChanged(e.target.value)}
            inputProps={{ "data-testid": "place-search-field", "aria-label": t("search_place") }}
            sx={{ ml: 1, minHeight: 48 }}
          />
        </Toolbar>
        {searching && typed ? (
          <LinearProgress data-testid="place-search-busy" aria-label={t("search_place")} />
        ) : null}
      </AppBar>
      <List component="div" sx={{ overflowY: "auto", flex: 1 }}>
        <ListItemButton data-testid="pick-on-map" disabled={!pickOnMap} onClick={() => void openMap()}>
          <ListItemIcon>
            <PinDropRounded />
          </ListItemIcon>
          <ListItemText primary={t("pick_on_map")} secondary={t("pick_on_map_sub")} />
        </ListItemButton>
        {allowHere ? (
          <ListItemButton data-testid="place-here" disabled={state.busy} onClick={() => void takeHere()}>
            <ListItemIcon>
              <MyLocationRounded />
            </ListItemIcon>
            <ListItemText primary={t("here")} />
            {locatingShown ? (
              <CircularProgress size={20} data-testid="place-here-busy" aria-label={t("here")} />
            ) : null}
          </ListItemButton>
        ) : null}
        {allowHere && hereError !== null ? (
          <Box sx={{ px: 2, py: 1 }}>
            <PageErrorCard error={hereError} testId="place-here-error" />
          </Box>
        ) : null}
        {showSaved ? (
          <>
            <ListSubheader
              component="div"
              disableSticky
              sx={{ background: "transparent", lineHeight: "32px" }}
            >
              {t("saved")}
            </ListSubheader>
            {state.savedPlaces.map((place, index) => (
              <ListItemButton
                // Saved places have no id of their own; their order is stable while the page is open.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                data-testid={`saved-place-${index}`}
                onClick={() => close(place)}
              >
                <ListItemIcon>
                  <BookmarkBorderRounded />
                </ListItemIcon>
                <ListItemText primary={place.name} />
              </ListItemButton>
            ))}
          </>
        ) : null}
        {results.map((place, index) => (
          <ListItemButton
            // biome-ignore lint/suspicious/noArrayIndexKey: results are replaced whole, never reordered
            key={index}
            data-testid={`place-result-${index}`}
            onClick={() => close(place)}
          >
            <ListItemIcon>
              <PlaceOutlined />
            </ListItemIcon>
            <ListItemText primary={place.name} />
            {place.distance !== null ? (
              <Typography variant="body2" color="text.secondary" data-testid={`place-distance-${index}`}>
                {formatDistance(place.distance)}
              </Typography>
            ) : null}
          </ListItemButton>
        ))}
        {typed && outcome.kind === "none" ? (
          <Typography data-testid="place-search-none" color="text.secondary" sx={{ px: 2, py: 1.5 }}>
            {t("places_none")}
          </Typography>
        ) : null}
        {typed && outcome.kind === "failed" ? (
          <Box sx={{ px: 2, py: 1 }}>
            <PageErrorCard error={state.language.errorText(outcome.code)} testId="place-search-error" />
          </Box>
        ) : null}
      </List>
    </div>
  );
}

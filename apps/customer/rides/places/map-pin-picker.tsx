import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import LocationOnRounded from "@mui/icons-material/LocationOnRounded";
import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useReducer, useRef, useState } from "react";
import { useMotionAllowed } from "varelko_ui";
import { IconTooltip } from "../../core/root/icon-tooltip.tsx";
import { useMainText } from "../../core/root/language-context.tsx";
import type { MapTileProvider, MapTileSourceService } from "../../core/services.ts";
import type { PinKind } from "../maps/index.ts";
import { VectorMap } from "../maps/index.ts";
import {
  type AddressLookup,
  centreText,
  type LocateDevice,
  MapPinPickerState,
  type MapPinPickerTexts,
  type PinnedSpot,
} from "./map-pin-picker-state.ts";

/** The picker's own pin colours, brighter than the trip map's markers. */
export const pinColours: Record<PinKind, string> = {
  pickup: "#16C784",
  drop: "#FF1744",
  rider: "#536DFE",
};

export interface MapPinPickerProps {
  tileSource: MapTileSourceService;
  texts: MapPinPickerTexts;
  startLat?: number | undefined;
  startLng?: number | undefined;
  pinKind: PinKind;
  addressOf: AddressLookup;
  locate: LocateDevice;
  /** Closes the page, with the confirmed spot or with nothing. */
  onClose: (spot?: PinnedSpot) => void;
}

const PIN_SIZE = 52;

/**
 * A full-screen map under a fixed pin: the customer moves the map until the pin stands on the spot,
 * the address is looked up once the map rests, and confirm gives the spot back.
 */
export function MapPinPicker(props: MapPinPickerProps) {
  const { texts, pinKind, onClose } = props;
  const closeName = useMainText("close");
  const loadingName = useMainText("loading");
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [picker] = useState(
    () =>
      new MapPinPickerState({
        startLat: props.startLat,
        startLng: props.startLng,
        addressOf: props.addressOf,
        locate: props.locate,
        onChange: redraw,
      }),
  );
  // The tile provider is asked for once, when the page is first built.
  const [providerFuture] = useState(() => props.tileSource.provider().catch(() => null));
  const [provider, setProvider] = useState<MapTileProvider | null | undefined>(undefined);
  const closed = useRef(false);
  const motion = useMotionAllowed();

  useEffect(() => {
    let live = true;
    void providerFuture.then((p) => {
      if (live) setProvider(p);
    });
    return () => {
      live = false;
    };
  }, [providerFuture]);

  useEffect(() => {
    void picker.resolveAddress();
    return () => picker.close();
  }, [picker]);

  const close = (spot?: PinnedSpot) => {
    if (closed.current) return;
    closed.current = true;
    picker.close();
    onClose(spot);
  };

  const colour = pinColours[pinKind];
  const transition = motion ? "160ms linear" : "0s";
  return (
    <div data-testid="map-pin-picker" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={closeName} data-testid="map-close" onClick={() => close()}>
            <CloseRounded />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {texts.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ position: "relative", flex: 1 }}>
        {provider === undefined ? (
          <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <CircularProgress data-testid="map-loading" aria-label={loadingName} />
          </div>
        ) : provider === null ? (
          <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", padding: 32 }}>
            <Typography data-testid="map-none" align="center">
              {texts.noMap}
            </Typography>
          </div>
        ) : (
          <>
            <VectorMap
              provider={provider}
              centre={picker.centre}
              zoom={picker.startZoom}
              attributionCorner="bottom-left"
              attributionColor="rgba(0, 0, 0, 0.87)"
              testId="map"
              style={{ position: "absolute", inset: 0 }}
              onCameraMoved={(centre) => picker.onCameraMoved(centre)}
              onTap={(point) => picker.tapAt(point)}
              onReady={(controller) => picker.attach(controller)}
            />
            <div
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                pointerEvents: "none",
              }}
            >
              <LocationOnRounded
                data-testid="map-pin"
                data-moving={picker.moving ? "true" : "false"}
                style={{
                  fontSize: PIN_SIZE,
                  color: colour,
                  filter: "drop-shadow(0 2px 4px rgba(0, 0, 0, 0.54))",
                  transform: picker.moving ? "translateY(-35%)" : "none",
                  transition: `transform ${transition}`,
                }}
              />
              <div
                style={{
                  width: picker.moving ? 8 : 14,
                  height: picker.moving ? 4 : 6,
                  borderRadius: 8,
                  background: "rgba(0, 0, 0, 0.45)",
                  transition: `width ${transition}, height ${transition}`,
                }}
              />
              <div style={{ height: PIN_SIZE }} />
            </div>
            <IconTooltip title={texts.myLocation}>
              <Fab
                size="small"
                aria-label={texts.myLocation}
                data-testid="map-my-location"
                onClick={() => void picker.centreOnMyLocation()}
                sx={{ position: "absolute", right: 16, bottom: 196 }}
              >
                <MyLocationRounded />
              </Fab>
            </IconTooltip>
            <Paper
              elevation={8}
              sx={{
                position: "absolute",
                left: 12,
                right: 12,
                bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
                borderRadius: "22px",
                p: 2,
              }}
            >
              <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
                <PlaceRounded style={{ color: colour }} />
                <Typography
                  data-testid="map-label"
                  sx={{
                    fontWeight: 600,
                    flex: 1,
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {picker.label(texts)}
                </Typography>
              </div>
              <Typography
                data-testid="map-centre"
                color="text.secondary"
                sx={{ fontSize: 12, ml: "34px", mt: "2px" }}
              >
                {centreText(picker.centre)}
              </Typography>
              <Button
                fullWidth
                variant="contained"
                data-testid="map-confirm"
                disabled={picker.moving}
                startIcon={<CheckRounded />}
                onClick={() => close(picker.spot())}
                sx={{ mt: 1.5 }}
              >
                {texts.confirm}
              </Button>
            </Paper>
          </>
        )}
      </div>
    </div>
  );
}

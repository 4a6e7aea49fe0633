import { ThemeProvider } from "@mui/material/styles";
import { act, render } from "@testing-library/react";
import { buildAppTheme } from "varelko_ui";
import type { JsonMap } from "../../../core/api/check-response.ts";
import type { MapTileSourceService } from "../../../core/services.ts";
import { makeTestApp, type TestApp } from "../../../testing/test-app-state.ts";
import type { TripPlatform } from "../trip-platform.ts";
import { TripStatusView } from "../trip-status-view.tsx";

/** A platform that records what the trip view handed to it. */
export class RecordingPlatform implements TripPlatform {
  readonly upiLinks: string[] = [];
  readonly smsBodies: string[] = [];
  readonly helpOpened: string[] = [];
  readonly snackBars: string[] = [];
  openUpiLink = (uri: string) => {
    this.upiLinks.push(uri);
  };
  composeSms = (body: string) => {
    this.smsBodies.push(body);
  };
  openBookingHelp = (bookingId: string) => {
    this.helpOpened.push(bookingId);
  };
  showSnackBar = (text: string) => {
    this.snackBars.push(text);
  };
}

export interface TripHarness extends TestApp {
  platform: RecordingPlatform;
  view: ReturnType<typeof render>;
  /** Holds another map, as an event or a reply would, and lets the view redraw. */
  hold(booking: JsonMap): void;
}

function TripHost({ app, platform }: { app: TestApp; platform: TripPlatform }) {
  // The home screen keys the view by the held booking's id.
  const id = app.state.activeBooking.bookingId ?? undefined;
  return (
    <ThemeProvider theme={buildAppTheme()}>
      <TripStatusView key={id} state={app.state} platform={platform} />
    </ThemeProvider>
  );
}

/** The trip view over a real, signed-in app state holding the booking. */
export async function renderTrip(
  booking: JsonMap,
  options: { language?: "en" | "ta"; tileSource?: MapTileSourceService } = {},
): Promise<TripHarness> {
  const { tileSource, ...appOptions } = options;
  const app = await makeTestApp({ signedIn: true, ...appOptions });
  // The app's one tile source, as main would have made it.
  if (tileSource) Object.assign(app.state, { tileSource });
  const platform = new RecordingPlatform();
  app.state.activeBooking.hold(booking);
  const view = render(<TripHost app={app} platform={platform} />);
  const hold = (next: JsonMap) => {
    act(() => {
      app.state.activeBooking.hold(next);
      app.state.notify();
    });
    view.rerender(<TripHost app={app} platform={platform} />);
  };
  return { ...app, platform, view, hold };
}

/** The JSON body of a recorded request. */
export function bodyOf(request: { body: string | null } | undefined): unknown {
  return request?.body ? JSON.parse(request.body) : undefined;
}

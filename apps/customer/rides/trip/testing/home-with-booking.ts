import { act, screen } from "@testing-library/react";
import type { JsonMap } from "../../../core/api/check-response.ts";
import { routeRefresh } from "../../../testing/refresh-routes.ts";
import { renderApp } from "../../../testing/render-app.tsx";

/** The whole app signed in on the home page in English, with the booking held as after a refresh. */
export async function homeWithBooking(booking: JsonMap) {
  const app = await renderApp({ signedIn: true, language: "en" });
  routeRefresh(app.http);
  await screen.findByTestId("home-title");
  act(() => {
    app.state.activeBooking.hold(booking);
    app.state.notify();
  });
  return app;
}

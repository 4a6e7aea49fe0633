import type { DevServerPlugin } from "../server.ts";
import { expireAllQuotes } from "./quotes.ts";

/** Test controls of the booking rules: "/__test/quotes/expire" puts every quote issued so far past its time. */
export const bookingTestControls: DevServerPlugin = ({ testControl, store }) => {
  testControl("quotes/expire", () => ({ expired: expireAllQuotes(store) }));
};

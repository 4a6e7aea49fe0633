import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { renderApp } from "../../testing/render-app.tsx";
import { summarise } from "./records.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

// The page is loaded on first open; loading it here keeps that cost out of the first test's time.
beforeAll(async () => {
  await import("./account-privacy-screen.tsx");
}, 60_000);

describe("the data card", () => {
  it.each([
    [{}, { phone: "-", bookings: 0, savedPlaces: 0, trustedContacts: 0 }],
    [{ account: { name: "P" } }, { phone: "-", bookings: 0, savedPlaces: 0, trustedContacts: 0 }],
    [
      { account: { phone: "+919876543210" }, bookings: [{}, {}], saved_places: [{}], trusted_contacts: "x" },
      { phone: "+919876543210", bookings: 2, savedPlaces: 1, trustedContacts: 0 },
    ],
  ])("%j", (reply, summary) => {
    expect(summarise(reply)).toEqual(summary);
  });
});

const myData = {
  account: { account_id: "acc-1", phone: "+919876543210" },
  bookings: [{ booking_id: "B1" }],
  saved_places: [{ id: "p1" }, { id: "p2" }],
  trusted_contacts: [],
};

async function openPrivacy(language: "en" | "ta" = "en") {
  const app = await renderApp({ language, signedIn: true });
  routeRefresh(app.http);
  await screen.findByTestId("home-title");
  await app.user.click(screen.getByTestId("more"));
  await app.user.click(await screen.findByTestId("menu-privacy"));
  await screen.findByTestId("privacy");
  return app;
}

describe("the privacy page", () => {
  it("shows the account's data and copies it as indented JSON, then says Copied", async () => {
    const { user, http, platform } = await openPrivacy();
    http.on("GET /me/data", { status: 200, json: myData });
    await user.click(screen.getByTestId("load-my-data"));
    expect(await screen.findByTestId("my-data-phone")).toHaveTextContent("+919876543210");
    expect(screen.getByTestId("my-data-bookings")).toHaveTextContent("Bookings: 1");
    expect(screen.getByTestId("my-data-places")).toHaveTextContent("Saved places: 2");
    expect(screen.getByTestId("my-data-contacts")).toHaveTextContent("Trusted contacts: 0");
    await user.click(screen.getByTestId("copy-all"));
    expect(await screen.findByTestId("snack-bar")).toHaveTextContent("Copied");
    expect(platform.copied).toEqual([JSON.stringify(myData, null, "  ")]);
  });

  it("does not say Copied when the clipboard refused the text", async () => {
    const { user, http, platform } = await openPrivacy();
    http.on("GET /me/data", { status: 200, json: myData });
    platform.clipboardRefusal = new DOMException("denied", "NotAllowedError");
    await user.click(screen.getByTestId("load-my-data"));
    await user.click(await screen.findByTestId("copy-all"));
    expect(await screen.findByTestId("privacy-error")).toHaveTextContent(
      "Something went wrong. Please try again.",
    );
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });

  it("shows a failed load in the language it was opened with, and can load again", async () => {
    const { user, http, state } = await openPrivacy("ta");
    http.on("GET /me/data", { status: 500, text: "" });
    http.on("GET /me/data", { status: 503, json: { error: "network" } });
    await user.click(screen.getByTestId("load-my-data"));
    expect(await screen.findByTestId("privacy-error")).toHaveTextContent("http_500");
    act(() => state.toggleLanguage());
    await user.click(screen.getByTestId("load-my-data"));
    expect(await screen.findByTestId("privacy-error")).toHaveTextContent("இணைய இணைப்பு இல்லை");
    expect(screen.getByTestId("load-my-data")).toBeEnabled();
  });

  it.each(["keep", "escape"])("sends nothing when the erasure is not confirmed (%s)", async (how) => {
    const { user, http } = await openPrivacy();
    await user.click(screen.getByTestId("delete-account"));
    expect(await screen.findByText("This cannot be undone. Delete now?")).toBeInTheDocument();
    if (how === "keep") await user.click(screen.getByTestId("keep-account"));
    else await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByText("This cannot be undone. Delete now?")).toBeNull());
    expect(http.sent("POST /me/erasure")).toHaveLength(0);
  });

  it("erases, says so, closes the page and signs out to the welcome screen", async () => {
    const { user, http, storage } = await openPrivacy();
    http.on("POST /me/erasure", { status: 202, json: { erasure: "scheduled" } });
    await user.click(screen.getByTestId("delete-account"));
    await user.click(await screen.findByTestId("delete-confirm"));
    expect(await screen.findByTestId("snack-bar")).toHaveTextContent(
      "Your account is closed. Your data will be deleted within minutes.",
    );
    expect(await screen.findByTestId("sign-up")).toBeInTheDocument();
    expect(screen.queryByTestId("privacy")).toBeNull();
    expect(storage.values.has("varelko.session")).toBe(false);
    const [erasure] = http.sent("POST /me/erasure");
    expect(erasure!.body).toBe("{}");
    expect(erasure!.headers["idempotency-key"]).toBeDefined();
  });

  it("still signs out when the page was left while the erasure ran", async () => {
    const { user, http, state } = await openPrivacy();
    let answer: () => void = () => {};
    http.on(
      "POST /me/erasure",
      () => new Promise((resolve) => (answer = () => resolve({ status: 200, json: {} }))),
    );
    await user.click(screen.getByTestId("delete-account"));
    await user.click(await screen.findByTestId("delete-confirm"));
    await user.click(screen.getByTestId("page-back"));
    await waitFor(() => expect(screen.queryByTestId("privacy")).toBeNull());
    expect(state.session).not.toBeNull();
    await act(async () => answer());
    expect(await screen.findByTestId("sign-up")).toBeInTheDocument();
    expect(state.session).toBeNull();
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });

  it("mails the grievance officer at the operator's address", async () => {
    const { user, platform } = await openPrivacy();
    await user.click(screen.getByTestId("grievance"));
    expect(platform.launched).toEqual(["mailto:grievance@varelko.in"]);
  });
});

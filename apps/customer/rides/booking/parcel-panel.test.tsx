import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Place } from "../../core/records/place.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { renderWithPages } from "../places/testing-pages.tsx";
import { BookingPanel } from "./booking-panel.tsx";
import { declaredValuePaise } from "./declared-value.ts";
import { quoteFromJson } from "./records.ts";

async function parcelPanel(fields: object = {}, language: "en" | "ta" = "en") {
  const app = await makeTestApp({ signedIn: true, language });
  Object.assign(app.state.draft, { kind: "parcel", ...fields });
  renderWithPages(<BookingPanel state={app.state} />);
  return app;
}

const chips = () =>
  screen.getAllByTestId(/^category-/).map((c) => c.dataset.testid?.slice("category-".length));

describe("the parcel section", () => {
  it("shows all ten categories for a plain parcel, seven secure ones for a secure parcel", async () => {
    const { state } = await parcelPanel({ category: "food" });
    expect(chips()).toEqual([
      "documents",
      "keys",
      "medicines",
      "food",
      "electronics",
      "clothing",
      "small_goods",
      "certificates",
      "passports",
      "lab_samples",
    ]);
    fireEvent.click(screen.getByTestId("secure-switch"));
    expect(state.draft.kind).toBe("secure_parcel");
    expect(state.draft.category).toBe("documents");
    expect(chips()).toEqual([
      "documents",
      "keys",
      "medicines",
      "electronics",
      "certificates",
      "passports",
      "lab_samples",
    ]);
    fireEvent.click(screen.getByTestId("category-keys"));
    fireEvent.click(screen.getByTestId("secure-switch"));
    expect(chips()).toHaveLength(10);
    expect(state.draft.category).toBe("keys");
    expect(screen.getByTestId("category-keys")).toHaveAttribute("aria-pressed", "true");
  });

  it("a tap on the chosen chip asks for a fresh fare", async () => {
    const { state } = await parcelPanel({ category: "keys" });
    act(() => {
      state.bookingStore.setQuote(quoteFromJson({ token: "q" }));
      state.notify();
    });
    fireEvent.click(screen.getByTestId("category-keys"));
    expect(state.quote).toBeNull();
  });

  it("keeps the recipient as typed and the fare on screen", async () => {
    const { state } = await parcelPanel({
      pickup: new Place("A", 13, 80.2),
      drop: new Place("B", 13.1, 80.2),
    });
    act(() => {
      state.bookingStore.setQuote(quoteFromJson({ token: "q", suggested_paise: 100 }));
      state.notify();
    });
    fireEvent.change(screen.getByTestId("recipient"), { target: { value: " Meena " } });
    expect(state.draft.recipientName).toBe(" Meena ");
    expect(state.quote).not.toBeNull();
  });

  it("asks the value of a secure parcel only, and keeps it when switched back", async () => {
    const { state } = await parcelPanel();
    expect(screen.queryByTestId("declared-value")).toBeNull();
    fireEvent.click(screen.getByTestId("secure-switch"));
    fireEvent.change(screen.getByTestId("declared-value"), { target: { value: " 300 " } });
    expect(state.draft.declaredValuePaise).toBe(30000);
    fireEvent.change(screen.getByTestId("declared-value"), { target: { value: "12a" } });
    expect(state.draft.declaredValuePaise).toBeNull();
    fireEvent.change(screen.getByTestId("declared-value"), { target: { value: "250" } });
    fireEvent.click(screen.getByTestId("secure-switch"));
    expect(screen.queryByTestId("declared-value")).toBeNull();
    expect(state.draft.declaredValuePaise).toBe(25000);
  });

  it("shows the draft's value in whole rupees", async () => {
    await parcelPanel({ kind: "secure_parcel", declaredValuePaise: 25050, recipientName: "Ravi" });
    expect(screen.getByTestId("declared-value")).toHaveValue("250");
    expect(screen.getByTestId("recipient")).toHaveValue("Ravi");
  });

  it("starts its fields again for a new draft", async () => {
    const { state } = await parcelPanel({
      kind: "secure_parcel",
      declaredValuePaise: 10000,
      recipientName: "Ravi",
    });
    act(() => {
      const fresh = new (state.draft.constructor as new () => typeof state.draft)();
      fresh.kind = "secure_parcel";
      state.bookingStore.replaceDraft(fresh);
      state.notify();
    });
    expect(screen.getByTestId("recipient")).toHaveValue("");
    expect(screen.getByTestId("declared-value")).toHaveValue("");
  });

  it("names the categories in Tamil", async () => {
    await parcelPanel({}, "ta");
    expect(screen.getByTestId("category-passports")).toHaveTextContent("கடவுச்சீட்டு");
  });
});

describe("declaredValuePaise", () => {
  it.each([
    ["300", 30000],
    [" 300 ", 30000],
    ["0", 0],
    ["12a", null],
    ["12.5", null],
    ["-5", null],
    ["+5", null],
    ["1e3", null],
    ["0x10", null],
    ["", null],
    ["99999999999999999999", null],
  ])("%j → %s", (text, paise) => {
    expect(declaredValuePaise(text)).toBe(paise);
  });
});

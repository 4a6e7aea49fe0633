import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { Place } from "../../core/records/place.ts";
import { flush } from "../../testing/gated-reply.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { renderWithPages } from "../places/testing-pages.tsx";
import { packsFromJson, walletFromJson } from "../wallet/records.ts";
import { BookingPanel } from "./booking-panel.tsx";
import {
  availabilityFromJson,
  packOfferFromJson,
  quoteFromJson,
  scheduledBookingsFromJson,
} from "./records.ts";

const HOME = new Place("Home", 13.0418, 80.2341);
const ADYAR = new Place("Adyar", 13.0012, 80.2565);
const rideQuote: JsonMap = {
  token: "q1",
  suggested_paise: 8400,
  breakdown: {
    base: 2500,
    distance: 3600,
    time: 0,
    gst: 400,
    rain: 0,
    demand: 500,
    demand_pct: 12.5,
    margin: 300,
  },
};
const packAt = (fields: JsonMap = {}): JsonMap => ({
  pack_id: "K1",
  status: "active",
  rides_left: 7,
  kind: "ride",
  pickup: { lat: HOME.latitude, lng: HOME.longitude },
  drop: { lat: ADYAR.latitude, lng: ADYAR.longitude },
  ...fields,
});

async function panel(setup: (app: Awaited<ReturnType<typeof makeTestApp>>) => void = () => {}) {
  const app = await makeTestApp({ signedIn: true });
  app.http.on("GET /availability", { status: 200, json: { served: true, level: "good" } });
  setup(app);
  const view = renderWithPages(<BookingPanel state={app.state} />);
  return { ...app, view };
}

function ride(app: Awaited<ReturnType<typeof makeTestApp>>) {
  Object.assign(app.state.draft, { pickup: HOME, drop: ADYAR, kind: "ride" });
}

const seeFare = () => screen.getByTestId("see-fare");

describe("the fare step", () => {
  it.each([
    ["no places", true, () => {}],
    ["a ride with both places", false, ride],
    [
      "a parcel without a recipient",
      true,
      (app: Awaited<ReturnType<typeof makeTestApp>>) =>
        Object.assign(app.state.draft, { pickup: HOME, drop: ADYAR }),
    ],
  ])("with %s see-fare is disabled: %s", async (_name, disabled, setup) => {
    await panel(setup);
    expect(seeFare()).toHaveProperty("disabled", disabled);
  });

  it("shows the fare with its non-zero parts in rupees, and books it", async () => {
    const { http, state } = await panel(ride);
    http.on("POST /quotes", { status: 200, json: rideQuote });
    http.on("POST /packs/offers", { status: 409, json: { error: "packs_unavailable" } });
    http.on("POST /bookings", { status: 200, json: { booking_id: "b1", status: "SEARCHING", seq: 1 } });
    fireEvent.click(seeFare());
    const card = await screen.findByTestId("fare-card");
    const rows = within(card)
      .getAllByTestId(/^fare-/)
      .map((r) => r.textContent);
    expect(rows).toEqual([
      "Base₹25.00",
      "Distance₹36.00",
      "GST₹4.00",
      "Busy-time charge (+12.5%)₹5.00",
      "Platform fee₹3.00",
    ]);
    expect(screen.getByTestId("fare_total")).toHaveTextContent("₹84.00");
    expect(card).toHaveTextContent("No hidden charges.");
    const book = screen.getByTestId("book");
    expect(book).toHaveTextContent("Book · ₹84.00");
    fireEvent.click(book);
    fireEvent.click(book);
    await waitFor(() => expect(state.activeBookingStatus).toBe("SEARCHING"));
    expect(http.sent("POST /bookings")).toHaveLength(1);
  });

  it("a draft change removes the fare and offers see-fare again", async () => {
    const { state } = await panel((app) => {
      ride(app);
      app.state.bookingStore.setQuote(quoteFromJson(rideQuote));
    });
    expect(screen.getByTestId("fare-card")).toBeInTheDocument();
    act(() => state.setSakhi(true));
    expect(screen.queryByTestId("fare-card")).toBeNull();
    expect(seeFare()).toBeEnabled();
  });

  it("a parcel quote with a bag keeps Book disabled until the bag box is ticked", async () => {
    await panel((app) => {
      Object.assign(app.state.draft, { pickup: HOME, drop: ADYAR, recipientName: "Meena" });
      app.state.bookingStore.setQuote(
        quoteFromJson({
          ...rideQuote,
          bag: { length_cm: 45, width_cm: 35, height_cm: 30, max_kg: 10 },
        }),
      );
    });
    expect(screen.getByTestId("bag-size")).toHaveTextContent("45×35×30 cm · up to 10 kg");
    expect(screen.getByTestId("book")).toBeDisabled();
    fireEvent.click(screen.getByTestId("fits_bag"));
    expect(screen.getByTestId("book")).toBeEnabled();
    expect(screen.getByTestId("fare-card")).toBeInTheDocument();
  });

  it("a ride quote never shows the bag box", async () => {
    await panel((app) => {
      ride(app);
      app.state.bookingStore.setQuote(quoteFromJson({ ...rideQuote, bag: { length_cm: 45 } }));
    });
    expect(screen.queryByTestId("fits_bag")).toBeNull();
    expect(screen.getByTestId("book")).toBeEnabled();
  });
});

describe("places", () => {
  it("takes the pickup from saved places and asks whether it is served", async () => {
    const { state, http } = await panel((app) => {
      app.state.bookingStore.setSavedPlaces([HOME]);
    });
    fireEvent.click(screen.getByTestId("pickup-row"));
    expect(screen.getByTestId("place-here")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("saved-place-0"));
    await waitFor(() => expect(screen.getByTestId("coverage")).toHaveTextContent("Plenty of riders nearby"));
    expect(state.draft.pickup).toBe(HOME);
    expect(screen.getByTestId("pickup-row")).toHaveTextContent("HomePickup");
    expect(http.sent("GET /availability")[0]?.url.search).toBe("?lat=13.0418&lng=80.2341");
  });

  it("the drop page offers no where-I-am row, and backing out changes nothing", async () => {
    const { state } = await panel();
    fireEvent.click(screen.getByTestId("drop-row"));
    expect(screen.queryByTestId("place-here")).toBeNull();
    fireEvent.click(screen.getByTestId("place-search-close"));
    await flush();
    expect(state.draft.drop).toBeNull();
    expect(screen.getByTestId("drop-row")).toHaveTextContent("Drop");
  });
});

describe("options", () => {
  it.each([
    [null, false],
    [{ served: true, level: "good", best_price: "true" }, false],
    [{ served: true, level: "good", best_price: true }, true],
  ])("with availability %j the mode selector shows: %s", async (availability, shown) => {
    await panel((app) => {
      app.state.bookingStore.setAvailability(availability && availabilityFromJson(availability));
    });
    expect(screen.queryByTestId("mode-best_price") !== null).toBe(shown);
  });

  it("shows the hint of the chosen mode", async () => {
    const { state } = await panel((app) => {
      app.state.bookingStore.setAvailability(
        availabilityFromJson({ served: true, level: "good", best_price: true }),
      );
    });
    expect(screen.getByTestId("mode-hint")).toHaveTextContent("The first rider to accept");
    fireEvent.click(screen.getByTestId("mode-best_price"));
    expect(state.draft.mode).toBe("best_price");
    expect(screen.getByTestId("mode-hint")).toHaveTextContent("Riders offer a price for 12 seconds");
  });

  it.each([
    [{ served: false, level: "good" }, "We do not serve this place yet", "not_served"],
    [{ served: true, level: "limited" }, "A few riders nearby", "limited"],
    [{ served: true }, "riders_", ""],
  ])("coverage %j reads %s", async (availability, text, level) => {
    await panel((app) => {
      app.state.bookingStore.setAvailability(availability && availabilityFromJson(availability));
    });
    expect(screen.getByTestId("coverage")).toHaveTextContent(text);
    expect(screen.getByTestId("coverage").dataset.level).toBe(level);
  });

  it("shows sakhi for rides only", async () => {
    const { state } = await panel(ride);
    fireEvent.click(screen.getByTestId("sakhi-switch"));
    expect(state.draft.sakhi).toBe(true);
    fireEvent.click(screen.getByTestId("kind-parcel"));
    expect(screen.queryByTestId("sakhi-switch")).toBeNull();
    expect(screen.getByTestId("parcel-panel")).toBeInTheDocument();
  });

  it("labels the wallet with its balance and offers the pack only while one matches", async () => {
    const { state } = await panel((app) => {
      ride(app);
      app.state.walletStore.setWallet(walletFromJson({ total_paise: 12000 }));
    });
    expect(screen.getByTestId("pay-wallet")).toHaveTextContent("Wallet ₹120.00");
    expect(screen.queryByTestId("pay-pack")).toBeNull();
    act(() => {
      state.walletStore.setPacks(packsFromJson({ packs: [packAt()] }));
      state.notify();
    });
    expect(screen.getByTestId("pay-pack")).toHaveTextContent("Pack (7)");
    fireEvent.click(screen.getByTestId("pay-wallet"));
    expect(screen.getByText("Taken from your wallet automatically at the drop.")).toBeInTheDocument();
  });
});

describe("the pack offer", () => {
  const offer = {
    discount_pct: 15,
    valid_days: 30,
    ride_value_paise: 7140,
    options: [
      { rides: 10, price_paise: 71400 },
      { rides: 20, price_paise: 142800 },
    ],
  };

  async function offered() {
    const app = await panel((a) => {
      ride(a);
      a.state.bookingStore.setQuote(quoteFromJson(rideQuote));
      a.state.bookingStore.setPackOffers(packOfferFromJson(offer));
      a.state.walletStore.setWallet(walletFromJson({ total_paise: 100000 }));
    });
    fireEvent.click(screen.getByTestId("pack-for-route"));
    return app;
  }

  it("lists the options the wallet can pay for", async () => {
    await offered();
    expect(screen.getByTestId("pack-terms")).toHaveTextContent(
      "Each trip costs less by 15% · 30 days to use, either way along the route.",
    );
    expect(screen.getByTestId("pack-wallet")).toHaveTextContent("Wallet balance: ₹1000.00");
    expect(screen.getByTestId("pack-option-10")).toHaveTextContent("10 trips₹71.40 a trip");
    expect(screen.getByTestId("pack-buy-10")).toBeEnabled();
    expect(screen.getByTestId("pack-buy-20")).toHaveTextContent("₹1428.00");
    expect(screen.getByTestId("pack-buy-20")).toBeDisabled();
  });

  it("buys once, closes, and pays the booking from the pack", async () => {
    const { http, state } = await offered();
    http.on("POST /packs", { status: 200, json: {} });
    http.on("GET /packs", { status: 200, json: { packs: [packAt({ rides_left: 10 })] } });
    http.on("GET /wallet", { status: 200, json: { total_paise: 28600 } });
    fireEvent.click(screen.getByTestId("pack-buy-10"));
    fireEvent.click(screen.getByTestId("pack-buy-10"));
    await waitFor(() => expect(screen.queryByTestId("pack-sheet")).toBeNull());
    expect(http.sent("POST /packs")).toHaveLength(1);
    expect(state.draft.paymentMethod).toBe("pack");
    expect(screen.getByTestId("book")).toHaveTextContent("Book · from your pack");
    expect(screen.getByTestId("pay-pack")).toHaveTextContent("Pack (10)");
    expect(screen.queryByTestId("pack-for-route")).toBeNull();
  });

  it("stays open with the error when the purchase is refused", async () => {
    const { http } = await offered();
    http.on("POST /packs", { status: 409, json: { error: "packs_unavailable" } });
    fireEvent.click(screen.getByTestId("pack-buy-10"));
    expect(await screen.findByTestId("pack-sheet-error")).toHaveTextContent("Packs are not offered here yet");
    expect(screen.getByTestId("pack-sheet")).toBeInTheDocument();
  });
});

describe("bookings for later", () => {
  it("lists them with their time and cancels one", async () => {
    const { http } = await panel((app) => {
      app.state.bookingStore.setScheduledBookings(
        scheduledBookingsFromJson({
          bookings: [
            {
              booking_id: "s1",
              pickup_label: "Home",
              drop_label: "Adyar",
              scheduled_for: "2027-01-05T03:35:00Z",
            },
            {
              booking_id: "s2",
              pickup_label: "Work",
              drop_label: "Home",
              scheduled_for: "2027-01-06T03:35:00Z",
            },
          ],
        }),
      );
    });
    expect(screen.getByTestId("scheduled-s1")).toHaveTextContent("Home → Adyar");
    expect(screen.getByTestId("scheduled-s1")).toHaveTextContent("Booked for 5/1 09:05");
    http.on("POST /bookings/s1/cancel", { status: 200, json: {} });
    fireEvent.click(screen.getByTestId("scheduled-cancel-s1"));
    await waitFor(() => expect(screen.queryByTestId("scheduled-s1")).toBeNull());
    expect(screen.getByTestId("scheduled-s2")).toBeInTheDocument();
  });
});

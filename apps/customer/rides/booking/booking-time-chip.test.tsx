import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { renderWithPages } from "../places/testing-pages.tsx";
import { BookingTimeChip } from "./booking-time-chip.tsx";

afterEach(() => {
  vi.useRealTimers();
});

async function chip() {
  const app = await makeTestApp({ signedIn: true });
  renderWithPages(<BookingTimeChip state={app.state} />);
  return app;
}

const ok = (dialog: string) => within(screen.getByTestId(dialog)).getByRole("button", { name: "OK" });
const cancel = (dialog: string) => within(screen.getByTestId(dialog)).getByRole("button", { name: "Cancel" });

describe("the booking time", () => {
  it("reads now, and schedules through the date and the time pickers", async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 5, 10, 20), shouldAdvanceTime: true });
    const { state } = await chip();
    expect(screen.getByTestId("booking-time-text")).toHaveTextContent("Now");
    fireEvent.click(screen.getByTestId("time-later"));
    const date = await screen.findByTestId("schedule-date-dialog");
    expect(within(date).getByRole("gridcell", { name: "4" })).toBeDisabled();
    expect(within(date).getByRole("gridcell", { name: "12" })).toBeEnabled();
    expect(within(date).getByRole("gridcell", { name: "13" })).toBeDisabled();
    fireEvent.click(within(date).getByRole("gridcell", { name: "7" }));
    fireEvent.click(ok("schedule-date-dialog"));
    expect(screen.getByTestId("schedule-time-dialog")).toHaveTextContent("11");
    fireEvent.click(ok("schedule-time-dialog"));
    expect(state.draft.scheduledAt).toEqual(new Date(2027, 0, 7, 11, 0));
    expect(screen.getByTestId("booking-time-text")).toHaveTextContent("Booked for 7/1 11:00");
    fireEvent.click(screen.getByTestId("time-now"));
    expect(state.draft.scheduledAt).toBeNull();
  });

  it("takes the day shown when it is tapped again or kept", async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 5, 23, 30), shouldAdvanceTime: true });
    const { state } = await chip();
    fireEvent.click(screen.getByTestId("time-later"));
    const date = await screen.findByTestId("schedule-date-dialog");
    fireEvent.click(within(date).getByRole("gridcell", { name: "5" }));
    fireEvent.click(ok("schedule-date-dialog"));
    fireEvent.click(ok("schedule-time-dialog"));
    expect(state.draft.scheduledAt).toEqual(new Date(2027, 0, 5, 0, 0));
  });

  it.each(["schedule-date-dialog", "schedule-time-dialog"])(
    "cancelling at %s leaves the draft",
    async (at) => {
      const { state } = await chip();
      fireEvent.click(screen.getByTestId("time-later"));
      if (at === "schedule-time-dialog") fireEvent.click(ok("schedule-date-dialog"));
      fireEvent.click(cancel(at));
      expect(state.draft.scheduledAt).toBeNull();
      expect(screen.queryByTestId(at)).toBeNull();
    },
  );
});

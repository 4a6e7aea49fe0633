export { formatDayMonthTime, formatEventTime, formatTicketRupees } from "./event-format.ts";
export { type EventsInputs, openEvents } from "./open-events.tsx";

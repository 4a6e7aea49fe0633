import type { JsonMap } from "./json.ts";

/** Takes one realtime event of the type it was registered for, with the channel it came on. */
export type RealtimeEventHandler = (event: JsonMap, channel: string) => void;

/**
 * The realtime event switch. Core routes events by their "type" and knows none of them: each feature
 * registers the handlers of the types it cares about, and each handler decides for itself whether an
 * event is its own (a school "booking.status" and a ride's one share a type).
 */
export class RealtimeHandlers {
  private readonly byType = new Map<string, RealtimeEventHandler[]>();

  on(type: string, handler: RealtimeEventHandler): void {
    const list = this.byType.get(type) ?? [];
    list.push(handler);
    this.byType.set(type, list);
  }

  /**
   * Routes one event, published on the named channel, to every handler of its type, in the order they
   * were registered. An event without a text "type", or of a type nobody registered, is ignored.
   */
  dispatch(event: JsonMap, channel: string): void {
    const type = event.type;
    if (typeof type !== "string") return;
    for (const handler of this.byType.get(type) ?? []) handler(event, channel);
  }
}

import type { JsonMap } from "../core/api/check-response.ts";
import type { RealtimeFactory } from "../core/realtime/realtime-host.ts";
import type { RealtimeServiceOptions } from "../core/realtime/realtime-service.ts";

/**
 * Stands in for the realtime server and client in component tests: the app state
 * connects at once, and a test publishes events straight to it.
 */
export class FakeRealtime {
  readonly services: FakeRealtimeService[] = [];
  /** While true, connecting fails. */
  failConnects = false;

  readonly factory: RealtimeFactory = (options) => {
    const service = new FakeRealtimeService(options, this);
    this.services.push(service);
    return service;
  };

  /** The service that is connected now, if any. */
  get open(): FakeRealtimeService | null {
    return this.services.findLast((service) => service.state === "connected") ?? null;
  }

  /** Delivers an event to every connected service subscribed to the channel. */
  publish(channel: string, event: JsonMap): void {
    for (const service of this.services) {
      if (service.state === "connected" && service.channels.has(channel))
        service.options.onEvent(event, channel);
    }
  }

  /** Reports, as after a reconnection, that missed events could not be restored. */
  reportUnrecovered(): void {
    this.open?.options.onResync();
  }
}

export class FakeRealtimeService {
  state: "new" | "connected" | "failed" | "closed" = "new";
  readonly channels = new Set<string>();

  constructor(
    readonly options: RealtimeServiceOptions,
    private readonly hub: FakeRealtime,
  ) {}

  async connect(): Promise<void> {
    if (this.hub.failConnects) {
      this.state = "failed";
      throw new Error("realtime unavailable");
    }
    this.state = "connected";
    this.channels.add(`personal:#${this.options.accountId}`);
  }

  async disconnect(): Promise<void> {
    this.state = "closed";
    this.channels.clear();
  }

  async subscribeBooking(bookingId: string): Promise<void> {
    if (this.state !== "connected") throw new Error("not connected");
    this.channels.add(`bl:${bookingId}`);
  }

  async unsubscribeBooking(bookingId: string): Promise<void> {
    this.channels.delete(`bl:${bookingId}`);
  }
}

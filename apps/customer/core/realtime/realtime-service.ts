import {
  Centrifuge,
  type Options,
  type PublicationContext,
  type SubscribedContext,
  type Subscription,
  type SubscriptionOptions,
} from "centrifuge/build/protobuf";
import { bookingChannel } from "./channels.ts";
import { isJsonMap, type JsonMap } from "./json.ts";

/** Settings of the realtime client, all set here rather than left to the library's defaults. */
export const realtimeClientSettings = {
  // Fetched on demand through the token callback.
  token: "",
  // Neither the app key nor a bearer token travels with the WebSocket.
  headers: {},
  debug: false,
  // Limit for connecting and for every reply.
  timeout: 10_000,
  minReconnectDelay: 500,
  maxReconnectDelay: 20_000,
  // A server ping this much later than the announced interval counts as a lost connection.
  maxServerPingDelay: 10_000,
} as const satisfies Partial<Options>;

/** Settings of every subscription: no positioned, recoverable, join/leave or delta options. */
export const realtimeSubscriptionSettings = {
  minResubscribeDelay: 500,
  maxResubscribeDelay: 20_000,
} as const satisfies SubscriptionOptions;

const readyLimitMs = realtimeClientSettings.timeout;

export interface RealtimeServiceOptions {
  /** The WebSocket address: "wss", the API host, "/connection/websocket". */
  address: string;
  accountId: string;
  connectionToken: () => Promise<string>;
  subscriptionToken: (channel: string) => Promise<string>;
  /** Each JSON object published on a channel, with the channel's name. */
  onEvent: (event: JsonMap, channel: string) => void;
  /** The server could not restore what a resumed subscription missed. */
  onResync: () => void;
  /** The connection is back after it was lost. */
  onReconnected: () => void;
  /** A WebSocket constructor where the platform has none (Node). */
  websocket?: unknown;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The one realtime connection of a signed-in customer, with its personal and trip channels. */
export class RealtimeService {
  private client: Centrifuge | null = null;
  private readonly subscriptions = new Map<string, Subscription>();

  constructor(private readonly options: RealtimeServiceOptions) {}

  get personalChannel(): string {
    return `personal:#${this.options.accountId}`;
  }

  /** Channels subscribed through this service. */
  get channels(): string[] {
    return [...this.subscriptions.keys()];
  }

  get connected(): boolean {
    return this.client?.state === "connected";
  }

  /**
   * Connects and subscribes the personal channel. On failure the client is
   * disconnected before the failure is passed on, so that no client is left
   * reconnecting in the background.
   */
  async connect(): Promise<void> {
    const { websocket } = this.options;
    const client = new Centrifuge(this.options.address, {
      ...realtimeClientSettings,
      getToken: () => this.options.connectionToken(),
      ...(websocket === undefined ? {} : { websocket }),
    });
    this.client = client;
    let connectedBefore = false;
    client.on("connected", () => {
      if (connectedBefore) this.guard(() => this.options.onReconnected());
      connectedBefore = true;
    });
    try {
      client.connect();
      await client.ready(readyLimitMs);
      await this.subscribe(this.personalChannel, false);
    } catch (error) {
      if (this.client === client) await this.disconnect();
      else client.disconnect();
      throw error;
    }
  }

  /** Subscribes a channel once; a private channel gets its token from the subscription-token callback. */
  async subscribe(channel: string, isPrivate: boolean): Promise<void> {
    const client = this.client;
    if (client === null || this.subscriptions.has(channel)) return;
    const subscription = client.newSubscription(channel, {
      ...realtimeSubscriptionSettings,
      ...(isPrivate ? { getToken: () => this.options.subscriptionToken(channel) } : {}),
    });
    subscription.on("publication", (ctx) => this.onPublication(ctx));
    subscription.on("subscribed", (ctx) => this.onSubscribed(ctx));
    this.subscriptions.set(channel, subscription);
    subscription.subscribe();
    try {
      await subscription.ready(readyLimitMs);
    } catch (error) {
      // Leave nothing half-subscribed: the next attempt starts afresh.
      if (this.subscriptions.get(channel) === subscription) this.drop(channel, subscription);
      throw error;
    }
  }

  async unsubscribe(channel: string): Promise<void> {
    const subscription = this.subscriptions.get(channel);
    if (subscription !== undefined) this.drop(channel, subscription);
  }

  async disconnect(): Promise<void> {
    const client = this.client;
    this.client = null;
    this.subscriptions.clear();
    // The client's own listeners stay: it reports late failures through them.
    client?.disconnect();
  }

  subscribeBooking(bookingId: string): Promise<void> {
    return this.subscribe(bookingChannel(bookingId), true);
  }

  unsubscribeBooking(bookingId: string): Promise<void> {
    return this.unsubscribe(bookingChannel(bookingId));
  }

  /** Passes on publications whose data is a JSON object in UTF-8; anything else is dropped. */
  onPublication(ctx: PublicationContext): void {
    const event = decodeEvent(ctx.data);
    if (event !== null) this.guard(() => this.options.onEvent(event, ctx.channel));
  }

  onSubscribed(ctx: SubscribedContext): void {
    if (ctx.wasRecovering && !ctx.recovered) this.guard(() => this.options.onResync());
  }

  private drop(channel: string, subscription: Subscription): void {
    this.subscriptions.delete(channel);
    subscription.unsubscribe();
    this.client?.removeSubscription(subscription);
  }

  // An exception escaping a handler would stop the realtime client for good; it is
  // raised again on its own, where it is reported without touching the connection.
  private guard(handler: () => void): void {
    try {
      handler();
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

export { bookingChannel } from "./channels.ts";

function decodeEvent(data: unknown): JsonMap | null {
  if (!ArrayBuffer.isView(data)) return null;
  try {
    const value: unknown = JSON.parse(strictUtf8.decode(data));
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

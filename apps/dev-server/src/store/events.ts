import { EventEmitter } from "node:events";
import type { BookingView, Wallet } from "./types.ts";

export interface StoreEventMap {
  /** A booking was created or changed; `booking` is the new full view (its "seq" has risen). */
  "booking.changed": { accountId: string; booking: BookingView; previous: BookingView | null };
  "wallet.changed": { accountId: string; wallet: Wallet };
  /** The store went back to its seed; listeners stay registered. */
  "store.reset": Record<string, never>;
}

export type StoreEventName = keyof StoreEventMap;

/** Typed events of the store, for modules that react to changes (the realtime server publishes them). */
export class StoreEvents {
  readonly #emitter = new EventEmitter();

  /** Registers a listener; the returned function removes it. */
  on<K extends StoreEventName>(name: K, listener: (event: StoreEventMap[K]) => void): () => void {
    this.#emitter.on(name, listener);
    return () => this.#emitter.off(name, listener);
  }

  emit<K extends StoreEventName>(name: K, event: StoreEventMap[K]): void {
    this.#emitter.emit(name, event);
  }
}

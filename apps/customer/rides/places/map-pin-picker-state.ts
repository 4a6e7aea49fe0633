import type { VectorMapController } from "../maps/index.ts";
import { constrainCamera } from "../maps/index.ts";

export interface LatLng {
  lat: number;
  lng: number;
}

/** The spot the customer confirmed, with the address found for exactly that spot. */
export interface PinnedSpot {
  latitude: number;
  longitude: number;
  label: string | null;
}

/** The page's six texts, already in the customer's language. */
export interface MapPinPickerTexts {
  title: string;
  confirm: string;
  hint: string;
  finding: string;
  myLocation: string;
  noMap: string;
}

export type AddressLookup = (lat: number, lng: number) => Promise<string | null>;
export type LocateDevice = () => Promise<readonly [number, number] | null>;

/** Where the map opens when the opener knows no start point: the middle of Tamil Nadu. */
export const DEFAULT_PIN_CENTRE: LatLng = { lat: 10.805, lng: 78.6856 };
/** How long the map must rest before its centre is looked up. */
export const PIN_IDLE_MS = 550;
export const START_ZOOM_AT_POINT = 16.5;
export const START_ZOOM_DEFAULT = 12;
export const MY_LOCATION_ZOOM = 17;

export interface MapPinPickerOptions {
  startLat?: number | undefined;
  startLng?: number | undefined;
  addressOf: AddressLookup;
  locate: LocateDevice;
  /** Called when what the page shows changes (moving, resolving or the address); never per camera frame. */
  onChange: () => void;
}

const sameSpot = (a: LatLng, b: LatLng) => a.lat === b.lat && a.lng === b.lng;

/**
 * The pin picker's state: the centre follows the camera on every change, but the page is told only
 * when a movement starts or ends and when an address arrives. One lookup per movement, 550 ms after
 * the map comes to rest; overlapping lookups are ordered by a counter.
 */
export class MapPinPickerState {
  readonly startZoom: number;
  centre: LatLng;
  moving = false;
  resolving = false;
  address: string | null = null;
  /** The centre the address was found for; a confirm elsewhere carries no label. */
  private addressAt: LatLng | null = null;
  private counter = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private controller: VectorMapController | null = null;

  constructor(private readonly options: MapPinPickerOptions) {
    const start = {
      lat: options.startLat ?? DEFAULT_PIN_CENTRE.lat,
      lng: options.startLng ?? DEFAULT_PIN_CENTRE.lng,
    };
    this.startZoom = options.startLat === undefined ? START_ZOOM_DEFAULT : START_ZOOM_AT_POINT;
    // The map holds its centre inside the service area; the pin must mark the spot the map shows.
    this.centre = constrainCamera(start, this.startZoom).centre;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  attach(controller: VectorMapController): void {
    if (!this.closed) this.controller = controller;
  }

  /** Every camera change, from a gesture or from the page's own moves. */
  onCameraMoved(centre: LatLng): void {
    if (this.closed) return;
    // A resize of the map also reports a move, without the centre changing.
    if (sameSpot(centre, this.centre)) return;
    this.centre = { lat: centre.lat, lng: centre.lng };
    if (!this.moving) {
      this.moving = true;
      this.options.onChange();
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.closed) return;
      this.moving = false;
      this.options.onChange();
      void this.resolveAddress();
    }, PIN_IDLE_MS);
  }

  async resolveAddress(): Promise<void> {
    if (this.closed) return;
    this.counter += 1;
    const n = this.counter;
    const at = { ...this.centre };
    this.resolving = true;
    this.options.onChange();
    let answer: string | null;
    try {
      answer = await this.options.addressOf(at.lat, at.lng);
    } catch {
      answer = null;
    }
    if (this.closed || this.counter !== n) return;
    this.address = answer;
    this.addressAt = at;
    this.resolving = false;
    this.options.onChange();
  }

  async centreOnMyLocation(): Promise<void> {
    let position: readonly [number, number] | null;
    try {
      position = await this.options.locate();
    } catch {
      position = null;
    }
    if (!position || this.closed) return;
    this.controller?.moveTo({ lat: position[0], lng: position[1] }, MY_LOCATION_ZOOM);
  }

  /** A tap moves the tapped point under the pin, keeping the zoom. */
  tapAt(point: LatLng): void {
    if (!this.closed) this.controller?.moveTo(point);
  }

  label(texts: MapPinPickerTexts): string {
    if (this.moving) return texts.hint;
    if (this.resolving) return texts.finding;
    return this.address ?? texts.hint;
  }

  /** What a confirm gives now: the label only when it was found for this very centre. */
  spot(): PinnedSpot {
    const labelled = this.addressAt !== null && sameSpot(this.addressAt, this.centre);
    return {
      latitude: this.centre.lat,
      longitude: this.centre.lng,
      label: labelled ? this.address : null,
    };
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.controller = null;
  }
}

/** The centre as the card shows it: five decimals each. */
export function centreText(centre: LatLng): string {
  return `${centre.lat.toFixed(5)}, ${centre.lng.toFixed(5)}`;
}

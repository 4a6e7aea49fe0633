import { ApiException } from "./api-exception.ts";
import { isJsonMap, type JsonMap, type JsonValue } from "./check-response.ts";

/**
 * A reply that is JSON but not of the shape its endpoint promises. It is an `ApiException` with the
 * code "unexpected", so every action wrapper shows the "unexpected" text; its message names the key
 * only, never a value, which may be personal data.
 */
export class ReplyShapeError extends ApiException {
  constructor(readonly key: string) {
    super(200, "unexpected");
    this.name = "ReplyShapeError";
    this.message = `reply field "${key}" has the wrong shape`;
  }
}

export function isReplyShapeError(error: unknown): error is ReplyShapeError {
  return error instanceof ReplyShapeError;
}

/** A whole reply (or an entry of a list) as a map; anything else is a shape error. */
export function asMap(value: JsonValue | undefined, key = "reply"): JsonMap {
  if (!isJsonMap(value)) throw new ReplyShapeError(key);
  return value;
}

// Null for an optional key counts as absent everywhere: the service may send either.

function present(map: JsonMap, key: string): JsonValue | undefined {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

export function text(map: JsonMap, key: string): string {
  const value = present(map, key);
  if (typeof value !== "string") throw new ReplyShapeError(key);
  return value;
}

export function optionalText(map: JsonMap, key: string): string | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value !== "string") throw new ReplyShapeError(key);
  return value;
}

/** A text that must be there and not empty: ids that later go into a path. */
export function id(map: JsonMap, key: string): string {
  const value = present(map, key);
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  if (typeof value !== "string" || value === "") throw new ReplyShapeError(key);
  return value;
}

export function optionalId(map: JsonMap, key: string): string | null {
  return present(map, key) === undefined ? null : id(map, key);
}

/**
 * A value shown to the customer "as it comes": text as it is, a number in its decimal form, anything
 * else (a list, a map, a boolean) as absent rather than "[object Object]".
 */
export function shownText(map: JsonMap, key: string): string | null {
  const value = present(map, key);
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

export function number(map: JsonMap, key: string): number {
  const value = present(map, key);
  if (typeof value !== "number" || !Number.isFinite(value)) throw new ReplyShapeError(key);
  return value;
}

export function optionalNumber(map: JsonMap, key: string): number | null {
  return present(map, key) === undefined ? null : number(map, key);
}

/** A whole number (paise, counts, metres); a fraction is cut towards zero. */
export function integer(map: JsonMap, key: string): number {
  return Math.trunc(number(map, key));
}

export function optionalInteger(map: JsonMap, key: string): number | null {
  return present(map, key) === undefined ? null : integer(map, key);
}

export function boolean(map: JsonMap, key: string): boolean {
  const value = present(map, key);
  if (typeof value !== "boolean") throw new ReplyShapeError(key);
  return value;
}

export function optionalBoolean(map: JsonMap, key: string): boolean | null {
  return present(map, key) === undefined ? null : boolean(map, key);
}

export function map(map: JsonMap, key: string): JsonMap {
  return asMap(present(map, key), key);
}

export function optionalMap(map: JsonMap, key: string): JsonMap | null {
  return present(map, key) === undefined ? null : asMap(present(map, key), key);
}

/** The raw value of a key, null counting as absent; for records that decide a key's type themselves. */
export function optionalValue(map: JsonMap, key: string): JsonValue | undefined {
  return present(map, key);
}

/**
 * A list of records. Absent or null is an empty list; a value that is not a list is a shape error
 * of the whole reply; an entry that cannot be read is dropped and the rest kept, so one bad entry
 * never hides the others.
 */
export function listOf<T>(map: JsonMap, key: string, read: (entry: JsonMap) => T): T[] {
  const value = present(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new ReplyShapeError(key);
  return readEntries(value, read);
}

/** `listOf` for a reply whose whole body is the list, or any list value at hand. */
export function readEntries<T>(values: readonly JsonValue[], read: (entry: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const entry of values) {
    if (!isJsonMap(entry)) continue;
    try {
      out.push(read(entry));
    } catch (error) {
      if (!(error instanceof ReplyShapeError)) throw error;
    }
  }
  return out;
}

/** A list of texts; entries that are not text are dropped. */
export function textList(map: JsonMap, key: string): string[] {
  const value = present(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new ReplyShapeError(key);
  return value.filter((entry): entry is string => typeof entry === "string");
}

/** A map of key to record, as `listOf` does for lists: unreadable values are dropped. */
export function mapOf<T>(map: JsonMap, key: string, read: (entry: JsonMap) => T): Map<string, T> {
  const value = present(map, key);
  const out = new Map<string, T>();
  if (value === undefined) return out;
  if (!isJsonMap(value)) throw new ReplyShapeError(key);
  for (const [name, entry] of Object.entries(value)) {
    if (!isJsonMap(entry)) continue;
    try {
      out.set(name, read(entry));
    } catch (error) {
      if (!(error instanceof ReplyShapeError)) throw error;
    }
  }
  return out;
}

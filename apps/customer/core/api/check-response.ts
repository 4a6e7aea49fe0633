import { ApiException } from "./api-exception.ts";

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A reply read in full: status and body bytes. */
export interface ReadReply {
  status: number;
  body: Uint8Array;
}

/** Raised when a reply body is not UTF-8 JSON. Its message never quotes the body. */
export class ReplyFormatError extends Error {
  constructor() {
    super("reply is not valid JSON");
    this.name = "ReplyFormatError";
  }
}

function parseJson(body: Uint8Array): JsonValue {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body)) as JsonValue;
  } catch {
    throw new ReplyFormatError();
  }
}

function codeText(value: JsonValue): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** Turns a reply into its JSON value (none for 204 and empty successes) or an ApiException. */
export function checkResponse(reply: ReadReply): JsonValue | undefined {
  const { status, body } = reply;
  if (status === 204) return undefined;
  if (body.length === 0) {
    if (status < 400) return undefined;
    throw new ApiException(status, `http_${status}`);
  }
  if (status < 400) return parseJson(body);
  let parsed: JsonValue;
  try {
    parsed = parseJson(body);
  } catch {
    // An error page from a proxy is still an answer with a status.
    throw new ApiException(status, `http_${status}`);
  }
  const map = isJsonMap(parsed) ? parsed : {};
  const error = map.error ?? null;
  const detail = map.detail ?? null;
  const code = error !== null ? codeText(error) : detail !== null ? codeText(detail) : `http_${status}`;
  throw new ApiException(status, code);
}

/** A verb's result: none becomes an empty map; anything but an object is a failure. */
export function replyMap(value: JsonValue | undefined): JsonMap {
  if (value === undefined) return {};
  if (!isJsonMap(value)) throw new TypeError("reply is not a JSON object");
  return value;
}

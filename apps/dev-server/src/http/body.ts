import type { IncomingMessage } from "node:http";
import { HttpError } from "./reply.ts";

/** Uploads (photos) are the largest bodies the app sends. */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limit) throw new HttpError(413, "body_too_large");
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

/**
 * The JSON value of a request body; undefined when it is empty or not JSON by its content type
 * (a multipart upload). A JSON body that does not parse as strict UTF-8 JSON answers 400.
 */
export function parseJsonBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const type = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  if (type !== "" && type !== "application/json") return undefined;
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(raw);
  } catch {
    throw new HttpError(400, "invalid_json");
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, "invalid_json");
  }
}

import { HttpError } from "../../http/reply.ts";

export interface FilePart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  bytes: Buffer;
}

function boundaryOf(contentType: string | undefined): string {
  const match = /^multipart\/form-data\s*;.*?\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? "");
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary || boundary.length > 70) {
    throw new HttpError(400, "invalid_request", { detail: "a multipart/form-data body is expected" });
  }
  return boundary;
}

function headerParam(header: string, param: string): string | null {
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, "i").exec(header);
  return match ? (match[1] ?? "") : null;
}

/**
 * The parts of a multipart/form-data body (RFC 7578): each part's field name, file name, declared
 * type and bytes. A body that does not follow the format is refused, never guessed at.
 */
export function parseMultipart(body: Buffer, contentType: string | undefined): FilePart[] {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`, "latin1");
  const parts: FilePart[] = [];
  let at = body.indexOf(delimiter);
  if (at === -1) throw new HttpError(400, "invalid_request", { detail: "multipart body without parts" });
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString("latin1") === "--") return parts;
    if (body.subarray(at, at + 2).toString("latin1") !== "\r\n") break;
    const headersEnd = body.indexOf("\r\n\r\n", at + 2, "latin1");
    if (headersEnd === -1) break;
    const next = body.indexOf(Buffer.concat([Buffer.from("\r\n", "latin1"), delimiter]), headersEnd + 4);
    if (next === -1) break;
    const headers = body
      .subarray(at + 2, headersEnd)
      .toString("utf8")
      .split("\r\n");
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? "";
    const type = headers.find((h) => /^content-type:/i.test(h));
    const name = headerParam(disposition, "name");
    if (name === null) break;
    parts.push({
      name,
      fileName: headerParam(disposition, "filename"),
      contentType: type ? type.slice(type.indexOf(":") + 1).trim() : null,
      bytes: body.subarray(headersEnd + 4, next),
    });
    at = next + 2;
  }
  throw new HttpError(400, "invalid_request", { detail: "the multipart body is malformed" });
}

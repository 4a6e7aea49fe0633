/** A finished HTTP reply: status, headers and the body bytes. Handlers return one, or a plain JSON value. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: Buffer,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}

  static json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
    return new Reply(status, Buffer.from(JSON.stringify(value), "utf8"), {
      "content-type": "application/json",
      ...headers,
    });
  }

  static empty(status = 204, headers: Record<string, string> = {}): Reply {
    return new Reply(status, Buffer.alloc(0), headers);
  }

  static bytes(
    status: number,
    body: Buffer | string,
    contentType: string,
    headers: Record<string, string> = {},
  ) {
    const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
    return new Reply(status, bytes, { "content-type": contentType, ...headers });
  }

  /** The service's error shape: {"error": code} plus any extra keys. */
  static error(status: number, code: string, extra: Record<string, unknown> = {}): Reply {
    return Reply.json(status, { ...extra, error: code });
  }

  withHeaders(headers: Record<string, string>): Reply {
    return new Reply(this.status, this.body, { ...this.headers, ...headers });
  }
}

/** Thrown by handlers to answer with the service's error shape. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(`${status} ${code}`);
    this.name = "HttpError";
  }

  toReply(): Reply {
    return Reply.error(this.status, this.code, this.extra);
  }
}

/** A handler's result as a reply: a Reply as it is, undefined as 204, anything else as 200 JSON. */
export function toReply(result: unknown): Reply {
  if (result instanceof Reply) return result;
  if (result === undefined) return Reply.empty(204);
  return Reply.json(200, result);
}

import { randomUUID } from "node:crypto";
import type { RawData, WebSocket } from "ws";
import type { ChannelHistory } from "./channel-history.ts";
import { type VerifyResult, verifyToken } from "./jwt.ts";
import {
  type Command,
  closeCodes,
  decodeCommands,
  encodeReplies,
  errors,
  type ProtocolError,
  type Publication,
  type Reply,
  type SubscribeRequest,
} from "./protocol.ts";

/** What a connection needs of the server that accepted it. */
export interface ConnectionContext {
  nowSeconds(): number;
  signingKey(): Buffer;
  history(channel: string): ChannelHistory;
  /** True once for the subscription that a test asked to come back unrecovered. */
  takeForcedUnrecovery(channel: string): boolean;
  readonly pingIntervalSeconds: number;
  readonly expiredCloseDelayMs: number;
  readonly staleCloseDelayMs: number;
  closed(connection: ClientConnection): void;
}

const serverVersion = "varelko-double";

/** Channels of one account: "personal:#" followed by the account ids admitted, comma-separated. */
const personalPrefix = "personal:#";
/** The trip channel of one booking, admitted with a subscription token for it. */
const bookingPrefix = "bl:";

/** One client on the WebSocket: its session state and the commands it sends. */
export class ClientConnection {
  readonly id = randomUUID();
  user: string | null = null;
  readonly channels = new Set<string>();
  private pingTimer: NodeJS.Timeout | null = null;
  private expiryTimer: NodeJS.Timeout | null = null;
  private staleTimer: NodeJS.Timeout | null;
  private ended = false;
  /** The connect command was answered with an error. */
  private refused = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly context: ConnectionContext,
  ) {
    socket.on("message", (data, isBinary) => this.onFrame(data, isBinary));
    socket.on("close", () => this.end());
    socket.on("error", () => this.terminate());
    // A socket that never authenticates is not kept open.
    this.staleTimer = setTimeout(() => this.close(closeCodes.stale), context.staleCloseDelayMs);
    this.staleTimer.unref();
  }

  /** Sends a publication of a channel this connection is subscribed to. */
  deliver(channel: string, publication: Publication): void {
    if (this.channels.has(channel)) this.send([{ push: { channel, pub: publication } }]);
  }

  close(advice: { code: number; reason: string }): void {
    if (this.ended) return;
    this.socket.close(advice.code, advice.reason);
    this.end();
  }

  terminate(): void {
    this.socket.terminate();
    this.end();
  }

  /** Resolves when the socket is closed, cutting it off after a short wait for the close handshake. */
  whenClosed(graceMs: number): Promise<void> {
    if (this.socket.readyState === this.socket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.socket.terminate();
        resolve();
      }, graceMs);
      this.socket.once("close", () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const timer of [this.pingTimer, this.expiryTimer, this.staleTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this.channels.clear();
    this.context.closed(this);
  }

  private send(replies: Reply[]): void {
    if (this.ended || replies.length === 0) return;
    this.socket.send(encodeReplies(replies), { binary: true });
  }

  private onFrame(data: RawData, isBinary: boolean): void {
    if (this.ended) return;
    let commands: Command[];
    try {
      if (!isBinary) throw new Error("text frame");
      commands = decodeCommands(frameBytes(data));
    } catch {
      this.close(closeCodes.badRequest);
      return;
    }
    const replies: Reply[] = [];
    for (const command of commands) {
      const reply = this.handle(command);
      if (this.ended) return;
      if (reply !== null) replies.push(reply);
    }
    this.send(replies);
  }

  /** Handles one command; null when it needs no reply (a pong) or the connection was closed. */
  private handle(command: Command): Reply | null {
    const id = command.id ?? 0;
    if (id === 0) {
      // An empty command answers a server ping; anything else needs an id.
      if (hasMethod(command)) this.close(closeCodes.badRequest);
      return null;
    }
    if (command.connect !== undefined) {
      const reply = this.connect(id, command.connect.token ?? "");
      this.refused = reply?.error !== undefined;
      return reply;
    }
    if (this.user === null) {
      // The client sends its subscriptions along with its connect command; after a
      // refused connect it closes the socket itself and sends them again later.
      if (!this.refused) this.close(closeCodes.badRequest);
      return null;
    }
    if (command.subscribe !== undefined) return this.subscribe(id, command.subscribe);
    if (command.unsubscribe !== undefined) {
      this.channels.delete(command.unsubscribe.channel ?? "");
      return { id, unsubscribe: {} };
    }
    if (command.refresh !== undefined) return this.refresh(id, command.refresh.token ?? "");
    if (command.sub_refresh !== undefined) {
      return this.refreshSubscription(id, command.sub_refresh.channel ?? "", command.sub_refresh.token ?? "");
    }
    if (command.ping !== undefined) return { id, ping: {} };
    if (command.publish !== undefined) return { id, error: errors.permissionDenied };
    return { id, error: errors.methodNotFound };
  }

  private connect(id: number, token: string): Reply | null {
    if (this.user !== null) {
      this.close(closeCodes.badRequest);
      return null;
    }
    if (token === "") return { id, error: errors.unauthorized };
    const result = this.verify(token);
    if (!result.ok && result.reason === "malformed") {
      this.close(closeCodes.invalidToken);
      return null;
    }
    if (!result.ok) return { id, error: errors.tokenExpired };
    if (result.claims.channel !== undefined) {
      // A subscription token is no connection token.
      this.close(closeCodes.invalidToken);
      return null;
    }
    this.user = result.claims.sub;
    if (this.staleTimer !== null) clearTimeout(this.staleTimer);
    this.staleTimer = null;
    this.startPings();
    const ttl = this.armExpiry(result.claims.exp);
    return {
      id,
      connect: {
        client: this.id,
        version: serverVersion,
        expires: true,
        ttl,
        ping: this.context.pingIntervalSeconds,
        pong: true,
      },
    };
  }

  private refresh(id: number, token: string): Reply {
    const result = this.verify(token);
    if (!result.ok || result.claims.channel !== undefined) {
      // The client fetched this token just now: let it try again with another.
      return { id, error: errors.tokenExpiredTemporary };
    }
    if (result.claims.sub !== this.user) {
      this.close(closeCodes.invalidToken);
      return { id, error: errors.permissionDenied };
    }
    const ttl = this.armExpiry(result.claims.exp);
    return { id, refresh: { client: this.id, version: serverVersion, expires: true, ttl } };
  }

  private subscribe(id: number, request: SubscribeRequest): Reply {
    const channel = request.channel ?? "";
    if (channel === "" || (request.type ?? 0) !== 0) return { id, error: errors.badRequest };
    if (this.channels.has(channel)) return { id, error: errors.alreadySubscribed };
    const admission = this.admit(channel, request.token ?? "");
    if (admission.error !== undefined) return { id, error: admission.error };

    const history = this.context.history(channel);
    const top = history.top();
    let recovered = false;
    let offset = top.offset;
    let publications: Publication[] = [];
    if (request.recover === true && !this.context.takeForcedUnrecovery(channel)) {
      const asked = request.offset ?? 0;
      const recovery = history.recover(request.epoch ?? "", asked);
      if (recovery.recovered) {
        recovered = true;
        // The position recovered from; each publication that follows moves it on.
        offset = asked;
        publications = recovery.publications;
      }
    }
    this.channels.add(channel);
    return {
      id,
      subscribe: {
        expires: admission.expiresAt !== null,
        ttl: admission.expiresAt === null ? 0 : this.ttlUntil(admission.expiresAt),
        recoverable: true,
        epoch: top.epoch,
        publications,
        recovered,
        offset,
        was_recovering: request.recover === true,
      },
    };
  }

  private refreshSubscription(id: number, channel: string, token: string): Reply {
    if (!this.channels.has(channel)) return { id, error: errors.permissionDenied };
    const admission = this.admit(channel, token);
    if (admission.error !== undefined) {
      return { id, error: admission.error.code === 109 ? errors.tokenExpiredTemporary : admission.error };
    }
    return {
      id,
      sub_refresh: {
        expires: admission.expiresAt !== null,
        ttl: admission.expiresAt === null ? 0 : this.ttlUntil(admission.expiresAt),
      },
    };
  }

  /** Whether this connection's user may read the channel; expiresAt is the token's expiry, if it needed one. */
  private admit(channel: string, token: string): { error?: ProtocolError; expiresAt: number | null } {
    if (channel.startsWith(personalPrefix)) {
      const admitted = channel.slice(personalPrefix.length).split(",");
      return this.user !== null && admitted.includes(this.user)
        ? { expiresAt: null }
        : { error: errors.permissionDenied, expiresAt: null };
    }
    if (channel.startsWith(bookingPrefix) && channel.length > bookingPrefix.length) {
      if (token === "") return { error: errors.permissionDenied, expiresAt: null };
      const result = this.verify(token);
      if (!result.ok) {
        return {
          error: result.reason === "rejected" ? errors.tokenExpired : errors.permissionDenied,
          expiresAt: null,
        };
      }
      if (result.claims.sub !== this.user || result.claims.channel !== channel) {
        return { error: errors.permissionDenied, expiresAt: null };
      }
      return { expiresAt: result.claims.exp };
    }
    return { error: errors.unknownChannel, expiresAt: null };
  }

  private verify(token: string): VerifyResult {
    return verifyToken(token, this.context.signingKey(), this.context.nowSeconds());
  }

  private ttlUntil(expiresAt: number): number {
    return Math.max(1, Math.ceil(expiresAt - this.context.nowSeconds()));
  }

  /** Closes the connection when its token runs out and no refresh came in time. */
  private armExpiry(expiresAt: number): number {
    const ttl = this.ttlUntil(expiresAt);
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = setTimeout(
      () => this.close(closeCodes.expired),
      ttl * 1000 + this.context.expiredCloseDelayMs,
    );
    this.expiryTimer.unref();
    return ttl;
  }

  private startPings(): void {
    // A ping is an empty reply; the client answers with an empty command.
    this.pingTimer = setInterval(() => this.send([{}]), this.context.pingIntervalSeconds * 1000);
    this.pingTimer.unref();
  }
}

function hasMethod(command: Command): boolean {
  return Object.keys(command).some((key) => key !== "id");
}

function frameBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return data;
}

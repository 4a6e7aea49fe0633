import protobuf from "protobufjs";

// The part of the realtime client protocol (commands from the client, replies and
// pushes from the server) that this server speaks. Field numbers are those of the
// wire format; fields the server never reads or writes are left out, and the
// decoder skips them. Requests the server refuses are declared as empty messages so
// that their presence can still be told apart.
const schema = `
syntax = "proto3";
package varelko.realtime;

message Error {
  uint32 code = 1;
  string message = 2;
  bool temporary = 3;
}

message Unsupported {}

message Command {
  uint32 id = 1;
  ConnectRequest connect = 4;
  SubscribeRequest subscribe = 5;
  UnsubscribeRequest unsubscribe = 6;
  Unsupported publish = 7;
  Unsupported presence = 8;
  Unsupported presence_stats = 9;
  Unsupported history = 10;
  PingRequest ping = 11;
  Unsupported send = 12;
  Unsupported rpc = 13;
  RefreshRequest refresh = 14;
  SubRefreshRequest sub_refresh = 15;
}

message Reply {
  uint32 id = 1;
  Error error = 2;
  Push push = 4;
  ConnectResult connect = 5;
  SubscribeResult subscribe = 6;
  UnsubscribeResult unsubscribe = 7;
  PingResult ping = 12;
  RefreshResult refresh = 14;
  SubRefreshResult sub_refresh = 15;
}

message Push {
  string channel = 2;
  Publication pub = 4;
}

message Publication {
  bytes data = 4;
  uint64 offset = 6;
}

message ConnectRequest {
  string token = 1;
  bytes data = 2;
  string name = 4;
  string version = 5;
}

message ConnectResult {
  string client = 1;
  string version = 2;
  bool expires = 3;
  uint32 ttl = 4;
  uint32 ping = 7;
  bool pong = 8;
}

message RefreshRequest {
  string token = 1;
}

message RefreshResult {
  string client = 1;
  string version = 2;
  bool expires = 3;
  uint32 ttl = 4;
}

message SubscribeRequest {
  string channel = 1;
  string token = 2;
  bool recover = 3;
  string epoch = 6;
  uint64 offset = 7;
  int32 type = 15;
}

message SubscribeResult {
  bool expires = 1;
  uint32 ttl = 2;
  bool recoverable = 3;
  string epoch = 6;
  repeated Publication publications = 7;
  bool recovered = 8;
  uint64 offset = 9;
  bool was_recovering = 12;
}

message SubRefreshRequest {
  string channel = 1;
  string token = 2;
}

message SubRefreshResult {
  bool expires = 1;
  uint32 ttl = 2;
}

message UnsubscribeRequest {
  string channel = 1;
}

message UnsubscribeResult {}

message PingRequest {}

message PingResult {}
`;

const root = protobuf.parse(schema, { keepCase: true }).root;
const CommandType = root.lookupType("varelko.realtime.Command");
const ReplyType = root.lookupType("varelko.realtime.Reply");

export interface ConnectRequest {
  token?: string;
  name?: string;
  version?: string;
}

export interface SubscribeRequest {
  channel?: string;
  token?: string;
  recover?: boolean;
  epoch?: string;
  offset?: number;
  type?: number;
}

export interface Command {
  id?: number;
  connect?: ConnectRequest;
  subscribe?: SubscribeRequest;
  unsubscribe?: { channel?: string };
  publish?: object;
  presence?: object;
  presence_stats?: object;
  history?: object;
  ping?: object;
  send?: object;
  rpc?: object;
  refresh?: { token?: string };
  sub_refresh?: { channel?: string; token?: string };
}

export interface Publication {
  data: Uint8Array;
  offset: number;
}

export interface ProtocolError {
  code: number;
  message: string;
  temporary?: boolean;
}

export interface Reply {
  id?: number;
  error?: ProtocolError;
  push?: { channel: string; pub: Publication };
  connect?: { client: string; version: string; expires: boolean; ttl: number; ping: number; pong: boolean };
  subscribe?: {
    expires: boolean;
    ttl: number;
    recoverable: boolean;
    epoch: string;
    publications: Publication[];
    recovered: boolean;
    offset: number;
    was_recovering: boolean;
  };
  unsubscribe?: Record<string, never>;
  ping?: Record<string, never>;
  refresh?: { client: string; version: string; expires: boolean; ttl: number };
  sub_refresh?: { expires: boolean; ttl: number };
}

/**
 * Reads the length-delimited commands of one frame. Throws on bytes that are not a
 * sequence of whole commands.
 */
export function decodeCommands(frame: Uint8Array): Command[] {
  const reader = protobuf.Reader.create(frame);
  const commands: Command[] = [];
  while (reader.pos < reader.len) {
    const message = CommandType.decodeDelimited(reader);
    commands.push(CommandType.toObject(message, { longs: Number }) as Command);
  }
  return commands;
}

/** Writes replies into one frame, each prefixed with its length. */
export function encodeReplies(replies: readonly Reply[]): Uint8Array {
  const writer = protobuf.Writer.create();
  for (const reply of replies) {
    ReplyType.encodeDelimited(ReplyType.fromObject(reply), writer);
  }
  return writer.finish();
}

/** Reads the replies of one frame; the tests use it to look at what a client receives. */
export function decodeReplies(frame: Uint8Array): Reply[] {
  const reader = protobuf.Reader.create(frame);
  const replies: Reply[] = [];
  while (reader.pos < reader.len) {
    const message = ReplyType.decodeDelimited(reader);
    replies.push(ReplyType.toObject(message, { longs: Number }) as Reply);
  }
  return replies;
}

/** Writes commands into one frame, as a client does; for tests. */
export function encodeCommands(commands: readonly Command[]): Uint8Array {
  const writer = protobuf.Writer.create();
  for (const command of commands) {
    CommandType.encodeDelimited(CommandType.fromObject(command), writer);
  }
  return writer.finish();
}

// Error codes carried in replies.
export const errors = {
  internal: { code: 100, message: "internal server error", temporary: true },
  unauthorized: { code: 101, message: "unauthorized" },
  unknownChannel: { code: 102, message: "unknown channel" },
  permissionDenied: { code: 103, message: "permission denied" },
  methodNotFound: { code: 104, message: "method not found" },
  alreadySubscribed: { code: 105, message: "already subscribed" },
  badRequest: { code: 107, message: "bad request" },
  tokenExpired: { code: 109, message: "token expired" },
  tokenExpiredTemporary: { code: 109, message: "token expired", temporary: true },
} satisfies Record<string, ProtocolError>;

// WebSocket close codes: 3000-3499 ask the client to reconnect, 3500-3999 not to.
export const closeCodes = {
  shutdown: { code: 3001, reason: "shutdown" },
  expired: { code: 3005, reason: "expired" },
  forceReconnect: { code: 3011, reason: "force reconnect" },
  invalidToken: { code: 3500, reason: "invalid token" },
  badRequest: { code: 3501, reason: "bad request" },
  stale: { code: 3502, reason: "stale" },
} as const;

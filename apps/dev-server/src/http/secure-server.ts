import type { IncomingMessage, ServerResponse } from "node:http";
import { createSecureServer, type Http2SecureServer } from "node:http2";

/**
 * The double's HTTPS server, as a release host serves: HTTP/2 for browsers that offer it (every script
 * of a screen on one connection, not six), HTTP/1.1 for the rest. The realtime socket's upgrade is an
 * HTTP/1.1 request (browsers open WebSockets over HTTP/1.1 unless the server offers them over HTTP/2,
 * which this one does not), so it still arrives as the server's "upgrade" event.
 */
export function createSecureAppServer(
  certificate: { key: string | Buffer; cert: string | Buffer },
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Http2SecureServer {
  return createSecureServer(
    { key: certificate.key, cert: certificate.cert, allowHTTP1: true },
    // Node's HTTP/2 compatibility request and response carry what the handler reads and writes: the
    // method, path, headers and body, and the status, headers and body of the reply.
    handler as unknown as Parameters<typeof createSecureServer>[1],
  );
}

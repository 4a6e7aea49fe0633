import { connect } from "node:http2";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../server.ts";
import { TEST_APP_KEY } from "../testing/double-for-file.ts";
import { httpsRequest } from "../testing/https-client.ts";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, appKey: TEST_APP_KEY, testControls: false });
});
afterAll(() => server.close());

describe("the double's server", () => {
  it("speaks HTTP/2 to a client that offers it, with the same replies and headers", async () => {
    const session = connect(server.url, { rejectUnauthorized: false });
    try {
      const reply = await new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
        (resolve, reject) => {
          const stream = session.request({ ":path": "/no/such/path", "x-varelko-app-key": TEST_APP_KEY });
          let body = "";
          let headers: Record<string, unknown> = {};
          stream.on("response", (h) => {
            headers = h;
          });
          stream.setEncoding("utf8");
          stream.on("data", (chunk: string) => {
            body += chunk;
          });
          stream.on("end", () => resolve({ status: Number(headers[":status"]), headers, body }));
          stream.on("error", reject);
        },
      );
      expect(session.alpnProtocol).toBe("h2");
      const overOne = await httpsRequest(`${server.url}/no/such/path`, {
        headers: { "x-varelko-app-key": TEST_APP_KEY },
      });
      expect(reply.status).toBe(overOne.status);
      expect(JSON.parse(reply.body)).toEqual(overOne.json);
      expect(reply.headers["content-security-policy"]).toBeTruthy();
    } finally {
      session.close();
    }
  });
});

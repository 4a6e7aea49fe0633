import { createHash } from "node:crypto";
import { request } from "node:https";
import { beforeEach, describe, expect, it } from "vitest";
import { doubleForFile } from "../../testing/double-for-file.ts";
import { httpsRequest } from "../../testing/https-client.ts";
import { updateTestControls } from "./download-routes.ts";

const double = doubleForFile([updateTestControls]);

beforeEach(() => double.controls.reset());

/** A plain GET, with no app key or token, keeping the body's bytes. */
function plainGet(path: string): Promise<{ status: number; type: string | undefined; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${double.server.url}${path}`, { rejectUnauthorized: false, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers["content-type"],
          bytes: Buffer.concat(chunks),
        }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

async function manifest(): Promise<{ customer: Record<string, unknown> }> {
  const reply = await plainGet(`/download/version.json?t=${Date.now()}`);
  expect(reply.status).toBe(200);
  return JSON.parse(reply.bytes.toString("utf8"));
}

function setUpdate(body: Record<string, unknown>) {
  return double.controls.call("POST", "update", body);
}

describe("the update manifest and package", () => {
  it("publishes build 1 by default, without app key or token, and serves its package with that digest", async () => {
    const { customer } = await manifest();
    expect(customer).toMatchObject({ version_code: 1, apk: "varelko-customer-1.apk", notes: [] });
    expect(customer).not.toHaveProperty("min_supported");
    const apk = await plainGet("/download/varelko-customer-1.apk");
    expect([apk.status, apk.type]).toEqual([200, "application/vnd.android.package-archive"]);
    expect(apk.bytes.length).toBe(customer.size);
    expect(createHash("sha256").update(apk.bytes).digest("hex")).toBe(customer.sha256);
  });

  it("publishes what the test control sets, with a package of its own for each version", async () => {
    const before = (await manifest()).customer.sha256;
    await setUpdate({ version_code: 2, version_name: "1.1.0", notes: ["Faster maps"], min_supported: 2 });
    const { customer } = await manifest();
    expect(customer).toMatchObject({
      version_code: 2,
      version_name: "1.1.0",
      apk: "varelko-customer-2.apk",
      notes: ["Faster maps"],
      min_supported: 2,
    });
    expect(customer.sha256).not.toBe(before);
    const apk = await plainGet("/download/varelko-customer-2.apk");
    expect(createHash("sha256").update(apk.bytes).digest("hex")).toBe(customer.sha256);
    expect((await plainGet("/download/varelko-customer-1.apk")).status).toBe(404);
    expect((await plainGet("/download/other.apk")).status).toBe(404);
  });

  it("can publish a wrong or no digest, or fail the manifest", async () => {
    await setUpdate({ version_code: 2, sha256: "wrong" });
    const wrong = (await manifest()).customer.sha256 as string;
    const apk = await plainGet("/download/varelko-customer-2.apk");
    expect(wrong).toMatch(/^[0-9a-f]{64}$/);
    expect(createHash("sha256").update(apk.bytes).digest("hex")).not.toBe(wrong);

    await setUpdate({ sha256: "missing" });
    expect((await manifest()).customer).not.toHaveProperty("sha256");

    await setUpdate({ status: 503 });
    expect((await plainGet("/download/version.json")).status).toBe(503);
    await double.controls.reset();
    expect((await manifest()).customer.version_code).toBe(1);
  });

  it("refuses a malformed setting", async () => {
    for (const bad of [{ version_code: "2" }, { sha256: "maybe" }, { status: 302 }, { notes: [1] }]) {
      const reply = await httpsRequest(`${double.server.url}/__test/update`, { method: "POST", body: bad });
      expect(reply.status).toBe(400);
    }
  });
});

import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  type ApkInstallEvent,
  type ApkInstallRequest,
  BrowserApkInstaller,
  type FetchLike,
} from "./apk-installer.ts";

const packageBytes = new Uint8Array(1000).map((_, i) => i % 251);
const digestOf = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

function request(fields: Partial<ApkInstallRequest> = {}): ApkInstallRequest {
  return {
    url: "https://api.test/download/varelko-58.apk",
    fileName: "varelko-customer-58.apk",
    sha256: digestOf(packageBytes),
    headers: {},
    usePackageInstaller: false,
    ...fields,
  };
}

/** A reply that streams the bytes in chunks of the given size. */
function streamed(bytes: Uint8Array, chunk: number, headers: Record<string, string> = {}): Response {
  let offset = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(offset, offset + chunk));
      offset += chunk;
    },
  });
  return new Response(body, { status: 200, headers: { "content-length": String(bytes.length), ...headers } });
}

// jsdom's Blob has no arrayBuffer().
function readBlob(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** An installer over a scripted fetch; records the events, the requests and the files handed over. */
function installerWith(fetch: FetchLike) {
  const saved: { name: string; bytes: Uint8Array }[] = [];
  const pending: Promise<void>[] = [];
  const installer = new BrowserApkInstaller({
    fetch,
    save: (file, name) => {
      pending.push(readBlob(file).then((bytes) => void saved.push({ name, bytes })));
    },
  });
  const run = (req: ApkInstallRequest) => {
    const events: ApkInstallEvent[] = [];
    let finish: () => void = () => {};
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const cancel = installer.start(req, (event) => {
      events.push(event);
      if (event.status !== "DOWNLOADING") finish();
    });
    return { events, finished, cancel };
  };
  return { installer, saved, pending, run };
}

const statuses = (events: ApkInstallEvent[]) =>
  events.map((e) => (e.value ? `${e.status} ${e.value}` : e.status));

describe("the browser's package download", () => {
  it("streams with progress, verifies the digest and hands the file over under its name", async () => {
    const seen: RequestInit[] = [];
    const { run, saved, pending } = installerWith(async (_url, init) => {
      seen.push(init);
      return streamed(packageBytes, 250);
    });
    const { events, finished } = run(request());
    await finished;
    await Promise.all(pending);
    expect(statuses(events)).toEqual([
      "DOWNLOADING 0",
      "DOWNLOADING 25",
      "DOWNLOADING 50",
      "DOWNLOADING 75",
      "DOWNLOADING 100",
      "INSTALLING",
    ]);
    expect(saved).toEqual([{ name: "varelko-customer-58.apk", bytes: packageBytes }]);
    expect(seen[0]).toMatchObject({ credentials: "omit", headers: {} });
  });

  it("accepts a digest in upper case", async () => {
    const { run } = installerWith(async () => streamed(packageBytes, 1000));
    const { events, finished } = run(request({ sha256: digestOf(packageBytes).toUpperCase() }));
    await finished;
    expect(events.at(-1)?.status).toBe("INSTALLING");
  });

  it.each([
    { given: "a digest of other bytes", sha256: "00".repeat(32) },
    { given: "no digest", sha256: null },
    { given: "a digest that is not 64 hex digits", sha256: "abc" },
  ])("refuses the file with $given and hands nothing over", async ({ sha256 }) => {
    const { run, saved } = installerWith(async () => streamed(packageBytes, 500));
    const { events, finished } = run(request({ sha256 }));
    await finished;
    expect(events.at(-1)?.status).toBe("CHECKSUM_ERROR");
    expect(saved).toEqual([]);
  });

  it.each([
    { given: "a 404", fetch: async () => new Response("no", { status: 404 }) },
    {
      given: "no network",
      fetch: async () => {
        throw new TypeError("Failed to fetch");
      },
    },
    {
      given: "a reply shorter than announced",
      fetch: async () => streamed(packageBytes.slice(0, 400), 200, { "content-length": "1000" }),
    },
    {
      given: "a reply cut off midway",
      fetch: async () =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(packageBytes.slice(0, 10));
              controller.error(new TypeError("network lost"));
            },
          }),
          { status: 200 },
        ),
    },
  ])("reports a download error for $given", async ({ fetch }) => {
    const { run, saved } = installerWith(fetch);
    const { events, finished } = run(request());
    await finished;
    expect(events.at(-1)?.status).toBe("DOWNLOAD_ERROR");
    expect(saved).toEqual([]);
  });

  it("refuses a file name with a path", async () => {
    const { run } = installerWith(async () => streamed(packageBytes, 1000));
    const { events, finished } = run(request({ fileName: "../x.apk" }));
    await finished;
    expect(statuses(events)).toEqual(["INTERNAL_ERROR"]);
  });

  it("runs one download at a time; a cancel stops the download so the next can start", async () => {
    let signal: AbortSignal | undefined;
    const { run } = installerWith((_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    });
    const first = run(request());
    const second = run(request());
    await second.finished;
    expect(statuses(second.events)).toEqual(["ALREADY_RUNNING_ERROR"]);

    first.cancel();
    expect(signal?.aborted).toBe(true);
    const third = run(request());
    await Promise.resolve();
    expect(statuses(third.events)).not.toContain("ALREADY_RUNNING_ERROR");
    third.cancel();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.events).toEqual([]);
  });
});

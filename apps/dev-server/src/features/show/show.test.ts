import { beforeEach, describe, expect, it } from "vitest";
import { doubleForFile, TEST_APP_KEY } from "../../testing/double-for-file.ts";
import { type HttpsRequest, httpsRequest } from "../../testing/https-client.ts";
import { showTestControls } from "./show-routes.ts";

const double = doubleForFile([showTestControls]);
let token = "";
let keys = 0;

beforeEach(async () => {
  await double.controls.reset();
  token = (await double.controls.session()).access_token;
});

function api(path: string, init: HttpsRequest = {}) {
  const headers: Record<string, string> = {
    "X-Varelko-App-Key": TEST_APP_KEY,
    Authorization: `Bearer ${token}`,
    ...init.headers,
  };
  if (init.method === "POST" && init.rawBody === undefined) headers["Idempotency-Key"] = `show-${++keys}`;
  return httpsRequest(`${double.server.url}${path}`, { ...init, headers });
}
const post = (path: string, body: unknown) => api(path, { method: "POST", body });

type Show = {
  voting: string;
  categories: {
    id: string;
    my_vote?: string;
    entries: { id: string; votes: number; photo_url?: string; winner: boolean }[];
  }[];
  stalls: { id: string; left: number; price_paise: number }[];
  my_stalls: { business: string; status: string }[];
  entry_id?: string;
};

function multipart(bytes: Buffer, name = "file", fileName = "bike.jpg") {
  const boundary = "----varelkoTestBoundary";
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const body = Buffer.concat([
    Buffer.from(head, "latin1"),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`, "latin1"),
  ]);
  return { rawBody: body, headers: { "Content-Type": `multipart/form-data; boundary=${boundary}` } };
}
const upload = (entryId: string, bytes: Buffer, name?: string) =>
  api(`/events/show/entries/${entryId}/photo`, { method: "POST", ...multipart(bytes, name) });

const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(400, 7)]);
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40)]);
const webp = Buffer.concat([Buffer.from("RIFF\0\0\0\0WEBPVP8 ", "latin1"), Buffer.alloc(40)]);

const entry = (fields: Record<string, unknown> = {}) =>
  post("/events/ev-show-1/show/entries", {
    category: "c1",
    bike: "RX 100",
    story: "",
    owner_name: "Ravi",
    ...fields,
  });

describe("the seeded show", () => {
  it("has categories with photos served as plain pictures, stalls with prices and spots", async () => {
    const show = (await api("/events/ev-show-1/show")).json as Show;
    expect(show.voting).toBe("open");
    expect(show.categories.map((c) => c.id)).toEqual(["c1", "c2", "c3"]);
    const url = show.categories[0]?.entries[0]?.photo_url ?? "";
    const picture = await httpsRequest(`${double.server.url}${url}`);
    expect([picture.status, picture.headers["content-type"]]).toEqual([200, "image/svg+xml"]);
    expect(show.stalls.map((s) => [s.id, s.price_paise, s.left])).toEqual([
      ["st1", 150_000, 3],
      ["st2", 99_950, 1],
      ["st3", 500_000, 0],
    ]);
    expect((await api("/events/ev-nope/show")).status).toBe(404);
  });

  it("counts one vote per category, moves it, and refuses votes while voting is not open", async () => {
    const first = (await post("/events/ev-show-1/show/vote", { entry_id: "e1" })).json as Show;
    expect(first.categories[0]).toMatchObject({ my_vote: "e1" });
    expect(first.categories[0]?.entries[0]?.votes).toBe(42);
    const moved = (await post("/events/ev-show-1/show/vote", { entry_id: "e2" })).json as Show;
    expect(moved.categories[0]?.entries.map((e) => e.votes)).toEqual([41, 38]);
    await double.controls.call("POST", "show/settings", { voting: "closed" });
    expect((await post("/events/ev-show-1/show/vote", { entry_id: "e1" })).json).toEqual({
      error: "show_voting_closed",
    });
    await double.controls.call("POST", "show/settings", { voting: "done" });
    const done = (await api("/events/ev-show-1/show")).json as Show;
    expect(done.categories[0]?.entries.map((e) => e.winner)).toEqual([true, false]);
  });
});

describe("entering a bike", () => {
  it("creates the entry, gives its id, and takes a JPEG, PNG or WebP photo of at most 2 MB", async () => {
    const created = await entry();
    const show = created.json as Show;
    expect(show.entry_id).toBe("n1");
    expect(show.categories[0]?.entries.at(-1)).toMatchObject({ id: "n1", winner: false });
    for (const bytes of [jpeg, png, webp]) expect((await upload("n1", bytes)).status).toBe(200);
    const withPhoto = (await upload("n1", jpeg)).json as Show;
    const url = withPhoto.categories[0]?.entries.at(-1)?.photo_url ?? "";
    const served = await httpsRequest(`${double.server.url}${url}`);
    expect([served.status, served.headers["content-type"]]).toEqual([200, "image/jpeg"]);

    const big = Buffer.concat([jpeg, Buffer.alloc(2 * 1024 * 1024)]);
    expect((await upload("n1", big)).json).toEqual({ error: "show_photo_size" });
    expect((await upload("n1", Buffer.from("GIF89a-not-allowed"))).json).toEqual({
      error: "banner_image_type",
    });
    expect((await upload("n1", jpeg, "photo")).status).toBe(400);
    expect((await upload("e1", jpeg)).status).toBe(404);
  });

  it.each([
    ["without a spot", { spot: false }, "show_spot_first"],
    ["after entries closed", { entries_open: false }, "show_closed"],
  ])("refuses an entry %s", async (_, settings, code) => {
    await double.controls.call("POST", "show/settings", settings);
    expect((await entry()).json).toEqual({ error: code });
  });

  it.each([
    ["no bike", { bike: "" }],
    ["no owner", { owner_name: "" }],
    ["blanks for both", { bike: "  ", owner_name: " " }],
  ])("refuses an entry with %s, keeping no entry", async (_, fields) => {
    const refused = await entry(fields);
    expect([refused.status, refused.json]).toEqual([422, { error: "show_entry_details" }]);
    const show = (await api("/events/ev-show-1/show")).json as Show;
    const ids = show.categories.flatMap((c) => c.entries.map((e) => e.id));
    expect(ids.filter((id) => id.startsWith("n"))).toEqual([]);
  });

  it("takes at most 2 bikes each", async () => {
    await entry();
    await entry({ category: "c2" });
    expect((await entry()).json).toEqual({ error: "show_too_many" });
  });
});

describe("booking a stall", () => {
  it("takes the price from the wallet once, counts the stall and refuses full or unaffordable ones", async () => {
    await double.controls.seed({ wallet: { cash_paise: 200_000, credits_paise: 0 } });
    const booked = (
      await post("/events/ev-show-1/show/stalls", { stall_type: "st1", business: "Speedy", note: "" })
    ).json as Show;
    expect(booked.my_stalls).toEqual([{ business: "Speedy", status: "booked" }]);
    expect(booked.stalls[0]?.left).toBe(2);
    expect(((await double.controls.state()).wallet as { cash_paise: number }).cash_paise).toBe(50_000);
    expect(
      (await post("/events/ev-show-1/show/stalls", { stall_type: "st3", business: "X", note: "" })).json,
    ).toEqual({
      error: "show_stalls_full",
    });
    expect(
      (await post("/events/ev-show-1/show/stalls", { stall_type: "st2", business: "X", note: "" })).json,
    ).toEqual({
      error: "wallet_balance_low",
    });
  });

  it("refuses a stall without a business name before taking any money", async () => {
    await double.controls.seed({ wallet: { cash_paise: 200_000, credits_paise: 0 } });
    const refused = await post("/events/ev-show-1/show/stalls", {
      stall_type: "st1",
      business: " ",
      note: "",
    });
    expect([refused.status, refused.json]).toEqual([422, { error: "show_business_missing" }]);
    expect(((await double.controls.state()).wallet as { cash_paise: number }).cash_paise).toBe(200_000);
    expect(((await api("/events/ev-show-1/show")).json as Show).my_stalls).toEqual([]);
  });
});

import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { ImageDecodeError, type ImagePicker } from "../../platform/image-picker.ts";
import { flush, gatedReply } from "../../testing/gated-reply.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { BikeShowScreenState } from "./bike-show-state.ts";
import { resolveShowPhotoUrl } from "./photo-url.ts";
import { ShowTexts } from "./show-texts.ts";

const show = (fields: JsonMap = {}): JsonMap => ({
  voting: "open",
  categories: [
    { id: "c1", label: "Classics", entries: [{ id: "e1", bike: "RX 100", votes: 3, owner_name: "Senthil" }] },
    { id: "c2", label: "Modified", entries: [] },
  ],
  stalls: [{ id: "st1", label: "Accessories", price_paise: 15000, left: 3 }],
  ...fields,
});
const photo = { bytes: new Uint8Array([0xff, 0xd8, 0xff]), name: "bike.jpg" };

async function showPage(options: { language?: string; pickImage?: ImagePicker } = {}) {
  const app = await makeTestApp({ signedIn: true });
  const { http } = app;
  http.on("GET /events/ev1/show", { status: 200, json: show() });
  const page = new BikeShowScreenState({
    api: app.state.api,
    texts: new ShowTexts(options.language ?? "en"),
    eventId: "ev1",
    pickImage: options.pickImage ?? (async () => photo),
  });
  page.attach(() => {});
  await page.load();
  const upload = vi.spyOn(app.state.api, "uploadFile");
  const sent = (route: string) => http.sent(route).map((r) => JSON.parse(r.body ?? "null"));
  return { http, page, upload, sent };
}

async function fillEntry(page: BikeShowScreenState) {
  page.setBike(" RX 100 ");
  page.setStory("");
  page.setOwner(" Ravi ");
  await page.pickPhoto();
}

describe("registering a bike", () => {
  it("posts the entry, uploads the photo to the new entry's id and clears bike, story and photo", async () => {
    const { http, page, upload, sent } = await showPage();
    http.on("POST /events/ev1/show/entries", { status: 201, json: { ...show(), entry_id: "n9" } });
    http.on("POST /events/show/entries/n9/photo", { status: 200, json: show({ voting: "done" }) });
    expect(page.category).toBe("c1");
    await fillEntry(page);
    await page.registerEntry();
    expect(sent("POST /events/ev1/show/entries")).toEqual([
      { category: "c1", bike: "RX 100", story: "", owner_name: "Ravi" },
    ]);
    expect(upload.mock.calls).toEqual([["/events/show/entries/n9/photo", photo.bytes, "bike.jpg"]]);
    expect(page.show?.voting).toBe("done");
    expect([page.bike, page.story, page.owner, page.photo, page.success]).toEqual([
      "",
      "",
      " Ravi ",
      null,
      "Registered",
    ]);
  });

  it("sends no upload without a photo", async () => {
    const { http, page, upload } = await showPage({ pickImage: async () => null });
    http.on("POST /events/ev1/show/entries", { status: 201, json: { ...show(), entry_id: "n9" } });
    await fillEntry(page);
    await page.registerEntry();
    expect(upload).not.toHaveBeenCalled();
    expect(page.success).toBe("Registered");
  });

  it("keeps the form after a refused upload, and a second Register only retries that upload", async () => {
    const { http, page, upload } = await showPage();
    http.on("POST /events/ev1/show/entries", {
      status: 201,
      json: { ...show({ voting: "closed" }), entry_id: "n9" },
    });
    http.on("POST /events/show/entries/n9/photo", { status: 413, json: { error: "show_photo_size" } });
    http.on("POST /events/show/entries/n9/photo", { status: 200, json: show() });
    await fillEntry(page);
    await page.registerEntry();
    expect([page.show?.voting, page.error, page.success]).toEqual(["closed", "At most 2 MB", null]);
    expect([page.bike, page.owner, page.photo]).toEqual([" RX 100 ", " Ravi ", photo]);
    await page.registerEntry();
    expect(http.sent("POST /events/ev1/show/entries")).toHaveLength(1);
    expect(upload).toHaveBeenCalledTimes(2);
    expect([page.error, page.success, page.photo, page.entryAwaitingPhoto]).toEqual([
      null,
      "Registered",
      null,
      null,
    ]);
  });

  it.each([
    [
      "with a photo: no upload, and the unexpected text",
      photo,
      "Something went wrong. Please try again.",
      null,
    ],
    ["without a photo: registered", null, null, "Registered"],
  ])("a reply without entry_id %s", async (_, picked, error, success) => {
    const { http, page, upload } = await showPage({ pickImage: async () => picked });
    http.on("POST /events/ev1/show/entries", { status: 201, json: show() });
    await fillEntry(page);
    await page.registerEntry();
    expect(upload).not.toHaveBeenCalled();
    expect([page.error, page.success]).toEqual([error, success]);
  });
});

describe("one request per tap", () => {
  it.each([
    ["voteEntry", "POST /events/ev1/show/vote"],
    ["registerEntry", "POST /events/ev1/show/entries"],
    ["bookStall", "POST /events/ev1/show/stalls"],
  ] as const)("%s tapped twice while it runs sends one request", async (action, route) => {
    const { http, page } = await showPage({ pickImage: async () => null });
    const gate = gatedReply({ status: 200, json: { ...show(), entry_id: "n1" } });
    http.on(route, gate.handler);
    page.setStallType("st1");
    const tap = {
      voteEntry: () => page.voteEntry({ id: "e1" } as never),
      registerEntry: page.registerEntry,
      bookStall: page.bookStall,
    }[action];
    const taps = [tap(), tap()];
    await flush();
    gate.open();
    await Promise.all(taps);
    expect(http.sent(route)).toHaveLength(1);
  });

  it("clears the stall choice after a booking, keeping the texts", async () => {
    const { http, page, sent } = await showPage();
    http.on("POST /events/ev1/show/stalls", { status: 200, json: show() });
    page.setStallType("st1");
    page.setBusiness(" Speedy ");
    await page.bookStall();
    await page.bookStall();
    expect(sent("POST /events/ev1/show/stalls")).toEqual([
      { stall_type: "st1", business: "Speedy", note: "" },
    ]);
    expect([page.stallType, page.business, page.success]).toEqual([null, " Speedy ", "Booked"]);
  });
});

describe("texts of failures", () => {
  it.each([
    ["en", 500, "http_500", "Something went wrong. Please try again."],
    ["ta", 500, "http_500", "ஏதோ தவறு. மீண்டும் முயலுங்கள்."],
    ["en", 409, "show_stalls_full", "Those stalls are all taken"],
    ["ta", 409, "show_stalls_full", "இந்த வகை ஸ்டால்கள் நிரம்பிவிட்டன"],
    ["en", 409, "constructor", "Something went wrong. Please try again."],
    ["ta", 409, "wallet_balance_low", "வாலெட்டில் போதுமான பணம் இல்லை"],
  ])("in %s a %i %s reads %j", async (language, status, code, text) => {
    const { http, page } = await showPage({ language });
    http.on("POST /events/ev1/show/stalls", { status, json: { error: code } });
    page.setStallType("st1");
    await page.bookStall();
    expect(page.error).toBe(text);
    expect(page.stallType).toBe("st1");
  });

  it("reads No internet connection when the service cannot be reached", async () => {
    const { http, page } = await showPage();
    http.on("POST /events/ev1/show/vote", () => {
      throw new TypeError("offline");
    });
    await page.voteEntry({ id: "e1" } as never);
    expect(page.error).toBe("No internet connection");
  });
});

describe("the photo", () => {
  it("stays when the chooser is dismissed; an unreadable file says which types it takes", async () => {
    const picks: (() => Promise<typeof photo | null>)[] = [
      async () => photo,
      async () => null,
      async () => {
        throw new ImageDecodeError();
      },
    ];
    const { page } = await showPage({
      pickImage: () => (picks.shift() as () => Promise<typeof photo | null>)(),
    });
    await page.pickPhoto();
    await page.pickPhoto();
    expect(page.photo).toBe(photo);
    await page.pickPhoto();
    expect([page.photo, page.error]).toEqual([photo, "JPEG, PNG or WebP only"]);
  });

  it.each([
    ["/media/a.jpg", "https://api.example/media/a.jpg"],
    ["media/a.jpg", "https://api.example/media/a.jpg"],
    ["//cdn.example/x.jpg", "https://cdn.example/x.jpg"],
    ["https://cdn.example/x.jpg", "https://cdn.example/x.jpg"],
    ["http://[bad", null],
  ])("resolves %j to %j", (url, resolved) => {
    expect(resolveShowPhotoUrl(url, "https://api.example")).toBe(resolved);
  });
});

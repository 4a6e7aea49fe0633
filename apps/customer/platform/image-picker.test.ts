import { afterEach, describe, expect, it, vi } from "vitest";
import {
  browserImagePicker,
  ImageDecodeError,
  JPEG_BACKDROP,
  jpegName,
  reencodeAsJpeg,
  scaledSize,
} from "./image-picker.ts";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

const options = { maxWidth: 1600, quality: 0.82 };

/** A canvas that records what is drawn and encodes to a fixed blob. */
function fakeCanvas() {
  const calls: string[] = [];
  const context = {
    set fillStyle(value: string) {
      calls.push(`fill ${value}`);
    },
    fillRect: (x: number, y: number, w: number, h: number) => calls.push(`rect ${x},${y},${w},${h}`),
    drawImage: (_: unknown, x: number, y: number, w: number, h: number) =>
      calls.push(`draw ${x},${y},${w},${h}`),
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation(function (
    this: HTMLCanvasElement,
    done,
    type,
    quality,
  ) {
    calls.push(`encode ${this.width}x${this.height} ${type} ${quality}`);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    done({ type: "image/jpeg", arrayBuffer: async () => bytes.buffer } as Blob);
  });
  return calls;
}

function decodesAs(width: number, height: number) {
  const close = vi.fn();
  const decode = vi.fn(async () => ({ width, height, close }));
  vi.stubGlobal("createImageBitmap", decode);
  return { decode, close };
}

describe("sizes and names", () => {
  it.each([
    [
      [4000, 3000],
      [1600, 1200],
    ],
    [
      [1600, 900],
      [1600, 900],
    ],
    [
      [800, 1200],
      [800, 1200],
    ],
    [
      [3201, 1],
      [1600, 1],
    ],
  ])("%j is drawn at %j", ([w, h], [width, height]) => {
    expect(scaledSize(w as number, h as number, 1600)).toEqual({ width, height });
  });

  it.each([
    ["bike.jpg", "bike.jpg"],
    ["IMG_2041.PNG", "IMG_2041.jpg"],
    ["my.old.bike.webp", "my.old.bike.jpg"],
    ["photo", "photo.jpg"],
    [".hidden", ".hidden.jpg"],
    ["", "photo.jpg"],
  ])("%j is uploaded as %j", (name, shown) => {
    expect(jpegName(name)).toBe(shown);
  });
});

describe("re-encoding", () => {
  it("paints a dark fill first, draws the picture scaled down and encodes JPEG at the quality asked", async () => {
    const calls = fakeCanvas();
    const { decode, close } = decodesAs(3200, 1800);
    const file = new Blob(["png"]);
    const blob = await reencodeAsJpeg(file, options);
    expect(decode).toHaveBeenCalledWith(file, { imageOrientation: "from-image" });
    expect(calls).toEqual([
      `fill ${JPEG_BACKDROP}`,
      "rect 0,0,1600,900",
      "draw 0,0,1600,900",
      "encode 1600x900 image/jpeg 0.82",
    ]);
    expect(blob.type).toBe("image/jpeg");
    expect(close).toHaveBeenCalled();
  });

  it("reports a file it cannot decode", async () => {
    vi.stubGlobal("createImageBitmap", async () => {
      throw new DOMException("bad", "InvalidStateError");
    });
    await expect(reencodeAsJpeg(new Blob(["heic"]), options)).rejects.toBeInstanceOf(ImageDecodeError);
  });
});

describe("the browser picker", () => {
  it("opens a file input for one picture and gives the re-encoded bytes under a .jpg name", async () => {
    fakeCanvas();
    decodesAs(100, 50);
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picking = browserImagePicker()(options);
    const input = document.querySelector("input[type=file]") as HTMLInputElement;
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe("image/*");
    Object.defineProperty(input, "files", { value: [new File(["x"], "Bike.PNG", { type: "image/png" })] });
    input.dispatchEvent(new Event("change"));
    const picked = await picking;
    expect(picked?.name).toBe("Bike.jpg");
    expect([...(picked?.bytes ?? [])]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("gives nothing when the chooser is dismissed", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picking = browserImagePicker()(options);
    document.querySelector("input[type=file]")?.dispatchEvent(new Event("cancel"));
    expect(await picking).toBeNull();
  });
});

/** A photo picked from the gallery, ready to upload. */
export interface PickedImage {
  bytes: Uint8Array;
  /** The file's name, its extension made ".jpg" to match the re-encoded bytes. */
  name: string;
}

export interface ImagePickOptions {
  /** Wider pictures are scaled down to this width, keeping their aspect ratio. */
  maxWidth: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

/** Picks one photo; nothing when the customer dismissed the chooser. */
export type ImagePicker = (options: ImagePickOptions) => Promise<PickedImage | null>;

/** The chosen file is not a picture this device can read (a HEIC photo on some browsers, say). */
export class ImageDecodeError extends Error {
  constructor() {
    super("the picked file is not a readable picture");
    this.name = "ImageDecodeError";
  }
}

/** Transparent parts are painted on this before JPEG, which has no transparency (the app's ink). */
export const JPEG_BACKDROP = "#060a12";

/** The size a picture is drawn at: at most `maxWidth` wide, never enlarged. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** "IMG_2041.PNG" → "IMG_2041.jpg"; a name without an extension gets one. */
export function jpegName(fileName: string): string {
  const base = fileName.split("/").pop() ?? "";
  const dot = base.lastIndexOf(".");
  const stem = dot > 0 ? base.slice(0, dot) : base;
  return `${stem === "" ? "photo" : stem}.jpg`;
}

/**
 * Decodes the picture (its orientation applied), scales it down, and encodes it afresh as JPEG. The
 * new file carries only pixels: the camera's metadata, the place it was taken included, stays behind.
 */
export async function reencodeAsJpeg(
  file: Blob,
  options: ImagePickOptions,
  doc: Document = document,
): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    throw new ImageDecodeError();
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, options.maxWidth);
    const canvas = doc.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new ImageDecodeError();
    context.fillStyle = JPEG_BACKDROP;
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", options.quality),
    );
    if (!blob) throw new ImageDecodeError();
    return blob;
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's picker: a file input for one picture, opened at once (it must run inside the tap that
 * asked for it), then the picture re-encoded. Dismissing the chooser gives nothing.
 */
export function browserImagePicker(doc: Document = document): ImagePicker {
  return (options) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    doc.body.append(input);
    const chosen = new Promise<File | null>((resolve) => {
      input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => resolve(null), { once: true });
    });
    input.click();
    return chosen
      .then(async (file) => {
        if (!file) return null;
        const blob = await reencodeAsJpeg(file, options, doc);
        return { bytes: new Uint8Array(await blob.arrayBuffer()), name: jpegName(file.name) };
      })
      .finally(() => input.remove());
  };
}

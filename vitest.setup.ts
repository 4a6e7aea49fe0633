import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// jsdom has no canvas: views that paint (the blob background, the 3D bike) get no context,
// as on a device without one, instead of jsdom's "not implemented" error on every render.
if (typeof HTMLCanvasElement !== "undefined") {
  HTMLCanvasElement.prototype.getContext = (() => null) as HTMLCanvasElement["getContext"];
}

afterEach(() => {
  cleanup();
});

import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// jsdom has no canvas: views that paint (the blob background, the 3D bike) get no context,
// as on a device without one, instead of jsdom's "not implemented" error on every render.
if (typeof HTMLCanvasElement !== "undefined") {
  HTMLCanvasElement.prototype.getContext = (() => null) as HTMLCanvasElement["getContext"];
}

// The first render of the whole home page in a test file styles every MUI view it holds, which in
// jsdom on a busy machine takes more than the default second.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => {
  cleanup();
});

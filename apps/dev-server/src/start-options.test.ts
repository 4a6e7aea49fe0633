import { describe, expect, it } from "vitest";
import { testControlsWanted } from "./start-options.ts";

describe("the start command's test controls", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["0", false],
    ["no", false],
    ["1", true],
    ["true", true],
    [" TRUE ", true],
  ])("VARELKO_TEST_CONTROLS=%j turns them on: %s", (value, on) => {
    expect(testControlsWanted({ VARELKO_TEST_CONTROLS: value })).toBe(on);
  });
});

import { describe, expect, it } from "vitest";
import { gatherStyles } from "./gather-styles.ts";

describe("gathering the painted screens' styles", () => {
  it("moves each component style once into one head tag the style cache takes, and leaves globals in place", () => {
    const picker = [
      '<style data-emotion="css-global 1abc">html{color:red}</style>',
      '<style data-emotion="css x1">.css-x1{a:b}</style><p class="css-x1">A</p>',
      '<style data-emotion="css y2 anim-3">.css-y2{c:d}@keyframes anim-3{}</style><p class="css-y2">B</p>',
    ].join("");
    const welcome = '<style data-emotion="css x1">.css-x1{a:b}</style><p class="css-x1">C</p>';
    const { markup, head } = gatherStyles([picker, welcome]);
    expect(markup).toEqual([
      '<style>html{color:red}</style><p class="css-x1">A</p><p class="css-y2">B</p>',
      '<p class="css-x1">C</p>',
    ]);
    expect(head).toBe(
      '<style data-emotion="css x1 y2 anim-3">.css-x1{a:b}.css-y2{c:d}@keyframes anim-3{}</style>',
    );
  });

  it("writes no head tag for markup without component styles", () => {
    expect(gatherStyles(["<p>A</p>"])).toEqual({ markup: ["<p>A</p>"], head: "" });
  });
});

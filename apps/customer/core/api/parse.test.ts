import { describe, expect, it } from "vitest";
import type { JsonMap } from "./check-response.ts";
import * as parse from "./parse.ts";

describe("reply parsing", () => {
  const reply: JsonMap = {
    name: "Anna Nagar",
    empty: null,
    count: 3.7,
    flag: true,
    nested: { a: 1 },
    nums: "12",
    list: [{ id: "a" }, { id: 5 }, { id: "" }, "junk", { id: "b" }],
  };

  it.each([
    ["text", () => parse.text(reply, "name"), "Anna Nagar"],
    ["optional text: null is absent", () => parse.optionalText(reply, "empty"), null],
    ["optional text: missing is absent", () => parse.optionalText(reply, "nope"), null],
    ["integer truncates", () => parse.integer(reply, "count"), 3],
    ["optional integer: null", () => parse.optionalInteger(reply, "empty"), null],
    ["boolean", () => parse.boolean(reply, "flag"), true],
    ["shown text of a number", () => parse.shownText(reply, "count"), "3.7"],
    ["shown text of a map is absent", () => parse.shownText(reply, "nested"), null],
    ["own keys only", () => parse.optionalText(reply, "constructor"), null],
  ])("%s", (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ["text of a number", () => parse.text(reply, "count")],
    ["text missing", () => parse.text(reply, "nope")],
    ["integer of a numeric string", () => parse.integer(reply, "nums")],
    ["optional map of a number", () => parse.optionalMap(reply, "count")],
    ["list that is a map", () => parse.listOf(reply, "nested", (e) => e)],
    ["whole reply not a map", () => parse.asMap([])],
  ])("%s is one reply-format error shown as unexpected", (_name, read) => {
    let caught: unknown;
    try {
      read();
    } catch (error) {
      caught = error;
    }
    expect(parse.isReplyShapeError(caught)).toBe(true);
    expect((caught as parse.ReplyShapeError).code).toBe("unexpected");
    expect(String((caught as Error).message)).not.toContain("Anna");
  });

  it("drops the entries of a list it cannot read and keeps the rest", () => {
    expect(parse.listOf(reply, "list", (e) => parse.id(e, "id"))).toEqual(["a", "5", "b"]);
    expect(parse.listOf(reply, "empty", (e) => e)).toEqual([]);
  });

  it("reads a map of records the same way", () => {
    const read = parse.mapOf({ m: { x: { v: 1 }, y: { v: "bad" }, z: 4 } }, "m", (e) =>
      parse.integer(e, "v"),
    );
    expect([...read]).toEqual([["x", 1]]);
  });
});

import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { ReplyShapeError } from "../../core/api/parse.ts";
import { bannersFromJson } from "./records.ts";

describe("banners", () => {
  it("shows every text as it comes and keeps the banners it can read", () => {
    const [banner, ...rest] = bannersFromJson({
      banners: [
        {
          id: 7,
          title: "Rain",
          subtitle: null,
          cta_label: ["x"],
          action: "url",
          url: "https://v.in",
          theme: 3,
        },
        "junk",
      ],
    });
    expect(rest).toEqual([]);
    expect(banner).toEqual({
      id: "7",
      title: "Rain",
      subtitle: "",
      ctaLabel: "",
      action: "url",
      url: "https://v.in",
      theme: "3",
      imageUrl: "",
    });
  });

  it.each<[string, JsonMap]>([
    ["banners that are a map", { banners: { b1: {} } }],
    ["banners that are text", { banners: "b1" }],
  ])("refuses %s", (_name, map) => {
    expect(() => bannersFromJson(map)).toThrow(ReplyShapeError);
  });
});

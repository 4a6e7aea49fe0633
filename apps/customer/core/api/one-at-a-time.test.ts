import { describe, expect, it } from "vitest";
import { OneAtATime } from "./one-at-a-time.ts";

describe("OneAtATime", () => {
  it("ignores a second start of a running key and lets other keys run", async () => {
    const guard = new OneAtATime();
    const started: string[] = [];
    let release = () => {};
    const first = guard.run("pay", () => {
      started.push("pay");
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    await guard.run("pay", async () => {
      started.push("pay again");
    });
    await guard.run("vote", async () => {
      started.push("vote");
    });
    expect([started, guard.isRunning("pay")]).toEqual([["pay", "vote"], true]);
    release();
    await first;
    expect(guard.isRunning("pay")).toBe(false);
  });

  it("frees the key after a failure, which goes on to the caller", async () => {
    const guard = new OneAtATime();
    await expect(guard.run("pay", () => Promise.reject(new Error("down")))).rejects.toThrow("down");
    let ran = false;
    await guard.run("pay", async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});

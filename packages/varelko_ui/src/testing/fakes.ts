import { act } from "@testing-library/react";
import { vi } from "vitest";
import { type ReducedMotionSource, setReducedMotionSource } from "../motion.ts";

/** Display frames driven by the test: nothing runs until `step`. */
export function fakeFrames() {
  const queue = new Map<number, FrameRequestCallback>();
  let next = 0;
  let now = 1000;
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => {
    next += 1;
    queue.set(next, cb);
    return next;
  });
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((handle) => {
    queue.delete(handle);
  });
  const frames = {
    get pending() {
      return queue.size;
    },
    get now() {
      return now;
    },
    /** Runs the frames requested so far, `ms` after the previous frame. */
    step(ms = 16) {
      now += ms;
      const due = [...queue.values()];
      queue.clear();
      act(() => {
        for (const cb of due) cb(now);
      });
    },
    /** Steps frames of `ms` until `total` milliseconds have passed. */
    run(total: number, ms = 16) {
      for (let t = 0; t < total; t += ms) frames.step(ms);
    },
  };
  return frames;
}

/** A switchable reduced-motion setting installed as the kit's source. */
export function testMotion(reduced: boolean) {
  let value = reduced;
  const listeners = new Set<() => void>();
  const source: ReducedMotionSource = {
    reduced: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  setReducedMotionSource(source);
  return {
    set(next: boolean) {
      value = next;
      act(() => {
        for (const l of [...listeners]) l();
      });
    },
  };
}

export interface FakeContext {
  calls: { name: string; args: unknown[] }[];
  count(name: string): number;
  reset(): void;
}

/**
 * A 2D context that records the calls made on it, installed for every canvas; WebGL is
 * reported missing, as in jsdom.
 */
export function fakeCanvas(): FakeContext {
  const record: FakeContext = {
    calls: [],
    count: (name) => record.calls.filter((c) => c.name === name).length,
    reset: () => {
      record.calls = [];
    },
  };
  const gradient = { addColorStop: () => {} };
  const target: Record<string | symbol, unknown> = {};
  const ctx = new Proxy(target, {
    get(t, name) {
      if (name in t) return t[name];
      if (name === "createLinearGradient" || name === "createRadialGradient") {
        return (...args: unknown[]) => {
          record.calls.push({ name, args });
          return gradient;
        };
      }
      return (...args: unknown[]) => {
        record.calls.push({ name: String(name), args });
      };
    },
    set(t, name, value) {
      t[name] = value;
      record.calls.push({ name: `set ${String(name)}`, args: [value] });
      return true;
    },
  });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(((kind: string) =>
    kind === "2d" ? (ctx as unknown as CanvasRenderingContext2D) : null) as HTMLCanvasElement["getContext"]);
  return record;
}

/** A ResizeObserver the test drives: `resize` reports a new size to every observer. */
export function fakeResizeObserver() {
  const observers = new Set<{ cb: ResizeObserverCallback; targets: Element[]; self: ResizeObserver }>();
  class FakeObserver {
    private readonly entry: { cb: ResizeObserverCallback; targets: Element[]; self: ResizeObserver };
    constructor(cb: ResizeObserverCallback) {
      this.entry = { cb, targets: [], self: this as unknown as ResizeObserver };
      observers.add(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.push(target);
    }
    unobserve() {}
    disconnect() {
      observers.delete(this.entry);
    }
  }
  vi.stubGlobal("ResizeObserver", FakeObserver);
  return {
    resize(w: number, h: number) {
      act(() => {
        for (const o of [...observers]) {
          const entries = o.targets.map(
            (target) =>
              ({
                target,
                borderBoxSize: [{ inlineSize: w, blockSize: h }],
              }) as unknown as ResizeObserverEntry,
          );
          o.cb(entries, o.self);
        }
      });
    },
  };
}

/** An IntersectionObserver the test drives: `set` reports every watched element in or out of view. */
export function fakeIntersectionObserver() {
  const observers = new Set<{
    cb: IntersectionObserverCallback;
    targets: Element[];
    self: IntersectionObserver;
  }>();
  class FakeObserver {
    private readonly entry: {
      cb: IntersectionObserverCallback;
      targets: Element[];
      self: IntersectionObserver;
    };
    constructor(cb: IntersectionObserverCallback) {
      this.entry = { cb, targets: [], self: this as unknown as IntersectionObserver };
      observers.add(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.push(target);
    }
    unobserve() {}
    disconnect() {
      observers.delete(this.entry);
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  return {
    get watching() {
      return [...observers].reduce((n, o) => n + o.targets.length, 0);
    },
    set(inView: boolean) {
      act(() => {
        for (const o of [...observers]) {
          const entries = o.targets.map(
            (target) => ({ target, isIntersecting: inView }) as unknown as IntersectionObserverEntry,
          );
          o.cb(entries, o.self);
        }
      });
    },
  };
}

/** The page's visibility, switched by the test; `restore` puts the document's own back. */
export function fakeVisibility() {
  let state: DocumentVisibilityState = "visible";
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
  const change = (next: DocumentVisibilityState) => {
    state = next;
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
  };
  return {
    hide: () => change("hidden"),
    show: () => change("visible"),
    restore() {
      delete (document as { visibilityState?: unknown }).visibilityState;
      delete (document as { hidden?: unknown }).hidden;
    },
  };
}

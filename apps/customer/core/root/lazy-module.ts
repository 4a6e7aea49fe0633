import { type AppFiles, browserAppFiles } from "../../platform/app-files.ts";
import { reportToFrame } from "./frame-report.ts";

/**
 * A load the customer waited on that failed; the screen that asked for it stays as it was. Its code is
 * the main error table's: the file could not be fetched.
 */
export class CodeLoadError extends Error {
  readonly code = "network";
  constructor(options?: { cause?: unknown }) {
    super("code not loaded", options);
    this.name = "CodeLoadError";
  }
}

let appFiles: AppFiles | null = null;

/** How the app's files are asked after and the app started again (the browser's, unless set). */
export function setAppFiles(files: AppFiles | null): void {
  appFiles = files;
}

function files(): AppFiles | null {
  if (appFiles === null && typeof window !== "undefined" && typeof window.fetch === "function")
    appFiles = browserAppFiles();
  return appFiles;
}

/** The file a failed dynamic import names ("... dynamically imported module: <url>"), if any. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  return message.match(/imported module:?\s*(\S+)/i)?.[1] ?? null;
}

/** The same file under a URL the browser has never seen: it remembers a failed module by its URL. */
export function freshUrl(url: string, attempt: number): string {
  const at = new URL(url, typeof location === "undefined" ? "https://app.invalid/" : location.href);
  at.searchParams.set("retry", String(attempt));
  return at.href;
}

/**
 * A module whose code is fetched when first needed: once loaded it is kept and given at once; a failed
 * load is tried again on the next ask, under a fresh URL. A load that the customer waits on (`load`)
 * and fails is explained: offline, the frame shows the network text; the file gone because a newer
 * release replaced this one, the app starts again on that release (once per file). `preload` is a
 * quiet head start that says nothing and reloads nothing.
 *
 * Every lazy screen, page, dialog and sheet of the app loads through one of these, so none of them
 * suspends a render: its view asks `value`, or waits for `load()` before it is shown.
 */
export class LazyModule<M> {
  #value: M | null = null;
  #pending: Promise<M> | null = null;
  #retryUrl: string | null = null;
  #attempts = 0;
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly importer: () => Promise<M>,
    /** How a file is fetched again under a fresh URL (tests give their own). */
    private readonly importUrl: (url: string) => Promise<M> = (url) => import(/* @vite-ignore */ url),
  ) {}

  /** The module, once loaded. */
  get value(): M | null {
    return this.#value;
  }

  /** Whether a fetch is on its way. */
  get loading(): boolean {
    return this.#pending !== null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getValue = (): M | null => this.#value;

  /** Fetches it ahead, quietly; settles when it is there or could not be had. */
  preload(): Promise<void> {
    return this.#fetch().then(
      () => {},
      () => {},
    );
  }

  /** The module; a failure is told to the frame (or the app reloads) and rejects with a `CodeLoadError`. */
  load(): Promise<M> {
    if (this.#value !== null) return Promise.resolve(this.#value);
    return this.#fetch().catch((error: unknown) => explain(error));
  }

  #fetch(): Promise<M> {
    if (this.#value !== null) return Promise.resolve(this.#value);
    if (this.#pending !== null) return this.#pending;
    const retryUrl = this.#retryUrl;
    const attempt =
      retryUrl === null ? this.importer() : this.importUrl(freshUrl(retryUrl, ++this.#attempts));
    const pending = attempt.then(
      (module) => {
        this.#value = module;
        this.#pending = null;
        this.#retryUrl = null;
        this.#tell();
        return module;
      },
      (error: unknown) => {
        this.#pending = null;
        this.#retryUrl = failedModuleUrl(error) ?? retryUrl;
        this.#tell();
        throw error;
      },
    );
    this.#pending = pending;
    return pending;
  }

  #tell(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

const ahead: LazyModule<unknown>[] = [];
let fetchingAhead = false;

/**
 * Declares a page's module, loaded on demand and fetched ahead once the app is idle on its home
 * (`fetchPagesAhead`), so that its first open waits for no code.
 */
export function lazyPage<M>(importer: () => Promise<M>): LazyModule<M> {
  const module = new LazyModule(importer);
  ahead.push(module as LazyModule<unknown>);
  return module;
}

/**
 * Fetches the pages' code one module at a time, each when the browser is next idle, so that the
 * fetching never holds a tap; once per app.
 */
export function fetchPagesAhead(whenIdle: () => Promise<void>): void {
  if (fetchingAhead) return;
  fetchingAhead = true;
  void (async () => {
    for (const module of ahead) {
      await whenIdle();
      if (module.value !== null) continue;
      // A page that cannot be fetched now is fetched when it is opened.
      await module.preload();
    }
  })();
}

/** Declares a module loaded on demand: `lazyModule(() => import("./x.tsx"))`. */
export function lazyModule<M>(
  importer: () => Promise<M>,
  importUrl?: (url: string) => Promise<M>,
): LazyModule<M> {
  return new LazyModule(importer, importUrl);
}

async function explain(error: unknown): Promise<never> {
  const url = failedModuleUrl(error);
  const host = files();
  if (url !== null && host !== null && (await host.probe(url)) === "gone" && host.reloadFor(url)) {
    // The page is being replaced: the screen stays as it is until it goes.
    return new Promise<never>(() => {});
  }
  const failure = new CodeLoadError({ cause: error });
  reportToFrame(failure.code);
  throw failure;
}

import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from "react";
import { cssColour, Palette } from "varelko_ui";
import { ErrorBoundary } from "./error-boundary.tsx";
import { reportToFrame } from "./frame-report.ts";
import { HistoryStack } from "./history-stack.ts";

/** What a page knows of itself: whether it is still shown, and how to close with a result. */
export interface PageHandle<T = unknown> {
  readonly isOpen: boolean;
  close(value?: T): void;
}

/** Opens full-screen pages on top of each other; a page's promise gives its result once it closes. */
export interface Navigator {
  push<T>(build: (page: PageHandle<T>) => ReactNode): Promise<T | undefined>;
  /** Pages open now. */
  readonly depth: number;
  /** Closes every open page without a result (the account they showed is gone). */
  closeAll(): void;
}

interface OpenPage {
  id: number;
  element: ReactNode;
  handle: PageHandle<never>;
}

const NavigatorContext = createContext<Navigator | null>(null);
const StackContext = createContext<HistoryStack | null>(null);
const PageContext = createContext<PageHandle | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("no navigator above this view");
  return navigator;
}

/** The page this view is on. */
export function usePage<T = unknown>(): PageHandle<T> {
  const page = useContext(PageContext);
  if (!page) throw new Error("not on a page");
  return page as PageHandle<T>;
}

/**
 * While `active`, the back button runs `onBack` instead of leaving the screen (the sign-in step goes
 * back to the welcome content).
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const stack = useContext(StackContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active || !stack) return;
    let backed = false;
    const id = stack.push(() => {
      backed = true;
      latest.current();
    });
    return () => {
      if (!backed) stack.remove(id);
    };
  }, [active, stack]);
}

const pageStyle = {
  position: "fixed",
  inset: 0,
  zIndex: 1100,
  display: "flex",
  flexDirection: "column",
  backgroundColor: cssColour(Palette.ink),
  overflow: "hidden",
} as const;

/** Shows its child as the base screen and the open pages above it, the newest on top. */
export function NavigatorHost({ children, win = globalThis.window }: { children?: ReactNode; win?: Window }) {
  const [pages, setPages] = useState<OpenPage[]>([]);
  const stack = useMemo(() => new HistoryStack(win), [win]);
  // Open pages by layer id, with the way to finish each without a result.
  const openPages = useMemo(() => new Map<number, () => void>(), []);
  useEffect(() => stack.attach(), [stack]);

  const navigator = useMemo<Navigator>(
    () => ({
      get depth() {
        return openPages.size;
      },
      closeAll() {
        const closing = [...openPages.entries()];
        if (closing.length === 0) return;
        stack.removeMany(closing.map(([id]) => id));
        for (const [, finish] of closing.reverse()) finish();
      },
      push<T>(build: (page: PageHandle<T>) => ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          let open = true;
          const finish = (value: T | undefined) => {
            open = false;
            openPages.delete(id);
            setPages((list) => list.filter((page) => page.id !== id));
            resolve(value);
          };
          const handle: PageHandle<T> = {
            get isOpen() {
              return open;
            },
            close(value?: T) {
              if (!open) return;
              stack.remove(id);
              finish(value);
            },
          };
          const id = stack.push(() => {
            if (open) finish(undefined);
          });
          openPages.set(id, () => finish(undefined));
          const element = build(handle);
          setPages((list) => [...list, { id, element, handle: handle as PageHandle<never> }]);
        });
      },
    }),
    [stack, openPages],
  );

  // The layers under a new page go inert once its first frame is up: marking a long list inert has the
  // browser work out the style of all of it again, which would hold the frame of the page that covers
  // it. The new page covers them whole meanwhile, so no tap reaches them; a closing page hands the
  // layer below back at once.
  const [inertBelow, setInertBelow] = useState(0);
  const settled = Math.min(inertBelow, pages.length);
  useEffect(() => {
    if (pages.length <= inertBelow) {
      if (pages.length < inertBelow) setInertBelow(pages.length);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const after = () => {
      timer = setTimeout(() => setInertBelow(pages.length), 0);
    };
    const frame = typeof win.requestAnimationFrame === "function" ? win.requestAnimationFrame(after) : null;
    if (frame === null) after();
    return () => {
      if (frame !== null) win.cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [pages.length, inertBelow, win]);

  const covered = settled > 0;
  return (
    <StackContext.Provider value={stack}>
      <NavigatorContext.Provider value={navigator}>
        <div inert={covered} aria-hidden={covered || undefined} style={{ height: "100%" }}>
          {children}
        </div>
        {pages.map((page, index) => (
          <PageContext.Provider key={page.id} value={page.handle as PageHandle}>
            <div
              data-testid="page"
              inert={index < settled - 1}
              style={{ ...pageStyle, zIndex: pageStyle.zIndex + index }}
            >
              {/* A page that breaks closes; the screen below it stays. */}
              <ErrorBoundary
                fallback={() => null}
                onError={() => {
                  page.handle.close();
                  reportToFrame("unexpected");
                }}
              >
                {page.element}
              </ErrorBoundary>
            </div>
          </PageContext.Provider>
        ))}
      </NavigatorContext.Provider>
    </StackContext.Provider>
  );
}

import { createContext, type ReactNode, useContext } from "react";

/** What a page knows of itself: whether it is still shown, and how to close with a result. */
export interface PageHandle<T = unknown> {
  readonly isOpen: boolean;
  close(value?: T): void;
}

/** Full-screen pages over the current one; `push` resolves with the value the page closes with. */
export interface PageStack {
  push<T>(build: (page: PageHandle<T>) => ReactNode): Promise<T | undefined>;
}

export const PageStackContext = createContext<PageStack | null>(null);

export function usePageStack(): PageStack {
  const pages = useContext(PageStackContext);
  if (!pages) throw new Error("no page stack around this view");
  return pages;
}

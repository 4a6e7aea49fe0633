import { createContext, type ReactNode, useContext } from "react";

/**
 * Full-screen pages over the current one. A page is built with its `close`, and `push` resolves with
 * the value it closes with (nothing when it is closed with back or its close control).
 */
export interface PageStack {
  push<T>(page: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
}

export const PageStackContext = createContext<PageStack | null>(null);

export function usePageStack(): PageStack {
  const pages = useContext(PageStackContext);
  if (!pages) throw new Error("no page stack around this view");
  return pages;
}

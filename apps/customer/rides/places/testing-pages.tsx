import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { type ReactNode, useReducer } from "react";
import { buildAppTheme } from "varelko_ui";
import { type PageHandle, type PageStack, PageStackContext } from "./page-stack.ts";

interface OpenPages {
  list: { id: number; node: ReactNode }[];
  redraw: () => void;
}

function Pages({ open }: { open: OpenPages }) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  open.redraw = force;
  return (
    <>
      {open.list.map((p) => (
        <div key={p.id}>{p.node}</div>
      ))}
    </>
  );
}

/** Renders a view with the app's theme and a page stack that shows pushed pages after it, for tests. */
export function renderWithPages(ui: ReactNode) {
  const open: OpenPages = { list: [], redraw: () => {} };
  let nextId = 0;
  const pages: PageStack = {
    push<T>(build: (page: PageHandle<T>) => ReactNode) {
      return new Promise<T | undefined>((resolve) => {
        nextId += 1;
        const entry = { id: nextId, node: null as ReactNode };
        let isOpen = true;
        entry.node = build({
          get isOpen() {
            return isOpen;
          },
          close(value?: T) {
            if (!isOpen) return;
            isOpen = false;
            open.list.splice(open.list.indexOf(entry), 1);
            open.redraw();
            resolve(value);
          },
        });
        open.list.push(entry);
        open.redraw();
      });
    },
  };
  const result = render(
    <ThemeProvider theme={buildAppTheme()}>
      <PageStackContext.Provider value={pages}>
        {ui}
        <Pages open={open} />
      </PageStackContext.Provider>
    </ThemeProvider>,
  );
  return { ...result, pages, openPages: () => open.list.length };
}

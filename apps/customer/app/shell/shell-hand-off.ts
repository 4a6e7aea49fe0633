import { settleEntrances } from "varelko_ui";
import { rememberVariant, type ShellVariant, shellVariantOf } from "./shell-variant.ts";

/**
 * The element keys of the screens the app can show first: the gate's, and the required update that
 * takes the place of all of them. Any one of them drawn by the app means it has taken over, whichever
 * screen the markup painted: a screen left standing over another would take its taps.
 */
const FIRST_SCREENS = ["language-picker", "welcome", "home-title", "update-required"]
  .map((key) => `[data-testid="${key}"]`)
  .join(",");

/** However the gate decides, the markup stands no longer than this. */
const LONGEST_MS = 10_000;

export interface ShellFacts {
  restored: boolean;
  languageChosen: boolean;
  session: unknown;
  language: { code: string };
  subscribe(listener: () => void): () => void;
}

/**
 * Lets the app take over from the screen painted from the page's markup (`#shell`, fixed above the
 * app's root) without a visible change: the app draws underneath, its first screen's entrances at
 * rest, and the markup goes as soon as the app shows a screen of its own (one of the gate's, or the required
 * update in their place). From then on it remembers which screen to paint first next time.
 */
export function handOverFromShell(
  doc: Document,
  root: HTMLElement,
  state: ShellFacts,
  storage?: Storage,
): void {
  const facts = () => ({
    restored: state.restored,
    languageChosen: state.languageChosen,
    hasSession: state.session !== null,
    languageCode: state.language.code,
  });
  let last: ShellVariant | null = null;
  state.subscribe(() => {
    const variant = shellVariantOf(facts());
    if (variant === null || variant === last) return;
    if (last !== null) settleEntrances(false);
    last = variant;
    rememberVariant(storage, variant);
  });

  const shell = doc.getElementById("shell");
  if (!shell) return;
  settleEntrances(true);
  let done = false;
  const remove = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    shell.remove();
  };
  const observer = new MutationObserver(() => {
    if (root.querySelector(FIRST_SCREENS)) remove();
  });
  const timer = setTimeout(() => {
    settleEntrances(false);
    remove();
  }, LONGEST_MS);
  observer.observe(root, { childList: true, subtree: true });
}

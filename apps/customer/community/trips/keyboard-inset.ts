import { useEffect, useState } from "react";

/** The part of the VirtualKeyboard interface of Chromium browsers the sheet uses. */
interface VirtualKeyboardLike extends EventTarget {
  overlaysContent: boolean;
  readonly boundingRect: { readonly height: number };
}

function virtualKeyboard(): VirtualKeyboardLike | undefined {
  return (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
}

/**
 * How many CSS pixels of the screen's bottom the on-screen keyboard covers, while the caller is mounted.
 *
 * Chrome on Android reports the keyboard only once the page says it lays itself out around it
 * (`overlaysContent`); that is set for as long as the caller lives and put back after. Browsers
 * without that interface are read from the visual viewport, which the keyboard shrinks.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const keyboard = virtualKeyboard();
    if (keyboard) {
      const before = keyboard.overlaysContent;
      keyboard.overlaysContent = true;
      const read = () => setInset(Math.max(0, Math.round(keyboard.boundingRect.height)));
      keyboard.addEventListener("geometrychange", read);
      read();
      return () => {
        keyboard.removeEventListener("geometrychange", read);
        keyboard.overlaysContent = before;
      };
    }
    const viewport = window.visualViewport;
    if (!viewport) return;
    const read = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener("resize", read);
    viewport.addEventListener("scroll", read);
    read();
    return () => {
      viewport.removeEventListener("resize", read);
      viewport.removeEventListener("scroll", read);
    };
  }, []);
  return inset;
}

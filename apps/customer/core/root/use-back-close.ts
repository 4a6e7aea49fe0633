import { useBackHandler } from "./navigator.tsx";

/**
 * Lets the back button close a dialog or bottom sheet as if it were cancelled: while `open`, the
 * overlay owns one history entry, and back runs `onCancel` instead of closing the page beneath.
 * Closing it any other way (OK, Cancel, a tap outside) gives its entry back.
 */
export function useBackClose(open: boolean, onCancel: () => void): void {
  useBackHandler(open, onCancel);
}

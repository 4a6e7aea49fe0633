import Tooltip from "@mui/material/Tooltip";
import {
  cloneElement,
  type PointerEvent,
  type PointerEventHandler,
  type ReactElement,
  type SyntheticEvent,
  useEffect,
  useRef,
  useState,
} from "react";

/** How long a finger rests on the button before its label shows, as on a phone's own bars. */
export const LONG_PRESS_MS = 700;
/** How long the label stays after the finger has lifted. */
export const SHOWN_AFTER_PRESS_MS = 1500;
/** The mouse events a phone sends after a tap come within this of the finger. */
const AFTER_TOUCH_MS = 1000;

interface PointerHandlers {
  onPointerDown?: PointerEventHandler;
  onPointerUp?: PointerEventHandler;
  onPointerCancel?: PointerEventHandler;
}

export interface IconTooltipProps {
  title: string;
  /** The icon button (or the one element around it); it keeps its own pointer handlers. */
  children: ReactElement<PointerHandlers>;
}

/**
 * The label of an icon button: shown while a mouse rests on it, on keyboard focus, or after a long
 * press of a finger. The stock tooltip's own touch handling writes the page body's style at the start
 * and the end of every tap (to stop text selection on a long press, which a button's label never
 * offers here), and each write restyles the whole page in the middle of the tap.
 */
export function IconTooltip({ title, children }: IconTooltipProps) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touchedAt = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => () => clearTimeout(timer.current), []);

  const after = (ms: number, then: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(then, ms);
  };
  const fingerDown = (event: PointerEvent) => {
    children.props.onPointerDown?.(event);
    if (event.pointerType === "mouse") return;
    touchedAt.current = event.timeStamp;
    after(LONG_PRESS_MS, () => setOpen(true));
  };
  const fingerUp = (event: PointerEvent, handler: PointerEventHandler | undefined) => {
    handler?.(event);
    if (event.pointerType === "mouse") return;
    touchedAt.current = event.timeStamp;
    // A tap leaves no label; a long press leaves it a moment to be read.
    if (open) after(SHOWN_AFTER_PRESS_MS, () => setOpen(false));
    else clearTimeout(timer.current);
  };
  // The mouse events that follow a finger's tap would otherwise open the label on every tap.
  const onOpen = (event: SyntheticEvent) => {
    if (event.timeStamp - touchedAt.current > AFTER_TOUCH_MS) setOpen(true);
  };

  return (
    <Tooltip title={title} open={open} onOpen={onOpen} onClose={() => setOpen(false)} disableTouchListener>
      {cloneElement(children, {
        onPointerDown: fingerDown,
        onPointerUp: (event: PointerEvent) => fingerUp(event, children.props.onPointerUp),
        onPointerCancel: (event: PointerEvent) => fingerUp(event, children.props.onPointerCancel),
      })}
    </Tooltip>
  );
}

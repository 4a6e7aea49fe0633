import { lazyModule } from "./lazy-module.ts";
import { useLazyModule } from "./lazy-page.tsx";

export interface RangePickersProps {
  /** The first day that can be picked (its time of day is ignored). */
  first: Date;
  /** The last day that can be picked (its time of day is ignored). */
  last: Date;
  /** Where the pickers start: its day (moved into the range) and, for the time picker, its hour and minute. */
  initial: Date;
  /** With the dial time picker after the date picker; without it, the picked day at local midnight. */
  withTime: boolean;
  /** The view the date picker opens on: the year list for dates far back (a birth date), else the days. */
  openTo?: "year" | "day";
  /** Prefix of the dialogs' element keys: "<prefix>-date-dialog", "<prefix>-date-ok", "<prefix>-time-cancel"... */
  testId: string;
  /** The local date (and time, seconds 0) picked, or nothing when a picker was cancelled or closed by back. */
  onDone: (picked: Date | null) => void;
}

const dialogs = lazyModule(() => import("./range-picker-dialogs.tsx"));

/**
 * The date picker limited to a range of days, optionally followed by the dial time picker. The
 * pickers' own labels read English in both languages, as on the other pickers of the app. Their code
 * is loaded the first time they open; nothing shows while it loads. When it cannot be loaded, the
 * pickers end as if cancelled (the frame says why), so the next tap opens them afresh.
 */
export function RangePickers(props: RangePickersProps) {
  const loaded = useLazyModule(dialogs, () => props.onDone(null));
  if (loaded === null) return null;
  const Dialogs = loaded.default;
  return <Dialogs {...props} />;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The initial moment moved into the range of days: before the first day it becomes the first day,
 * after the last day the last day, keeping its time of day.
 */
export function clampIntoRange(initial: Date, first: Date, last: Date): Date {
  const day = startOfDay(initial).getTime();
  const from = startOfDay(first);
  const to = startOfDay(last);
  const into = day < from.getTime() ? from : day > to.getTime() ? to : null;
  if (into === null) return new Date(initial.getTime());
  return new Date(
    into.getFullYear(),
    into.getMonth(),
    into.getDate(),
    initial.getHours(),
    initial.getMinutes(),
    initial.getSeconds(),
  );
}

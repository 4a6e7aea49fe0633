/** App lifecycle notifications: the app coming back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the app is resumed; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

/**
 * In the browser the app is resumed when its page becomes visible again, or is restored from the
 * back-forward cache. A restore fires both `pageshow` and `visibilitychange`, so a resume counts
 * only on the way back from hidden: one return, one notification. The first load is not a resume.
 */
export function watchResumes(doc: Document, win: Window, listener: () => void): () => void {
  let away = doc.visibilityState === "hidden";
  const leave = () => {
    away = true;
  };
  const back = () => {
    if (!away) return;
    away = false;
    listener();
  };
  const visibility = () => {
    if (doc.visibilityState === "visible") back();
    else leave();
  };
  const pageShow = (event: PageTransitionEvent) => {
    if (event.persisted) back();
  };
  const pageHide = (event: PageTransitionEvent) => {
    if (event.persisted) leave();
  };
  doc.addEventListener("visibilitychange", visibility);
  win.addEventListener("pageshow", pageShow);
  win.addEventListener("pagehide", pageHide);
  return () => {
    doc.removeEventListener("visibilitychange", visibility);
    win.removeEventListener("pageshow", pageShow);
    win.removeEventListener("pagehide", pageHide);
  };
}

export const browserLifecycle: AppLifecycle = {
  onResume(listener) {
    return watchResumes(document, window, listener);
  },
};

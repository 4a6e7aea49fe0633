/** App lifecycle notifications: the app coming back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the app is resumed; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

/**
 * In the browser the app is resumed when its page becomes visible again, or is restored from the
 * back-forward cache. The first load is not a resume.
 */
export const browserLifecycle: AppLifecycle = {
  onResume(listener) {
    const visibility = () => {
      if (document.visibilityState === "visible") listener();
    };
    const pageShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener();
    };
    document.addEventListener("visibilitychange", visibility);
    window.addEventListener("pageshow", pageShow);
    return () => {
      document.removeEventListener("visibilitychange", visibility);
      window.removeEventListener("pageshow", pageShow);
    };
  },
};

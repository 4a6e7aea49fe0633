import { useEffect, useRef } from "react";

/** A ref that is true while the calling view is on screen; for work that ends after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

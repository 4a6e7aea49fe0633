import { createContext, useContext } from "react";
import type { AppPlatform } from "../../platform/app-platform.ts";

export const PlatformContext = createContext<AppPlatform | null>(null);

/** The platform facilities (links, clipboard, share, lifecycle) the root was given. */
export function usePlatform(): AppPlatform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error("no platform above this view");
  return platform;
}

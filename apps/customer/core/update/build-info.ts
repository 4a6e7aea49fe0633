import type { PackageInfo, PackageInfoSource } from "../../platform/package-info.ts";

/** The store whose installs update themselves through the store. */
export const PLAY_STORE = "com.android.vending";

/** What the running build says about itself. */
export interface BuildInfo {
  /** The installed build number as a whole number; 0 when it is not one. */
  versionCode: number;
  /** Installed by the Play Store, which updates it; such a copy never checks. */
  fromPlayStore: boolean;
  /** This app is built for 64-bit Arm only. */
  is64Bit: boolean;
}

export function buildInfoOf(info: PackageInfo): BuildInfo {
  const digits = /^\d+$/.test(info.buildNumber) ? Number(info.buildNumber) : 0;
  return {
    versionCode: Number.isSafeInteger(digits) ? digits : 0,
    fromPlayStore: info.installerStore === PLAY_STORE,
    is64Bit: true,
  };
}

/** The build information of the installed package, read from the platform. */
export async function currentBuildInfo(source: PackageInfoSource): Promise<BuildInfo> {
  return buildInfoOf(await source.read());
}

/** What the platform says about the installed package. */
export interface PackageInfo {
  /** The build number as the platform gives it (text; normally digits). */
  buildNumber: string;
  /** The package name of the store that installed the app, or null when none did (side-loaded). */
  installerStore: string | null;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/**
 * A web build knows its build number only from the build itself (the VARELKO_BUILD_NUMBER setting).
 * No store installs a web page, so there is never an installing store.
 */
export const browserPackageInfo: PackageInfoSource = {
  async read() {
    return { buildNumber: String(import.meta.env.VARELKO_BUILD_NUMBER ?? ""), installerStore: null };
  },
};

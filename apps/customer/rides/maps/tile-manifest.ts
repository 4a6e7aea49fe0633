/** Archive names the service may announce: one file name, no folders, ending in ".pmtiles". */
const ARCHIVE_NAME = /^[\w.-]+\.pmtiles$/;

/** The archive's file name from the manifest's JSON, or null when it names none that may be opened. */
export function archiveNameFrom(manifest: unknown): string | null {
  if (manifest === null || typeof manifest !== "object" || Array.isArray(manifest)) return null;
  const name = (manifest as Record<string, unknown>).pmtiles;
  if (typeof name !== "string" || !ARCHIVE_NAME.test(name)) return null;
  return name;
}

/** An absolute path on the host of the base address, whatever path the base has. */
export function hostPath(base: URL, path: string): string {
  const url = new URL(base.href);
  url.pathname = path;
  url.search = "";
  url.hash = "";
  return url.href;
}

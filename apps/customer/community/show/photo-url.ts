/**
 * The address of a show photo: the text resolved as a reference against the API base address (RFC
 * 3986), so "/media/a.jpg" and "media/a.jpg" get the base's scheme and host and an absolute address
 * stays as it is. None when the text is no address at all.
 */
export function resolveShowPhotoUrl(photoUrl: string, base: URL | string): string | null {
  try {
    return new URL(photoUrl, base).href;
  } catch {
    return null;
  }
}

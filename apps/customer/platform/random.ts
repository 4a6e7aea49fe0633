/** Cryptographically secure random bytes; tests may pass their own source. */
export type RandomBytes = (count: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (count) => {
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes);
  return bytes;
};

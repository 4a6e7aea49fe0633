/** A text in both languages: Tamil first, English second. */
export type BilingualPair = readonly [tamil: string, english: string];

/** A fixed table from a key to its texts in both languages. */
export type BilingualTable = ReadonlyMap<string, BilingualPair>;

/**
 * The text a table shows when a server code is not in it, for the tables that do not show the code itself.
 */
export const somethingWentWrong: BilingualPair = [
  "ஏதோ தவறு. மீண்டும் முயலுங்கள்.",
  "Something went wrong. Please try again.",
];

/**
 * Builds a table from an object literal. Only the literal's own keys become entries, and lookups go
 * through the map, so a server code such as "constructor" never meets an inherited member.
 */
export function bilingualTable(entries: Readonly<Record<string, BilingualPair>>): BilingualTable {
  return new Map(Object.entries(entries));
}

/**
 * The text of `key` in the given language: Tamil only for exactly "ta", English for anything else.
 * A missing key gives the fallback: a plain text as it is, a pair in the same language.
 */
export function pickText(
  table: BilingualTable,
  key: string,
  languageCode: string,
  fallback: string | BilingualPair,
): string {
  const pair = table.get(key) ?? (typeof fallback === "string" ? [fallback, fallback] : fallback);
  return languageCode === "ta" ? pair[0] : pair[1];
}

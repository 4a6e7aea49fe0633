/**
 * Whether the start command turns the test controls on: VARELKO_TEST_CONTROLS=1 (or "true"), so that a
 * newcomer can reach every state of the app by hand; off otherwise, as a demo needs none.
 */
export function testControlsWanted(env: Readonly<Record<string, string | undefined>>): boolean {
  const value = env.VARELKO_TEST_CONTROLS?.trim().toLowerCase();
  return value === "1" || value === "true";
}

// Settings shared by the build, the local double and the end-to-end tests.
// Each may be overridden from the environment. The app key is the one the local
// double accepts; a release build is given the operator's key in VARELKO_APP_KEY.
const env = process.env;

export const devSettings = {
  appKey: env.VARELKO_APP_KEY ?? "vk_customer-2026a_dEvD0uBLe0kEy0notAsecret0ForLocalUseOnly00A",
  port: Number(env.VARELKO_PORT ?? 8443),
  testPort: Number(env.VARELKO_TEST_PORT ?? 47443),
  /** The app's dev server with hot reload ("npm run dev"), in front of the double on `port`. */
  devPort: Number(env.VARELKO_DEV_PORT ?? 5173),
  productionApi: "https://api.varelko.in",
};

/** The folder (under apps/customer) of the app built against a local double on that port. */
export function localBuildDir(port: number): string {
  return `dist-local-${port}`;
}

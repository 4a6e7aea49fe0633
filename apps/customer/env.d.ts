interface ImportMetaEnv {
  readonly VARELKO_API: string;
  readonly VARELKO_APP_KEY: string;
  readonly VARELKO_BUILD_NUMBER?: string;
}

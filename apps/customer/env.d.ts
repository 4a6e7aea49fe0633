interface ImportMetaEnv {
  readonly VARELKO_API: string;
  readonly VARELKO_APP_KEY: string;
}

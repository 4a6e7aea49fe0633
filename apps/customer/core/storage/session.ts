import { isJsonMap } from "../api/check-response.ts";

/** The signed-in session, kept as JSON text in secure storage. */
export class Session {
  constructor(
    readonly accountId: string,
    readonly role: string,
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly deviceId: string,
  ) {}

  withTokens(accessToken: string, refreshToken: string): Session {
    return new Session(this.accountId, this.role, accessToken, refreshToken, this.deviceId);
  }

  toJson(): string {
    return JSON.stringify({
      account_id: this.accountId,
      role: this.role,
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      device_id: this.deviceId,
    });
  }

  /** The session in a JSON text, or none when the text is not a complete session. */
  static fromJsonText(text: string): Session | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonMap(value)) return null;
    const { account_id, role, access_token, refresh_token, device_id } = value;
    if (
      typeof account_id !== "string" ||
      typeof role !== "string" ||
      typeof access_token !== "string" ||
      typeof refresh_token !== "string" ||
      typeof device_id !== "string"
    ) {
      return null;
    }
    return new Session(account_id, role, access_token, refresh_token, device_id);
  }
}

/** The platform's HTTP client, in the shape of fetch. */
export type HttpSend = (url: string, init: RequestInit) => Promise<Response>;

export const browserFetch: HttpSend = (url, init) => fetch(url, init);

/** Every API request passes through this client, which adds the app key. */
export class AppKeyClient {
  constructor(
    private readonly inner: HttpSend,
    private readonly appKey: string,
  ) {}

  send(url: string, init: RequestInit): Promise<Response> {
    const headers = new Headers(init.headers);
    headers.set("X-Varelko-App-Key", this.appKey);
    return this.inner(url, { ...init, headers });
  }
}

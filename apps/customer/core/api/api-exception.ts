/** The one error type of the app: an HTTP status (0 when no answer came) and a code. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(`ApiException(${statusCode}, ${code})`);
    this.name = "ApiException";
  }

  override toString(): string {
    return `ApiException(${this.statusCode}, ${this.code})`;
  }
}

export function isApiException(error: unknown): error is ApiException {
  return error instanceof ApiException;
}

/**
 * How a server call fails, as a value. Callers test for both forms before they use a result and
 * report the error's message or the text.
 */

/** The HTTP client's error: the server answered outside 2xx (`status` set), or no answer came. */
export class HttpError extends Error {
  readonly status: number | undefined;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
  }
}

/** Any other failure, such as an answer that can't be decoded. */
export const SERVER_UNREACHABLE = 'Server cannot be reached';
export type ServerUnreachable = typeof SERVER_UNREACHABLE;

export type Failure = HttpError | ServerUnreachable;

export function isFailure(value: unknown): value is Failure {
  return value instanceof HttpError || value === SERVER_UNREACHABLE;
}

/** The text a failure is reported with (analytics, developer log). */
export function failureMessage(failure: Failure): string {
  return failure instanceof HttpError ? failure.message : failure;
}

export function isHttpStatus(value: unknown, status: number): boolean {
  return value instanceof HttpError && value.status === status;
}

/** One message of a 422 reply. */
export interface FieldMessage {
  msg: string;
  path: string;
}

/**
 * A failure to answer with: the status, the `error` text and any further fields of the reply
 * body (such as `retryAfter` or `user`).
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { error: this.message, ...this.extra };
  }
}

/** Input that breaks one or more rules: answered with 422 and an `errors` array. */
export class ValidationError extends HttpError {
  constructor(readonly errors: FieldMessage[]) {
    super(422, errors.map((e) => e.msg).join(', '));
  }

  override body(): Record<string, unknown> {
    return { errors: this.errors };
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>): HttpError =>
  new HttpError(400, message, extra);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string, extra?: Record<string, unknown>): HttpError =>
  new HttpError(409, message, extra);

/** A refusal that the pipeline turns into an API error answer. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: Record<string, unknown> | undefined;
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    code: string,
    message: string,
    details?: Record<string, unknown>,
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiFailure';
    this.status = status;
    this.code = code;
    this.details = details;
    this.headers = headers;
  }
}

/** 403 with the reason the app's transport keeps ("access_" and lower-case words). */
export function accessDenied(reason: string, message = 'The action is not allowed.'): ApiFailure {
  return new ApiFailure(403, 'forbidden', message, { reason });
}

export function notFound(message = 'The item does not exist.'): ApiFailure {
  return new ApiFailure(404, 'not_found', message);
}

export function conflict(message: string, reason?: string): ApiFailure {
  return new ApiFailure(409, 'conflict', message, reason === undefined ? undefined : { reason });
}

export function ruleBroken(message: string, details?: Record<string, unknown>): ApiFailure {
  return new ApiFailure(422, 'validation_failed', message, details);
}

export function unauthorized(
  code = 'invalid_session',
  message = 'Authentication failed.',
): ApiFailure {
  return new ApiFailure(401, code, message);
}

export type ApiErrorCode =
  | 'unauthorized'
  | 'forbidden'
  | 'not_found'
  | 'conflict'
  | 'validation'
  | 'upgrade_required'
  | 'rate_limited'
  | 'server'
  | 'unknown'
  | 'network'
  | 'timeout'
  | 'cancelled';

export type ApiErrorDetails = {
  apiCode?: string;
  minimumAppVersion?: string;
  reason?: string;
  retryAfterSeconds?: number;
  contractPath?: string;
  issueCode?: string;
};

export type ApiErrorInit = {
  status?: number;
  requestId?: string;
  details?: ApiErrorDetails;
};

export class ApiError extends Error {
  readonly code: ApiErrorCode;
  readonly status?: number;
  readonly requestId?: string;
  readonly details?: ApiErrorDetails;

  constructor(code: ApiErrorCode, message: string, init: ApiErrorInit = {}) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    if (init.status !== undefined) this.status = init.status;
    if (init.requestId !== undefined) this.requestId = init.requestId;
    if (init.details !== undefined) this.details = init.details;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

export function apiErrorCodeForStatus(status: number): ApiErrorCode {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not_found';
  if (status === 409) return 'conflict';
  if (status === 422) return 'validation';
  if (status === 426) return 'upgrade_required';
  if (status === 429) return 'rate_limited';
  if (status >= 500) return 'server';
  return 'unknown';
}

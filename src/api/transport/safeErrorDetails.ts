import { apiErrorSchema, semanticVersionSchema } from '../contracts';
import type { ApiErrorDetails } from './ApiError';

const API_CODE_PATTERN = /^[a-z][a-z0-9_]{1,63}$/;
const REASON_PATTERN = /^access_[a-z_]{1,63}$/;
const DELTA_SECONDS_PATTERN = /^\d+$/;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Only members whose form is checked survive: the server's own texts never reach a screen.
export function safeErrorDetails(
  body: unknown,
  retryAfterHeader: string | null,
): ApiErrorDetails | undefined {
  const details: ApiErrorDetails = {};

  const parsed = apiErrorSchema.safeParse(body);
  if (parsed.success) {
    if (API_CODE_PATTERN.test(parsed.data.code)) details.apiCode = parsed.data.code;
    const bodyDetails: unknown = parsed.data.details;
    if (isJsonObject(bodyDetails)) {
      const { minimumAppVersion, reason } = bodyDetails;
      if (semanticVersionSchema.safeParse(minimumAppVersion).success) {
        details.minimumAppVersion = minimumAppVersion as string;
      }
      if (typeof reason === 'string' && REASON_PATTERN.test(reason)) details.reason = reason;
    }
  }

  // Only the delta-seconds form counts; an HTTP date is ignored.
  if (retryAfterHeader !== null && DELTA_SECONDS_PATTERN.test(retryAfterHeader)) {
    const seconds = Number(retryAfterHeader);
    if (Number.isFinite(seconds) && seconds > 0) details.retryAfterSeconds = seconds;
  }

  return Object.keys(details).length > 0 ? details : undefined;
}

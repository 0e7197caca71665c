import type { MobileAccessPassRequest } from '../../api/contracts';
import { isApiError } from '../../api/transport/ApiError';
import { t } from '../../design';
import { isPassDuration, type PassDurationHours } from '../../shared/wallTime';
import { accessCreateKey } from './accessKeys';

/** What the review shows and submits: trimmed names and the schedule of the moment of review. */
export type AccessPassReview = Pick<
  MobileAccessPassRequest,
  'visitorName' | 'responsibleName' | 'validFrom' | 'validUntil'
>;

export type CreationAttempt = { request: MobileAccessPassRequest; idempotencyKey: string };

function isSameReview(request: MobileAccessPassRequest, review: AccessPassReview): boolean {
  return (
    request.visitorName === review.visitorName &&
    request.responsibleName === review.responsibleName &&
    request.validFrom === review.validFrom &&
    request.validUntil === review.validUntil
  );
}

/**
 * The attempt to send for a review: the last one again, key included, when it failed and carries
 * the same four texts (so the server can recognise the repeat); otherwise a new one with a new key.
 */
export function nextCreationAttempt(
  contextId: string,
  review: AccessPassReview,
  last: CreationAttempt | undefined,
  hasLastFailed: boolean,
  makeKey: () => string = accessCreateKey,
): CreationAttempt {
  if (hasLastFailed && last !== undefined && isSameReview(last.request, review)) return last;
  return {
    request: {
      contextId,
      visitorName: review.visitorName,
      responsibleName: review.responsibleName,
      validFrom: review.validFrom,
      validUntil: review.validUntil,
    },
    idempotencyKey: makeKey(),
  };
}

/** The message of a failed creation, with the request reference on a second line when known. */
export function creationErrorText(error: unknown): string {
  if (!isApiError(error)) return t('accessPassCreateError');
  const message =
    error.code === 'validation'
      ? t('accessPassCreateValidationError')
      : error.code === 'forbidden'
        ? t('accessPassCreateForbiddenError')
        : t('accessPassCreateError');
  return error.requestId === undefined
    ? message
    : `${message}\n${t('accessErrorReference')}: ${error.requestId}`;
}

const HOUR_MS = 3600000;
/** The duration the creation form starts with. */
export const DEFAULT_PASS_DURATION_HOURS: PassDurationHours = 4;
// Phones here run minutes fast: a window opened "now" by the phone's clock could still lie in
// the server's future, and the gate would refuse the visitor until then.
const CLOCK_MARGIN_MS = 300000;

/**
 * "Crear de nuevo": the names of an earlier pass and a new window from now, as long as the
 * earlier one when that is one of the form's durations, else the form's default.
 */
export function recreationReview(
  pass: Pick<AccessPassReview, 'visitorName' | 'responsibleName' | 'validFrom' | 'validUntil'>,
  now: number,
): AccessPassReview {
  const hours = (Date.parse(pass.validUntil) - Date.parse(pass.validFrom)) / HOUR_MS;
  const duration = isPassDuration(hours) ? hours : DEFAULT_PASS_DURATION_HOURS;
  return {
    visitorName: pass.visitorName.trim(),
    responsibleName: pass.responsibleName.trim(),
    validFrom: new Date(now - CLOCK_MARGIN_MS).toISOString(),
    validUntil: new Date(now + duration * HOUR_MS).toISOString(),
  };
}

import { canPerform } from '../../api/capabilities';
import type { ContextCapabilities, MobileAccessPassRequest } from '../../api/contracts';
import { isApiError } from '../../api/transport/ApiError';
import { t } from '../../design';
import { isPassDuration, type PassDurationHours, type PassSchedule } from '../../shared/wallTime';
import { accessCreateKey } from './accessKeys';

/** Only an owner creates passes, whatever else the grant holds. */
export function canCreatePasses(capabilities: ContextCapabilities): boolean {
  return capabilities.role === 'owner' && canPerform(capabilities, 'access.pass.create');
}

/** What the review shows and submits: trimmed names and the schedule of the moment of review. */
export type AccessPassReview = Pick<
  MobileAccessPassRequest,
  'visitorName' | 'responsibleName' | 'validFrom' | 'validUntil'
>;

/** A creation as it is sent: the reviewed request, without the context, and its key. */
export type CreationAttempt = { input: AccessPassReview; idempotencyKey: string };

function isSameReview(request: AccessPassReview, review: AccessPassReview): boolean {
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
  review: AccessPassReview,
  last: CreationAttempt | undefined,
  hasLastFailed: boolean,
  makeKey: () => string = accessCreateKey,
): CreationAttempt {
  if (hasLastFailed && last !== undefined && isSameReview(last.input, review)) return last;
  return {
    input: {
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
const MINUTE_MS = 60000;
/** The duration the creation form starts with. */
export const DEFAULT_PASS_DURATION_HOURS: PassDurationHours = 4;

/**
 * A window that is already open: from the whole minute before `serverNow` for the duration.
 * `serverNow` is the phone's estimate of the server's clock, which the gate judges by; the
 * estimate may lead that clock by part of a round trip, and the minute back covers it, so the
 * guard can let the visitor in as soon as the pass exists.
 */
export function immediatePassSchedule(
  durationHours: PassDurationHours,
  serverNow: number,
): PassSchedule {
  const start = Math.floor(serverNow / MINUTE_MS) * MINUTE_MS - MINUTE_MS;
  return {
    validFrom: new Date(start).toISOString(),
    validUntil: new Date(start + durationHours * HOUR_MS).toISOString(),
  };
}

/**
 * "Crear de nuevo": the names of an earlier pass and a window open from now, as long as the
 * earlier one when that is one of the form's durations, else the form's default.
 */
export function recreationReview(
  pass: Pick<AccessPassReview, 'visitorName' | 'responsibleName' | 'validFrom' | 'validUntil'>,
  serverNow: number,
): AccessPassReview {
  const hours = (Date.parse(pass.validUntil) - Date.parse(pass.validFrom)) / HOUR_MS;
  const duration = isPassDuration(hours) ? hours : DEFAULT_PASS_DURATION_HOURS;
  return {
    visitorName: pass.visitorName.trim(),
    responsibleName: pass.responsibleName.trim(),
    ...immediatePassSchedule(duration, serverNow),
  };
}

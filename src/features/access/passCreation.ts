import type { MobileAccessPassRequest } from '../../api/contracts';
import { isApiError } from '../../api/transport/ApiError';
import { t } from '../../design';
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

import { makeIdempotencyKey } from '../../shared/idempotencyKey';

// Query keys hold the context id but never the token, so a refreshed token starts no fetch.

export function amenitiesQueryKey(contextId: string) {
  return ['amenities', contextId] as const;
}

export function availabilityQueryKey(
  contextId: string,
  amenityId: string,
  from: string,
  to: string,
) {
  return ['amenity-availability', contextId, amenityId, from, to] as const;
}

/** Matches every availability query of the context, for invalidation. */
export function availabilityQueryPrefix(contextId: string) {
  return ['amenity-availability', contextId] as const;
}

export function reservationsQueryKey(contextId: string) {
  return ['reservations', contextId] as const;
}

export function reservationDetailQueryKey(contextId: string, reservationId: string) {
  return ['reservation-detail', contextId, reservationId] as const;
}

const RANDOM_DIGITS = 10;

// Made when the user commits and kept for retries of that same action.

export function reservationCreateKey(
  now: number = Date.now(),
  random: number = Math.random(),
): string {
  return makeIdempotencyKey('reservation_create', RANDOM_DIGITS, now, random);
}

export function reservationCancelKey(
  now: number = Date.now(),
  random: number = Math.random(),
): string {
  return makeIdempotencyKey('reservation_cancel', RANDOM_DIGITS, now, random);
}

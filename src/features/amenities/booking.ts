import type { QueryClient } from '@tanstack/react-query';

import type {
  MobileAmenitySlot,
  MobileReservation,
  MobileReservationRequest,
} from '../../api/contracts';
import { isApiError } from '../../api/transport/ApiError';
import type { MessageKey } from '../../design';
import { reservationCreateKey } from './amenityKeys';
import {
  availabilityQuery,
  fetchAfresh,
  reservationsQuery,
  type AmenityQueryScope,
} from './amenityQueries';
import type { DayBounds } from './dayBounds';
import { isSameBooking } from './reservationSplit';
import { isSolvencyRefusal, type SolvencyRefusalInput } from './solvencyDecision';

export type BookingAttempt = { request: MobileReservationRequest; idempotencyKey: string };

export type BookingInput = {
  scope: AmenityQueryScope;
  queryClient: QueryClient;
  amenityId: string;
  slot: MobileAmenitySlot;
  /** The bounds of the day the slot was listed for; the fresh check reads that day again. */
  bounds: DayBounds | undefined;
  lastAttempt: BookingAttempt | undefined;
  /** The amenity's rule and the unit's standing, to tell a refusal for debt from the others. */
  solvency: SolvencyRefusalInput;
  /** Called just before the request goes out, with the attempt that is now the last one. */
  onSend: (attempt: BookingAttempt) => void;
  makeKey?: () => string;
};

export type BookingOutcome =
  | { status: 'booked'; reservation: MobileReservation }
  | { status: 'slot-unavailable' }
  | { status: 'solvency-required' }
  | { status: 'failed'; errorKey: MessageKey };

export function bookingErrorKey(error: unknown): MessageKey {
  if (isApiError(error)) {
    if (error.code === 'conflict') return 'amenityCreateConflict';
    if (error.code === 'validation') return 'amenityCreateValidation';
    if (error.code === 'forbidden') return 'amenityAccessChanged';
  }
  return 'amenityCreateUnknown';
}

function isSameAttempt(attempt: BookingAttempt, request: MobileReservationRequest): boolean {
  return (
    attempt.request.amenityId === request.amenityId &&
    attempt.request.start === request.start &&
    attempt.request.end === request.end
  );
}

async function isSlotStillFree(input: BookingInput): Promise<boolean> {
  if (input.bounds === undefined) return false;
  try {
    const availability = await input.queryClient.fetchQuery(
      availabilityQuery(input.scope, input.amenityId, input.bounds),
    );
    return availability.slots.some(
      (slot) => slot.available && slot.start === input.slot.start && slot.end === input.slot.end,
    );
  } catch {
    return false;
  }
}

/** The server may have booked it although the answer was lost or refused: look before failing. */
async function findBooked(
  input: BookingInput,
  request: MobileReservationRequest,
): Promise<MobileReservation | undefined> {
  try {
    const reservations = await fetchAfresh(input.queryClient, reservationsQuery(input.scope));
    return reservations.items.find(
      (item) => item.status === 'confirmed' && isSameBooking(item, request),
    );
  } catch {
    return undefined;
  }
}

/**
 * One press of the confirm button. A repeat of the last attempt goes out again at once with its
 * key, so the server can recognise it; a new attempt checks the slot first and sends nothing if
 * it is gone. After any failure the reservations are searched before the failure is reported.
 */
export async function runBooking(input: BookingInput): Promise<BookingOutcome> {
  const { scope, slot, lastAttempt, makeKey = reservationCreateKey } = input;
  const request: MobileReservationRequest = {
    contextId: scope.contextId,
    amenityId: input.amenityId,
    start: slot.start,
    end: slot.end,
  };

  let attempt: BookingAttempt;
  if (lastAttempt !== undefined && isSameAttempt(lastAttempt, request)) {
    attempt = lastAttempt;
  } else {
    attempt = { request, idempotencyKey: makeKey() };
    if (!(await isSlotStillFree(input))) return { status: 'slot-unavailable' };
  }

  input.onSend(attempt);
  try {
    const reservation = await scope.gateway.createReservation(
      scope.accessToken,
      attempt.request,
      attempt.idempotencyKey,
    );
    return { status: 'booked', reservation };
  } catch (error) {
    const found = await findBooked(input, attempt.request);
    if (found !== undefined) return { status: 'booked', reservation: found };
    if (isSolvencyRefusal(error, input.solvency)) return { status: 'solvency-required' };
    return { status: 'failed', errorKey: bookingErrorKey(error) };
  }
}

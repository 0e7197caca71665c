import type { QueryClient } from '@tanstack/react-query';

import type { ContextApi } from '../../api/client';
import type { MobileReservation, MobileReservationRequest } from '../../api/contracts';
import { isApiError } from '../../api/transport/ApiError';
import type { MessageKey } from '../../design';
import { createReservationEndpoint } from './amenityEndpoints';
import { reservationCreateKey } from './amenityKeys';
import type { DayBounds } from './dayBounds';
import { availabilityQueryOptions } from './queries/availability';
import { fetchAfresh, reservationsQueryOptions } from './queries/reservations';
import { isSameBooking } from './reservationSplit';
import { isSolvencyRefusal, type SolvencyRefusalInput } from './solvencyDecision';

/** A booking as the client sends it: the context comes from the client. */
export type BookingRequest = Omit<MobileReservationRequest, 'contextId'>;

/** A booking sent, with the key that its retries keep. */
export type BookingAttempt = { input: BookingRequest; idempotencyKey: string };

export type BookingVariables = BookingAttempt & {
  /** A repeat of the last attempt: sent again at once, without looking at the slot. */
  isRetry: boolean;
  /** The bounds of the day the slot was listed for; the fresh check reads that day again. */
  bounds: DayBounds | undefined;
  /** The amenity's rule and the unit's standing, to tell a refusal for debt from the others. */
  solvency: SolvencyRefusalInput;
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

/**
 * What one press of the confirm button sends: the last attempt again when it is for the same
 * amenity and instants, so the server can recognise it; otherwise a new attempt with a new key.
 */
export function nextBookingAttempt(
  last: BookingAttempt | undefined,
  input: BookingRequest,
  makeKey: () => string = reservationCreateKey,
): { attempt: BookingAttempt; isRetry: boolean } {
  if (
    last !== undefined &&
    last.input.amenityId === input.amenityId &&
    last.input.start === input.start &&
    last.input.end === input.end
  ) {
    return { attempt: last, isRetry: true };
  }
  return { attempt: { input, idempotencyKey: makeKey() }, isRetry: false };
}

async function isSlotStillFree(
  api: ContextApi,
  queryClient: QueryClient,
  { input, bounds }: BookingVariables,
): Promise<boolean> {
  if (bounds === undefined) return false;
  try {
    const availability = await queryClient.fetchQuery(
      availabilityQueryOptions(api, input.amenityId, bounds),
    );
    return availability.slots.some(
      (slot) => slot.available && slot.start === input.start && slot.end === input.end,
    );
  } catch {
    return false;
  }
}

/** The server may have booked it although the answer was lost or refused: look before failing. */
async function findBooked(
  api: ContextApi,
  queryClient: QueryClient,
  request: BookingRequest,
): Promise<MobileReservation | undefined> {
  try {
    const reservations = await fetchAfresh(queryClient, reservationsQueryOptions(api));
    return reservations.items.find(
      (item) => item.status === 'confirmed' && isSameBooking(item, request),
    );
  } catch {
    return undefined;
  }
}

/**
 * One booking. A retry goes out again at once with its key; a new attempt checks the slot first
 * and sends nothing if it is gone. After any failure the reservations are searched before the
 * failure is reported. `onSend` hears of the attempt just before it goes out.
 */
export async function runBooking(
  api: ContextApi,
  queryClient: QueryClient,
  variables: BookingVariables,
  onSend: (attempt: BookingAttempt) => void,
): Promise<BookingOutcome> {
  const { input, idempotencyKey, isRetry, solvency } = variables;
  if (!isRetry && !(await isSlotStillFree(api, queryClient, variables))) {
    return { status: 'slot-unavailable' };
  }
  onSend({ input, idempotencyKey });
  try {
    const reservation = await api.write(createReservationEndpoint, { input, idempotencyKey });
    return { status: 'booked', reservation };
  } catch (error) {
    const found = await findBooked(api, queryClient, input);
    if (found !== undefined) return { status: 'booked', reservation: found };
    if (isSolvencyRefusal(error, solvency)) return { status: 'solvency-required' };
    return { status: 'failed', errorKey: bookingErrorKey(error) };
  }
}

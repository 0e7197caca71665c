import { useQueryClient } from '@tanstack/react-query';

import { useApi, useWriteMutation } from '../../../api/client';
import {
  runBooking,
  type BookingAttempt,
  type BookingOutcome,
  type BookingVariables,
} from '../booking';
import { refreshAfterReservationChange } from './reservations';

export type BookingProgress = {
  /** The attempt is about to go out: from now on it is the last one. */
  onSend: (attempt: BookingAttempt) => void;
  /** What the booking came to, told before the lists it changed are read again. */
  onOutcome: (outcome: BookingOutcome) => void;
};

/**
 * A booking: the fresh look at the slot, the write with the attempt's key, the search after a
 * failure, and the reading again of what a booking changes. It runs until that reading is done.
 */
export function useBookingMutation({ onSend, onOutcome }: BookingProgress) {
  const api = useApi();
  const queryClient = useQueryClient();
  return useWriteMutation({
    name: 'reservation-create',
    mutationFn: (variables: BookingVariables) => runBooking(api, queryClient, variables, onSend),
    onSuccess: (outcome) => {
      onOutcome(outcome);
      if (outcome.status !== 'booked') return undefined;
      // The booking has just closed the amenity's panel: its availability is only marked stale.
      return refreshAfterReservationChange(queryClient, api.context.contextId, {
        isAvailabilityOnScreen: false,
      });
    },
  });
}

import { useQueryClient } from '@tanstack/react-query';

import { useApi, useWriteMutation } from '../../../api/client';
import {
  runCancellation,
  type CancellationOutcome,
  type PendingCancellation,
} from '../cancellation';
import { refreshAfterReservationChange } from './reservations';

/**
 * A cancellation with its pending key, the reading again of the detail after a failure, and of
 * the lists a cancellation changes after a success. It runs until that reading is done;
 * `onOutcome` hears what it came to before.
 */
export function useCancellationMutation({
  onOutcome,
}: {
  onOutcome: (outcome: CancellationOutcome, pending: PendingCancellation) => void;
}) {
  const api = useApi();
  const queryClient = useQueryClient();
  return useWriteMutation({
    name: 'reservation-cancel',
    mutationFn: (pending: PendingCancellation) => runCancellation(api, queryClient, pending),
    onSuccess: (outcome, pending) => {
      onOutcome(outcome, pending);
      if (outcome !== 'cancelled') return undefined;
      return refreshAfterReservationChange(queryClient, api.context.contextId, {
        isAvailabilityOnScreen: true,
      });
    },
  });
}

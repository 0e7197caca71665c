import type { QueryClient } from '@tanstack/react-query';

import { reservationDetailQueryKey } from './amenityKeys';
import { fetchAfresh, reservationDetailQuery, type AmenityQueryScope } from './amenityQueries';

export type PendingCancellation = { reservationId: string; idempotencyKey: string };

export type CancellationOutcome = 'cancelled' | 'failed';

/**
 * Sends the pending cancellation with its key. A success's answer becomes the cached detail; after
 * a failure the detail is read again, and a reservation already cancelled counts as done.
 */
export async function runCancellation(
  scope: AmenityQueryScope,
  queryClient: QueryClient,
  pending: PendingCancellation,
): Promise<CancellationOutcome> {
  try {
    const cancelled = await scope.gateway.cancelReservation(
      scope.accessToken,
      scope.contextId,
      pending.reservationId,
      pending.idempotencyKey,
    );
    queryClient.setQueryData(
      reservationDetailQueryKey(scope.contextId, pending.reservationId),
      cancelled,
    );
    return 'cancelled';
  } catch {
    try {
      const detail = await fetchAfresh(
        queryClient,
        reservationDetailQuery(scope, pending.reservationId),
      );
      return detail.status === 'cancelled' ? 'cancelled' : 'failed';
    } catch {
      return 'failed';
    }
  }
}

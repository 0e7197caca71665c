import type { QueryClient } from '@tanstack/react-query';

import type { ContextApi } from '../../api/client';
import { cancelReservationEndpoint } from './amenityEndpoints';
import { fetchAfresh, reservationDetailQueryOptions } from './queries/reservations';

/** A cancellation awaiting its confirmation, with the key that its retries keep. */
export type PendingCancellation = { reservationId: string; idempotencyKey: string };

export type CancellationOutcome = 'cancelled' | 'failed';

/**
 * Sends the pending cancellation with its key. A success's answer becomes the cached detail; after
 * a failure the detail is read again, and a reservation already cancelled counts as done.
 */
export async function runCancellation(
  api: ContextApi,
  queryClient: QueryClient,
  { reservationId, idempotencyKey }: PendingCancellation,
): Promise<CancellationOutcome> {
  const detail = reservationDetailQueryOptions(api, reservationId);
  try {
    const cancelled = await api.write(cancelReservationEndpoint, {
      input: reservationId,
      idempotencyKey,
    });
    queryClient.setQueryData(detail.queryKey, cancelled);
    return 'cancelled';
  } catch {
    try {
      const read = await fetchAfresh(queryClient, detail);
      return read.status === 'cancelled' ? 'cancelled' : 'failed';
    } catch {
      return 'failed';
    }
  }
}

import type { MobileReservation } from '../../api/contracts';
import { fixtureId, makeReservation } from '../../api/contracts/fixtures';
import { ApiError } from '../../api/transport/ApiError';
import { createTestQueryClient } from '../../testing/renderWithProviders';
import { reservationDetailQuery } from './amenityQueries';
import { runCancellation } from './cancellation';
import { createFakeAmenitiesGateway } from './fakeAmenitiesGateway';

const RESERVATION_ID = fixtureId(0xb1);
const pending = { reservationId: RESERVATION_ID, idempotencyKey: 'reservation_cancel_1_k' };

function setUp() {
  const gateway = createFakeAmenitiesGateway();
  const queryClient = createTestQueryClient();
  const scope = { gateway, accessToken: fixtureId(0xa1), contextId: fixtureId(0xc0) };
  return { gateway, queryClient, scope };
}

test('after a failure a detail read already running is not joined: it may predate the cancel', async () => {
  const { gateway, queryClient, scope } = setUp();
  let answerEarlier: (value: MobileReservation) => void = () => undefined;
  gateway.getReservation
    .mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerEarlier = resolve;
        }),
    )
    .mockResolvedValueOnce(makeReservation({ reservationId: RESERVATION_ID, status: 'cancelled' }));
  const earlier = queryClient
    .fetchQuery(reservationDetailQuery(scope, RESERVATION_ID))
    .catch(() => undefined);
  gateway.cancelReservation.mockRejectedValueOnce(new ApiError('timeout', 'timed out'));

  const outcome = runCancellation(scope, queryClient, pending);
  answerEarlier(makeReservation({ reservationId: RESERVATION_ID, status: 'confirmed' }));

  await expect(outcome).resolves.toBe('cancelled');
  expect(gateway.getReservation).toHaveBeenCalledTimes(2);
  await earlier;
});

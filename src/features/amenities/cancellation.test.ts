import type { MobileReservation } from '../../api/contracts';
import { fixtureId, makeReservation } from '../../api/contracts/fixtures';
import { ApiError } from '../../api/transport/ApiError';
import { createTestQueryClient } from '../../testing/renderWithProviders';
import { runCancellation } from './cancellation';
import { answerAmenityEndpoints, ownerApi } from './fakeAmenityApi';
import { reservationDetailQueryOptions } from './queries/reservations';

const RESERVATION_ID = fixtureId(0xb1);
const pending = { reservationId: RESERVATION_ID, idempotencyKey: 'reservation_cancel_1_k' };

function setUp() {
  const fake = answerAmenityEndpoints();
  return {
    ...fake,
    api: ownerApi(fake.api, fixtureId(0xc0)),
    queryClient: createTestQueryClient(),
  };
}

test("a success's answer becomes the cached detail, sent with the pending key", async () => {
  const { api, cancelReservation, queryClient } = setUp();

  await expect(runCancellation(api, queryClient, pending)).resolves.toBe('cancelled');

  expect(cancelReservation).toHaveBeenCalledWith(
    RESERVATION_ID,
    expect.objectContaining({ idempotencyKey: pending.idempotencyKey }),
  );
  expect(
    queryClient.getQueryData(reservationDetailQueryOptions(api, RESERVATION_ID).queryKey),
  ).toMatchObject({ reservationId: RESERVATION_ID, status: 'cancelled' });
});

test.each<[string, MobileReservation | Error, 'cancelled' | 'failed']>([
  [
    'found cancelled counts as done',
    makeReservation({ reservationId: RESERVATION_ID, status: 'cancelled' }),
    'cancelled',
  ],
  ['still confirmed is a failure', makeReservation({ reservationId: RESERVATION_ID }), 'failed'],
  ['that cannot be read again is a failure', new ApiError('network', 'offline'), 'failed'],
])('after a failure, a reservation %s', async (_case, answer, outcome) => {
  const { api, cancelReservation, getReservation, queryClient } = setUp();
  cancelReservation.mockRejectedValueOnce(new ApiError('timeout', 'timed out'));
  getReservation.mockImplementationOnce(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });

  await expect(runCancellation(api, queryClient, pending)).resolves.toBe(outcome);
  expect(getReservation).toHaveBeenCalledTimes(1);
});

test('after a failure a detail read already running is not joined: it may predate the cancel', async () => {
  const { api, cancelReservation, getReservation, queryClient } = setUp();
  let answerEarlier: (value: MobileReservation) => void = () => undefined;
  getReservation
    .mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerEarlier = resolve;
        }),
    )
    .mockResolvedValueOnce(makeReservation({ reservationId: RESERVATION_ID, status: 'cancelled' }));
  const earlier = queryClient
    .fetchQuery(reservationDetailQueryOptions(api, RESERVATION_ID))
    .catch(() => undefined);
  cancelReservation.mockRejectedValueOnce(new ApiError('timeout', 'timed out'));

  const outcome = runCancellation(api, queryClient, pending);
  answerEarlier(makeReservation({ reservationId: RESERVATION_ID, status: 'confirmed' }));

  await expect(outcome).resolves.toBe('cancelled');
  expect(getReservation).toHaveBeenCalledTimes(2);
  await earlier;
});

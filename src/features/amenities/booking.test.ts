import {
  fixtureId,
  makeAmenityAvailability,
  makeAmenitySlot,
  makeReservation,
  makeReservations,
} from '../../api/contracts/fixtures';
import type { MobileReservations } from '../../api/contracts';
import { ApiError, type ApiErrorCode } from '../../api/transport/ApiError';
import { createTestQueryClient } from '../../testing/renderWithProviders';
import { bookingErrorKey, runBooking, type BookingAttempt, type BookingInput } from './booking';
import { reservationsQuery } from './amenityQueries';
import { createFakeAmenitiesGateway } from './fakeAmenitiesGateway';

const TOKEN = fixtureId(0xa1);
const CONTEXT_ID = fixtureId(0xc0);
const AMENITY_ID = fixtureId(0xf1);
const SLOT = makeAmenitySlot();
const BOUNDS = { from: '2025-06-02T04:00:00.000Z', to: '2025-06-03T04:00:00.000Z' };

function setUp(overrides: Partial<BookingInput> = {}) {
  const gateway = createFakeAmenitiesGateway();
  const queryClient = createTestQueryClient();
  const onSend = jest.fn<void, [BookingAttempt]>();
  let keys = 0;
  const input: BookingInput = {
    scope: { gateway, accessToken: TOKEN, contextId: CONTEXT_ID },
    queryClient,
    amenityId: AMENITY_ID,
    slot: SLOT,
    bounds: BOUNDS,
    lastAttempt: undefined,
    solvency: { requiresSolvency: false, standing: undefined },
    onSend,
    makeKey: () => `reservation_create_1700000000000_k${++keys}`,
    ...overrides,
  };
  return { gateway, queryClient, onSend, input };
}

const previousAttempt: BookingAttempt = {
  request: { contextId: CONTEXT_ID, amenityId: AMENITY_ID, start: SLOT.start, end: SLOT.end },
  idempotencyKey: 'reservation_create_1600000000000_old',
};

describe('a new attempt checks the slot again first', () => {
  test('a slot still free is booked with a new key', async () => {
    const { gateway, onSend, input } = setUp();

    const outcome = await runBooking(input);

    expect(gateway.availability).toHaveBeenCalledWith(
      TOKEN,
      CONTEXT_ID,
      AMENITY_ID,
      BOUNDS.from,
      BOUNDS.to,
      expect.any(AbortSignal),
    );
    expect(gateway.createReservation).toHaveBeenCalledWith(
      TOKEN,
      previousAttempt.request,
      'reservation_create_1700000000000_k1',
    );
    expect(onSend).toHaveBeenCalledWith({
      request: previousAttempt.request,
      idempotencyKey: 'reservation_create_1700000000000_k1',
    });
    expect(outcome).toMatchObject({ status: 'booked', reservation: { amenityId: AMENITY_ID } });
  });

  test.each([
    [
      'taken meanwhile',
      async () => makeAmenityAvailability({ slots: [{ ...SLOT, available: false }] }),
    ],
    ['no longer offered', async () => makeAmenityAvailability({ slots: [] })],
    [
      'offered with the same instants written differently',
      async () =>
        makeAmenityAvailability({
          slots: [makeAmenitySlot({ start: '2025-06-02T08:00:00-04:00' })],
        }),
    ],
    [
      'unverifiable',
      async () => {
        throw new ApiError('network', 'offline');
      },
    ],
  ])('a slot %s is refused and nothing is sent', async (_case, answer) => {
    const { gateway, onSend, input } = setUp();
    gateway.availability.mockImplementationOnce(answer);

    await expect(runBooking(input)).resolves.toEqual({ status: 'slot-unavailable' });

    expect(gateway.createReservation).not.toHaveBeenCalled();
    expect(onSend).not.toHaveBeenCalled();
  });

  test('an attempt for another slot is new even when one is kept', async () => {
    const { gateway, input } = setUp({
      lastAttempt: {
        ...previousAttempt,
        request: { ...previousAttempt.request, end: '2025-06-02T14:00:00.000Z' },
      },
    });

    await runBooking(input);

    expect(gateway.availability).toHaveBeenCalledTimes(1);
    expect(gateway.createReservation.mock.calls[0]?.[2]).toBe(
      'reservation_create_1700000000000_k1',
    );
  });

  test('the fresh availability lands in the shared cache', async () => {
    const { gateway, queryClient, input } = setUp();
    const taken = makeAmenityAvailability({ slots: [{ ...SLOT, available: false }] });
    gateway.availability.mockResolvedValueOnce(taken);

    await runBooking(input);

    expect(
      queryClient.getQueryData([
        'amenity-availability',
        CONTEXT_ID,
        AMENITY_ID,
        BOUNDS.from,
        BOUNDS.to,
      ]),
    ).toEqual(taken);
  });
});

test('a retry of the last attempt sends its key again without checking the slot', async () => {
  const { gateway, onSend, input } = setUp({ lastAttempt: previousAttempt });

  await runBooking(input);

  expect(gateway.availability).not.toHaveBeenCalled();
  expect(gateway.createReservation).toHaveBeenCalledWith(
    TOKEN,
    previousAttempt.request,
    previousAttempt.idempotencyKey,
  );
  expect(onSend).toHaveBeenCalledWith(previousAttempt);
});

describe('after a failure the reservations are searched', () => {
  test('a confirmed reservation of the same instants, written with another offset, is success', async () => {
    const { gateway, input } = setUp({ lastAttempt: previousAttempt });
    const found = makeReservation({
      reservationId: fixtureId(0xb1),
      start: '2025-06-02T08:00:00-04:00',
      end: '2025-06-02T09:00:00.000-04:00',
    });
    gateway.createReservation.mockRejectedValueOnce(new ApiError('timeout', 'timed out'));
    gateway.reservations.mockResolvedValueOnce(makeReservations({ items: [found] }));

    await expect(runBooking(input)).resolves.toEqual({ status: 'booked', reservation: found });
  });

  test.each([
    ['cancelled', makeReservation({ status: 'cancelled' })],
    ['of another amenity', makeReservation({ amenityId: fixtureId(0xf9) })],
    ['ending later', makeReservation({ end: '2025-06-02T14:00:00.000Z' })],
  ])('a reservation %s does not count', async (_case, item) => {
    const { gateway, input } = setUp({ lastAttempt: previousAttempt });
    gateway.createReservation.mockRejectedValueOnce(new ApiError('timeout', 'timed out'));
    gateway.reservations.mockResolvedValueOnce(makeReservations({ items: [item] }));

    await expect(runBooking(input)).resolves.toEqual({
      status: 'failed',
      errorKey: 'amenityCreateUnknown',
    });
  });

  test.each<[ApiErrorCode | 'contract', string]>([
    ['conflict', 'amenityCreateConflict'],
    ['validation', 'amenityCreateValidation'],
    ['forbidden', 'amenityAccessChanged'],
    ['server', 'amenityCreateUnknown'],
    ['timeout', 'amenityCreateUnknown'],
    ['contract', 'amenityCreateUnknown'],
  ])('a failure by %s not found in the list reports %s', async (code, errorKey) => {
    const { gateway, input } = setUp({ lastAttempt: previousAttempt });
    gateway.createReservation.mockRejectedValueOnce(
      code === 'contract'
        ? new Error('The reservation end must be after its start.')
        : new ApiError(code, 'x'),
    );

    await expect(runBooking(input)).resolves.toEqual({ status: 'failed', errorKey });
    expect(gateway.reservations).toHaveBeenCalledTimes(1);
  });

  test("a refusal for the unit's debt is its own outcome, once the list holds no booking", async () => {
    const { gateway, input } = setUp({
      lastAttempt: previousAttempt,
      solvency: { requiresSolvency: true, standing: undefined },
    });
    gateway.createReservation.mockRejectedValueOnce(
      new ApiError('forbidden', 'refused', {
        status: 403,
        details: { reason: 'access_solvency_required' },
      }),
    );

    await expect(runBooking(input)).resolves.toEqual({ status: 'solvency-required' });
    expect(gateway.reservations).toHaveBeenCalledTimes(1);
  });

  test('a list fetch already running is not joined: it may predate the booking', async () => {
    const { gateway, queryClient, input } = setUp({ lastAttempt: previousAttempt });
    const found = makeReservation({ start: SLOT.start, end: SLOT.end });
    let answerEarlier: (value: MobileReservations) => void = () => undefined;
    gateway.reservations
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            answerEarlier = resolve;
          }),
      )
      .mockResolvedValueOnce(makeReservations({ items: [found] }));
    const earlier = queryClient.fetchQuery(reservationsQuery(input.scope)).catch(() => undefined);
    gateway.createReservation.mockRejectedValueOnce(new ApiError('timeout', 'timed out'));

    const outcome = runBooking(input);
    answerEarlier(makeReservations({ items: [] }));

    await expect(outcome).resolves.toEqual({ status: 'booked', reservation: found });
    expect(gateway.reservations).toHaveBeenCalledTimes(2);
    await earlier;
  });

  test('a search that fails itself reports the booking failure', async () => {
    const { gateway, input } = setUp({ lastAttempt: previousAttempt });
    gateway.createReservation.mockRejectedValueOnce(new ApiError('conflict', 'taken'));
    gateway.reservations.mockRejectedValueOnce(new ApiError('network', 'offline'));

    await expect(runBooking(input)).resolves.toEqual({
      status: 'failed',
      errorKey: 'amenityCreateConflict',
    });
  });
});

test('bookingErrorKey reads only ApiError codes', () => {
  expect(bookingErrorKey({ code: 'conflict' })).toBe('amenityCreateUnknown');
  expect(bookingErrorKey(new ApiError('conflict', 'x'))).toBe('amenityCreateConflict');
});

import { fixtureId, makeReservation } from '../../api/contracts/fixtures';
import { isSameBooking, splitReservations } from './reservationSplit';

const NOW = Date.parse('2025-06-02T12:00:00.000Z');
const ids = (items: { reservationId: string }[]) => items.map((item) => item.reservationId);

describe('splitReservations', () => {
  test('sorts by start instant across offsets and keeps the server order for equal starts', () => {
    const items = [
      makeReservation({ reservationId: fixtureId(1), start: '2025-06-03T10:00:00-04:00' }),
      makeReservation({ reservationId: fixtureId(2), start: '2025-06-03T13:00:00Z' }),
      makeReservation({ reservationId: fixtureId(3), start: '2025-06-03T09:00:00-04:00' }),
      makeReservation({ reservationId: fixtureId(4), start: '2025-06-03T14:00:00.000Z' }),
    ].map((item) => ({ ...item, end: '2025-06-04T00:00:00Z' }));

    expect(ids(splitReservations(items, NOW).upcoming)).toEqual([
      fixtureId(2),
      fixtureId(3),
      fixtureId(1),
      fixtureId(4),
    ]);
  });

  test.each([
    ['confirmed and ending later', 'confirmed', '2025-06-02T12:00:00.001Z', 'upcoming'],
    ['confirmed, ending exactly now', 'confirmed', '2025-06-02T12:00:00.000Z', 'history'],
    ['confirmed and ended', 'confirmed', '2025-06-02T07:59:59-04:00', 'history'],
    ['cancelled in the future', 'cancelled', '2025-07-01T00:00:00Z', 'history'],
    ['completed in the future', 'completed', '2025-07-01T00:00:00Z', 'history'],
  ] as const)('%s goes to %s', (_case, status, end, group) => {
    const split = splitReservations([makeReservation({ status, end })], NOW);
    expect(split[group]).toHaveLength(1);
    expect(split[group === 'upcoming' ? 'history' : 'upcoming']).toHaveLength(0);
  });
});

describe('isSameBooking', () => {
  const request = {
    amenityId: fixtureId(0xf1),
    start: '2025-06-02T12:00:00.000Z',
    end: '2025-06-02T13:00:00.000Z',
  };

  test.each([
    ['the same texts', {}, true],
    ['the same instants with another offset', { start: '2025-06-02T08:00:00-04:00' }, true],
    ['another amenity', { amenityId: fixtureId(0xf9) }, false],
    ['another end', { end: '2025-06-02T13:30:00.000Z' }, false],
    ['an end a millisecond off', { end: '2025-06-02T13:00:00.001Z' }, false],
  ])('%s: %s', (_case, overrides, expected) => {
    expect(isSameBooking({ ...request, ...overrides }, request)).toBe(expected);
  });
});

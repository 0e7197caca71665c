import {
  makeAmenities,
  makeAmenityAvailability,
  makeReservation,
  makeReservations,
} from '../../api/contracts/fixtures';
import type { AmenitiesGateway } from './amenitiesGateway';

export type FakeAmenitiesGateway = {
  [K in keyof AmenitiesGateway]: jest.MockedFunction<AmenitiesGateway[K]>;
};

function mock<K extends keyof AmenitiesGateway>(
  implementation: AmenitiesGateway[K],
): jest.MockedFunction<AmenitiesGateway[K]> {
  return jest.fn(implementation as (...args: never[]) => unknown) as unknown as jest.MockedFunction<
    AmenitiesGateway[K]
  >;
}

/** For tests: every operation a Jest mock answering a fixture until told otherwise. */
export function createFakeAmenitiesGateway(): FakeAmenitiesGateway {
  return {
    list: mock<'list'>(async () => makeAmenities()),
    availability: mock<'availability'>(async () => makeAmenityAvailability()),
    reservations: mock<'reservations'>(async () => makeReservations({ items: [] })),
    getReservation: mock<'getReservation'>(async (_token, _context, reservationId) =>
      makeReservation({ reservationId }),
    ),
    createReservation: mock<'createReservation'>(async (_token, request) =>
      makeReservation({ amenityId: request.amenityId, start: request.start, end: request.end }),
    ),
    cancelReservation: mock<'cancelReservation'>(async (_token, _context, reservationId) =>
      makeReservation({ reservationId, status: 'cancelled' }),
    ),
  };
}

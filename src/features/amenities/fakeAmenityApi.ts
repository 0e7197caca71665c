import { apiInContext, type ContextApi } from '../../api/client';
import {
  FIXTURE_CONTEXT_ID,
  makeAmenities,
  makeAmenityAvailability,
  makeReservation,
  makeReservations,
} from '../../api/contracts/fixtures';
import { createFakeApi, type FakeApi } from '../../api/testing/fakeApi';
import {
  amenitiesEndpoint,
  availabilityEndpoint,
  cancelReservationEndpoint,
  createReservationEndpoint,
  reservationEndpoint,
  reservationsEndpoint,
} from './amenityEndpoints';

/** For tests: every amenity endpoint answered with a fixture until told otherwise. */
export function answerAmenityEndpoints(api: FakeApi = createFakeApi()) {
  return {
    api,
    list: api.answer(amenitiesEndpoint, async () => makeAmenities()),
    availability: api.answer(availabilityEndpoint, async () => makeAmenityAvailability()),
    reservations: api.answer(reservationsEndpoint, async () => makeReservations({ items: [] })),
    getReservation: api.answer(reservationEndpoint, async (reservationId) =>
      makeReservation({ reservationId }),
    ),
    createReservation: api.answer(createReservationEndpoint, async (request) =>
      makeReservation({ amenityId: request.amenityId, start: request.start, end: request.end }),
    ),
    cancelReservation: api.answer(cancelReservationEndpoint, async (reservationId) =>
      makeReservation({ reservationId, status: 'cancelled' }),
    ),
  };
}

export type FakeAmenityApi = ReturnType<typeof answerAmenityEndpoints>;

/** The fake's client in one owner's context, for the steps that take a `ContextApi`. */
export function ownerApi(api: FakeApi, contextId: string = FIXTURE_CONTEXT_ID): ContextApi {
  return apiInContext(api, { contextId, role: 'owner' });
}

import {
  dateTimeWithOffsetSchema,
  mobileAmenitiesSchema,
  mobileAmenityAvailabilitySchema,
  mobileReservationRequestSchema,
  mobileReservationSchema,
  mobileReservationsSchema,
  type MobileReservationRequest,
  type ReservationStatus,
} from '../../src/api/contracts';
import { slotsBetween } from '../domain/amenitySlots';
import type { Amenity, Reservation } from '../domain/DemoWorld';
import { randomOpaqueId } from '../domain/ids';
import { financialOf } from '../domain/ledger';
import { instantText } from '../domain/ZoneCalendar';
import { accessDenied, conflict, notFound, ruleBroken } from '../http/ApiFailure';
import type { ServerState } from '../ServerState';
import { apiRoute, ok, signedInCaller, type ApiRoute, type RouteCall } from './ApiRoute';
import {
  contextOnlyBodySchema,
  contextScope,
  queryContextScope,
  requireAction,
  requireRole,
  type ContextOnlyBody,
  type ContextScope,
} from './contextAccess';

const MAX_AVAILABILITY_MS = 8 * 24 * 3600000;

function amenityBody(amenity: Amenity) {
  return {
    amenityId: amenity.amenityId,
    name: amenity.name,
    timeZone: amenity.timeZone,
    enabledDays: [...amenity.enabledDays],
    opensAt: amenity.opensAt,
    closesAt: amenity.closesAt,
    minimumMinutes: amenity.slotMinutes,
    maximumMinutes: amenity.slotMinutes,
    maximumAdvanceMinutes: amenity.maximumAdvanceMinutes,
    recurrenceMinutes: amenity.slotMinutes,
    requiresSolvency: amenity.requiresSolvency,
  };
}

function amenityOf(
  call: RouteCall<unknown>,
  scope: ContextScope,
  amenityId: string | undefined,
): Amenity {
  const amenity = call.state.world.amenities.find(
    (entry) =>
      entry.amenityId === amenityId && entry.condominiumId === scope.condominium.condominiumId,
  );
  if (amenity === undefined) throw notFound('The amenity does not exist.');
  return amenity;
}

function reservationStatusOf(reservation: Reservation, now: number): ReservationStatus {
  if (reservation.cancelledAt !== undefined) return 'cancelled';
  return reservation.end <= now ? 'completed' : 'confirmed';
}

function canManage(scope: ContextScope, reservation: Reservation, now: number): boolean {
  if (reservationStatusOf(reservation, now) !== 'confirmed' || reservation.start <= now)
    return false;
  if (scope.membership.role === 'administrator') return true;
  return reservation.unitId === scope.unit.unitId && !reservation.isBookedByAdministration;
}

function reservationBody(
  state: ServerState,
  scope: ContextScope,
  reservation: Reservation,
  now: number,
) {
  const amenity = state.world.amenities.find((entry) => entry.amenityId === reservation.amenityId);
  return {
    reservationId: reservation.reservationId,
    amenityId: reservation.amenityId,
    amenityName: amenity?.name ?? 'Área común',
    start: instantText(reservation.start),
    end: instantText(reservation.end),
    status: reservationStatusOf(reservation, now),
    manageable: canManage(scope, reservation, now),
  };
}

function canSeeReservation(scope: ContextScope, reservation: Reservation): boolean {
  if (reservation.condominiumId !== scope.condominium.condominiumId) return false;
  return scope.membership.role === 'administrator' || reservation.unitId === scope.unit.unitId;
}

function isTaken(
  state: ServerState,
  amenityId: string,
  start: number,
  end: number,
  now: number,
): boolean {
  return state.world.reservations.some(
    (reservation) =>
      reservation.amenityId === amenityId &&
      reservationStatusOf(reservation, now) !== 'cancelled' &&
      reservation.start < end &&
      start < reservation.end,
  );
}

function isBeyondAdvance(amenity: Amenity, start: number, now: number): boolean {
  return (
    amenity.maximumAdvanceMinutes !== null && start - now > amenity.maximumAdvanceMinutes * 60000
  );
}

function instantQuery(call: RouteCall<unknown>, name: string): number {
  const text = call.query.get(name);
  if (text === null || !dateTimeWithOffsetSchema.safeParse(text).success) {
    throw ruleBroken(`A valid ${name} is required.`, { field: name });
  }
  return Date.parse(text);
}

export const amenityRoutes: readonly ApiRoute[] = [
  apiRoute({
    method: 'GET',
    path: '/amenities',
    access: 'signed-in',
    responseSchema: mobileAmenitiesSchema,
    handle: (call) => {
      const scope = queryContextScope(call);
      requireAction(scope, 'amenity.read');
      return ok({
        contextId: scope.membership.contextId,
        items: call.state.world.amenities
          .filter((amenity) => amenity.condominiumId === scope.condominium.condominiumId)
          .map(amenityBody),
      });
    },
  }),
  apiRoute({
    method: 'GET',
    path: '/amenities/:amenityId/availability',
    access: 'signed-in',
    responseSchema: mobileAmenityAvailabilitySchema,
    handle: (call) => {
      const scope = queryContextScope(call);
      requireAction(scope, 'amenity.availability.read');
      const amenity = amenityOf(call, scope, call.params.amenityId);
      const from = instantQuery(call, 'from');
      const to = instantQuery(call, 'to');
      if (to <= from) throw ruleBroken('The range must end after it starts.', { field: 'to' });
      if (to - from > MAX_AVAILABILITY_MS)
        throw ruleBroken('The range is too long.', { field: 'to' });
      const slots = slotsBetween(amenity, from, to).map((slot) => ({
        start: instantText(slot.start),
        end: instantText(slot.end),
        available:
          slot.start > call.now &&
          !isBeyondAdvance(amenity, slot.start, call.now) &&
          !isTaken(call.state, amenity.amenityId, slot.start, slot.end, call.now),
      }));
      return ok({
        contextId: scope.membership.contextId,
        amenityId: amenity.amenityId,
        from: call.query.get('from'),
        to: call.query.get('to'),
        slots,
      });
    },
  }),
  apiRoute({
    method: 'GET',
    path: '/reservations',
    access: 'signed-in',
    responseSchema: mobileReservationsSchema,
    handle: (call) => {
      const scope = queryContextScope(call);
      requireAction(scope, 'reservation.read');
      const items = call.state.world.reservations
        .filter((reservation) => canSeeReservation(scope, reservation))
        .sort((a, b) => b.start - a.start)
        .slice(0, 100)
        .map((reservation) => reservationBody(call.state, scope, reservation, call.now));
      return ok({ contextId: scope.membership.contextId, items, nextCursor: null });
    },
  }),
  apiRoute({
    method: 'GET',
    path: '/reservations/:reservationId',
    access: 'signed-in',
    responseSchema: mobileReservationSchema,
    handle: (call) => {
      const scope = queryContextScope(call);
      requireAction(scope, 'reservation.read');
      const reservation = call.state.world.reservations.find(
        (entry) => entry.reservationId === call.params.reservationId,
      );
      if (reservation === undefined || !canSeeReservation(scope, reservation)) {
        throw notFound('The reservation does not exist.');
      }
      return ok(reservationBody(call.state, scope, reservation, call.now));
    },
  }),
  apiRoute<MobileReservationRequest>({
    method: 'POST',
    path: '/reservations',
    access: 'signed-in',
    isIdempotent: true,
    requestSchema: mobileReservationRequestSchema,
    responseSchema: mobileReservationSchema,
    handle: (call) => {
      const { body } = call;
      const scope = contextScope(call, body.contextId);
      requireRole(scope, ['owner']);
      requireAction(scope, 'reservation.create');
      if (body.ownerId !== undefined) {
        throw accessDenied(
          'access_owner_not_allowed',
          'Only the administration names another owner.',
        );
      }
      const amenity = amenityOf(call, scope, body.amenityId);
      const start = Date.parse(body.start);
      const end = Date.parse(body.end);
      const isOffered = slotsBetween(amenity, start, start + 1).some(
        (slot) => slot.start === start && slot.end === end,
      );
      if (!isOffered) throw ruleBroken('The amenity offers no such slot.', { field: 'start' });
      if (start <= call.now) throw ruleBroken('The slot has already started.', { field: 'start' });
      if (isBeyondAdvance(amenity, start, call.now)) {
        throw ruleBroken('The slot is too far ahead.', { field: 'start' });
      }
      if (amenity.requiresSolvency) {
        const ledger = call.state.world.ledgers.get(scope.unit.unitId);
        const isSolvent =
          ledger !== undefined &&
          financialOf(ledger, scope.condominium.reserveFundPercent).balance <= 0;
        if (!isSolvent) throw accessDenied('access_solvency_required', 'The unit must be solvent.');
      }
      if (isTaken(call.state, amenity.amenityId, start, end, call.now)) {
        throw conflict('The slot is no longer free.', 'access_slot_taken');
      }
      const reservation: Reservation = {
        reservationId: randomOpaqueId(),
        amenityId: amenity.amenityId,
        condominiumId: amenity.condominiumId,
        unitId: scope.unit.unitId,
        bookedBy: signedInCaller(call).account.subjectId,
        isBookedByAdministration: false,
        start,
        end,
        cancelledAt: undefined,
      };
      call.state.world.reservations.push(reservation);
      return ok(reservationBody(call.state, scope, reservation, call.now), 201);
    },
  }),
  apiRoute<ContextOnlyBody>({
    method: 'DELETE',
    path: '/reservations/:reservationId',
    access: 'signed-in',
    isIdempotent: true,
    requestSchema: contextOnlyBodySchema,
    responseSchema: mobileReservationSchema,
    handle: (call) => {
      const scope = contextScope(call, call.body.contextId);
      requireAction(scope, 'reservation.cancel');
      const reservation = call.state.world.reservations.find(
        (entry) => entry.reservationId === call.params.reservationId,
      );
      if (reservation === undefined || !canSeeReservation(scope, reservation)) {
        throw notFound('The reservation does not exist.');
      }
      if (reservationStatusOf(reservation, call.now) !== 'confirmed') {
        throw conflict('The reservation is no longer active.', 'access_reservation_closed');
      }
      if (!canManage(scope, reservation, call.now)) {
        throw accessDenied(
          'access_reservation_not_manageable',
          'This reservation cannot be cancelled here.',
        );
      }
      reservation.cancelledAt = call.now;
      return ok(reservationBody(call.state, scope, reservation, call.now));
    },
  }),
];

/*
 * Two plain lookup tables give each role its sections and its permitted actions. Both are keyed by
 * the full role type, so a new role does not compile until it has an entry in each.
 */
import type { ContextRole, MobileAction, MobileSection } from '../../src/api/contracts';

/** What each role may see and do in a context. */
export const ROLE_SECTIONS: Record<ContextRole, readonly MobileSection[]> = {
  owner: ['home', 'receipts', 'payments', 'access', 'amenities', 'profile'],
  // A guard at the gate also consults the amenity schedule, without booking.
  guard: ['access', 'amenities', 'profile'],
  administrator: ['home', 'access', 'amenities', 'profile'],
};

/**
 * The administrator holds all the actions of the owner and the guard, plus `access.events.read`
 * and `reservation.manage`. Sections do not follow that pattern: receipts and payments are listed
 * for the owner alone.
 */
export const ROLE_ACTIONS: Record<ContextRole, readonly MobileAction[]> = {
  owner: [
    'access.pass.read',
    'access.pass.create',
    'access.pass.revoke',
    'amenity.read',
    'amenity.availability.read',
    'reservation.read',
    'reservation.create',
    'reservation.cancel',
  ],
  guard: [
    'access.validate',
    'access.transition',
    'amenity.read',
    'amenity.availability.read',
    'reservation.read',
  ],
  administrator: [
    'access.pass.read',
    'access.pass.create',
    'access.pass.revoke',
    'access.validate',
    'access.transition',
    'access.events.read',
    'amenity.read',
    'amenity.availability.read',
    'reservation.read',
    'reservation.create',
    'reservation.cancel',
    'reservation.manage',
  ],
};

import { z } from 'zod';

import { opaqueIdSchema, type ContextRole, type MobileAction } from '../../src/api/contracts';
import type { Condominium, Membership, Unit, UnitLedger } from '../domain/DemoWorld';
import { ROLE_ACTIONS } from '../domain/roleCapabilities';
import { accessDenied, notFound, ruleBroken } from '../http/ApiFailure';
import type { ServerState } from '../ServerState';
import { signedInCaller, type RouteCall } from './ApiRoute';

export type ContextScope = {
  membership: Membership;
  condominium: Condominium;
  unit: Unit;
};

/** The caller's own context by id; any other id is refused without saying whether it exists. */
export function contextScope(call: RouteCall<unknown>, contextId: string | null): ContextScope {
  if (contextId === null || !opaqueIdSchema.safeParse(contextId).success) {
    throw ruleBroken('A valid contextId is required.', { field: 'contextId' });
  }
  const caller = signedInCaller(call);
  const membership = call.state.world.memberships.find(
    (entry) => entry.contextId === contextId && entry.subjectId === caller.account.subjectId,
  );
  if (membership === undefined) {
    throw accessDenied('access_context_denied', 'The context is not one of the caller.');
  }
  const condominium = call.state.world.condominiums.find(
    (entry) => entry.condominiumId === membership.condominiumId,
  );
  const unit = call.state.world.units.find((entry) => entry.unitId === membership.unitId);
  if (condominium === undefined || unit === undefined) throw notFound();
  return { membership, condominium, unit };
}

export function queryContextScope(call: RouteCall<unknown>): ContextScope {
  return contextScope(call, call.query.get('contextId'));
}

export function requireAction(scope: ContextScope, action: MobileAction): void {
  if (!ROLE_ACTIONS[scope.membership.role].includes(action)) {
    throw accessDenied('access_action_denied', `The role may not perform ${action}.`);
  }
}

export function requireRole(scope: ContextScope, roles: readonly ContextRole[]): void {
  if (!roles.includes(scope.membership.role)) {
    throw accessDenied('access_role_denied', 'The role may not use this function.');
  }
}

export function ledgerOf(state: ServerState, scope: ContextScope): UnitLedger {
  const ledger = state.world.ledgers.get(scope.unit.unitId);
  if (ledger === undefined) throw notFound('The unit has no account.');
  return ledger;
}

/** The body of the DELETE requests, which name only their context. */
export const contextOnlyBodySchema = z.strictObject({ contextId: opaqueIdSchema });
export type ContextOnlyBody = z.infer<typeof contextOnlyBodySchema>;

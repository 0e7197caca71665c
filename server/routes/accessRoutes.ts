import {
  mobileAccessPassesSchema,
  mobileAccessPassRequestSchema,
  mobileAccessPassSchema,
  mobileAccessTransitionRequestSchema,
  mobileAccessTransitionSchema,
  mobileAccessValidationRequestSchema,
  mobileAccessValidationSchema,
  type MobileAccessPassRequest,
  type MobileAccessTransitionRequest,
  type MobileAccessValidationRequest,
} from '../../src/api/contracts';
import type { AccessPass } from '../domain/DemoWorld';
import { randomOpaqueId } from '../domain/ids';
import { isPassUsable, nextActionOf, passStatusOf } from '../domain/passRules';
import { instantText } from '../domain/ZoneCalendar';
import { accessDenied, conflict, notFound, ruleBroken } from '../http/ApiFailure';
import type { ServerState } from '../ServerState';
import { apiRoute, ok, signedInCaller, type ApiRoute, type RouteCall } from './ApiRoute';
import {
  contextOnlyBodySchema,
  contextScope,
  queryContextScope,
  requireAction,
  type ContextOnlyBody,
  type ContextScope,
} from './contextAccess';

const MAX_VALIDITY_MS = 7 * 24 * 3600000;

function summaryOf(pass: AccessPass, now: number) {
  return {
    passId: pass.passId,
    visitorName: pass.visitorName,
    responsibleName: pass.responsibleName,
    validFrom: instantText(pass.validFrom),
    validUntil: instantText(pass.validUntil),
    status: passStatusOf(pass, now),
  };
}

/** A single pass carries its credential only while the gate would still let it through. */
function passBody(state: ServerState, pass: AccessPass, now: number) {
  const summary = summaryOf(pass, now);
  return isPassUsable(summary.status)
    ? { ...summary, credential: state.credentials.issue(pass.passId) }
    : summary;
}

/** Owners see their unit's passes; the administration sees the whole condominium's. */
function canSeePass(scope: ContextScope, pass: AccessPass): boolean {
  if (pass.condominiumId !== scope.condominium.condominiumId) return false;
  return scope.membership.role === 'administrator' || pass.unitId === scope.unit.unitId;
}

function visiblePass(call: RouteCall<unknown>, scope: ContextScope): AccessPass {
  const pass = call.state.world.passes.find((entry) => entry.passId === call.params.passId);
  if (pass === undefined || !canSeePass(scope, pass)) throw notFound('The pass does not exist.');
  return pass;
}

/** Guards work at the gate of their condominium, whatever unit a pass belongs to. */
function gatePass(
  call: RouteCall<unknown>,
  scope: ContextScope,
  passId: string | undefined,
): AccessPass {
  const pass = call.state.world.passes.find((entry) => entry.passId === passId);
  if (pass === undefined || pass.condominiumId !== scope.condominium.condominiumId) {
    throw notFound('The pass does not exist.');
  }
  return pass;
}

export const accessRoutes: readonly ApiRoute[] = [
  apiRoute({
    method: 'GET',
    path: '/access/passes',
    access: 'signed-in',
    responseSchema: mobileAccessPassesSchema,
    handle: (call) => {
      const scope = queryContextScope(call);
      requireAction(scope, 'access.pass.read');
      const items = call.state.world.passes
        .filter((pass) => canSeePass(scope, pass))
        .sort((a, b) => b.validFrom - a.validFrom)
        .slice(0, 100)
        .map((pass) => summaryOf(pass, call.now));
      return ok({ contextId: scope.membership.contextId, items, nextCursor: null });
    },
  }),
  apiRoute({
    method: 'GET',
    path: '/access/passes/:passId',
    access: 'signed-in',
    responseSchema: mobileAccessPassSchema,
    handle: (call) => {
      const scope = queryContextScope(call);
      requireAction(scope, 'access.pass.read');
      return ok(passBody(call.state, visiblePass(call, scope), call.now));
    },
  }),
  apiRoute<MobileAccessPassRequest>({
    method: 'POST',
    path: '/access/passes',
    access: 'signed-in',
    isIdempotent: true,
    requestSchema: mobileAccessPassRequestSchema,
    responseSchema: mobileAccessPassSchema,
    handle: (call) => {
      const { body } = call;
      const scope = contextScope(call, body.contextId);
      requireAction(scope, 'access.pass.create');
      if (body.ownerId !== undefined && scope.membership.role !== 'administrator') {
        throw accessDenied(
          'access_owner_not_allowed',
          'Only the administration names another owner.',
        );
      }
      const validFrom = Date.parse(body.validFrom);
      const validUntil = Date.parse(body.validUntil);
      if (validUntil <= call.now)
        throw ruleBroken('The validity has already ended.', { field: 'validUntil' });
      if (validUntil - validFrom > MAX_VALIDITY_MS) {
        throw ruleBroken('A pass is valid for seven days at most.', { field: 'validUntil' });
      }
      const pass: AccessPass = {
        passId: randomOpaqueId(),
        condominiumId: scope.condominium.condominiumId,
        unitId: scope.unit.unitId,
        createdBy: signedInCaller(call).account.subjectId,
        visitorName: body.visitorName,
        responsibleName: body.responsibleName,
        validFrom,
        validUntil,
        revokedAt: undefined,
        enteredAt: undefined,
        exitedAt: undefined,
      };
      call.state.world.passes.push(pass);
      return ok(passBody(call.state, pass, call.now), 201);
    },
  }),
  apiRoute<ContextOnlyBody>({
    method: 'DELETE',
    path: '/access/passes/:passId',
    access: 'signed-in',
    isIdempotent: true,
    requestSchema: contextOnlyBodySchema,
    responseSchema: mobileAccessPassSchema,
    handle: (call) => {
      const scope = contextScope(call, call.body.contextId);
      requireAction(scope, 'access.pass.revoke');
      const pass = visiblePass(call, scope);
      const status = passStatusOf(pass, call.now);
      if (status !== 'scheduled' && status !== 'active') {
        throw conflict('Only a pass not yet used can be revoked.', 'access_pass_not_revocable');
      }
      pass.revokedAt = call.now;
      return ok(passBody(call.state, pass, call.now));
    },
  }),
  apiRoute<MobileAccessValidationRequest>({
    method: 'POST',
    path: '/access/validation',
    access: 'signed-in',
    isIdempotent: true,
    requestSchema: mobileAccessValidationRequestSchema,
    responseSchema: mobileAccessValidationSchema,
    handle: (call) => {
      const scope = contextScope(call, call.body.contextId);
      requireAction(scope, 'access.validate');
      const passId = call.state.credentials.read(call.body.credential);
      if (passId === undefined) throw notFound('The credential is not genuine.');
      const pass = gatePass(call, scope, passId);
      const summary = summaryOf(pass, call.now);
      return ok({ ...summary, nextAction: nextActionOf(summary.status) });
    },
  }),
  apiRoute<MobileAccessTransitionRequest>({
    method: 'POST',
    path: '/access/passes/:passId/transitions',
    access: 'signed-in',
    isIdempotent: true,
    requestSchema: mobileAccessTransitionRequestSchema,
    responseSchema: mobileAccessTransitionSchema,
    handle: (call) => {
      const scope = contextScope(call, call.body.contextId);
      requireAction(scope, 'access.transition');
      const pass = gatePass(call, scope, call.params.passId);
      const status = passStatusOf(pass, call.now);
      if (call.body.action === 'enter') {
        if (status !== 'active')
          throw conflict('The pass does not allow an entry now.', 'access_pass_not_enterable');
        pass.enteredAt = call.now;
      } else {
        if (status !== 'entered')
          throw conflict('The visitor is not inside.', 'access_pass_not_inside');
        pass.exitedAt = call.now;
      }
      const after = passStatusOf(pass, call.now);
      return ok({
        passId: pass.passId,
        status: after,
        recordedAt: instantText(call.now),
        nextAction: after === 'entered' ? 'exit' : null,
      });
    },
  }),
];

import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import { semanticVersionSchema } from '../../src/api/contracts';
import { faultRequestSchema } from '../faults/FaultInjector';
import { growLongLists, longListsSchema } from '../domain/longLists';
import { instantText } from '../domain/ZoneCalendar';
import { passStatusOf } from '../domain/passRules';
import { ApiFailure } from '../http/ApiFailure';
import { parseJsonBody, readBody } from '../http/readBody';
import { sendJson } from '../http/sendJson';
import type { ServerState } from '../ServerState';
import { controlDecision } from './controlGuard';

export const CONTROL_BASE_PATH = '/__control';

const clockRequestSchema = z.union([
  z.strictObject({ offsetMs: z.int() }),
  z.strictObject({ now: z.iso.datetime({ offset: true }) }),
]);

const featuresRequestSchema = z.strictObject({
  authentication: z.boolean().optional(),
  authorizedContexts: z.boolean().optional(),
  dashboard: z.boolean().optional(),
  paymentReports: z.boolean().optional(),
});

const releasePolicyRequestSchema = z.strictObject({
  recommendedAppVersion: z.optional(z.nullable(semanticVersionSchema)),
  storeUrls: z
    .strictObject({ android: z.string().nullable(), ios: z.string().nullable() })
    .optional(),
});

const minimumVersionRequestSchema = z.strictObject({ minimumAppVersion: semanticVersionSchema });

function parse<T>(schema: z.ZodType<T>, value: unknown): T {
  const parsed = schema.safeParse(value ?? {});
  if (!parsed.success) throw new ApiFailure(422, 'validation_failed', parsed.error.message);
  return parsed.data;
}

function records(state: ServerState, kind: string): unknown {
  const now = state.clock.now();
  const { world } = state;
  switch (kind) {
    case 'payment-reports':
      return world.paymentReports.map((report) => ({
        ...report,
        submittedAt: instantText(report.submittedAt),
      }));
    case 'passes':
      return world.passes.map((pass) => ({
        passId: pass.passId,
        unitId: pass.unitId,
        visitorName: pass.visitorName,
        status: passStatusOf(pass, now),
      }));
    case 'reservations':
      return world.reservations.map((reservation) => ({
        reservationId: reservation.reservationId,
        amenityId: reservation.amenityId,
        unitId: reservation.unitId,
        start: instantText(reservation.start),
        end: instantText(reservation.end),
        isCancelled: reservation.cancelledAt !== undefined,
      }));
    case 'sessions':
      return state.sessions.summaries();
    case 'contract-violations':
      return [...state.contractViolations];
    case 'faults':
      return [...state.faults.list()];
    case 'accounts':
      return state.accounts.map((account) => ({
        key: account.key,
        identifier: account.identifier,
        subjectId: account.subjectId,
        contexts: world.memberships
          .filter((membership) => membership.subjectId === account.subjectId)
          .map((membership) => ({ ...membership })),
      }));
    case 'world':
      return {
        amenities: world.amenities.map((amenity) => ({ ...amenity })),
        condominiums: world.condominiums.map((condominium) => ({
          condominiumId: condominium.condominiumId,
          name: condominium.name,
          timeZone: condominium.timeZone,
          bankAccounts: condominium.bankAccounts,
        })),
      };
    default:
      throw new ApiFailure(404, 'not_found', 'No such record kind.');
  }
}

/** Test-only operations on the server's state; not part of the mobile API. */
export async function handleControlRequest(
  state: ServerState,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
): Promise<void> {
  const decision = controlDecision(state.settings.isTestMode, request.socket.remoteAddress);
  if (decision !== 'allowed') {
    // Without the test flag the interface does not exist at all.
    const status = decision === 'disabled' ? 404 : 403;
    sendJson(response, status, { code: decision === 'disabled' ? 'not_found' : 'forbidden' });
    return;
  }
  const method = request.method ?? 'GET';
  try {
    const body = method === 'POST' ? parseJsonBody(await readBody(request)) : undefined;
    const operation = path.slice(CONTROL_BASE_PATH.length);
    if (method === 'POST' && operation === '/reset') {
      state.reset();
      sendJson(response, 204, undefined);
    } else if (method === 'POST' && operation === '/reseed') {
      state.reseed();
      sendJson(response, 204, undefined);
    } else if (method === 'POST' && operation === '/long-lists') {
      growLongLists(state.world, parse(longListsSchema, body), state.clock.now());
      sendJson(response, 204, undefined);
    } else if (method === 'POST' && operation === '/clock') {
      const clock = parse(clockRequestSchema, body);
      if ('offsetMs' in clock) state.clock.setOffset(clock.offsetMs);
      else state.clock.setNow(Date.parse(clock.now));
      sendJson(response, 200, {
        now: instantText(state.clock.now()),
        offsetMs: state.clock.offset(),
      });
    } else if (method === 'POST' && operation === '/capabilities') {
      const features = parse(featuresRequestSchema, body);
      state.service.features = { ...state.service.features, ...features };
      sendJson(response, 200, state.service.features);
    } else if (method === 'POST' && operation === '/release-policy') {
      const policy = parse(releasePolicyRequestSchema, body);
      state.service.releasePolicy = {
        recommendedAppVersion:
          policy.recommendedAppVersion === undefined
            ? state.service.releasePolicy.recommendedAppVersion
            : policy.recommendedAppVersion,
        storeUrls: policy.storeUrls ?? state.service.releasePolicy.storeUrls,
      };
      sendJson(response, 200, state.service.releasePolicy);
    } else if (method === 'POST' && operation === '/minimum-version') {
      state.service.minimumAppVersion = parse(minimumVersionRequestSchema, body).minimumAppVersion;
      sendJson(response, 200, { minimumAppVersion: state.service.minimumAppVersion });
    } else if (method === 'POST' && operation === '/faults') {
      sendJson(response, 201, state.faults.add(parse(faultRequestSchema, body)));
    } else if (method === 'DELETE' && operation === '/faults') {
      state.faults.clear();
      sendJson(response, 204, undefined);
    } else if (method === 'GET' && operation.startsWith('/records/')) {
      sendJson(response, 200, records(state, operation.slice('/records/'.length)));
    } else {
      sendJson(response, 404, { code: 'not_found' });
    }
  } catch (error) {
    const failure =
      error instanceof ApiFailure
        ? error
        : new ApiFailure(500, 'internal_error', 'Control failed.');
    sendJson(
      response,
      failure.status,
      { code: failure.code, message: failure.message },
      failure.headers,
    );
  }
}

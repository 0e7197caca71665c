import {
  capabilitiesSchema,
  condominiumContextsSchema,
  loginRequestSchema,
  logoutRequestSchema,
  refreshRequestSchema,
  releasePolicySchema,
  sessionSchema,
  type CondominiumContext,
  type LoginRequest,
  type LogoutRequest,
  type RefreshRequest,
} from '../../src/api/contracts';
import { verifyPassword } from '../auth/passwords';
import { ApiFailure, unauthorized } from '../http/ApiFailure';
import { instantText } from '../domain/ZoneCalendar';
import { apiRoute, ok, signedInCaller, type ApiRoute } from './ApiRoute';

function signInKey(identifier: string): string {
  return identifier.trim().toLowerCase();
}

export const identityRoutes: readonly ApiRoute[] = [
  apiRoute({
    method: 'GET',
    path: '/capabilities',
    access: 'public',
    // The app learns the minimum version here, so an old app must still be answered.
    isVersionChecked: false,
    responseSchema: capabilitiesSchema,
    handle: ({ state, now }) =>
      ok({
        apiVersion: 'v1',
        minimumAppVersion: state.service.minimumAppVersion,
        features: { ...state.service.features },
        serverTime: instantText(now),
      }),
  }),
  apiRoute({
    method: 'GET',
    path: '/release-policy',
    access: 'public',
    isVersionChecked: false,
    responseSchema: releasePolicySchema,
    handle: ({ state, now }) =>
      ok({
        apiVersion: 'v1',
        recommendedAppVersion: state.service.releasePolicy.recommendedAppVersion,
        storeUrls: { ...state.service.releasePolicy.storeUrls },
        serverTime: instantText(now),
      }),
  }),
  apiRoute<LoginRequest>({
    method: 'POST',
    path: '/auth/login',
    access: 'public',
    requestSchema: loginRequestSchema,
    responseSchema: sessionSchema,
    handle: ({ state, now, body, client }) => {
      const key = signInKey(body.identifier);
      const retryAfter = state.throttle.retryAfterSeconds(key, client, now);
      if (retryAfter > 0) {
        throw new ApiFailure(429, 'rate_limited', 'Too many sign-in attempts.', undefined, {
          'Retry-After': String(retryAfter),
        });
      }
      const account = state.accounts.find((candidate) => candidate.identifier === key);
      // The password is checked even for an unknown name, so timing does not tell names apart.
      const isPasswordRight = verifyPassword(
        body.password,
        account?.password ??
          state.accounts[0]?.password ?? { salt: Buffer.alloc(16), hash: Buffer.alloc(32) },
      );
      if (account === undefined || !isPasswordRight) {
        state.throttle.recordFailure(key, client, now);
        throw unauthorized('invalid_credentials', 'The identifier or the password is wrong.');
      }
      state.throttle.recordSuccess(key, client);
      return ok(state.sessions.open(account.subjectId, now));
    },
  }),
  apiRoute<RefreshRequest>({
    method: 'POST',
    path: '/session/refresh',
    access: 'public',
    requestSchema: refreshRequestSchema,
    responseSchema: sessionSchema,
    handle: ({ state, now, body }) => {
      const session = state.sessions.refresh(body.refreshToken, now);
      if (session === undefined)
        throw unauthorized('invalid_session', 'The refresh token is not valid.');
      return ok(session);
    },
  }),
  apiRoute<LogoutRequest>({
    method: 'POST',
    path: '/auth/logout',
    access: 'optional-bearer',
    requestSchema: logoutRequestSchema,
    responseSchema: undefined,
    handle: ({ state, now, body, bearer }) => {
      const isRevoked =
        bearer !== undefined
          ? state.sessions.revokeWithAccessToken(body.sessionId, bearer, now)
          : body.revocationToken !== undefined &&
            state.sessions.revokeWithRevocationToken(body.sessionId, body.revocationToken, now);
      if (!isRevoked) throw unauthorized('invalid_session', 'The session is not known.');
      return { status: 204 };
    },
  }),
  apiRoute({
    method: 'GET',
    path: '/me/condominiums',
    access: 'signed-in',
    responseSchema: condominiumContextsSchema,
    handle: (call) => {
      const { account } = signedInCaller(call);
      const { world } = call.state;
      const contexts: CondominiumContext[] = [];
      for (const membership of world.memberships) {
        if (membership.subjectId !== account.subjectId) continue;
        const condominium = world.condominiums.find(
          (c) => c.condominiumId === membership.condominiumId,
        );
        const unit = world.units.find((u) => u.unitId === membership.unitId);
        if (condominium === undefined || unit === undefined) continue;
        contexts.push({
          contextId: membership.contextId,
          condominiumId: condominium.condominiumId,
          unitId: unit.unitId,
          displayName: condominium.name,
          unitLabel: unit.label,
          role: membership.role,
          timeZone: condominium.timeZone,
          locale: condominium.locale,
          currencies: [...condominium.currencies],
        });
      }
      return ok({ contexts });
    },
  }),
];

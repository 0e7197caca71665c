import { contextCapabilitiesSchema } from '../../src/api/contracts';
import { ROLE_ACTIONS, ROLE_SECTIONS } from '../domain/roleCapabilities';
import { instantText } from '../domain/ZoneCalendar';
import { apiRoute, ok, type ApiRoute } from './ApiRoute';
import { queryContextScope } from './contextAccess';

export const contextRoutes: readonly ApiRoute[] = [
  apiRoute({
    method: 'GET',
    path: '/context/capabilities',
    access: 'signed-in',
    responseSchema: contextCapabilitiesSchema,
    handle: (call) => {
      const { membership } = queryContextScope(call);
      return ok({
        contextId: membership.contextId,
        role: membership.role,
        sections: [...ROLE_SECTIONS[membership.role]],
        actions: [...ROLE_ACTIONS[membership.role]],
        licenses: { accessControl: true, amenities: true },
        evaluatedAt: instantText(call.now),
      });
    },
  }),
];

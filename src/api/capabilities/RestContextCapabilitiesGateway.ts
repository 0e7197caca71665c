import type { Api } from '../client/ApiClient';
import { contextRead, pathInContext } from '../client/endpoint';
import {
  contextCapabilitiesSchema,
  type CondominiumContext,
  type ContextCapabilities,
} from '../contracts';
import type { ContextCapabilitiesGateway } from './ContextCapabilitiesGateway';

export const contextCapabilitiesEndpoint = contextRead<void, ContextCapabilities>({
  name: 'contextCapabilities',
  path: pathInContext('/context/capabilities'),
  response: {
    schema: contextCapabilitiesSchema,
    incompatibleMessage: 'The context capabilities response is incompatible.',
    // Capabilities of another context or role (stale or misrouted) must never be shown.
    check: (capabilities, context) =>
      capabilities.contextId === context.contextId && capabilities.role === context.role,
  },
});

export class RestContextCapabilitiesGateway implements ContextCapabilitiesGateway {
  constructor(private readonly api: Api) {}

  getCapabilities(context: CondominiumContext, signal?: AbortSignal): Promise<ContextCapabilities> {
    return this.api.read(contextCapabilitiesEndpoint, {
      context,
      ...(signal === undefined ? {} : { signal }),
    });
  }
}

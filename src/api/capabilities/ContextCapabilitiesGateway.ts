import type { CondominiumContext, ContextCapabilities } from '../contracts';

export type ContextCapabilitiesGateway = {
  getCapabilities(
    accessToken: string,
    context: CondominiumContext,
    signal?: AbortSignal,
  ): Promise<ContextCapabilities>;
};

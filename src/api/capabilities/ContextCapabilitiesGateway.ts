import type { CondominiumContext, ContextCapabilities } from '../contracts';

/** What the shell reads a context's grants through; the session's token is the client's. */
export type ContextCapabilitiesGateway = {
  getCapabilities(context: CondominiumContext, signal?: AbortSignal): Promise<ContextCapabilities>;
};

import type { z } from 'zod/mini';

import {
  capabilitiesSchema,
  condominiumContextsSchema,
  loginRequestSchema,
  logoutRequestSchema,
  refreshRequestSchema,
  sessionSchema,
  type Capabilities,
  type CondominiumContext,
  type Session,
} from '../contracts';
import { ApiError } from '../transport/ApiError';
import {
  AUTH_TIMEOUT_MS,
  sendGatewayRequest,
  sendGatewayRequestIgnoringBody,
  type GatewayOptions,
  type ResponseContract,
} from '../transport/gateway';
import type { ClientPlatform, HttpClient } from '../transport/types';
import type { AuthenticationGateway, Credentials } from './authenticationGateway';

export type RestAuthenticationGatewayConfig = {
  appVersion: string;
  platform?: ClientPlatform;
};

const INCOMPATIBLE_MESSAGE = 'The mobile API response is incompatible.';
const INVALID_REQUEST_MESSAGE = 'The mobile request is invalid.';

function responseContract<T>(schema: z.ZodMiniType<T>): ResponseContract<T> {
  return { schema, incompatibleMessage: INCOMPATIBLE_MESSAGE };
}

// The parsed body is the one sent, so trimming done by the contract reaches the wire.
function validRequestBody<T>(schema: z.ZodMiniType<T>, body: unknown): T {
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw new ApiError('validation', INVALID_REQUEST_MESSAGE);
  return parsed.data;
}

export class RestAuthenticationGateway implements AuthenticationGateway {
  private readonly options: GatewayOptions;

  constructor(http: HttpClient, config: RestAuthenticationGatewayConfig) {
    this.options = {
      http,
      appVersion: config.appVersion,
      ...(config.platform !== undefined ? { platform: config.platform } : {}),
    };
  }

  getCapabilities(): Promise<Capabilities> {
    return sendGatewayRequest(
      this.options,
      { path: '/capabilities', timeoutMs: AUTH_TIMEOUT_MS },
      responseContract(capabilitiesSchema),
    );
  }

  async login(credentials: Credentials): Promise<Session> {
    const body = validRequestBody(loginRequestSchema, {
      identifier: credentials.identifier,
      password: credentials.password,
    });
    return sendGatewayRequest(
      this.options,
      { path: '/auth/login', method: 'POST', body, timeoutMs: AUTH_TIMEOUT_MS },
      responseContract(sessionSchema),
    );
  }

  async refresh(refreshToken: string): Promise<Session> {
    const body = validRequestBody(refreshRequestSchema, { refreshToken });
    return sendGatewayRequest(
      this.options,
      { path: '/session/refresh', method: 'POST', body, timeoutMs: AUTH_TIMEOUT_MS },
      responseContract(sessionSchema),
    );
  }

  async logout(
    accessToken: string | undefined,
    sessionId: string,
    revocationToken: string,
  ): Promise<void> {
    // The revocation token proves the right to end the session only when no bearer can.
    const body = validRequestBody(
      logoutRequestSchema,
      accessToken ? { sessionId } : { sessionId, revocationToken },
    );
    await sendGatewayRequestIgnoringBody(this.options, {
      path: '/auth/logout',
      method: 'POST',
      body,
      timeoutMs: AUTH_TIMEOUT_MS,
      ...(accessToken ? { accessToken } : {}),
    });
  }

  async listAuthorizedContexts(accessToken: string): Promise<CondominiumContext[]> {
    const { contexts } = await sendGatewayRequest(
      this.options,
      { path: '/me/condominiums', accessToken, timeoutMs: AUTH_TIMEOUT_MS },
      responseContract(condominiumContextsSchema),
    );
    return contexts;
  }
}

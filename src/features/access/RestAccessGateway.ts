import {
  mobileAccessPassRequestSchema,
  mobileAccessPassSchema,
  mobileAccessPassesSchema,
  mobileAccessTransitionRequestSchema,
  mobileAccessTransitionSchema,
  mobileAccessValidationRequestSchema,
  mobileAccessValidationSchema,
  type MobileAccessPass,
  type MobileAccessPassRequest,
  type MobileAccessPasses,
  type MobileAccessTransition,
  type MobileAccessValidation,
} from '../../api/contracts';
import {
  contextQuery,
  DOMAIN_TIMEOUT_MS,
  encodePathSegment,
  sendGatewayRequest,
  type GatewayOptions,
  type GatewayRequest,
  type ResponseContract,
} from '../../api/transport/gateway';
import type { AccessGateway, AccessMovementAction } from './accessGateway';

const INCOMPATIBLE_MESSAGE = 'The access response is incompatible.';

function contract<T>(schema: ResponseContract<T>['schema']): ResponseContract<T> {
  return { schema, incompatibleMessage: INCOMPATIBLE_MESSAGE };
}

function passPath(passId: string): string {
  return `/access/passes/${encodePathSegment(passId)}`;
}

// Request bodies are parsed with the throwing parse inside async methods: a body that breaks its
// contract rejects with the contract's own error before anything is sent.
export class RestAccessGateway implements AccessGateway {
  private readonly options: GatewayOptions;

  constructor(options: GatewayOptions) {
    this.options = options;
  }

  private send<T>(request: GatewayRequest, schema: ResponseContract<T>['schema']): Promise<T> {
    return sendGatewayRequest(
      this.options,
      { ...request, timeoutMs: DOMAIN_TIMEOUT_MS },
      contract(schema),
    );
  }

  list(accessToken: string, contextId: string, signal?: AbortSignal): Promise<MobileAccessPasses> {
    return this.send(
      {
        path: `/access/passes${contextQuery(contextId)}`,
        accessToken,
        signal,
      },
      mobileAccessPassesSchema,
    );
  }

  get(
    accessToken: string,
    contextId: string,
    passId: string,
    signal?: AbortSignal,
  ): Promise<MobileAccessPass> {
    return this.send(
      {
        path: `${passPath(passId)}${contextQuery(contextId)}`,
        accessToken,
        signal,
      },
      mobileAccessPassSchema,
    );
  }

  async create(
    accessToken: string,
    request: MobileAccessPassRequest,
    idempotencyKey: string,
  ): Promise<MobileAccessPass> {
    // The parsed value goes out, so the names are sent trimmed.
    const body = mobileAccessPassRequestSchema.parse(request);
    return this.send(
      { path: '/access/passes', method: 'POST', accessToken, body, idempotencyKey },
      mobileAccessPassSchema,
    );
  }

  revoke(
    accessToken: string,
    contextId: string,
    passId: string,
    idempotencyKey: string,
  ): Promise<MobileAccessPass> {
    // The server reads the context from the body even on DELETE; it is sent as given.
    return this.send(
      {
        path: passPath(passId),
        method: 'DELETE',
        accessToken,
        body: { contextId },
        idempotencyKey,
      },
      mobileAccessPassSchema,
    );
  }

  async validate(
    accessToken: string,
    contextId: string,
    credential: string,
    idempotencyKey: string,
  ): Promise<MobileAccessValidation> {
    const body = mobileAccessValidationRequestSchema.parse({ contextId, credential });
    return this.send(
      { path: '/access/validation', method: 'POST', accessToken, body, idempotencyKey },
      mobileAccessValidationSchema,
    );
  }

  async transition(
    accessToken: string,
    contextId: string,
    passId: string,
    action: AccessMovementAction,
    idempotencyKey: string,
  ): Promise<MobileAccessTransition> {
    const body = mobileAccessTransitionRequestSchema.parse({ contextId, action });
    return this.send(
      {
        path: `${passPath(passId)}/transitions`,
        method: 'POST',
        accessToken,
        body,
        idempotencyKey,
      },
      mobileAccessTransitionSchema,
    );
  }
}

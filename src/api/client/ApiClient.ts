import { ApiError } from '../transport/ApiError';
import { sendGatewayRequest, type GatewayOptions, type GatewayRequest } from '../transport/gateway';
import type { EndpointContext, ReadEndpoint, WriteEndpoint } from './endpoint';

/** An endpoint that takes no input is called without one. */
type WithInput<Input> = [Input] extends [void] ? { input?: undefined } : { input: Input };
type InContext<C> = [C] extends [EndpointContext]
  ? { context: EndpointContext }
  : { context?: undefined };

export type ReadRequest<Input> = WithInput<Input> & { signal?: AbortSignal };
/** A write that has started is never cancelled by the app: it takes no signal. */
export type WriteRequest<Input> = WithInput<Input> & { idempotencyKey: string };

/** The mobile API as the session sees it, in any context; `ApiClient` and test fakes. */
export type Api = {
  read<Input, Output, C extends EndpointContext | undefined>(
    endpoint: ReadEndpoint<Input, Output, C>,
    request: ReadRequest<Input> & InContext<C>,
  ): Promise<Output>;
  write<Input, Output>(
    endpoint: WriteEndpoint<Input, Output>,
    request: WriteRequest<Input> & { context: EndpointContext },
  ): Promise<Output>;
};

export type ApiClientOptions = GatewayOptions & {
  /** Asked as each request leaves: a token refreshed since anything was drawn is the one sent. */
  session: { readonly accessToken: string | undefined };
};

type Sent<Input, C> = { input: Input; context: C };

/**
 * Runs the endpoints' descriptions through the one pipeline, with the session's current token.
 * Nobody outside holds a token: screens and queries only name the endpoint and its input.
 */
export class ApiClient implements Api {
  constructor(private readonly options: ApiClientOptions) {}

  read<Input, Output, C extends EndpointContext | undefined>(
    endpoint: ReadEndpoint<Input, Output, C>,
    request: ReadRequest<Input> & InContext<C>,
  ): Promise<Output> {
    const { input, context, signal } = request as Sent<Input, C> & { signal?: AbortSignal };
    return this.send(endpoint, input, context, signal === undefined ? {} : { signal });
  }

  async write<Input, Output>(
    endpoint: WriteEndpoint<Input, Output>,
    request: WriteRequest<Input> & { context: EndpointContext },
  ): Promise<Output> {
    const { input, context, idempotencyKey } = request as Sent<Input, EndpointContext> & {
      idempotencyKey: string;
    };
    const body = endpoint.body(input, context);
    return this.send(endpoint, input, context, { method: endpoint.method, body, idempotencyKey });
  }

  private async send<Input, Output, C extends EndpointContext | undefined>(
    endpoint: ReadEndpoint<Input, Output, C> | WriteEndpoint<Input, Output>,
    input: Input,
    context: C,
    request: Pick<GatewayRequest, 'method' | 'body' | 'idempotencyKey' | 'signal'>,
  ): Promise<Output> {
    if (endpoint.needsContext && context === undefined) {
      throw new Error(`The ${endpoint.name} endpoint is only sent in a context.`);
    }
    const accessToken = endpoint.needsSession ? this.options.session.accessToken : undefined;
    // Only a race with a sign-out gets here; nothing is sent without the session it needs.
    if (endpoint.needsSession && accessToken === undefined) {
      throw new ApiError('unauthorized', 'There is no session to send the request with.');
    }
    const { check, ...response } = endpoint.response as ReadEndpoint<Input, Output, C>['response'];
    return sendGatewayRequest(
      this.options,
      {
        path:
          typeof endpoint.path === 'string'
            ? endpoint.path
            : (endpoint.path as (input: Input, context: C) => string)(input, context),
        timeoutMs: endpoint.timeoutMs,
        ...(accessToken === undefined ? {} : { accessToken }),
        ...request,
      },
      check === undefined ? response : { ...response, check: (value) => check(value, context) },
    );
  }
}

/** The client for the current session in one context: what every feature reads through. */
export type ContextApi = {
  readonly context: EndpointContext;
  read<Input, Output>(
    endpoint: ReadEndpoint<Input, Output>,
    request: ReadRequest<Input>,
  ): Promise<Output>;
  write<Input, Output>(
    endpoint: WriteEndpoint<Input, Output>,
    request: WriteRequest<Input>,
  ): Promise<Output>;
};

export function apiInContext(api: Api, context: EndpointContext): ContextApi {
  return {
    context,
    read: (endpoint, request) => api.read(endpoint, Object.assign({}, request, { context })),
    write: (endpoint, request) => api.write(endpoint, Object.assign({}, request, { context })),
  };
}

import type { Api } from '../client/ApiClient';
import type { EndpointContext, ReadEndpoint, WriteEndpoint } from '../client/endpoint';

/** What a handler is told of a request besides its input. */
export type FakeRequest = {
  context: EndpointContext | undefined;
  signal?: AbortSignal;
  idempotencyKey?: string;
};

type AnyEndpoint<Input, Output> =
  | ReadEndpoint<Input, Output, EndpointContext>
  | ReadEndpoint<Input, Output, undefined>
  | WriteEndpoint<Input, Output>;

type Handler<Input, Output> = (input: Input, request: FakeRequest) => Output | Promise<Output>;

export type RecordedApiRequest = {
  endpoint: string;
  input: unknown;
  contextId: string | undefined;
  idempotencyKey: string | undefined;
};

export type FakeApi = Api & {
  /** Answers the endpoint through `handler` from now on; the mock records its calls. */
  answer<Input, Output>(
    endpoint: AnyEndpoint<Input, Output>,
    handler: Handler<Input, Output>,
  ): jest.Mock<Promise<Output>, [Input, FakeRequest]>;
  /** Every request made, in order, answered or not. */
  readonly requests: RecordedApiRequest[];
};

/**
 * The mobile API for screen tests, at the level of the endpoints: a test answers the endpoints
 * it is about, and any other request fails, naming its endpoint. Parsing and the wire are the
 * client's, proven in its own tests.
 */
export function createFakeApi(): FakeApi {
  const handlers = new Map<object, Handler<unknown, unknown>>();
  const requests: RecordedApiRequest[] = [];

  async function send(endpoint: { name: string }, input: unknown, request: FakeRequest) {
    requests.push({
      endpoint: endpoint.name,
      input,
      contextId: request.context?.contextId,
      idempotencyKey: request.idempotencyKey,
    });
    const handler = handlers.get(endpoint);
    if (handler === undefined) throw new Error(`No answer for the ${endpoint.name} endpoint.`);
    return handler(input, request);
  }

  const api: FakeApi = {
    requests,
    answer(endpoint, handler) {
      const mock = jest.fn(async (input: Parameters<typeof handler>[0], request: FakeRequest) =>
        handler(input, request),
      );
      handlers.set(endpoint, mock as Handler<unknown, unknown>);
      return mock;
    },
    // The handlers were registered for these endpoints, so their answers are of these types.
    read: (endpoint, request) => {
      const { input, context, signal } = request as FakeRequest & { input?: unknown };
      return send(endpoint, input, { context, ...(signal ? { signal } : {}) }) as Promise<never>;
    },
    write: (endpoint, request) => {
      const { input, context, idempotencyKey } = request as FakeRequest & { input?: unknown };
      return send(endpoint, input, { context, idempotencyKey }) as Promise<never>;
    },
  };
  return api;
}

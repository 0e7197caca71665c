import type { CondominiumContext } from '../contracts';
import { contextQuery, DOMAIN_TIMEOUT_MS, type ResponseContract } from '../transport/gateway';

/** What a request made in a condominium context knows of that context. */
export type EndpointContext = Pick<CondominiumContext, 'contextId' | 'role'>;

/**
 * One endpoint of the mobile API as data; the one pipeline (`sendGatewayRequest`) runs it. `C`
 * is the context it is sent in: an `EndpointContext`, or undefined for what is read before and
 * apart from any context.
 */
type EndpointShape<Input, Output, C extends EndpointContext | undefined> = {
  /** Names it in tests and fakes. */
  readonly name: string;
  /** Whether its requests carry a context's id, in the query or the body. */
  readonly needsContext: C extends EndpointContext ? true : false;
  /** Whether it is sent with the session's bearer token. */
  readonly needsSession: boolean;
  readonly timeoutMs: number;
  /** The path and its query, with every id encoded; a text where it is always the same. */
  readonly path: string | ((input: Input, context: C) => string);
  /** How an answer is checked, and what a mismatch is reported as. */
  readonly response: Omit<ResponseContract<Output>, 'check'> & {
    /** A cross-check beyond the schema, against the context asked for. */
    check?: (value: Output, context: C) => boolean;
  };
};

export type ReadEndpoint<
  Input,
  Output,
  C extends EndpointContext | undefined = EndpointContext,
> = EndpointShape<Input, Output, C> & { readonly kind: 'read' };

/** A write: made in a context, with the idempotency key the person's action was given. */
export type WriteEndpoint<Input, Output> = EndpointShape<Input, Output, EndpointContext> & {
  readonly kind: 'write';
  readonly method: 'POST' | 'DELETE';
  /** The body as sent; a body its request contract refuses throws here, before any sending. */
  readonly body: (input: Input, context: EndpointContext) => unknown;
};

type ContextRead<Input, Output> = Pick<ReadEndpoint<Input, Output>, 'name' | 'path' | 'response'>;
type ContextWrite<Input, Output> = Pick<
  WriteEndpoint<Input, Output>,
  'name' | 'method' | 'path' | 'body' | 'response'
>;

/** A read of the session in a context, within the time-out of the sections' requests. */
export function contextRead<Input, Output>(
  description: ContextRead<Input, Output>,
): ReadEndpoint<Input, Output> {
  return {
    kind: 'read',
    needsContext: true,
    needsSession: true,
    timeoutMs: DOMAIN_TIMEOUT_MS,
    ...description,
  };
}

/** A write of the session in a context, within the time-out of the sections' requests. */
export function contextWrite<Input, Output>(
  description: ContextWrite<Input, Output>,
): WriteEndpoint<Input, Output> {
  return {
    kind: 'write',
    needsContext: true,
    needsSession: true,
    timeoutMs: DOMAIN_TIMEOUT_MS,
    ...description,
  };
}

export { contextQuery, encodePathSegment, formQuery } from '../transport/gateway';

/** A fixed path with the context's id as its one query parameter. */
export function pathInContext(path: string): (input: unknown, context: EndpointContext) => string {
  return (_input, { contextId }) => `${path}${contextQuery(contextId)}`;
}

/**
 * A request in the context, as its contract parses it: a request the contract refuses throws
 * the contract's own error before anything is sent, and what goes out is the parsed value.
 */
export function requestInContext<Input extends object>(schema: {
  parse(value: unknown): unknown;
}): (input: Input, context: EndpointContext) => unknown {
  return (input, { contextId }) => schema.parse({ ...input, contextId });
}

/** The body of a write whose only content is its context (the server reads it even on DELETE). */
export function contextOnlyBody(_input: unknown, { contextId }: EndpointContext) {
  return { contextId };
}

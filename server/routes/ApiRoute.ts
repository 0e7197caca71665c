import type { z } from 'zod/mini';

import type { SessionRecord } from '../auth/SessionStore';
import type { RouteParams } from '../http/Router';
import type { DemoAccount, ServerState } from '../ServerState';

export type Caller = { account: DemoAccount; session: SessionRecord };

export type RouteCall<TBody> = {
  state: ServerState;
  now: number;
  params: RouteParams;
  query: URLSearchParams;
  body: TBody;
  /** The signed-in user; present on every route that needs a bearer token. */
  caller: Caller | undefined;
  /** The bearer token as sent, for the one route that reads it without requiring it. */
  bearer: string | undefined;
  /** The client's address as the server counts clients (`clientAddressKey`). */
  client: string;
};

export type RouteAnswer = { status: number; body?: unknown; headers?: Record<string, string> };

export type RouteAccess = 'public' | 'signed-in' | 'optional-bearer';

export type ApiRoute = {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  access: RouteAccess;
  /** Mutations that need an "Idempotency-Key" and replay their first answer. */
  isIdempotent: boolean;
  /** Whether the minimum app version is enforced (not where the app learns it). */
  isVersionChecked: boolean;
  requestSchema: z.ZodMiniType | undefined;
  /** undefined: the answer is 204 without a body. */
  responseSchema: z.ZodMiniType | undefined;
  handle(call: RouteCall<unknown>): RouteAnswer;
};

type RouteDefinition<TBody> = {
  method: ApiRoute['method'];
  path: string;
  access: RouteAccess;
  isIdempotent?: boolean;
  isVersionChecked?: boolean;
  requestSchema?: z.ZodMiniType<TBody>;
  responseSchema: z.ZodMiniType | undefined;
  handle(call: RouteCall<TBody>): RouteAnswer;
};

/** Keeps a route's body type between its schema and its handler; the pipeline parses first. */
export function apiRoute<TBody = undefined>(definition: RouteDefinition<TBody>): ApiRoute {
  return {
    method: definition.method,
    path: definition.path,
    access: definition.access,
    isIdempotent: definition.isIdempotent ?? false,
    isVersionChecked: definition.isVersionChecked ?? true,
    requestSchema: definition.requestSchema,
    responseSchema: definition.responseSchema,
    handle: (call) => definition.handle(call as RouteCall<TBody>),
  };
}

export function signedInCaller(call: RouteCall<unknown>): Caller {
  if (call.caller === undefined) throw new Error('Route needs a signed-in caller.');
  return call.caller;
}

export function ok(body: unknown, status = 200): RouteAnswer {
  return { status, body };
}

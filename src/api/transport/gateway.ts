import type { z } from 'zod/mini';

import { contractIssueOf } from '../contracts';
import { ApiError, isApiError } from './ApiError';
import type { Reauthorize } from './reauthorization';
import type {
  ClientPlatform,
  HttpClient,
  HttpMethod,
  HttpRequestOptions,
  HttpResult,
} from './types';

export const AUTH_TIMEOUT_MS = 10000;
export const DOMAIN_TIMEOUT_MS = 30000;
export const RELEASE_POLICY_TIMEOUT_MS = 15000;

export type GatewayOptions = {
  http: HttpClient;
  appVersion: string;
  platform?: ClientPlatform;
  /** Renews a refused access token; without it a 401 is passed on as it is. */
  reauthorize?: Reauthorize;
};

export type GatewayRequest = {
  path: string;
  method?: HttpMethod;
  accessToken?: string;
  body?: unknown;
  idempotencyKey?: string;
  signal?: AbortSignal;
  timeoutMs?: number;
};

export type ResponseContract<T> = {
  /** Checked with safeParse; nothing unchecked leaves a gateway. */
  schema: z.ZodMiniType<T>;
  /** As "The dashboard response is incompatible.". */
  incompatibleMessage: string;
  /** Adds `contractPath` and `issueCode` of the first issue to a mismatch. */
  diagnostics?: boolean;
  /** A cross-check beyond the schema (as matching context ids); false fails without details. */
  check?: (value: T) => boolean;
};

export function encodePathSegment(value: string): string {
  return encodeURIComponent(value);
}

export function contextQuery(contextId: string): string {
  return `?contextId=${encodeURIComponent(contextId)}`;
}

export function formQuery(params: readonly (readonly [string, string])[]): string {
  return `?${new URLSearchParams(params.map(([name, value]) => [name, value])).toString()}`;
}

function httpOptions(options: GatewayOptions, request: GatewayRequest): HttpRequestOptions {
  const headers: Record<string, string> = { 'X-App-Version': options.appVersion };
  if (options.platform) headers['X-Platform'] = options.platform;
  if (request.accessToken) headers.Authorization = `Bearer ${request.accessToken}`;

  const http: HttpRequestOptions = { path: request.path, headers };
  if (request.method !== undefined) http.method = request.method;
  if (request.body !== undefined) http.body = request.body;
  if (request.idempotencyKey !== undefined) http.idempotencyKey = request.idempotencyKey;
  if (request.signal !== undefined) http.signal = request.signal;
  if (request.timeoutMs !== undefined) http.timeoutMs = request.timeoutMs;
  return http;
}

function incompatible(
  message: string,
  result: HttpResult,
  details?: { contractPath: string; issueCode: string },
): ApiError {
  return new ApiError('server', message, {
    status: result.status,
    requestId: result.requestId,
    ...(details !== undefined ? { details } : {}),
  });
}

/**
 * A request made with an access token that the server refuses (401) is sent once more with the
 * renewed token, when there is one: the token may have ended early, or the phone's clock may
 * have hidden its end. Never a second time; a mutation goes again with its own idempotency key,
 * so the server cannot record it twice.
 */
async function exchange(options: GatewayOptions, request: GatewayRequest): Promise<HttpResult> {
  try {
    return await options.http.request(httpOptions(options, request));
  } catch (failure) {
    const { accessToken, signal } = request;
    const isRefusedToken = isApiError(failure) && failure.code === 'unauthorized';
    if (!isRefusedToken || accessToken === undefined || options.reauthorize === undefined) {
      throw failure;
    }
    const renewed = await options.reauthorize(accessToken);
    if (renewed === undefined || renewed === accessToken || signal?.aborted) throw failure;
    return options.http.request(httpOptions(options, { ...request, accessToken: renewed }));
  }
}

// The one pipeline of every REST gateway, in this order:
// headers (app version, platform, bearer) → send through the HTTP client (its failures pass on
// unchanged, but for one renewal of a refused token) → validate the body against the contract
// → cross-check → map a mismatch to ApiError 'server' with the response's status and request id.
export async function sendGatewayRequest<T>(
  options: GatewayOptions,
  request: GatewayRequest,
  contract: ResponseContract<T>,
): Promise<T> {
  const result = await exchange(options, request);
  const parsed = contract.schema.safeParse(result.data);
  if (!parsed.success) {
    throw incompatible(
      contract.incompatibleMessage,
      result,
      contract.diagnostics ? contractIssueOf(parsed.error) : undefined,
    );
  }
  if (contract.check && !contract.check(parsed.data))
    throw incompatible(contract.incompatibleMessage, result);
  return parsed.data;
}

/** For answers that are not read (204 or any JSON); an invalid JSON body still fails. */
export async function sendGatewayRequestIgnoringBody(
  options: GatewayOptions,
  request: GatewayRequest,
): Promise<void> {
  await exchange(options, request);
}

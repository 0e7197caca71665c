import { ApiError, apiErrorCodeForStatus, isApiError } from './ApiError';
import { safeErrorDetails } from './safeErrorDetails';
import type { ConnectionObserver, HttpClient, HttpRequestOptions, HttpResult } from './types';

export type FetchHttpClientOptions = {
  baseUrl: string;
  fetcher: typeof fetch;
  /** Told whether each exchange reached the service; ends waiting requests when it goes. */
  connection?: ConnectionObserver;
};

export const DEFAULT_TIMEOUT_MS = 10000;

const CANCELLED_MESSAGE = 'Solicitud cancelada.';
const TIMEOUT_MESSAGE = 'Tiempo de espera agotado.';
const NETWORK_MESSAGE = 'No fue posible conectar con el servicio.';
const INVALID_JSON_MESSAGE = 'The API returned an invalid JSON response.';

const REQUEST_ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

// "offline": the connection went while the request waited; it fails as the network failure it
// is, at once rather than at the time-out.
type AbortReason = 'timeout' | 'cancelled' | 'offline';

export function makeRequestId(): string {
  let suffix = '';
  for (let index = 0; index < 8; index += 1) {
    suffix += REQUEST_ID_ALPHABET.charAt(Math.floor(Math.random() * REQUEST_ID_ALPHABET.length));
  }
  return `mobile-${Date.now()}-${suffix}`;
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

// A later header replaces an earlier one of the same name (names compare case-insensitively),
// keeping the earlier one's place.
function buildHeaders(entries: readonly (readonly [string, string])[]): Record<string, string> {
  const merged: [string, string][] = [];
  for (const [name, value] of entries) {
    const index = merged.findIndex(([existing]) => existing.toLowerCase() === name.toLowerCase());
    if (index === -1) merged.push([name, value]);
    else merged[index] = [name, value];
  }
  return Object.fromEntries(merged);
}

// Platforms differ on whether aborting also stops reading a body, so every wait is raced against
// the abort: the time-out must cover the complete response.
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('aborted'));
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort);
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export class FetchHttpClient implements HttpClient {
  private readonly baseUrl: string;
  private readonly fetcher: typeof fetch;
  private readonly connection: ConnectionObserver | undefined;

  constructor({ baseUrl, fetcher, connection }: FetchHttpClientOptions) {
    this.baseUrl = baseUrl;
    this.fetcher = fetcher;
    this.connection = connection;
  }

  async request(options: HttpRequestOptions): Promise<HttpResult> {
    const callerSignal = options.signal;
    if (callerSignal?.aborted) throw new ApiError('cancelled', CANCELLED_MESSAGE);

    const controller = new AbortController();
    // The first reason wins: a cancellation before the timer fired must never read as a time-out.
    let abortReason: AbortReason | undefined;
    const abort = (reason: AbortReason) => {
      if (abortReason !== undefined) return;
      abortReason = reason;
      controller.abort();
    };
    const onCallerAbort = () => abort('cancelled');
    const timer = setTimeout(() => abort('timeout'), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    callerSignal?.addEventListener('abort', onCallerAbort);
    const stopWatching = this.connection?.onceDown(() => abort('offline'));
    const requestId = makeRequestId();

    try {
      const headerEntries: [string, string][] = [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['X-Request-ID', requestId],
      ];
      if (options.idempotencyKey) headerEntries.push(['Idempotency-Key', options.idempotencyKey]);
      headerEntries.push(...Object.entries(options.headers ?? {}));

      const init: RequestInit = {
        method: options.method ?? 'GET',
        headers: buildHeaders(headerEntries),
        signal: controller.signal,
      };
      if (options.body !== undefined) init.body = JSON.stringify(options.body);

      // Called without a receiver: the platform's fetch may refuse a foreign `this`. Raced like
      // the body, so that a platform ignoring the signal still cannot outlive the time-out.
      const fetcher = this.fetcher;
      const response = await untilAborted(
        fetcher(this.baseUrl + options.path, init),
        controller.signal,
      );
      this.connection?.answered();
      const responseRequestId = response.headers.get('x-request-id') || requestId;
      const { status } = response;

      if (status === 204) return { requestId: responseRequestId, status };

      const text = await untilAborted(response.text(), controller.signal);
      let data: unknown;
      try {
        data = JSON.parse(text);
      } catch {
        throw new ApiError(
          isSuccessStatus(status) ? 'server' : apiErrorCodeForStatus(status),
          INVALID_JSON_MESSAGE,
          { status, requestId: responseRequestId },
        );
      }

      if (isSuccessStatus(status)) return { data, requestId: responseRequestId, status };

      const details = safeErrorDetails(data, response.headers.get('retry-after'));
      throw new ApiError(
        apiErrorCodeForStatus(status),
        `La solicitud falló con estado ${status}.`,
        {
          status,
          requestId: responseRequestId,
          ...(details !== undefined ? { details } : {}),
        },
      );
    } catch (error) {
      if (isApiError(error)) throw error;
      if (abortReason === 'timeout') throw new ApiError('timeout', TIMEOUT_MESSAGE, { requestId });
      if (abortReason === 'cancelled') {
        throw new ApiError('cancelled', CANCELLED_MESSAGE, { requestId });
      }
      if (abortReason === undefined) this.connection?.unreachable();
      throw new ApiError('network', NETWORK_MESSAGE, { requestId });
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
      stopWatching?.();
    }
  }
}

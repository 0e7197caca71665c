export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export type HttpRequestOptions = {
  path: string;
  method?: HttpMethod;
  headers?: Record<string, string>;
  body?: unknown;
  idempotencyKey?: string;
  signal?: AbortSignal;
  timeoutMs?: number;
};

export type HttpResult = {
  data?: unknown;
  requestId: string;
  status: number;
};

export type HttpClient = {
  request(options: HttpRequestOptions): Promise<HttpResult>;
};

export type ClientPlatform = 'android' | 'ios';

/**
 * The app's one view of the connection, as the client feeds it and heeds it: every exchange
 * says whether the service could be reached, and a request waiting when the device loses its
 * network ends at once instead of at its time-out.
 */
export type ConnectionObserver = {
  /** A response came back, whatever its status. */
  answered(): void;
  /** No response could be obtained. */
  unreachable(): void;
  /** Calls `listener` once, the next time the device loses its network; returns the unsubscriber. */
  onceDown(listener: () => void): () => void;
};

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

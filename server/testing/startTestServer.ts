import { request as httpsRequest } from 'node:https';
import path from 'node:path';

import type { Session } from '../../src/api/contracts';
import { API_BASE_PATH, createApiServer, type ApiServer } from '../createApiServer';
import type { DemoAccountKey } from '../domain/demoAccounts';
import { defaultServerSettings, type ServerSettings } from '../settings';
import { ensureCertificate } from '../tls/ensureCertificate';

export const TEST_APP_VERSION = '1.0.0';

export type WireAnswer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  body: unknown;
};

export type WireRequest = {
  body?: unknown;
  token?: string;
  idempotencyKey?: string;
  appVersion?: string | null;
  headers?: Record<string, string>;
  /** The loopback address to send from, to stand for another client (127.0.0.2 and so on). */
  localAddress?: string;
};

export type TestServer = {
  api: ApiServer;
  origin: string;
  apiUrl: string;
  ca: Buffer;
  call(method: string, path: string, options?: WireRequest): Promise<WireAnswer>;
  control(method: string, path: string, body?: unknown): Promise<WireAnswer>;
  signIn(key: DemoAccountKey): Promise<Session>;
  fetcher: typeof fetch;
  close(): Promise<void>;
};

function send(
  url: string,
  ca: Buffer,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  localAddress?: string,
): Promise<WireAnswer> {
  // Node sends a DELETE body with neither a length nor chunks unless told, which breaks the exchange.
  const framing =
    body === undefined || 'Transfer-Encoding' in headers
      ? {}
      : { 'Content-Length': String(Buffer.byteLength(body)) };
  return new Promise((resolve, reject) => {
    const outgoing = httpsRequest(
      url,
      { method, headers: { ...framing, ...headers }, ca, agent: false, localAddress },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = undefined;
          try {
            parsed = text === '' ? undefined : (JSON.parse(text) as unknown);
          } catch {
            parsed = undefined;
          }
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            text,
            body: parsed,
          });
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * A fetch over node:https that trusts only the test certificate, for the app's own HTTP client;
 * it supports what that client uses (method, headers, body, signal).
 */
function fetcherTrusting(ca: Buffer): typeof fetch {
  const fetcher = (input: string | URL | Request, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const headers = Object.fromEntries(new Headers(init.headers).entries());
      const outgoing = httpsRequest(
        String(input),
        { method: init.method ?? 'GET', headers, ca, agent: false },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const responseHeaders = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              if (typeof value === 'string') responseHeaders.set(name, value);
            }
            const status = incoming.statusCode ?? 500;
            const payload = status === 204 ? null : Buffer.concat(chunks).toString('utf8');
            resolve(new Response(payload, { status, headers: responseHeaders }));
          });
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      init.signal?.addEventListener('abort', () => outgoing.destroy(new Error('aborted')));
      outgoing.end(typeof init.body === 'string' ? init.body : undefined);
    });
  return fetcher as typeof fetch;
}

/** The server in test mode on a free loopback port, with short-lived access tokens. */
export async function startTestServer(
  overrides: Partial<ServerSettings> = {},
): Promise<TestServer> {
  const settings = defaultServerSettings({
    isTestMode: true,
    accessTokenSeconds: 60,
    webRoot: undefined,
    certificateDirectory: path.join(__dirname, '..', '.certs'),
    ...overrides,
  });
  const tls = await ensureCertificate(settings.certificateDirectory);
  const api = createApiServer(settings, tls);
  const origin = await api.listen(0, '127.0.0.1');
  const ca = tls.cert;
  const call = (method: string, apiPath: string, options: WireRequest = {}) => {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (options.appVersion !== null)
      headers['X-App-Version'] = options.appVersion ?? TEST_APP_VERSION;
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    return send(
      `${origin}${API_BASE_PATH}${apiPath}`,
      ca,
      method,
      { ...headers, ...options.headers },
      body,
      options.localAddress,
    );
  };
  return {
    api,
    origin,
    apiUrl: `${origin}${API_BASE_PATH}`,
    ca,
    call,
    control: (method, controlPath, body) =>
      send(
        `${origin}/__control${controlPath}`,
        ca,
        method,
        { 'Content-Type': 'application/json' },
        body === undefined ? undefined : JSON.stringify(body),
      ),
    signIn: async (key) => {
      const account = settings.demoAccounts[key];
      const answer = await call('POST', '/auth/login', {
        body: { identifier: account.identifier, password: settings.demoPassword },
      });
      if (answer.status !== 200) throw new Error(`Sign-in of ${key} answered ${answer.status}`);
      return answer.body as Session;
    },
    fetcher: fetcherTrusting(ca),
    close: () => api.close(),
  };
}

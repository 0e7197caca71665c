import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import { CONTROL_BASE_PATH, handleControlRequest } from './control/handleControlRequest';
import { handleApiRequest } from './handleApiRequest';
import { capConnectionsPerClient } from './http/capConnectionsPerClient';
import { clientAddressKey } from './http/clientAddressKey';
import { requestIdFor } from './http/requestIds';
import { Router } from './http/Router';
import { sendJson } from './http/sendJson';
import { serveStatic } from './http/serveStatic';
import { accessRoutes } from './routes/accessRoutes';
import { amenityRoutes } from './routes/amenityRoutes';
import type { ApiRoute } from './routes/ApiRoute';
import { contextRoutes } from './routes/contextRoutes';
import { financeRoutes } from './routes/financeRoutes';
import { identityRoutes } from './routes/identityRoutes';
import { ServerState } from './ServerState';
import type { ServerSettings } from './settings';
import type { TlsMaterial } from './tls/ensureCertificate';

export const API_BASE_PATH = '/wp-json/lumaro-mobile/v1';

export type ApiServer = {
  state: ServerState;
  server: Server;
  /** Resolves with the origin, as "https://127.0.0.1:8443". */
  listen(port: number, host: string): Promise<string>;
  close(): Promise<void>;
};

function apiRouter(): Router<ApiRoute> {
  const router = new Router<ApiRoute>();
  for (const route of [
    ...identityRoutes,
    ...contextRoutes,
    ...financeRoutes,
    ...accessRoutes,
    ...amenityRoutes,
  ]) {
    router.add(route.method, route.path, route);
  }
  return router;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, DELETE',
  'Access-Control-Allow-Headers':
    'Accept, Authorization, Content-Type, Idempotency-Key, X-App-Version, X-Platform, X-Request-ID',
  'Access-Control-Expose-Headers': 'Retry-After, X-Request-ID',
  'Access-Control-Max-Age': '600',
  Vary: 'Origin',
};

/** Adds CORS headers for a configured origin; answers its preflight, returning true then. */
function allowCrossOrigin(
  settings: ServerSettings,
  request: IncomingMessage,
  response: ServerResponse,
): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || !settings.corsOrigins.includes(origin)) return false;
  response.setHeader('Access-Control-Allow-Origin', origin);
  for (const [name, value] of Object.entries(CORS_HEADERS)) response.setHeader(name, value);
  if (request.method !== 'OPTIONS') return false;
  response.writeHead(204);
  response.end();
  return true;
}

export function createApiServer(settings: ServerSettings, tls: TlsMaterial): ApiServer {
  const state = new ServerState(settings);
  const router = apiRouter();
  const { headersTimeoutMs, requestTimeoutMs, maxConnections, maxConnectionsPerAddress } =
    settings.connections;
  const serverOptions = {
    key: tls.key,
    cert: tls.cert,
    handshakeTimeout: headersTimeoutMs,
    headersTimeout: headersTimeoutMs,
    requestTimeout: requestTimeoutMs,
    // Node checks both time-outs on this beat; its default of 30 s would stretch them.
    connectionsCheckingInterval: Math.min(1000, headersTimeoutMs),
  };
  const server = createServer(serverOptions, (request, response) => {
    const requestId = requestIdFor(request.headers['x-request-id']);
    response.setHeader('x-request-id', requestId);
    const url = new URL(request.url ?? '/', 'https://localhost');
    const pathname = url.pathname;
    if (allowCrossOrigin(settings, request, response)) return;
    let work: Promise<void>;
    if (pathname === CONTROL_BASE_PATH || pathname.startsWith(`${CONTROL_BASE_PATH}/`)) {
      work = handleControlRequest(state, request, response, pathname);
    } else if (pathname === API_BASE_PATH || pathname.startsWith(`${API_BASE_PATH}/`)) {
      work = handleApiRequest(
        {
          state,
          request,
          response,
          requestId,
          path: pathname.slice(API_BASE_PATH.length) || '/',
          query: url.searchParams,
          client: clientAddressKey(request.socket.remoteAddress),
        },
        router,
      );
    } else {
      work = serveStatic(request, response, settings.webRoot, pathname);
    }
    work.catch(() => {
      if (!response.headersSent) {
        sendJson(response, 500, {
          code: 'internal_error',
          message: 'The service failed.',
          requestId,
        });
      } else {
        response.destroy();
      }
    });
  });
  server.maxConnections = maxConnections;
  capConnectionsPerClient(server, maxConnectionsPerAddress);
  return {
    state,
    server,
    listen: (port, host) =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          resolve(`https://${shownHost}:${address.port}`);
        });
      }),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

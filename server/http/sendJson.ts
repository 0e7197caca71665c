import type { ServerResponse } from 'node:http';

const API_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (body === undefined) {
    response.writeHead(status, { ...API_HEADERS, ...headers });
    response.end();
    return;
  }
  const text = JSON.stringify(body);
  response.writeHead(status, {
    ...API_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  response.end(text);
}

/** Sends text as it is, for answers that must not be JSON. */
export function sendRaw(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { ...API_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
  response.end(text);
}

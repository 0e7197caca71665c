import { randomBytes } from 'node:crypto';

const REQUEST_ID = /^[A-Za-z0-9_-]{16,80}$/;

export function makeRequestId(): string {
  return `srv-${randomBytes(12).toString('hex')}`;
}

/** The client's id names the exchange when it has the wire form; otherwise the server makes one. */
export function requestIdFor(incoming: string | string[] | undefined): string {
  return typeof incoming === 'string' && REQUEST_ID.test(incoming) ? incoming : makeRequestId();
}

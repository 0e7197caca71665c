import type { IncomingMessage } from 'node:http';

import { ApiFailure } from './ApiFailure';

export const MAX_BODY_BYTES = 64 * 1024;

function tooLarge(): ApiFailure {
  // The rest of the body is never read, so the connection cannot carry another request.
  return new ApiFailure(413, 'payload_too_large', 'The request body is too large.', undefined, {
    Connection: 'close',
  });
}

/**
 * The request body as text; refuses bodies above the limit instead of buffering them. The rest
 * of a refused body is read and dropped while the answer goes out: closing a socket with unread
 * data resets it, and the client would lose the 413.
 */
export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      request.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        request.off('data', onData);
        chunks.length = 0;
        request.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** An absent body reads as undefined; text that is not JSON is refused. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiFailure(400, 'invalid_json', 'The request body is not valid JSON.');
  }
}

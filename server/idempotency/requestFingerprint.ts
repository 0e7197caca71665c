import { sha256Hex } from '../domain/ids';
import { canonicalJson } from '../http/canonicalJson';

/**
 * What an idempotency key is bound to: method, path and the body as its contract read it, so
 * that padding the contract trims away is the same request. Kept as a digest, because a body
 * held for a day per key would let padded requests fill the server's memory.
 */
export function requestFingerprint(method: string, path: string, body: unknown): string {
  return sha256Hex(`${method} ${path} ${canonicalJson(body)}`);
}

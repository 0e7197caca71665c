import { createHmac, timingSafeEqual } from 'node:crypto';

const SIGNED_CREDENTIAL = /^sp1\.([a-f0-9]{64})\.([a-f0-9]{64})$/;

/**
 * Signed pass credentials "sp1.<payload>.<signature>": the payload is the pass id and the
 * signature an HMAC-SHA256 of the version and payload, so a forged or altered code is refused
 * before any lookup.
 */
export class PassCredentials {
  constructor(private readonly key: Buffer) {}

  issue(passId: string): string {
    return `sp1.${passId}.${this.sign(passId)}`;
  }

  /** The pass id of a genuine credential; undefined for anything else. */
  read(credential: string): string | undefined {
    const parts = SIGNED_CREDENTIAL.exec(credential);
    if (parts === null) return undefined;
    const [, payload = '', signature = ''] = parts;
    const expected = Buffer.from(this.sign(payload), 'hex');
    const given = Buffer.from(signature, 'hex');
    return timingSafeEqual(expected, given) ? payload : undefined;
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.key).update(`sp1.${payload}`).digest('hex');
  }
}

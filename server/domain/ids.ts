import { createHash, randomBytes } from 'node:crypto';

/** The same opaque id for the same label on every start, so demo data is stable. */
export function seededId(label: string): string {
  return createHash('sha256').update(`lumaro-demo:${label}`).digest('hex');
}

/** 64 lower-case hexadecimal characters from the system's random source. */
export function randomOpaqueId(): string {
  return randomBytes(32).toString('hex');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

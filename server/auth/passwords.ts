import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export type PasswordHash = { salt: Buffer; hash: Buffer };

// A light cost: hashes are made once per start for a handful of demo accounts.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 };
const HASH_BYTES = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, HASH_BYTES, SCRYPT_OPTIONS) };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password, stored.salt, HASH_BYTES, SCRYPT_OPTIONS);
  return timingSafeEqual(candidate, stored.hash);
}

import { makeIdempotencyKey } from '../../shared/idempotencyKey';

const RANDOM_DIGITS = 10;

function makeKey(prefix: string, now: number, random: number): string {
  return makeIdempotencyKey(prefix, RANDOM_DIGITS, now, random);
}

export function accessCreateKey(now: number = Date.now(), random: number = Math.random()): string {
  return makeKey('access_create', now, random);
}

export function accessRevokeKey(now: number = Date.now(), random: number = Math.random()): string {
  return makeKey('access_revoke', now, random);
}

export function accessValidateKey(
  now: number = Date.now(),
  random: number = Math.random(),
): string {
  return makeKey('access_validate', now, random);
}

export function accessTransitionKey(
  now: number = Date.now(),
  random: number = Math.random(),
): string {
  return makeKey('access_transition', now, random);
}

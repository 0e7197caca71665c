const RANDOM_DIGITS = 10;

function makeKey(prefix: string, now: number, random: number): string {
  const digits = random.toString(36).slice(2, 2 + RANDOM_DIGITS);
  return `${prefix}_${now}_${digits === '' ? '0' : digits}`;
}

// Each key is made when the user commits to an action and kept for retries of that same action.
// The operation prefix, epoch milliseconds and up to ten base-36 digits of `random` (0 to 1).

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

/**
 * prefix + "_" + epoch milliseconds + "_" + up to `randomDigits` base-36 digits of `random`
 * (0 to 1). Made when the user commits to an action and kept for its retries, so the server can
 * tell a repeat from a new action.
 */
export function makeIdempotencyKey(
  prefix: string,
  randomDigits: number,
  now: number = Date.now(),
  random: number = Math.random(),
): string {
  const digits = random.toString(36).slice(2, 2 + randomDigits);
  return `${prefix}_${now}_${digits === '' ? '0' : digits}`;
}

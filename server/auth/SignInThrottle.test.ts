import { IDENTIFIER_FAILURE_CEILING, MAX_BACK_OFF_SECONDS, SignInThrottle } from './SignInThrottle';

const SETTINGS = { maxFailures: 3, windowSeconds: 900, lockoutSeconds: 60 };
const NAME = 'propietaria';

function failTimes(throttle: SignInThrottle, client: string, times: number, now: number): void {
  for (let index = 0; index < times; index += 1) throttle.recordFailure(NAME, client, now);
}

describe('SignInThrottle', () => {
  test('a client that keeps failing waits twice as long each time, up to an hour', () => {
    const throttle = new SignInThrottle(SETTINGS);
    let now = 0;
    failTimes(throttle, 'attacker', 2, now);
    expect(throttle.retryAfterSeconds(NAME, 'attacker', now)).toBe(0);
    failTimes(throttle, 'attacker', 1, now);
    const waits: number[] = [];
    for (let round = 0; round < 8; round += 1) {
      const wait = throttle.retryAfterSeconds(NAME, 'attacker', now);
      waits.push(wait);
      now += wait * 1000;
      expect(throttle.retryAfterSeconds(NAME, 'attacker', now)).toBe(0);
      failTimes(throttle, 'attacker', 1, now);
    }
    expect(waits).toEqual([
      60,
      120,
      240,
      480,
      960,
      1920,
      MAX_BACK_OFF_SECONDS,
      MAX_BACK_OFF_SECONDS,
    ]);
  });

  test('a client kept waiting keeps nobody else from trying', () => {
    const throttle = new SignInThrottle(SETTINGS);
    failTimes(throttle, 'attacker', 3, 0);
    expect(throttle.retryAfterSeconds(NAME, 'attacker', 0)).toBe(60);
    expect(throttle.retryAfterSeconds(NAME, 'owner', 0)).toBe(0);
    expect(throttle.retryAfterSeconds('vigilancia', 'attacker', 0)).toBe(0);
  });

  test('failures from many clients beyond the ceiling make every client wait', () => {
    const throttle = new SignInThrottle(SETTINGS);
    for (let index = 0; index < IDENTIFIER_FAILURE_CEILING / 2; index += 1) {
      failTimes(throttle, `client-${index}`, 2, index);
    }
    expect(throttle.retryAfterSeconds(NAME, 'owner', 100)).toBeGreaterThan(0);
    expect(throttle.retryAfterSeconds('vigilancia', 'owner', 100)).toBe(0);
  });

  test.each<[string, (throttle: SignInThrottle, lockEnds: number) => number]>([
    [
      'a success',
      (throttle, lockEnds) => {
        throttle.recordSuccess(NAME, 'owner');
        return lockEnds;
      },
    ],
    ['a quiet window once the wait is over', (_throttle, lockEnds) => lockEnds + 900000],
  ])('%s lets a client start afresh', (_name, meanwhile) => {
    const throttle = new SignInThrottle(SETTINGS);
    failTimes(throttle, 'owner', 3, 0);
    const now = meanwhile(throttle, 60000);
    failTimes(throttle, 'owner', 2, now);
    expect(throttle.retryAfterSeconds(NAME, 'owner', now)).toBe(0);
  });

  test('records of a past window are forgotten, so the throttle does not grow without end', () => {
    const throttle = new SignInThrottle(SETTINGS);
    for (let index = 0; index < 50; index += 1) {
      throttle.recordFailure(`name-${index}`, `client-${index}`, index);
    }
    throttle.recordFailure(NAME, 'owner', 900000 + 100);
    expect(throttle.size).toBe(2);
  });
});

import { IDEMPOTENCY_KEY_LIFETIME_MS, IdempotencyStore } from './IdempotencyStore';

const ANSWER = { status: 201, body: { ok: true } };
const DAY = IDEMPOTENCY_KEY_LIFETIME_MS;

function claimAndAnswer(store: IdempotencyStore, key: string, now: number, scope = 'user') {
  const claim = store.claim(scope, key, `POST ${key}`, now);
  store.complete(scope, key, ANSWER);
  return claim.kind;
}

describe('IdempotencyStore', () => {
  test("beyond a person's quota the store forgets that person's oldest keys first", () => {
    const store = new IdempotencyStore(3);
    for (const [index, key] of ['a', 'b', 'c', 'd'].entries()) claimAndAnswer(store, key, index);
    expect(store.size).toBe(3);
    expect(store.claim('user', 'b', 'POST b', 10)).toEqual({ kind: 'replay', answer: ANSWER });
    expect(store.claim('user', 'a', 'POST a', 10)).toEqual({ kind: 'new' });
  });

  test("no person's keys push out another person's", () => {
    const store = new IdempotencyStore(3);
    claimAndAnswer(store, 'mine', 0, 'owner');
    for (let index = 0; index < 10; index += 1) claimAndAnswer(store, `other-${index}`, 1, 'guard');
    expect(store.claim('owner', 'mine', 'POST mine', 2)).toEqual({
      kind: 'replay',
      answer: ANSWER,
    });
    expect(store.size).toBe(4);
  });

  test.each([
    ['in claim order', [0, 1000], 1000 + DAY, ['new', 'new']],
    // A test clock moved backwards files an older key behind a younger one.
    ['behind a younger key', [5 * DAY, 0], DAY, ['replay', 'new']],
  ])('keys claimed %s expire after a day', (_name, [first, second], now, kinds) => {
    const store = new IdempotencyStore();
    claimAndAnswer(store, 'first', first!);
    claimAndAnswer(store, 'second', second!);
    expect(
      ['first', 'second'].map((key) => store.claim('user', key, `POST ${key}`, now).kind),
    ).toEqual(kinds);
  });

  test('expired keys are dropped from the front, so the store does not grow without end', () => {
    const store = new IdempotencyStore();
    for (let index = 0; index < 50; index += 1) {
      claimAndAnswer(store, `old-${index}`, index, index % 2 === 0 ? 'owner' : 'guard');
    }
    claimAndAnswer(store, 'fresh', DAY + 100);
    expect(store.size).toBe(1);
  });
});

import {
  APP_LOCK_PREFERENCES_KEY,
  CONTEXT_PREFERENCES_KEY,
  DeviceUserPreferenceStore,
  REMINDER_PREFERENCES_KEY,
  SIGNED_IN_SUBJECT_KEY,
  TOUR_PREFERENCES_KEY,
} from './DeviceUserPreferenceStore';
import { createMemorySecureStore } from './memorySecureStore';

const ANA = 'subject-ana';
const BETO = 'subject-beto';

function setup() {
  const memory = createMemorySecureStore();
  const stored = (key: string): unknown => {
    const text = memory.value(key);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { memory, stored, preferences: new DeviceUserPreferenceStore(memory.store) };
}

describe('tour decisions', () => {
  test('a decision counts only for the tour version it was made for', async () => {
    const { preferences } = setup();
    await preferences.setTourDecision(ANA, 1, 'skipped');

    await expect(preferences.getTourDecision(ANA, 1)).resolves.toBe('skipped');
    await expect(preferences.getTourDecision(ANA, 2)).resolves.toBeUndefined();
    await expect(preferences.getTourDecision(BETO, 1)).resolves.toBeUndefined();
  });

  test('a write keeps other subjects and drops unknown members of stored entries', async () => {
    const { memory, stored, preferences } = setup();
    memory.seed(
      TOUR_PREFERENCES_KEY,
      JSON.stringify({ [BETO]: { version: 1, decision: 'completed', seenAt: 'ayer' } }),
    );
    await expect(preferences.getTourDecision(BETO, 1)).resolves.toBe('completed');

    await preferences.setTourDecision(ANA, 2, 'completed');

    expect(stored(TOUR_PREFERENCES_KEY)).toEqual({
      [BETO]: { version: 1, decision: 'completed' },
      [ANA]: { version: 2, decision: 'completed' },
    });
    expect(memory.entry(TOUR_PREFERENCES_KEY)?.isSecure).toBe(true);
  });

  const valid = { version: 1, decision: 'completed' };
  test.each([
    [
      'one invalid decision',
      JSON.stringify({ [ANA]: valid, [BETO]: { version: 1, decision: 'later' } }),
    ],
    [
      'a version of 0',
      JSON.stringify({ [ANA]: valid, [BETO]: { version: 0, decision: 'skipped' } }),
    ],
    [
      'a fractional version',
      JSON.stringify({ [ANA]: valid, [BETO]: { version: 1.5, decision: 'skipped' } }),
    ],
    ['text that is not JSON', '{'],
    ['a list', '[]'],
    ['null', 'null'],
    ['an empty text', ''],
  ])('an object with %s reads as empty and is replaced on the next write', async (_case, text) => {
    const { memory, stored, preferences } = setup();
    memory.seed(TOUR_PREFERENCES_KEY, text);
    await expect(preferences.getTourDecision(ANA, 1)).resolves.toBeUndefined();
    // Reading never deletes.
    expect(memory.value(TOUR_PREFERENCES_KEY)).toBeDefined();

    await preferences.setTourDecision('subject-caro', 1, 'skipped');
    expect(stored(TOUR_PREFERENCES_KEY)).toEqual({
      'subject-caro': { version: 1, decision: 'skipped' },
    });
  });

  test('a decision that would spoil the stored object is refused before writing', async () => {
    const { memory, preferences } = setup();
    await preferences.setTourDecision(ANA, 1, 'skipped');
    const before = memory.writes.length;

    await expect(preferences.setTourDecision(BETO, 0, 'skipped')).rejects.toMatchObject({
      code: 'validation',
    });
    expect(memory.writes).toHaveLength(before);
  });
});

describe('last contexts', () => {
  test('set, read and clear one subject while keeping the others', async () => {
    const { stored, preferences } = setup();
    await preferences.setLastContextId(ANA, 'context-1');
    await preferences.setLastContextId(BETO, 'context-2');
    await expect(preferences.getLastContextId(ANA)).resolves.toBe('context-1');

    await preferences.clearLastContextId(ANA);

    await expect(preferences.getLastContextId(ANA)).resolves.toBeUndefined();
    expect(stored(CONTEXT_PREFERENCES_KEY)).toEqual({ [BETO]: 'context-2' });
  });

  test('clearing a subject without an entry still writes the object back unchanged', async () => {
    const { memory, preferences } = setup();
    await preferences.setLastContextId(BETO, 'context-2');

    await preferences.clearLastContextId(ANA);

    expect(memory.writes.map((write) => write.value)).toEqual([
      JSON.stringify({ [BETO]: 'context-2' }),
      JSON.stringify({ [BETO]: 'context-2' }),
    ]);
    expect(memory.writes.every((write) => write.isSecure)).toBe(true);
  });

  test.each([
    ['an empty context id', JSON.stringify({ [ANA]: 'context-1', [BETO]: '' })],
    ['a context id that is not text', JSON.stringify({ [ANA]: 'context-1', [BETO]: 7 })],
  ])('an object with %s reads as empty', async (_case, text) => {
    const { memory, preferences } = setup();
    memory.seed(CONTEXT_PREFERENCES_KEY, text);
    await expect(preferences.getLastContextId(ANA)).resolves.toBeUndefined();
  });

  test('names of the object prototype are no subjects', async () => {
    const { preferences } = setup();
    await expect(preferences.getLastContextId('toString')).resolves.toBeUndefined();
    await expect(preferences.getTourDecision('constructor', 1)).resolves.toBeUndefined();
  });
});

describe('the app lock', () => {
  test('is off until a person turns it on, and per person', async () => {
    const { memory, stored, preferences } = setup();
    await expect(preferences.getAppLock(ANA)).resolves.toBe(false);

    await preferences.setAppLock(ANA, true);
    await preferences.setAppLock(BETO, true);
    await preferences.setAppLock(BETO, false);

    await expect(preferences.getAppLock(ANA)).resolves.toBe(true);
    await expect(preferences.getAppLock(BETO)).resolves.toBe(false);
    expect(stored(APP_LOCK_PREFERENCES_KEY)).toEqual({ [ANA]: true });
    expect(memory.entry(APP_LOCK_PREFERENCES_KEY)?.isSecure).toBe(true);
  });

  test.each([
    ['a value that is not true', JSON.stringify({ [ANA]: 'yes' })],
    ['text that is not JSON', '{'],
  ])('an object with %s reads as off', async (_case, text) => {
    const { memory, preferences } = setup();
    memory.seed(APP_LOCK_PREFERENCES_KEY, text);
    await expect(preferences.getAppLock(ANA)).resolves.toBe(false);
  });
});

describe('the reminder choices', () => {
  test('are off until a person turns one on, per person, and leave no entry when all are off', async () => {
    const { memory, stored, preferences } = setup();
    await expect(preferences.getReminderChoices(ANA)).resolves.toEqual({
      dayBefore: false,
      hourBefore: false,
    });

    await preferences.setReminderChoices(ANA, { dayBefore: true, hourBefore: false });
    await preferences.setReminderChoices(BETO, { dayBefore: false, hourBefore: true });
    await preferences.setReminderChoices(BETO, { dayBefore: false, hourBefore: false });

    await expect(preferences.getReminderChoices(ANA)).resolves.toEqual({
      dayBefore: true,
      hourBefore: false,
    });
    expect(stored(REMINDER_PREFERENCES_KEY)).toEqual({
      [ANA]: { dayBefore: true, hourBefore: false },
    });
    expect(memory.entry(REMINDER_PREFERENCES_KEY)?.isSecure).toBe(true);
  });

  test('an object with one malformed entry reads as all off for everyone', async () => {
    const { memory, preferences } = setup();
    memory.seed(
      REMINDER_PREFERENCES_KEY,
      JSON.stringify({
        [ANA]: { dayBefore: true, hourBefore: true },
        [BETO]: { dayBefore: 'yes', hourBefore: false },
      }),
    );
    await expect(preferences.getReminderChoices(ANA)).resolves.toEqual({
      dayBefore: false,
      hourBefore: false,
    });
  });
});

describe('the signed-in person', () => {
  test('is kept as a secure write until cleared', async () => {
    const { memory, preferences } = setup();
    await expect(preferences.getSignedInSubject()).resolves.toBeUndefined();

    await preferences.setSignedInSubject(ANA);
    await expect(preferences.getSignedInSubject()).resolves.toBe(ANA);
    expect(memory.entry(SIGNED_IN_SUBJECT_KEY)?.isSecure).toBe(true);

    await preferences.clearSignedInSubject();
    await expect(preferences.getSignedInSubject()).resolves.toBeUndefined();
  });

  test.each(['{', JSON.stringify({ subjectId: '' }), JSON.stringify({ subjectId: ANA, x: 1 })])(
    'a stored %s names nobody',
    async (text) => {
      const { memory, preferences } = setup();
      memory.seed(SIGNED_IN_SUBJECT_KEY, text);
      await expect(preferences.getSignedInSubject()).resolves.toBeUndefined();
    },
  );
});

test('storage failures reach the caller', async () => {
  const { memory, preferences } = setup();
  const failure = new Error('keystore');
  memory.failNext('get', { error: failure });
  await expect(preferences.getLastContextId(ANA)).rejects.toBe(failure);
  memory.failNext('set', { error: failure });
  await expect(preferences.setTourDecision(ANA, 1, 'completed')).rejects.toBe(failure);
});

import { deferred } from '../api/testing/deferred';
import type { AppActivity, AppActivityListener } from './appActivity';
import { AppActivityMonitor, type AppActivitySource } from './AppActivityMonitor';

function fakeSource() {
  const listeners = new Set<AppActivityListener>();
  let current: AppActivity = 'active';
  const source: AppActivitySource = {
    current: () => current,
    subscribe: jest.fn((listener: AppActivityListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
  };
  const report = (activity: AppActivity) => {
    current = activity;
    listeners.forEach((listener) => listener(activity));
  };
  return { source, report, listenerCount: () => listeners.size };
}

type Step = AppActivity | 'open' | 'settle';
type Spell = [AppActivity, boolean];

const OWN: Spell[] = [
  ['background', false],
  ['active', false],
];
const SHEET: Spell[] = [
  ['background', true],
  ['active', true],
];

describe('AppActivityMonitor', () => {
  test.each<[string, Step[], AppActivity[], Spell[]]>([
    ['a trip away is reported', ['background', 'active'], ['background', 'active'], OWN],
    [
      'a system screen the app opened pauses nothing, whether it settles before or after the return',
      ['open', 'background', 'settle', 'active', 'open', 'background', 'active', 'settle'],
      [],
      [...SHEET, ...SHEET],
    ],
    [
      'an inactive spell under a system screen too',
      ['open', 'inactive', 'active', 'settle'],
      [],
      [
        ['inactive', true],
        ['active', true],
      ],
    ],
    [
      'a trip after the system screen is reported again',
      ['open', 'background', 'settle', 'active', 'background', 'active'],
      ['background', 'active'],
      [...SHEET, ...OWN],
    ],
  ])('%s; every spell reaches the lock, marked', async (_name, steps, reported, spells) => {
    const { source, report } = fakeSource();
    const monitor = new AppActivityMonitor(source);
    const seen: AppActivity[] = [];
    const seenSpells: Spell[] = [];
    monitor.subscribe((activity) => seen.push(activity));
    monitor.subscribeSpells((activity, isSystemScreen) =>
      seenSpells.push([activity, isSystemScreen]),
    );
    const screens: ReturnType<typeof deferred<void>>[] = [];
    const running: Promise<void>[] = [];
    for (const step of steps) {
      if (step === 'open') {
        const screen = deferred<void>();
        screens.push(screen);
        running.push(monitor.whileSystemScreen(() => screen.promise));
      } else if (step === 'settle') {
        screens.shift()?.resolve();
        await running.shift();
      } else {
        report(step);
      }
    }
    expect(seen).toEqual(reported);
    expect(seenSpells).toEqual(spells);
  });

  test('reads as active while a system screen covers the app, and as the platform says after', async () => {
    const { source, report } = fakeSource();
    const monitor = new AppActivityMonitor(source);
    monitor.subscribe(jest.fn());
    const sheet = deferred<void>();
    const sharing = monitor.whileSystemScreen(() => sheet.promise);
    report('background');
    expect(monitor.current()).toBe('active');
    sheet.resolve();
    await sharing;
    report('active');
    report('background');
    expect(monitor.current()).toBe('background');
  });

  test('one subscription to the platform serves every listener, and ends with the last', () => {
    const { source, listenerCount } = fakeSource();
    const monitor = new AppActivityMonitor(source);
    const first = monitor.subscribe(jest.fn());
    const second = monitor.subscribeSpells(jest.fn());
    expect(source.subscribe).toHaveBeenCalledTimes(1);
    first();
    expect(listenerCount()).toBe(1);
    second();
    expect(listenerCount()).toBe(0);
  });

  test('a system screen that fails still ends', async () => {
    const { source, report } = fakeSource();
    const monitor = new AppActivityMonitor(source);
    const seen: AppActivity[] = [];
    monitor.subscribe((activity) => seen.push(activity));
    await expect(
      monitor.whileSystemScreen(() => Promise.reject(new Error('no sheet'))),
    ).rejects.toThrow('no sheet');
    report('background');
    expect(seen).toEqual(['background']);
  });
});

import { AppState, type AppStateStatus } from 'react-native';

import { subscribeAppActivity } from './appActivity';
import * as web from './appActivity.web';

describe('the phone build follows AppState', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each<[AppStateStatus, string]>([
    ['active', 'active'],
    ['inactive', 'inactive'],
    ['background', 'background'],
    ['unknown', 'active'],
    ['extension', 'active'],
  ])('%s reads as %s', (status, expected) => {
    const remove = jest.fn();
    let report: ((status: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      report = handler;
      return { remove };
    });
    const listener = jest.fn();
    const unsubscribe = subscribeAppActivity(listener);
    report?.(status);
    expect(listener).toHaveBeenCalledWith(expected);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the web build follows the page visibility', () => {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });

  beforeEach(() => {
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'document');
  });

  test('a hidden page is the background and a visible one is active, until unsubscribed', () => {
    const listener = jest.fn();
    const unsubscribe = web.subscribeAppActivity(listener);
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(web.currentAppActivity()).toBe('background');
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    unsubscribe();
    page.dispatchEvent(new Event('visibilitychange'));
    expect(listener.mock.calls).toEqual([['background'], ['active']]);
  });

  test('without a document the page counts as active', () => {
    Reflect.deleteProperty(globalThis, 'document');
    expect(web.currentAppActivity()).toBe('active');
    expect(() => web.subscribeAppActivity(jest.fn())()).not.toThrow();
  });
});

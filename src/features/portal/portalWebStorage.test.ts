import { Networking } from 'react-native';

import { createPortalWebStorage } from './portalWebStorage.native';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('clearing empties React Native’s cookie jar, which on Android is the web view’s', async () => {
  const clearCookies = jest
    .spyOn(Networking, 'clearCookies')
    .mockImplementation((callback) => callback(true));

  await expect(createPortalWebStorage().clear()).resolves.toBeUndefined();

  expect(clearCookies).toHaveBeenCalledTimes(1);
});

// Without a web view on the phone, React Native's cookie handler has no manager and drops the
// callback.
test.each<[string, () => void]>([
  ['never answers', () => undefined],
  [
    'throws',
    () => {
      throw new Error('MissingWebViewPackageException');
    },
  ],
])('a cookie jar that %s does not hold up the wipe', async (_case, behaviour) => {
  jest.useFakeTimers();
  jest.spyOn(Networking, 'clearCookies').mockImplementation(behaviour);
  let isSettled = false;

  void createPortalWebStorage()
    .clear()
    .then(() => {
      isSettled = true;
    });
  await jest.advanceTimersByTimeAsync(3000);

  expect(isSettled).toBe(true);
});

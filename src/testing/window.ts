import { Dimensions } from 'react-native';

/**
 * Sets the window as the phone reports it, with its font scale (Android's largest text is 2).
 * Returns the function that puts the test runner's own window back; call it inside `act` while
 * something is still on screen, so the redraw it causes ends with the test.
 */
export function setWindow(window: { width: number; height?: number; fontScale: number }) {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const next = { scale: 2, height: 844, ...window };
  Dimensions.set({ window: next, screen: next });
  return () => Dimensions.set(before);
}

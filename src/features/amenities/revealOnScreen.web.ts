import type { View } from 'react-native';

/** On the web a view is a DOM element, so the shell's scroll container follows it. */
export function revealOnScreen(view: View | null): void {
  const element = view as unknown as HTMLElement | null;
  element?.scrollIntoView?.({ block: 'start' });
}

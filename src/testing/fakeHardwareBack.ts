import { act } from '@testing-library/react-native';

import type { HardwareBackHandler, SubscribeHardwareBack } from '../design/hardwareBack';

// The component tests run under a preset whose back button never fires; this stand-in keeps the
// subscriptions and presses the button as React Native does, latest subscription first.
const handlers: HardwareBackHandler[] = [];

export const subscribeHardwareBack: SubscribeHardwareBack = (handler) => {
  handlers.push(handler);
  return {
    remove: () => {
      const index = handlers.lastIndexOf(handler);
      if (index !== -1) handlers.splice(index, 1);
    },
  };
};

/** Presses the system back button; true when a subscription took the press. */
export function pressHardwareBack(): boolean {
  let isTaken = false;
  act(() => {
    isTaken = [...handlers].reverse().some((handler) => handler());
  });
  return isTaken;
}

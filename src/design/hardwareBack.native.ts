import { BackHandler } from 'react-native';

import type { SubscribeHardwareBack } from './hardwareBack';

/**
 * React Native asks the latest subscription first and, when none takes the press, the navigator
 * and then the system: a subscription made when a panel opens therefore comes before both.
 */
export const subscribeHardwareBack: SubscribeHardwareBack = (handler) =>
  BackHandler.addEventListener('hardwareBackPress', handler);

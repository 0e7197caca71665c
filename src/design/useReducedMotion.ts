import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The override when one is given, else the device's reduce-motion setting, kept current. */
export function useReducedMotion(override?: boolean): boolean {
  const [isDeviceReduced, setIsDeviceReduced] = useState(false);
  const isFollowingDevice = override === undefined;

  useEffect(() => {
    if (!isFollowingDevice) return;
    let isCurrent = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (isEnabled) => {
      if (isCurrent) setIsDeviceReduced(isEnabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (isEnabled) => {
        if (isCurrent) setIsDeviceReduced(isEnabled);
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
      subscription.remove();
    };
  }, [isFollowingDevice]);

  return override ?? isDeviceReduced;
}

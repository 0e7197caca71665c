import { AccessibilityInfo } from 'react-native';

/** Asks the screen reader to speak a message now. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

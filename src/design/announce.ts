import { AccessibilityInfo } from 'react-native';

/** Asks the screen reader to speak a message now. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

/** Drops what was last announced. The phone keeps nothing once it has spoken. */
export function clearAnnouncement(): void {}

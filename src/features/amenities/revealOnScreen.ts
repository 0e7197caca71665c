import type { View } from 'react-native';

/**
 * Brings a panel that opened below the fold into view. A section cannot reach the shell's scroll
 * view on native, so nothing moves there; the web build scrolls its container instead.
 */
export function revealOnScreen(_view: View | null): void {}

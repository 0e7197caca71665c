import { AccessibilityInfo, type HostInstance } from 'react-native';

/** A view, text or input on screen, as its ref gives it. */
export type FocusNode = HostInstance;

/**
 * Puts the screen reader's focus on a view. Android retries the event until the view is
 * mounted, so a view that has only just been drawn can take it.
 */
export function moveFocus(node: FocusNode): void {
  AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/**
 * Calls the listener whenever the person moves focus themselves. Screen readers on the phone do
 * not tell the app where their focus goes, so nothing is ever reported here.
 */
export function watchUserFocus(_listener: () => void): () => void {
  return () => undefined;
}

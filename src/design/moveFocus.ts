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
 * Whether the focus is on the view or inside it. The phone's screen reader keeps its focus to
 * itself, so no view is ever known to hold it.
 */
export function holdsFocus(_node: FocusNode): boolean {
  return false;
}

/** Whether the focus is on nothing, as when what held it left the screen. Unknown on the phone. */
export function isFocusLost(): boolean {
  return false;
}

/**
 * Calls the listener whenever the person moves focus themselves. Screen readers on the phone do
 * not tell the app where their focus goes, so nothing is ever reported here.
 */
export function watchUserFocus(_listener: () => void): () => void {
  return () => undefined;
}

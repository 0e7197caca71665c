import type { FocusNode } from './moveFocus';

/**
 * Moves the keyboard focus, and with it the screen reader's, to an element. A heading or panel
 * that is not focusable becomes focusable from script only (tabindex -1), so Tab never stops on
 * it.
 */
export function moveFocus(node: FocusNode): void {
  const element = node as unknown as HTMLElement;
  if (typeof element.focus !== 'function') return;
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus();
}

/** Whether the keyboard focus is on the element or inside it. */
export function holdsFocus(node: FocusNode): boolean {
  const element = node as unknown as HTMLElement;
  if (typeof document === 'undefined' || typeof element.contains !== 'function') return false;
  const active = document.activeElement;
  return active !== null && active !== document.body && element.contains(active);
}

/** Whether the focus is on the page's body, as when what held it left the page. */
export function isFocusLost(): boolean {
  if (typeof document === 'undefined') return false;
  return document.activeElement === null || document.activeElement === document.body;
}

/** Calls the listener on every focus move in the page, the app's own included. */
export function watchUserFocus(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('focusin', listener);
  return () => document.removeEventListener('focusin', listener);
}

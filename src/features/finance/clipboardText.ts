import { getStringAsync } from 'expo-clipboard';

/**
 * The clipboard's text, read only when the person asks for it. Android 12 and later tell them
 * that the app read it; the browser asks for their permission first.
 */
export function readClipboardText(): Promise<string> {
  return getStringAsync();
}

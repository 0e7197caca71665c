import { createContext, useContext } from 'react';

/**
 * True while the app lock covers the screen (away or locked). A pop-up (a `Modal`, a date
 * dialog) is a window of its own on Android, drawn above the cover and read by TalkBack
 * whatever the cover hides: each one stays hidden meanwhile. The lock provides it.
 */
export const ScreenCoverContext = createContext(false);

export function useIsScreenCovered(): boolean {
  return useContext(ScreenCoverContext);
}

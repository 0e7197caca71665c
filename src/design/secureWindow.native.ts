import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { SetWindowSecure } from './secureWindow';

// The library keeps the flag while any key holds it; the app lock is the only one.
const APP_LOCK = 'app-lock';

/**
 * On Android the library adds or clears FLAG_SECURE on the current activity's window, and
 * fails (MissingActivity) while there is none. A Modal opened afterwards copies the flag.
 */
export const setWindowSecure: SetWindowSecure = (isSecure) =>
  isSecure ? preventScreenCaptureAsync(APP_LOCK) : allowScreenCaptureAsync(APP_LOCK);

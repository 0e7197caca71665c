import { setBackgroundColorAsync } from 'expo-system-ui';

import type { ShowWindowAppearance } from './windowAppearance';

/**
 * The root view shows behind the screens while they slide and under the keyboard as it opens;
 * in the screens' colour no light band flashes at night. The system itself follows the phone's
 * setting (the app's theme is a day-and-night one), so only the colour is set here.
 */
export const showWindowAppearance: ShowWindowAppearance = (_appearance, background) => {
  // Refused only when the activity is gone, and then there is no window to paint.
  setBackgroundColorAsync(background).catch(() => undefined);
};

import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import type { FeelVerdict } from './verdictHaptics';
import type { VerdictMarkTone } from './VerdictMark';

/** When each pulse starts, in milliseconds: counted, not felt for strength. */
const VERDICT_PULSES: Readonly<Record<VerdictMarkTone, readonly number[]>> = {
  success: [0],
  warning: [0, 320],
  danger: [0, 180, 360],
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Through the view's haptic feedback (View.performHapticFeedback), which Android plays only
 * while the phone's touch feedback setting is on and which needs no permission; the library's
 * other calls vibrate through Vibrator, which ignores that setting and needs VIBRATE. Long
 * press is the one effect of every Android the app runs on: Confirm and Reject arrive with
 * Android 11, and the library throws for them before it.
 */
export const feelVerdict: FeelVerdict = async (tone) => {
  let elapsed = 0;
  for (const start of VERDICT_PULSES[tone]) {
    if (start > elapsed) await wait(start - elapsed);
    elapsed = start;
    await performAndroidHapticsAsync(AndroidHaptics.Long_Press);
  }
};

import type { VerdictMarkTone } from './VerdictMark';
import { feelVerdict } from './verdictHaptics';

// The library's own JavaScript runs; its native module does as HapticsModule.kt does: the
// effect's name becomes a HapticFeedbackConstants field, read by reflection, which throws for
// a field the phone's Android lacks (Confirm and Reject come with Android 11, API 30), and the
// content view's performHapticFeedback plays it only while the touch feedback setting is on.
// Its Vibrator calls ignore that setting and, without VIBRATE, throw.
const FIELDS_SINCE: Record<string, number> = { 'long-press': 3, confirm: 30, reject: 30 };
const mockPhone = {
  apiLevel: 24,
  isTouchFeedbackOn: true,
  felt: [] as { effect: string; at: number }[],
};
jest.mock('expo-haptics/src/ExpoHaptics', () => {
  const vibrate = async () => {
    throw new Error('SecurityException: requires android.permission.VIBRATE');
  };
  return {
    __esModule: true,
    default: {
      performHapticsAsync: async (effect: string) => {
        const since = FIELDS_SINCE[effect];
        if (since === undefined || since > mockPhone.apiLevel) {
          throw new Error('HapticsNotSupportedException');
        }
        if (mockPhone.isTouchFeedbackOn) mockPhone.felt.push({ effect, at: Date.now() });
      },
      notificationAsync: vibrate,
      impactAsync: vibrate,
      selectionAsync: vibrate,
    },
  };
});

async function feel(tone: VerdictMarkTone) {
  const start = Date.now();
  const played = feelVerdict(tone);
  await jest.runAllTimersAsync();
  await played;
  return mockPhone.felt.map(({ effect, at }) => ({ effect, after: at - start }));
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPhone.apiLevel = 24;
  mockPhone.isTouchFeedbackOn = true;
  mockPhone.felt = [];
});

afterEach(() => jest.useRealTimers());

test.each<[VerdictMarkTone, number]>([
  ['success', 1],
  ['warning', 2],
  ['danger', 3],
])(
  'a %s verdict is felt as %d pulse(s) apart on the oldest Android the app runs on',
  async (tone, count) => {
    const pulses = await feel(tone);
    expect(pulses).toHaveLength(count);
    expect(pulses.every(({ effect }) => effect === 'long-press')).toBe(true);
    const gaps = pulses.slice(1).map((pulse, index) => pulse.after - (pulses[index]?.after ?? 0));
    // Apart enough to be counted by a hand holding the phone.
    expect(gaps.every((gap) => gap >= 150)).toBe(true);
  },
);

test('with the phone’s touch feedback off nothing is felt, and nothing fails', async () => {
  mockPhone.isTouchFeedbackOn = false;
  await expect(feel('danger')).resolves.toEqual([]);
});

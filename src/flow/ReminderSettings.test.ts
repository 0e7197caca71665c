import type { ReminderChoices } from '../api/session/DeviceUserPreferenceStore';
import { FakeReminderNotifications } from '../features/amenities/fakeReminderNotifications';
import type { ReminderPermission } from '../features/amenities/reminderNotifications';
import { createReminderNotifications as createWebReminderNotifications } from '../features/amenities/reminderNotifications.web';
import { ReminderScheduler } from '../features/amenities/ReminderScheduler';
import { ReminderSettings } from './ReminderSettings';
import { FakePreferenceStore, opaqueId } from './testing/fakeAuthDependencies';

const ANA = opaqueId('ee', 1);
const BETO = opaqueId('ee', 2);
const OFF: ReminderChoices = { dayBefore: false, hourBefore: false };

async function settled() {
  await new Promise((resolve) => setImmediate(resolve));
}

function setup(
  { status, answer }: { status: ReminderPermission; answer: ReminderPermission } = {
    status: 'denied',
    answer: 'granted',
  },
) {
  const preferences = new FakePreferenceStore();
  const phone = new FakeReminderNotifications();
  phone.status = status;
  phone.answer = answer;
  const settings = new ReminderSettings(preferences, new ReminderScheduler(phone));
  return { preferences, phone, settings };
}

describe('turning a reminder on', () => {
  test.each<[string, ReminderPermission, ReminderPermission, string, boolean]>([
    ['asks the phone, and keeps the choice once allowed', 'denied', 'granted', 'changed', true],
    ['keeps it off when the person refuses', 'denied', 'denied', 'denied', false],
    ['asks nothing once the phone allows it', 'granted', 'denied', 'changed', true],
  ])('%s', async (_case, status, answer, outcome, isOn) => {
    const { preferences, phone, settings } = setup({ status, answer });
    settings.meet(ANA);
    await settled();

    await expect(settings.change('hourBefore', true)).resolves.toBe(outcome);

    expect(phone.asked).toBe(status === 'granted' ? 0 : 1);
    expect(settings.snapshot()).toEqual({ dayBefore: false, hourBefore: isOn });
    expect(preferences.reminderChoices.get(ANA)).toEqual(
      isOn ? { dayBefore: false, hourBefore: true } : undefined,
    );
  });

  test('turning one off asks nothing and keeps the other', async () => {
    const { preferences, phone, settings } = setup();
    preferences.reminderChoices.set(ANA, { dayBefore: true, hourBefore: true });
    settings.meet(ANA);
    await settled();

    await expect(settings.change('dayBefore', false)).resolves.toBe('changed');

    expect(phone.permission).not.toHaveBeenCalledWith(true);
    expect(preferences.reminderChoices.get(ANA)).toEqual({ dayBefore: false, hourBefore: true });
  });

  test.each([
    [
      'the web build',
      new ReminderScheduler(createWebReminderNotifications(async (open) => open())),
    ],
    ['a build without reminders', undefined],
  ])('in %s nothing can be turned on', async (_case, scheduler) => {
    const preferences = new FakePreferenceStore();
    const settings = new ReminderSettings(preferences, scheduler);
    settings.meet(ANA);
    await settled();

    await expect(settings.change('dayBefore', true)).resolves.toBe('unsupported');
    await expect(settings.permission()).resolves.toBe('unsupported');
    expect(preferences.setReminderChoices).not.toHaveBeenCalled();
  });
});

describe('whose choices', () => {
  test('unknown until read, and a read that lands after the person left is dropped', async () => {
    const { preferences, settings } = setup();
    const anaRead = preferences.script.hold('getReminderChoices');
    preferences.reminderChoices.set(BETO, { dayBefore: true, hourBefore: false });

    settings.meet(ANA);
    expect(settings.snapshot()).toBeUndefined();
    settings.forget();
    settings.meet(BETO);
    anaRead.resolve({ dayBefore: true, hourBefore: true });
    await settled();

    expect(settings.snapshot()).toEqual({ dayBefore: true, hourBefore: false });
  });

  test('a change for a person who left meanwhile is not shown for the next one', async () => {
    const { settings } = setup({ status: 'granted', answer: 'granted' });
    settings.meet(ANA);
    await settled();

    const change = settings.change('dayBefore', true);
    settings.forget();
    settings.meet(BETO);
    await expect(change).resolves.toBe('failed');
    await settled();

    expect(settings.snapshot()).toEqual(OFF);
  });
});

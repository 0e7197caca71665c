import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { ReminderChoices } from '../api/session/DeviceUserPreferenceStore';
import { t } from '../design';
import { FakeReminderNotifications } from '../features/amenities/fakeReminderNotifications';
import type { ReminderPermission } from '../features/amenities/reminderNotifications';
import { createReminderNotifications as createWebReminderNotifications } from '../features/amenities/reminderNotifications.web';
import { ReminderScheduler } from '../features/amenities/ReminderScheduler';
import { makeAuthFlowValue, renderWithProviders } from '../testing/renderWithProviders';
import { ReminderSetting } from './ReminderSetting';
import { ReminderSettings } from './ReminderSettings';
import { FakePreferenceStore, opaqueId } from './testing/fakeAuthDependencies';

const ANA = opaqueId('ee');

async function setting({
  status = 'denied',
  answer = 'granted',
  stored,
  isWeb = false,
}: {
  status?: ReminderPermission;
  answer?: ReminderPermission;
  stored?: ReminderChoices;
  isWeb?: boolean;
} = {}) {
  const preferences = new FakePreferenceStore();
  if (stored !== undefined) preferences.reminderChoices.set(ANA, stored);
  const phone = new FakeReminderNotifications();
  phone.status = status;
  phone.answer = answer;
  const notifications = isWeb ? createWebReminderNotifications(async (open) => open()) : phone;
  const reminders = new ReminderSettings(preferences, new ReminderScheduler(notifications));
  reminders.meet(ANA);
  renderWithProviders(<ReminderSetting />, { flow: makeAuthFlowValue({ reminders }) });
  await act(async () => undefined);
  const toggle = (label: 'reminderDayBefore' | 'reminderHourBefore') =>
    screen.getByRole('switch', { name: t(label) });
  return { preferences, phone, toggle };
}

test('turning one on asks the phone; once allowed it is on and kept for the person', async () => {
  const { preferences, phone, toggle } = await setting();
  expect(toggle('reminderDayBefore')).not.toBeChecked();
  expect(screen.getByText(t('reminderSettingsBody'))).toBeTruthy();

  fireEvent.press(toggle('reminderDayBefore'));

  await waitFor(() => expect(toggle('reminderDayBefore')).toBeChecked());
  expect(phone.asked).toBe(1);
  expect(toggle('reminderHourBefore')).not.toBeChecked();
  expect(preferences.reminderChoices.get(ANA)).toEqual({ dayBefore: true, hourBefore: false });
});

test('a refusal keeps it off and says to open the phone’s settings, which the button does', async () => {
  const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  const { toggle } = await setting({ answer: 'denied' });

  fireEvent.press(toggle('reminderHourBefore'));

  expect(await screen.findByText(t('reminderDenied'))).toBeTruthy();
  expect(toggle('reminderHourBefore')).not.toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: t('reminderOpenSettings') }));
  expect(open).toHaveBeenCalled();
  open.mockRestore();
});

test('notifications turned off in the phone since: the choice stays, and the setting says why nothing shows', async () => {
  const { toggle } = await setting({ stored: { dayBefore: true, hourBefore: false } });

  expect(screen.getByText(t('reminderNotificationsOff'))).toBeTruthy();
  expect(toggle('reminderDayBefore')).toBeChecked();
  expect(screen.getByRole('button', { name: t('reminderOpenSettings') })).toBeTruthy();
});

test('the web build says reminders are the phone app’s and offers no switch to turn on', async () => {
  const { toggle } = await setting({ isWeb: true });

  expect(screen.getByText(t('reminderUnsupported'))).toBeTruthy();
  expect(toggle('reminderDayBefore')).toBeDisabled();
  expect(toggle('reminderHourBefore')).toBeDisabled();
  expect(screen.queryByRole('button', { name: t('reminderOpenSettings') })).toBeNull();
});

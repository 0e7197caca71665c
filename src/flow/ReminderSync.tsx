import type { ContextCapabilities } from '../api/contracts';
import { canRemind } from '../features/amenities/reminderSchedule';
import { useReservationReminders } from '../features/amenities/useReservationReminders';
import type { AuthFlowServices } from './authFlowTypes';
import { useReminderChoices } from './ReminderSettings';

type Props = {
  services: Pick<AuthFlowServices, 'reminders' | 'serverNow'>;
  capabilities: ContextCapabilities;
};

/** The shell's link between the reservations it knows and the phone's reminders; draws nothing. */
export function ReminderSync({ services, capabilities }: Props) {
  useReservationReminders({
    isRemindable: canRemind(capabilities),
    choices: useReminderChoices(services.reminders),
    serverNow: services.serverNow,
    sync: services.reminders.sync,
  });
  return null;
}

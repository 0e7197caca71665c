import type { CondominiumContext, ContextCapabilities } from '../api/contracts';
import type { AmenitiesGateway } from '../features/amenities/amenitiesGateway';
import { canRemind } from '../features/amenities/reminderSchedule';
import { useReservationReminders } from '../features/amenities/useReservationReminders';
import type { AuthFlowValue } from './authFlowTypes';
import { useReminderChoices } from './ReminderSettings';

type Props = {
  flow: AuthFlowValue;
  gateway: AmenitiesGateway;
  accessToken: string;
  context: CondominiumContext;
  capabilities: ContextCapabilities;
};

/** The shell's link between the reservations it knows and the phone's reminders; draws nothing. */
export function ReminderSync({ flow, gateway, accessToken, context, capabilities }: Props) {
  useReservationReminders({
    gateway,
    accessToken,
    context,
    isRemindable: canRemind(capabilities),
    choices: useReminderChoices(flow.reminders),
    serverNow: flow.serverNow,
    sync: flow.reminders.sync,
  });
  return null;
}

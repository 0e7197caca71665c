import type { IncomingActionSource } from '../flow/incomingAction';

/** A browser tab schedules no reminders, so none is ever tapped. */
export function reminderTaps(): IncomingActionSource {
  return { subscribe: () => () => undefined };
}

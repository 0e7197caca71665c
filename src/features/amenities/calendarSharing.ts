import { t } from '../../design';
import { shareTextFile } from '../../shared/fileSharing';
import type { ShareOutcome } from '../../shared/shareOutcome';

/** Hands the event to the share sheet as a temporary .ics file; no calendar permission is asked. */
export function shareCalendarEvent(fileName: string, ics: string): Promise<ShareOutcome> {
  return shareTextFile(fileName, ics, {
    dialogTitle: t('amenityAddToCalendar'),
    mimeType: 'text/calendar',
    UTI: 'public.calendar-event',
  });
}

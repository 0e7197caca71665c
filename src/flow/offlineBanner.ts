import { formatDate, formatTime, t } from '../design';
import { nextCalendarDate, wallTimeForInstant } from '../shared/wallTime';

/**
 * The read-only shell's banner: no connection, and when the data shown was read, as today,
 * yesterday or a date, in the condominium's zone whatever the phone's zone is.
 */
export function offlineBannerText(
  readAt: number | undefined,
  now: number,
  locale: string,
  timeZone: string,
): string {
  if (readAt === undefined) return t('offlineBannerNoCopy');
  const instant = new Date(readAt);
  const time = formatTime(instant, locale, timeZone);
  const readOn = wallTimeForInstant(readAt, timeZone)?.date;
  const today = wallTimeForInstant(now, timeZone)?.date;
  if (readOn !== undefined && readOn === today) {
    return t('offlineBannerToday').replace('{time}', time);
  }
  if (readOn !== undefined && nextCalendarDate(readOn) === today) {
    return t('offlineBannerYesterday').replace('{time}', time);
  }
  return t('offlineBannerEarlier')
    .replace('{date}', formatDate(instant, locale, timeZone))
    .replace('{time}', time);
}

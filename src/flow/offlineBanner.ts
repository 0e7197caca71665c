import { formatDayMonth, formatTime, t } from '../design';
import { nextCalendarDate, wallTimeForInstant } from '../shared/wallTime';

/**
 * The read-only shell's banner: no connection, and when the data shown was read, as today,
 * yesterday or a date spelt out (with its year when that is not this one), in the condominium's
 * zone whatever the phone's zone is.
 */
export function offlineBannerText(
  readAt: number | undefined,
  now: number,
  locale: string,
  timeZone: string,
): string {
  if (readAt === undefined) return t('offlineBannerNoCopy');
  const instant = new Date(readAt);
  // Kept on one line: a narrow banner would otherwise break "p. m." in two.
  const time = formatTime(instant, locale, timeZone).replace(/ /g, '\u00a0');
  const readOn = wallTimeForInstant(readAt, timeZone)?.date;
  const today = wallTimeForInstant(now, timeZone)?.date;
  if (readOn !== undefined && readOn === today) {
    return t('offlineBannerToday').replace('{time}', time);
  }
  if (readOn !== undefined && nextCalendarDate(readOn) === today) {
    return t('offlineBannerYesterday').replace('{time}', time);
  }
  const withYear = readOn?.slice(0, 4) !== today?.slice(0, 4);
  return t('offlineBannerEarlier')
    .replace('{date}', formatDayMonth(instant, locale, timeZone, { withYear }))
    .replace('{time}', time);
}

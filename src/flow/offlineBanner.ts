import { formatDayMonth, formatTime, t } from '../design';
import { relativeDay, wallTimeForInstant } from '../shared/wallTime';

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
  const day = relativeDay(readAt, now, timeZone);
  if (day === 'today') return t('offlineBannerToday').replace('{time}', time);
  if (day === 'yesterday') return t('offlineBannerYesterday').replace('{time}', time);
  const withYear =
    wallTimeForInstant(readAt, timeZone)?.date.slice(0, 4) !==
    wallTimeForInstant(now, timeZone)?.date.slice(0, 4);
  return t('offlineBannerEarlier')
    .replace('{date}', formatDayMonth(instant, locale, timeZone, { withYear }))
    .replace('{time}', time);
}

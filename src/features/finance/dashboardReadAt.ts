import { formatDate, formatTime, t } from '../../design';

/**
 * When the dashboard on screen was read, in the condominium's zone: "Actualizado hoy, 9:41 a. m."
 * on the day it was read, with the date on any later day.
 */
export function dashboardReadAtText(
  readAt: number,
  now: number,
  locale: string,
  timeZone: string,
): string {
  const time = formatTime(new Date(readAt), locale, timeZone);
  const day = formatDate(new Date(readAt), locale, timeZone);
  if (day === formatDate(new Date(now), locale, timeZone)) {
    return t('dashboardReadToday').replace('{time}', time);
  }
  return t('dashboardReadOn').replace('{date}', day).replace('{time}', time);
}

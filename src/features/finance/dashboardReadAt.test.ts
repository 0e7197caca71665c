import { formatDate, formatTime } from '../../design';
import { dashboardReadAtText } from './dashboardReadAt';

const LOCALE = 'es-VE';
const ZONE = 'America/Caracas';

describe('dashboardReadAtText', () => {
  // 23:30 of the 9th in Caracas; in UTC it is already the 10th.
  const readAt = Date.parse('2025-03-10T03:30:00Z');
  const time = formatTime(new Date(readAt), LOCALE, ZONE);

  test.each([
    ['later the same evening in Caracas', '2025-03-10T03:50:00Z', `Actualizado hoy, ${time}`],
    [
      'after midnight in Caracas',
      '2025-03-10T04:30:00Z',
      `Actualizado el ${formatDate(new Date(readAt), LOCALE, ZONE)}, ${time}`,
    ],
  ])('read at 23:30, shown %s', (_name, now, text) => {
    expect(dashboardReadAtText(readAt, Date.parse(now), LOCALE, ZONE)).toBe(text);
  });
});

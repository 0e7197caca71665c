import { offlineBannerText } from './offlineBanner';

// Jest runs with TZ=Asia/Tokyo: a day there starts 13 hours before one in Caracas.
const CARACAS = 'America/Caracas';
const NOW = Date.parse('2025-05-06T23:30:00-04:00');

const NEW_YEAR = Date.parse('2025-01-02T10:00:00-04:00');

test.each<[string, string | undefined, string, string, number?]>([
  [
    'read this morning',
    '2025-05-06T09:41:00-04:00',
    CARACAS,
    'Sin conexión · datos de hoy, 9:41 a. m.',
  ],
  [
    'read just before midnight of the day before',
    '2025-05-05T23:59:00-04:00',
    CARACAS,
    'Sin conexión · datos de ayer, 11:59 p. m.',
  ],
  [
    'read two days ago',
    '2025-05-04T18:05:00-04:00',
    CARACAS,
    'Sin conexión · datos del 4 de mayo, 6:05 p. m.',
  ],
  [
    'read in the year before',
    '2024-12-28T08:15:00-04:00',
    CARACAS,
    'Sin conexión · datos del 28 de diciembre de 2024, 8:15 a. m.',
    NEW_YEAR,
  ],
  [
    'read the same instant, in a zone where it is already tomorrow',
    '2025-05-06T09:41:00-04:00',
    'Asia/Tokyo',
    'Sin conexión · datos de ayer, 10:41 p. m.',
  ],
  ['never read', undefined, CARACAS, 'Sin conexión · esta sección no tiene datos guardados'],
])('%s', (_case, readAt, zone, text, now = NOW) => {
  const shown = offlineBannerText(
    readAt === undefined ? undefined : Date.parse(readAt),
    now,
    'es-VE',
    zone,
  );
  // Intl spaces its "a. m." with no-break spaces.
  expect(shown.replace(/[\u00a0\u202f]/g, ' ')).toBe(text);
});

test('the time holds together on a narrow banner: "p. m." never breaks from its hour', () => {
  const shown = offlineBannerText(Date.parse('2025-05-06T21:41:00-04:00'), NOW, 'es-VE', CARACAS);
  expect(shown.slice(shown.lastIndexOf(', ') + 2)).toMatch(
    /^9:41[\u00a0\u202f]p\.[\u00a0\u202f]m\.$/,
  );
});

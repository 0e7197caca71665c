import { fixtureId } from '../../api/contracts/fixtures';
import {
  escapeIcsText,
  foldIcsLine,
  reservationIcs,
  reservationIcsFileName,
} from './reservationCalendar';

const RESERVATION_ID = fixtureId(0x7e);
const NOW = Date.parse('2025-03-01T12:00:00Z');

function ics(amenityName: string, start: string, end: string, timeZone: string): string {
  const text = reservationIcs({
    reservation: { reservationId: RESERVATION_ID, amenityName, start, end },
    timeZone,
    now: NOW,
  });
  if (text === undefined) throw new Error('no calendar file');
  return text;
}

/** The content lines with their folds undone (RFC 5545: CRLF followed by one blank). */
function unfolded(text: string): string[] {
  return text.replace(/\r\n /g, '').split('\r\n');
}

function property(text: string, name: string): string | undefined {
  return unfolded(text)
    .find((line) => line.startsWith(`${name}:`))
    ?.slice(name.length + 1);
}

describe('a reservation as an iCalendar event', () => {
  test('is one confirmed event between CRLF lines, ready for any phone calendar', () => {
    const text = ics(
      'Piscina',
      '2025-03-01T14:00:00-04:00',
      '2025-03-01T16:00:00-04:00',
      'America/Caracas',
    );

    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(unfolded(text)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Lumaro//Reservas//ES',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      `UID:${RESERVATION_ID}@lumaro`,
      'DTSTAMP:20250301T120000Z',
      'DTSTART:20250301T180000Z',
      'DTEND:20250301T200000Z',
      'SUMMARY:Reserva: Piscina',
      'DESCRIPTION:Reserva confirmada en Lumaro.\\nHorario: 2025-03-01 14:00–16:00 (America/Caracas)',
      'STATUS:CONFIRMED',
      'TRANSP:OPAQUE',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  // Start and end are instants in UTC; the description gives the amenity's own wall times.
  test.each([
    [
      'clocks forward during the slot',
      'Europe/Madrid',
      '2025-03-30T01:30:00+01:00',
      '2025-03-30T03:30:00+02:00',
      ['20250330T003000Z', '20250330T013000Z'],
      '2025-03-30 01:30–03:30 (Europe/Madrid)',
    ],
    [
      'clocks back during the slot',
      'Europe/Madrid',
      '2025-10-26T02:30:00+02:00',
      '2025-10-26T02:30:00+01:00',
      ['20251026T003000Z', '20251026T013000Z'],
      '2025-10-26 02:30–02:30 (Europe/Madrid)',
    ],
    [
      'clocks forward at midnight during the slot',
      'America/Santiago',
      '2025-09-06T23:30:00-04:00',
      '2025-09-07T01:30:00-03:00',
      ['20250907T033000Z', '20250907T043000Z'],
      '2025-09-06 23:30 – 2025-09-07 01:30 (America/Santiago)',
    ],
    [
      'an amenity in another zone than the offset it was written with',
      'America/Bogota',
      '2025-03-01T15:00:00-04:00',
      '2025-03-01T16:30:00-04:00',
      ['20250301T190000Z', '20250301T203000Z'],
      '2025-03-01 14:00–15:30 (America/Bogota)',
    ],
    [
      'a slot past midnight',
      'America/Caracas',
      '2025-03-01T23:00:00-04:00',
      '2025-03-02T01:00:00-04:00',
      ['20250302T030000Z', '20250302T050000Z'],
      '2025-03-01 23:00 – 2025-03-02 01:00 (America/Caracas)',
    ],
    [
      'a zone the calendar facility does not know',
      'Mars/Olympus',
      '2025-03-01T14:00:00-04:00',
      '2025-03-01T16:00:00-04:00',
      ['20250301T180000Z', '20250301T200000Z'],
      '2025-03-01 18:00–20:00 (UTC)',
    ],
  ])('%s (%s)', (_case, zone, start, end, [dtStart, dtEnd], span) => {
    const text = ics('Salón', start, end, zone);

    expect(property(text, 'DTSTART')).toBe(dtStart);
    expect(property(text, 'DTEND')).toBe(dtEnd);
    expect(property(text, 'DESCRIPTION')).toBe(`Reserva confirmada en Lumaro.\\nHorario: ${span}`);
  });

  test('texts are escaped and long lines folded at 75 octets without splitting a character', () => {
    const name = 'Salón de fiestas, terraza; ala "norte" \\ piso 2\nñandú '.repeat(3).trim();
    const text = ics(
      name,
      '2025-03-01T14:00:00-04:00',
      '2025-03-01T16:00:00-04:00',
      'America/Caracas',
    );

    for (const line of text.split('\r\n')) {
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
      expect(line).not.toContain('\uFFFD');
    }
    expect(property(text, 'SUMMARY')).toBe(`Reserva: ${escapeIcsText(name)}`);
    expect(escapeIcsText('a,b;c\\d\ne\u0007f')).toBe('a\\,b\\;c\\\\d\\ne f');
  });

  // Each a replacement pattern of String.prototype.replace.
  test.each([
    ['the match', 'Sala $& y $$'],
    ['what follows', "Terraza $' norte"],
    ['what comes before', 'Cancha $` 2'],
    ['a group and the placeholder', 'Quincho $1 {amenity}'],
  ])('an amenity name with the pattern of %s is written as it is', (_case, name) => {
    const text = ics(
      name,
      '2025-03-01T14:00:00-04:00',
      '2025-03-01T16:00:00-04:00',
      'America/Caracas',
    );

    expect(property(text, 'SUMMARY')).toBe(`Reserva: ${escapeIcsText(name)}`);
  });

  test('folding keeps every character, four-byte ones included', () => {
    const line = `SUMMARY:${'🎉á'.repeat(40)}`;
    const folded = foldIcsLine(line);

    expect(folded.replace(/\r\n /g, '')).toBe(line);
    for (const piece of folded.split('\r\n')) {
      expect(Buffer.byteLength(piece, 'utf8')).toBeLessThanOrEqual(75);
    }
  });

  test('unreadable instants give no file', () => {
    expect(
      reservationIcs({
        reservation: {
          reservationId: RESERVATION_ID,
          amenityName: 'x',
          start: 'soon',
          end: 'later',
        },
        timeZone: 'America/Caracas',
        now: NOW,
      }),
    ).toBeUndefined();
  });

  test('the file is named after the date in the amenity zone', () => {
    expect(reservationIcsFileName('2025-03-02T02:00:00Z', 'America/Caracas')).toBe(
      'reserva-2025-03-01.ics',
    );
  });
});

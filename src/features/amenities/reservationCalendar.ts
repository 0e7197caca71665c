import type { MobileReservation } from '../../api/contracts';
import { t } from '../../design';
import { isKnownTimeZone, wallTimeForInstant } from '../../shared/wallTime';

export type ReservationEventInput = {
  reservation: Pick<MobileReservation, 'reservationId' | 'amenityName' | 'start' | 'end'>;
  /** The amenity's zone: the description gives the reservation's wall times in it. */
  timeZone: string;
  /** When the file is made (DTSTAMP). */
  now: number;
};

const CRLF = '\r\n';
// RFC 5545 folds lines longer than 75 octets; a continuation starts with one blank.
const LINE_OCTETS = 75;

/** The instant as an RFC 5545 UTC date-time: 20250330T003000Z. */
function utcDateTime(instantMs: number): string {
  return new Date(instantMs)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * A TEXT value per RFC 5545: backslash, semicolon and comma escaped, line breaks as "\n", and
 * other control characters (never valid in TEXT) turned into blanks.
 */
export function escapeIcsText(text: string): string {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
  return Array.from(escaped, (character) => (isControl(character) ? ' ' : character)).join('');
}

function isControl(character: string): boolean {
  const code = character.charCodeAt(0);
  return (code < 0x20 && code !== 0x09) || code === 0x7f;
}

function utf8Length(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  return code < 0x10000 ? 3 : 4;
}

/** Folds a content line at 75 octets without cutting a UTF-8 character in two. */
export function foldIcsLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = utf8Length(character);
    // Continuation lines carry the leading blank within their 75 octets.
    const limit = pieces.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(`${CRLF} `);
}

/**
 * "2025-03-30 01:30–03:30 (Europe/Madrid)", or both dates when the end falls on another day.
 * A zone that Intl does not know gives the UTC wall times, named so.
 */
function wallSpan(startMs: number, endMs: number, amenityZone: string): string {
  const timeZone = isKnownTimeZone(amenityZone) ? amenityZone : 'UTC';
  const start = wallTimeForInstant(startMs, timeZone);
  const end = wallTimeForInstant(endMs, timeZone);
  if (start === undefined || end === undefined) return '';
  const isSameDate = end.date === start.date;
  const until = isSameDate ? `–${end.time}` : ` – ${end.date} ${end.time}`;
  return `${start.date} ${start.time}${until} (${timeZone})`;
}

/**
 * The reservation as an iCalendar file. Start and end are written in UTC: every phone calendar
 * reads UTC times the same way, and an instant in UTC cannot be shifted by a daylight-saving
 * rule, whereas a zone of our own (VTIMEZONE) would have to carry the zone's rules and several
 * calendar apps ignore or misread custom ones. The calendar shows the event in the phone's zone;
 * the description keeps the wall times in the amenity's zone. Undefined when the reservation's
 * instants cannot be read.
 */
export function reservationIcs({
  reservation,
  timeZone,
  now,
}: ReservationEventInput): string | undefined {
  const start = Date.parse(reservation.start);
  const end = Date.parse(reservation.end);
  if (!Number.isFinite(start) || !Number.isFinite(end) || !Number.isFinite(now)) return undefined;
  // A function, so that "$&" or "$'" in a name is not read as a replacement pattern.
  const summary = t('amenityCalendarSummary').replace('{amenity}', () => reservation.amenityName);
  const description = `${t('amenityCalendarDescription')}\n${t('amenityHours')}: ${wallSpan(
    start,
    end,
    timeZone,
  )}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Lumaro//Reservas//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    // The same reservation added twice updates one event in calendars that honour the UID.
    `UID:${reservation.reservationId}@lumaro`,
    `DTSTAMP:${utcDateTime(now)}`,
    `DTSTART:${utcDateTime(start)}`,
    `DTEND:${utcDateTime(end)}`,
    `SUMMARY:${escapeIcsText(summary)}`,
    `DESCRIPTION:${escapeIcsText(description)}`,
    'STATUS:CONFIRMED',
    'TRANSP:OPAQUE',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldIcsLine).join(CRLF) + CRLF;
}

/** "reserva-2025-03-30.ics": the reservation's date in the amenity's zone. */
export function reservationIcsFileName(startText: string, timeZone: string): string {
  const date =
    wallTimeForInstant(Date.parse(startText), timeZone)?.date ??
    (Number.isFinite(Date.parse(startText))
      ? new Date(Date.parse(startText)).toISOString().slice(0, 10)
      : 'evento');
  return `reserva-${date}.ics`;
}

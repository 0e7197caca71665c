import type { Amenity } from './DemoWorld';
import { addDays, weekdayOf, ZoneCalendar, type WallDate } from './ZoneCalendar';

export type SlotWindow = { start: number; end: number };

function minutesOf(clockTime: string): number {
  const [hours = '0', minutes = '0'] = clockTime.split(':');
  return Number(hours) * 60 + Number(minutes);
}

/** The bookable slots of one day in the amenity's own zone, from opening to closing. */
export function slotsOfDay(amenity: Amenity, date: WallDate, calendar: ZoneCalendar): SlotWindow[] {
  if (!amenity.enabledDays.includes(weekdayOf(date))) return [];
  const opens = minutesOf(amenity.opensAt);
  const closes = minutesOf(amenity.closesAt);
  const slots: SlotWindow[] = [];
  for (let begin = opens; begin + amenity.slotMinutes <= closes; begin += amenity.slotMinutes) {
    const start = calendar.instantOf(date, Math.floor(begin / 60), begin % 60);
    slots.push({ start, end: start + amenity.slotMinutes * 60000 });
  }
  return slots;
}

/** Every slot that starts in [from, to), in time order. */
export function slotsBetween(amenity: Amenity, from: number, to: number): SlotWindow[] {
  const calendar = new ZoneCalendar(amenity.timeZone);
  const last = calendar.todayOf(to);
  const slots: SlotWindow[] = [];
  // A day before the first one is looked at too: its late slots may start inside the range.
  for (let date = addDays(calendar.todayOf(from), -1); ; date = addDays(date, 1)) {
    for (const slot of slotsOfDay(amenity, date, calendar)) {
      if (slot.start >= from && slot.start < to) slots.push(slot);
    }
    if (date.year === last.year && date.month === last.month && date.day === last.day) break;
  }
  return slots;
}

/** The first enabled day at or after `date` (or before it, when `step` is -1). */
export function openDayFrom(amenity: Amenity, date: WallDate, step: 1 | -1): WallDate {
  let day = date;
  while (!amenity.enabledDays.includes(weekdayOf(day))) day = addDays(day, step);
  return day;
}

import type { PassRefusal } from './passVerdict';

export type ShiftMovement = 'validated' | 'refused' | 'enter' | 'exit';

/** One thing done at the gate from this phone: no pass id, no credential. */
export type ShiftRecord =
  | { visitorName: string; at: number; movement: Exclude<ShiftMovement, 'refused'> }
  | { visitorName: string; at: number; movement: 'refused'; refusal: PassRefusal };

/** A record as the log keeps it, with the number it got when it was recorded. */
export type ShiftEntry = ShiftRecord & { id: number };

const SHIFT_WINDOW_MS = 24 * 3600000;
const SHIFT_LIMIT = 300;

/**
 * The guard's shift on this phone: the validations and the entries and exits recorded from it,
 * for the hand-over. In memory only; the flow clears it at sign-out, at the loss of the session
 * and at a change of context. A night shift crosses midnight, so "today" is the last 24 hours.
 */
export class GuardShiftLog {
  private entries: ShiftEntry[] = [];
  // Never reset, not even by a wipe: an entry's number names it for as long as it is shown.
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  record(record: ShiftRecord): void {
    this.lastId += 1;
    this.entries = [{ ...record, id: this.lastId }, ...this.entries].slice(0, SHIFT_LIMIT);
    this.listeners.forEach((listener) => listener());
  }

  /** Newest first, in the order they happened on this phone. */
  recent(now: number): ShiftEntry[] {
    return this.entries.filter((entry) => entry.at > now - SHIFT_WINDOW_MS);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  clear(): void {
    this.entries = [];
    this.listeners.forEach((listener) => listener());
  }
}

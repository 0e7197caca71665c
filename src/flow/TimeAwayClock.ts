/** The phone's two clocks as JavaScript reads them, in milliseconds. */
export type DeviceClocks = {
  /** The wall clock: anyone with the phone in hand (or the network) can set it back. */
  wallMs(): number;
  /** A clock that never goes back, but may stand still while the phone sleeps. */
  monotonicMs(): number;
};

// React Native's `performance.now()` is its steady clock, CLOCK_MONOTONIC on Android: it never
// goes back, but it stops in deep sleep (it does not count as `elapsedRealtime` does), and
// nothing the app has reads the clock that does.
const platformClocks: DeviceClocks = {
  wallMs: () => Date.now(),
  monotonicMs: () => performance.now(),
};

/**
 * The time spells away are measured on. Each reading moves on by the larger of the two clocks'
 * advances since the last one, never by less than nothing, so a clock set back does not shorten
 * a spell (the monotonic clock still counts it) and neither does deep sleep (the wall clock
 * does). Only both at once, the clock set back while the phone slept, can.
 */
export class TimeAwayClock {
  private last: { wall: number; monotonic: number; at: number } | undefined;

  constructor(private readonly clocks: DeviceClocks = platformClocks) {}

  now(): number {
    const wall = this.clocks.wallMs();
    const monotonic = this.clocks.monotonicMs();
    const last = this.last;
    const at =
      last === undefined ? 0 : last.at + Math.max(0, wall - last.wall, monotonic - last.monotonic);
    this.last = { wall, monotonic, at };
    return at;
  }
}

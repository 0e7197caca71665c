type Clock = () => number;

const wallClock: Clock = () => Date.now();
const monotonicClock: Clock = () => performance.now();

/**
 * The server's time as this phone can tell it. Phones here run minutes ahead or behind, and
 * their clocks get set while the app runs; token expiries are the server's times and are read
 * against this clock, never against the phone's. It holds the server time of the last
 * "/capabilities" answer and runs on from there with the phone's monotonic clock, which no
 * setting of the time moves. Before any answer it is the phone's clock.
 */
export class ServerClockEstimate {
  private anchor: { server: number; monotonic: number } | undefined;

  constructor(
    private readonly wall: Clock = wallClock,
    private readonly monotonic: Clock = monotonicClock,
  ) {}

  /**
   * `serverTime` was read by the server between `sentAt` and `receivedAt` (phone times, of which
   * only the span counts): half the round trip ago, as best as can be told. An unreadable time
   * changes nothing.
   */
  observe(serverTime: string, sentAt: number, receivedAt: number): void {
    const server = Date.parse(serverTime);
    if (!Number.isFinite(server) || receivedAt < sentAt) return;
    this.anchor = { server: server + (receivedAt - sentAt) / 2, monotonic: this.monotonic() };
  }

  now(): number {
    const { anchor } = this;
    if (anchor === undefined) return this.wall();
    return Math.round(anchor.server + (this.monotonic() - anchor.monotonic));
  }

  /** Milliseconds the server is ahead of the phone's clock now (negative when the phone is). */
  offset(): number {
    return this.now() - this.wall();
  }
}

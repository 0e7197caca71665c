/**
 * The server's time as this phone can tell it: the phone's clock moved by the offset seen in the
 * server's last `serverTime`. Phones here run minutes ahead or behind; token expiries are the
 * server's times and are read against this clock, never against the phone's.
 */
export class ServerClockEstimate {
  private offsetMs = 0;

  constructor(private readonly phoneNow: () => number = Date.now) {}

  /**
   * `serverTime` was read by the server between `sentAt` and `receivedAt` (phone times); the
   * middle of that span is the best guess of when. An unreadable time changes nothing.
   */
  observe(serverTime: string, sentAt: number, receivedAt: number): void {
    const server = Date.parse(serverTime);
    if (!Number.isFinite(server) || receivedAt < sentAt) return;
    this.offsetMs = Math.round(server - (sentAt + (receivedAt - sentAt) / 2));
  }

  now(): number {
    return this.phoneNow() + this.offsetMs;
  }

  /** Milliseconds the server is ahead of the phone (negative when the phone runs ahead). */
  offset(): number {
    return this.offsetMs;
  }
}

/** The server's notion of now: the machine clock moved by an offset that tests may set. */
export class ServerClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  setOffset(offsetMs: number): void {
    this.offsetMs = offsetMs;
  }

  /** From here on the clock runs on from `instantMs`. */
  setNow(instantMs: number): void {
    this.offsetMs = instantMs - Date.now();
  }

  offset(): number {
    return this.offsetMs;
  }
}

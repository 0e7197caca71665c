import type { ConnectionObserver } from '../transport/types';

/** The device's own network state: reported at once when watched, then at every change. */
export type WatchDeviceNetwork = (listener: (isOnline: boolean) => void) => () => void;

export type ConnectionSnapshot = {
  /** The device has a network, and the last request that went out got an answer. */
  isOnline: boolean;
  /** A check whether the service can be reached again is running. */
  isChecking: boolean;
};

/** The first check after a request failed on a network the device calls up; then doubling. */
export const CONNECTION_CHECK_MS = 3000;
export const CONNECTION_CHECK_CAP_MS = 60000;

type Options = {
  watchDevice: WatchDeviceNetwork;
  /** One light request to the service; resolves when it answered, whatever it said. */
  check: () => Promise<void>;
};

/**
 * Whether the service can be reached, from the device's network and from what requests meet.
 * A network the device calls up may still carry nothing (a Wi-Fi without internet, a mobile
 * signal without data); then requests fail on it, and only a request that gets an answer can
 * tell that it works again, so the monitor asks the service now and then until one does.
 */
export class ConnectionMonitor implements ConnectionObserver {
  private isDeviceOnline = true;
  private isUnreachable = false;
  private isCheckRunning = false;
  private failedChecks = 0;
  private checkHandle: ReturnType<typeof setTimeout> | undefined;
  private current: ConnectionSnapshot = { isOnline: true, isChecking: false };
  private readonly listeners = new Set<() => void>();
  private readonly downListeners = new Set<() => void>();

  constructor(private readonly options: Options) {}

  /** Follows the device's network until the returned function is called. */
  start(): () => void {
    const stop = this.options.watchDevice((isOnline) => this.deviceReported(isOnline));
    return () => {
      stop();
      this.cancelCheck();
    };
  }

  readonly snapshot = (): ConnectionSnapshot => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  answered(): void {
    this.failedChecks = 0;
    if (!this.isUnreachable) return;
    this.isUnreachable = false;
    this.cancelCheck();
    this.publish();
  }

  unreachable(): void {
    if (this.isUnreachable) return;
    this.isUnreachable = true;
    this.publish();
    this.scheduleCheck();
  }

  onceDown(listener: () => void): () => void {
    this.downListeners.add(listener);
    return () => this.downListeners.delete(listener);
  }

  /** "Reintentar": asks the service now rather than at the next planned check. */
  readonly checkNow = (): void => {
    if (this.isCheckRunning) return;
    this.cancelCheck();
    void this.runCheck();
  };

  private deviceReported(isOnline: boolean): void {
    if (isOnline === this.isDeviceOnline) return;
    this.isDeviceOnline = isOnline;
    // A network that came up is a new one: what failed on the last says nothing about it.
    this.isUnreachable = false;
    this.failedChecks = 0;
    this.cancelCheck();
    // Only the device's own report says that the network the waiting requests went out on is
    // gone, so that no answer can come. One request failing says nothing so certain of the
    // others: a report or a pass on its way may still be answered, and is left to finish.
    if (!isOnline) {
      const waiting = [...this.downListeners];
      this.downListeners.clear();
      waiting.forEach((listener) => listener());
    }
    this.publish();
  }

  private scheduleCheck(): void {
    const isWaiting = this.isDeviceOnline && this.isUnreachable;
    if (!isWaiting || this.isCheckRunning || this.checkHandle !== undefined) return;
    const delay = Math.min(CONNECTION_CHECK_MS * 2 ** this.failedChecks, CONNECTION_CHECK_CAP_MS);
    this.checkHandle = setTimeout(() => {
      this.checkHandle = undefined;
      void this.runCheck();
    }, delay);
  }

  private cancelCheck(): void {
    clearTimeout(this.checkHandle);
    this.checkHandle = undefined;
  }

  private async runCheck(): Promise<void> {
    this.isCheckRunning = true;
    this.publish();
    let hasAnswered = false;
    try {
      await this.options.check();
      hasAnswered = true;
    } catch {
      // Still out of reach; the next check waits longer.
    }
    this.isCheckRunning = false;
    if (hasAnswered) {
      this.answered();
    } else {
      this.failedChecks += 1;
    }
    this.publish();
    this.scheduleCheck();
  }

  private publish(): void {
    const next: ConnectionSnapshot = {
      isOnline: this.isDeviceOnline && !this.isUnreachable,
      isChecking: this.isCheckRunning,
    };
    const { current } = this;
    if (next.isOnline === current.isOnline && next.isChecking === current.isChecking) return;
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }
}

// A server-corrected clock for sale countdowns, so they do not depend on the device's clock.
export class TimeSyncUtils {
  private static _serverReference: number | undefined;
  private static _localReference: number | undefined;

  /** After a response carrying the server's time (ms or Date); `requestStartMs` is when the request began. */
  static syncServerTime(serverTime: Date | number, requestStartMs: number): void {
    const now = Date.now();
    const half = Math.trunc((now - requestStartMs) / 2);
    const server = serverTime instanceof Date ? serverTime.getTime() : serverTime;
    TimeSyncUtils._serverReference = server - half;
    TimeSyncUtils._localReference = now - half;
  }

  /** The estimated server time now, or undefined before the first synchronisation. */
  static getCurrentServerTime(): Date | undefined {
    const server = TimeSyncUtils._serverReference;
    const local = TimeSyncUtils._localReference;
    if (server === undefined || local === undefined) return undefined;
    return new Date(server + (Date.now() - local));
  }

  /** The server's time when a response has told it, else the device's (the best estimate there is). */
  static now(): Date {
    return TimeSyncUtils.getCurrentServerTime() ?? new Date();
  }

  /** Milliseconds left until `end` by the server clock, never below zero. */
  static getCountdownDuration(end: Date | null | undefined): number | undefined {
    if (!end) return undefined;
    const now = TimeSyncUtils.getCurrentServerTime();
    if (!now) return undefined;
    return Math.max(0, end.getTime() - now.getTime());
  }

  /** Tests only. */
  static resetForTests(): void {
    TimeSyncUtils._serverReference = undefined;
    TimeSyncUtils._localReference = undefined;
  }
}

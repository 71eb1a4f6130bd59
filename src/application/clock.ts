// The one source of time for the controllers. Every timer and every reading of "now" goes through
// a `Clock`, so tests drive schedules, polls and day-long intervals with `FakeClock` instead of
// waiting for them.

/** An opaque timer handle; only the clock that made it can clear it. */
export type TimerHandle = { readonly __timer: unique symbol };

export interface Clock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  setTimeout(callback: () => void, milliseconds: number): TimerHandle;
  /** Clearing a handle that already fired or was cleared is no failure. */
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, milliseconds: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The browser's (or Node's) own timers and wall clock. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, milliseconds) =>
    globalThis.setTimeout(callback, milliseconds) as unknown as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  setInterval: (callback, milliseconds) =>
    globalThis.setInterval(callback, milliseconds) as unknown as TimerHandle,
  clearInterval: (handle) => globalThis.clearInterval(handle as unknown as ReturnType<typeof setInterval>),
};

/** Completes after the given number of milliseconds of the clock's time. */
export function delay(clock: Clock, milliseconds: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, Math.max(0, milliseconds));
  });
}

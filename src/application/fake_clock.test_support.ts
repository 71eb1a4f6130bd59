// A clock whose time moves only when a test says so. `advance` runs every timer that falls due on
// the way, in due order, and lets pending promise work settle after each one, so an
// asynchronous loop of waits runs exactly as it would in real time.

import type { Clock, TimerHandle } from './clock';

interface FakeTimer {
  readonly id: number;
  due: number;
  readonly interval: number | null;
  readonly callback: () => void;
}

/** Lets every queued promise continuation run (a macrotask turn of the real event loop). */
export function settle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.setImmediate === 'function') globalThis.setImmediate(resolve);
    else globalThis.setTimeout(resolve, 0);
  });
}

export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly timers = new Map<number, FakeTimer>();

  /** Starts at the given moment in milliseconds since the epoch (default 2025-01-01 00:00 UTC). */
  constructor(start = Date.UTC(2025, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, milliseconds: number): TimerHandle {
    return this.add(callback, milliseconds, null);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as unknown as number);
  }

  setInterval(callback: () => void, milliseconds: number): TimerHandle {
    return this.add(callback, milliseconds, Math.max(1, milliseconds));
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle as unknown as number);
  }

  /** How many timers are waiting. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time to a moment without running timers; for setting up a test before anything waits. */
  setNow(time: number): void {
    this.time = time;
  }

  /**
   * Moves time forward by the given milliseconds, running each timer at its due moment and
   * settling promise work after each, then settles once more at the end.
   */
  async advance(milliseconds: number): Promise<void> {
    const end = this.time + milliseconds;
    await settle();
    for (;;) {
      const next = this.nextDue(end);
      if (next === null) break;
      this.time = Math.max(this.time, next.due);
      if (next.interval === null) this.timers.delete(next.id);
      else next.due += next.interval;
      next.callback();
      await settle();
    }
    this.time = Math.max(this.time, end);
    await settle();
  }

  /**
   * Advances in steps of `step` milliseconds until the condition holds; fails after `limit`
   * milliseconds so that a test of a run that never ends fails instead of hanging.
   */
  async advanceUntil(condition: () => boolean, limit = 600_000, step = 10): Promise<void> {
    const start = this.time;
    while (!condition()) {
      if (this.time - start >= limit) throw new Error(`condition not met within ${limit} ms`);
      await this.advance(step);
    }
  }

  private add(callback: () => void, milliseconds: number, interval: number | null): TimerHandle {
    const id = this.nextId++;
    const wait = Number.isFinite(milliseconds) ? Math.max(0, milliseconds) : 0;
    this.timers.set(id, { id, due: this.time + wait, interval, callback });
    return id as unknown as TimerHandle;
  }

  /** The earliest timer due by `end`; equal moments run in the order they were set. */
  private nextDue(end: number): FakeTimer | null {
    let best: FakeTimer | null = null;
    for (const timer of this.timers.values()) {
      if (timer.due > end) continue;
      if (best === null || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) {
        best = timer;
      }
    }
    return best;
  }
}

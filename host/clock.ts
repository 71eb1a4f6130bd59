// Every timer of the simulated host goes through one clock, so tests drive the host with fake time.

export interface TimerHandle {
  readonly id: number;
}

export interface HostClock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  setTimeout(callback: () => void, delayMillis: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null): void;
}

/** The browser's or Node's own timers. */
export function createSystemClock(): HostClock {
  const native = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  let nextId = 1;
  return {
    now: () => Date.now(),
    setTimeout(callback, delayMillis) {
      const id = nextId++;
      native.set(
        id,
        globalThis.setTimeout(() => {
          native.delete(id);
          callback();
        }, delayMillis),
      );
      return { id };
    },
    clearTimeout(handle) {
      if (handle === null) return;
      const timer = native.get(handle.id);
      if (timer !== undefined) globalThis.clearTimeout(timer);
      native.delete(handle.id);
    },
  };
}

interface ManualTimer {
  id: number;
  due: number;
  callback: () => void;
}

/** A clock that moves only when a test advances it; timers due at the same time run in order. */
export class ManualClock implements HostClock {
  private current: number;
  private nextId = 1;
  private timers: ManualTimer[] = [];

  constructor(startMillis = Date.UTC(2025, 4, 17, 9, 30, 0)) {
    this.current = startMillis;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, delayMillis: number): TimerHandle {
    const timer = { id: this.nextId++, due: this.current + Math.max(0, delayMillis), callback };
    this.timers.push(timer);
    return { id: timer.id };
  }

  clearTimeout(handle: TimerHandle | null): void {
    if (handle === null) return;
    this.timers = this.timers.filter((timer) => timer.id !== handle.id);
  }

  /** Moves time forward, running every timer that falls due on the way, in due order. */
  advance(millis: number): void {
    const target = this.current + millis;
    for (;;) {
      const next = this.earliestDue(target);
      if (next === undefined) break;
      this.timers = this.timers.filter((timer) => timer !== next);
      this.current = Math.max(this.current, next.due);
      next.callback();
    }
    this.current = target;
  }

  private earliestDue(limit: number): ManualTimer | undefined {
    let best: ManualTimer | undefined;
    for (const timer of this.timers) {
      if (timer.due > limit) continue;
      if (best === undefined || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) {
        best = timer;
      }
    }
    return best;
  }
}

/** Runs `tick` every `periodMillis` until the returned stop function is called. */
export function repeatEvery(clock: HostClock, periodMillis: number, tick: () => void): () => void {
  let handle: TimerHandle | null = null;
  let stopped = false;
  const schedule = () => {
    handle = clock.setTimeout(() => {
      if (stopped) return;
      tick();
      if (!stopped) schedule();
    }, periodMillis);
  };
  schedule();
  return () => {
    stopped = true;
    clock.clearTimeout(handle);
  };
}

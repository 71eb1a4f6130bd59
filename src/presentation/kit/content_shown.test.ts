/*
 * Checks the one-way signal that releases queued work, either when content is marked as shown or
 * when the fallback timer runs out. Fake timers are installed before each test, so the fallback is
 * scheduled on a clock the test moves by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The signal is kept per page load: each test takes a fresh copy of the module.
async function freshSignal() {
  vi.resetModules();
  return import('./content_shown');
}

describe('work held back until the first content shows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs waiting work when the content shows, once, and later work at once', async () => {
    const signal = await freshSignal();
    const run = vi.fn();
    signal.afterContentShown(run);
    expect(run).not.toHaveBeenCalled();
    signal.markContentShown();
    signal.markContentShown();
    expect(run).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    signal.afterContentShown(later);
    expect(later).toHaveBeenCalledTimes(1);
    // Marking cleared the timer and emptied the queue, so passing the full delay runs nothing
    // again.
    vi.advanceTimersByTime(signal.contentShownFallbackMillis);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('lets waiting work go after the fallback when no page says its content is in', async () => {
    const signal = await freshSignal();
    const run = vi.fn();
    signal.afterContentShown(run);
    // The boundary is exact: after 3999 ms the work still waits, and one more millisecond releases
    // it.
    vi.advanceTimersByTime(signal.contentShownFallbackMillis - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(signal.isContentShown()).toBe(true);
  });
});

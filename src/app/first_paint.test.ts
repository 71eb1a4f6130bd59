/*
 * Drives the first-paint signal with fake timers and a stubbed frame source, so each test decides
 * whether a frame arrives.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { firstPaintSignal } from './first_paint';

/**
 * Advancing by zero runs due zero-delay timers and promise callbacks, so the task queued after a
 * frame counts as settled, while the 100 ms fallback stays pending.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('firstPaintSignal', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test('settles after the frame that follows the commit, and not before the commit', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const signal = firstPaintSignal();
    // 500 ms exceeds the 100 ms fallback, which shows that its timer starts at the commit and not
    // at creation.
    await vi.advanceTimersByTimeAsync(500);
    expect(await settled(signal.painted)).toBe(false);
    signal.committed();
    signal.committed();
    expect(frames).toHaveLength(1);
    expect(await settled(signal.painted)).toBe(false);
    frames[0]!(0);
    expect(await settled(signal.painted)).toBe(true);
  });

  test('a page that gets no frames (a tab in the background) still starts', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const signal = firstPaintSignal();
    signal.committed();
    expect(await settled(signal.painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(150);
    expect(await settled(signal.painted)).toBe(true);
  });
});

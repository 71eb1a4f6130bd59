/*
 * Checks when ScrollRest calls the callbacks given to whenResting. Timers and performance are
 * faked and animation frames wait in a map, so each test advances the clock, optionally reports a
 * scroll step, then calls endFrame to run what was requested. The hooks install and remove this
 * set-up around each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ScrollRest } from './downloaded_media_tiles';

// Frames are run by hand, so that one frame can take as long as a slow phone's.
const frameCallbacks = new Map<number, FrameRequestCallback>();
let lastHandle = 0;

function endFrame(): void {
  // The callbacks are copied and the map is emptied before the calls, so a frame requested by a
  // callback waits for the next endFrame instead of being run or dropped in this one.
  const callbacks = [...frameCallbacks.values()];
  frameCallbacks.clear();
  for (const callback of callbacks) callback(performance.now());
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    lastHandle += 1;
    frameCallbacks.set(lastHandle, callback);
    return lastHandle;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frameCallbacks.delete(handle));
});

afterEach(() => {
  frameCallbacks.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test('a list scrolled on every frame never rests, however long its frames; still, it rests once', () => {
  const rest = new ScrollRest();
  const resting = vi.fn();
  rest.whenResting(resting);
  for (let frame = 0; frame < 10; frame += 1) {
    // A 300 ms frame, more than twice the settle time, with one scroll step in it.
    vi.advanceTimersByTime(300);
    rest.scrolled();
    endFrame();
  }
  expect(resting).not.toHaveBeenCalled();

  // The same 300 ms as in the loop, but without a scroll step.
  vi.advanceTimersByTime(300);
  endFrame();
  expect(resting).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(300);
  endFrame();
  expect(resting).toHaveBeenCalledTimes(1);
});

test('a cancelled wait is never called, and the others still are', () => {
  const rest = new ScrollRest();
  const cancelled = vi.fn();
  const kept = vi.fn();
  const cancel = rest.whenResting(cancelled);
  rest.whenResting(kept);
  cancel();
  for (let frame = 0; frame < 3; frame += 1) {
    vi.advanceTimersByTime(200);
    endFrame();
  }
  expect(cancelled).not.toHaveBeenCalled();
  expect(kept).toHaveBeenCalledTimes(1);
});

/*
 * Checks when previews are asked for, that stale answers are dropped and how messages are
 * numbered, using a fake clock and a hand-driven frame queue. `openState` builds and opens a state
 * whose loads wait in that queue until `drawFrame` runs them. The load tests then step the clock
 * and compare the handles the platform was asked for, in order.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  drain,
  mediaHarness,
  type MediaHarness,
} from '../../../application/media_controller_harness.test_support';
import { mediaItems } from '../../../application/fake_media_platform.test_support';
import type { CameraMediaItem } from '../../../domain/media_models';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { CameraPreviewState, warmUpDelayMillis } from './camera_preview_state';

let opened: CameraPreviewState | null = null;
// Closing cancels a warm-up timer the test left running. Only the latest state is remembered, so a
// test that opened two would leave the first one open.
afterEach(() => {
  opened?.close();
  opened = null;
});

/** A state over a media controller on the fake clock, whose frames are drawn when the test says. */
function openState(
  items: readonly CameraMediaItem[],
  initialIndex: number,
  prepare?: (harness: MediaHarness) => void,
) {
  const harness = mediaHarness(items);
  prepare?.(harness);
  const frames: (() => void)[] = [];
  const systemUi: boolean[] = [];
  const state = new CameraPreviewState({
    controller: harness.controller,
    items,
    initialIndex,
    quickPreviewMode: false,
    texts: new AppLocalizationsEn(),
    clock: harness.clock,
    nextFrame: (work) => void frames.push(work),
    setSystemUi: (visible) => void systemUi.push(visible),
  });
  opened = state;
  state.open();
  const drawFrame = async () => {
    // `splice(0)` empties the queue before the work runs, so a frame requested by that work waits
    // for the next `drawFrame`.
    for (const work of frames.splice(0)) work();
    await drain(harness.clock);
  };
  const loads = () => harness.platform.callsOf('loadCameraPreview').map(([handle]) => handle);
  return { harness, state, drawFrame, loads, systemUi };
}

describe('preview loads', () => {
  test('the settled page loads on the next frame; its neighbours once the warm-up delay has passed', async () => {
    const { harness, drawFrame, loads } = openState(mediaItems(8), 3);
    await drain(harness.clock);
    expect(loads()).toEqual([]);
    await drawFrame();
    expect(loads()).toEqual([4]);
    await harness.clock.advance(warmUpDelayMillis - 1);
    expect(loads()).toEqual([4]);
    await harness.clock.advance(1);
    // Index 3 holds handle 4, and the offsets 1, -1, 2, -2, 3, -3 lead to indexes 4, 2, 5, 1, 6,
    // 0. Handle 8 is four pages away and stays unloaded.
    expect(loads()).toEqual([4, 5, 3, 6, 2, 7, 1]);
  });

  test('a page change before the warm-up stops the old page’s timer', async () => {
    const { harness, state, drawFrame, loads } = openState(mediaItems(8), 3);
    await drawFrame();
    await harness.clock.advance(warmUpDelayMillis / 2);
    state.changePage(0);
    expect(harness.clock.pendingTimers).toBe(0);
    await harness.clock.advance(warmUpDelayMillis);
    expect(loads()).toEqual([4]);
    await drawFrame();
    await harness.clock.advance(warmUpDelayMillis);
    // From index 0 the negative offsets fall off the list, which leaves handles 2, 3 and 4. Handle
    // 4 was loaded at the start, so no second platform call is expected for it.
    expect(loads()).toEqual([4, 1, 2, 3]);
  });

  test('a load that answers after the user moved on is dropped: no warm-up, no fresh facts', async () => {
    let held: ReturnType<MediaHarness['platform']['defer']> | null = null;
    const { harness, state, drawFrame, loads } = openState(mediaItems(8), 7, ({ platform }) => {
      held = platform.defer('loadCameraPreview');
    });
    await drawFrame();
    state.changePage(0);
    await drawFrame();
    await harness.clock.advance(warmUpDelayMillis);
    expect(loads()).toEqual([8, 1, 2, 3, 4]);
    // Counted after page 0 has read its own facts, so a later increase could only come from the
    // late answer for handle 8.
    const infoReads = harness.platform.callsOf('loadCameraMediaInfo').length;
    held!.resolve(Uint8Array.of(8));
    await drain(harness.clock);
    expect(harness.clock.pendingTimers).toBe(0);
    await harness.clock.advance(warmUpDelayMillis * 10);
    expect(loads()).toEqual([8, 1, 2, 3, 4]);
    expect(harness.platform.callsOf('loadCameraMediaInfo')).toHaveLength(infoReads);
  });

  test('closing stops the warm-up, drops what answers later and gives the system bars back', async () => {
    const { harness, state, drawFrame, loads, systemUi } = openState(mediaItems(4), 1);
    await drawFrame();
    state.toggleChrome();
    expect(state.view.chromeVisible).toBe(false);
    state.close();
    // `false` comes from hiding the chrome, `true` from `close`, which restores the bars only when
    // the chrome is hidden.
    expect(systemUi).toEqual([false, true]);
    expect(harness.clock.pendingTimers).toBe(0);
    await harness.clock.advance(warmUpDelayMillis * 10);
    expect(loads()).toEqual([2]);
  });
});

test('each message has the next number of the page’s own count, the same text twice included', () => {
  const { state } = openState(mediaItems(1), 0);
  const shown: unknown[] = [];
  // Listeners run once per changed view, and each message is a new object, so the second 'Saved'
  // is seen as a change too.
  state.subscribe(() => shown.push(state.view.snack));
  state.showSnack('Saved');
  state.showSnack('Saved');
  state.showSnack('Kept', { durationMillis: 1000 });
  expect(shown).toEqual([
    { id: 1, message: 'Saved', durationMillis: 4000 },
    { id: 2, message: 'Saved', durationMillis: 4000 },
    { id: 3, message: 'Kept', durationMillis: 1000 },
  ]);
  state.dismissSnack();
  expect(state.view.snack).toBeNull();
});

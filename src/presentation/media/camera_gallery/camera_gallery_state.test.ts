/*
 * Runs CameraGalleryState without rendering anything: a helper opens it over the harness
 * controller and notes in arrays what the state asks of its view. Time moves through the harness
 * clock and frames through drawFrame, so a test can stop between a timer firing and the frame work
 * that follows it. The cases cover the rest after a scroll, closing the page in the middle of
 * pending work, and the date jump, burst preview and message bars. The state opened last is kept
 * at module level, so the hook after each test can close it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { drain, mediaHarness } from '../../../application/media_controller_harness.test_support';
import { mediaItem } from '../../../application/fake_media_platform.test_support';
import type { CameraMediaItem } from '../../../domain/media_models';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { CameraGalleryState } from './camera_gallery_state';
import { scrollRebuildDelayMillis } from './gallery_scroll';

let opened: CameraGalleryState | null = null;
// A case that closed the page itself gets a second close here; by then the state holds no timer
// and no subscription, so those steps do nothing.
afterEach(() => {
  opened?.close();
  opened = null;
});

/** `count` files, `perDay` a day from 1 March 2025 on. */
function filesOverDays(count: number, perDay: number): CameraMediaItem[] {
  return Array.from({ length: count }, (_, index) => {
    // With 6 files at 3 a day, indexes 0 to 2 fall on day 01 and 3 to 5 on day 02. The month is
    // fixed, so count and perDay must keep the day at 31 or below.
    const day = String(1 + Math.floor(index / perDay)).padStart(2, '0');
    // Handles start at 1. The index also gives the seconds, so files of one day differ in time as
    // long as perDay is at most 60.
    return mediaItem(index + 1, { captureDate: `202503${day}T1000${String(index % 60).padStart(2, '0')}` });
  });
}

/** An open gallery state over a media controller on the fake clock; frames drawn when the test says. */
async function openState(files: readonly CameraMediaItem[] = filesOverDays(6, 3)) {
  const harness = mediaHarness(files);
  const frames: (() => void)[] = [];
  const presented: { handles: number[]; index: number; selecting: boolean }[] = [];
  const nearEndChecks: number[] = [];
  const scrolledTo: string[] = [];
  let popPreview = () => {};
  const state = new CameraGalleryState({
    controller: harness.controller,
    texts: new AppLocalizationsEn(),
    clock: harness.clock,
    // Frame work is only queued, so nothing the state defers to a frame runs until drawFrame.
    nextFrame: (work) => void frames.push(work),
  });
  state.bindView({
    presentPreview: (items, index, selecting) => {
      presented.push({ handles: items.map((item) => item.handle), index, selecting });
      // Stays pending until pop resolves it, which keeps the state's count of covering pages above
      // zero in the meantime.
      return new Promise<void>((resolve) => (popPreview = resolve));
    },
    loadNextPageIfNearEnd: () => void nearEndChecks.push(harness.clock.now()),
    scrollToDay: (dayKey) => void scrolledTo.push(dayKey),
  });
  // Set before opening, so a test that fails while the listing loads still has its state closed.
  opened = state;
  state.open();
  await drain(harness.clock);
  const drawFrame = async () => {
    // splice(0) empties the queue before the work runs, so anything queued by that work waits for
    // the next draw.
    for (const work of frames.splice(0)) work();
    await drain(harness.clock);
  };
  // Installed after opening, so the recorded calls are only those the test itself causes.
  const paused = vi.spyOn(harness.controller, 'setCameraThumbnailLoadingPaused');
  // pop is wrapped because popPreview is replaced at each presentation; returning the variable
  // itself would hand out the initial function that does nothing.
  return { harness, state, drawFrame, presented, nearEndChecks, scrolledTo, paused, pop: () => popPreview() };
}

describe('the wait after a scroll', () => {
  test('thumbnails pause while scrolling and resume once the list has rested, then the next page is checked', async () => {
    const { harness, state, drawFrame, nearEndChecks, paused } = await openState();
    state.scrollActiveChanged(true);
    expect(paused.mock.calls).toEqual([[true]]);
    state.scrollActiveChanged(false);
    await harness.clock.advance(scrollRebuildDelayMillis - 1);
    expect(state.view.scrollSettleCount).toBe(0);
    await harness.clock.advance(1);
    expect(paused.mock.calls).toEqual([[true], [false]]);
    expect(state.view.scrollSettleCount).toBe(1);
    // The timer has fired, but the check for the next page still sits in the frame queue.
    expect(nearEndChecks).toEqual([]);
    await drawFrame();
    expect(nearEndChecks).toHaveLength(1);
  });

  test('a scroll that starts again during the wait ends it', async () => {
    const { harness, state } = await openState();
    state.scrollActiveChanged(false);
    await harness.clock.advance(scrollRebuildDelayMillis / 2);
    state.scrollActiveChanged(true);
    // One and a half delays have now passed since the first rest, so a timer that survived the new
    // scroll would have raised the count.
    await harness.clock.advance(scrollRebuildDelayMillis);
    expect(state.view.scrollSettleCount).toBe(0);
  });
});

describe('closing the page ends every wait in one place', () => {
  // Each case starts work that finishes after a wait, closes the page, and lets the wait end.
  test.each<[string, (context: Awaited<ReturnType<typeof openState>>) => Promise<() => void>]>([
    [
      'the scroll rest',
      async ({ state }) => {
        state.scrollActiveChanged(false);
        return () => expect(state.view.scrollSettleCount).toBe(0);
      },
    ],
    [
      'the scroll rest whose frame is still to come',
      async ({ harness, state, nearEndChecks }) => {
        state.scrollActiveChanged(false);
        // The timer fires before the close here, leaving only the queued frame to be stopped.
        await harness.clock.advance(scrollRebuildDelayMillis);
        return () => expect(nearEndChecks).toEqual([]);
      },
    ],
    [
      'the complete index for the date jump',
      async ({ state }) => {
        // Awaiting this would hang: the six files span two days, so the call goes on to wait for a
        // frame that is drawn only after the close.
        void state.showCompleteDateNavigation();
        return () => expect(state.view.jumpSections).toBeNull();
      },
    ],
    [
      'the day chosen in the date jump',
      async ({ state, scrolledTo }) => {
        state.closeDateJump('2025-03-01');
        return () => expect(scrolledTo).toEqual([]);
      },
    ],
    [
      'a confirmed delete',
      async ({ harness, state }) => {
        harness.controller.enterCameraMediaSelection();
        harness.controller.replaceCameraMediaSelection(new Set([1]));
        state.confirmDeleteSelection();
        // Proves that the question was asked, so the missing message afterwards comes from the
        // close and not from an empty selection.
        expect(state.view.deleteCount).toBe(1);
        // Not awaited, so the page closes while the delete is under way and its message is
        // dropped.
        void state.answerDelete(true);
        return () => expect(state.view.snack).toBeNull();
      },
    ],
  ])('%s', async (_case, start) => {
    const context = await openState();
    const timersBefore = context.harness.clock.pendingTimers;
    const check = await start(context);
    context.state.close();
    // At most, rather than equal: the close may also end timers that were pending before the case
    // started its work.
    expect(context.harness.clock.pendingTimers).toBeLessThanOrEqual(timersBefore);
    await context.drawFrame();
    // The draw before this runs frames queued before the close; the doubled delay then gives a
    // leftover timer time to fire, and the last draw runs any frame it queued.
    await context.harness.clock.advance(scrollRebuildDelayMillis * 2);
    await context.drawFrame();
    check();
  });
});

describe('the page’s own choices', () => {
  test('the date jump shows the complete index, and a new filter goes back to the paged list', async () => {
    const { harness, state, drawFrame, scrolledTo } = await openState();
    // The day list waits for the grid to draw the complete index.
    const navigation = state.showCompleteDateNavigation();
    // Lets the index load without awaiting navigation, which cannot finish until the frame is
    // drawn.
    await drain(harness.clock);
    expect(state.view.dateNavigationItems).toHaveLength(6);
    await drawFrame();
    await navigation;
    expect(state.view.jumpSections?.map((section) => section.dayKey)).toEqual(['2025-03-02', '2025-03-01']);
    state.closeDateJump('2025-03-01');
    await drawFrame();
    expect(scrolledTo).toEqual(['2025-03-01']);
    state.changeFilters({ newestFirst: false });
    // Holds at once, because changeFilters drops the copy before it sends the new query.
    expect(state.view.dateNavigationItems).toBeNull();
    expect(state.view.filters.newestFirst).toBe(false);
  });

  test('a burst opens its sheet; a frame opens the preview above it, and the page is covered meanwhile', async () => {
    const burst = Array.from({ length: 3 }, (_, index) =>
      mediaItem(index + 1, {
        continuousId: 7,
        sequenceNumber: index + 1,
        captureDate: `20250301T10000${index}`,
      }),
    );
    const { state, presented, pop, harness } = await openState([...burst, mediaItem(9)]);
    const shownBurst = state.visibleItems().find((item) => item.burstSize > 1)!;
    state.openPreview(shownBurst);
    expect(state.view.burstFrames?.map((frame) => frame.handle)).toEqual([1, 2, 3]);
    state.openBurstFrame(state.view.burstFrames![1]!);
    expect(presented).toEqual([{ handles: [1, 2, 3], index: 1, selecting: false }]);
    expect(state.isOnTop()).toBe(false);
    pop();
    // The preview's promise is resolved, but the count of covering pages drops only in a later
    // microtask.
    await drain(harness.clock);
    expect(state.isOnTop()).toBe(true);
  });

  test('the same message twice makes two bars', async () => {
    const { state } = await openState();
    state.showSnack('Deleted 1 file', null);
    const first = state.view.snack!.id;
    state.showSnack('Deleted 1 file', null);
    expect(state.view.snack!.id).not.toBe(first);
  });
});

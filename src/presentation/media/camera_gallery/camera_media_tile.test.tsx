/*
 * Renders CameraMediaTile over a harness controller holding one file, and checks what it shows,
 * how it is named and what a tap or key does. The tile's state comes in as fixed props, so a
 * change of selection is read from the controller and not from the redrawn tile. One helper can
 * load the thumbnail before rendering, since badges stay away without it. Another fakes the tile's
 * place on screen, to see whether the thumbnail is requested or the request withdrawn.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { mediaItem } from '../../../application/fake_media_platform.test_support';
import { drain, mediaHarness } from '../../../application/media_controller_harness.test_support';
import type { CameraMediaItem } from '../../../domain/media_models';
import { CameraMediaTile, type CameraTileState, starCount } from './camera_media_tile';
import { GalleryTestFrame } from './gallery.test_support';

/**
 * The baseline that cases override field by field, so each one names just what matters to it.
 */
const idle: CameraTileState = {
  selecting: false,
  selected: false,
  partlySelected: false,
  downloaded: false,
  transfer: null,
  batchDownloading: false,
  selectionLocked: false,
};

async function renderTile(item: CameraMediaItem, state: Partial<CameraTileState> = {}, withThumbnail = true) {
  const harness = mediaHarness([item]);
  if (withThumbnail) {
    // Not awaited: draining the harness clock carries the load through, so the tile finds its
    // thumbnail at the first render.
    void harness.controller.loadThumbnail(item);
    await drain(harness.clock);
  }
  const opened: number[] = [];
  render(
    <GalleryTestFrame>
      <CameraMediaTile
        item={item}
        scrollSettleCount={0}
        cancelThumbnailOnDispose
        controller={harness.controller}
        onOpen={(tapped) => opened.push(tapped.handle)}
        longPressSelects={false}
        state={{ ...idle, ...state }}
      />
    </GalleryTestFrame>,
  );
  // The name must start with the file name and a comma, which tells the tile apart from its
  // selection toggle, also found as a button.
  return { harness, opened, tile: screen.getByRole('button', { name: new RegExp(`^${item.filename}, `) }) };
}

/**
 * Labels come back in document order, so comparing the arrays also checks the order of the badges.
 */
const badgeLabels = (tile: HTMLElement) =>
  within(tile)
    .queryAllByRole('img')
    .map((badge) => badge.getAttribute('aria-label'));

describe('CameraMediaTile', () => {
  // The values sit on both sides of a step: 98 gives 4 stars and 99 gives 5, 24 gives 1 and 25
  // gives 2. The lowest rating above zero already earns a star, and null counts like 0.
  test.each([
    [99, 5],
    [98, 4],
    [25, 2],
    [24, 1],
    [1, 1],
    [0, 0],
    [null, 0],
  ])('rating %s shows %i stars', (rating, stars) => {
    expect(starCount(rating)).toBe(stars);
  });

  test('badges wait for the thumbnail', async () => {
    const { tile } = await renderTile(mediaItem(1, { protectionStatus: 1 }), {}, false);
    expect(badgeLabels(tile)).toEqual([]);
    expect(within(tile).getByTestId('media-placeholder')).toBeInTheDocument();
  });

  // Each row holds a name, the item's fields, the tile state and the expected labels in order. The
  // burst row carries the same two format codes as the RAW + JPEG row, so it shows that a burst
  // size above 1 wins over the pair badge.
  test.each<[string, Partial<Parameters<typeof mediaItem>[1]>, Partial<CameraTileState>, string[]]>([
    [
      'protected, rated and downloaded',
      { protectionStatus: 1, hasRating: true, rating: 98 },
      { downloaded: true },
      ['Protected', '4 stars', 'Downloaded'],
    ],
    ['a rating flag without a value', { hasRating: true, rating: 0 }, {}, ['Rated']],
    [
      'a RAW + HEIF pair',
      { groupedHandles: [1, 2], groupedObjectFormatCodes: [0x3000, 0xb200] },
      {},
      ['RAW + HEIF'],
    ],
    [
      'a RAW + JPEG pair',
      { groupedHandles: [1, 2], groupedObjectFormatCodes: [0x3000, 0x3801] },
      {},
      ['RAW + JPEG'],
    ],
    [
      'a burst, which is never a pair',
      { groupedHandles: range(1, 12), groupedObjectFormatCodes: [0x3000, 0x3801], burstSize: 12 },
      {},
      ['View 12 burst frames'],
    ],
  ])('%s', async (_name, fields, state, labels) => {
    const { tile } = await renderTile(mediaItem(1, fields), state);
    expect(badgeLabels(tile)).toEqual(labels);
  });

  test.each([
    [false, '6px'],
    [true, '44px'],
  ])('the burst badge (selecting %s) sits %s from the right', async (selecting, right) => {
    const { tile } = await renderTile(mediaItem(1, { groupedHandles: range(1, 12), burstSize: 12 }), {
      selecting,
    });
    const badge = within(tile).getByRole('img', { name: 'View 12 burst frames' });
    expect(badge).toHaveTextContent('×12 ›');
    // The offset is set on the element around the badge, not on the badge itself.
    expect(getComputedStyle(badge.parentElement!).right).toBe(right);
  });

  test('partly selected: the toggle offers to select, the tile is not marked; the toggle selects the group', async () => {
    const item = mediaItem(1, { groupedHandles: [1, 2], groupedObjectFormatCodes: [0x3000, 0x3801] });
    const { tile, harness } = await renderTile(item, { selecting: true, partlySelected: true });
    const toggle = screen.getByTestId('camera-selection-1');
    expect(toggle).toHaveAccessibleName('Select file');
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    expect(tile).not.toHaveAttribute('aria-pressed');
    // The props stay as they were after the click, so the result is read from the controller: its
    // selection gains both handles of the group, not just the item's own.
    act(() => toggle.click());
    expect([...harness.controller.cameraSelection]).toEqual([1, 2]);
  });

  test.each(['{Enter}', ' '])(
    '%s on the toggle toggles the selection and never opens the file',
    async (key) => {
      const { opened, harness } = await renderTile(mediaItem(2), { selecting: true });
      // Focus is on the toggle, so a key press that also reached the tile would show up in opened.
      screen.getByTestId('camera-selection-2').focus();
      await userEvent.keyboard(key);
      expect([...harness.controller.cameraSelection]).toEqual([2]);
      expect(opened).toEqual([]);
    },
  );

  // Ratings of 60 and 30 read as 3 and 2. In the name, Downloaded comes before the rating, while
  // the badges on the tile put the stars before Downloaded.
  test.each<[string, Partial<Parameters<typeof mediaItem>[1]>, string]>([
    [
      'protected, rated and downloaded',
      { protectionStatus: 1, rating: 60, hasRating: true },
      'DSC_0003.JPG, photo, Protected, Downloaded, Rating 3',
    ],
    [
      // The star count shows above the pair badge: the name reads them in that order, side by side.
      'a rated pair',
      { rating: 60, hasRating: true, groupedHandles: [3, 4], groupedObjectFormatCodes: [0x3000, 0x3801] },
      'DSC_0003.JPG, photo, Downloaded, Rating 3, RAW + JPEG',
    ],
    [
      'a rated burst',
      { rating: 30, hasRating: true, groupedHandles: range(3, 7), burstSize: 5 },
      'DSC_0003.JPG, photo, Downloaded, Rating 2, 5 burst frames',
    ],
  ])('%s: named by its file, kind and badges, and opens with Enter', async (_name, fields, name) => {
    // All rows render as downloaded, which is why each expected name contains that word.
    const { tile, opened } = await renderTile(mediaItem(3, fields), { downloaded: true });
    expect(tile).toHaveAccessibleName(name);
    tile.focus();
    await userEvent.keyboard('{Enter}');
    expect(opened).toEqual([3]);
  });

  test('while a batch or delete runs the toggle is disabled, and a tap still opens the file', async () => {
    const { tile, opened } = await renderTile(mediaItem(4), {
      selecting: true,
      selected: true,
      selectionLocked: true,
    });
    expect(screen.getByTestId('camera-selection-4')).toBeDisabled();
    // The lock covers only the toggle; the tile itself must still pass the tap on, even in
    // selection mode.
    act(() => tile.click());
    expect(opened).toEqual([4]);
  });

  test('a single transfer shows its bar after 300 ms, but not during a batch download', async () => {
    // Switched on before rendering, so the timer that delays the bar is created on the fake clock
    // and can be advanced by hand.
    vi.useFakeTimers();
    try {
      await renderTile(mediaItem(1), { transfer: { progress: 0.5 } }, false);
      act(() => vi.advanceTimersByTime(300));
      // A progress of 0.5 is announced as 50, on a percent scale.
      expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    } finally {
      // In a finally block so that a failed check cannot leave fake timers on for later tests,
      // which wait for animation frames and user input.
      vi.useRealTimers();
    }
  });

  test('during a batch download the transferred tile shows no bar', async () => {
    vi.useFakeTimers();
    try {
      await renderTile(mediaItem(1), { transfer: { progress: 0.5 }, batchDownloading: true }, false);
      // Goes past the 300 ms after which a single transfer shows its bar, so its absence is not
      // merely a bar that is still due.
      act(() => vi.advanceTimersByTime(400));
      expect(screen.queryByRole('progressbar')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('thumbnail requests', () => {
  async function placed(rect: Partial<DOMRect>) {
    // Patched on the prototype, so every HTML element reports this one rectangle while the spy is
    // in place, the tile included. Fields not given stay 0.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      width: 0,
      height: 0,
      ...rect,
    } as DOMRect);
    const harness = mediaHarness([mediaItem(1)]);
    // Both spies are set before rendering, so requests made while the tile mounts are counted too.
    const load = vi.spyOn(harness.controller, 'loadThumbnail');
    const cancel = vi.spyOn(harness.controller, 'cancelQueuedThumbnail');
    render(
      <GalleryTestFrame>
        <CameraMediaTile
          item={mediaItem(1)}
          scrollSettleCount={0}
          cancelThumbnailOnDispose
          controller={harness.controller}
          onOpen={() => {}}
          longPressSelects={false}
          state={idle}
        />
      </GalleryTestFrame>,
    );
    // The tile looks at its place one frame after layout; a frame asked for now runs after it.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Removes the patch from the shared prototype, which would otherwise reach other tests; the
    // load and cancel spies keep their recorded calls.
    spy.mockRestore();
    return { load, cancel };
  }

  test('a tile on screen asks for its thumbnail', async () => {
    const { load, cancel } = await placed({
      left: 10,
      top: 10,
      right: 110,
      bottom: 85,
      width: 100,
      height: 75,
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  test('a tile whose right edge lies on the screen’s left edge withdraws its request', async () => {
    // A box from -100 to 0 touches the screen's edge without covering any of it, so touching
    // counts as off screen.
    const { load, cancel } = await placed({
      left: -100,
      top: 10,
      right: 0,
      bottom: 85,
      width: 100,
      height: 75,
    });
    expect(load).not.toHaveBeenCalled();
    // The request is withdrawn by the item's handle, here 1.
    expect(cancel).toHaveBeenCalledWith(1);
  });
});

/**
 * Both ends are included: range(3, 7) gives 3, 4, 5, 6, 7. It has to stay a function declaration,
 * because the case tables above call it while the module is still loading, before a const down
 * here would be set.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

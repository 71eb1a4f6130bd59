/*
 * Renders the whole gallery page over a fake camera platform and drives it as a user would, by
 * clicks, keys, touches and the browser's back. The checks read the page through its test ids and
 * look into the controller and the platform's recorded calls to see what was really asked of the
 * camera. The preview page is replaced by a plain element that shows the arguments it was given.
 * Because the controller and its clock work asynchronously, most tests let the gallery settle
 * between an action and its check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mediaItem } from '../../../application/fake_media_platform.test_support';
import { CameraMediaObjectEvent, CameraMediaQuery, type CameraMediaItem } from '../../../domain/media_models';
import { handleGalleryBack } from './camera_gallery_screen';
import { renderGallery } from './gallery.test_support';
import { browserBack } from '../../kit/layers/browser_back.test_support';

// The preview page shows here only what the gallery handed it.
vi.mock('../preview/camera_media_preview_screen', () => ({
  // Only `build` is given, which is enough for the page stack to show it. The items are written as
  // their handles joined by commas, so a test can compare both the files and their order with one
  // string.
  cameraMediaPreviewRoute: ({
    items,
    initialIndex,
  }: {
    items: readonly CameraMediaItem[];
    initialIndex: number;
  }) => ({
    build: () => (
      <div
        data-stand-in="CameraMediaPreviewScreen"
        data-items={items.map((item) => item.handle).join(',')}
        data-initial-index={initialIndex}
      />
    ),
  }),
}));

// Every row of a test card fits the window, so the virtualized grid mounts all of them.
const windowHeight = window.innerHeight;
// This height also makes the window taller than it is wide, so the page's column rule gives three
// columns in these tests.
beforeEach(() => {
  window.innerHeight = 40_000;
});
afterEach(() => {
  window.innerHeight = windowHeight;
});

/** `count` files, `perDay` a day from 1 March 2025 on, newest handle last. */
function filesOverDays(count: number, perDay: number): CameraMediaItem[] {
  // With 6 files at 2 a day, handles 1 and 2 fall on 1 March, 3 and 4 on 2 March, 5 and 6 on 3
  // March: index 2 gives 1 + floor(2 / 2) = day 02.
  return Array.from({ length: count }, (_, index) => {
    const day = String(1 + Math.floor(index / perDay)).padStart(2, '0');
    // The second comes from the index over the whole list and wraps at 60, so index 59 gives 59
    // and index 60 gives 00. Within one day the times rise with the handles only while that day's
    // indices do not cross a multiple of 60.
    const second = String(index % 60).padStart(2, '0');
    return mediaItem(index + 1, { captureDate: `202503${day}T1000${second}` });
  });
}

/**
 * The handles come in document order, so comparing this list checks the order of the grid as well
 * as its content.
 */
const cells = () =>
  screen
    .queryAllByTestId(/^camera-cell-/)
    .map((cell) => Number(cell.getAttribute('data-testid')!.slice('camera-cell-'.length)));
/**
 * The pattern is anchored at the start, which leaves out the `select-camera-date-…` buttons of the
 * same days.
 */
const dayHeaders = () =>
  screen
    .queryAllByTestId(/^camera-date-/)
    .map((header) => header.getAttribute('data-testid')!.slice('camera-date-'.length));

describe('states', () => {
  test('an empty camera with default filters shows "No camera media" with Retry', async () => {
    const { harness } = await renderGallery([]);
    expect(screen.getByTestId('camera-gallery-empty')).toHaveTextContent('No camera media');
    expect(screen.getByText('No files were reported by the connected camera.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry must start again from the first file and ask for a fresh index; the last recorded
    // listing is the one it caused.
    expect(harness.platform.listings().at(-1)).toMatchObject({ offset: 0, refreshIndex: true });
  });

  test('with a format filter the same camera shows "No matching camera files" under the toolbar', async () => {
    await renderGallery([], {
      // The filter is set on the controller before the page is rendered, so the page has to take
      // its first filter choices from the controller's query.
      prepare: (harness) =>
        void harness.controller.setCameraMediaQuery(new CameraMediaQuery({ objectFormatCode: 0x3801 })),
    });
    expect(screen.getByTestId('no-matching-camera-media')).toHaveTextContent('No matching camera files');
    expect(screen.getByTestId('camera-filter-summary')).toHaveTextContent('JPEG');
    // With no file visible there is nothing to select, so the way into selection mode is closed.
    expect(screen.getByTestId('camera-gallery-enter-selection')).toBeDisabled();
  });

  // Each file brings its own storage id. One distinct card needs no switcher; two add the switcher
  // row, which makes the toolbar 48 px higher. The page hands this same height to the grid and to
  // the drag selection, so it has to match what is drawn.
  test.each([
    [[0x0001_0001], '112px', false],
    [[0x0001_0001, 0x0002_0001], '160px', true],
  ])('cards %o: a toolbar of %s', async (storageIds, height, switcher) => {
    const files = storageIds.map((storageId, index) => mediaItem(index + 1, { storageId }));
    await renderGallery(files);
    expect(getComputedStyle(screen.getByTestId('camera-gallery-pinned-toolbar')).height).toBe(height);
    expect(screen.queryByTestId('camera-storage-switcher') !== null).toBe(switcher);
  });

  test('day sections newest first, and oldest first after the sort menu', async () => {
    const { harness } = await renderGallery(filesOverDays(6, 2));
    expect(dayHeaders()).toEqual(['2025-03-03', '2025-03-02', '2025-03-01']);
    expect(cells()).toEqual([6, 5, 4, 3, 2, 1]);
    await userEvent.click(screen.getByTestId('camera-gallery-sort'));
    await userEvent.click(screen.getByTestId('sort-oldest-first'));
    expect(dayHeaders()).toEqual(['2025-03-01', '2025-03-02', '2025-03-03']);
    // The sort choice must reach the controller's query too, not just the order of the sections on
    // the page.
    expect(harness.controller.cameraMediaQuery.sortOrder).toBe('oldestFirst');
  });
});

describe('selection', () => {
  // One file is enough: selecting it makes the selection complete, which turns the toggle round.
  // The deselecting click then empties the selection and so also leaves selection mode.
  test('the select-all toggle deselects once every visible file is selected', async () => {
    const { harness, settle } = await renderGallery([mediaItem(1)]);
    await userEvent.click(screen.getByTestId('camera-gallery-enter-selection'));
    expect(screen.getByTestId('camera-gallery-select-all')).toHaveAccessibleName('Select all matching files');
    await userEvent.click(screen.getByTestId('camera-selection-1'));
    await settle();
    expect(screen.getByRole('heading', { name: '1 selected' })).toBeInTheDocument();
    expect(screen.getByTestId('camera-gallery-select-all')).toHaveAccessibleName(
      'Deselect all matching files',
    );
    await userEvent.click(screen.getByTestId('camera-gallery-select-all'));
    expect(harness.controller.isSelectingCameraMedia).toBe(false);
  });

  // The last column is the number of listings with a refreshed index that the gesture may cause.
  test.each([
    ['a pull down at the top refreshes', false, 1],
    ['a selection drag from a top tile that moves down never pulls', true, 0],
  ])('%s', async (_name, dragging, refreshes) => {
    const { harness, settle } = await renderGallery([mediaItem(1), mediaItem(2)]);
    // Both cases run with file 2 selected, so the sideways start of the drag is the only thing
    // that tells them apart.
    act(() => harness.controller.replaceCameraMediaSelection(new Set([2])));
    await settle();
    // The page has already listed files while opening; only calls recorded after this count belong
    // to the gesture.
    const before = harness.platform.listings().length;
    const tile = screen.getByTestId('camera-cell-1');
    // The first tile lies at the top left; a drag finds it under the finger.
    const layout = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      // Only the first tile and what it contains get an area, 100 × 100 at the origin, so the
      // point (20, 20) lies in that tile and in no other. All other elements have an empty
      // rectangle.
      const size = tile.contains(this) ? 100 : 0;
      return DOMRect.fromRect({ x: 0, y: 0, width: size, height: size });
    });
    // The press starts on the tile and bubbles up from there. Moves and the release are sent to
    // the window itself, so only listeners on the window hear them.
    const pointer = (type: string, dx: number, dy: number) =>
      fireEvent(
        type === 'pointerdown' ? tile : window,
        new PointerEvent(type, {
          bubbles: true,
          isPrimary: true,
          pointerId: 1,
          pointerType: 'touch',
          clientX: 20 + dx,
          clientY: 20 + dy,
        }),
      );
    // A browser reports one finger both as pointer events and as touch events, so the test sends
    // the two streams in step.
    pointer('pointerdown', 0, 0);
    fireEvent.touchStart(tile, { touches: [{ clientX: 20, clientY: 20 }] });
    // Sideways first: with a selection, that starts a selection drag.
    if (dragging) pointer('pointermove', 40, 0);
    // The finger goes down 120 px in three steps. In the drag case it stays 40 px to the right, so
    // the touch's x is 60, the same place as the pointer's 20 + 40.
    for (const dy of [40, 80, 120]) {
      if (dragging) pointer('pointermove', 40, dy);
      fireEvent.touchMove(tile, { touches: [{ clientX: dragging ? 60 : 20, clientY: 20 + dy }] });
    }
    pointer('pointerup', 40, 120);
    fireEvent.touchEnd(tile, { touches: [] });
    await settle();
    // The real measuring is put back before the check, so a failed expectation cannot leave the
    // fake layout in place for later tests.
    layout.mockRestore();
    const refreshed = harness.platform
      .listings()
      .slice(before)
      .filter((call) => call.refreshIndex);
    expect(refreshed).toHaveLength(refreshes);
  });

  test('a day header selects the matching files of that day', async () => {
    const { harness, settle } = await renderGallery(filesOverDays(6, 2));
    await userEvent.click(screen.getByTestId('select-camera-date-2025-03-02'));
    await settle();
    // Two files a day put handles 3 and 4 on 2 March, so the header must pick just these out of
    // six.
    expect([...harness.controller.cameraSelection].sort()).toEqual([3, 4]);
    expect(screen.getByTestId('selection-action-bar')).toBeInTheDocument();
  });

  // The same gesture is made twice: the first finds a selection and only clears it, the second
  // finds none and pops the page. The page is popped without a value, so `closed` resolves to
  // undefined.
  test('the back gesture leaves selection mode and keeps the page; outside selection it closes the page', async () => {
    const { harness, settle, closed } = await renderGallery([mediaItem(1), mediaItem(2)]);
    act(() => harness.controller.replaceCameraMediaSelection(new Set([1])));
    await settle();
    await browserBack();
    await settle();
    expect(harness.controller.isSelectingCameraMedia).toBe(false);
    expect(screen.getByTestId('camera-gallery-screen')).toBeInTheDocument();
    await browserBack();
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('camera-gallery-screen')).toBeNull();
  });

  test.each([
    [true, false, 'cancels the batch'],
    [false, true, 'does nothing while a delete runs'],
  ])('back in selection mode with a batch %s / delete %s %s', (batch, deleting, _what) => {
    // The back handler needs only these five members, so its branches are tested on a plain object
    // without rendering a page.
    const controller = {
      isSelectingCameraMedia: true,
      isDeletingCameraMedia: deleting,
      isBatchDownloading: batch,
      cancelDownload: vi.fn(() => Promise.resolve()),
      clearCameraMediaSelection: vi.fn(),
    };
    const close = vi.fn();
    handleGalleryBack(controller, close);
    expect(controller.cancelDownload).toHaveBeenCalledTimes(batch ? 1 : 0);
    // Neither case may clear the selection: a running batch takes the cancel branch, and a running
    // delete leaves no branch to take.
    expect(controller.clearCameraMediaSelection).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  test('a confirmed delete removes the file and shows the summary; a dismissed one deletes nothing', async () => {
    const { harness, settle } = await renderGallery([mediaItem(1), mediaItem(2)]);
    act(() => harness.controller.replaceCameraMediaSelection(new Set([2])));
    await settle();
    await userEvent.click(screen.getByTestId('selection-delete'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Delete camera file?');
    await userEvent.keyboard('{Escape}');
    // Dismissing the dialog must send nothing to the camera and must keep the selection, since the
    // same delete button is used again right after.
    expect(harness.platform.callsOf('deleteCameraMedia')).toEqual([]);
    await userEvent.click(screen.getByTestId('selection-delete'));
    await userEvent.click(screen.getByTestId('confirm-delete'));
    await settle();
    // The outer list holds the calls, the next the arguments of one call, and the innermost the
    // handles: one call, for file 2 alone.
    expect(harness.platform.callsOf('deleteCameraMedia')).toEqual([[[2]]]);
    expect(screen.getByText('Deleted 1 file from the camera.')).toBeInTheDocument();
    expect(cells()).toEqual([1]);
  });
});

describe('date jump', () => {
  // 100 files over four days: the first page holds 80, the complete index all of them.
  const files = filesOverDays(100, 25);

  async function jumpedGallery() {
    const gallery = await renderGallery(files, {
      prepare: (harness) =>
        void harness.controller.setCameraMediaQuery(
          new CameraMediaQuery({ sortOrder: 'oldestFirst' as never }),
        ),
    });
    // Confirms the starting point: only the first page is loaded. Without this check, the 100
    // cells expected after the jump would not prove that anything more was fetched.
    expect(cells()).toHaveLength(80);
    await userEvent.click(screen.getByTestId('camera-date-2025-03-01'));
    await gallery.settle();
    return gallery;
  }

  test('the grid shows the complete index and the sheet lists every day with its count', async () => {
    await jumpedGallery();
    expect(cells()).toHaveLength(100);
    const sheet = screen.getByTestId('date-jump-sheet');
    // The text is the day label `Mar 4, 2025` directly followed by that day's count, 25, with no
    // space between the two elements.
    expect(within(sheet).getByTestId('jump-to-2025-03-04')).toHaveTextContent('Mar 4, 202525');
    // A list holds only list items; each day's button sits in one.
    const entries = Array.from(within(sheet).getByRole('list').children);
    expect(entries.filter((entry) => entry.tagName !== 'LI')).toEqual([]);
    expect(within(sheet).getByTestId('jump-to-2025-03-04').closest('li')).not.toBeNull();
    await userEvent.click(within(sheet).getByTestId('jump-to-2025-03-04'));
    expect(screen.queryByTestId('date-jump-sheet')).toBeNull();
  });

  // Each entry makes one change that must drop the complete list shown for the date jump. The
  // change gets the rendered gallery, since some are made through the page and others through the
  // fake platform or the controller.
  test.each<[string, (gallery: Awaited<ReturnType<typeof renderGallery>>) => Promise<void>]>([
    [
      'a filter change',
      async () => {
        await userEvent.click(screen.getByTestId('camera-gallery-sort'));
        await userEvent.click(screen.getByTestId('sort-newest-first'));
      },
    ],
    [
      'the refresh menu entry',
      async () => {
        await userEvent.click(screen.getByTestId('camera-gallery-more'));
        await userEvent.click(screen.getByTestId('menu-refresh'));
      },
    ],
    [
      'the camera reporting new files',
      async ({ harness }) => {
        act(() =>
          harness.platform.objects.add(new CameraMediaObjectEvent({ handles: [101], isVolatile: false })),
        );
        // The clock moves only when the test advances it, so a wait that follows the camera's
        // report would never end by itself.
        await act(() => harness.clock.advance(600));
      },
    ],
    [
      'a delete',
      async ({ harness }) => {
        act(() => harness.controller.replaceCameraMediaSelection(new Set([90])));
        await act(() => harness.controller.deleteSelectedCameraMedia());
      },
    ],
  ])('%s returns the grid to the loaded pages', async (_name, change) => {
    const gallery = await jumpedGallery();
    // Closes the sheet first, so that the change acts on the page beneath it. Closing by Escape
    // chooses no day.
    await userEvent.keyboard('{Escape}');
    await change(gallery);
    await gallery.settle();
    // Compared with the controller's own list rather than a fixed number, so the check holds
    // whatever count a change leaves loaded.
    expect(cells()).toHaveLength(gallery.harness.controller.cameraDisplayItems.length);
    expect(cells()).not.toContain(90);
  });
});

describe('opening files', () => {
  // Five files with one `continuousId` and sequence numbers 1 to 5, taken one second apart.
  const burst = Array.from({ length: 5 }, (_, index) =>
    mediaItem(index + 1, {
      continuousId: 7,
      sequenceNumber: index + 1,
      captureDate: `20250301T10000${index}`,
    }),
  );

  test('a burst opens its sheet; frame 3 of 5 opens the preview on index 2 over all five, above the sheet', async () => {
    await renderGallery([...burst, mediaItem(9)]);
    await userEvent.click(screen.getByRole('button', { name: /^DSC_0001\.JPG, / }));
    const sheet = screen.getByTestId('camera-burst-sheet');
    expect(sheet).toHaveTextContent('Burst photos (5)');
    await userEvent.click(within(sheet).getByRole('button', { name: /^DSC_0003\.JPG, / }));
    const preview = document.querySelector('[data-stand-in="CameraMediaPreviewScreen"]')!;
    // All five frames are handed over although the grid shows the burst as one tile. Frame 3 has
    // index 2 because the index counts from 0.
    expect(preview.getAttribute('data-items')).toBe('1,2,3,4,5');
    expect(preview.getAttribute('data-initial-index')).toBe('2');
    expect(screen.getByTestId('camera-burst-sheet')).toBeInTheDocument();
  });

  // Here the burst counts as a single entry, its first frame. Newest day first, the visible list
  // is 9 and then 1, so the tapped tile has index 1.
  test('in selection mode a burst opens the preview over the visible list', async () => {
    const { harness, settle } = await renderGallery([
      ...burst,
      mediaItem(9, { captureDate: '20250302T100000' }),
    ]);
    act(() => harness.controller.enterCameraMediaSelection());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^DSC_0001\.JPG, / }));
    await settle();
    const preview = document.querySelector('[data-stand-in="CameraMediaPreviewScreen"]')!;
    expect(preview.getAttribute('data-items')).toBe('9,1');
    expect(preview.getAttribute('data-initial-index')).toBe('1');
    expect(screen.queryByTestId('camera-burst-sheet')).toBeNull();
  });
});

// The format is part of the controller's query, while the download state is kept by the page
// alone. Handing the first page's query to a second gallery must therefore bring back `JPEG` but
// not `Downloaded`.
test('reopening starts from the controller’s query while the local filters start cleared', async () => {
  const first = await renderGallery([mediaItem(1)]);
  await userEvent.click(screen.getByTestId('camera-filter-button'));
  await userEvent.click(screen.getByTestId('filter-format'));
  await userEvent.click(screen.getByRole('option', { name: 'JPEG' }));
  await userEvent.click(screen.getByTestId('filter-download-state'));
  await userEvent.click(screen.getByRole('option', { name: 'Downloaded' }));
  await userEvent.click(screen.getByTestId('filter-apply'));
  await first.settle();
  expect(screen.getByTestId('camera-filter-summary')).toHaveTextContent('JPEG · Downloaded');
  await browserBack();
  await first.settle();
  const query = first.harness.controller.cameraMediaQuery;
  await renderGallery([mediaItem(1)], {
    prepare: (harness) => void harness.controller.setCameraMediaQuery(query),
  });
  expect(screen.getByTestId('camera-filter-summary')).toHaveTextContent(/^JPEG$/);
});

// The two widths lie on either side of the 600 px limit: below it the button sits in the toolbar's
// filter row, from it on in the page header.
test.each([
  [390, 'camera-gallery-pinned-toolbar'],
  [800, 'tab-page-header'],
])('at %d px the reset of filters sits in the %s', async (width, holder) => {
  const windowWidth = window.innerWidth;
  // No resize event is sent. The page sees the new width because the viewport hook reads the
  // window afresh when no mounted view follows it.
  window.innerWidth = width;
  try {
    await renderGallery([mediaItem(1)], {
      prepare: (harness) =>
        void harness.controller.setCameraMediaQuery(new CameraMediaQuery({ objectFormatCode: 0x3801 })),
    });
    expect(
      within(screen.getByTestId(holder)).getByTestId('camera-gallery-reset-filters'),
    ).toBeInTheDocument();
  } finally {
    // Put back in `finally`, so that a failed expectation does not hand this width on to the next
    // case.
    window.innerWidth = windowWidth;
  }
});

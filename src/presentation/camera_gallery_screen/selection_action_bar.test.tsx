/*
 * Renders the selection bar over a real media controller on a fake platform and checks what it
 * shows and which calls its buttons cause. `renderBar` loads the listing, selects files and then
 * mounts the bar, returning the recorders that the tests inspect: platform calls, snack bars and
 * the delete callback. Batch downloads are a plain mutable object, so a test can set the counters
 * directly or change them while a download call is under way. The first group covers the bar's
 * different faces, the second its actions, and the last checks the confirmation texts without
 * rendering.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { mediaItems } from '../../application/testing/fake_media_platform';
import { drain, mediaHarness } from '../../application/testing/media_controller_harness';
import { CameraMediaDownloadDestination, CameraMediaDownloadVariant } from '../../domain/download_models';
import { AppLocalizationsEn } from '../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../localization/generated/app_localizations_zh';
import type { LocaleTag } from '../../localization/locale_language';
import type { CameraBatchDownloads } from './batch_downloads';
import { deleteConfirmationTexts } from './delete_confirmation';
import { GalleryTestFrame } from './gallery_test_support';
import { SelectionActionBar } from './selection_action_bar';

/**
 * Drops `readonly` from the members, so that a test can change the counters of a fake that the bar
 * already holds, as `batchEnding` does.
 */
type Downloads = { -readonly [K in keyof CameraBatchDownloads]: CameraBatchDownloads[K] };

/**
 * `changes` is spread last and so overrides the idle defaults. Each call creates new mock
 * functions, which keeps call counts from carrying over between tests.
 */
function fakeDownloads(changes: Partial<Downloads> = {}): Downloads {
  return {
    isBatchDownloading: false,
    isBatchCancelling: false,
    batchTotal: 0,
    batchCompleted: 0,
    batchFailed: 0,
    batchProgress: 0,
    canDownloadSelection: true,
    canDownloadSelectionAsFhd: false,
    downloadSelectedCameraMedia: vi.fn(() => Promise.resolve()),
    cancelDownload: vi.fn(),
    isCameraMediaDownloaded: () => false,
    isCameraMediaGroupDownloaded: () => false,
    ...changes,
  };
}

/**
 * Mounts the bar with the given state. The default fake is created anew for each call, because
 * default parameters are evaluated at call time.
 */
async function renderBar({
  downloads = fakeDownloads(),
  selected = [1, 2, 3],
  canSetRating = true,
  locale = 'en',
  onTop = true,
}: {
  downloads?: Downloads;
  selected?: number[];
  canSetRating?: boolean;
  locale?: LocaleTag;
  onTop?: boolean;
} = {}) {
  const harness = mediaHarness(mediaItems(5));
  harness.platform.capabilities.canSetRating = canSetRating;
  // Opening is not awaited; draining the harness clock carries it forward. The selection is
  // replaced only afterwards, when the listing has had its chance to load.
  void harness.controller.openCameraMedia();
  await drain(harness.clock);
  harness.controller.replaceCameraMediaSelection(new Set(selected));
  // Each entry pairs message and duration, so one `toEqual` checks both, as well as the number and
  // order of snack bars.
  const snacks: [string, number | null][] = [];
  const onDelete = vi.fn();
  const view = render(
    <GalleryTestFrame locale={locale}>
      <SelectionActionBar
        controller={harness.controller}
        downloads={downloads}
        onDelete={onDelete}
        host={{ showSnack: (message, duration) => snacks.push([message, duration]), isOnTop: () => onTop }}
      />
    </GalleryTestFrame>,
  );
  return { harness, snacks, onDelete, view, downloads };
}

afterEach(() => {
  // The root font size belongs to the document that the tests share; left at 19.2px, it would give
  // later tests the compact bar.
  document.documentElement.style.fontSize = '';
});

describe('SelectionActionBar faces', () => {
  test('while a delete runs', async () => {
    const harness = mediaHarness(mediaItems(2));
    // Must come before the delete starts: the held platform call keeps the controller in its
    // deleting state while the bar is rendered and checked. The release at the end lets the call
    // finish.
    const held = harness.platform.defer('deleteCameraMedia');
    void harness.controller.openCameraMedia();
    await drain(harness.clock);
    harness.controller.replaceCameraMediaSelection(new Set([1]));
    // Not awaited, since it waits for the held call and the test would never reach its release.
    void harness.controller.deleteSelectedCameraMedia();
    render(
      <GalleryTestFrame>
        <SelectionActionBar
          controller={harness.controller}
          downloads={fakeDownloads()}
          onDelete={() => {}}
          host={{ showSnack: () => {}, isOnTop: () => true }}
        />
      </GalleryTestFrame>,
    );
    expect(screen.getByTestId('selection-action-bar')).toHaveTextContent('Deleting files from camera…');
    held.release();
  });

  // The failure part appears only when `batchFailed` is above zero. While cancelling, the counts
  // give way to a fixed text and the button is disabled, so a batch cannot be cancelled twice.
  test.each<[LocaleTag, Partial<Downloads>, string, boolean]>([
    ['en', { batchTotal: 3, batchCompleted: 1, batchFailed: 1 }, '1 of 3 complete · 1 failed', true],
    ['en', { batchTotal: 3, batchCompleted: 2 }, '2 of 3 complete', true],
    ['zh', { batchTotal: 3, batchCompleted: 1, batchFailed: 1 }, '已完成 1/3 · 1 个失败', true],
    ['en', { batchTotal: 3, batchCompleted: 1, isBatchCancelling: true }, 'Cancelling downloads…', false],
  ])('while a batch runs (%s %o)', async (locale, counts, status, canCancel) => {
    const downloads = fakeDownloads({ isBatchDownloading: true, ...counts });
    await renderBar({ downloads, locale });
    expect(screen.getByTestId('batch-status')).toHaveTextContent(status);
    const cancel = screen.getByTestId('batch-cancel');
    if (canCancel) {
      act(() => cancel.click());
      expect(downloads.cancelDownload).toHaveBeenCalledTimes(1);
    } else {
      expect(cancel).toBeDisabled();
    }
  });

  // The full face needs both width and normal text size: 19.2px is 1.2 times the usual 16px root
  // size, and it makes even an 800 pixel bar compact.
  test.each([
    ['a wide bar', 800, '', true],
    ['a bar narrower than 520', 500, '', false],
    ['a text scale of 1.2', 800, '19.2px', false],
  ])('%s %s shows the count and the labelled download pill', async (_name, width, fontSize, full) => {
    document.documentElement.style.fontSize = fontSize;
    // Replaces the measurement on the prototype, so every element reports the table's width,
    // whichever one the bar measures. The stub carries only `width`.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    try {
      await renderBar();
    } finally {
      // Restored even when rendering throws, so that the false width cannot reach other tests. The
      // assertions come after it, so the bar must have settled on its face during the render.
      spy.mockRestore();
    }
    // The count and the pill's label are compared with the same flag: they appear and disappear
    // together.
    expect(screen.queryByTestId('selection-bar-count') !== null).toBe(full);
    expect(screen.getByTestId('selection-download').textContent?.includes('Download selected')).toBe(full);
    if (full) expect(screen.getByTestId('selection-bar-count')).toHaveTextContent('3 selected');
  });
});

describe('actions', () => {
  test('without rating support the attributes offer protection only, without a divider', async () => {
    const { harness } = await renderBar({ canSetRating: false });
    await userEvent.click(screen.getByTestId('selection-attributes'));
    const menu = screen.getByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((entry) => entry.textContent)).toEqual([
      'Protect file',
      'Remove protection',
    ]);
    // With the rating entries gone, there is only one group left and nothing to divide.
    expect(within(menu).queryByRole('separator')).toBeNull();
    await userEvent.click(within(menu).getByText('Protect file'));
    // The outer list holds the calls, the inner one the arguments of a call: the three files go to
    // the platform in a single request, not one by one.
    expect(harness.platform.callsOf('setCameraMediaProtection')).toEqual([[[1, 2, 3], true]]);
  });

  // Clearing a rating is sent as a rating of 0, through the same platform call as the stars.
  test.each([
    ['No rating', 0],
    ['5 stars', 5],
  ])('"%s" rates the selection %i', async (entry, stars) => {
    const { harness } = await renderBar();
    await userEvent.click(screen.getByTestId('selection-attributes'));
    await userEvent.click(within(screen.getByRole('menu')).getByText(entry));
    expect(harness.platform.callsOf('setCameraMediaRating')).toEqual([[[1, 2, 3], stars]]);
  });

  test('the FHD entries appear only when every selected file allows them', async () => {
    const { view } = await renderBar();
    await userEvent.click(screen.getByTestId('selection-download'));
    expect(screen.queryByTestId('download-fhdToGallery')).toBeNull();
    // The first bar has to go before the second is rendered, because `getByTestId` throws when two
    // elements match.
    view.unmount();
    await renderBar({ downloads: fakeDownloads({ canDownloadSelectionAsFhd: true }) });
    await userEvent.click(screen.getByTestId('selection-download'));
    expect(screen.getByTestId('download-fhdToPhotos')).toBeInTheDocument();
  });

  /** A batch that ends with the given counters. */
  const batchEnding = (total: number, completed: number, failed: number) => {
    const downloads: Downloads = fakeDownloads();
    downloads.downloadSelectedCameraMedia = vi.fn(() => {
      // Changes the very object the bar was given, before the promise resolves, so the final
      // counters are in place when the bar continues after the download. A changed copy would
      // leave the bar with zeros.
      Object.assign(downloads, { batchTotal: total, batchCompleted: completed, batchFailed: failed });
      return Promise.resolve();
    });
    return downloads;
  };

  // The snack bar needs all three: no failure, as many completed as the batch held, and the page
  // on top. Thus 3 of 3 with 1 failed stays silent, as does 1 of 3 without a failure. The number
  // shown is the batch's, not the selection's: 2 files although 3 are selected.
  test.each<[string, Downloads, boolean, [string, number][]]>([
    ['every file saved', batchEnding(3, 3, 0), true, [['Download complete — 3 files saved', 2_000]]],
    // One selected handle resolved to no file: the batch held two, and both were saved.
    ['a batch smaller than the selection, all saved', batchEnding(2, 2, 0), true, [['Download complete — 2 files saved', 2_000]]],
    ['one failed', batchEnding(3, 3, 1), true, []],
    ['cancelled part way', batchEnding(3, 1, 0), true, []],
    ['the page no longer on top', batchEnding(3, 3, 0), false, []],
  ])('download snack bar: %s', async (_name, downloads, onTop, snacks) => {
    const bar = await renderBar({ downloads, onTop });
    await userEvent.click(screen.getByTestId('selection-download'));
    await userEvent.click(screen.getByTestId('download-originalToPhotos'));
    // One menu entry stands for a pair of choices, which the bar passes on as separate destination
    // and variant arguments.
    expect(downloads.downloadSelectedCameraMedia).toHaveBeenCalledWith(
      CameraMediaDownloadDestination.photos,
      CameraMediaDownloadVariant.original,
    );
    expect(bar.snacks).toEqual(snacks);
  });

  // The bar only reports the tap through `onDelete`; the wording of the question is tested
  // separately below.
  test('the delete button asks the page to confirm', async () => {
    const { onDelete } = await renderBar();
    await userEvent.click(screen.getByTestId('selection-delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

describe('delete confirmation texts', () => {
  // One file gets the singular without a number; four get the plural, the number and the sentence
  // on protected files. The cases are named by index (`%#`), as their first value is an object.
  test.each([
    [new AppLocalizationsEn(), 1, 'Delete camera file?', 'This permanently removes the selected file from the camera card.'],
    [
      new AppLocalizationsEn(),
      4,
      'Delete camera files?',
      'This permanently removes 4 selected files from the camera card. Protected files will be kept.',
    ],
    [new AppLocalizationsZh(), 4, '从相机删除所选文件？', '将从相机存储卡中永久删除 4 个所选文件；受保护文件会被保留。'],
  ])('%#', (texts, count, title, body) => {
    expect(deleteConfirmationTexts(texts, count)).toEqual({ title, body });
  });
});

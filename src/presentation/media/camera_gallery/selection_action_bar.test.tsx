/*
 * Drives the selection action bar with a real media controller on top of a fake platform whose
 * calls can be held, made to fail and read back. `renderBar` opens the camera's media, selects
 * files and renders the bar inside a frame with the wanted locale; the tests then click and look
 * at the text, the recorded platform calls or the collected snack bars. Time moves only when the
 * harness clock is drained, so a test that starts work has to settle before it checks the outcome.
 * The last block checks the delete confirmation texts without rendering anything.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { mediaItems } from '../../../application/fake_media_platform.test_support';
import { drain, mediaHarness } from '../../../application/media_controller_harness.test_support';
import { CameraMediaDownloadDestination, CameraMediaDownloadVariant } from '../../../domain/download_models';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../../localization/generated/app_localizations_zh';
import type { LocaleTag } from '../../../localization/locale_language';
import { deleteConfirmationTexts } from '../shared/delete_confirmation';
import { GalleryTestFrame } from './gallery.test_support';
import { SelectionActionBar, type SelectionBarHost } from './selection_action_bar';
import { useControllerVersion } from '../../kit/media_selector';
import type { MediaController } from '../../../application/media_controller';
import { CameraCommandException } from '../../../domain/camera_models';

/**
 * Shared by the batch test, which rejects a held download with it, and the snack bar test, which
 * makes the next download fail.
 */
const failure = new CameraCommandException(
  'media.camera_download_failed',
  'The camera file could not be downloaded.',
);

/** The bar as the page shows it: drawn again on every notification of the controller. */
function LiveBar({
  controller,
  host,
  onDelete,
}: {
  controller: MediaController;
  host: SelectionBarHost;
  onDelete: () => void;
}) {
  useControllerVersion(controller);
  return <SelectionActionBar controller={controller} onDelete={onDelete} host={host} />;
}

/**
 * Five files are loaded and, unless told otherwise, 1, 2 and 3 are selected, in a bar that may
 * rate and whose page is on top. A handle outside the five, such as 99, can be selected too, and
 * some tests rely on that.
 */
async function renderBar({
  selected = [1, 2, 3],
  canSetRating = true,
  locale = 'en',
  onTop = true,
}: {
  selected?: number[];
  canSetRating?: boolean;
  locale?: LocaleTag;
  onTop?: boolean;
} = {}) {
  const harness = mediaHarness(mediaItems(5));
  harness.platform.capabilities.canSetRating = canSetRating;
  // Not awaited, because opening moves on only as the clock is drained on the next line. The
  // selection is set after that, when the files are loaded.
  void harness.controller.openCameraMedia();
  await drain(harness.clock);
  harness.controller.replaceCameraMediaSelection(new Set(selected));
  // Each snack bar is kept as its message and duration, so that a test can compare the whole list
  // and also notice an extra one.
  const snacks: [string, number | null][] = [];
  const onDelete = vi.fn();
  const view = render(
    <GalleryTestFrame locale={locale}>
      <LiveBar
        controller={harness.controller}
        onDelete={onDelete}
        host={{ showSnack: (message, duration) => snacks.push([message, duration]), isOnTop: () => onTop }}
      />
    </GalleryTestFrame>,
  );
  // Draining can notify the controller's listeners and so redraw the bar; `act` makes React apply
  // those updates before the test goes on.
  const settle = () => act(() => drain(harness.clock));
  return { harness, snacks, onDelete, view, settle };
}

// The text scale case changes the root element, which outlives the rendered tree and would carry
// over into later tests.
afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('SelectionActionBar faces', () => {
  test('while a delete runs', async () => {
    const harness = mediaHarness(mediaItems(2));
    // Has to be held before the delete starts. Awaiting the delete below would hang, since it
    // cannot finish until the release at the end.
    const held = harness.platform.defer('deleteCameraMedia');
    void harness.controller.openCameraMedia();
    await drain(harness.clock);
    harness.controller.replaceCameraMediaSelection(new Set([1]));
    void harness.controller.deleteSelectedCameraMedia();
    // The delete is already running at the first render, so the plain bar will do and no redraw on
    // notifications is needed.
    render(
      <GalleryTestFrame>
        <SelectionActionBar
          controller={harness.controller}
          onDelete={() => {}}
          host={{ showSnack: () => {}, isOnTop: () => true }}
        />
      </GalleryTestFrame>,
    );
    expect(screen.getByTestId('selection-action-bar')).toHaveTextContent('Deleting files from camera…');
    held.release();
  });

  test.each<[LocaleTag, string, string]>([
    ['en', '1 of 3 complete · 1 failed', 'Cancelling downloads…'],
    ['zh', '已完成 1/3 · 1 个失败', '正在取消下载…'],
  ])('while a batch runs (%s), then once its cancel was asked for', async (locale, status, cancelling) => {
    const { harness, settle } = await renderBar({ locale });
    // Two downloads are held: the first is rejected to give the failure, the second keeps the
    // batch running while the status is read. The failed file counts as complete too, hence 1 of 3
    // complete and 1 failed.
    const first = harness.platform.defer('downloadCameraMedia');
    harness.platform.defer('downloadCameraMedia');
    void harness.controller.downloadSelectedCameraMedia(
      CameraMediaDownloadDestination.appGallery,
      CameraMediaDownloadVariant.original,
    );
    // Lets the batch reach the first held download before that is rejected.
    await settle();
    first.reject(failure);
    await settle();
    expect(screen.getByTestId('batch-status')).toHaveTextContent(status);
    await userEvent.click(screen.getByTestId('batch-cancel'));
    expect(screen.getByTestId('batch-status')).toHaveTextContent(cancelling);
    // The second download is still held, so the batch cannot end and the bar stays in its
    // cancelling state, where a second cancel is not possible.
    expect(screen.getByTestId('batch-cancel')).toBeDisabled();
  });

  // The bar is full only if it is wide enough and the text is not enlarged. 19.2 px against the
  // usual 16 px root size is the scale of 1.2, which makes even an 800 px bar compact.
  test.each([
    ['a wide bar', 800, '', true],
    ['a bar narrower than 520', 500, '', false],
    ['a text scale of 1.2', 800, '19.2px', false],
  ])('%s %s shows the count and the labelled download pill', async (_name, width, fontSize, full) => {
    document.documentElement.style.fontSize = fontSize;
    // The test DOM does no layout, so the width has to be supplied. The mock sits on the prototype
    // and answers for every element, which is why it is removed right after rendering, even when
    // that throws.
    const spy = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width } as DOMRect);
    try {
      await renderBar();
    } finally {
      spy.mockRestore();
    }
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
    // Compares the full list, so a rating entry that slipped in would fail the test.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((entry) => entry.textContent),
    ).toEqual(['Protect file', 'Remove protection']);
    expect(within(menu).queryByRole('separator')).toBeNull();
    await userEvent.click(within(menu).getByText('Protect file'));
    // One call with two arguments: the selected handles and `true` for protect.
    expect(harness.platform.callsOf('setCameraMediaProtection')).toEqual([[[1, 2, 3], true]]);
  });

  // "No rating" is sent as 0 stars, a call like the others rather than a skipped one.
  test.each([
    ['No rating', 0],
    ['5 stars', 5],
  ])('"%s" rates the selection %i', async (entry, stars) => {
    const { harness } = await renderBar();
    await userEvent.click(screen.getByTestId('selection-attributes'));
    await userEvent.click(within(screen.getByRole('menu')).getByText(entry));
    expect(harness.platform.callsOf('setCameraMediaRating')).toEqual([[[1, 2, 3], stars]]);
  });

  // Handle 99 is selected but not among the loaded files, which is enough to withhold the FHD
  // entries.
  test('the FHD entries appear only when every selected handle is a loaded still picture', async () => {
    const { view } = await renderBar({ selected: [1, 99] });
    await userEvent.click(screen.getByTestId('selection-download'));
    expect(screen.queryByTestId('download-fhdToGallery')).toBeNull();
    // The first bar and its open menu have to go, or the test ids would match twice after the
    // second render.
    view.unmount();
    await renderBar({ selected: [1, 2] });
    await userEvent.click(screen.getByTestId('selection-download'));
    expect(screen.getByTestId('download-fhdToPhotos')).toBeInTheDocument();
  });

  // Only a batch in which every file was saved, on a page still on top, gives a snack bar. The
  // last case has no error either: the download succeeds and just stays silent.
  test.each<
    [string, { selected?: number[]; onTop?: boolean; fail?: boolean; missing?: boolean }, [string, number][]]
  >([
    ['every file saved', {}, [['Download complete — 3 files saved', 2_000]]],
    // A selected handle that resolves to no file is a failure of the batch, never a success.
    ['a selected file no longer on the camera', { selected: [1, 2, 99], missing: true }, []],
    ['one failed', { fail: true }, []],
    ['the page no longer on top', { onTop: false }, []],
  ])('download snack bar: %s', async (_name, { selected, onTop, fail = false, missing = false }, snacks) => {
    // Where a case leaves out `selected` or `onTop` they are undefined, and the defaults of
    // `renderBar` apply.
    const bar = await renderBar({ selected, onTop });
    if (fail) bar.harness.platform.failNext('downloadCameraMedia', failure);
    await userEvent.click(screen.getByTestId('selection-download'));
    await userEvent.click(screen.getByTestId('download-originalToPhotos'));
    await bar.settle();
    expect(bar.snacks).toEqual(snacks);
    // A failed file and a missing one end in the same batch error code.
    expect(bar.harness.controller.errorCode).toBe(fail || missing ? 'media.batch_download_failed' : null);
  });

  test('the delete button asks the page to confirm', async () => {
    const { onDelete } = await renderBar();
    await userEvent.click(screen.getByTestId('selection-delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

describe('delete confirmation texts', () => {
  // The rows are titled by index, as their first value is an object. One file gets the singular
  // text without the sentence about protected files; four get the plural with the count.
  test.each([
    [
      new AppLocalizationsEn(),
      1,
      'Delete camera file?',
      'This permanently removes the selected file from the camera card.',
    ],
    [
      new AppLocalizationsEn(),
      4,
      'Delete camera files?',
      'This permanently removes 4 selected files from the camera card. Protected files will be kept.',
    ],
    [
      new AppLocalizationsZh(),
      4,
      '从相机删除所选文件？',
      '将从相机存储卡中永久删除 4 个所选文件；受保护文件会被保留。',
    ],
  ])('%#', (texts, count, title, body) => {
    expect(deleteConfirmationTexts(texts, count)).toEqual({ title, body });
  });
});

/*
 * Mounts the whole Gallery screen over a media controller with a test platform behind it, then
 * drives it through chips, menus, dialogs and history. The render helper fills the platform's
 * library before mounting, because the page asks for its files as it starts, and drains the
 * harness clock so that a test begins with the first load done. Some tests begin a selection
 * straight on the controller to skip the long press. The mounted view is kept at module level, so
 * the cleanup after each test can take it down even when the test threw.
 */
import { isolateText } from '../../kit/outside_text';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  drain,
  mediaHarness,
  type MediaHarness,
} from '../../../application/media_controller_harness.test_support';
import type { DownloadedMediaItem } from '../../../domain/download_models';
import { CameraCommandException } from '../../../domain/camera_models';
import type { LocaleTag } from '../../../localization/locale_language';
import { GalleryTestFrame } from '../camera_gallery/gallery.test_support';
import { DownloadedMediaScreen } from './downloaded_media_screen';
import { galleryFile } from '../shared/downloaded_media.test_support';
import '../shared/dom_matrix.test_support';

/**
 * Set by the render helper and called by the cleanup. It holds one view, so a second render within
 * a test would replace the first one's cleanup.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
  // Also undoes faked timers when a test threw before its own switch back to real ones.
  vi.useRealTimers();
});

/**
 * Made anew on each call, with the number rising along with the name, so newest first runs from 12
 * down to 1. By format there are six JPG, three QRF, two MOV and one HIF, which the counts in the
 * filter and selection tests rest on.
 */
const twelve = (): DownloadedMediaItem[] => [
  galleryFile('DSC_0001.JPG', 1),
  galleryFile('DSC_0002.QRF', 2),
  galleryFile('DSC_0003.JPG', 3),
  galleryFile('CLIP_0004.MOV', 4),
  galleryFile('DSC_0005.JPG', 5),
  galleryFile('DSC_0006.QRF', 6),
  galleryFile('DSC_0007.JPG', 7),
  galleryFile('CLIP_0008.MOV', 8),
  galleryFile('DSC_0009.JPG', 9),
  galleryFile('DSC_0010.QRF', 10),
  galleryFile('DSC_0011.JPG', 11),
  galleryFile('DSC_0012.HIF', 12),
];

/**
 * Resolves once the first load has settled. A test can therefore query tiles straight away and
 * needs the returned settle only for work it starts later.
 */
async function renderGallery(
  library: readonly DownloadedMediaItem[],
  {
    locale = 'en' as LocaleTag,
    prepare,
  }: { locale?: LocaleTag; prepare?: (harness: MediaHarness) => void } = {},
) {
  const harness = mediaHarness();
  // The host lists newest last.
  harness.platform.library = [...library].reverse();
  // Runs before the render, since a failure armed afterwards would miss the load that the page
  // starts on mount.
  prepare?.(harness);
  const view = render(
    <GalleryTestFrame locale={locale}>
      <DownloadedMediaScreen mediaController={harness.controller} />
    </GalleryTestFrame>,
  );
  unmount = view.unmount;
  // Draining inside act lets the state changes it causes reach the DOM before the next expectation
  // reads it.
  const settle = async () => {
    await act(async () => {
      await drain(harness.clock);
    });
  };
  await screen.findByTestId('downloaded-media-screen');
  await settle();
  return { harness, settle };
}

/** The files in the order their tiles show, by the name each tile's button is announced with. */
const tileNames = () =>
  Array.from(
    screen.getByTestId(/downloaded-media-(grid|list)/).querySelectorAll('[data-testid^="downloaded-tile-"]'),
  ).map((tile) => tile.querySelector('button')?.getAttribute('aria-label'));

/**
 * The option is awaited because the menu opens in response to the click. A string name has to
 * match the whole accessible name, so the full menu text is needed even where the chip shows a
 * shorter one.
 */
async function choose(chip: string, option: string) {
  await userEvent.click(screen.getByTestId(chip));
  await userEvent.click(await screen.findByRole('menuitem', { name: option }));
}

describe('the library', () => {
  test('an empty Gallery shows its empty state, a failed load its error in place of the hint', async () => {
    await renderGallery([], {
      prepare: (harness) =>
        harness.platform.failNext(
          'listDownloadedMedia',
          new CameraCommandException('media.gallery_load_failed', 'x'),
        ),
    });
    const empty = screen.getByTestId('downloaded-empty');
    expect(within(empty).getByText('No media in Gallery')).toBeInTheDocument();
    expect(within(empty).getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByTestId('downloaded-filter-bar')).toBeNull();
    // With an empty library the error has its place inside the empty state, so a banner would say
    // the same thing twice.
    expect(screen.queryByTestId('downloaded-error-banner')).toBeNull();
  });

  test('newest first, then oldest first; the header counts the library, the bar the visible files', async () => {
    await renderGallery(twelve());
    expect(tileNames().slice(0, 3)).toEqual(['DSC_0012.HIF', 'DSC_0011.JPG', 'DSC_0010.QRF']);
    expect(screen.getByTestId('downloaded-library-count')).toHaveTextContent('12 files');
    await choose('downloaded-sort', 'Oldest first');
    expect(tileNames().slice(0, 2)).toEqual(['DSC_0001.JPG', 'DSC_0002.QRF']);
    expect(screen.getByTestId('downloaded-sort')).toHaveTextContent('Oldest');
  });

  test('kind and format filters, their count, the no-match state and reset', async () => {
    await renderGallery(twelve());
    await choose('downloaded-kind-filter', 'RAW');
    // RAW lets through just the three QRF files, numbers 10, 6 and 2, still newest first.
    expect(tileNames()).toEqual(['DSC_0010.QRF', 'DSC_0006.QRF', 'DSC_0002.QRF']);
    expect(screen.getByTestId('downloaded-visible-count')).toHaveTextContent('3/12');
    // The kind filter stays on and a file has to pass both. No file is RAW and JPG at once, which
    // gives 0 of 12.
    await choose('downloaded-format-filter', 'JPG');
    expect(screen.getByTestId('downloaded-no-matches')).toBeInTheDocument();
    expect(screen.getByTestId('downloaded-visible-count')).toHaveTextContent('0/12');
    await userEvent.click(screen.getByTestId('downloaded-reset-filters'));
    expect(screen.getByTestId('downloaded-visible-count')).toHaveTextContent('12/12');
    // With no filter left to undo, the reset button itself goes away.
    expect(screen.queryByTestId('downloaded-reset-filters')).toBeNull();
  });

  test('the format menu lists the library formats in order', async () => {
    await renderGallery(twelve());
    await userEvent.click(screen.getByTestId('downloaded-format-filter'));
    const items = await screen.findAllByRole('menuitem');
    // The entry that lifts the filter leads, and the formats follow alphabetically, each listed
    // once although six files share JPG.
    expect(items.map((item) => item.textContent)).toEqual(['All formats', 'HIF', 'JPG', 'MOV', 'QRF']);
  });

  test('a thumbnail that arrives after the tile is shown replaces its placeholder, in both layouts', async () => {
    const { settle } = await renderGallery(twelve().slice(0, 1));
    const thumbnailOf = () => screen.getByTestId('downloaded-tile-id-DSC_0001.JPG').querySelector('img');
    // Each attempt drains the pending work before it looks, because the thumbnail comes in after
    // the tile has been drawn.
    await waitFor(async () => {
      await settle();
      expect(thumbnailOf()).not.toBeNull();
    });
    await userEvent.click(screen.getByRole('button', { name: 'Show as list' }));
    // Read without waiting: the list row has to show the thumbnail already loaded for the grid.
    expect(thumbnailOf()).not.toBeNull();
  });

  test('the list layout keeps the order and shows size and time', async () => {
    await renderGallery(twelve().slice(0, 2));
    await userEvent.click(screen.getByRole('button', { name: 'Show as list' }));
    expect(screen.getByTestId('downloaded-media-list')).toBeInTheDocument();
    expect(tileNames()).toEqual(['DSC_0002.QRF', 'DSC_0001.JPG']);
    // The pattern is anchored at the end, so the size before the dot is left open. Only one row
    // may match, and that is file 2, whose number shows as the minute.
    expect(screen.getByText(/· 2026-03-03 09:02$/)).toBeInTheDocument();
  });
});

describe('actions and banners', () => {
  // Each row holds the locale, the menu entry to click and the banner text expected from it, so
  // the wording is checked in both languages for both actions.
  test.each([
    ['en', 'Share', 'Share sheet opened for 1 file.'],
    ['zh', '分享', '已为 1 个文件打开系统分享面板。'],
    ['en', 'Save to Photos', 'Saved 1 file to Photos.'],
    ['zh', '保存到系统相册', '已将 1 个文件保存到系统相册。'],
  ] as const)('%s: %s from the item menu shows its banner', async (locale, item, banner) => {
    await renderGallery(twelve().slice(0, 1), { locale });
    await userEvent.click(screen.getByTestId('downloaded-menu-id-DSC_0001.JPG'));
    await userEvent.click(await screen.findByRole('menuitem', { name: item }));
    expect(await screen.findByTestId('downloaded-status-banner')).toHaveTextContent(banner);
    // Dismiss is the banner's only button, so no name is needed and the same step works in either
    // language.
    await userEvent.click(within(screen.getByTestId('downloaded-status-banner')).getByRole('button'));
    expect(screen.queryByTestId('downloaded-status-banner')).toBeNull();
  });

  test('a failed save shows the error banner with the localized text', async () => {
    const { harness } = await renderGallery(twelve().slice(0, 1));
    // Armed after the render, so it hits the save and not the first load. A plain Error without a
    // media code still has to come out as a localized sentence.
    harness.platform.failNext('saveDownloadedMediaToPhotos', new Error('disk'));
    await userEvent.click(screen.getByTestId('downloaded-menu-id-DSC_0001.JPG'));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Save to Photos' }));
    expect(await screen.findByTestId('downloaded-error-banner')).toHaveTextContent(
      'Gallery media could not be saved to system Photos.',
    );
  });

  test('delete one file asks with its name; cancel keeps it, Delete removes it', async () => {
    const { harness } = await renderGallery(twelve().slice(0, 2));
    // Hands back the dialog it opened, because the second round must work on a new dialog and not
    // on the one that Cancel closed.
    const remove = async () => {
      await userEvent.click(screen.getByTestId('downloaded-menu-id-DSC_0001.JPG'));
      await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
      return screen.findByRole('dialog');
    };
    let dialog = await remove();
    expect(dialog).toHaveTextContent('Delete file from Gallery?');
    expect(dialog).toHaveTextContent(
      `${isolateText('DSC_0001.JPG')} will be permanently deleted from the app.`,
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Checked at the platform, so a delete that was sent would be noticed whatever the tiles still
    // show.
    expect(harness.platform.callsOf('deleteDownloadedMedia')).toEqual([]);
    dialog = await remove();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByTestId('downloaded-status-banner')).toHaveTextContent(
      'Deleted 1 file from Gallery.',
    );
    expect(tileNames()).toEqual(['DSC_0002.QRF']);
  });
});

describe('selection', () => {
  test('a long press selects; select all under a filter adds the visible files; three deleted', async () => {
    const { harness } = await renderGallery(twelve());
    // Only the two timeout functions are faked, enough to step the press timer by hand. The press
    // uses fireEvent because userEvent waits on timeouts itself and would hang here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tile = screen.getByRole('button', { name: 'DSC_0012.HIF' });
    fireEvent.pointerDown(tile, { button: 0 });
    // The time has to pass between pointer down and pointer up, or the sequence would count as a
    // plain tap that opens the preview.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
    // Needed before the steps below, whose clicks and async lookups wait on real timeouts.
    vi.useRealTimers();
    expect(screen.getByTestId('downloaded-selected-count')).toHaveTextContent('1 selected');
    // The click that ended the long press opens nothing.
    expect(screen.queryByTestId('downloaded-media-preview-screen')).toBeNull();
    expect(screen.queryByTestId('downloaded-filter-bar')).toBeNull();
    act(() => harness.controller.clearDownloadedMediaSelection());

    // The filter bar is hidden while selecting, so the filter is set between clearing one
    // selection and beginning the next.
    await choose('downloaded-kind-filter', 'RAW');
    act(() => harness.controller.beginDownloadedMediaSelection('id-DSC_0012.HIF'));
    // Looked up in the header: naming every button of the grid is most of this case's time.
    const header = () => within(screen.getByTestId('downloaded-selection-header'));
    await userEvent.click(header().getByRole('button', { name: 'Select all files' }));
    // The HIF file was selected first and is hidden by the RAW filter. Select all adds the three
    // visible QRF files to it, and 1 + 3 gives 4.
    expect(screen.getByTestId('downloaded-selected-count')).toHaveTextContent('4 selected');
    // The button goes by the visible files alone, so it is disabled once those three are selected.
    expect(header().getByRole('button', { name: 'All files selected' })).toBeDisabled();

    // Turning one QRF file off leaves two of them and the hidden HIF file, so the question and the
    // banner both speak of 3.
    await userEvent.click(screen.getByTestId('downloaded-selection-id-DSC_0010.QRF'));
    await userEvent.click(header().getByRole('button', { name: 'Delete selected files' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Delete 3 files?');
    expect(dialog).toHaveTextContent('The selected app copies will be permanently deleted.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByTestId('downloaded-status-banner')).toHaveTextContent(
      'Deleted 3 files from Gallery.',
    );
  });

  test('turning the last file off keeps selection on at 0; the Chinese count', async () => {
    const { harness } = await renderGallery(twelve().slice(0, 1), { locale: 'zh' });
    act(() => harness.controller.beginDownloadedMediaSelection('id-DSC_0001.JPG'));
    expect(screen.getByTestId('downloaded-selected-count')).toHaveTextContent('已选择 1 项');
    await userEvent.click(screen.getByTestId('downloaded-selection-id-DSC_0001.JPG'));
    // Selection mode does not end with the last file. The header stays at 0, and leaving takes the
    // close button or a back.
    expect(screen.getByTestId('downloaded-selected-count')).toHaveTextContent('已选择 0 项');
  });

  test('back while selecting clears the selection, and does nothing while an action runs', async () => {
    const { harness, settle } = await renderGallery(twelve().slice(0, 2));
    act(() => harness.controller.beginDownloadedMediaSelection('id-DSC_0001.JPG'));
    // Holds the platform's share call open until released, which keeps the action running during
    // the first back.
    const held = harness.platform.defer('shareDownloadedMedia');
    await act(async () => {
      // Not awaited, because it cannot finish before the release further down and the test would
      // stall here.
      void harness.controller.shareDownloadedMedia(['id-DSC_0001.JPG']);
      // Waits until the platform has really been called, so the back that follows surely meets a
      // running action.
      await held.called;
    });
    act(() => window.history.back());
    await settle();
    expect(screen.getByTestId('downloaded-selected-count')).toBeInTheDocument();
    // The action has to be over before the second back, which would otherwise be refused like the
    // first.
    await act(async () => {
      held.release();
      await drain(harness.clock);
    });
    act(() => window.history.back());
    // Going back in history takes effect asynchronously, so the header is gone only some time
    // after the call.
    await waitFor(() => expect(screen.queryByTestId('downloaded-selection-header')).toBeNull());
    // The pressed state belongs to selection mode, so outside it the attribute is absent and not
    // merely false.
    expect(screen.getByRole('button', { name: 'DSC_0001.JPG' })).not.toHaveAttribute('aria-pressed');
    expect(screen.getByTestId('downloaded-media-screen')).toBeInTheDocument();
  });

  test('a tap while selecting opens the preview in selection mode', async () => {
    const { harness } = await renderGallery(twelve().slice(0, 3));
    act(() => harness.controller.beginDownloadedMediaSelection('id-DSC_0001.JPG'));
    await userEvent.click(screen.getByRole('button', { name: 'DSC_0002.QRF' }));
    const preview = await screen.findByTestId('downloaded-media-preview-screen');
    // Newest first the three files run 3, 2, 1, which puts DSC_0002 second.
    expect(within(preview).getByText('2 / 3')).toBeInTheDocument();
    expect(within(preview).getByTestId('preview-selection')).toBeInTheDocument();
  });
});

/*
 * Renders the downloaded-media preview over the media controller harness and checks both what the
 * screen shows and which calls reach the platform fake. The tests that use openPreview get a
 * filled library, a refreshed controller and a screen whose first loads have settled; the last
 * test comes in through the Gallery screen instead, to cover opening and popping the page.
 * Failures are armed with failNext before the step that should hit them. Whatever a test mounted
 * is recorded in one shared variable, which the hook after each test uses to unmount it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  drain,
  mediaHarness,
  type MediaHarness,
} from '../../../application/media_controller_harness.test_support';
import type { DownloadedMediaItem } from '../../../domain/download_models';
import type { LocaleTag } from '../../../localization/locale_language';
import { GalleryTestFrame } from '../camera_gallery/gallery.test_support';
import { DownloadedMediaScreen } from '../gallery/downloaded_media_screen';
import { galleryFile } from '../shared/downloaded_media.test_support';
import { DownloadedMediaPreviewScreen } from './downloaded_media_preview_screen';
import '../shared/dom_matrix.test_support';

/**
 * Set by openPreview and by the Gallery test. It is reset to null after use, so a test that fails
 * before rendering does not unmount the previous view a second time.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

/**
 * A function rather than a constant, because the Gallery test reverses the returned array in
 * place; a shared array would then reach other tests in the wrong order.
 */
const files = () => [galleryFile('A.JPG', 3), galleryFile('B.HIF', 2), galleryFile('C.MOV', 1)];

async function openPreview(
  items: readonly DownloadedMediaItem[],
  {
    initialIndex = 0,
    selectionMode = false,
    locale = 'en' as LocaleTag,
    prepare,
  }: {
    initialIndex?: number;
    selectionMode?: boolean;
    locale?: LocaleTag;
    prepare?: (harness: MediaHarness) => void;
  } = {},
) {
  const harness = mediaHarness();
  // Copied before reversing: reverse() works in place, and the same items array is handed to the
  // screen below, where its order decides the page numbers.
  harness.platform.library = [...items].reverse();
  prepare?.(harness);
  // The refresh comes after prepare, so injected failures are already armed, and before the
  // render, so the controller knows the library when the screen mounts.
  await harness.controller.refreshDownloaded();
  const onClose = vi.fn();
  const view = render(
    <GalleryTestFrame locale={locale}>
      <DownloadedMediaPreviewScreen
        controller={harness.controller}
        items={items}
        initialIndex={initialIndex}
        selectionMode={selectionMode}
        onClose={onClose}
      />
    </GalleryTestFrame>,
  );
  unmount = view.unmount;
  const settle = () =>
    act(async () => {
      // The screen asks for its first load through requestAnimationFrame when it mounts. This
      // callback is registered later, so it runs after that one, and the drain that follows finds
      // the load already started.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await drain(harness.clock);
    });
  await settle();
  return { harness, onClose, settle, preview: screen.getByTestId('downloaded-media-preview-screen') };
}

describe('pages', () => {
  // The last two columns say whether the previous and next arrows can be pressed. With three
  // files, 9 is clamped to page 2, where only previous works, and -3 to page 0, where only next
  // works.
  test.each([
    [9, '2', true, false],
    [-3, '0', false, true],
  ])('initial index %i opens page %s; arrows at the ends', async (initialIndex, page, previous, next) => {
    const { preview } = await openPreview(files(), { initialIndex });
    expect(preview).toHaveAttribute('data-index', page);
    expect(screen.getByTestId('preview-previous')).toHaveProperty('disabled', !previous);
    expect(screen.getByTestId('preview-next')).toHaveProperty('disabled', !next);
  });

  test('arrow keys page the preview, but not while they are typed in the delete dialog', async () => {
    const { preview } = await openPreview(files());
    fireEvent.keyDown(preview, { key: 'ArrowRight' });
    expect(preview).toHaveAttribute('data-index', '1');
    await userEvent.click(screen.getByTestId('preview-delete'));
    // The target lies inside the dialog, which the screen's ignoresKey detects, so the page stays
    // at 1.
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'ArrowLeft' });
    expect(preview).toHaveAttribute('data-index', '1');
    // The question is still open here. The same key aimed at the preview does page back, so it is
    // the event's target that counts and not whether a dialog is showing.
    fireEvent.keyDown(preview, { key: 'ArrowLeft' });
    expect(preview).toHaveAttribute('data-index', '0');
  });

  test('"Back" and the title come first in reading order, before the page and its arrows', async () => {
    const { preview } = await openPreview(files(), { initialIndex: 1 });
    // querySelectorAll returns matches in document order, whatever the order in the selector, so
    // the first two are what a screen reader meets first.
    const [first, second] = preview.querySelectorAll('button, h1');
    expect(first).toBe(screen.getByRole('button', { name: 'Back' }));
    expect(second).toBe(screen.getByRole('heading', { name: 'File preview' }));
  });

  test('a single file shows no arrows; the panel shows size and download time', async () => {
    await openPreview(files().slice(0, 1));
    expect(screen.queryByTestId('preview-previous')).toBeNull();
    const panel = screen.getByTestId('preview-bottom-panel');
    expect(panel).toHaveTextContent('A.JPG');
    expect(panel).toHaveTextContent('2026-03-03 09:03');
    // getByRole throws on more than one match, so this also requires the title to be the only
    // heading.
    expect(screen.getByRole('heading')).toHaveTextContent('File preview');
  });

  test.each([
    ['B.HIF', 'The current system cannot decode and display this .HIF file.'],
    ['A.JPG', 'Preview unsupported by this Android device'],
  ])('a failed memory preview of %s puts its text in the detail line', async (name, detail) => {
    const item = files().find((file) => file.filename === name)!;
    // The list holds just this one file, so the injected failure cannot be used up by the load of
    // a neighbouring page.
    await openPreview([item], {
      prepare: (harness) => harness.platform.failNext('loadDownloadedPreview', new Error('decode')),
    });
    expect(screen.getByTestId('preview-detail')).toHaveTextContent(detail);
  });

  test('a video whose preview failed gets no detail line', async () => {
    await openPreview([files()[2]!], {
      prepare: (harness) => harness.platform.failNext('loadDownloadedPreview', new Error('decode')),
    });
    expect(screen.queryByTestId('preview-detail')).toBeNull();
  });

  test('selection mode: position title, the toggle and the count, no actions', async () => {
    const { harness } = await openPreview(files(), { initialIndex: 1, selectionMode: true, locale: 'zh' });
    // The selected file is A while B is on screen, so the count starts at 1 although the shown
    // file is not selected. The toggle then adds B and gives 2.
    act(() => harness.controller.beginDownloadedMediaSelection('id-A.JPG'));
    expect(screen.getByRole('heading')).toHaveTextContent('2 / 3');
    expect(screen.getByTestId('preview-bottom-panel')).toHaveTextContent('已选择 1 项');
    expect(screen.queryByTestId('preview-share')).toBeNull();
    await userEvent.click(screen.getByTestId('preview-selection'));
    expect(screen.getByTestId('preview-bottom-panel')).toHaveTextContent('已选择 2 项');
    expect(harness.controller.isDownloadedMediaSelected('id-B.HIF')).toBe(true);
  });
});

describe('actions', () => {
  test.each([
    ['en', 'Gallery media could not be saved to system Photos.'],
    ['zh', '无法将图库文件保存到系统相册。'],
  ] as const)('%s: a failed save shows its error on the preview', async (locale, message) => {
    const { harness } = await openPreview(files(), { locale });
    // Armed only after the screen has settled. The message appears once the action has finished,
    // hence the waiting findBy query below.
    harness.platform.failNext('saveDownloadedMediaToPhotos', new Error('disk'));
    await userEvent.click(screen.getByTestId('preview-save-photos'));
    expect(await screen.findByTestId('preview-error')).toHaveTextContent(message);
  });

  test('share and open call the controller with the shown file', async () => {
    const { harness } = await openPreview(files(), { initialIndex: 1 });
    await userEvent.click(screen.getByTestId('preview-share'));
    await userEvent.click(screen.getByTestId('preview-open'));
    // callsOf gives one argument list per call. Sharing takes a list of ids and opening a single
    // id, which is why the first expectation is nested one level deeper.
    expect(harness.platform.callsOf('shareDownloadedMedia')).toEqual([[['id-B.HIF']]]);
    expect(harness.platform.callsOf('openDownloadedMedia')).toEqual([['id-B.HIF']]);
    expect(screen.queryByTestId('preview-error')).toBeNull();
  });

  test('delete: cancel keeps the preview; a refused delete keeps it; a delete closes it', async () => {
    const { harness, onClose } = await openPreview(files());
    await userEvent.click(screen.getByTestId('preview-delete'));
    let dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Delete file from Gallery?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Only the next delete fails, so the third attempt below, with no new failure armed, goes
    // through.
    harness.platform.failNext('deleteDownloadedMedia', new Error('locked'));
    await userEvent.click(screen.getByTestId('preview-delete'));
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByTestId('preview-error')).toBeInTheDocument();
    // Checked before the third attempt, so it covers both the cancelled question and the refused
    // delete.
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('preview-delete'));
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  test('from the Gallery: deleting the shown file pops back to the Gallery with one file less', async () => {
    const harness = mediaHarness();
    harness.platform.library = files().reverse();
    const view = render(
      <GalleryTestFrame>
        <DownloadedMediaScreen mediaController={harness.controller} />
      </GalleryTestFrame>,
    );
    unmount = view.unmount;
    await screen.findByTestId('downloaded-media-screen');
    await act(() => drain(harness.clock));
    await userEvent.click(screen.getByRole('button', { name: 'B.HIF' }));
    await screen.findByTestId('downloaded-media-preview-screen');
    await userEvent.click(screen.getByTestId('preview-delete'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await vi.waitFor(() => expect(screen.queryByTestId('downloaded-media-preview-screen')).toBeNull());
    // Three files less B.HIF leave two visible out of two.
    expect(screen.getByTestId('downloaded-visible-count')).toHaveTextContent('2/2');
  });
});

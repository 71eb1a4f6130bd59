/*
 * Tests the preview's state without rendering anything. previewWith builds the state over a fake
 * controller, and one shared log collects loads, questions, deletes and system bar changes in the
 * order they happen. Frames are queued until drawFrames runs them, so a test can close or change
 * the page between asking for a load and the frame that would start it.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadedMediaItem } from '../../../domain/download_models';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { galleryFile } from '../shared/downloaded_media.test_support';
import { DownloadedPreviewState } from './downloaded_preview_state';

const files = [galleryFile('A.JPG', 1), galleryFile('B.JPG', 2)];

/**
 * With the defaults the user confirms and the delete removes the file. `keepsFile` lets the delete
 * end without an error but with the file still listed; `fails` makes it report an error.
 */
function previewWith({ answer = true, keepsFile = false, fails = false, native = false } = {}) {
  const log: string[] = [];
  const frames: (() => void)[] = [];
  const controller = {
    supportsNativeDownloadedPreview: native,
    downloadedItems: [...files] as readonly DownloadedMediaItem[],
    errorCode: null as string | null,
    errorMessage: null as string | null,
    errorCount: null,
    loadDownloadedPreview: async (item: DownloadedMediaItem) => void log.push(`preview ${item.filename}`),
    loadDownloadedThumbnail: async (item: DownloadedMediaItem) => void log.push(`thumbnail ${item.filename}`),
    deleteDownloadedMedia: async (ids: readonly string[]) => {
      log.push(`delete ${ids.join()}`);
      // The failure is reported through errorCode and not by rejecting, which is where runAction
      // looks. It is never cleared, so in a `fails` test each later action counts as failed too.
      if (fails) controller.errorCode = 'media.delete_failed';
      else if (!keepsFile) controller.downloadedItems = files.filter((item) => !ids.includes(item.id));
    },
  };
  const state = new DownloadedPreviewState({
    controller,
    items: files,
    initialIndex: 0,
    texts: new AppLocalizationsEn(),
    confirmDelete: async (count, filename) => {
      log.push(`ask ${count} ${filename}`);
      return answer;
    },
    nextFrame: (work) => void frames.push(work),
    setSystemUi: (visible) => void log.push(`system bars ${visible ? 'shown' : 'hidden'}`),
  });
  // splice(0) empties the queue before running it, so work queued by that work would wait for the
  // next call.
  const drawFrames = () => frames.splice(0).forEach((work) => work());
  return { state, log, controller, drawFrames };
}

describe('DownloadedPreviewState', () => {
  it.each([
    ['the preview and the thumbnail', false, ['preview A.JPG', 'thumbnail A.JPG']],
    ['only the thumbnail when the host draws the preview', true, ['thumbnail A.JPG']],
  ])('loads the first file on the next frame: %s', (_case, native, loads) => {
    const { state, log, drawFrames } = previewWith({ native });
    state.open();
    expect(log).toEqual([]);
    drawFrames();
    expect(log).toEqual(loads);
  });

  it('loads nothing for a frame drawn after the page closed, nor for the page on screen', () => {
    const { state, log, drawFrames } = previewWith();
    state.open();
    // Page 0 is already current, so this queues nothing. Opening and the change to page 1 queue
    // one load each, and both find the page closed when drawn.
    state.changePage(0);
    state.changePage(1);
    state.close();
    drawFrames();
    expect(log).toEqual([]);
  });

  it('starts a new page unzoomed, and gives the system bars back when it closes with the chrome hidden', () => {
    const { state, log, drawFrames } = previewWith();
    state.open();
    state.setZoomed(true);
    state.toggleChrome();
    // A page change resets the zoom but leaves the chrome hidden, so close() still has system bars
    // to give back.
    state.changePage(1);
    drawFrames();
    expect(state.view).toMatchObject({ index: 1, zoomed: false, chromeVisible: false });
    state.close();
    expect(log.filter((line) => line.startsWith('system bars'))).toEqual([
      'system bars hidden',
      'system bars shown',
    ]);
  });

  it.each([
    ['confirmed and gone', {}, true, ['ask 1 A.JPG', 'delete id-A.JPG']],
    ['refused', { answer: false }, false, ['ask 1 A.JPG']],
    ['confirmed but still in the library', { keepsFile: true }, false, ['ask 1 A.JPG', 'delete id-A.JPG']],
  ])('deleting a file %s closes the page: %s', async (_case, options, closes, steps) => {
    const { state, log } = previewWith(options);
    state.open();
    await expect(state.deleteFile(files[0]!)).resolves.toBe(closes);
    expect(log).toEqual(steps);
  });

  it('shows a failed action on the page with a new bar each time, and nothing once the page closed', async () => {
    const { state } = previewWith({ fails: true });
    state.open();
    await state.deleteFile(files[0]!);
    const first = state.view.snack;
    await state.deleteFile(files[0]!);
    expect(first).not.toBeNull();
    // Ids count up from the snack on screen, here from 1 to 2, so the same text gets a new bar.
    expect(state.view.snack?.id).toBe((first?.id ?? 0) + 1);
    state.dismissSnack();
    // The action does nothing, but the error of the earlier delete is still set, so this would
    // show a snack if the page stayed open. runAction is waiting on the action when close() runs.
    const running = state.runAction(async () => {});
    state.close();
    await running;
    expect(state.view.snack).toBeNull();
  });

  it('neither deletes nor closes when the page closed while the question was open', async () => {
    const { state, log } = previewWith();
    state.open();
    // Runs up to the wait for the answer, so the question is logged before close() and the "yes"
    // arrives after it.
    const deleting = state.deleteFile(files[0]!);
    state.close();
    await expect(deleting).resolves.toBe(false);
    expect(log).toEqual(['ask 1 A.JPG']);
  });
});

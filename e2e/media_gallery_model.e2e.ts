/*
 * Runs the media controller against a simulated body with a large catalogue: paging to the end,
 * selecting everything, then protecting, rating and deleting. The commands run in one call inside
 * the page, which notes the message and error code after each change. The test compares those
 * notes with the expected texts, then with the body's own file list, and last with the gallery
 * once it has refreshed. The order counts, because the deletion relies on a file protected earlier
 * in the run.
 */
import { describe, expect, test } from 'vitest';
import { openBrowserSession, screenshots } from './browser_session';

const session = openBrowserSession();

/**
 * `messages` and `errors` run in parallel: index 0 is the protection, 1 the rating, 2 the
 * deletion. `onBody` is counted before the deletion and `total` after it, so they differ by one.
 */
interface GalleryRun {
  onBody: number;
  loaded: number;
  total: number;
  selected: number;
  messages: (string | null)[];
  errors: (string | null)[];
  protectedHandles: number[];
  ratedHandles: number[];
  deletedHandle: number;
  keptHandle: number;
}

// Runs in the page: drives the media controller through the app test handle as the gallery will.
async function runGallery(): Promise<GalleryRun> {
  const media = window.__veltraneAppTest!.mediaController!;
  const host = window.__veltraneHostTest!;
  const onBody = host.cameraFiles().length;
  await media.openCameraMedia();
  while (media.cameraItems.length < media.totalCameraItems) await media.loadMore();
  const loaded = media.cameraItems.length;
  await media.selectAllMatchingCameraMedia(() => true);
  const selected = media.selectedCameraCount;
  // Files that start out protected are left out, since they would blur the deletion's result. The
  // slices below do not overlap: 0 to 2 are protected, 3 and 4 rated, 5 deleted, so at least six
  // matching pictures are needed.
  const pictures = host
    .cameraFiles()
    .filter((file) => file.protection === 0 && file.filename.endsWith('.JPG'));
  const protectedHandles = pictures.slice(0, 3).map((file) => file.handle);
  const ratedHandles = pictures.slice(3, 5).map((file) => file.handle);
  const deletedHandle = pictures[5]!.handle;
  // Goes into the same delete call as an unprotected file, so one call shows both outcomes.
  const keptHandle = protectedHandles[0]!;
  const messages: (string | null)[] = [];
  const errors: (string | null)[] = [];
  // Copies both values straight after an action, before the next one can replace them.
  const note = () => {
    messages.push(media.cameraActionMessage);
    errors.push(media.errorCode);
  };
  await media.setCameraMediaProtection(protectedHandles, true);
  note();
  await media.setCameraMediaRating(ratedHandles, 4);
  note();
  await media.deleteCameraMedia([keptHandle, deletedHandle]);
  note();
  return {
    onBody,
    loaded,
    total: media.totalCameraItems,
    selected,
    messages,
    errors,
    protectedHandles,
    ratedHandles,
    deletedHandle,
    keptHandle,
  };
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])('the camera gallery model at %s width', (name, width, height) => {
  test('pages to the end, selects all, protects, rates and deletes on the connected body', async () => {
    const { page, errors } = await session.openApp({ width, height, stored: null });
    await expect
      .poll(() => page.evaluate(() => window.__veltraneAppTest?.mediaController != null))
      .toBe(true);

    const run = await page.evaluate(runGallery);
    // The body's catalogue holds about 320 files (a burst at the end may add a few).
    expect(run.onBody).toBeGreaterThanOrEqual(320);
    expect([run.loaded, run.selected]).toEqual([run.onBody, run.onBody]);
    expect(run.messages).toEqual([
      '3 camera files protected.',
      '2 camera files rated.',
      'Deleted 1 file from the camera. 1 protected file was kept.',
    ]);
    expect(run.errors).toEqual([null, null, null]);
    expect(run.total).toBe(run.onBody - 1);

    // A fresh list from the body itself, so the changes are checked apart from what the controller
    // reports.
    const files = await page.evaluate(() => window.__veltraneHostTest!.cameraFiles());
    const byHandle = new Map(files.map((file) => [file.handle, file]));
    expect(files).toHaveLength(run.onBody - 1);
    expect(byHandle.has(run.deletedHandle)).toBe(false);
    expect(run.protectedHandles.map((handle) => byHandle.get(handle)?.protection)).toEqual([1, 1, 1]);
    // The rating was passed as 4, while the body reports it as 75.
    expect(run.ratedHandles.map((handle) => byHandle.get(handle)?.rating)).toEqual([75, 75]);

    // The changed-objects events refresh the open gallery: it holds the first page again, without
    // the deleted file.
    await expect
      .poll(() =>
        page.evaluate((deleted) => {
          // The run had loaded the whole catalogue, at least 320 files, so a length of exactly 80
          // shows that the refresh has replaced the list.
          const items = window.__veltraneAppTest!.mediaController!.cameraItems;
          return items.length === 80 && !items.some((item) => item.handle === deleted);
        }, run.deletedHandle),
      )
      .toBe(true);
    // The refresh reloads only the first page; the files selected beyond it stay selected.
    expect(await page.evaluate(() => window.__veltraneAppTest!.mediaController!.selectedCameraCount)).toBe(
      run.onBody - 1,
    );
    await page.screenshot({ path: `${screenshots}/media-gallery-model-${name}-light-english.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});

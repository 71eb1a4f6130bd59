/*
 * Follows a picture from the simulated body into the app's downloads. A shot taken on the body has
 * to arrive through the automatic download with its location, and a manual download of the same
 * file then has to hand back the copy already there. Apart from the start-up, the test works
 * through the media controller and the host test handle instead of clicking. Files are matched by
 * camera handle first and by the id of the downloaded copy afterwards.
 */
import { describe, expect, test } from 'vitest';
import type {
  CameraMediaDownloadDestination,
  CameraMediaDownloadVariant,
} from '../src/domain/download_models';
import { openBrowserSession, screenshots } from './browser_session';

const session = openBrowserSession();

/** Settings as the app stores them: automatic download on, the location written in by the app. */
const storedSettings: Record<string, boolean | string> = {
  'veltrane.auto_download.enabled.v1': true,
  'veltrane.gps.attachment_method.v1': 'app',
  'veltrane.gps.auto_download_enabled.v1': true,
};

/**
 * Runs in the page, so it can use only its argument and browser globals. The first setting ends up
 * under `veltrane.kv.veltrane.auto_download.enabled.v1` as {"type":"bool","value":true}.
 */
function storeSettings(settings: Record<string, boolean | string>): void {
  for (const [key, value] of Object.entries(settings)) {
    const type = typeof value === 'boolean' ? 'bool' : 'string';
    window.localStorage.setItem(`veltrane.kv.${key}`, JSON.stringify({ type, value }));
  }
}

/**
 * Holds plain data only, because the result is serialised on its way from the page to the test.
 */
interface ManualRun {
  handle: number;
  returnedId: string | null;
  errorCode: string | null;
  galleryIds: string[];
}

// Runs in the page: downloads an already downloaded file to Photos through the controller.
async function downloadAgainToPhotos(handle: number): Promise<ManualRun> {
  const media = window.__veltraneAppTest!.mediaController!;
  await media.openCameraMedia();
  // The gallery loads in pages, so the wanted file may not be in the first one. The second
  // condition ends the loop once the whole list is loaded.
  while (
    !media.cameraItems.some((item) => item.handle === handle) &&
    media.cameraItems.length < media.totalCameraItems
  )
    await media.loadMore();
  const item = media.cameraItems.find((candidate) => candidate.handle === handle)!;
  const file = await media.download(
    item,
    'photos' as CameraMediaDownloadDestination,
    'original' as CameraMediaDownloadVariant,
  );
  return {
    handle,
    returnedId: file?.id ?? null,
    errorCode: media.errorCode,
    galleryIds: media.downloadedItems.map((entry) => entry.id),
  };
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])('downloads at %s width', (name, width, height) => {
  test('a shot on the body downloads automatically with its location; a manual export keeps the copy', async () => {
    const { page, errors } = await session.openPage(width, height);
    // Has to be registered before goto: init scripts run ahead of the page's own, so the app finds
    // the settings when it starts.
    await page.addInitScript(storeSettings, storedSettings);
    await page.goto(`${session.app.url}?host-test=1&host-scenario=connectedUsb`);
    await page.getByTestId('veltrane-shell').waitFor();
    await expect
      .poll(() => page.evaluate(() => window.__veltraneAppTest?.mediaController != null))
      .toBe(true);
    await page.evaluate(() => window.__veltraneAppTest!.mediaController!.initialization);

    const shot = await page.evaluate(() => window.__veltraneHostTest!.captureOnBody());
    expect(shot.length).toBeGreaterThan(0);
    await expect
      .poll(() =>
        page.evaluate(() => window.__veltraneAppTest!.mediaController!.autoDownloadStatus?.kind ?? null),
      )
      .toBe('completed');

    const files = await page.evaluate(() => window.__veltraneHostTest!.downloadedFiles());
    // One shot can give several handles, and each needs a downloaded file with a location.
    for (const handle of shot) {
      expect(files.find((file) => file.sourceHandle === handle)).toMatchObject({ hasLocation: true });
    }
    const first = await page.evaluate(() => window.__veltraneAppTest!.mediaController!.downloadedItems[0]);
    expect(shot).toContain(first?.sourceHandle);

    const run = await page.evaluate(downloadAgainToPhotos, shot[0]!);
    expect(run.errorCode).toBeNull();
    const after = await page.evaluate(() => window.__veltraneHostTest!.downloadedFiles());
    // `files` was read before the manual run, so this is the automatic copy. An equal returned id
    // shows that the same copy came back, and the second listing shows that it was kept.
    const copy = files.find((file) => file.sourceHandle === shot[0]);
    expect(run.returnedId).toBe(copy?.id);
    expect(after.map((file) => file.id)).toContain(copy?.id);
    expect(run.galleryIds).toContain(copy?.id);

    await page.screenshot({ path: `${screenshots}/media-downloads-${name}-light-english.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});

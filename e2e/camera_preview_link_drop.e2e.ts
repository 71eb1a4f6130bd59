// A short drop of the camera link while the gallery and a file preview are open: what the drop
// left blank or unavailable loads again by itself once the link is back, the drop's error goes,
// and a file that really cannot be read stays failed.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, screenshots, textEntries } from './browser_session';

const session = openBrowserSession();

const host = {
  drop: (page: Page) => page.evaluate(() => window.__veltraneHostTest!.dropConnection()),
  reconnect: (page: Page) => page.evaluate(() => window.__veltraneHostTest!.reconnect()),
};

/** The handles of the gallery's cells, in display order. */
const cellHandles = (page: Page) =>
  page
    .getByTestId(/^camera-cell-/)
    .evaluateAll((cells) => cells.map((cell) => Number(cell.getAttribute('data-testid')!.split('-').pop())));

/** Cells on screen that show their placeholder instead of a thumbnail. */
const blankCellsOnScreen = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="camera-cell-"]')].filter((cell) => {
        const rect = cell.getBoundingClientRect();
        const shown = rect.bottom > 0 && rect.top < window.innerHeight;
        return shown && cell.querySelector('img') === null;
      }).length,
  );

const previewState = (page: Page, handle: number) =>
  page.evaluate((at) => {
    const media = window.__veltraneAppTest!.mediaController!;
    return {
      preview: media.cameraPreviewFor(at) !== null,
      unavailable:
        document.querySelector(
          '[data-testid^="preview-page-"]:not([inert]) [data-testid="preview-unavailable"]',
        ) !== null,
    };
  }, handle);

describe.each([
  ['light', 'en', {}],
  ['dark', 'zh', textEntries({ 'app.appearance': 'dark', 'app.language': 'simplifiedChinese' })],
] as const)('a short link drop, %s theme, %s', (theme, language, stored) => {
  test('previews, thumbnails and the banner come back; an unreadable file stays failed', async () => {
    const { page, errors } = await session.openApp({ width: 390, height: 844, stored });
    const shot = (step: string) =>
      page.screenshot({ path: `${screenshots}/camera-link-drop-phone-${theme}-${language}-${step}.png` });
    await page.getByTestId('control-home-gallery').click();
    await page.getByTestId('camera-gallery-screen').waitFor();
    await expect.poll(() => blankCellsOnScreen(page)).toBe(0);
    const handles = await cellHandles(page);

    // The first file's preview; the next three pages are turned while the link is down.
    await page.getByTestId(`camera-cell-${handles[0]}`).click();
    await page.getByTestId('camera-media-preview-screen').waitFor();
    await expect.poll(() => previewState(page, handles[0]!)).toEqual({ preview: true, unavailable: false });
    await host.drop(page);
    for (let turn = 1; turn <= 3; turn++) {
      await page.getByTestId('preview-next').click();
      await page.getByTestId(`preview-page-${turn}`).and(page.locator(':not([inert])')).waitFor();
    }
    await expect.poll(() => previewState(page, handles[3]!)).toEqual({ preview: false, unavailable: true });
    await shot('01-dropped');

    await host.reconnect(page);
    await expect.poll(() => previewState(page, handles[3]!)).toEqual({ preview: true, unavailable: false });
    for (let turn = 2; turn >= 1; turn--) {
      await page.getByTestId('preview-previous').click();
      await expect
        .poll(() => previewState(page, handles[turn]!))
        .toEqual({ preview: true, unavailable: false });
    }
    await shot('02-back');

    // The gallery beneath filled in again without a scroll.
    await page.getByTestId('preview-back').click();
    await page.getByTestId('camera-media-preview-screen').waitFor({ state: 'detached' });
    await expect.poll(() => blankCellsOnScreen(page)).toBe(0);

    // A refresh during the drop shows its error; the link's return clears it and reloads.
    await host.drop(page);
    await page.getByTestId('camera-gallery-more').click();
    await page.getByTestId('menu-refresh').click();
    await page.getByTestId('camera-gallery-error').or(page.getByTestId('camera-gallery-empty')).waitFor();
    await shot('03-refresh-dropped');
    await host.reconnect(page);
    await page.getByTestId('camera-gallery-error').waitFor({ state: 'detached' });
    await expect.poll(() => blankCellsOnScreen(page)).toBe(0);
    await shot('04-reconnected');

    // After the return, a file whose preview cannot be read stays failed: asking again reads
    // nothing.
    await page.evaluate(() =>
      window.__veltraneHostTest!.failNext('CameraMediaHostApi.loadCameraPreview', 'media.read_failed'),
    );
    await page.getByTestId(`camera-cell-${handles[4]}`).click();
    await page.getByTestId('camera-media-preview-screen').waitFor();
    await expect.poll(() => previewState(page, handles[5]!).then((state) => state.preview)).toBe(true);
    const askedAgain = await page.evaluate(async (at) => {
      const media = window.__veltraneAppTest!.mediaController!;
      const item = media.cameraItems.find((entry) => entry.handle === at)!;
      const load = media.loadCameraPreview(item);
      const reading = media.isLoadingCameraPreview(at);
      await load;
      return { reading, preview: media.cameraPreviewFor(at) !== null };
    }, handles[4]!);
    expect(askedAgain).toEqual({ reading: false, preview: false });
    await shot('05-unreadable');
    expect(errors).toEqual([]);
    await page.close();
  });
});

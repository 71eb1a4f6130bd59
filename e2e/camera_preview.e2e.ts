/*
 * Takes single camera files through the full-screen preview: viewing, zooming, metadata,
 * downloads, an injected transfer failure, movie playback and the automatic preview after a
 * capture. The gallery tests first ask the app's controller which handles suit them, then open and
 * leave previews by handle, so they do not depend on fixed file names. Downloads are checked by
 * comparing the simulated host's file list before and after. Within the long test a remembered
 * download default and an armed fault outlast the step that sets them, so the later steps depend
 * on that order. The capture tests skip the gallery and start from a shutter button.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, screenshots, textEntries, type StoredEntry } from './browser_session';

const session = openBrowserSession();

/** Opens the app on the connected USB body with only the given entries stored, and its gallery. */
async function openGallery(width: number, height: number, stored: Record<string, StoredEntry>) {
  const opened = await session.openApp({ width, height, stored });
  const { page } = opened;
  await page.getByTestId('control-home-gallery').click();
  await page.getByTestId('camera-gallery-screen').waitFor();
  // candidates reads the controller's item list once without polling, so at least one cell has to
  // be there before this returns.
  await page
    .getByTestId(/^camera-cell-/)
    .first()
    .waitFor();
  return opened;
}

interface Candidates {
  /** RAW + JPEG pairs, those whose file carries a position first. */
  readonly pairs: number[];
  /**
   * A subset of pairs in the same order. It can be empty, so the caller checks its length before
   * taking the first.
   */
  readonly withPosition: number[];
  readonly movies: number[];
}

/** The gallery's pairs (by whether the camera reports a position) and movies. */
function candidates(page: Page): Promise<Candidates> {
  // Runs inside the page, where the controller lives, and hands back plain handles that can cross
  // to the test. Only the first 60 display items are looked at, so a movie or pair further down is
  // not found.
  return page.evaluate(async () => {
    const media = window.__veltraneAppTest!.mediaController!;
    const items = media.cameraDisplayItems.slice(0, 60);
    // Bursts are left out because their cell opens the burst sheet, and openCell would then wait
    // in vain for the preview screen.
    const pairs = items.filter(
      (item) =>
        item.isRawRenderedPair && item.groupedObjectFormatCodes.includes(0x3801) && item.burstSize <= 1,
    );
    const withPosition: number[] = [];
    // The metadata is loaded one item at a time, each load awaited before the next begins. One
    // latitude row is enough to count the file as having a position.
    for (const item of pairs) {
      const rows = await media.loadCameraMediaMetadata(item);
      if (rows.some((row) => row.key === 'gpsLatitudeDecimal')) withPosition.push(item.handle);
    }
    return {
      pairs: pairs.map((item) => item.handle),
      withPosition,
      movies: items.filter((item) => item.kind === 'video').map((item) => item.handle),
    };
  });
}

/**
 * The handle must belong to a cell that is in the page: this scrolls to an existing cell but does
 * not go looking for one.
 */
async function openCell(page: Page, handle: number): Promise<void> {
  const cell = page.getByTestId(`camera-cell-${handle}`);
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  await page.getByTestId('camera-media-preview-screen').waitFor();
}

async function leavePreview(page: Page): Promise<void> {
  await page.getByTestId('preview-back').click();
  // Waiting for the old screen to go matters when another cell is opened next: openCell would
  // otherwise take the closing preview for the new one.
  await page.getByTestId('camera-media-preview-screen').waitFor({ state: 'detached' });
}

/**
 * Callers use the length to count new files and the last entry as the newest, so both the size and
 * the order of this list matter.
 */
const downloaded = (page: Page) =>
  page.evaluate(() => window.__veltraneHostTest!.downloadedFiles().map((file) => file.filename));
/**
 * Pages that are mounted but not current are inert, and leaving them out keeps the locator to one
 * surface. It is looked up at each use, so it follows the pager when the page changes.
 */
const currentSurface = (page: Page) =>
  page.locator('[data-testid^="preview-page-"]:not([inert]) [data-testid="zoomable-surface"]');

describe.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])('the camera file preview at %s width', (name, width, height) => {
  test('chrome, zoom, information, downloads, defaults, a failed pair and a movie', async () => {
    // Downloads defaults of an earlier run stay in the browser's store: start from none.
    const { page, errors } = await openGallery(width, height, {});
    const shot = (step: string) =>
      page.screenshot({ path: `${screenshots}/camera-preview-${name}-light-en-${step}.png` });
    const { pairs, withPosition, movies } = await candidates(page);
    expect(withPosition.length).toBeGreaterThan(0);
    const first = withPosition[0]!;
    // A pair other than the first, so that the remembered default is later tried on a file that
    // was not used to set it.
    const second = pairs.find((handle) => handle !== first)!;
    expect(second).toBeDefined();

    // A RAW + JPEG pair; a single tap hides the chrome and shows it again.
    await openCell(page, first);
    await page.getByTestId('preview-bottom-panel').getByText(/ · /).first().waitFor();
    await page.waitForTimeout(400);
    await shot('01-pair');
    await currentSurface(page).click({ position: { x: 40, y: 200 } });
    await page.getByTestId('preview-app-bar').waitFor({ state: 'detached' });
    await shot('02-chrome-hidden');
    // The wait for the bar and the picture keep this tap apart from the one before; two clicks in
    // quick succession are the double tap used for zooming.
    await currentSurface(page).click({ position: { x: 40, y: 200 } });
    await page.getByTestId('preview-app-bar').waitFor();

    // A double tap zooms in and locks paging; another returns to the whole picture.
    await currentSurface(page).dblclick({ position: { x: width / 2, y: height / 2 } });
    await expect.poll(() => currentSurface(page).getAttribute('data-zoomed')).toBe('true');
    // Read once, without polling, so the pager must already be locked when the surface reports
    // itself zoomed.
    expect(await page.getByTestId('preview-pager').getAttribute('data-locked')).toBe('true');
    await shot('03-zoomed');
    await currentSurface(page).dblclick({ position: { x: width / 2, y: height / 2 } });
    await expect.poll(() => currentSurface(page).getAttribute('data-zoomed')).toBe('false');

    // Its information, and its position in Maps.
    await page.getByTestId('preview-info').click();
    const sheet = page.getByTestId('camera-metadata-dialog');
    await sheet.getByText('Object handle').waitFor();
    await sheet.getByTestId('camera-metadata-exif-tab').click();
    await sheet.getByTestId('camera-metadata-map').waitFor();
    await page.waitForTimeout(300);
    await shot('04-information');
    await sheet.getByTestId('camera-metadata-map').click();
    // The click is judged by the request that reaches the host, so no real map has to open. The
    // list may hold other requests too, hence a check for one entry and not for the whole list.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.__veltraneHostTest!.appSettings.requests().map((request) => request.method),
        ),
      )
      .toContain('openMap');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The JPEG only, through the menu.
    const before = await downloaded(page);
    await page.getByTestId('preview-download').click();
    await page.getByTestId('preview-download-destination-appGallery').click();
    await shot('05-download-menu');
    await page.getByTestId('preview-download-variant-renderedOnly').click();
    await page.getByText('Download complete — 1 file saved').waitFor();
    const afterJpeg = await downloaded(page);
    // Exactly one more file: had both halves of the pair been saved, the list would have grown by
    // two.
    expect(afterJpeg.length).toBe(before.length + 1);
    expect(afterJpeg.at(-1)).toMatch(/\.JPG$/i);

    // The original, loaded into the preview.
    await page.getByTestId('preview-load-original').click();
    await page.getByTestId('preview-original-loaded-check').waitFor();
    await page.waitForTimeout(300);
    await shot('06-original');

    // A default set from the menu, then used with one tap on another pair.
    await page.getByTestId('preview-download').click();
    // Remember has to be ticked first, because choosing the variant is the click that starts the
    // download and ends the menu steps.
    await page.getByTestId('preview-download-remember').click();
    await page.getByTestId('preview-download-destination-appGallery').click();
    await page.getByTestId('preview-download-variant-rawOnly').click();
    await page.getByText('Download complete — 1 file saved').waitFor();
    await leavePreview(page);
    await openCell(page, second);
    const beforeDefault = await downloaded(page);
    // The label is polled before the tap, since it shows that the default is in force for this
    // pair; without a default the same button opens the menu.
    await expect
      .poll(() => page.getByTestId('preview-download').getAttribute('aria-label'))
      .toBe('Default download: Save to app Gallery · Download original');
    await page.getByTestId('preview-download').click();
    // No message is awaited here; the growing list itself tells when the one-tap download has
    // finished, and only then is its last name read.
    await expect.poll(async () => (await downloaded(page)).length).toBe(beforeDefault.length + 1);
    expect((await downloaded(page)).at(-1)).toMatch(/\.QRF$/i);

    // A pair download that fails on one of its files says so on the preview.
    await page.waitForTimeout(2200);
    await page.evaluate(() => window.__veltraneHostTest!.failNextTransferAt(1000));
    // The options button opens the menu even though a default is set. The main button would start
    // the remembered RAW download at once, and that is not the pair this step needs.
    await page.getByTestId('preview-download-options').click();
    await page.getByTestId('preview-download-destination-appGallery').click();
    await page.getByTestId('preview-download-variant-original').click();
    await page.getByText('1 paired original could not be downloaded.').waitFor();
    await shot('07-pair-failed');
    // Clears whatever is still armed, so that the movie opened next does not run into a fault
    // meant for the pair.
    await page.evaluate(() => window.__veltraneHostTest!.clearFaults());
    await leavePreview(page);

    // A movie plays; its position advances and a seek jumps.
    expect(movies.length).toBeGreaterThan(0);
    await openCell(page, movies[0]!);
    await page.getByTestId('video-poster-play').click();
    const position = page.getByTestId('downloaded-video-position');
    await position.waitFor();
    const started = await position.textContent();
    // Only a change of the text is asked for, not a certain time, so the speed of playback does
    // not matter within the five seconds.
    await expect.poll(() => position.textContent(), { timeout: 5000 }).not.toBe(started);
    await shot('08-movie');
    // The key goes to the focused element, so the slider needs the focus before End can move it to
    // its last position.
    await page.getByRole('slider').focus();
    await page.keyboard.press('End');
    await expect
      .poll(async () => {
        // The text holds the position and the length: "0:12 / 0:12" gives two equal parts and ends
        // the poll, "0:11 / 0:12" does not. Without the separator the second part is undefined,
        // which counts as not there yet.
        const [shown, total] = (await position.textContent())!.split(' / ');
        return shown === total;
      })
      .toBe(true);

    // Covers the whole run, the failed transfer included: a download error shown to the user must
    // not also turn up as a page error.
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])('the camera file preview in Chinese on the dark theme at %s width', (name, width, height) => {
  test('the pair, its information and a failed pair download', async () => {
    const { page, errors } = await openGallery(
      width,
      height,
      textEntries({ 'app.appearance': 'dark', 'app.language': 'simplifiedChinese' }),
    );
    const shot = (step: string) =>
      page.screenshot({ path: `${screenshots}/camera-preview-${name}-dark-zh-${step}.png` });
    const { pairs } = await candidates(page);
    // Any pair will do here, because this test reads only the general information and never opens
    // the map.
    await openCell(page, pairs[0]!);
    await page.getByRole('heading', { name: '文件预览' }).waitFor();
    await page.waitForTimeout(400);
    await shot('01-pair');
    await page.getByTestId('preview-info').click();
    await page.getByTestId('camera-metadata-dialog').getByText('对象句柄').waitFor();
    await shot('02-information');
    await page.keyboard.press('Escape');
    await page.getByTestId('camera-metadata-dialog').waitFor({ state: 'detached' });
    await page.evaluate(() => window.__veltraneHostTest!.failNextTransferAt(1000));
    // Only appearance and language were stored, so no download default is set and this button
    // opens the menu, unlike in the one-tap step of the test above.
    await page.getByTestId('preview-download').click();
    await page.getByTestId('preview-download-destination-appGallery').click();
    await page.getByTestId('preview-download-variant-original').click();
    await page.getByText('1 个配对原文件未能下载。').waitFor();
    await shot('03-pair-failed');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('instant post-capture playback', () => {
  test.each([
    ['Control', 'control-home-shutter'],
    ['the monitor', 'camera-monitor-primary-action'],
  ])('a capture from %s opens the preview on the new shot', async (from, shutterId) => {
    // The stored flag switches the automatic preview on before the app starts, so nothing has to
    // be set in the app first.
    const { page, errors } = await session.openApp({
      width: 390,
      height: 844,
      stored: { 'veltrane.instant_preview.auto_present_enabled.v1': { type: 'bool', value: true } },
    });
    // Only the monitor case leaves the Control screen. It waits for the live picture before the
    // shutter there is looked for.
    if (from === 'the monitor') {
      await page.getByTestId('control-open-monitor').click();
      await page.getByTestId('camera-monitor-live-texture').waitFor();
    }
    const cameraNames = () =>
      page.evaluate(() => window.__veltraneHostTest!.cameraFiles().map((file) => file.filename));
    const shutter = page.getByTestId(shutterId);
    await shutter.waitFor();
    // The names on the body before the shot. What is there afterwards and not in this set was
    // written by the capture: with A and B before and A, B and C after, that is C.
    const before = new Set(await cameraNames());
    const box = (await shutter.boundingBox())!;
    // Press and release are sent separately with 120 ms between them, so the shutter button sees a
    // held press and not an instant click.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(120);
    await page.mouse.up();
    const preview = page.getByTestId('camera-media-preview-screen');
    await preview.waitFor();
    const title = await preview.getByTestId('preview-bottom-panel').locator('p').first().textContent();
    const written = (await cameraNames()).filter((filename) => !before.has(filename));
    // One shot may write more than one file, so the title only has to be among the new names. That
    // is enough to rule out a preview of an older file.
    expect(written).toContain(title);
    await page.waitForTimeout(300);
    await page.screenshot({
      path: `${screenshots}/camera-preview-phone-light-en-instant-${from === 'Control' ? 'control' : 'monitor'}.png`,
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});

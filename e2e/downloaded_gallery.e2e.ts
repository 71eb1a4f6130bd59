import type { Page } from 'playwright-core';
import type {
  CameraMediaDownloadDestination,
  CameraMediaDownloadVariant,
} from '../src/domain/download_models';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, screenshots, textEntries, type StoredEntry } from './browser_session';

/**
 * Shared by the tests of this file; each one opens its own page and its own stored entries.
 */
const session = openBrowserSession();

// Runs in the page: downloads the first `count` JPEG files of the camera into the app's Gallery,
// one after the other, and answers their gallery names in download order.
async function downloadJpegs(count: number): Promise<string[]> {
  // Playwright sends this function to the page as source text, so it may use its argument and the
  // page's globals but nothing from this module. The type imports vanish on compiling, which is
  // why plain strings are cast below.
  const media = window.__veltraneAppTest!.mediaController!;
  await media.openCameraMedia();
  // Upper-casing lets 'a.jpg' and 'A.JPG' both count; RAW and video files are left out.
  const jpegs = media.cameraItems.filter((item) => item.filename.toUpperCase().endsWith('.JPG'));
  const names: string[] = [];
  for (const item of jpegs.slice(0, count)) {
    // Awaited one at a time, so that the order of the names is the order in which the downloads
    // finished.
    const file = await media.download(
      item,
      'appGallery' as CameraMediaDownloadDestination,
      'original' as CameraMediaDownloadVariant,
    );
    // A download that gives null is skipped, so the result can be shorter than `count`; callers
    // that need the full number check the length.
    if (file !== null) names.push(file.filename);
    // Distinct download times, so the order is plain.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Oldest first, the reverse of the order in which the Gallery shows them.
  return names;
}

/** Opens the app on the connected USB body with only the given entries stored, and the Gallery. */
async function openGallery(width: number, height: number, stored: Record<string, StoredEntry>) {
  const opened = await session.openApp({ width, height, stored });
  const { page } = opened;
  // The controller is set up some time after the page loads. The loose comparison covers null as
  // well as undefined, including a missing test hook.
  await expect.poll(() => page.evaluate(() => window.__veltraneAppTest?.mediaController != null)).toBe(true);
  // `evaluate` waits for the promise it is given, so the Gallery is not opened before the
  // controller has finished initializing.
  await page.evaluate(() => window.__veltraneAppTest!.mediaController!.initialization);
  await page.getByTestId('navigation-downloaded').click();
  await page.getByTestId('downloaded-media-screen').waitFor();
  return opened;
}

/** Each tile's own button (not its actions menu). */
const tileButtons = (page: Page) =>
  page.locator('[data-testid^="downloaded-tile-"] > button:not([aria-haspopup])');
/**
 * The file names in document order, taken from the buttons' labels. It does not wait for tiles,
 * hence the polling after downloads.
 */
const tileNames = (page: Page) =>
  tileButtons(page).evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));

async function openCopyrightPage(page: Page, allLabel: string): Promise<void> {
  await page.getByTestId('navigation-single').click();
  await page
    .getByTestId('control-dashboard-menu')
    .getByRole('button', { name: allLabel, exact: true })
    .click();
  await page.getByTestId('all-camera-menus-page').waitFor();
  await page.getByTestId('camera-metadata-link').click();
  await page.getByTestId('camera-metadata-attachment-page').waitFor();
  await page.getByTestId('metadata-field-artist').waitFor();
  // The fields can be present while the page is still busy, so editing waits until the busy mark
  // is gone.
  await expect.poll(() => page.getByTestId('metadata-busy').count()).toBe(0);
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])('the Gallery at %s width', (name, width, height) => {
  test('empty, two downloads, filters, share, the preview, selection and the copyright page', async () => {
    const { page, errors } = await openGallery(width, height, {});
    const shot = (step: string) =>
      page.screenshot({ path: `${screenshots}/downloaded-gallery-${name}-light-en-${step}.png` });

    await page.getByTestId('downloaded-empty').getByText('No media in Gallery').waitFor();
    await shot('01-empty');

    const names = await page.evaluate(downloadJpegs, 2);
    // Catches a download that returned null here, before it turns up as a puzzling mismatch in the
    // tile order.
    expect(names).toHaveLength(2);
    // Newest first: downloads A then B must be shown as B, A.
    await expect.poll(() => tileNames(page)).toEqual([names[1], names[0]]);
    await page.getByTestId('downloaded-library-count').getByText('2 files').waitFor();
    await page.waitForTimeout(300);
    await shot('02-grid');
    await page.getByRole('button', { name: 'Show as list' }).click();
    await page.getByTestId('downloaded-media-list').waitFor();
    // The list must keep the grid's order; the files are already loaded, so a single read is
    // enough.
    expect(await tileNames(page)).toEqual([names[1], names[0]]);
    await shot('03-list');
    await page.getByRole('button', { name: 'Show as grid' }).click();
    await page.getByTestId('downloaded-media-grid').waitFor();

    await page.getByTestId('downloaded-kind-filter').click();
    await page.getByRole('menuitem', { name: 'RAW' }).click();
    await page.getByTestId('downloaded-no-matches').waitFor();
    // Visible over total: both files are JPEGs, so the RAW filter shows none of the two.
    expect(await page.getByTestId('downloaded-visible-count').innerText()).toBe('0/2');
    await shot('04-raw-filter');
    // Without the reset the next steps would find no tile to act on.
    await page.getByTestId('downloaded-reset-filters').click();

    // Share from the item menu of the newest file.
    await page.getByRole('button', { name: `Actions for \u2068${names[1]}\u2069` }).click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    await page.getByTestId('downloaded-status-banner').getByText('Share sheet opened for 1 file.').waitFor();
    await shot('05-shared');

    // The preview: a failed save shows its error on the preview; a delete closes it.
    await tileButtons(page).first().click();
    await page.getByTestId('downloaded-media-preview-screen').waitFor();
    // Armed before the click, so that the save started from the preview is the call that fails.
    await page.evaluate(() =>
      window.__veltraneHostTest!.failNext('saveDownloadedMediaToPhotos', 'media.photos_save_failed'),
    );
    await page.getByTestId('preview-save-photos').click();
    await page
      .getByTestId('preview-error')
      .getByText('Gallery media could not be saved to system Photos.')
      .waitFor();
    // Light text on the bar's dark grey, in the light theme too.
    expect(await page.getByTestId('preview-error').evaluate((bar) => getComputedStyle(bar).color)).toBe(
      'rgb(255, 255, 255)',
    );
    await page.waitForTimeout(300);
    await shot('06-preview-save-failed');
    await page.getByTestId('preview-delete').click();
    await page.getByTestId('downloaded-delete-confirm').click();
    await page.getByTestId('downloaded-media-preview-screen').waitFor({ state: 'detached' });
    // The total falls with the visible count, from 2 to 1, which tells a deletion from a file that
    // is merely filtered out.
    await expect.poll(() => page.getByTestId('downloaded-visible-count').innerText()).toBe('1/1');

    // A long press selects; the browser's back clears the selection and stays in the app.
    const tile = tileButtons(page).first();
    // A locator click releases at once, so the long press is made with the raw mouse at the centre
    // of the one tile left.
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.getByTestId('downloaded-selected-count').getByText('1 selected').waitFor();
    await shot('07-selecting');
    await page.goBack();
    await page.getByTestId('downloaded-selection-header').waitFor({ state: 'detached' });
    // The filter bar returning shows that going back ended the selection and did not leave the
    // Gallery.
    await page.getByTestId('downloaded-filter-bar').waitFor();

    // The camera's copyright page.
    await openCopyrightPage(page, 'All');
    const artist = page.getByTestId('metadata-field-artist');
    // A letter outside the allowed set, which the page must refuse with its own message before a
    // valid name is tried.
    await artist.fill('é');
    await page.getByTestId('metadata-save').click();
    await page.getByText('Use English letters, numbers or half-width symbols.').waitFor();
    await shot('08-copyright-refused');
    await artist.fill('Jo Lens');
    await page.getByTestId('metadata-field-headline').fill('Final frame');
    await page.getByTestId('metadata-save').click();
    // Waited for before the preset is changed, so that the later steps have a saved value to come
    // back to.
    await page.getByTestId('metadata-success').getByText('Saved and verified on the camera.').waitFor();
    await shot('09-copyright-saved');
    await page.getByTestId('metadata-preset').click();
    await page.getByRole('option', { name: '2', exact: true }).click();
    // The headline just saved was 'Final frame', so a different text here shows that the other
    // preset's fields have been loaded.
    await expect.poll(() => page.getByTestId('metadata-field-headline').inputValue()).toBe('Match day');
    // Another preset chosen and not saved: leaving asks first, and discarding keeps the camera's.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('metadata-discard-dialog-confirm').click();
    await page.getByTestId('camera-metadata-attachment-page').waitFor({ state: 'detached' });
    await page.getByTestId('camera-metadata-link').click();
    await page.getByTestId('camera-metadata-attachment-page').waitFor();
    // 'Jo Lens' was saved before the preset was switched. Seeing it after reopening shows that the
    // discarded choice did not stick.
    await expect.poll(() => page.getByTestId('metadata-field-artist').inputValue()).toBe('Jo Lens');
    await page.evaluate(() =>
      window.__veltraneHostTest!.failNext('saveCameraMetadataAttachment', 'camera.metadata_write_failed'),
    );
    // Nothing has been edited since reopening, so Save has to work on unchanged fields for the
    // armed failure to be met.
    await page.getByTestId('metadata-save').click();
    await page
      .getByTestId('metadata-error')
      .getByText('The camera did not accept or retain the settings. Check its status, then try again.')
      .waitFor();
    await shot('10-copyright-save-failed');
    expect(errors).toEqual([]);
    await page.close();
  });

  // Starts from its own empty Gallery and does not depend on files of the English test.
  test('in Chinese and dark: the empty Gallery, files, a banner and the copyright page', async () => {
    const { page, errors } = await openGallery(
      width,
      height,
      textEntries({ 'app.appearance': 'dark', 'app.language': 'simplifiedChinese' }),
    );
    const shot = (step: string) =>
      page.screenshot({ path: `${screenshots}/downloaded-gallery-${name}-dark-zh-${step}.png` });
    await page.getByText('图库中暂无媒体').waitFor();
    await shot('01-empty');
    const names = await page.evaluate(downloadJpegs, 2);
    await expect.poll(() => tileNames(page)).toEqual([names[1], names[0]]);
    // The older of the two files this time, whose tile stands second. In Chinese the name, with
    // its direction marks, comes before the wording.
    await page.getByRole('button', { name: `\u2068${names[0]}\u2069 的操作` }).click();
    await page.getByRole('menuitem', { name: '保存到系统相册' }).click();
    await page.getByTestId('downloaded-status-banner').getByText('已将 1 个文件保存到系统相册。').waitFor();
    await page.waitForTimeout(300);
    await shot('02-grid-banner');
    await page.getByRole('button', { name: '列表显示' }).click();
    await page.getByTestId('downloaded-media-list').waitFor();
    await shot('03-list');
    // The same route as in English, with the dashboard button named by its translated label.
    await openCopyrightPage(page, '全部');
    await shot('04-copyright');
    expect(errors).toEqual([]);
    await page.close();
  });
});

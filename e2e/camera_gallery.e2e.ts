/*
 * Walks the in-camera gallery through filtering, date jumps, selection, download and deletion,
 * then pictures selection mode in other languages and themes. The tests share one browser session,
 * but each opens a page of its own through openGallery, closes it at the end and expects its list
 * of page errors to be empty. The long first test is a chain: each step works on the filter,
 * scroll position and selection that the step before it left, so moving a step changes what the
 * later ones see. Results are read from test ids in the page, from the app's media controller and
 * from the simulated body's file list, and compared with each other.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, textEntries, screenshots, type StoredEntry } from './browser_session';

const session = openBrowserSession();

/**
 * Opens the app on the connected USB body with the given entries stored (null: the store as the
 * file's earlier tests left it), and the gallery from the Control destination.
 */
async function openGallery(width: number, height: number, stored: Record<string, StoredEntry> | null) {
  const opened = await session.openApp({ width, height, stored });
  await opened.page.getByTestId('control-home-gallery').click();
  await opened.page.getByTestId('camera-gallery-screen').waitFor();
  return opened;
}

/**
 * Turns the test ids of the cells now in the page into handles, in document order:
 * "camera-cell-42" gives 42. It does not wait, so a grid without cells yields an empty list and
 * callers must have waited for the grid first.
 */
const cellHandles = (page: Page) =>
  page.$$eval('[data-testid^="camera-cell-"]', (cells) =>
    cells.map((cell) => Number(cell.getAttribute('data-testid')!.slice('camera-cell-'.length))),
  );
const dayKeys = (page: Page) =>
  page.$$eval('[data-testid^="camera-date-"]', (headers) =>
    headers.map((header) => header.getAttribute('data-testid')!.slice('camera-date-'.length)),
  );
/**
 * Asks the controller and not the heading, so the count does not depend on the language or wording
 * on screen.
 */
const selectedCount = (page: Page) =>
  page.evaluate(() => window.__veltraneAppTest!.mediaController!.selectedCameraCount);

/**
 * Gives viewport coordinates, as page.mouse expects them: a box at x 10 with width 100 has its
 * centre at x 60. The point goes stale as soon as the page scrolls, and an element that is not
 * visible has no box, which makes this throw.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])('the in-camera gallery at %s width', (name, width, height) => {
  test('filters, jumps to a date, selects by day and drag, downloads and deletes', async () => {
    const { page, errors } = await openGallery(width, height, null);
    const shot = (step: string) =>
      page.screenshot({ path: `${screenshots}/camera-gallery-${name}-light-en-${step}.png` });

    // Day sections of the loaded page, newest first.
    await page
      .getByTestId(/^camera-date-/)
      .first()
      .waitFor();
    const days = await dayKeys(page);
    expect(days.length).toBeGreaterThanOrEqual(1);
    // The keys are compared as strings. The copy is needed because sort changes its array in
    // place: without it, days would itself be reordered and the check would compare the array with
    // itself.
    expect([...days].sort().reverse()).toEqual(days);
    await page.waitForTimeout(600);
    await shot('01-days');

    // A burst opens its sheet; a frame opens the preview above the sheet, and back returns to it.
    await page
      .getByRole('img', { name: /^View \d+ burst frames$/ })
      .first()
      .click();
    const burstSheet = page.getByTestId('camera-burst-sheet');
    await burstSheet.waitFor();
    // Picks the second frame of the sheet. The pattern wants the kind as a whole item of the
    // label, so "A, photo" and "A, photo, 3 MB" match while "A, photos" does not.
    await burstSheet
      .getByRole('button', { name: /, (photo|video|file)(, |$)/ })
      .nth(1)
      .click();
    await page.getByTestId('camera-media-preview-screen').getByTestId('preview-back').click();
    // Only the preview has to go here. The sheet beneath is still needed for the picture, and the
    // Escape after it is meant for the sheet.
    await expect.poll(() => page.getByTestId('camera-media-preview-screen').count()).toBe(0);
    await page.waitForTimeout(400);
    await shot('02-burst-sheet');
    await page.keyboard.press('Escape');
    await burstSheet.waitFor({ state: 'detached' });

    // RAW only: the count line names as many files as the body holds QRF files.
    const rawOnBody = await page.evaluate(
      () => window.__veltraneHostTest!.cameraFiles().filter((file) => file.filename.endsWith('.QRF')).length,
    );
    await page.getByTestId('camera-filter-button').click();
    await page.getByTestId('filter-category').click();
    await page.getByRole('option', { name: 'RAW images' }).click();
    await page.getByTestId('filter-apply').click();
    await expect.poll(() => page.getByTestId('camera-filter-summary').textContent()).toBe('RAW images');
    // The caret keeps a longer number from passing: with 12 files on the body, "12 files" matches
    // and "112 files" does not. The end is left open because the line may go on after the count.
    await expect
      .poll(() => page.getByTestId('camera-gallery-summary').textContent())
      .toMatch(new RegExp(`^${rawOnBody} files`));
    await page.waitForTimeout(600);
    await shot('03-raw-only');

    // Small files from here on: the standard pictures.
    await page.getByTestId('camera-filter-button').click();
    await page.getByTestId('filter-category').click();
    await page.getByRole('option', { name: 'Standard images' }).click();
    await page.getByTestId('filter-apply').click();
    await expect.poll(() => page.getByTestId('camera-filter-summary').textContent()).toBe('Standard images');

    // Jump to a day further down the complete index than the loaded page reaches.
    await page
      .getByTestId(/^camera-date-/)
      .first()
      .click();
    // A locator is looked up anew at each use, so this same constant also serves the second
    // opening of the sheet after the deletion.
    const sheet = page.getByTestId('date-jump-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await shot('04-jump-sheet');
    const entries = sheet.getByTestId(/^jump-to-/);
    // The third entry is the target, so the list must reach at least that far; asking for four
    // leaves one more day below it.
    expect(await entries.count()).toBeGreaterThanOrEqual(4);
    // The key is read before the click, while the entry is sure to be there. It then names both
    // the section header and the day's select button.
    const day = (await entries.nth(2).getAttribute('data-testid'))!.slice('jump-to-'.length);
    await entries.nth(2).click();
    const header = page.getByTestId(`camera-date-${day}`);
    await header.waitFor();
    // A header that is not laid out has no box; it counts as -1, which fails the check and keeps
    // the poll going. Together with the next check the header must end in the upper half: between
    // 0 and 422 on the phone, between 0 and 400 on the tablet.
    await expect.poll(async () => (await header.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    await expect.poll(async () => (await header.boundingBox())!.y).toBeLessThan(height / 2);
    await page.waitForTimeout(400);
    await shot('05-jumped');

    // The day's files, then two more tiles by a long press and a sweep.
    await page.getByTestId(`select-camera-date-${day}`).click();
    await expect.poll(() => selectedCount(page)).toBeGreaterThan(0);
    // The baseline for the drag below, read only once the poll has seen the day's selection
    // arrive.
    const dayCount = await selectedCount(page);
    const earlier = await page.$$eval(`[data-testid^="camera-cell-"]`, (cells) => cells.length);
    expect(earlier).toBeGreaterThan(0);
    // Two neighbouring tiles on screen that the day did not select: past the day's own tiles.
    await page.mouse.move(width / 2, height / 2);
    // The wheel acts on whatever lies under the pointer, hence the move to the middle of the page
    // first.
    await page.mouse.wheel(0, 1_000);
    await page.waitForTimeout(600);
    const selectedBefore = await page.evaluate(() => [
      ...window.__veltraneAppTest!.mediaController!.cameraSelection,
    ]);
    // The callback runs in the page and cannot see the test's variables, so the lower limit is
    // passed in as an argument. At height 844 that limit is 724: a tile from 250 to 380 is kept,
    // one ending at 730 is dropped, and so is one starting at 240 or higher up.
    const onScreen = await page.$$eval(
      '[data-testid^="camera-cell-"]',
      (cells, bottom) =>
        cells
          .filter((cell) => {
            const box = cell.getBoundingClientRect();
            return box.top > 240 && box.bottom < bottom;
          })
          .map((cell) => Number(cell.getAttribute('data-testid')!.slice('camera-cell-'.length))),
      height - 120,
    );
    const free = onScreen.filter((handle) => !selectedBefore.includes(handle)).slice(0, 2);
    expect(free).toHaveLength(2);
    const from = await centreOf(page.getByTestId(`camera-cell-${free[0]}`));
    const to = await centreOf(page.getByTestId(`camera-cell-${free[1]}`));
    await page.mouse.move(from.x, from.y);
    // The button is held still for 600 ms so that the press counts as a long one before the
    // pointer moves. The eight steps then send moves along the way, not a single leap to the
    // second tile.
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    // A lower bound, since the sweep may pass over tiles between the two ends and select those as
    // well.
    await expect.poll(() => selectedCount(page)).toBeGreaterThanOrEqual(dayCount + 2);
    await page.waitForTimeout(300);
    await shot('06-selected');

    // Download the selection to the app Gallery: progress, then the completion snack bar.
    const toDownload = await selectedCount(page);
    await page.getByTestId('selection-download').click();
    await page.getByTestId('download-originalToGallery').click();
    await page.getByTestId('batch-status').waitFor();
    await page.waitForTimeout(500);
    await shot('07-downloading');
    await expect
      .poll(() => page.getByTestId('camera-gallery-snack').textContent(), { timeout: 40_000 })
      .toBe(`Download complete — ${toDownload} files saved`);
    await page.waitForTimeout(400);
    await shot('08-downloaded');
    await page
      .getByTestId('camera-gallery-snack')
      .waitFor({ state: 'detached', timeout: 5_000 })
      .catch(() => {});

    // Delete one file after confirming: it is gone from the grid and from the body.
    const deleteOne = async () => {
      // Enters selection mode itself, so each call must start with the gallery out of it. The
      // target is whichever cell is first in the grid at that moment, so a second call takes
      // another file.
      await page.getByTestId('camera-gallery-enter-selection').click();
      const target = (await cellHandles(page))[0]!;
      await page.getByTestId(`camera-selection-${target}`).click();
      await page.getByTestId('selection-delete').click();
      await page.getByTestId('confirm-delete').click();
      await expect.poll(() => page.getByTestId(`camera-cell-${target}`).count()).toBe(0);
      const onBody = await page.evaluate(
        (handle) => window.__veltraneHostTest!.cameraFiles().some((file) => file.handle === handle),
        target,
      );
      // The body is read once, without polling: by the time the cell has left the grid, the file
      // must already be gone there too.
      expect(onBody).toBe(false);
      return target;
    };
    const first = await deleteOne();
    await page.waitForTimeout(300);
    await shot('09-deleted');

    // Also after a date jump the deleted file does not come back.
    await page
      .getByTestId(/^camera-date-/)
      .first()
      .click();
    await sheet.waitFor();
    await sheet
      .getByTestId(/^jump-to-/)
      .first()
      .click();
    expect(await cellHandles(page)).not.toContain(first);
    await deleteOne();

    expect(errors).toEqual([]);
    await page.close();
  });
});

test.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])(
  'the in-camera gallery in Chinese on the dark theme at %s width, in selection mode',
  async (name, width, height) => {
    const { page, errors } = await openGallery(
      width,
      height,
      textEntries({ 'app.appearance': 'dark', 'app.language': 'simplifiedChinese' }),
    );
    await page
      .getByTestId(/^camera-date-/)
      .first()
      .waitFor();
    expect(await page.getByRole('heading', { name: '机内文件' }).count()).toBe(1);
    // The pattern asks for exactly two spaces on either side of the dot and for plain digits, as
    // in "120 个文件  ·  已载入 60 个".
    await expect
      .poll(() => page.getByTestId('camera-gallery-summary').textContent())
      .toMatch(/^\d+ 个文件 {2}· {2}已载入 \d+ 个$/);
    await page.getByTestId('camera-gallery-enter-selection').click();
    const first = (await cellHandles(page))[0]!;
    await page.getByTestId(`camera-selection-${first}`).click();
    await expect.poll(() => page.getByRole('heading', { name: /^已选择 \d+ 项$/ }).count()).toBe(1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${screenshots}/camera-gallery-${name}-dark-zh-selection.png` });
    expect(errors).toEqual([]);
    await page.close();
  },
);

test.each([
  ['en', 'light', {}],
  ['zh', 'dark', textEntries({ 'app.appearance': 'dark', 'app.language': 'simplifiedChinese' })],
] as const)(
  'at 390 px in selection mode (%s), the pair badges read whole',
  async (language, theme, stored) => {
    const { page, errors } = await openGallery(390, 844, stored);
    await page.getByTestId('camera-gallery-enter-selection').click();
    const first = (await cellHandles(page))[0]!;
    await page.getByTestId(`camera-selection-${first}`).click();
    const badges = page.getByRole('img', { name: /^RAW \+ (JPEG|HEIF)$/ });
    // At least three badges must be showing, otherwise the count of zero cut badges below could
    // hold with nothing measured.
    await expect.poll(() => badges.count()).toBeGreaterThan(2);
    // A badge whose text is cut (an ellipsis) is wider inside than it shows.
    const cut = await badges.evaluateAll(
      (found) =>
        found.filter((badge) => {
          // scrollWidth is the room the text needs and clientWidth the room it has: 64 against 60
          // is cut, 60 against 60 is whole. A badge without this span throws and fails the test.
          const text = badge.querySelector('span[aria-hidden]')!;
          return text.scrollWidth > text.clientWidth;
        }).length,
    );
    expect(cut).toBe(0);
    await page.screenshot({
      path: `${screenshots}/camera-gallery-phone-${theme}-${language}-pair-badges.png`,
    });
    expect(errors).toEqual([]);
    await page.close();
  },
);

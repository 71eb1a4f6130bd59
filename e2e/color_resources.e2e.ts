/*
 * Walks through the colour resources page in a browser: importing a LUT file, reading its details,
 * refusing a broken one, deleting, and switching a built-in entry off. What the page shows is
 * compared with what the host test hook reports, so a change must reach both the screen and the
 * stored state. The first test is one long chain in which each step relies on the one before: the
 * imported id is used for the info and delete steps, and the reload comes last. The second test
 * reads the same page in Chinese on the dark theme.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  openBrowserSession,
  screenshotAtRest as screenshotAtRestPath,
  screenshots,
  textEntries,
} from './browser_session';

const session = openBrowserSession();
/**
 * Resolved from this module's own location, so the fixture is found whatever folder the tests are
 * started from.
 */
const warmPrint = fileURLToPath(new URL('./fixtures/warm_print.cube', import.meta.url));

/** Settings > Resources > LUT & Picture Look, with the page loaded. */
async function openLibrary(page: Page): Promise<void> {
  await page.getByTestId('navigation-settings').click();
  await page.getByTestId('settings-category-resources').click();
  await page.getByTestId('settings-color-resources').click();
  await page.getByTestId('color-resource-section-lut').waitFor();
}

const screenshotAtRest = (page: Page, name: string) => screenshotAtRestPath(page, `${screenshots}/${name}`);

/**
 * Trimmed so that whitespace around the message does not affect exact comparisons.
 */
async function snackBar(page: Page): Promise<string> {
  return (await page.getByTestId('color-resources-snack-bar').innerText()).trim();
}

/** Imports one file through the page's import entry and the browser's file chooser. */
async function importThroughChooser(
  page: Page,
  files: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The entry sits in a menu that must be open first. The wait for the file chooser then begins
  // together with the tap, since a chooser opening before anyone listens would be missed.
  await page.getByTestId('color-resources-import-menu').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('color-resources-import-lut').click(),
  ]);
  // Takes either a path on disk or a file made in memory, which lets a test import broken content
  // without a fixture.
  await chooser.setFiles(files);
}

/**
 * Gives an empty list while the test hook is absent, so a poll can go on instead of failing.
 */
const importedIds = (page: Page) =>
  page.evaluate(() => window.__veltraneHostTest?.colorResources.imports().map((lut) => lut.id) ?? []);

describe('LUT & Picture Look', () => {
  test.each([
    ['phone', 390, 844],
    ['tablet', 1024, 1366],
  ])(
    'imports, reads, refuses, deletes and keeps a switch across a reload at %s width',
    async (name, width, height) => {
      // One fresh run per test; a reload within it keeps what the app stored.
      const { page, errors } = await session.openApp({ width, height, scenario: null, firstLoadOnly: true });
      await openLibrary(page);
      // Every built-in entry starts switched on. The pattern allows spaces or line breaks around
      // the slash, as the layout may split the count.
      await expect
        .poll(() => page.getByTestId('color-resource-section-count-lut').innerText())
        .toMatch(/^13\s*\/\s*13$/);
      // The custom group is opened now so that the imported row can be seen later.
      await page.getByTestId('color-resource-group-header-lut-custom').click();
      await screenshotAtRest(page, `color-resources-${name}-${width}-light-en.png`);

      await importThroughChooser(page, warmPrint);
      await expect.poll(() => snackBar(page)).toBe('LUT imported. Select it from LOOK in Live View.');
      // The id is known only after the import, and the test ids of the row, info and delete
      // controls are built from it.
      const [id] = await importedIds(page);
      const row = page.getByTestId(`color-resource-row-${id}`);
      await expect.poll(() => row.innerText()).toContain('Warm Print');
      await screenshotAtRest(page, `color-resources-imported-${name}-${width}-light-en.png`);

      await page.getByTestId(`color-resource-info-${id}`).click();
      const sheet = page.getByTestId('color-resource-info-sheet');
      await expect.poll(() => sheet.innerText()).toContain('3D 2×2×2');
      const facts = await sheet.innerText();
      // The lone 8 is the number of entries in the 2×2×2 table: 2 · 2 · 2 = 8.
      for (const fact of [
        'Custom Imports',
        'Warm Print',
        '0.0 0.0 0.0 – 1.0 1.0 1.0',
        '8',
        'warm_print.cube',
      ]) {
        expect(facts).toContain(fact);
      }
      await screenshotAtRest(page, `color-resources-info-${name}-${width}-light-en.png`);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'hidden' });

      // A size of 2 calls for 8 colour lines and this file has only 2, so it must be refused.
      await importThroughChooser(page, {
        name: 'broken.cube',
        mimeType: 'text/plain',
        buffer: Buffer.from('LUT_3D_SIZE 2\n0 0 0\n1 1 1\n'),
      });
      await expect
        .poll(() => snackBar(page))
        .toBe('Could not import LUT. Choose a valid UTF-8 .cube file (1D, 3D or combined, up to 16 MB).');
      // The refused file adds nothing, and the earlier import is still there.
      expect(await importedIds(page)).toEqual([id]);
      await screenshotAtRest(page, `color-resources-refused-${name}-${width}-light-en.png`);

      await page.getByTestId(`color-resource-delete-${id}`).click();
      const dialog = page.getByTestId('color-resource-delete-dialog');
      await expect
        .poll(() => dialog.innerText())
        .toContain('Permanently delete “Warm Print” from this device.');
      await screenshotAtRest(page, `color-resources-delete-${name}-${width}-light-en.png`);
      await page.getByTestId('color-resource-delete-confirm').click();
      // The host's list is polled first, then the page's empty row, so the deletion is seen on
      // both sides.
      await expect.poll(() => importedIds(page)).toEqual([]);
      await page.getByTestId('color-resource-row-no-imports').waitFor();

      await page.getByTestId('color-resource-group-header-lut-built-in').click();
      await page.getByTestId('color-resource-switch-red-low-soft').click();
      // Switching one entry off lowers the first number only: 12 of 13 are on, and the total
      // stays.
      await expect
        .poll(() => page.getByTestId('color-resource-section-count-lut').innerText())
        .toMatch(/^12\s*\/\s*13$/);
      await page.reload();
      await page.getByTestId('veltrane-shell').waitFor();
      // Polled because the hook is created anew by the reload and may be missing at first; until
      // then the result is undefined.
      await expect
        .poll(() => page.evaluate(() => window.__veltraneHostTest?.colorResources.disabledIds()))
        .toEqual(['red-low-soft']);
      await openLibrary(page);
      // The built-in group opens as it was left.
      expect(await page.getByTestId('color-resource-switch-red-low-soft').isChecked()).toBe(false);
      // A neighbour that was not touched shows that just the one switch was kept as off.
      expect(await page.getByTestId('color-resource-switch-red-high-soft').isChecked()).toBe(true);
      await screenshotAtRest(page, `color-resources-after-reload-${name}-${width}-light-en.png`);

      expect(errors).toEqual([]);
      await page.close();
    },
  );

  test('reads in Chinese on the dark theme at phone width', async () => {
    const { page, errors } = await session.openApp({
      width: 390,
      height: 844,
      scenario: null,
      stored: textEntries({ 'app.appearance': 'dark', 'app.language': 'simplifiedChinese' }),
    });
    await openLibrary(page);
    // Both groups are opened before the text is read, because `innerText` covers only what is
    // rendered.
    await page.getByTestId('color-resource-group-header-lut-custom').click();
    await page.getByTestId('color-resource-group-header-lut-built-in').click();
    const text = await page.getByTestId('color-resources-page').innerText();
    for (const part of [
      'LUT 与优化校准',
      '内置资源',
      '内置 · N-Log',
      '自定义导入',
      '尚未导入自定义资源',
      '优化校准',
      '照片滤镜',
    ]) {
      expect(text).toContain(part);
    }
    await screenshotAtRest(page, 'color-resources-phone-390-dark-zh.png');
    // The first button in the row opens the info sheet, as the next check confirms.
    await page.getByTestId('color-resource-row-red-high-soft').locator('button').first().click();
    await expect.poll(() => page.getByTestId('color-resource-info-sheet').innerText()).toContain('内置资源');
    await screenshotAtRest(page, 'color-resources-info-phone-390-dark-zh.png');
    await page.keyboard.press('Escape');
    // The sheet must be out of the way before the back button beneath it is pressed.
    await page.getByTestId('color-resource-info-sheet').waitFor({ state: 'hidden' });
    await page.getByTestId('color-resources-back').click();
    await page.getByTestId('color-resources-page').waitFor({ state: 'detached' });
    // Back returns to the resources category, where the entry that opened this page is shown
    // again.
    await page.getByTestId('settings-color-resources').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});

// The full accessibility scan over the screens and overlays the other browser tests open, beyond
// the walk of the one-way-back test: each destination connected, every settings page and its
// choice sheets, the camera gallery, the monitor with its tools sections open, Rapid Transfer's
// settings sheet with its template editor after a failed save, the i-menu editor menu and reorder
// mode, both previews and the account pages, in English/light and Chinese/dark.
import type { Page } from 'playwright-core';
import type {
  CameraMediaDownloadDestination,
  CameraMediaDownloadVariant,
} from '../src/domain/download_models';
import { afterEach, describe, expect, test } from 'vitest';
import { axeViolations } from './axe_scan';
import { openBrowserSession, textEntries } from './browser_session';

/**
 * One browser session serves the tests of this file. Each test takes its own page from it through
 * openApp, so screens left open by one test do not carry over into the next.
 */
const session = openBrowserSession();

// Closed after each test, failed or not, so no page of an earlier test keeps running.
let openedPage: Page | null = null;
afterEach(async () => {
  // Still null when openApp failed before it had a page to hand over; then there is nothing to
  // close.
  await openedPage?.close();
  // Cleared so that a later test whose start fails does not close this same page a second time.
  openedPage = null;
});

/**
 * `dark` decides two things at once: true stores simplified Chinese with the dark look, false
 * stores English with the light one. Two runs thus cover both languages and both themes, but not
 * the mixed pairs. The tests also use the flag to pick the button texts they search for.
 */
async function openApp(dark: boolean): Promise<Page> {
  const { page } = await session.openApp({
    width: 390,
    height: 844,
    stored: textEntries({
      'app.language': dark ? 'simplifiedChinese' : 'english',
      'app.appearance': dark ? 'dark' : 'light',
    }),
    waitFor: 'control-i-menu-grid',
  });
  // Recorded before the test gets the page, so afterEach can close it even if the test's first
  // step throws.
  openedPage = page;
  return page;
}

/** Waits for every transition to end, then scans. */
async function scan(page: Page, screen: string, found: string[]): Promise<void> {
  // Text caught in the middle of a fade could be judged by blended colours, so running animations
  // have to finish first. One that repeats without end, such as a spinner, is let through, as
  // waiting for it would run into the timeout; one that repeats three times is still waited for.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  // Violations are gathered with the screen's name in front instead of thrown, so one run reports
  // the faults of several screens together. A test that calls scan must therefore end by comparing
  // `found` with an empty list, or nothing would fail.
  for (const violation of await axeViolations(page)) found.push(`${screen} ${violation}`);
}

/**
 * The ids are searched inside the compact bar, the navigation in use at this width of 390; the
 * tablet runs of the account tests find the same ids in another container. The click does not wait
 * for the destination, so callers wait for an element of it themselves.
 */
const navigate = (page: Page, destination: string) =>
  page.getByTestId('compact-navigation').getByTestId(`navigation-${destination}`).click();

describe.each([
  ['English, light', false],
  ['Chinese, dark', true],
])('the full scan (%s)', (_name, dark) => {
  test('settings pages and their sheets, Rapid Transfer and the Gallery destination', async () => {
    const page = await openApp(dark);
    const found: string[] = [];
    await navigate(page, 'rapidTransfer');
    await page.getByTestId('rapid-transfer-screen').waitFor();
    await scan(page, 'rapid-transfer', found);
    await page.getByTestId('rapid-transfer-settings').click();
    await page.getByTestId('rapid-transfer-settings-sheet').waitFor();
    await scan(page, 'rapid-transfer-settings', found);
    // Browser history closes the sheet. The wait that follows matters because the navigation is
    // clicked next, and a sheet still leaving could cover it or end up in the next scan.
    await page.goBack();
    await page.getByTestId('rapid-transfer-settings-sheet').waitFor({ state: 'detached' });
    await navigate(page, 'downloaded');
    await page.getByTestId('veltrane-page-downloaded').waitFor();
    await scan(page, 'gallery-destination', found);
    await navigate(page, 'settings');
    // The categories are read from the page, so a new settings page is scanned without a change
    // here. Ids are kept rather than element handles, since the rows are looked up afresh after
    // each return to the list.
    const categories = await page.$$eval('[data-testid^="settings-category-"]', (rows) =>
      rows.map((row) => row.getAttribute('data-testid')!),
    );
    for (const category of categories) {
      await page.getByTestId(category).click();
      await page.getByTestId('pushed-page').waitFor();
      await scan(page, category, found);
      // Pairs of the row that opens a choice sheet and the sheet it opens. The same pairs are
      // tried on each category page, so the test need not know which page holds which row.
      const sheets: [string, string][] = [
        ['settings-appearance-mode', 'settings-appearance-sheet'],
        ['settings-accent-color', 'settings-accent-sheet'],
        ['settings-language', 'settings-language-sheet'],
      ];
      for (const [row, sheet] of sheets) {
        // count() answers at once instead of waiting, so a page without this row costs no timeout.
        if ((await page.getByTestId(row).count()) === 0) continue;
        await page.getByTestId(row).click();
        await page.getByTestId(sheet).waitFor();
        await scan(page, sheet, found);
        await page.goBack();
        await page.getByTestId(sheet).waitFor({ state: 'detached' });
      }
      await page.goBack();
      // The next category waits for the same id, `pushed-page`. Without this wait it could find
      // the page that is still leaving and scan the wrong screen.
      await page.getByTestId('pushed-page').waitFor({ state: 'detached' });
    }
    expect(found).toEqual([]);
  });

  test('the home grid menus, reorder mode, the camera gallery and the monitor with its tools', async () => {
    const page = await openApp(dark);
    const found: string[] = [];
    const dashboard = page.getByTestId('control-dashboard-menu');
    // Without `exact`, the name would match as a part of a longer one and regardless of case, so
    // "Edit" would also find a button called "Editor".
    await dashboard.getByRole('button', { name: dark ? '编辑' : 'Edit', exact: true }).click();
    await page.getByTestId('control-editor-menu').getByRole('menu').waitFor();
    await scan(page, 'editor-menu', found);
    await page.getByText(dark ? '调整 i 菜单顺序' : 'Sort iMenu').click();
    // Many elements match here, and waiting on a locator with several matches throws, hence
    // first().
    await page.locator('[data-reorder-target]').first().waitFor();
    await scan(page, 'reorder-mode', found);
    await page.goBack();
    await page.locator('[data-reorder-target]').first().waitFor({ state: 'detached' });
    await page.getByTestId('control-home-gallery').click();
    // Waits for a date element rather than for the screen alone, so the scan sees a gallery that
    // already has content.
    await page.locator('[data-testid^="camera-date-"]').first().waitFor();
    await scan(page, 'camera-gallery', found);
    await page.goBack();
    await page.getByTestId('camera-gallery-screen').waitFor({ state: 'detached' });
    await page.getByTestId('control-open-monitor').click();
    await page.getByTestId('camera-monitor-live-texture').waitFor();
    await page.getByTestId('camera-monitor-tools-menu').click();
    for (const section of ['analysis', 'composition', 'desqueeze', 'lut', 'timecode']) {
      const id = `monitor-tools-${section}`;
      if ((await page.getByTestId(id).count()) === 0) continue;
      // A section already marked open is left alone, as a click on its header could fold it up
      // again. The aim is one scan with the sections open together.
      if ((await page.getByTestId(id).getAttribute('data-expanded')) !== 'true') {
        await page.getByTestId(`${id}-header`).click();
      }
    }
    await scan(page, 'monitor-tools', found);
    expect(found).toEqual([]);
  });

  test('the template editor after a failed save and both previews', async () => {
    const page = await openApp(dark);
    const found: string[] = [];
    await navigate(page, 'rapidTransfer');
    await page.getByTestId('rapid-transfer-settings').click();
    const sheet = page.getByTestId('rapid-transfer-settings-sheet');
    await sheet.getByTestId('rapid-transfer-setting-writeIptc').click();
    await sheet.getByTestId('rapid-transfer-manage-templates-iptc').click();
    await page.getByTestId('rapid-transfer-new-template').click();
    const editor = page.getByTestId('rapid-transfer-template-editor');
    // Saved without a name: the editor stays, its name field marked.
    await editor.getByTestId('rapid-transfer-template-save').click();
    await editor.locator('[aria-invalid="true"]').first().waitFor();
    await scan(page, 'template-editor-failed-save', found);
    // Three layers are open by now: the settings sheet, the template library and the editor. They
    // are left in reverse order, one step back for each, and each must be gone before the next
    // step.
    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('rapid-transfer-template-library-iptc').waitFor({ state: 'detached' });
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    await navigate(page, 'single');
    await page.getByTestId('control-home-gallery').click();
    const cell = page.getByTestId(/^camera-cell-/).first();
    await cell.click();
    await page.getByTestId('camera-media-preview-screen').waitFor();
    await scan(page, 'camera-preview', found);
    // Left through the preview's own back button, while the other screens of this test are left
    // through browser history.
    await page.getByTestId('preview-back').click();
    await page.getByTestId('camera-media-preview-screen').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('camera-gallery-screen').waitFor({ state: 'detached' });

    // The download goes straight through the page's media controller, so that the Gallery
    // destination has an item to preview. The function runs inside the page and can use no value
    // of this module, so destination and variant are plain strings cast to types that vanish at
    // run time. The camera's media must be opened before cameraItems is searched; upper-casing
    // lets "a.jpg" match as well as "A.JPG".
    await page.evaluate(async () => {
      const media = window.__veltraneAppTest!.mediaController!;
      await media.openCameraMedia();
      const jpeg = media.cameraItems.find((item) => item.filename.toUpperCase().endsWith('.JPG'))!;
      await media.download(
        jpeg,
        'appGallery' as CameraMediaDownloadDestination,
        'original' as CameraMediaDownloadVariant,
      );
    });
    await navigate(page, 'downloaded');
    // A tile can hold a second button that announces a popup through aria-haspopup. Leaving that
    // one out makes the click open the preview and not a menu.
    await page.locator('[data-testid^="downloaded-tile-"] > button:not([aria-haspopup])').first().click();
    await page.getByTestId('downloaded-media-preview-screen').waitFor();
    await scan(page, 'downloaded-preview', found);
    expect(found).toEqual([]);
  });

  test('the account page, the registration page and the account privacy page', async () => {
    const page = await openApp(dark);
    const found: string[] = [];
    await navigate(page, 'settings');
    await page.getByTestId('settings-account').click();
    await page.getByTestId('account-sign-in').waitFor();
    await scan(page, 'account', found);
    await page.getByTestId('account-register').click();
    await page.getByTestId('account-registration-privacy').waitFor();
    await scan(page, 'account-registration', found);
    await page.goBack();
    await page.getByTestId('account-registration-page').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('account-screen').waitFor({ state: 'detached' });
    // Both account pages have been left by now, so the settings list with its categories is in
    // front again.
    await page.getByTestId('settings-category-compliance').click();
    await page.getByTestId('settings-documents-privacy-data-use').click();
    await page.getByTestId('privacy-data-use-account-privacy').click();
    await page.getByTestId('account-privacy-contact').waitFor();
    await scan(page, 'account-privacy', found);
    expect(found).toEqual([]);
  });
});

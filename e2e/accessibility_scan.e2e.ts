// The full accessibility scan over the screens and overlays the other browser tests open, beyond
// the walk of the one-way-back test: each destination connected, every settings page and its
// choice sheets, the camera gallery, the monitor with its tools sections open, Rapid Transfer's
// settings sheet, the i-menu editor menu and reorder mode, in English/light and Chinese/dark.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { axeViolations } from './axe_scan';
import { openBrowserSession, storeOnly, textEntries } from './browser_session';

const session = openBrowserSession();

async function openApp(dark: boolean): Promise<Page> {
  const { page } = await session.openPage(390, 844);
  await storeOnly(
    page,
    textEntries({
      'app.language': dark ? 'simplifiedChinese' : 'english',
      'app.appearance': dark ? 'dark' : 'light',
    }),
  );
  await page.goto(`${session.app.url}?host-test=1&host-scenario=connectedUsb`);
  await page.getByTestId('control-i-menu-grid').waitFor();
  return page;
}

/** Waits for every transition to end, then scans. */
async function scan(page: Page, screen: string, found: string[]): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  for (const violation of await axeViolations(page)) found.push(`${screen} ${violation}`);
}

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
    await page.goBack();
    await page.getByTestId('rapid-transfer-settings-sheet').waitFor({ state: 'detached' });
    await navigate(page, 'downloaded');
    await page.getByTestId('veltrane-page-downloaded').waitFor();
    await scan(page, 'gallery-destination', found);
    await navigate(page, 'settings');
    const categories = await page.$$eval('[data-testid^="settings-category-"]', (rows) =>
      rows.map((row) => row.getAttribute('data-testid')!),
    );
    for (const category of categories) {
      await page.getByTestId(category).click();
      await page.getByTestId('pushed-page').waitFor();
      await scan(page, category, found);
      const sheets: [string, string][] = [
        ['settings-appearance-mode', 'settings-appearance-sheet'],
        ['settings-accent-color', 'settings-accent-sheet'],
        ['settings-language', 'settings-language-sheet'],
      ];
      for (const [row, sheet] of sheets) {
        if ((await page.getByTestId(row).count()) === 0) continue;
        await page.getByTestId(row).click();
        await page.getByTestId(sheet).waitFor();
        await scan(page, sheet, found);
        await page.goBack();
        await page.getByTestId(sheet).waitFor({ state: 'detached' });
      }
      await page.goBack();
      await page.getByTestId('pushed-page').waitFor({ state: 'detached' });
    }
    expect(found).toEqual([]);
    await page.close();
  });

  test('the home grid menus, reorder mode, the camera gallery and the monitor with its tools', async () => {
    const page = await openApp(dark);
    const found: string[] = [];
    const dashboard = page.getByTestId('control-dashboard-menu');
    await dashboard.getByRole('button', { name: dark ? '编辑' : 'Edit', exact: true }).click();
    await page.getByTestId('control-editor-menu').getByRole('menu').waitFor();
    await scan(page, 'editor-menu', found);
    await page.getByText(dark ? '调整 i 菜单顺序' : 'Sort iMenu').click();
    await page.locator('[data-reorder-target]').first().waitFor();
    await scan(page, 'reorder-mode', found);
    await page.goBack();
    await page.locator('[data-reorder-target]').first().waitFor({ state: 'detached' });
    await page.getByTestId('control-home-gallery').click();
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
      if ((await page.getByTestId(id).getAttribute('data-expanded')) !== 'true') {
        await page.getByTestId(`${id}-header`).click();
      }
    }
    await scan(page, 'monitor-tools', found);
    expect(found).toEqual([]);
    await page.close();
  });
});

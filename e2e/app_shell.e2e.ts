import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, storeOnly, textEntries, screenshots } from './browser_session';

const session = openBrowserSession();

const destinations = ['single', 'rapidTransfer', 'downloaded', 'settings'] as const;
const englishLabels = ['Control', 'Rapid Transfer', 'Gallery', 'Settings'];
const chineseLabels = ['控制', '速传', '图库', '设置'];

/**
 * Opens the app at a window size with the given stored preferences (key and text value, as the
 * app's key-value store keeps them in localStorage) and nothing else stored.
 */
async function openApp(
  width: number,
  height: number,
  preferences: Record<string, string> = {},
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await session.openPage(width, height);
  await storeOnly(page, textEntries(preferences));
  await page.goto(session.app.url);
  await page.getByTestId('veltrane-shell').waitFor();
  // Each page's screen arrives on its own after the shell; the screenshots are of the screens.
  await expect.poll(() => page.getByTestId('screen-loading').count()).toBe(0);
  return { page, errors };
}

async function navigationLabels(page: Page, testId: string): Promise<string[]> {
  const navigation = page.getByTestId(testId);
  return Promise.all(
    destinations.map((destination) => navigation.getByTestId(`navigation-${destination}`).innerText()),
  );
}

async function visiblePage(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-testid^="veltrane-page-"]')].filter(
      (element) => element.getAttribute('aria-hidden') === 'false',
    );
    return shown.length === 1 ? (shown[0]?.dataset.testid ?? null) : null;
  });
}

async function currentEntries(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[aria-current="page"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
}

async function mainHolds(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => document.querySelector(`main [data-testid="${id}"]`) !== null, testId);
}

/** Where each entry of the bottom bar draws its icon, and on how many lines its label runs. */
async function barEntries(page: Page) {
  return page.getByTestId('compact-navigation').evaluate((bar) =>
    [...bar.querySelectorAll<HTMLElement>('[data-testid^="navigation-"]')].map((entry) => {
      const label = entry.querySelector<HTMLElement>('.MuiBottomNavigationAction-label');
      const text = document.createRange();
      if (label !== null) text.selectNodeContents(label);
      const lineTops = [...text.getClientRects()].map((box) => Math.round(box.top));
      const labelBox = label?.getBoundingClientRect();
      const entryBox = entry.getBoundingClientRect();
      return {
        iconTop: entry.querySelector('svg')?.getBoundingClientRect().top ?? null,
        lines: new Set(lineTops).size,
        inside: labelBox !== undefined && labelBox.left >= entryBox.left && labelBox.right <= entryBox.right,
        right: entryBox.right,
      };
    }),
  );
}

describe.each([
  ['phone', 390, 844, 'compact-navigation', 'primary-navigation-rail'],
  ['tablet', 1000, 800, 'primary-navigation-rail', 'compact-navigation'],
])('at %s width', (name, width, height, shown, absent) => {
  test(`shows the four destinations in the ${shown} and each page when chosen`, async () => {
    const { page, errors } = await openApp(width, height);
    expect(await page.getByTestId(absent).count()).toBe(0);
    expect(await navigationLabels(page, shown)).toEqual(englishLabels);
    for (const destination of destinations) {
      await page.getByTestId(shown).getByTestId(`navigation-${destination}`).click();
      await expect.poll(() => visiblePage(page)).toBe(`veltrane-page-${destination}`);
      // The chosen entry is announced as the current page, and the page sits in the main landmark.
      expect(await currentEntries(page)).toEqual([`navigation-${destination}`]);
      await expect.poll(() => mainHolds(page, `veltrane-page-${destination}`)).toBe(true);
      await page.screenshot({ path: `${screenshots}/shell-${name}-${width}-light-en-${destination}.png` });
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe.each([
  ['en', 'light', englishLabels, {}],
  ['zh', 'dark', chineseLabels, { 'app.appearance': 'dark', 'app.language': 'simplifiedChinese' }],
])('at 360 px in %s', (language, theme, labels, preferences) => {
  test('the bar keeps every label on one line with the icons level', async () => {
    const { page, errors } = await openApp(360, 780, preferences);
    await expect.poll(() => navigationLabels(page, 'compact-navigation')).toEqual(labels);
    for (const destination of ['single', 'rapidTransfer'] as const) {
      await page.getByTestId(`navigation-${destination}`).click();
      await expect.poll(() => currentEntries(page)).toEqual([`navigation-${destination}`]);
      const entries = await barEntries(page);
      expect(entries.map((entry) => entry.lines)).toEqual([1, 1, 1, 1]);
      expect(entries.every((entry) => entry.inside && entry.right <= 360)).toBe(true);
      expect(new Set(entries.map((entry) => entry.iconTop)).size).toBe(1);
      await page.screenshot({
        path: `${screenshots}/shell-phone-360-${theme}-${language}-${destination}.png`,
      });
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});

test.each([
  [1000, 800],
  [1200, 800],
])('the rail at %i px is as wide in Chinese as in English', async (width, height) => {
  const railWidth = async (preferences: Record<string, string>) => {
    const { page } = await openApp(width, height, preferences);
    await page.getByTestId('primary-navigation-rail').waitFor();
    await expect.poll(() => page.getByTestId('navigation-settings').innerText()).not.toBe('');
    const measured = await page
      .getByTestId('primary-navigation-rail')
      .evaluate((rail) => rail.getBoundingClientRect().width);
    await page.screenshot({
      path: `${screenshots}/shell-rail-${width}-light-${preferences['app.language'] === undefined ? 'en' : 'zh'}.png`,
    });
    await page.close();
    return measured;
  };
  const english = await railWidth({});
  expect(await railWidth({ 'app.language': 'simplifiedChinese' })).toBe(english);
});

test('the rail carries the brand mark on a tablet', async () => {
  const { page } = await openApp(1000, 800);
  const rail = page.getByTestId('primary-navigation-rail');
  await expect.poll(() => rail.getByRole('img', { name: 'Veltrane' }).count()).toBe(1);
  await page.close();
});

test('choosing a destination keeps the other pages as they were', async () => {
  const { page } = await openApp(390, 844);
  // Mark the live page elements: a page built anew would not carry the marks.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('[data-testid^="veltrane-page-"]')) {
      element.dataset.mark = element.dataset.testid ?? '';
      element.scrollTop = 0;
    }
  });
  for (const destination of ['settings', 'downloaded', 'rapidTransfer', 'single'] as const) {
    await page.getByTestId(`navigation-${destination}`).click();
    await expect.poll(() => visiblePage(page)).toBe(`veltrane-page-${destination}`);
  }
  const marks = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="veltrane-page-"]')].map(
      (element) => element.dataset.mark === element.dataset.testid,
    ),
  );
  expect(marks).toEqual([true, true, true, true, true]);
  await page.close();
});

test('the dark theme and the Chinese texts follow the preferences', async () => {
  const { page, errors } = await openApp(390, 844, {
    'app.appearance': 'dark',
    'app.language': 'simplifiedChinese',
  });
  await expect.poll(() => navigationLabels(page, 'compact-navigation')).toEqual(chineseLabels);
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(7, 9, 11)');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh');
  await page.screenshot({ path: `${screenshots}/shell-phone-390-dark-zh.png` });
  expect(errors).toEqual([]);
  await page.close();
});

test('the light theme and English texts are the defaults, and the system dark mode is followed', async () => {
  const { page } = await openApp(390, 844);
  expect(await navigationLabels(page, 'compact-navigation')).toEqual(englishLabels);
  // Theme changes fade over 200 ms; poll until the colour has settled.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(243, 243, 245)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(7, 9, 11)');
  await page.close();
});

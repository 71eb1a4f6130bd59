/*
 * Drives the app's self-update through a browser tab whose query tells the host's test mode what
 * to answer: an update, an update whose download fails, no update, or nothing about updates.
 * `tabOn` builds each tab's options, `session.openApp` returns the page with its error list, and
 * each test requires that list to be empty. The tests run at two widths look for literal texts
 * from the table of their language, while the last test keeps to English. Steps within a test
 * build on each other, because the tab keeps its stored state from the offer through install,
 * reload and the About page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, screenshots, textEntries } from './browser_session';

const session = openBrowserSession();

/**
 * Literal screen texts, so a changed wording fails a test. The apostrophes are typographic ones; a
 * straight one would not match. `earlier` stops at the bracket, leaving what follows it unchecked.
 */
const english = {
  offer: 'Update available',
  verified: 'Package verified.',
  whatsNew: 'What’s new',
  version: 'Version 0.3.0 (30000)',
  upToDate: 'You’re up to date',
  earlier: 'Earlier updates (',
  failed: 'Update could not complete.',
  notes: 'Faster Wi-Fi pairing.',
};
/**
 * Needs the same keys as `english`, since the tests pick one table and read both alike. The
 * bracket in `earlier` is the full-width one.
 */
const chinese = {
  offer: '发现新版本',
  verified: '安装包已校验。',
  whatsNew: '本次更新',
  version: '版本 0.3.0 (30000)',
  upToDate: '已是最新版本',
  earlier: '更早的更新（',
  failed: '更新未完成',
  notes: '无线配对更快。',
};

/**
 * A new tab on the app with the host's test mode and the given update query. The app's stored
 * preferences are emptied once per tab (a reload keeps them, as a real restart would), leaving only
 * the language and theme asked for.
 */
const tabOn = (width: number, height: number, update: string, language = 'english', appearance = 'light') =>
  ({
    width,
    height,
    query: `host-test=1&${update}`,
    stored: textEntries({ 'app.language': language, 'app.appearance': appearance }),
    firstLoadOnly: true,
  }) as const;

/**
 * `navigation` is the test id of the bar that holds the Settings entry, which differs by width. No
 * dialog may be open, or it would take the click.
 */
async function openAbout(page: Page, navigation: string): Promise<void> {
  await page.getByTestId(navigation).getByTestId('navigation-settings').click();
  await page.getByTestId('settings-category-about').click();
  await page.getByTestId('settings-page-about').waitFor();
}

/** Gives the start's check time to answer, so that "no dialog" means none came. */
async function startSettled(page: Page): Promise<void> {
  // A fixed wait, because a count of 0 is already true before the check has answered and polling
  // would pass at once.
  await page.waitForTimeout(800);
}

describe.each([
  ['phone', 390, 844, 'compact-navigation', 'light', 'en'],
  ['tablet', 1000, 800, 'primary-navigation-rail', 'dark', 'zh'],
])('Self-update at %s width', (name, width, height, navigation, theme, language) => {
  const texts = language === 'zh' ? chinese : english;
  const chosenLanguage = language === 'zh' ? 'simplifiedChinese' : 'english';
  // Takes the page first and the flow later: on the phone row `shot('offer')` writes
  // `official-update-offer-phone-light-en.png`.
  const shotOf = (page: Page) => (flow: string) =>
    page.screenshot({ path: `${screenshots}/official-update-${flow}-${name}-${theme}-${language}.png` });

  test('offer, download, install, "What’s new" once, and the About page after the update', async () => {
    const { page, errors } = await session.openApp(
      tabOn(width, height, 'host-update=available', chosenLanguage, theme),
    );
    const shot = shotOf(page);
    const dialog = page.getByTestId('official-update-dialog');
    // Nothing is pressed before this: the check made at the start brings the offer by itself.
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(texts.offer);
    expect(await page.getByTestId('official-update-version').innerText()).toBe('0.3.0 · 50.0 MB');
    expect(await page.getByTestId('official-update-notes').innerText()).toContain(texts.notes);
    await shot('offer');

    await page.getByTestId('official-update-action').click();
    // Matches 1% to 99%, so the poll has to catch the download partway: 7% and 42% pass, 0% and
    // 100% do not.
    await expect.poll(() => page.getByTestId('official-update-progress').innerText()).toMatch(/^[1-9]\d?%$/);
    await shot('downloading');
    await page.getByTestId('official-update-verified').waitFor();
    expect(await page.getByTestId('official-update-verified').innerText()).toContain(texts.verified);
    await shot('verified');

    // The same button now installs, which reloads the page. The wait for `load` starts together
    // with the click, so a quick reload is not missed.
    await Promise.all([page.waitForEvent('load'), page.getByTestId('official-update-action').click()]);
    const notes = page.getByTestId('official-release-notes-dialog');
    await notes.waitFor();
    expect(await notes.innerText()).toContain(texts.whatsNew);
    expect(await notes.innerText()).toContain('0.3.0 (30000)');
    expect(await page.getByTestId('official-update-dialog').count()).toBe(0);
    await shot('whats-new');
    await page.getByTestId('official-release-notes-close').click();
    await notes.waitFor({ state: 'detached' });

    // A second start after the update. The stored preferences survive it, so neither the notes nor
    // the offer may return.
    await page.reload();
    await page.getByTestId('veltrane-shell').waitFor();
    await startSettled(page);
    expect(await page.getByTestId('official-release-notes-dialog').count()).toBe(0);
    expect(await page.getByTestId('official-update-dialog').count()).toBe(0);

    await openAbout(page, navigation);
    await expect.poll(() => page.getByTestId('settings-app-info').innerText()).toContain(texts.version);
    await page.getByTestId('official-update-tile').getByRole('button').click();
    await expect.poll(() => page.getByTestId('official-update-tile').innerText()).toContain(texts.upToDate);
    await shot('about');
    await page.getByTestId('official-release-notes-tile').getByRole('button').click();
    const history = page.getByTestId('official-release-notes-page');
    await expect.poll(() => history.innerText()).toContain('0.3.0 (30000)');
    expect(await history.innerText()).toContain(texts.notes);
    expect(await page.getByTestId('official-release-notes-earlier').innerText()).toContain(texts.earlier);
    await shot('history');
    await page.goBack();
    await history.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  test('"Later" keeps the offer away until "Check for updates"; a failed download says so', async () => {
    // `host-fail` names only the download, so the offer still appears and the failure comes after
    // the action button.
    const { page, errors } = await session.openApp(
      tabOn(width, height, 'host-update=available&host-fail=official_update.download', chosenLanguage, theme),
    );
    const dialog = page.getByTestId('official-update-dialog');
    await dialog.waitFor();
    await page.getByTestId('official-update-dismiss').click();
    await dialog.waitFor({ state: 'detached' });
    // Leaving the app and coming back does not bring it again.
    await page.evaluate(() => {
      // An own property on `document` shadows the browser's read-only value. It must be
      // configurable, or the second definition below would throw. The events are sent by hand
      // because the tab is never really hidden.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await startSettled(page);
    expect(await dialog.count()).toBe(0);

    await openAbout(page, navigation);
    await page.getByTestId('official-update-tile').getByRole('button').click();
    // A check asked for by the user brings the offer back although it was put off before.
    await dialog.waitFor();
    await page.getByTestId('official-update-action').click();
    await page.getByTestId('official-update-failed').waitFor();
    expect(await page.getByTestId('official-update-failed').innerText()).toContain(texts.failed);
    await shotOf(page)('failed');
    expect(errors).toEqual([]);
  });
});

describe('Self-update without an update', () => {
  test('"current" offers nothing but shows the update rows; the default build shows neither', async () => {
    const current = await session.openApp(tabOn(390, 844, 'host-update=current'));
    await startSettled(current.page);
    expect(await current.page.getByTestId('official-update-dialog').count()).toBe(0);
    await openAbout(current.page, 'compact-navigation');
    await current.page.getByTestId('official-update-tile').getByRole('button').click();
    await expect
      .poll(() => current.page.getByTestId('official-update-tile').innerText())
      .toContain(english.upToDate);
    expect(current.errors).toEqual([]);

    // An empty update query leaves the test mode on but says nothing about updates.
    const plain = await session.openApp(tabOn(390, 844, ''));
    await startSettled(plain.page);
    expect(await plain.page.getByTestId('official-update-dialog').count()).toBe(0);
    await openAbout(plain.page, 'compact-navigation');
    // Waiting for the version first shows that the page has filled, so the zero counts below mean
    // the rows are absent and not merely late.
    await expect
      .poll(() => plain.page.getByTestId('settings-app-info').innerText())
      .toContain('Version 0.2.0 (20000)');
    expect(await plain.page.getByTestId('official-update-tile').count()).toBe(0);
    expect(await plain.page.getByTestId('official-release-notes-tile').count()).toBe(0);
    expect(plain.errors).toEqual([]);
  });
});

/*
 * Walks the settings pages in a real browser at a phone and a tablet width, checking that each
 * choice takes effect, then asks the browser which fonts really draw English and Chinese text.
 * Both parts use one shared session, and each test opens and closes its own page. The long test is
 * a single chain: the dark theme and the Chinese language set near its start stay in force, so
 * later steps look for Chinese texts and label their pictures accordingly. Moving a step means
 * checking which language, open page and host state it relies on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, screenshots } from './browser_session';

const session = openBrowserSession();

async function openApp(width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  // The feedback step needs this grant: the page writes the draft to the clipboard and the test
  // reads it back with `readText()`. Permissions belong to an origin, so the path is cut off the
  // app's URL.
  await session.chromium.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(session.app.url).origin,
  });
  // Nothing stored, on every load.
  return session.openApp({ width, height });
}

/** The text of every destination's page header, in navigation order. */
async function destinationTitles(page: Page, navigation: string): Promise<string[]> {
  const titles: string[] = [];
  // Settings comes last so that the caller is left on the settings root and can go straight on to
  // its categories.
  for (const destination of ['single', 'rapidTransfer', 'downloaded', 'settings']) {
    await page.getByTestId(navigation).getByTestId(`navigation-${destination}`).click();
    // The text is read once, without polling, so the caller has to wait until the new language
    // shows before calling this.
    titles.push(
      await page
        .getByTestId(`veltrane-page-${destination}`)
        // The Control page's header has its own title element.
        .getByTestId(destination === 'single' ? 'control-page-title' : 'tab-page-header')
        .first()
        .innerText(),
    );
  }
  return titles;
}

async function back(page: Page): Promise<void> {
  // Pushed pages stack up, as with Permission management on top of General, and the last one is
  // the page in front. A nested page therefore takes one call per level.
  await page.getByTestId('pushed-page').last().getByTestId('settings-back').click();
}

// Each width comes with the test id of the navigation it shows: 390 px has the compact one, 1000
// px the rail. The name goes into the test title and the picture names, so the two runs don't
// overwrite each other's files.
describe.each([
  ['phone', 390, 844, 'compact-navigation'],
  ['tablet', 1000, 800, 'primary-navigation-rail'],
])('Settings at %s width', (name, width, height, navigation) => {
  test('appearance, language, saved cameras, permissions, feedback and GPS', async () => {
    const { page, errors } = await openApp(width, height);
    // Theme and language only label the file and set nothing, so they must match the state reached
    // so far. The first call on the phone writes `settings-root-phone-light-en.png`.
    const shot = (flow: string, theme: string, language: string) =>
      page.screenshot({ path: `${screenshots}/settings-${flow}-${name}-${theme}-${language}.png` });
    await page.getByTestId(navigation).getByTestId('navigation-settings').click();
    await page.getByTestId('settings-category-gps').waitFor();
    await shot('root', 'light', 'en');

    // Appearance > Dark: the whole app turns dark.
    await page.getByTestId('settings-category-appearance').click();
    await page.getByTestId('settings-appearance-mode').click();
    await page.getByTestId('settings-appearance-sheet-dark').click();
    // The click returns before the new theme has to be painted, hence the polling. Computed
    // colours come back in `rgb()` form, so a theme value of #07090b reads as 7, 9, 11 here.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(7, 9, 11)');
    await expect.poll(() => page.getByTestId('settings-appearance-mode').innerText()).toContain('Dark');
    await shot('appearance', 'dark', 'en');
    await back(page);

    // General > Language > 简体中文: the page, the shell and every destination follow.
    await page.getByTestId('settings-category-general').click();
    await page.getByTestId('settings-language').click();
    await page.getByTestId('settings-language-sheet-simplifiedChinese').click();
    // This wait also protects `destinationTitles` below, which reads each header only once.
    await expect.poll(() => page.getByTestId('settings-page-general').innerText()).toContain('语言');
    await shot('general', 'dark', 'zh');
    await back(page);
    expect(await destinationTitles(page, navigation)).toEqual(['控制', '速传', '图库', '设置']);
    await expect.poll(() => page.getByTestId('settings-category-about').innerText()).toBe('关于');
    await shot('root', 'dark', 'zh');

    // Connections > Saved connection configurations: forgetting the one camera empties the list.
    await page.getByTestId('settings-category-connections').click();
    await expect.poll(() => page.getByTestId('settings-saved-connections').innerText()).toContain('1');
    await page.getByTestId('settings-saved-connections').click();
    // The button is found by its Chinese name, so this step works only after the language change.
    // The locator is looked up anew at each use, which lets the poll below wait for the one row to
    // appear.
    const forget = page.getByTestId('saved-connections-page').getByRole('button', { name: '忘记此相机' });
    await expect.poll(() => forget.count()).toBe(1);
    await shot('saved-connections', 'dark', 'zh');
    await forget.click();
    await expect
      .poll(() => page.getByTestId('saved-connections-empty').innerText())
      .toBe('无已保存的连接配置');
    await shot('saved-connections-empty', 'dark', 'zh');
    await back(page);
    await expect.poll(() => page.getByTestId('settings-saved-connections').innerText()).toContain('0');
    await back(page);

    // General > Permission management: allowing the missing permission shows it allowed.
    await page.getByTestId('settings-category-general').click();
    await page.getByTestId('settings-permission-management').click();
    await page.getByTestId('permission-allow-localNetwork').click();
    await page.getByTestId('permission-granted-localNetwork').waitFor();
    expect(await page.getByTestId('permission-postureSensor').innerText()).toContain('postureSensor');
    await shot('permissions', 'dark', 'zh');
    // Two levels are open, the permission page and General beneath it, so it takes two steps to
    // reach the settings root.
    await back(page);
    await back(page);

    // About > Feedback with no e-mail app: the dialog copies the draft's body.
    await page.evaluate(() => window.__veltraneHostTest?.appSettings.setCanOpenExternally(false));
    await page.getByTestId('settings-category-about').click();
    await page.getByTestId('settings-feedback-email').click();
    const dialog = page.getByTestId('feedback-unavailable');
    await dialog.getByTestId('feedback-copy-draft').waitFor();
    // The dialog fades in; the picture is taken once it stands still.
    await expect
      .poll(() =>
        dialog.locator('.MuiDialog-container').evaluate((element) => getComputedStyle(element).opacity),
      )
      .toBe('1');
    await shot('feedback-dialog', 'dark', 'zh');
    await dialog.getByTestId('feedback-copy-draft').click();
    await page.getByText('邮件内容已复制').waitFor();
    // The dialog lies over the page, so it has to be gone before the later click on the back
    // button.
    await dialog.waitFor({ state: 'detached' });
    // The simulated host logs its requests, and the attempted draft is among them even though no
    // e-mail app can open. Without the test hook the list falls back to empty and the length check
    // fails.
    const drafts = await page.evaluate(
      () =>
        window.__veltraneHostTest?.appSettings
          .requests()
          .filter((request) => request.method === 'composeFeedbackEmail')
          .map((request) => request.argument as { subject: string; body: string }) ?? [],
    );
    expect(drafts).toHaveLength(1);
    expect(drafts[0]?.subject).toBe('[反馈与建议] Veltrane 0.2.0 (20000)');
    // Only the body is copied: the clipboard must equal it exactly, without the subject.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(drafts[0]?.body);
    await shot('feedback-copied', 'dark', 'zh');
    await back(page);

    // Auto Download: the rows under the switch take choices once it is on.
    await page.getByTestId('settings-category-autoDownload').click();
    const size = page.getByTestId('settings-auto-download-image-size').getByRole('combobox');
    expect(await size.getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('settings-auto-download').getByRole('switch').click();
    // Once enabled, the control drops the attribute altogether, so the expected value is null and
    // not 'false'.
    await expect.poll(() => size.getAttribute('aria-disabled')).toBeNull();
    await shot('auto-download', 'dark', 'zh');
    await back(page);

    // GPS over USB: sending the location now is refused, with the reason.
    await page.getByTestId('settings-category-gps').click();
    const send = page.getByTestId('gps-send-location-now');
    await expect.poll(() => send.innerText()).toContain('USB 连接使用应用侧附加');
    expect(await send.getByRole('button').getAttribute('aria-disabled')).toBe('true');
    await shot('gps', 'dark', 'zh');

    // Checked at the end so that an error collected during any earlier step fails the test.
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe.each([
  ['English', 'english'],
  ['Chinese', 'simplifiedChinese'],
])('the font stack in %s', (_name, language) => {
  // This machine has neither of the theme's first Latin faces, so it shows where each text falls.
  test('English punctuation takes a Latin face, Chinese a CJK face', async () => {
    // Opens a page without loading the app yet, since the stored language must be in place before
    // the app's first script runs.
    const { page } = await session.openPage(390, 844);
    // The function is serialised and run inside the page, where it can't see this test's
    // variables, so the language is handed over as an argument.
    await page.addInitScript((chosen) => {
      localStorage.setItem('veltrane.kv.app.language', JSON.stringify({ type: 'string', value: chosen }));
    }, language);
    await page.goto(`${session.app.url}?host-test=1&host-scenario=connectedUsb`);
    await page.getByTestId('compact-navigation').getByTestId('navigation-settings').click();
    const row = page.getByTestId('settings-category-about');
    await row.waitFor();
    // Texts in the settings row's own type, beside it, so they inherit the app's language too.
    await row.evaluate((element) => {
      // The curly apostrophe and the ellipsis exist in Latin and CJK fonts alike, so the order of
      // the font stack decides which face draws them.
      const texts: [string, string][] = [
        ['latin', 'You’re up to date. What’s new…'],
        ['chinese', '已是最新版本'],
      ];
      for (const [id, text] of texts) {
        const probe = document.createElement('span');
        probe.id = `font-probe-${id}`;
        probe.textContent = text;
        element.querySelector('.MuiTypography-root')?.append(probe);
      }
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Fetched after the probes were added, so the tree includes them; the selector queries below
    // start from this root's id.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const facesOf = async (id: string) => {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `#${id}` });
      // Gives the fonts actually used to draw the text, whereas the computed `font-family` would
      // give only the list of wishes.
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((font) => font.familyName);
    };
    const latin = await facesOf('font-probe-latin');
    // An empty list would pass the next check without proving anything.
    expect(latin.length).toBeGreaterThan(0);
    expect(latin.filter((face) => /CJK|PingFang|YaHei|Han Sans/i.test(face))).toEqual([]);
    // Exactly one face is allowed, so a Chinese text split between two fonts fails as well.
    expect(await facesOf('font-probe-chinese')).toEqual([expect.stringMatching(/CJK/)]);
    await page.screenshot({ path: `${screenshots}/settings-font-stack-${language}.png` });
    await page.close();
  });
});

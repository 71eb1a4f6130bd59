// The app opened over plain http by a name that is not this machine's own, as from another device
// on the local network: the page is no secure context, so the browser offers no crypto for the
// account's secure storage. The host name is mapped to the test server by the browser itself.
import { expect, test } from 'vitest';
import { openBrowserSession, screenshots, storeOnly, textEntries } from './browser_session';

const lanHost = 'veltrane-camera.lan';
const session = openBrowserSession({
  chromiumArgs: [`--host-resolver-rules=MAP ${lanHost} 127.0.0.1`],
  allowedHosts: [lanHost],
});

const destinations = ['single', 'rapidTransfer', 'downloaded', 'settings'] as const;

const refused = {
  en: 'Accounts are unavailable: this page was not opened over a secure connection (HTTPS). Everything else works without an account.',
  zh: '此页面未通过安全连接（HTTPS）打开，账号功能不可用；其他功能无需账号即可使用。',
} as const;

test.each(['en', 'zh'] as const)(
  'without a secure context the shell starts signed out and every destination opens (%s)',
  async (language) => {
    const { page, errors } = await session.openPage(390, 844);
    await storeOnly(page, textEntries(language === 'zh' ? { 'app.language': 'simplifiedChinese' } : {}));
    const url = new URL(session.app.url);
    url.hostname = lanHost;
    await page.goto(url.toString());
    expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.randomUUID])).toEqual([
      false,
      'undefined',
    ]);
    await page.getByTestId('veltrane-shell').waitFor();
    expect(await page.getByTestId('account-gate-unavailable').count()).toBe(0);
    for (const destination of destinations) {
      await page.getByTestId('compact-navigation').getByTestId(`navigation-${destination}`).click();
      await expect
        .poll(() => page.getByTestId(`veltrane-page-${destination}`).getAttribute('aria-hidden'))
        .toBe('false');
      await expect.poll(() => page.getByTestId('screen-loading').count()).toBe(0);
    }
    await page.getByTestId('settings-account').click();
    await page.getByTestId('account-screen').waitFor();
    expect(await page.getByTestId('account-service-refused').innerText()).toBe(refused[language]);
    // No form that could not sign in anyway.
    expect(await page.getByTestId('account-sign-in').count()).toBe(0);
    expect(await page.getByTestId('account-register').count()).toBe(0);
    await page.screenshot({ path: `${screenshots}/account-insecure-origin-phone-light-${language}.png` });
    // Nothing was asked of the service: the page never offers it a password in the clear.
    expect(session.app.accountService.seen).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  },
);

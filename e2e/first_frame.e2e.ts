// The page's first frame, drawn before the root state's code is in, against the frame once the
// state has arrived and started: in the stored appearance, accent and language they are the same.
import type { Page, Route } from 'playwright-core';
import { expect, test } from 'vitest';
import { openBrowserSession, screenshots, storeOnly, textEntries } from './browser_session';

const session = openBrowserSession();

/** Holds every request of a script matching `pattern` until `release` lets them through. */
async function hold(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return {
    held: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** The frame with endless animations (the spinner) at their start, so two frames compare alike. */
const still = (page: Page, path: string) => page.screenshot({ path, animations: 'disabled' });

test('the first frame, dark, Chinese and red at tablet width, is the frame the root state keeps', async () => {
  const { page, errors } = await session.openPage(1000, 800);
  try {
    await storeOnly(
      page,
      textEntries({
        'app.appearance': 'dark',
        'app.language': 'simplifiedChinese',
        'app.accent_color': 'red',
      }),
    );
    const rootState = await hold(page, /running_app_state-[^/]*\.js$/);
    // Without the host the account's restore cannot decide, so the state keeps the gate's page.
    const host = await hold(page, /\/host-[^/]*\.js$/);
    await page.goto(`${session.app.url}?host-test=1`);
    const gate = page.getByTestId('account-gate-loading');
    await expect.poll(() => gate.innerText()).toBe('正在检查账号…');
    expect(rootState.held()).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.__veltraneAppTest?.mediaController ?? null)).toBeNull();
    const before = await still(page, `${screenshots}/first-frame-before-state-tablet-dark-zh.png`);

    await rootState.release();
    await page.waitForFunction(() => (window.__veltraneAppTest?.mediaController ?? null) !== null);
    // Two frames for whatever the state's arrival renders.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await gate.innerText()).toBe('正在检查账号…');
    const after = await still(page, `${screenshots}/first-frame-after-state-tablet-dark-zh.png`);
    expect(after.equals(before)).toBe(true);

    await host.release();
    await page.getByTestId('primary-navigation-rail').waitFor();
    expect(errors).toEqual([]);
  } finally {
    await page.close();
  }
});

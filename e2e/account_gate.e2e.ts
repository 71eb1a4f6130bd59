/*
 * Drives the app's start in a browser against the session's own account service and checks what
 * stands before the shell until the account state is settled, and how the session is renewed
 * later. A test takes a page with wiped storage from freshPage; one that needs a signed-in start
 * then calls seedSession and reloads, so the app boots with the stored refresh token. The service
 * notes its requests in `seen`, which the tests empty at chosen moments and compare as a list of
 * routes. Settings of the service must be made before the reload they are meant to affect.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { collectPageErrors, openBrowserSession, screenshots, wipeAccountStorage } from './browser_session';

const session = openBrowserSession();

// The service outlives a single test, while the tests plan delays, shorten token lifetimes and
// seed the same address again and again.
beforeEach(() => {
  session.app.accountService.reset();
});

/**
 * A new page with nothing of an earlier test left in the account's secure storage.
 */
async function freshPage(width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  // Pages of one browser context share their storage, so a new page alone would still find the
  // refresh token of an earlier test; hence the wipe below.
  const page = await session.chromium.context.newPage();
  await page.setViewportSize({ width, height });
  await wipeAccountStorage(page, session.app.url);
  // Collected from here on, so that nothing logged while the storage was wiped counts against the
  // test.
  const errors = collectPageErrors(page);
  return { page, errors };
}

/** Stores a session of the account service in the page's secure storage. */
async function seedSession(page: Page): Promise<string> {
  // The app has to be loaded once with host-test=1, because the token is stored through
  // window.__veltraneHostTest. A later reload keeps the parameter, and with it this access.
  await page.goto(`${session.app.url}?host-test=1`);
  await page.getByTestId('veltrane-shell').waitFor();
  const { refreshToken } = await session.app.accountService.service.seedSession(
    'mei@example.com',
    'pw',
    'Mei',
  );
  // The token is handed over as an argument, since a function run in the page cannot see variables
  // of the test.
  await page.evaluate((token) => window.__veltraneHostTest!.seedRefreshToken(token), refreshToken);
  // Emptied in place, so the service goes on writing to the same array. Requests of this first,
  // signed-out load are dropped, and the lists compared later begin with the reload.
  session.app.accountService.seen.length = 0;
  return refreshToken;
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])('at %s width', (name, width, height) => {
  test('a start whose device context cannot be read offers a retry that reaches the shell', async () => {
    const { page, errors } = await freshPage(width, height);
    // The same host call is named twice, so that two attempts in a row fail before the retry
    // button is tried.
    await page.goto(
      `${session.app.url}?host-test=1&host-fail=account_security.deviceContext,account_security.deviceContext`,
    );
    await page.getByText('Account security is unavailable. Please retry.').waitFor();
    await page.getByRole('button', { name: 'Refresh account' }).waitFor();
    expect(await page.getByTestId('veltrane-shell').count()).toBe(0);
    await page.screenshot({ path: `${screenshots}/account-gate-unavailable-${name}-light-en.png` });
    // Only the two start-up bootstraps were meant to fail; whatever is left unused goes.
    await page.evaluate(() => window.__veltraneHostTest?.clearFaults());
    // The faults must be cleared before this click, or one still waiting would make the retry fail
    // too.
    await page.getByRole('button', { name: 'Refresh account' }).click();
    await page.getByTestId('veltrane-shell').waitFor();
    expect(await page.getByTestId('account-gate-unavailable').count()).toBe(0);
    await page.screenshot({ path: `${screenshots}/account-gate-authorized-${name}-light-en.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('"Checking account…" shows while a seeded session is renewed, then the shell', async () => {
    const { page, errors } = await freshPage(width, height);
    const seeded = await seedSession(page);
    // Planned before the reload that sends the request. Of the 1,500 ms about 1,200 remain after
    // the pause for the spinner, which leaves time for the picture before the shell replaces the
    // gate.
    session.app.accountService.plan('/v1/auth/refresh', { delayMillis: 1_500 });
    await page.reload();
    await page.getByText('Checking account…').waitFor();
    expect(await page.getByTestId('veltrane-shell').count()).toBe(0);
    // Lets the spinner's arc grow past its first frame, so the picture shows it.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${screenshots}/account-gate-loading-${name}-light-en.png` });
    await page.getByTestId('veltrane-shell').waitFor();
    await expect
      .poll(() => session.app.accountService.seen.map((seen) => `${seen.method} ${seen.path}`))
      .toEqual(['POST /v1/auth/refresh', 'GET /v1/account/profile']);
    const stored = await page.evaluate(() => window.__veltraneHostTest!.storedRefreshToken());
    expect(stored).not.toBeNull();
    // A renewal replaces the refresh token: the stored one must differ from the seeded one, while
    // the service still counts a single session.
    expect(stored).not.toBe(seeded);
    expect(session.app.accountService.service.sessionCount('mei@example.com')).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** Hides or shows the page as switching to another app would. */
async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((next) => {
    // The browser's own visibilityState cannot be assigned, so a getter on the document itself
    // covers it. It must be configurable, or the second call, which makes the page visible again,
    // would throw. Changing the value fires no event, so the event is sent by hand afterwards.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const seenRoutes = () => session.app.accountService.seen.map((seen) => `${seen.method} ${seen.path}`);

test('an access token that expired in the background is renewed when the app comes back', async () => {
  const { page, errors } = await freshPage(390, 844);
  await seedSession(page);
  const service = session.app.accountService.service;
  // Set after seeding and before the reload, so the access token issued at the coming start is the
  // one that lasts 1,500 ms.
  service.accessTokenLifetimeMillis = 1_500;
  await page.reload();
  await page.getByTestId('veltrane-shell').waitFor();
  await expect.poll(seenRoutes).toEqual(['POST /v1/auth/refresh', 'GET /v1/account/profile']);
  await setVisibility(page, 'hidden');
  // Emptied only after both requests of the start have been seen; a late profile request would
  // otherwise count as background traffic.
  session.app.accountService.seen.length = 0;
  // Long enough for the access token of the start to expire; nothing is renewed in the background.
  await page.waitForTimeout(1_800);
  expect(seenRoutes()).toEqual([]);
  await setVisibility(page, 'visible');
  await expect.poll(seenRoutes).toEqual(['POST /v1/auth/refresh', 'GET /v1/account/profile']);
  // The profile was read with the renewed token: no answer of 400 or more reached the page.
  expect(errors).toEqual([]);
  expect(service.sessionCount('mei@example.com')).toBe(1);
  await page.close();
});

test('in the foreground the session is renewed ahead of expiry, so a rename long after the start works', async () => {
  const { page, errors } = await freshPage(390, 844);
  await seedSession(page);
  const service = session.app.accountService.service;
  service.accessTokenLifetimeMillis = 1_500;
  // seedSession emptied `seen`, so the count below starts with this reload: the first refresh
  // belongs to the start and the next three are renewals while the page stays open. The count is
  // compared with "at least", because renewals go on and a poll could miss the moment of exactly
  // four.
  await page.reload();
  await page.getByTestId('compact-navigation').getByTestId('navigation-settings').click();
  await page.getByTestId('settings-account').click();
  await page.getByTestId('account-card').waitFor();
  // Three lifetimes of the access token pass in the foreground.
  await expect
    .poll(() => seenRoutes().filter((route) => route === 'POST /v1/auth/refresh').length)
    .toBeGreaterThanOrEqual(4);
  await page.getByTestId('account-edit-profile').click();
  await page.getByRole('dialog').getByRole('textbox').fill('Mei Renewed');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => page.getByTestId('account-name').innerText()).toBe('Mei Renewed');
  expect(await page.getByTestId('account-error').count()).toBe(0);
  // No request was answered 401 on the way.
  expect(errors).toEqual([]);
  // However many renewals ran, they continued the one seeded session and opened no further ones.
  expect(service.sessionCount('mei@example.com')).toBe(1);
  await page.close();
});

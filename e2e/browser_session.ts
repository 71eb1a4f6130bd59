import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchChromium, type LaunchedChromium } from './chromium';
import { serveBuiltApp, type ServedApp } from './static_server';

/** Where browser tests save their screenshots; the session makes it before the first test. */
export const screenshots = 'test-results';

export interface BrowserSession {
  /** The built app, served for the file's tests. */
  readonly app: ServedApp;
  readonly chromium: LaunchedChromium;
  /** A new page at a window size, its errors collected from the start (see `collectPageErrors`). */
  openPage(width: number, height: number): Promise<{ page: Page; errors: string[] }>;
  /**
   * A new page on the app as `opening` describes, its errors collected from the start and a 10 s
   * timeout for each step. By default the host's test mode over a camera connected by USB, nothing
   * stored, and the shell waited for.
   */
  openApp(opening: AppOpening): Promise<{ page: Page; errors: string[] }>;
}

/** How `BrowserSession.openApp` opens the app. */
export interface AppOpening {
  readonly width: number;
  readonly height: number;
  /** The simulated host's scenario; null for its test mode without one. */
  readonly scenario?: string | null;
  /** The whole query after `?` instead of the host's test mode with `scenario` ('' for none). */
  readonly query?: string;
  /**
   * All the app's key-value store holds when it starts (see `storeOnly`); null leaves the store as
   * the file's earlier pages left it.
   */
  readonly stored?: Record<string, StoredEntry> | null;
  /** Prepares the store only on the tab's first load, so that a reload keeps what the app stored. */
  readonly firstLoadOnly?: boolean;
  /** The test id of the element to wait for; null to wait for none. */
  readonly waitFor?: string | null;
}

/**
 * Serves the built app and starts Chromium once for the calling test file, and closes both after
 * its last test. Read the fields inside tests and hooks: they are set in `beforeAll`.
 * `chromiumArgs` are added to the browser's usual flags; `allowedHosts` are host names besides
 * this machine's own that the server answers (names the browser is told to map to it).
 */
export function openBrowserSession({
  chromiumArgs = [],
  allowedHosts = [],
}: { chromiumArgs?: readonly string[]; allowedHosts?: readonly string[] } = {}): BrowserSession {
  let app: ServedApp | undefined;
  let chromium: LaunchedChromium | undefined;
  beforeAll(async () => {
    mkdirSync(screenshots, { recursive: true });
    app = await serveBuiltApp('dist', { allowedHosts });
    chromium = await launchChromium(chromiumArgs);
  });
  afterAll(async () => {
    await chromium?.close();
    await app?.close();
  });
  const session: BrowserSession = {
    get app() {
      if (app === undefined) throw new Error('The built app is served only once beforeAll has run.');
      return app;
    },
    get chromium() {
      if (chromium === undefined) throw new Error('Chromium runs only once beforeAll has run.');
      return chromium;
    },
    async openPage(width, height) {
      const page = await session.chromium.context.newPage();
      const errors = collectPageErrors(page);
      await page.setViewportSize({ width, height });
      return { page, errors };
    },
    async openApp({
      width,
      height,
      scenario = 'connectedUsb',
      query,
      stored = {},
      firstLoadOnly = false,
      waitFor = 'veltrane-shell',
    }) {
      const opened = await session.openPage(width, height);
      // A step that cannot happen fails on its own line instead of at the test's end.
      opened.page.setDefaultTimeout(10_000);
      if (stored !== null) await storeOnly(opened.page, stored, { firstLoadOnly });
      const hostTest = scenario === null ? 'host-test=1' : `host-test=1&host-scenario=${scenario}`;
      const search = query ?? hostTest;
      await opened.page.goto(search === '' ? session.app.url : `${session.app.url}?${search}`);
      if (waitFor !== null) await opened.page.getByTestId(waitFor).waitFor();
      return opened;
    },
  };
  return session;
}

/**
 * Collects the page's console errors, uncaught exceptions and failed requests (an answer of 400
 * or more, or none), in the order they happen.
 */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? 'failed';
    // A request the page itself abandoned (a closed page, a replaced image) is not a fault.
    if (reason !== 'net::ERR_ABORTED') errors.push(`${reason} ${request.url()}`);
  });
  return errors;
}

/** A value as the app's key-value store keeps it in localStorage. */
export type StoredEntry =
  { readonly type: 'string'; readonly value: string } | { readonly type: 'bool'; readonly value: boolean };

/**
 * Before the page's own scripts run on every load, empties the app's key-value store and stores
 * only the given entries (key without the store's prefix). With `firstLoadOnly`, only the tab's
 * first load is prepared, so a reload finds what the app stored itself.
 */
export async function storeOnly(
  page: Page,
  entries: Record<string, StoredEntry>,
  { firstLoadOnly = false }: { firstLoadOnly?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ stored, once }: { stored: Record<string, StoredEntry>; once: boolean }) => {
      if (once) {
        if (sessionStorage.getItem('veltrane.e2e.stored') !== null) return;
        sessionStorage.setItem('veltrane.e2e.stored', '1');
      }
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('veltrane.kv.')) localStorage.removeItem(key);
      }
      for (const [key, entry] of Object.entries(stored)) {
        localStorage.setItem(`veltrane.kv.${key}`, JSON.stringify(entry));
      }
    },
    { stored: entries, once: firstLoadOnly },
  );
}

/** Text preferences as stored entries. */
export function textEntries(preferences: Record<string, string>): Record<string, StoredEntry> {
  return Object.fromEntries(
    Object.entries(preferences).map(([key, value]) => [key, { type: 'string', value } as const]),
  );
}

/** Takes a screenshot once every transition (sheets, dialogs, menus, snack bars) has finished. */
export async function screenshotAtRest(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await page.screenshot({ path });
}

/**
 * Empties the account's secure storage of whatever an earlier test left there. It is wiped from a
 * page of the app's origin that does not run the app, so nothing holds the database open.
 */
export async function wipeAccountStorage(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}account-service/__test/paths`);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('veltrane-host-account-security');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
}

/** Turns on App Control Override from Control's menu and puts the body in video mode, which it
 * takes only under the override (`raw:01`; the host refuses it until the override has arrived). */
export async function switchToVideoMode(page: Page): Promise<void> {
  await page.getByTestId('control-more-actions').click();
  await page.getByTestId('control-more-app-control-override').click();
  await page.getByTestId('control-override-dialog').getByRole('button').last().click();
  await page.getByTestId('control-override-dialog').waitFor({ state: 'detached' });
  await expect
    .poll(() =>
      page.evaluate(() => {
        try {
          window.__veltraneHostTest!.setControlValue('shooting.photo_video_mode', 'raw:01');
          return true;
        } catch {
          return false;
        }
      }),
    )
    .toBe(true);
}

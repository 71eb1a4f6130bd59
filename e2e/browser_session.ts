import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium, type LaunchedChromium } from './chromium';
import { serveBuiltApp, type ServedApp } from './static_server';

export interface BrowserSession {
  /** The built app, served for the file's tests. */
  readonly app: ServedApp;
  readonly chromium: LaunchedChromium;
}

/**
 * Serves the built app and starts Chromium once for the calling test file, and closes both after
 * its last test. Read the fields inside tests and hooks: they are set in `beforeAll`.
 */
export function openBrowserSession(): BrowserSession {
  let app: ServedApp | undefined;
  let chromium: LaunchedChromium | undefined;
  beforeAll(async () => {
    app = await serveBuiltApp('dist');
    chromium = await launchChromium();
  });
  afterAll(async () => {
    await chromium?.close();
    await app?.close();
  });
  return {
    get app() {
      if (app === undefined) throw new Error('The built app is served only once beforeAll has run.');
      return app;
    },
    get chromium() {
      if (chromium === undefined) throw new Error('Chromium runs only once beforeAll has run.');
      return chromium;
    },
  };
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

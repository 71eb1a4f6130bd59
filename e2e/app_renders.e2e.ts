import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchChromium, type LaunchedChromium } from './chromium';
import { serveBuiltApp, type ServedApp } from './static_server';

let app: ServedApp;
let chromium: LaunchedChromium;

beforeAll(async () => {
  app = await serveBuiltApp('dist');
  chromium = await launchChromium();
});

afterAll(async () => {
  await chromium?.close();
  await app?.close();
});

test('the built app starts on the simulated host with no console error', async () => {
  const page = await chromium.context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${app.url}?host-test=1`);
  await expect.poll(() => page.title()).toBe('Veltrane');
  await page.getByTestId('veltrane-shell').waitFor();
  await expect.poll(() => page.getByTestId('navigation-single').innerText()).toBe('Control');
  // Start-up reached the host: with automatic connection on by default it began discovery.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window.__veltraneHostTest?.connectionSnapshot() as { phase?: string } | undefined)?.phase,
      ),
    )
    .toBe('scanning');
  // Let start-up finish its exchanges with the host: the first states, preferences and discovery.
  await page.waitForTimeout(1_500);
  expect(errors).toEqual([]);
  await page.close();
});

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

test('the built app renders with no console error', async () => {
  const page = await chromium.context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(app.url);
  await expect.poll(() => page.locator('#root').innerText()).toContain('Veltrane');
  expect(errors).toEqual([]);
});

import { expect, test } from 'vitest';
import { collectPageErrors, openBrowserSession, screenshots } from './browser_session';

const session = openBrowserSession();

test('the built app starts on the simulated host with no console error', async () => {
  const page = await session.chromium.context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${session.app.url}?host-test=1`);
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
  // The app icon is the page's icon, and it is there to load.
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (link === null) return null;
    const response = await fetch(link.href);
    return { status: response.status, type: response.headers.get('content-type') };
  });
  expect(icon).toEqual({ status: 200, type: 'image/png' });
  await page.close();
});

test('an unknown host scenario is refused on the console, naming the known ones, and the default runs', async () => {
  const page = await session.chromium.context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${session.app.url}?host-test=1&host-scenario=studio`);
  await page.getByTestId('veltrane-shell').waitFor();
  // The default scenario's bodies are found, where the one without cameras would find none.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window.__veltraneHostTest?.connectionSnapshot() as { endpoints?: unknown[] } | undefined)
            ?.endpoints?.length ?? 0,
      ),
    )
    .toBeGreaterThan(0);
  expect(errors).toHaveLength(1);
  expect(errors[0]).toContain('"studio"');
  expect(errors[0]).toContain('default, noCamera, connectedUsb, liveView');
  await page.close();
});

test.each([
  [
    'phone',
    390,
    844,
    'light',
    'en-US',
    'Veltrane could not be loaded. Check the connection and reload the app.',
  ],
  ['tablet', 1000, 800, 'dark', 'zh-CN', '无法加载 Veltrane。请检查网络连接后重新打开应用。'],
] as const)(
  'at %s size %i × %i, %s, %s: a root state whose code does not arrive is said on the themed page',
  async (name, width, height, scheme, locale, text) => {
    const page = await session.chromium.context.newPage();
    try {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      // Nothing stored: the page follows the device's appearance and language.
      await page.addInitScript((tag: string) => {
        Object.defineProperty(navigator, 'languages', { get: () => [tag] });
      }, locale);
      // A weak link that drops the one chunk the first screen needs beside the host's.
      await page.route(/running_app_state-[^/]*\.js$/, (route) => route.abort());
      await page.goto(session.app.url);
      await expect.poll(() => page.getByRole('alert').innerText()).toBe(text);
      expect(await page.getByTestId('veltrane-shell').count()).toBe(0);
      await page.screenshot({ path: `${screenshots}/app-load-failure-${name}-${scheme}-${locale}.png` });
    } finally {
      await page.close();
    }
  },
);

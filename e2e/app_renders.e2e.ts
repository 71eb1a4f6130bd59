import { expect, test } from 'vitest';
import { collectPageErrors, openBrowserSession } from './browser_session';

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
  await page.close();
});

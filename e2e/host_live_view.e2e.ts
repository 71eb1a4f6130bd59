/*
 * Loads the served app with its test flag and samples the live-view texture from inside the page,
 * twice and 600 ms apart, to show that the texture id stays while frame count and pixels move on.
 * A second test loads the app without the flag and expects no handle.
 */
import { expect, test } from 'vitest';
import { openBrowserSession } from './browser_session';

const session = openBrowserSession();

interface FrameProbe {
  textureId: number | null;
  frames: number;
  checksum: number;
}

// Runs in the page: the live-view texture's id, its frame count and a checksum of its pixels.
function probeLiveView(): FrameProbe {
  const handle = window.__veltraneHostTest;
  const textureId = handle?.liveViewTextureId() ?? null;
  // Zero frames stands for "not ready yet", so the caller's poll goes on instead of failing.
  if (handle === undefined || textureId === null) return { textureId, frames: 0, checksum: 0 };
  const source = handle.textureRegistry.source(textureId);
  if (source === null) return { textureId, frames: 0, checksum: 0 };
  const canvas = document.createElement('canvas');
  canvas.width = source.width;
  canvas.height = source.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(source, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let checksum = 0;
  // A step of 7 over four-byte pixels samples the channels in turn (0 red, 7 alpha, 14 blue, 21
  // green); `>>> 0` keeps the sum an unsigned 32-bit integer.
  for (let index = 0; index < pixels.length; index += 7) checksum = (checksum * 31 + pixels[index]!) >>> 0;
  return { textureId, frames: handle.framesPresented(textureId), checksum };
}

test('live-view frames keep changing in the texture registry', async () => {
  const page = await session.chromium.context.newPage();
  const errors: string[] = [];
  // Attached before `goto`, so errors thrown during startup count too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${session.app.url}?host-test=1&host-scenario=liveView`);
  await expect
    .poll(() => page.evaluate(probeLiveView).then((probe) => probe.frames), { timeout: 10_000 })
    .toBeGreaterThan(0);
  const first = await page.evaluate(probeLiveView);
  await page.waitForTimeout(600);
  const later = await page.evaluate(probeLiveView);
  expect(later.textureId).toBe(first.textureId);
  expect(later.frames).toBeGreaterThan(first.frames + 3);
  expect(later.checksum).not.toBe(first.checksum);
  expect(errors).toEqual([]);
});

test('the test handle exists only with the test flag', async () => {
  const page = await session.chromium.context.newPage();
  await page.goto(session.app.url);
  // Waits for rendered text first: before the scripts run, the handle would be undefined anyway.
  await expect.poll(() => page.locator('#root').innerText()).toContain('Veltrane');
  expect(await page.evaluate(() => window.__veltraneHostTest === undefined)).toBe(true);
});

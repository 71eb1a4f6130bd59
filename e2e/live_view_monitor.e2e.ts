/*
 * Drives the live-view monitor in a browser and checks what a user would see there. The main
 * scenario runs at a tall and at a wide window size on a single page, so each step starts from the
 * state the step before it left: moving picture, tap focus, self-timer capture, exit. A shorter
 * test covers the Chinese texts on the dark theme and backing out of the close dialog. Both start
 * through openMonitor and finish by asserting that the error list handed back with the page is
 * still empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, textEntries, screenshots } from './browser_session';

const session = openBrowserSession();

/**
 * Resolves only once the monitor's screen and its canvas are visible, so callers can read the
 * picture at once. The caller owns the returned page and has to close it.
 */
async function openMonitor(
  width: number,
  height: number,
  preferences: Record<string, string> = {},
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await session.openApp({
    width,
    height,
    stored: textEntries(preferences),
    waitFor: null,
  });
  await page.getByTestId('control-open-monitor').click();
  await page.getByTestId('camera-monitor-screen').waitFor();
  await page.getByTestId('camera-monitor-live-texture').waitFor();
  return { page, errors };
}

// Runs in the page: a checksum of what the monitor's own canvas shows now.
function pictureChecksum(): number {
  const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="camera-monitor-live-texture"]');
  // Zero doubles as "no picture yet", so a caller has to see a non-zero value before it compares
  // two checksums.
  if (canvas === null || canvas.width === 0) return 0;
  // The pixels are read from a copy because a canvas that already holds another kind of context,
  // such as WebGL, returns null for '2d'.
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext('2d')!;
  context.drawImage(canvas, 0, 0);
  const pixels = context.getImageData(0, 0, copy.width, copy.height).data;
  let checksum = 0;
  // A step of 11 is no multiple of 4, so the samples rotate through the channels: bytes 0, 11, 22
  // and 33 are red, alpha, blue and green. The shift by 0 wraps the sum to an unsigned 32-bit
  // number.
  for (let index = 0; index < pixels.length; index += 11) checksum = (checksum * 31 + pixels[index]!) >>> 0;
  return checksum;
}

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not on screen`);
  return box;
}

describe.each([
  [390, 844],
  [1024, 768],
])('the live-view monitor at %i x %i', (width, height) => {
  test('opens from Control, shows the moving picture, focuses on a tap, captures on the self-timer and exits in time', async () => {
    const { page, errors } = await openMonitor(width, height);
    const name = (step: string) => `${screenshots}/live-view-monitor-${step}-${width}-light-en.png`;

    // The picture changes on its own.
    await expect.poll(() => page.evaluate(pictureChecksum)).not.toBe(0);
    // Taken only after a non-zero checksum; otherwise the change from an empty canvas to the first
    // frame would count as movement.
    const first = await page.evaluate(pictureChecksum);
    await expect.poll(() => page.evaluate(pictureChecksum)).not.toBe(first);
    expect(await page.getByTestId('camera-monitor-body').getAttribute('data-layout')).toBe(
      width >= 600 ? 'wide' : 'tall',
    );
    await page.screenshot({ path: name('live') });

    // A tap moves the AF frame to where it landed.
    const viewport = await boxOf(page, 'camera-monitor-viewport');
    await page.getByTestId('camera-monitor-af-frame-1').waitFor();
    const before = await boxOf(page, 'camera-monitor-af-frame-1');
    // For a viewport of 400 x 300 at the page's origin this is the point (100, 90).
    const tap = { x: viewport.x + viewport.width * 0.25, y: viewport.y + viewport.height * 0.3 };
    await page.mouse.click(tap.x, tap.y);
    // boundingBox gives the top left corner, so half the size is added to compare centres: a frame
    // 40 wide at x 80 is centred on 100. Polling allows for the time the frame takes to get there.
    await expect
      .poll(async () => {
        const frame = await boxOf(page, 'camera-monitor-af-frame-1');
        return Math.hypot(frame.x + frame.width / 2 - tap.x, frame.y + frame.height / 2 - tap.y);
      })
      .toBeLessThan(4);
    const after = await boxOf(page, 'camera-monitor-af-frame-1');
    // Being near the tap proves little if the frame was there already, so it must also have
    // travelled more than 20 px.
    expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThan(20);
    await page.screenshot({ path: name('focused') });

    // Self-timer release mode: choose 2 s, count down; the camera takes the picture and the rail
    // shows it.
    const shots = page.getByTestId('camera-monitor-remaining-shots');
    const shotsBefore = Number(await shots.innerText());
    await page.evaluate(() =>
      window.__veltraneHostTest!.setControlValue('shooting.capture_mode', 'raw:1180'),
    );
    await page.waitForTimeout(400);
    // Taken before the press, so the span holds both clicks as well as the countdown; it is
    // checked only against a lower bound.
    const pressedAt = Date.now();
    await page.getByTestId('camera-monitor-primary-action').click();
    await page.getByTestId('self-timer-delay-2').click();
    await expect.poll(() => page.getByTestId('self-timer-remaining').innerText()).toBe('2');
    // Past the dialog's opening fade.
    await page.waitForTimeout(300);
    await page.screenshot({ path: name('self-timer') });
    await page.getByTestId('self-timer-countdown-dialog').waitFor({ state: 'detached', timeout: 5000 });
    expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(2000);
    await expect.poll(async () => Number(await shots.innerText())).toBeLessThan(shotsBefore);
    await page.getByTestId('monitor-quick-preview-thumbnail').waitFor({ timeout: 10_000 });
    // naturalWidth stays 0 until the image has loaded, which tells a real thumbnail from an
    // element with nothing to show.
    await expect
      .poll(() =>
        page
          .getByTestId('monitor-quick-preview-thumbnail')
          .evaluate((image) => (image as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: name('captured') });

    // The camera answers 5 s late: "Exit" still closes the monitor at its own 2 s limit, well
    // before the reply. The bound leaves room for a loaded machine's scheduling, not for the reply.
    await page.evaluate(() => window.__veltraneHostTest!.delayReplies(5000));
    await page.getByTestId('camera-monitor-exit').click();
    await page.getByTestId('camera-monitor-exit-confirm').click();
    const exitAt = Date.now();
    await page.getByTestId('camera-monitor-screen').waitFor({ state: 'detached', timeout: 5000 });
    expect(Date.now() - exitAt).toBeLessThan(4000);
    await page.evaluate(() => window.__veltraneHostTest!.delayReplies(0));
    await page.screenshot({ path: name('closed') });
    expect(errors).toEqual([]);
    await page.close();
  });
});

test('speaks Chinese on the dark theme, and the close dialog keeps the monitor open on "Cancel"', async () => {
  const { page, errors } = await openMonitor(390, 844, {
    'app.appearance': 'dark',
    'app.language': 'simplifiedChinese',
  });
  await page.getByTestId('camera-monitor-exit').click();
  await expect.poll(() => page.getByRole('dialog').innerText()).toContain('退出实时取景？');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${screenshots}/live-view-monitor-exit-dialog-390-dark-zh.png` });
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // Read after the dialog has gone, so the count reflects the outcome of "Cancel" and not the
  // moment before it.
  expect(await page.getByTestId('camera-monitor-screen').count()).toBe(1);
  expect(await page.getByTestId('camera-monitor-exit').getAttribute('aria-label')).toBe('关闭相机监看');
  expect(errors).toEqual([]);
  await page.close();
});

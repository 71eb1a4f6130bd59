/*
 * Drives the app in a browser page to check the monitor's two scope panels, the battery warning on
 * the Control page, and focusing by a tap under the status bar. Each test opens its own page
 * through the shared session, acts on elements by test id, and reads element boxes, attributes or
 * canvas pixels back. The errors gathered for the page must be empty before it is closed. The
 * scopes test is one long sequence whose later steps compare against boxes measured earlier, so
 * its steps can't be reordered freely.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, screenshots, textEntries } from './browser_session';

const session = openBrowserSession();

/** Both scopes' modes, the language and the theme; what the app stores itself survives a reload. */
const opening = (width: number, height: number, language: 'en' | 'zh', dark: boolean) =>
  ({
    width,
    height,
    stored: textEntries({
      'veltrane.monitor.waveform_mode.v1': 'luma',
      'veltrane.monitor.histogram_mode.v1': 'rgb',
      'app.language': language === 'zh' ? 'simplifiedChinese' : 'english',
      'app.appearance': dark ? 'dark' : 'light',
    }),
    firstLoadOnly: true,
    waitFor: null,
  }) as const;

/**
 * Needs the Control page to be showing, since it starts from that page's button; after a reload it
 * has to be called again.
 */
async function openMonitor(page: Page) {
  await page.getByTestId('control-open-monitor').click();
  await page.getByTestId('camera-monitor-live-texture').waitFor();
}

async function boxOf(page: Page, testId: string) {
  // The box is in viewport coordinates, the same ones `page.mouse` takes, so callers can click at
  // positions computed from it.
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not on screen`);
  return box;
}

/**
 * Presses at the element's centre and moves in two halves of four steps each, so the page sees a
 * run of pointer moves instead of one jump. The start is measured once, so `dx` and `dy` count
 * from where the handle was before the drag.
 */
async function drag(page: Page, testId: string, dx: number, dy: number) {
  const box = await boxOf(page, testId);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

// Runs in the page: how many pixels of a canvas are drawn strongly, right of its first `skip` columns.
function strongPixels([testId, skip]: [string, number]): number {
  const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${testId}"]`);
  // A missing or too narrow canvas counts as 0, which lets a polling caller try again;
  // `getImageData` would throw on a width of zero.
  if (canvas === null || canvas.width <= skip) return 0;
  const data = canvas.getContext('2d')!.getImageData(skip, 0, canvas.width - skip, canvas.height).data;
  let count = 0;
  // The data holds four bytes per pixel, so starting at 3 and stepping by 4 reads alpha alone.
  // Colour plays no part: a pixel counts when its alpha is above 120 of 255.
  for (let index = 3; index < data.length; index += 4) if (data[index]! > 120) count += 1;
  return count;
}

/**
 * Height is not compared. Differences must stay below 2 px: x of 100 and 101.5 match, 100 and 102
 * do not.
 */
const near = (a: { x: number; y: number; width: number }, b: { x: number; y: number; width: number }) =>
  Math.abs(a.x - b.x) < 2 && Math.abs(a.y - b.y) < 2 && Math.abs(a.width - b.width) < 2;

// Four rows instead of eight: each size still runs in both languages and both themes.
describe.each([
  [390, 844, 'en', false],
  [390, 844, 'zh', true],
  [1024, 768, 'en', true],
  [1024, 768, 'zh', false],
] as const)('the monitor scopes at %i x %i in %s', (width, height, language, dark) => {
  // Width, theme and language are in the name so the four runs don't overwrite each other's
  // pictures, as in `monitor-scopes-drawn-390-light-en.png`.
  const name = (step: string) =>
    `${screenshots}/monitor-scopes-${step}-${width}-${dark ? 'dark' : 'light'}-${language}.png`;

  test('draw both scopes, keep a moved panel across a reload, reset, hide, and step the zoom', async () => {
    const { page, errors } = await session.openApp(opening(width, height, language, dark));
    await openMonitor(page);
    await page.getByTestId('monitor-histogram').waitFor();
    await page.getByTestId('monitor-waveform').waitFor();
    expect(await page.getByTestId('monitor-histogram').getAttribute('aria-label')).toBe(
      language === 'zh' ? '直方图 · RGB' : 'HISTOGRAM · RGB',
    );
    // The panel can be in the page before its canvas has been painted, hence the polling.
    await expect
      .poll(() => page.evaluate(strongPixels, ['monitor-histogram-canvas', 0] as [string, number]))
      .toBeGreaterThan(50);
    // Inside the plot, right of the IRE labels: the waveform's own picture.
    await expect
      .poll(() => page.evaluate(strongPixels, ['monitor-waveform-canvas', 30] as [string, number]))
      .toBeGreaterThan(50);
    await page.screenshot({ path: name('drawn') });

    // Moved by its handle, the histogram stays where it was put when the app opens again.
    const home = await boxOf(page, 'monitor-histogram');
    await drag(page, 'monitor-histogram-move-handle', -120, 90);
    const moved = await boxOf(page, 'monitor-histogram');
    // Both bounds leave 20 px of slack: 120 to the left must show as more than 100, 90 down as
    // more than 70.
    expect(moved.x).toBeLessThan(home.x - 100);
    expect(moved.y).toBeGreaterThan(home.y + 70);
    await page.reload();
    await openMonitor(page);
    await page.getByTestId('monitor-histogram').waitFor();
    await expect.poll(async () => near(await boxOf(page, 'monitor-histogram'), moved)).toBe(true);

    // The resize handle enlarges it; a double-tap on the panel puts it back at its default.
    await drag(page, 'monitor-histogram-resize-handle', -45, -45);
    // `moved.width` is still the width before resizing, as the check after the reload has just
    // confirmed.
    expect((await boxOf(page, 'monitor-histogram')).width).toBeGreaterThan(moved.width * 1.3);
    await page.screenshot({ path: name('resized') });
    // Measured afresh because the resize changed the box and the double-click goes to raw
    // coordinates.
    const panel = await boxOf(page, 'monitor-histogram');
    await page.mouse.dblclick(panel.x + panel.width / 2, panel.y + panel.height - 12);
    // `home` dates from before the first drag, so this covers position and width together, even
    // though the moved position had been stored.
    await expect.poll(async () => near(await boxOf(page, 'monitor-histogram'), home)).toBe(true);

    // A double-tap on the waveform's move handle hides it.
    const handle = await boxOf(page, 'monitor-waveform-move-handle');
    await page.mouse.dblclick(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.getByTestId('monitor-waveform').waitFor({ state: 'detached' });

    // The zoom column steps from Fit to 100 %, and the camera follows.
    const zoomValue = page.getByTestId('camera-monitor-live-view-zoom-value');
    expect(await zoomValue.innerText()).toBe(language === 'zh' ? '完整显示' : 'Fit');
    await page.getByTestId('camera-monitor-live-view-zoom-in').click();
    await page.getByTestId('camera-monitor-live-view-zoom-in').click();
    // Reads the camera's own property as well as the label, so a label that changed alone would
    // not pass.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const snapshot = window.__veltraneHostTest!.cameraSnapshot() as {
            controls: { controlId: string; currentValueToken: string | null }[];
          };
          return snapshot.controls.find((entry) => entry.controlId === 'property.0000D1BD')
            ?.currentValueToken;
        }),
      )
      .toBe('raw:0004');
    await expect.poll(() => zoomValue.innerText()).toBe('100%');
    await page.screenshot({ path: name('zoomed') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the Control page glows red when the battery drops from 25 to 18', async () => {
    const { page, errors } = await session.openApp(opening(width, height, language, dark));
    await page.getByTestId('control-battery-status').waitFor();
    const background = page.getByTestId('control-battery-background');
    await page.evaluate(() => window.__veltraneHostTest!.setBatteryPercent(25));
    // Orange has to be reached before the drop, because the check during the glow expects that
    // tint to be still there.
    await expect.poll(() => background.getAttribute('data-tint')).toBe('#ff9500');
    await page.evaluate(() => window.__veltraneHostTest!.setBatteryPercent(18));
    await expect
      .poll(() => page.getByTestId('control-battery-warning').getAttribute('data-playing'))
      .toBe('true');
    // The orange of the level before the drop stays while the glow plays.
    expect(await background.getAttribute('data-tint')).toBe('#ff9500');
    const edge = () =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="control-battery-warning"]')!;
        const [r, g, b, a] = canvas
          .getContext('2d')!
          .getImageData(3, Math.floor(canvas.height / 2), 1, 1).data;
        // Tells the red from the orange by green: `#ff3b30` is 255, 59, 48 and passes, while
        // `#ff9500` has a green of 149 and fails.
        return a! > 40 && r! > 150 && g! < 120 && b! < 120;
      });
    // The glow is a passing state, so it is sampled every 20 ms.
    await expect.poll(edge, { interval: 20 }).toBe(true);
    await page.screenshot({ path: name('battery-glow') });
    await expect.poll(() => background.getAttribute('data-tint')).toBe('#ff3b30');
    expect(errors).toEqual([]);
    await page.close();
  });
});

test('in the wide layout the band under the status bar still focuses where it is tapped', async () => {
  // Wide enough that the picture fills the height and the bar lies over it.
  const { page, errors } = await session.openApp(opening(1280, 600, 'en', false));
  await openMonitor(page);
  await page.getByTestId('camera-monitor-af-frame-1').waitFor();
  const viewport = await boxOf(page, 'camera-monitor-viewport');
  const bar = await boxOf(page, 'camera-monitor-status-bar');
  const tap = { x: viewport.x + viewport.width * 0.42, y: bar.y + bar.height / 2 };
  // Guards the premise: the tap must fall on the picture's area, or the focus check below would
  // prove nothing.
  expect(tap.y).toBeGreaterThan(viewport.y);
  await page.mouse.click(tap.x, tap.y);
  await expect
    .poll(async () => {
      // Only the horizontal centre is compared. For a viewport at x 0 and 1280 wide, the tap is at
      // 537.6 and the frame's centre must come within 4 px of it.
      const frame = await boxOf(page, 'camera-monitor-af-frame-1');
      return Math.abs(frame.x + frame.width / 2 - tap.x);
    })
    .toBeLessThan(4);
  // The bar's own button still takes its taps.
  await page.getByTestId('camera-monitor-exit').click();
  await page.getByTestId('camera-monitor-exit-confirm').waitFor();
  expect(errors).toEqual([]);
  await page.close();
});

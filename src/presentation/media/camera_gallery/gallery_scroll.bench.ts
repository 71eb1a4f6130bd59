// @vitest-environment node
// The in-camera gallery on a card of 20,000 files in Chromium: the built app on the simulated
// host's largeGallery scenario, scrolled from top to bottom at a fast fling's pace. Prints the
// frame times, how many tiles were mounted at once with 2,000 and with 20,000 files loaded, and
// how many thumbnails were fetched.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { LaunchedChromium } from '../../../../e2e/chromium';
import { median, openBenchBrowser, scrollThrough as scrollElement } from '../../../../e2e/scroll_bench';
import type { ServedApp } from '../../../../e2e/static_server';

let app: ServedApp | undefined;
let browser: LaunchedChromium | undefined;

beforeAll(async () => {
  ({ app, browser } = await openBenchBrowser());
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** Loads pages until `count` files are loaded (or the card's end). */
async function loadUpTo(page: Page, count: number): Promise<number> {
  return page.evaluate(async (wanted) => {
    const media = window.__veltraneAppTest!.mediaController!;
    while (media.cameraItems.length < Math.min(wanted, media.totalCameraItems)) await media.loadMore();
    return media.cameraItems.length;
  }, count);
}

const scrollThrough = (page: Page) =>
  scrollElement(page, '[data-testid="in-camera-gallery-scroll"]', '[data-testid^="camera-cell-"]');

describe('the in-camera gallery in Chromium', () => {
  bench(
    '20,000 files scrolled top to bottom',
    async () => {
      const page = await browser!.context.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${app!.url}?host-test=1&host-scenario=largeGallery`);
      await page.getByTestId('control-home-gallery').click({ timeout: 30_000 });
      await page.getByTestId('in-camera-gallery-scroll').waitFor({ timeout: 30_000 });

      const small = await loadUpTo(page, 2_000);
      await page.waitForTimeout(500);
      const atSmall = await scrollThrough(page);
      const large = await loadUpTo(page, 20_000);
      await page.waitForTimeout(500);
      await page.evaluate(() =>
        window.__veltraneAppTest!.mediaController!.cancelPendingCameraThumbnailLoads(),
      );
      const fetchedBefore = await thumbnailsCached(page);
      const atLarge = await scrollThrough(page);
      // Let the last scroll come to rest and its thumbnails arrive.
      await page.waitForTimeout(1_500);
      const fetched = (await thumbnailsCached(page)) - fetchedBefore;

      const frames = atLarge.frames;
      const mean = frames.reduce((sum, frame) => sum + frame, 0) / Math.max(1, frames.length);
      console.log(
        `gallery scroll, ${large} files: ${(1000 / mean).toFixed(1)} frames per second, median frame ` +
          `${median(frames).toFixed(1)} ms (goal at most 16.7), longest ${Math.max(...frames).toFixed(1)} ms ` +
          `(goal at most 50), ${frames.length} frames`,
      );
      console.log(
        `tiles mounted at once: ${atSmall.mostTilesMounted} with ${small} files, ${atLarge.mostTilesMounted} with ` +
          `${large} files, ratio ${(atLarge.mostTilesMounted / Math.max(1, atSmall.mostTilesMounted)).toFixed(2)} (goal at most 1.2)`,
      );
      console.log(`thumbnails fetched during the scroll of ${large} files: ${fetched}`);
      await page.close();
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

function thumbnailsCached(page: Page): Promise<number> {
  return page.evaluate(() => {
    const media = window.__veltraneAppTest!.mediaController!;
    return media.cameraItems.filter((item) => media.thumbnailFor(item.handle) !== null).length;
  });
}

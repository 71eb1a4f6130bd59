// @vitest-environment node
// The Gallery on a library of 5,000 files in Chromium: the built app on the simulated host's
// largeLibrary scenario, its grid scrolled from top to bottom at a fast fling's pace. Prints the
// frame times, how many tiles were mounted at once with 5,000 files and, after deleting all but
// 500, with 500, and how many thumbnails were fetched during the large scroll.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { LaunchedChromium } from '../../../e2e/chromium';
import { median, openBenchBrowser, scrollThrough } from '../../../e2e/scroll_bench';
import type { ServedApp } from '../../../e2e/static_server';

let app: ServedApp | undefined;
let browser: LaunchedChromium | undefined;

beforeAll(async () => {
  ({ app, browser } = await openBenchBrowser());
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const scrollGrid = (page: Page) =>
  scrollThrough(page, '[data-testid="downloaded-media-grid"]', '[data-testid^="downloaded-tile-"]');

function thumbnailsCached(page: Page): Promise<number> {
  return page.evaluate(() => {
    const media = window.__veltraneAppTest!.mediaController!;
    return media.downloadedItems.filter((item) => media.downloadedThumbnailFor(item.id) !== null).length;
  });
}

/** Deletes the oldest files until `keep` are left. */
function keepNewest(page: Page, keep: number): Promise<number> {
  return page.evaluate(async (kept) => {
    const media = window.__veltraneAppTest!.mediaController!;
    const oldestFirst = [...media.downloadedItems].sort(
      (a, b) => a.downloadedAt.getTime() - b.downloadedAt.getTime(),
    );
    await media.deleteDownloadedMedia(oldestFirst.slice(0, oldestFirst.length - kept).map((item) => item.id));
    return media.downloadedItems.length;
  }, keep);
}

describe('the Gallery in Chromium', () => {
  bench(
    '5,000 files scrolled top to bottom',
    async () => {
      const page = await browser!.context.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${app!.url}?host-test=1&host-scenario=largeLibrary`);
      await page.getByTestId('navigation-downloaded').click({ timeout: 30_000 });
      await page.getByTestId('downloaded-media-grid').waitFor({ timeout: 30_000 });
      const large = await page.evaluate(
        () => window.__veltraneAppTest!.mediaController!.downloadedItems.length,
      );
      await page.waitForTimeout(500);
      const fetchedBefore = await thumbnailsCached(page);
      const atLarge = await scrollGrid(page);
      // Let the last scroll come to rest and its thumbnails arrive.
      await page.waitForTimeout(1_500);
      const fetched = (await thumbnailsCached(page)) - fetchedBefore;
      const small = await keepNewest(page, 500);
      await page.waitForTimeout(500);
      const atSmall = await scrollGrid(page);

      const frames = atLarge.frames;
      const mean = frames.reduce((sum, frame) => sum + frame, 0) / Math.max(1, frames.length);
      console.log(
        `Gallery scroll, ${large} files: ${(1000 / mean).toFixed(1)} frames per second, median frame ` +
          `${median(frames).toFixed(1)} ms (goal at most 16.7), longest ${Math.max(...frames).toFixed(1)} ms ` +
          `(goal at most 50), ${frames.length} frames`,
      );
      console.log(
        `Gallery tiles mounted at once: ${atSmall.mostTilesMounted} with ${small} files, ` +
          `${atLarge.mostTilesMounted} with ${large} files, ratio ` +
          `${(atLarge.mostTilesMounted / Math.max(1, atSmall.mostTilesMounted)).toFixed(2)} (goal at most 1.2)`,
      );
      console.log(`Gallery thumbnails fetched during the scroll of ${large} files: ${fetched}`);
      await page.close();
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

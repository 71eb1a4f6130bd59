// @vitest-environment node
// The Gallery on a library of 5,000 files in Chromium beside the in-camera gallery on a card of
// 20,000 files, in the same run: the built app on the simulated host's largeLibrary and
// largeGallery scenarios, each scrolled from the top at a fast fling's pace, without and with the
// CPU slowed four times (closer to a phone), the slowed pass three times over, since a loaded
// machine varies from one pass to the next. Prints, per scroll, the frame rate and its ratio to the
// in-camera gallery's, the median, 95th-percentile and longest frame (the grid's and list's longest
// also against the in-camera gallery's), the CSS rules the scroll added and the React commits per
// frame; then how many tiles the grid mounted at once with 5,000 files and,
// after deleting all but 500, with 500, and how many thumbnails the large scroll fetched.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { LaunchedChromium } from '../../../../e2e/chromium';
import {
  countReactCommits,
  framesPerSecond,
  median,
  openBenchBrowser,
  percentile,
  type ScrollRun,
  scrollThrough,
  throttleCpu,
} from '../../../../e2e/scroll_bench';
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

/** Every scroll stops after this many frames (the Gallery's grid ends sooner). */
const frameLimit = 1_200;

const scrollGrid = (page: Page) =>
  scrollThrough(page, '[data-testid="downloaded-media-grid"]', '[data-testid^="downloaded-tile-"]', {
    maxFrames: frameLimit,
  });
const scrollList = (page: Page) =>
  scrollThrough(page, '[data-testid="downloaded-media-list"]', '[data-testid^="downloaded-tile-"]', {
    maxFrames: frameLimit,
  });
const scrollCameraGallery = (page: Page) =>
  scrollThrough(page, '[data-testid="in-camera-gallery-scroll"]', '[data-testid^="camera-cell-"]', {
    maxFrames: frameLimit,
  });

async function openPage(scenario: string): Promise<Page> {
  const page = await browser!.context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await countReactCommits(page);
  await page.goto(`${app!.url}?host-test=1&host-scenario=${scenario}`);
  return page;
}

/**
 * Waits until no thumbnail of the Gallery is on its way: the first screen's thumbnails come in a
 * burst (painted on the simulated host's worker, then decoded by the page), and a scroll must not
 * be timed over that start.
 */
async function thumbnailsArrived(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  await page.waitForFunction(
    () => {
      const media = window.__veltraneAppTest!.mediaController!;
      return media.downloadedItems.every((item) => !media.isLoadingDownloadedThumbnail(item.id));
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
}

async function openGallery(): Promise<Page> {
  const page = await openPage('largeLibrary');
  await page.getByTestId('navigation-downloaded').click({ timeout: 30_000 });
  await page.getByTestId('downloaded-media-grid').waitFor({ timeout: 30_000 });
  await thumbnailsArrived(page);
  return page;
}

async function openCameraGallery(): Promise<Page> {
  const page = await openPage('largeGallery');
  await page.getByTestId('control-home-gallery').click({ timeout: 30_000 });
  await page.getByTestId('in-camera-gallery-scroll').waitFor({ timeout: 30_000 });
  await page.evaluate(async () => {
    const media = window.__veltraneAppTest!.mediaController!;
    while (media.cameraItems.length < media.totalCameraItems) await media.loadMore();
  });
  await page.waitForTimeout(500);
  return page;
}

async function showList(page: Page, list: boolean): Promise<void> {
  const wanted = list ? 'downloaded-media-list' : 'downloaded-media-grid';
  if ((await page.getByTestId(wanted).count()) > 0) return;
  await page.getByTestId('downloaded-layout-toggle').click();
  await page.getByTestId(wanted).waitFor();
  await thumbnailsArrived(page);
}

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

/** The slowed scroll is run this often, each pass on fresh pages. */
const slowedPasses = 3;

function describeRun(name: string, run: ScrollRun, reference: ScrollRun | null): string {
  const fps = framesPerSecond(run.frames);
  const longest = Math.max(...run.frames);
  const ratio =
    reference === null
      ? ''
      : `, ${(fps / framesPerSecond(reference.frames)).toFixed(2)} of the in-camera gallery's (goal at least 0.95)`;
  const longestRatio =
    reference === null
      ? ''
      : ` (${(longest / Math.max(...reference.frames)).toFixed(2)} of the in-camera gallery's, goal at most 1.5)`;
  return (
    `  ${name}: ${fps.toFixed(1)} frames per second${ratio}; median frame ${median(run.frames).toFixed(1)} ms ` +
    `(goal 16.7), 95th percentile ${percentile(run.frames, 95).toFixed(1)} ms, longest ${longest.toFixed(1)} ms` +
    `${longestRatio}, ${run.frames.length} frames; ` +
    `${run.cssRulesAdded} CSS rules added (goal 0); ${(run.commits / Math.max(1, run.frames.length)).toFixed(2)} ` +
    `React commits per frame`
  );
}

describe('the Gallery in Chromium', () => {
  bench(
    `5,000 files scrolled beside the in-camera gallery, without and ${slowedPasses} times with 4x CPU throttling`,
    async () => {
      let large = 0;
      let mounted = 0;
      let fetched = 0;
      // Fresh pages for each pass, so that every scroll starts from the same style sheets.
      const passes = [1, ...Array.from({ length: slowedPasses }, () => 4)];
      for (const [pass, rate] of passes.entries()) {
        const camera = await openCameraGallery();
        await throttleCpu(camera, rate);
        const reference = await scrollCameraGallery(camera);
        await camera.close();
        const gallery = await openGallery();
        large = await gallery.evaluate(
          () => window.__veltraneAppTest!.mediaController!.downloadedItems.length,
        );
        const fetchedBefore = await thumbnailsCached(gallery);
        await throttleCpu(gallery, rate);
        const grid = await scrollGrid(gallery);
        if (rate === 1) {
          mounted = grid.mostTilesMounted;
          // Let the last scroll come to rest and its thumbnails arrive.
          await gallery.waitForTimeout(1_500);
          fetched = (await thumbnailsCached(gallery)) - fetchedBefore;
        }
        await showList(gallery, true);
        const list = await scrollList(gallery);
        console.log(
          [
            rate === 1
              ? `Scrolling at ${rate}x CPU throttling:`
              : `Scrolling at ${rate}x CPU throttling, pass ${pass} of ${slowedPasses}:`,
            describeRun('in-camera gallery, 20,000 files', reference, null),
            describeRun(`Gallery grid, ${large} files`, grid, reference),
            describeRun(`Gallery list, ${large} files`, list, reference),
          ].join('\n'),
        );
        await gallery.close();
      }
      const gallery = await openGallery();
      const small = await keepNewest(gallery, 500);
      await gallery.waitForTimeout(500);
      const atSmall = await scrollGrid(gallery);
      console.log(
        `Gallery tiles mounted at once: ${atSmall.mostTilesMounted} with ${small} files, ` +
          `${mounted} with ${large} files, ratio ` +
          `${(mounted / Math.max(1, atSmall.mostTilesMounted)).toFixed(2)} (goal at most 1.2)`,
      );
      console.log(`Gallery thumbnails fetched during the scroll of ${large} files: ${fetched}`);
      await gallery.close();
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

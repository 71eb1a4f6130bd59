// Shared by the scroll benchmarks: builds and serves the app as it ships, opens Chromium, and
// scrolls a list from its top to its bottom one step per frame, timing every frame.

import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchChromium, type LaunchedChromium } from './chromium';
import { buildProductionApp } from './production_build';
import { serveBuiltApp, type ServedApp } from './static_server';

/** Pixels scrolled per frame: a fast fling. */
export const pixelsPerFrame = 240;

export interface ScrollRun {
  readonly frames: number[];
  readonly mostTilesMounted: number;
}

/**
 * The production build served from a scratch folder (never the shared `dist/`, which browser tests
 * may be using) and a browser open; close both when done, the app's close removes the folder.
 */
export async function openBenchBrowser(): Promise<{ app: ServedApp; browser: LaunchedChromium }> {
  const outDir = await buildProductionApp();
  const served = await serveBuiltApp(outDir);
  const app: ServedApp = {
    ...served,
    close: async () => {
      await served.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
  return { app, browser: await launchChromium() };
}

/**
 * Scrolls the element matching `scrollerSelector` from top to bottom, one step per frame, and
 * counts the most elements matching `tileSelector` mounted at once.
 */
export function scrollThrough(
  page: Page,
  scrollerSelector: string,
  tileSelector: string,
): Promise<ScrollRun> {
  return page.evaluate(
    ({ step, scrollerQuery, tileQuery }) =>
      new Promise<ScrollRun>((resolve) => {
        const scroller = document.querySelector<HTMLElement>(scrollerQuery)!;
        scroller.scrollTop = 0;
        const frames: number[] = [];
        let mostTilesMounted = 0;
        let last: number | null = null;
        // The jump back to the top is no scroll frame: the timing starts once the top has settled.
        let settling = 30;
        const tick = (now: number) => {
          if (settling > 0) {
            settling -= 1;
            requestAnimationFrame(tick);
            return;
          }
          if (last !== null) frames.push(now - last);
          last = now;
          // Counting the mounted tiles takes time of its own: every eighth frame is enough.
          if (frames.length % 8 === 0) {
            mostTilesMounted = Math.max(mostTilesMounted, scroller.querySelectorAll(tileQuery).length);
          }
          const bottom = scroller.scrollHeight - scroller.clientHeight;
          // Fractional row heights leave the last step a fraction short of the bottom.
          if (scroller.scrollTop >= bottom - 1) {
            resolve({ frames, mostTilesMounted });
            return;
          }
          scroller.scrollTop = Math.min(bottom, scroller.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step: pixelsPerFrame, scrollerQuery: scrollerSelector, tileQuery: tileSelector },
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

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
  /** CSS rules the page's style sheets gained while it scrolled. */
  readonly cssRulesAdded: number;
  /** React commits while it scrolled, counted through `countReactCommits`. */
  readonly commits: number;
}

/**
 * Before the page's scripts run, puts a stand-in for the developer tools' hook in place that
 * only counts React's commits (React calls it for every commit, also in a production build).
 */
export async function countReactCommits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { __benchCommits: number };
    counted.__benchCommits = 0;
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberRoot: () => {
        counted.__benchCommits += 1;
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
    };
  });
}

/**
 * Slows the page's main thread by `rate` (1 is no slowdown), as a phone's slower CPU would, for as
 * long as the page lives (closing the session would end it).
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Frames per second over a run's frames. */
export function framesPerSecond(frames: readonly number[]): number {
  const mean = frames.reduce((sum, frame) => sum + frame, 0) / Math.max(1, frames.length);
  return 1000 / mean;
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
  { maxFrames = Infinity }: { maxFrames?: number } = {},
): Promise<ScrollRun> {
  return page.evaluate(
    ({ step, scrollerQuery, tileQuery, frameLimit }) =>
      new Promise<ScrollRun>((resolve) => {
        const scroller = document.querySelector<HTMLElement>(scrollerQuery)!;
        scroller.scrollTop = 0;
        const frames: number[] = [];
        let mostTilesMounted = 0;
        let last: number | null = null;
        const cssRules = () =>
          [...document.styleSheets].reduce((sum, sheet) => {
            try {
              return sum + sheet.cssRules.length;
            } catch {
              return sum;
            }
          }, 0);
        const commits = () => (window as unknown as { __benchCommits?: number }).__benchCommits ?? 0;
        let rulesAtStart = 0;
        let commitsAtStart = 0;
        const finish = () =>
          resolve({
            frames,
            mostTilesMounted,
            cssRulesAdded: cssRules() - rulesAtStart,
            commits: commits() - commitsAtStart,
          });
        // The jump back to the top is no scroll frame: the timing starts once the top has settled.
        let settling = 30;
        const tick = (now: number) => {
          if (settling > 0) {
            settling -= 1;
            if (settling === 0) {
              rulesAtStart = cssRules();
              commitsAtStart = commits();
            }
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
          if (scroller.scrollTop >= bottom - 1 || frames.length >= frameLimit) {
            finish();
            return;
          }
          scroller.scrollTop = Math.min(bottom, scroller.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step: pixelsPerFrame, scrollerQuery: scrollerSelector, tileQuery: tileSelector, frameLimit: maxFrames },
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The value that `share` percent of the values do not exceed (nearest rank); 0 for none. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((share / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))]!;
}

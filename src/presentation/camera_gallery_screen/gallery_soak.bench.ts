// @vitest-environment node
// The in-camera gallery on a card of 20,000 files in Chromium, scrolled up and down for five
// minutes with short rests, as a photographer looking for a shot does. Prints the page's
// array-buffer memory (where thumbnails live, outside the JavaScript heap), the renderer
// processes' resident memory and the frame rate at the start, after the first minute and at the
// end; after the first minute the memory should stay within 5 %.

import { readdirSync, readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { LaunchedChromium } from '../../../e2e/chromium';
import { openBenchBrowser } from '../../../e2e/scroll_bench';
import type { ServedApp } from '../../../e2e/static_server';

/**
 * The whole run, split over two calls of `soak`: 60,000 ms first, then 300,000 − 60,000 = 240,000
 * ms, with a memory sample before, between and after.
 */
const soakMillis = 5 * 60_000;
const firstMinuteMillis = 60_000;
/** A scroll burst at a fling's pace, then a rest long enough for the thumbnails to arrive. */
const pixelsPerFrame = 240;
/**
 * A burst ends by elapsed time, not by a count of frames, so a slower renderer covers fewer pixels
 * in it: 90 frames in 1,500 ms move 90 × 240 = 21,600 pixels.
 */
const burstMillis = 1_500;
const restMillis = 400;

/**
 * Both stay undefined until `beforeAll` succeeds. The teardown therefore uses `?.`, while the
 * benchmark body, which runs only after the setup, asserts them with `!`.
 */
let app: ServedApp | undefined;
let browser: LaunchedChromium | undefined;

beforeAll(async () => {
  ({ app, browser } = await openBenchBrowser());
}, 120_000);

// The browser goes first, so that no page is still open when its server stops.
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Either figure is NaN when it could not be measured, which prints as "NaN" instead of passing for
 * zero memory.
 */
interface Sample {
  readonly arrayBufferMb: number;
  readonly rendererMb: number;
}

/**
 * Reads the process table from Linux's `/proc`, where the directories with all-digit names are the
 * process ids.
 */
function processes(): { pid: number; ppid: number; cmdline: string }[] {
  const found: { pid: number; ppid: number; cmdline: string }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The second field is the program's name in parentheses and may itself hold spaces or
      // parentheses, so splitting starts after the last ")". From "42 (a b) S 7 …" that leaves "S
      // 7 …", whose second word, 7, is the parent's id.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      // The kernel separates the arguments with NUL characters; as spaces they can be searched and
      // still do not run together.
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8').replaceAll('\0', ' ');
      found.push({ pid: Number(entry), ppid, cmdline });
    } catch {
      // The process ended meanwhile.
    }
  }
  return found;
}

/** The resident memory of this browser's renderer processes, in MB. */
function rendererMegabytes(userDataDir: string): number {
  const all = processes();
  // The browser's main process names the profile directory but has no `--type=` argument, which
  // Chromium gives to its child processes. Starting from it keeps other browsers on the machine
  // out of the sum.
  const root = all.find(
    (process) =>
      process.cmdline.includes(`--user-data-dir=${userDataDir}`) && !process.cmdline.includes('--type='),
  );
  if (root === undefined) return Number.NaN;
  const descendants = new Set([root.pid]);
  // A child may be listed before its parent, so passes repeat until one adds nothing. With 30
  // (parent 20) listed before 20 (parent 10) and root 10, the first pass adds 20, the second 30,
  // and the third ends the loop.
  for (let grew = true; grew;) {
    grew = false;
    for (const process of all) {
      if (!descendants.has(process.pid) && descendants.has(process.ppid)) {
        descendants.add(process.pid);
        grew = true;
      }
    }
  }
  let kilobytes = 0;
  for (const process of all) {
    if (!descendants.has(process.pid) || !process.cmdline.includes('--type=renderer')) continue;
    const status = readFileSync(`/proc/${process.pid}/status`, 'utf8');
    // `VmRSS` is given in kB, so 204,800 becomes 200 MB below; a status without that line adds 0.
    kilobytes += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  }
  return kilobytes / 1024;
}

async function sample(session: CDPSession): Promise<Sample> {
  // Collecting first keeps buffers that are no longer reachable out of the figure, so the samples
  // compare what the page really holds.
  await session.send('HeapProfiler.collectGarbage');
  const usage = (await session.send('Runtime.getHeapUsage')) as { backingStorageSize?: number };
  return {
    arrayBufferMb: (usage.backingStorageSize ?? Number.NaN) / 1024 / 1024,
    rendererMb: rendererMegabytes(browser!.userDataDir),
  };
}

/** Scrolls up and down in bursts for `millis`; answers the frames per second while scrolling. */
function soak(page: Page, millis: number): Promise<number> {
  // The callback is serialised and runs inside the page, where this module's constants do not
  // exist; they have to travel as the argument object.
  return page.evaluate(
    ({ millis, step, burst, rest }) =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="in-camera-gallery-scroll"]')!;
        // The rests count towards this deadline but not towards `scrolling`, the time the frame
        // rate is divided by.
        const end = performance.now() + millis;
        let direction = 1;
        let frames = 0;
        let scrolling = 0;
        let burstEnd = performance.now() + burst;
        let last: number | null = null;
        const tick = (now: number) => {
          if (now >= end) {
            resolve(frames / Math.max(0.001, scrolling / 1000));
            return;
          }
          if (now >= burstEnd) {
            // Forgetting the last frame keeps the rest from being counted as one very long frame
            // when the next burst starts.
            last = null;
            setTimeout(() => {
              burstEnd = performance.now() + burst;
              requestAnimationFrame(tick);
            }, rest);
            return;
          }
          if (last !== null) {
            frames += 1;
            scrolling += now - last;
          }
          last = now;
          const bottom = scroller.scrollHeight - scroller.clientHeight;
          const next = scroller.scrollTop + direction * step;
          // Turns round at either end, and the clamp below still writes the end position. With
          // `bottom` at 1,000 and the scroller at 900, `next` is 1,140: it stops at 1,000 and goes
          // to 760 a frame later.
          if (next >= bottom || next <= 0) direction = -direction;
          scroller.scrollTop = Math.min(bottom, Math.max(0, next));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { millis, step: pixelsPerFrame, burst: burstMillis, rest: restMillis },
  );
}

const format = (value: number) => value.toFixed(1);

describe('the in-camera gallery in Chromium, for five minutes', () => {
  // The options at the end ask for one iteration without warm-up, because a single pass already
  // lasts five minutes.
  bench(
    '20,000 files scrolled up and down',
    async () => {
      const page = await browser!.context.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${app!.url}?host-test=1&host-scenario=largeGallery`);
      await page.getByTestId('control-home-gallery').click({ timeout: 30_000 });
      await page.getByTestId('in-camera-gallery-scroll').waitFor({ timeout: 30_000 });
      // Loads the entire listing before the first sample; otherwise the growing item list would
      // show up as memory growth during the scrolling.
      await page.evaluate(async () => {
        const media = window.__veltraneAppTest!.mediaController!;
        while (media.cameraItems.length < media.totalCameraItems) await media.loadMore();
      });
      await page.waitForTimeout(1_000);
      const session = await browser!.context.newCDPSession(page);
      const start = await sample(session);
      const firstFps = await soak(page, firstMinuteMillis);
      const minute = await sample(session);
      const lastFps = await soak(page, soakMillis - firstMinuteMillis);
      const end = await sample(session);
      // Relative change in percent: from 100 to 104 MB gives "4.0 %", and a fall gives a negative
      // number.
      const growth = (from: number, to: number) => `${format(((to - from) / from) * 100)} %`;
      console.log(
        `gallery soak, array buffers: ${format(start.arrayBufferMb)} MB at the start, ` +
          `${format(minute.arrayBufferMb)} MB after 1 minute, ${format(end.arrayBufferMb)} MB at the end ` +
          `(${growth(minute.arrayBufferMb, end.arrayBufferMb)} after the first minute, goal within 5 %)`,
      );
      console.log(
        `gallery soak, renderer: ${format(start.rendererMb)} MB at the start, ${format(minute.rendererMb)} MB ` +
          `after 1 minute, ${format(end.rendererMb)} MB at the end ` +
          `(${growth(minute.rendererMb, end.rendererMb)} after the first minute, goal within 5 %)`,
      );
      console.log(
        `gallery soak, frames per second while scrolling: ${format(firstFps)} in the first minute, ` +
          `${format(lastFps)} in the four after`,
      );
      await session.detach();
      await page.close();
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

// @vitest-environment node
// The in-camera gallery on a card of 20,000 files in Chromium, scrolled up and down for five
// minutes with short rests, as a photographer looking for a shot does. The page is driven over a
// DevTools connection of its own that uses only the page, runtime, heap-profiler and emulation
// domains: the network agent that Playwright switches on keeps the body of every `blob:`
// thumbnail, and its memory would be measured instead of the app's. Prints, at the start and after
// every minute, the renderer processes' resident memory, the JavaScript heap, the array buffers
// (where thumbnails live, outside the heap), the live object URLs and the frame rate of that
// minute's scrolling; after the first minute the memory should stay within 5 %.

import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { launchBareChromium, type BareChromium } from '../../../../e2e/bare_chromium';
import { buildProductionApp } from '../../../../e2e/production_build';
import { serveBuiltApp, type ServedApp } from '../../../../e2e/static_server';

const soakMinutes = 5;
const minuteMillis = 60_000;
/** A scroll burst at a fling's pace, then a rest long enough for the thumbnails to arrive. */
const pixelsPerFrame = 240;
const burstMillis = 1_500;
const restMillis = 400;

let app: ServedApp | undefined;
let outDir: string | undefined;
let browser: BareChromium | undefined;

beforeAll(async () => {
  outDir = await buildProductionApp();
  app = await serveBuiltApp(outDir);
  browser = launchBareChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (outDir !== undefined) rmSync(outDir, { recursive: true, force: true });
});

interface Sample {
  readonly rendererMb: number;
  readonly heapMb: number;
  readonly arrayBufferMb: number;
  readonly objectUrls: number;
}

function processes(): { pid: number; ppid: number; cmdline: string }[] {
  const found: { pid: number; ppid: number; cmdline: string }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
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
  const root = all.find(
    (process) =>
      process.cmdline.includes(`--user-data-dir=${userDataDir}`) && !process.cmdline.includes('--type='),
  );
  if (root === undefined) return Number.NaN;
  const descendants = new Set([root.pid]);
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
    kilobytes += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  }
  return kilobytes / 1024;
}

async function sample(page: string): Promise<Sample> {
  const chromium = browser!;
  await chromium.send('HeapProfiler.collectGarbage', {}, page);
  const usage = await chromium.send<{ usedSize: number; backingStorageSize?: number }>(
    'Runtime.getHeapUsage',
    {},
    page,
  );
  return {
    rendererMb: rendererMegabytes(chromium.userDataDir),
    heapMb: usage.usedSize / 1024 / 1024,
    arrayBufferMb: (usage.backingStorageSize ?? Number.NaN) / 1024 / 1024,
    objectUrls: await chromium.evaluate<number>(page, 'window.__soakObjectUrls.size'),
  };
}

/** Counts the object URLs made and not yet revoked, from before the app's first script. */
const countObjectUrls = `(() => {
  const live = new Set();
  window.__soakObjectUrls = live;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
})();`;

/** Waits in the page until the element of a test id is there, then clicks it when asked. */
const untilElement = (testId: string, click: boolean) => `new Promise((resolve, reject) => {
  const started = performance.now();
  const look = () => {
    const element = document.querySelector('[data-testid="${testId}"]');
    if (element !== null) {
      if (${click}) element.click();
      resolve(true);
    } else if (performance.now() - started > 30000) reject(new Error('No ${testId}'));
    else setTimeout(look, 50);
  };
  look();
})`;

/** Scrolls up and down in bursts for `millis`; answers the frames per second while scrolling. */
function soak(page: string, millis: number): Promise<number> {
  return browser!.evaluate<number>(
    page,
    `new Promise((resolve) => {
      const scroller = document.querySelector('[data-testid="in-camera-gallery-scroll"]');
      const end = performance.now() + ${millis};
      let direction = 1;
      let frames = 0;
      let scrolling = 0;
      let burstEnd = performance.now() + ${burstMillis};
      let last = null;
      const tick = (now) => {
        if (now >= end) {
          resolve(frames / Math.max(0.001, scrolling / 1000));
          return;
        }
        if (now >= burstEnd) {
          last = null;
          setTimeout(() => {
            burstEnd = performance.now() + ${burstMillis};
            requestAnimationFrame(tick);
          }, ${restMillis});
          return;
        }
        if (last !== null) {
          frames += 1;
          scrolling += now - last;
        }
        last = now;
        const bottom = scroller.scrollHeight - scroller.clientHeight;
        const next = scroller.scrollTop + direction * ${pixelsPerFrame};
        if (next >= bottom || next <= 0) direction = -direction;
        scroller.scrollTop = Math.min(bottom, Math.max(0, next));
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`,
  );
}

const format = (value: number) => value.toFixed(1);

describe('the in-camera gallery in Chromium, for five minutes', () => {
  bench(
    '20,000 files scrolled up and down',
    async () => {
      const chromium = browser!;
      const { targetId, sessionId: page } = await chromium.openPage();
      await chromium.send('Page.enable', {}, page);
      await chromium.send('Page.addScriptToEvaluateOnNewDocument', { source: countObjectUrls }, page);
      await chromium.send(
        'Emulation.setDeviceMetricsOverride',
        { width: 390, height: 844, deviceScaleFactor: 1, mobile: false },
        page,
      );
      await chromium.send(
        'Page.navigate',
        { url: `${app!.url}?host-test=1&host-scenario=largeGallery` },
        page,
      );
      await chromium.evaluate(page, untilElement('control-home-gallery', true));
      await chromium.evaluate(page, untilElement('in-camera-gallery-scroll', false));
      await chromium.evaluate(
        page,
        `(async () => {
          const media = window.__veltraneAppTest.mediaController;
          while (media.cameraItems.length < media.totalCameraItems) await media.loadMore();
        })()`,
      );
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      const samples = [await sample(page)];
      const rates: number[] = [];
      const line = (label: string, at: Sample, fps: number | null) =>
        `gallery soak, ${label}: renderer ${format(at.rendererMb)} MB, JS heap ${format(at.heapMb)} MB, ` +
        `array buffers ${format(at.arrayBufferMb)} MB, ${at.objectUrls} live object URLs` +
        (fps === null ? '' : `, ${format(fps)} frames per second while scrolling`);
      console.log(line('start', samples[0]!, null));
      for (let minute = 1; minute <= soakMinutes; minute++) {
        rates.push(await soak(page, minuteMillis));
        samples.push(await sample(page));
        console.log(line(`minute ${minute}`, samples[minute]!, rates[minute - 1]!));
      }
      const first = samples[1]!;
      const last = samples[soakMinutes]!;
      const growth = (from: number, to: number) => `${format(((to - from) / from) * 100)} %`;
      console.log(
        `gallery soak, after the first minute: renderer ${growth(first.rendererMb, last.rendererMb)}, ` +
          `JS heap ${growth(first.heapMb, last.heapMb)}, array buffers ` +
          `${growth(first.arrayBufferMb, last.arrayBufferMb)}, object URLs ${first.objectUrls} to ` +
          `${last.objectUrls} (goal within 5 %)`,
      );
      await chromium.send('Target.closeTarget', { targetId });
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

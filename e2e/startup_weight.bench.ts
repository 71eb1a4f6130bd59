// @vitest-environment node
// What a phone downloads before the Control page shows its own content, and how soon it does: a
// fresh production build's chunks with their raw and gzip sizes; the initial script (the entry and
// what it imports statically, the simulated host's own chunk aside) against its 150 kB gzip
// budget; and, over fresh loads at 390 × 844, the time from navigation start until the Control
// page's own content is in the page (the discovery results without a camera, the dashboard over
// USB) beside a minimal page served by the same server in the same run, the script the page had
// asked for by then, and the longest main-thread task of the start under 4x CPU throttling. Each
// load also gives its first and largest contentful paints and its total blocking time, measured
// in the page through the browser's performance observers; beside the app stand a minimal MUI page
// (React, MUI and emotion: one theme, the baseline styles, a button and 20 list items) built with
// the project's Vite, and, when STARTUP_BENCH_BEFORE names the folder of another build of the app
// (an earlier commit's `vite build`), that build too, all served the same way in the same run.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { earlyFetchedChunks, initialChunks } from '../scripts/initial_chunks.mjs';
import { buildProductionApp } from './production_build';
import { launchChromium } from './chromium';
import { serveBuiltApp, type ServedApp } from './static_server';

const initialBudgetKilobytes = 150;
const loads = 5;
let outDir = '';
let muiDir = '';
let app: ServedApp | undefined;
let muiPage: ServedApp | undefined;
let before: ServedApp | undefined;
const beforeDir = process.env.STARTUP_BENCH_BEFORE;

/** A page with one small module that puts one element in: the floor of what the server and browser cost. */
function writeMinimalPage(dir: string): void {
  writeFileSync(
    join(dir, 'minimal.html'),
    '<!doctype html><html><head><meta charset="utf-8"><script type="module" src="/assets/minimal.js"></script></head><body></body></html>',
  );
  writeFileSync(
    join(dir, 'assets', 'minimal.js'),
    "const element = document.createElement('div');\nelement.dataset.testid = 'minimal-content';\nelement.textContent = 'Ready';\ndocument.body.append(element);\n",
  );
}

beforeAll(async () => {
  outDir = await buildProductionApp();
  writeMinimalPage(outDir);
  muiDir = await buildProductionApp({
    configFile: false,
    root: fileURLToPath(new URL('./minimal_mui_page', import.meta.url)),
    plugins: [react()],
  });
  app = await serveBuiltApp(outDir);
  muiPage = await serveBuiltApp(muiDir);
  if (beforeDir !== undefined) before = await serveBuiltApp(beforeDir);
}, 180_000);

afterAll(async () => {
  await Promise.all([app?.close(), muiPage?.close(), before?.close()]);
  rmSync(outDir, { recursive: true, force: true });
  rmSync(muiDir, { recursive: true, force: true });
});

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Each chunk's gzip size by file name, of every build measured. */
const gzipSizes = new Map<string, number>();
/** The simulated host's own chunk of each build, which stands for the camera service outside the app. */
const hostChunks = new Set<string>();

/** The build's scripts with their sizes, largest first; their gzip sizes and host chunk noted. */
function chunkRows(dir: string) {
  const assets = join(dir, 'assets');
  const rows = readdirSync(assets)
    .filter((name) => name.endsWith('.js') && name !== 'minimal.js')
    .map((name) => {
      const code = readFileSync(join(assets, name));
      return { name, code, raw: code.length, gzip: gzipSync(code).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  for (const row of rows) gzipSizes.set(row.name, row.gzip);
  const host = rows.find((row) => row.code.includes('The simulated host does not answer'))?.name;
  if (host !== undefined) hostChunks.add(host);
  return { rows, host: host ?? '' };
}

/** The gzip size of the initial script of a build. */
function initialGzip(dir: string, rows: readonly { name: string; gzip: number }[]): number {
  const initial = new Set(initialChunks(dir));
  return rows.filter((row) => initial.has(row.name)).reduce((sum, row) => sum + row.gzip, 0);
}

function reportWeight(): void {
  const { rows, host: hostChunk } = chunkRows(outDir);
  const initial = new Set(initialChunks(outDir));
  // The chunks index.html lists to be fetched with the page (the root state's and the host's):
  // downloaded beside the initial script, run once imported.
  const early = new Set(earlyFetchedChunks(outDir));
  console.log('\nchunk                                         raw        gzip   initial');
  for (const row of rows) {
    const mark = initial.has(row.name)
      ? 'yes'
      : row.name === hostChunk
        ? 'host'
        : early.has(row.name)
          ? 'early'
          : '';
    console.log(
      `${row.name.padEnd(42)} ${kilobytes(row.raw).padStart(10)} ${kilobytes(row.gzip).padStart(10)}   ${mark}`,
    );
  }
  const total = initialGzip(outDir, rows);
  const earlyTotal = rows
    .filter((row) => early.has(row.name) && row.name !== hostChunk)
    .reduce((sum, row) => sum + row.gzip, 0);
  console.log(
    `initial script: ${kilobytes(total)} gzip against a budget of ${initialBudgetKilobytes} kB ` +
      `(${total <= initialBudgetKilobytes * 1024 ? 'within' : 'over'}); fetched with it, run later: ` +
      `${kilobytes(earlyTotal)} beside the host's chunk`,
  );
  const mui = chunkRows(muiDir);
  console.log(`minimal MUI page: ${kilobytes(initialGzip(muiDir, mui.rows))} gzip of script`);
  if (beforeDir !== undefined) {
    const earlier = chunkRows(beforeDir);
    console.log(
      `before (${beforeDir}): initial script ${kilobytes(initialGzip(beforeDir, earlier.rows))} gzip`,
    );
  }
}

interface Target {
  readonly name: string;
  readonly served: () => ServedApp;
  readonly path: string;
  readonly selector: string;
}

const appTargets = (label: string, served: () => ServedApp): Target[] => [
  {
    name: `${label}Control, not connected`,
    served,
    path: '',
    selector: '[data-testid="camera-discovery-results"]',
  },
  {
    name: `${label}Control over USB`,
    served,
    path: '?host-scenario=connectedUsb',
    selector: '[data-testid="control-dashboard"]',
  },
];

const targets: readonly Target[] = [
  {
    name: 'minimal page',
    served: () => app!,
    path: 'minimal.html',
    selector: '[data-testid="minimal-content"]',
  },
  {
    name: 'minimal MUI page',
    served: () => muiPage!,
    path: '',
    selector: '[data-testid="minimal-mui-content"]',
  },
  ...(beforeDir === undefined ? [] : appTargets('before: ', () => before!)),
  ...appTargets(beforeDir === undefined ? '' : 'after: ', () => app!),
];

interface Load {
  /** Milliseconds from navigation start until the element is in the page. */
  readonly millis: number;
  /** The scripts whose fetch had started by then, read once the network is quiet. */
  readonly chunks: readonly string[];
  /** The longest main-thread task that started before the element showed, and within 3 s after. */
  readonly longestTaskBefore: number;
  readonly longestTaskAfter: number;
  /** First contentful paint, milliseconds from navigation start. */
  readonly fcp: number;
  /** The last largest contentful paint reported until the end of the load. */
  readonly lcp: number;
  /**
   * Total blocking time: what each long task from the first contentful paint until 3 s after the
   * content showed took beyond 50 ms, added up.
   */
  readonly tbt: number;
}

async function load(target: Target, cpuSlowdown: number): Promise<Load> {
  const served = target.served();
  const chromium = await launchChromium();
  try {
    const page = await chromium.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    if (cpuSlowdown > 1) {
      const cdp = await chromium.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript((selector) => {
      const probe = window as unknown as {
        __shownAt?: number;
        __tasks?: [number, number][];
        __lcp?: number;
      };
      probe.__tasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.__tasks!.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.__lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new MutationObserver((_, observer) => {
        if (probe.__shownAt === undefined && document.querySelector(selector) !== null) {
          probe.__shownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, target.selector);
    await page.goto(`${served.url}${target.path}`);
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, null, {
      timeout: 60_000,
      polling: 50,
    });
    // Fetches started before the element showed end before the network falls quiet; reading them
    // then gives the same list on every run, however the fetches and the element's commit interleave.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(3_000);
    return await page.evaluate(() => {
      const probe = window as unknown as { __shownAt: number; __tasks: [number, number][]; __lcp?: number };
      const shownAt = probe.__shownAt;
      const fcp =
        performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint')
          ?.startTime ?? shownAt;
      const tbt = probe.__tasks
        .filter(([start]) => start >= fcp && start < shownAt + 3_000)
        .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
      const chunks = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= shownAt)
        .map((entry) => entry.name.slice(entry.name.lastIndexOf('/') + 1));
      const longest = (tasks: [number, number][]) => Math.max(0, ...tasks.map(([, duration]) => duration));
      return {
        millis: shownAt,
        chunks,
        longestTaskBefore: longest(probe.__tasks.filter(([start]) => start <= shownAt)),
        longestTaskAfter: longest(
          probe.__tasks.filter(([start]) => start > shownAt && start < shownAt + 3_000),
        ),
        fcp,
        lcp: probe.__lcp ?? fcp,
        tbt,
      };
    });
  } finally {
    await chromium.close();
  }
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

describe('start-up', () => {
  bench(
    'chunk sizes, and the Control content beside a minimal page over fresh loads',
    async () => {
      reportWeight();
      for (const cpuSlowdown of [1, 4]) {
        const results = new Map<string, Load[]>(targets.map((target) => [target.name, []]));
        // The pages take turns, so a change of the machine's load weighs on each alike.
        for (let round = 0; round < loads; round += 1) {
          for (const target of targets) results.get(target.name)!.push(await load(target, cpuSlowdown));
        }
        const medianOf = (name: string, metric: (run: Load) => number) =>
          median(results.get(name)!.map(metric));
        const floor = medianOf('minimal page', (run) => run.millis);
        const mui = {
          millis: medianOf('minimal MUI page', (run) => run.millis),
          fcp: medianOf('minimal MUI page', (run) => run.fcp),
          lcp: medianOf('minimal MUI page', (run) => run.lcp),
          tbt: medianOf('minimal MUI page', (run) => run.tbt),
        };
        const ratio = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(2)}x` : '-');
        console.log(
          `\n${cpuSlowdown === 1 ? 'no CPU throttling' : `${cpuSlowdown}x CPU throttling`}, ${loads} fresh loads each, medians:`,
        );
        for (const target of targets) {
          const runs = results.get(target.name)!;
          const millis = medianOf(target.name, (run) => run.millis);
          const fcp = medianOf(target.name, (run) => run.fcp);
          const lcp = medianOf(target.name, (run) => run.lcp);
          const tbt = medianOf(target.name, (run) => run.tbt);
          const chunks = runs.at(-1)!.chunks;
          const host = chunks.find((name) => hostChunks.has(name));
          const script = chunks
            .filter((name) => name !== host)
            .reduce((sum, name) => sum + (gzipSizes.get(name) ?? 0), 0);
          const hostText = host === undefined ? '' : ` + host ${kilobytes(gzipSizes.get(host) ?? 0)}`;
          const longestBefore = Math.max(...runs.map((run) => run.longestTaskBefore));
          const longestAfter = Math.max(...runs.map((run) => run.longestTaskAfter));
          console.log(
            `${target.name.padEnd(32)} content ${millis.toFixed(0).padStart(5)} ms ` +
              `(${(millis / floor).toFixed(1)}x the minimal page, ${ratio(millis, mui.millis)} the MUI page); ` +
              `FCP ${fcp.toFixed(0)} ms (${ratio(fcp, mui.fcp)}), LCP ${lcp.toFixed(0)} ms (${ratio(lcp, mui.lcp)}), ` +
              `TBT ${tbt.toFixed(0)} ms (${ratio(tbt, mui.tbt)}); ` +
              `${chunks.length} scripts asked for by then, ${kilobytes(script)} gzip${hostText}; ` +
              `longest task ${longestBefore.toFixed(0)} ms before, ${longestAfter.toFixed(0)} ms in the 3 s after`,
          );
        }
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

// @vitest-environment node
// What a phone downloads before the Control page shows its own content, and how soon it does: a
// fresh production build's chunks with their raw and gzip sizes; the initial script (the entry and
// what it imports statically, the simulated host's own chunk aside) against its 150 kB gzip
// budget; and, over fresh loads at 390 × 844, the time from navigation start until the Control
// page's own content is in the page (the discovery results without a camera, the dashboard over
// USB) beside a minimal page served by the same server in the same run, the script the page had
// asked for by then, and the longest main-thread task of the start under 4x CPU throttling.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { earlyFetchedChunks, initialChunks } from '../scripts/initial_chunks.mjs';
import { buildProductionApp } from './production_build';
import { launchChromium } from './chromium';
import { serveBuiltApp, type ServedApp } from './static_server';

const initialBudgetKilobytes = 150;
const loads = 5;
let outDir = '';
let app: ServedApp | undefined;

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
  app = await serveBuiltApp(outDir);
}, 120_000);

afterAll(async () => {
  await app?.close();
  rmSync(outDir, { recursive: true, force: true });
});

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Each chunk's gzip size by file name. */
let gzipSizes = new Map<string, number>();
/** The simulated host's own chunk, which stands for the camera service outside the app. */
let hostChunk = '';

function reportWeight(): void {
  const assets = join(outDir, 'assets');
  const rows = readdirSync(assets)
    .filter((name) => name.endsWith('.js') && name !== 'minimal.js')
    .map((name) => {
      const code = readFileSync(join(assets, name));
      return { name, code, raw: code.length, gzip: gzipSync(code).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  gzipSizes = new Map(rows.map((row) => [row.name, row.gzip]));
  hostChunk = rows.find((row) => row.code.includes('The simulated host does not answer'))?.name ?? '';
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
  const total = rows.filter((row) => initial.has(row.name)).reduce((sum, row) => sum + row.gzip, 0);
  const earlyTotal = rows
    .filter((row) => early.has(row.name) && row.name !== hostChunk)
    .reduce((sum, row) => sum + row.gzip, 0);
  console.log(
    `initial script: ${kilobytes(total)} gzip against a budget of ${initialBudgetKilobytes} kB ` +
      `(${total <= initialBudgetKilobytes * 1024 ? 'within' : 'over'}); fetched with it, run later: ` +
      `${kilobytes(earlyTotal)} beside the host's chunk`,
  );
}

interface Target {
  readonly name: string;
  readonly path: string;
  readonly selector: string;
}

const targets: readonly Target[] = [
  { name: 'minimal page', path: 'minimal.html', selector: '[data-testid="minimal-content"]' },
  {
    name: 'Control, not connected',
    path: '',
    selector: '[data-testid="camera-discovery-results"]',
  },
  {
    name: 'Control over USB',
    path: '?host-scenario=connectedUsb',
    selector: '[data-testid="control-dashboard"]',
  },
];

interface Load {
  /** Milliseconds from navigation start until the element is in the page. */
  readonly millis: number;
  /** The scripts whose fetch had started by then, read once the network is quiet. */
  readonly chunks: readonly string[];
  /** The longest main-thread task that started before the element showed, and within 3 s after. */
  readonly longestTaskBefore: number;
  readonly longestTaskAfter: number;
}

async function load(served: ServedApp, target: Target, cpuSlowdown: number): Promise<Load> {
  const chromium = await launchChromium();
  try {
    const page = await chromium.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    if (cpuSlowdown > 1) {
      const cdp = await chromium.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript((selector) => {
      const probe = window as unknown as { __shownAt?: number; __tasks?: [number, number][] };
      probe.__tasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.__tasks!.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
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
      const probe = window as unknown as { __shownAt: number; __tasks: [number, number][] };
      const shownAt = probe.__shownAt;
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
          for (const target of targets) results.get(target.name)!.push(await load(app!, target, cpuSlowdown));
        }
        const floor = median(results.get(targets[0]!.name)!.map((result) => result.millis));
        console.log(
          `\n${cpuSlowdown === 1 ? 'no CPU throttling' : `${cpuSlowdown}x CPU throttling`}, ${loads} fresh loads each:`,
        );
        for (const target of targets) {
          const runs = results.get(target.name)!;
          const millis = median(runs.map((run) => run.millis));
          const chunks = runs.at(-1)!.chunks;
          const script = chunks
            .filter((name) => name !== hostChunk)
            .reduce((sum, name) => sum + (gzipSizes.get(name) ?? 0), 0);
          const host = chunks.includes(hostChunk)
            ? ` + host ${kilobytes(gzipSizes.get(hostChunk) ?? 0)}`
            : '';
          const longestBefore = Math.max(...runs.map((run) => run.longestTaskBefore));
          const longestAfter = Math.max(...runs.map((run) => run.longestTaskAfter));
          console.log(
            `${target.name.padEnd(24)} median ${millis.toFixed(0).padStart(5)} ms (${(millis / floor).toFixed(1)}x the minimal page), ` +
              `${chunks.length} scripts asked for by then, ${kilobytes(script)} gzip${host}; ` +
              `longest task ${longestBefore.toFixed(0)} ms before, ${longestAfter.toFixed(0)} ms in the 3 s after`,
          );
        }
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

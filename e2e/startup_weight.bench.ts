// @vitest-environment node
// What a phone downloads before the first screen, and how soon that screen shows: a fresh
// production build's chunks with their raw and gzip sizes, the initial script (the entry and what
// it imports statically, the simulated host's own chunk aside) against its 150 kB gzip budget, and
// the time from navigation start to the shell's navigation over seven fresh loads at 390 × 844.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { initialChunks } from '../scripts/initial_chunks.mjs';
import { buildProductionApp } from './production_build';
import { launchChromium } from './chromium';
import { serveBuiltApp, type ServedApp } from './static_server';

const initialBudgetKilobytes = 150;
const loads = 7;
let outDir = '';
let app: ServedApp | undefined;

beforeAll(async () => {
  outDir = await buildProductionApp();
  app = await serveBuiltApp(outDir);
}, 120_000);

afterAll(async () => {
  await app?.close();
  rmSync(outDir, { recursive: true, force: true });
});

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Each chunk's gzip size by file name. */
let gzipSizes = new Map<string, number>();

function reportWeight(): void {
  const assets = join(outDir, 'assets');
  const rows = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const code = readFileSync(join(assets, name));
      return { name, raw: code.length, gzip: gzipSync(code).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  gzipSizes = new Map(rows.map((row) => [row.name, row.gzip]));
  const initial = new Set(initialChunks(outDir));
  console.log('\nchunk                                         raw        gzip   initial');
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(42)} ${kilobytes(row.raw).padStart(10)} ${kilobytes(row.gzip).padStart(10)}   ${
        initial.has(row.name) ? 'yes' : ''
      }`,
    );
  }
  const total = rows.filter((row) => initial.has(row.name)).reduce((sum, row) => sum + row.gzip, 0);
  console.log(
    `initial script: ${kilobytes(total)} gzip against a budget of ${initialBudgetKilobytes} kB ` +
      `(${total <= initialBudgetKilobytes * 1024 ? 'within' : 'over'})`,
  );
}

interface FirstScreen {
  /** Milliseconds from navigation start until the shell's navigation is in the page. */
  readonly millis: number;
  /** The chunks the page had fetched by then. */
  readonly chunks: readonly string[];
}

async function firstScreen(served: ServedApp): Promise<FirstScreen> {
  const chromium = await launchChromium();
  try {
    const page = await chromium.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.addInitScript(() => {
      const shown = window as unknown as { __firstScreen?: number };
      const selector = '[data-testid="compact-navigation"], [data-testid="primary-navigation-rail"]';
      new MutationObserver((_, observer) => {
        if (shown.__firstScreen === undefined && document.querySelector(selector) !== null) {
          shown.__firstScreen = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(served.url);
    await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen);
    return await page.evaluate(() => {
      const millis = (window as unknown as { __firstScreen: number }).__firstScreen;
      const chunks = performance
        .getEntriesByType('resource')
        .filter(
          (entry) => entry.name.endsWith('.js') && (entry as PerformanceResourceTiming).responseEnd <= millis,
        )
        .map((entry) => entry.name.slice(entry.name.lastIndexOf('/') + 1));
      return { millis, chunks };
    });
  } finally {
    await chromium.close();
  }
}

describe('start-up', () => {
  bench(
    'chunk sizes and the first screen over fresh loads',
    async () => {
      reportWeight();
      const times: number[] = [];
      let fetched: readonly string[] = [];
      for (let load = 0; load < loads; load += 1) {
        const shown = await firstScreen(app!);
        times.push(shown.millis);
        fetched = shown.chunks;
      }
      times.sort((a, b) => a - b);
      // The initial script is what the page needs to start; the first screen also waits for the
      // root state's chunk, the visible page's and the host's, fetched beside each other after it.
      const fetchedGzip = fetched.reduce((sum, name) => sum + (gzipSizes.get(name) ?? 0), 0);
      console.log(
        `fetched before the first screen: ${fetched.length} chunks, ${kilobytes(fetchedGzip)} gzip ` +
          '(the simulated host included)',
      );
      console.log(
        `first screen at 390 × 844 over ${loads} fresh loads: median ${times[loads >> 1]!.toFixed(0)} ms, ` +
          `min ${times[0]!.toFixed(0)} ms`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

// Lighthouse's mobile performance audit of the start, beside the minimal MUI page, in one run:
// `npx tsx scripts/lighthouse_startup.ts [--before <folder of another build>] [--runs N]`. It builds
// the app and the minimal page (`e2e/minimal_mui_page/`) with the project's Vite, serves each the
// way the start-up bench does, and audits the page, the app without a camera and the app over USB
// (and the other build, given one) in turn, N times each (3 by default), with Lighthouse's default
// mobile settings: simulated slow network and 4x CPU. Lighthouse is fetched by `npx` on first use
// (it is not a dependency of the project); Chromium is the system's. It prints each audit and the
// medians, and each median score as a share of the minimal page's.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { findChromium } from '../e2e/chromium';
import { buildProductionApp } from '../e2e/production_build';
import { serveBuiltApp, type ServedApp } from '../e2e/static_server';

const lighthouseVersion = '12.8.2';

interface Audit {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly tti: number;
  readonly si: number;
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

/** Runs Lighthouse on `url` (asynchronously: the pages are served from this process). */
function audit(url: string, report: string): Promise<Audit> {
  const args = [
    '-y',
    `lighthouse@${lighthouseVersion}`,
    url,
    '--quiet',
    '--output=json',
    `--output-path=${report}`,
    '--only-categories=performance',
    '--chrome-flags=--headless=new --no-sandbox',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { env: { ...process.env, CHROME_PATH: findChromium() } });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => {
      if (status !== 0) {
        reject(new Error(`Lighthouse failed on ${url}: ${errors.slice(-400)}`));
        return;
      }
      const result = JSON.parse(readFileSync(report, 'utf8')) as {
        categories: { performance: { score: number } };
        audits: Record<string, { numericValue: number }>;
      };
      const value = (id: string) => Math.round(result.audits[id]?.numericValue ?? Number.NaN);
      resolve({
        score: Math.round(result.categories.performance.score * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        tti: value('interactive'),
        si: value('speed-index'),
      });
    });
  });
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const runs = Number(option('--runs') ?? 3);
const beforeDir = option('--before');
const reports = mkdtempSync(join(tmpdir(), 'veltrane-lighthouse-'));
const served: ServedApp[] = [];
const built: string[] = [];
try {
  const appDir = await buildProductionApp();
  built.push(appDir);
  const muiDir = await buildProductionApp({
    configFile: false,
    root: fileURLToPath(new URL('../e2e/minimal_mui_page', import.meta.url)),
    plugins: [react()],
  });
  built.push(muiDir);
  const serve = async (dir: string) => {
    const app = await serveBuiltApp(dir);
    served.push(app);
    return app.url;
  };
  const muiUrl = await serve(muiDir);
  const appUrl = await serve(appDir);
  const targets: [label: string, url: string][] = [
    ['minimal MUI page', muiUrl],
    ['app, no camera', appUrl],
    ['app, over USB', `${appUrl}?host-scenario=connectedUsb`],
  ];
  if (beforeDir !== undefined) {
    const beforeUrl = await serve(beforeDir);
    targets.push(
      ['before, no camera', beforeUrl],
      ['before, over USB', `${beforeUrl}?host-scenario=connectedUsb`],
    );
  }
  const results = new Map<string, Audit[]>(targets.map(([label]) => [label, []]));
  // In turn, so that a change in the machine's load falls on every page alike.
  for (let run = 0; run < runs; run++) {
    for (const [index, [label, url]] of targets.entries()) {
      const result = await audit(url, join(reports, `${index}-${run}.json`));
      results.get(label)!.push(result);
      console.log(`${label} #${run + 1}:`, JSON.stringify(result));
    }
  }
  const pageScore = median(results.get('minimal MUI page')!.map((result) => result.score));
  console.log(`\nMedians of ${runs}:`);
  for (const [label, list] of results) {
    const of = (key: keyof Audit) => median(list.map((result) => result[key]));
    console.log(
      `${label.padEnd(18)} score ${of('score')} (${(of('score') / pageScore).toFixed(2)} of the page's)` +
        `, FCP ${of('fcp')} ms, LCP ${of('lcp')} ms, TBT ${of('tbt')} ms, TTI ${of('tti')} ms, SI ${of('si')} ms`,
    );
  }
} finally {
  await Promise.all(served.map((app) => app.close()));
  for (const dir of [...built, reports]) rmSync(dir, { recursive: true, force: true });
}

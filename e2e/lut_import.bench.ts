// @vitest-environment node
// Importing a large .cube LUT in Chromium on the built app: a 7 MB and a 15 MB file picked through
// the LUT library's file chooser, and the longest task the page's main thread ran from the pick
// until the imported row is shown (DevTools' long-task entries, 50 ms and over; "none" is below).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { buildProductionApp } from './production_build';
import { launchChromium } from './chromium';
import { serveBuiltApp, type ServedApp } from './static_server';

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

/** A 3D table of `size`³ rows of three six-decimal numbers: 27 bytes a row. */
function cubeFile(size: number): Buffer {
  const rows: string[] = [`TITLE "Bench ${size}"`, `LUT_3D_SIZE ${size}`];
  for (let index = 0; index < size ** 3; index += 1) {
    const value = ((index % 1000) / 1000).toFixed(6);
    rows.push(`${value} ${value} ${value}`);
  }
  return Buffer.from(`${rows.join('\n')}\n`);
}

/** Keeps the longest main-thread task seen since the last reset; set before the app starts. */
function watchLongTasks(): void {
  const watched = window as unknown as { __longestTask: number };
  watched.__longestTask = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watched.__longestTask = Math.max(watched.__longestTask, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
}

async function openLibrary(page: Page): Promise<void> {
  await page.getByTestId('navigation-settings').click();
  await page.getByTestId('settings-category-resources').click();
  await page.getByTestId('settings-color-resources').click();
  await page.getByTestId('color-resource-section-lut').waitFor();
  await page.getByTestId('color-resource-group-header-lut-custom').click();
}

async function measure(label: string, size: number): Promise<void> {
  const file = cubeFile(size);
  // Picked by path, as a user would: a buffer handed to the chooser is rebuilt by a script in the
  // page, itself a long task of seconds that would hide the import's own.
  const folder = mkdtempSync(join(tmpdir(), 'veltrane-lut-bench-'));
  const path = join(folder, `bench-${size}.cube`);
  writeFileSync(path, file);
  // A browser of its own, so that no LUT an earlier run kept is read back at the start.
  const chromium = await launchChromium();
  const page = await chromium.context.newPage();
  page.setDefaultTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(watchLongTasks);
  await page.goto(`${app!.url}?host-test=1`);
  await page.getByTestId('veltrane-shell').waitFor();
  await openLibrary(page);
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    (window as unknown as { __longestTask: number }).__longestTask = 0;
  });
  await page.getByTestId('color-resources-import-menu').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('color-resources-import-lut').click(),
  ]);
  const started = Date.now();
  await chooser.setFiles(path);
  await page.getByTestId('color-resources-snack-bar').waitFor();
  const said = (await page.getByTestId('color-resources-snack-bar').innerText()).trim();
  if (!said.startsWith('LUT imported')) throw new Error(`The ${label} import was refused: ${said}`);
  await page.getByText(`Bench ${size}`).first().waitFor();
  const elapsed = Date.now() - started;
  // Long-task entries are delivered after the task; give the observer a frame to hear of it.
  await page.waitForTimeout(500);
  const longest = await page.evaluate(() => (window as unknown as { __longestTask: number }).__longestTask);
  console.log(
    `LUT import ${label} (${(file.byteLength / 1024 / 1024).toFixed(1)} MB, ${size}³ rows): ` +
      `longest main-thread task ${longest === 0 ? 'none over 50' : longest.toFixed(0)} ms, row shown after ${elapsed} ms`,
  );
  await chromium.close();
  rmSync(folder, { recursive: true, force: true });
}

// The runner may call a task more than once; each measurement runs only the first time.
const measured = new Map<string, Promise<void>>();
function measureOnce(label: string, size: number): Promise<void> {
  let run = measured.get(label);
  if (run === undefined) {
    run = measure(label, size);
    measured.set(label, run);
  }
  return run;
}

describe('LUT import in Chromium', () => {
  const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
  bench('7 MB .cube file', () => measureOnce('7 MB', 64), once);
  bench('15 MB .cube file', () => measureOnce('15 MB', 82), once);
});

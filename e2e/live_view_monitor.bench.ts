// @vitest-environment node
// The live-view monitor in Chromium on the built app: for 10 s each, with the scopes off and with
// the waveform and histogram both on and drawn, how many frames the host painted against how many
// the monitor drew, and how busy the main thread was (task time over wall time, from DevTools),
// with the simulated host's own painting and analysis told apart from the app's work.
import { rmSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { buildProductionApp } from './production_build';
import { launchChromium, type LaunchedChromium } from './chromium';
import { storeOnly } from './browser_session';
import { serveBuiltApp, type ServedApp } from './static_server';

const runMillis = 10_000;
let outDir = '';
let app: ServedApp | undefined;
let chromium: LaunchedChromium | undefined;

beforeAll(async () => {
  outDir = await buildProductionApp();
  app = await serveBuiltApp(outDir);
  chromium = await launchChromium();
}, 120_000);

afterAll(async () => {
  await chromium?.close();
  await app?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/** Counts the draws into the monitor's own canvas; set before the app starts. */
function countMonitorDraws(): void {
  const counted = window as unknown as { __monitorDraws: number };
  counted.__monitorDraws = 0;
  const draw = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (
    this: CanvasRenderingContext2D,
    ...args: unknown[]
  ) {
    if (this.canvas.dataset.testid === 'camera-monitor-live-texture') counted.__monitorDraws += 1;
    return (draw as (...drawArgs: unknown[]) => void).apply(this, args);
  } as typeof draw;
}

async function counters(page: Page) {
  return page.evaluate(() => {
    const host = window.__veltraneHostTest!;
    const id = host.liveViewTextureId();
    const snapshot = host.cameraSnapshot() as { liveView: { analysis: { sequence: number } | null } };
    const work = host.liveViewWorkMillis();
    return {
      analyses: snapshot.liveView.analysis?.sequence ?? 0,
      painted: id === null ? 0 : host.framesPresented(id),
      drawn: (window as unknown as { __monitorDraws: number }).__monitorDraws,
      hostMillis: work.painting + work.analysis,
      scopesShown: document.querySelectorAll(
        '[data-testid="monitor-histogram"], [data-testid="monitor-waveform"]',
      ).length,
    };
  });
}

async function taskSeconds(cdp: CDPSession) {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { task: value('TaskDuration'), at: value('Timestamp') };
}

async function measure(scopes: boolean): Promise<void> {
  const page = await chromium!.context.newPage();
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.addInitScript(countMonitorDraws);
  const scopeMode = { type: 'string', value: scopes ? 'luma' : 'off' } as const;
  await storeOnly(page, {
    'veltrane.monitor.waveform_mode.v1': scopeMode,
    'veltrane.monitor.histogram_mode.v1': scopeMode,
  });
  await page.goto(`${app!.url}?host-test=1&host-scenario=connectedUsb`);
  await page.getByTestId('control-open-monitor').click();
  await page.getByTestId('camera-monitor-live-texture').waitFor();
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const start = await counters(page);
  const startTask = await taskSeconds(cdp);
  await page.waitForTimeout(runMillis);
  const end = await counters(page);
  const endTask = await taskSeconds(cdp);
  const painted = end.painted - start.painted;
  const drawn = end.drawn - start.drawn;
  const wallSeconds = endTask.at - startTask.at;
  const busy = (endTask.task - startTask.task) / wallSeconds;
  // The simulated host paints and analyses on the page's thread; a real host does not.
  const hostShare = (end.hostMillis - start.hostMillis) / 1000 / wallSeconds;
  console.log(
    `live-view monitor, scopes ${scopes ? `on (${end.scopesShown} panels drawn)` : 'off'}: host painted ${painted} frames, monitor drew ${drawn} ` +
      `(${((drawn / Math.max(1, painted)) * 100).toFixed(1)} %), ${end.analyses - start.analyses} scope analyses, main thread busy ${(busy * 100).toFixed(1)} %, ` +
      `of which the host's painting and analysis ${(hostShare * 100).toFixed(1)} %, the app's share ${((busy - hostShare) * 100).toFixed(1)} % ` +
      `over ${runMillis / 1000} s`,
  );
  await page.close();
}

// The runner may call a task more than once; each measurement runs only the first time.
const measured = new Map<boolean, Promise<void>>();
function measureOnce(scopes: boolean): Promise<void> {
  let run = measured.get(scopes);
  if (run === undefined) {
    run = measure(scopes);
    measured.set(scopes, run);
  }
  return run;
}

describe('live-view monitor in Chromium', () => {
  const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
  bench('10 s with scopes off', () => measureOnce(false), once);
  bench('10 s with waveform and histogram on', () => measureOnce(true), once);
});

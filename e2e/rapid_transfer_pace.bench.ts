// @vitest-environment node
// Rapid Transfer's pace in Chromium on the built app, on the page's own moving clock against the
// simulated host: 13 files protected at once are sent one after another to the App Gallery with a
// copyright packet. Prints the time per file from the protection to the last arrival against the
// host's own transfer time for the same files (from its first transfer state of a file to its
// completion), and how often the phase showed a wait for another transfer between two of them.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { storeOnly } from './browser_session';
import { launchChromium, type LaunchedChromium } from './chromium';
import { buildProductionApp } from './production_build';
import { serveBuiltApp, type ServedApp } from './static_server';

const fileCount = 13;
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

interface PaceLog {
  /** Per handle, the page time of its first active transfer state and of its completion. */
  transfers: Record<number, { start: number; end: number | null }>;
  phases: string[];
  completed: number;
}

async function measure(): Promise<void> {
  const page = await chromium!.context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await storeOnly(page, {
    'rapid_transfer.enabled': { type: 'bool', value: true },
    'rapid_transfer.import_mode': { type: 'string', value: 'never' },
    'rapid_transfer.write_copyright': { type: 'bool', value: true },
    'rapid_transfer.metadata.copyright_templates': {
      type: 'string',
      value: JSON.stringify([{ id: 'studio', name: 'Studio', artist: 'Mei Tan', copyright: '©', iptc: {} }]),
    },
    'rapid_transfer.metadata.selected_copyright_template': { type: 'string', value: 'studio' },
  });
  await page.goto(`${app!.url}?host-test=1&host-scenario=connectedUsb`);
  await page.waitForFunction(
    () => window.__veltraneAppTest?.rapidTransferController?.status.phase === 'monitoring',
    undefined,
    { timeout: 30_000 },
  );
  const perFile = await page.evaluate(async (count) => {
    const rapid = window.__veltraneAppTest!.rapidTransferController!;
    const media = window.__veltraneAppTest!.mediaController!;
    const host = window.__veltraneHostTest!;
    const targets = host
      .cameraFiles()
      .filter((file) => file.protection === 0 && file.filename.endsWith('.JPG'))
      .slice(0, count)
      .map((file) => file.handle);
    const log: PaceLog = { transfers: {}, phases: [], completed: rapid.status.completedCount };
    const watchTransfer = () => {
      const transfer = media.mediaTransfer;
      if (transfer.handle === null || !targets.includes(transfer.handle)) return;
      const entry = (log.transfers[transfer.handle] ??= { start: performance.now(), end: null });
      if (transfer.phase === 'completed' && entry.end === null) entry.end = performance.now();
    };
    const watchPhase = () => {
      const phase = rapid.status.phase;
      if (log.phases[log.phases.length - 1] !== phase) log.phases.push(phase);
    };
    media.addListener(watchTransfer);
    rapid.addListener(watchPhase);
    rapid.addListener(watchTransfer);
    const start = performance.now();
    host.protectOnBody(targets, true);
    await new Promise<void>((resolve) => {
      const check = () => {
        if (rapid.status.completedCount - log.completed >= count) resolve();
        else setTimeout(check, 5);
      };
      check();
    });
    const wall = performance.now() - start;
    media.removeListener(watchTransfer);
    rapid.removeListener(watchPhase);
    rapid.removeListener(watchTransfer);
    const entries = Object.values(log.transfers);
    const hostMillis = entries.reduce((sum, entry) => sum + ((entry.end ?? entry.start) - entry.start), 0);
    // Between the first and the last file; a wait before the first could be a real one.
    const firstDownload = log.phases.indexOf('downloading');
    const waits = log.phases.slice(firstDownload).filter((phase) => phase === 'waitingForOtherTransfer');
    return {
      wall: wall / count,
      host: hostMillis / entries.length,
      waits: waits.length,
      seen: entries.length,
    };
  }, fileCount);
  console.log(
    `Rapid Transfer pace in the browser, ${fileCount} files: ${perFile.wall.toFixed(0)} ms per file against ` +
      `${perFile.host.toFixed(0)} ms of the host's own transfer per file (${perFile.seen} transfers seen); ` +
      `${perFile.waits} waits for another transfer between our own files`,
  );
  await page.close();
}

describe('Rapid Transfer pace in the browser', () => {
  bench('13 protected files, one after another', measure, { iterations: 2, warmupIterations: 0, time: 0 });
});

import { afterAll, bench, describe } from 'vitest';
import { usbBody } from '../../host/camera/bodies';
import { RapidTransferSaveDestination } from '../domain/rapid_transfer_models';
import { RapidTransferHostRig } from './testing/rapid_transfer_host_rig';

// One body for both sizes, so that reading its catalog costs the same per file in both runs and
// only the number of files transferred differs.
const body = { ...usbBody, catalogueSize: 1_100 };
const bestMillisPerFile = new Map<number, number>();
const segmentSize = 100;
/** Milliseconds per file of each hundred files, in the order they were protected (1,000-file run). */
let segments: number[] = [];

/** Protects `count` files one after another and lets Rapid Transfer send each with its metadata. */
async function transfer(count: number): Promise<void> {
  const rig = await RapidTransferHostRig.start({ body, destination: RapidTransferSaveDestination.photos });
  const targets = rig.handle
    .cameraFiles()
    .filter((file) => file.protection === 0)
    .slice(0, count)
    .map((file) => file.handle);
  const start = performance.now();
  const runSegments: number[] = [];
  let segmentStart = start;
  for (const [index, target] of targets.entries()) {
    rig.handle.protectOnBody([target], true);
    await rig.run(400, 20);
    if ((index + 1) % segmentSize === 0) {
      const now = performance.now();
      runSegments.push((now - segmentStart) / segmentSize);
      segmentStart = now;
    }
  }
  await rig.runUntilIdle();
  const perFile = (performance.now() - start) / count;
  if (count === 1_000) segments = runSegments;
  if (rig.controller.status.completedCount < count) {
    throw new Error(`only ${rig.controller.status.completedCount} of ${count} files arrived`);
  }
  rig.stop();
  bestMillisPerFile.set(count, Math.min(bestMillisPerFile.get(count) ?? Infinity, perFile));
}

describe('Rapid Transfer over the simulated host', () => {
  bench('100 protected files', () => transfer(100), { iterations: 3, warmupIterations: 0, time: 0 });
  bench('1,000 protected files', () => transfer(1_000), { iterations: 1, warmupIterations: 0, time: 0 });
});

// Time per file should not grow with the number of files: the goal is a ratio of at most 2.
afterAll(() => {
  const small = bestMillisPerFile.get(100);
  const large = bestMillisPerFile.get(1_000);
  if (small === undefined || large === undefined) return;
  console.log(
    `Rapid Transfer: ${small.toFixed(2)} ms per file at 100 files, ${large.toFixed(2)} ms per file at 1,000, ` +
      `ratio ${(large / small).toFixed(2)} (goal at most 2)`,
  );
  const first = segments[0];
  const tenth = segments[9];
  if (first === undefined || tenth === undefined) return;
  console.log(
    `Rapid Transfer over 1,000 files, ms per file in each hundred: ${segments.map((value) => value.toFixed(1)).join(', ')}; ` +
      `tenth hundred ${(tenth / first).toFixed(2)}x the first (goal at most 1.1)`,
  );
});

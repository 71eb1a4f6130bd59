import { afterAll, bench, describe } from 'vitest';
import { usbBody } from '../../host/camera/bodies';
import { RapidTransferSaveDestination } from '../domain/rapid_transfer_models';
import { RapidTransferHostRig } from './rapid_transfer_host_rig.test_support';

// One body for both sizes, so that reading its catalog costs the same per file in both runs and
// only the number of files transferred differs; only its JPEG files are protected, so that every
// hundred carries a like load (a movie's transfer outlasts the step between two protections and
// would spill its cost into later hundreds).
const body = { ...usbBody, catalogueSize: 1_700 };
const bestMillisPerFile = new Map<number, number>();
const segmentSize = 100;
/** Processor milliseconds per file of each hundred files in protection order, over the 1,000-file runs. */
let segments: number[] = [];

/** Protects `count` files one after another and lets Rapid Transfer send each with its metadata. */
async function transfer(count: number): Promise<void> {
  const rig = await RapidTransferHostRig.start({ body, destination: RapidTransferSaveDestination.photos });
  const targets = rig.handle
    .cameraFiles()
    .filter((file) => file.protection === 0 && file.filename.endsWith('.JPG'))
    .slice(0, count)
    .map((file) => file.handle);
  if (targets.length < count) throw new Error(`the body holds only ${targets.length} free JPEG files`);
  const start = performance.now();
  const runSegments: number[] = [];
  // Processor time, not wall time: on a shared machine the wait for a core is no cost of the work.
  let segmentStart = process.cpuUsage();
  for (const [index, target] of targets.entries()) {
    rig.handle.protectOnBody([target], true);
    await rig.run(400, 20);
    if ((index + 1) % segmentSize === 0) {
      const used = process.cpuUsage(segmentStart);
      runSegments.push((used.user + used.system) / 1_000 / segmentSize);
      segmentStart = process.cpuUsage();
    }
  }
  await rig.runUntilIdle();
  const perFile = (performance.now() - start) / count;
  // The least of each hundred over the runs, so that a pause of the machine in one run does not
  // pass for a cost of the work.
  if (count === 1_000) {
    segments = runSegments.map((value, index) => Math.min(value, segments[index] ?? Infinity));
  }
  if (rig.controller.status.completedCount < count) {
    throw new Error(`only ${rig.controller.status.completedCount} of ${count} files arrived`);
  }
  rig.stop();
  bestMillisPerFile.set(count, Math.min(bestMillisPerFile.get(count) ?? Infinity, perFile));
}

describe('Rapid Transfer over the simulated host', () => {
  bench('100 protected files', () => transfer(100), { iterations: 3, warmupIterations: 0, time: 0 });
  bench('1,000 protected files', () => transfer(1_000), { iterations: 3, warmupIterations: 0, time: 0 });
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
    `Rapid Transfer over 1,000 files, processor ms per file in each hundred: ${segments.map((value) => value.toFixed(1)).join(', ')}; ` +
      `tenth hundred ${(tenth / first).toFixed(2)}x the first (goal at most 1.1)`,
  );
});

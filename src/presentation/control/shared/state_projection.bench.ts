import { bench, describe, type BenchOptions } from 'vitest';
import { CameraController } from '../../../application/camera_controller';
import { FakePresentationStore } from '../../../application/camera_controller_harness.test_support';
import { snapshotWith, type ControlSpec } from '../../../application/camera_fixtures.test_support';
import { CameraSnapshot, LiveViewState } from '../../../domain/camera_models';
import type { CameraPlatform } from '../../../platform/camera_platform';
import { SyncBroadcast } from '../../../platform/broadcast_stream';
import { projectControls, singleCameraStateEquals } from './state_projection';

// A camera reporting 200 controls, among them the mode-steered properties, each with 8 options.
const controls: Record<string, ControlSpec> = { 'shooting.photo_video_mode': { token: 'raw:00' } };
for (let index = 0; Object.keys(controls).length < 200; index += 1) {
  const id = `property.${(0xd000 + index).toString(16).toUpperCase().padStart(8, '0')}`;
  controls[id] = { token: 'raw:01', options: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] };
}
const first = snapshotWith({ controls });
const second = new CameraSnapshot({
  ...first,
  // The same controls as read from a new push: equal records, not the same objects.
  controls: snapshotWith({ controls }).controls,
  liveView: new LiveViewState({ ...LiveViewState.inactive, active: true, textureId: 3, frameWidth: 1920 }),
});

// The controller only for its ordering; the platform is never called.
const snapshots = new SyncBroadcast<CameraSnapshot>();
const platform = {
  snapshots: snapshots.stream,
  currentSnapshot: first,
  setMonitorAnalysisSettings: async () => {},
} as unknown as CameraPlatform;
const controller = new CameraController(platform, () => {}, new FakePresentationStore());
controller.setControlOrder(Object.keys(controls).reverse().slice(0, 30));

const frameMilliseconds = 33;

/**
 * The body timed on each call, and its mean printed as a share of one 33 ms frame once the run
 * ends (the bench's own figures are not available to its hooks).
 */
function framed(name: string, body: () => void): [() => void, BenchOptions] {
  let total = 0;
  let calls = 0;
  const timed = () => {
    const start = performance.now();
    body();
    total += performance.now() - start;
    calls += 1;
  };
  const hooks: BenchOptions = {
    setup: (_task, mode) => {
      if (mode !== 'run') return;
      total = 0;
      calls = 0;
    },
    teardown: (_task, mode) => {
      if (mode !== 'run' || calls === 0) return;
      const share = (total / calls / frameMilliseconds) * 100;
      console.log(`${name}: ${share.toFixed(3)} % of a 33 ms frame (${calls} runs)`);
    },
  };
  return [timed, hooks];
}

describe('Control destination per snapshot', () => {
  bench(
    'singleCameraStateEquals, 200 controls, only live view differs (goal: under 1 % of a frame)',
    ...framed('singleCameraStateEquals', () => {
      if (!singleCameraStateEquals(first, second)) throw new Error('the snapshots must compare equal');
    }),
  );

  bench(
    'projectControls (mode-aware) and orderControls, 200 controls (goal: under 10 % of a frame)',
    ...framed('projectControls (mode-aware) + orderControls', () => {
      controller.orderControls(projectControls(first, { modeAware: true }));
    }),
  );
});

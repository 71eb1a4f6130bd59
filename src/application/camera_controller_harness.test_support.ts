// A camera controller over a recording fake platform and an in-memory presentation store whose
// read can be held open, for the camera controller's tests and those of its users.

import type { CameraSnapshot } from '../domain/camera_models';
import type { CameraMonitorSettings } from '../domain/camera_monitor_settings';
import { SyncBroadcast } from '../platform/broadcast_stream';
import type { CameraPlatform } from '../platform/camera_platform';
import { CameraController } from './camera_controller';
import {
  type CameraPresentationChanges,
  CameraPresentationPreferences,
  type CameraPresentationStore,
} from './camera_presentation_store';
import { settle } from './fake_clock.test_support';
import { snapshotWith } from './camera_fixtures.test_support';
import { CallRecorder, recordingFake } from './recording_fake.test_support';

export class FakePresentationStore implements CameraPresentationStore {
  stored: CameraPresentationPreferences;
  readonly writes: CameraPresentationPreferences[] = [];
  /** Per write, the values it was limited to, or undefined for a write of every value. */
  readonly writtenChanges: (CameraPresentationChanges | undefined)[] = [];
  readFailure: unknown = null;
  reads = 0;
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  constructor(stored: CameraPresentationPreferences = CameraPresentationPreferences.empty) {
    this.stored = stored;
  }

  /** Keeps the next read pending until `releaseRead`. */
  holdRead(): void {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  releaseRead(): void {
    this.openGate?.();
  }

  async read(): Promise<CameraPresentationPreferences> {
    this.reads += 1;
    if (this.gate !== null) await this.gate;
    if (this.readFailure !== null) throw this.readFailure;
    return this.stored;
  }

  /** Keeps the last record written whole; a limited write is only recorded. */
  async write(
    preferences: CameraPresentationPreferences,
    changes?: CameraPresentationChanges,
  ): Promise<void> {
    this.writes.push(preferences);
    this.writtenChanges.push(changes);
    if (changes === undefined) this.stored = preferences;
  }
}

export interface CameraHarness {
  readonly controller: CameraController;
  readonly recorder: CallRecorder;
  readonly snapshots: SyncBroadcast<CameraSnapshot>;
  readonly store: FakePresentationStore;
  readonly listener: ReturnType<typeof vi.fn>;
  readonly feedback: ReturnType<typeof vi.fn>;
  /** Pushes a snapshot as the platform would. */
  push(snapshot: CameraSnapshot): void;
  /** The monitor settings sent to the host side so far. */
  analysisSent(): CameraMonitorSettings[];
}

export interface CameraHarnessOptions {
  readonly snapshot?: CameraSnapshot;
  readonly store?: FakePresentationStore;
  /** Hold the presentation read open; the test releases it with `store.releaseRead()`. */
  readonly holdRead?: boolean;
}

/** Builds the controller, lets the first read finish (unless held) and clears the recorded calls. */
export async function cameraHarness(options: CameraHarnessOptions = {}): Promise<CameraHarness> {
  const recorder = new CallRecorder();
  const snapshots = new SyncBroadcast<CameraSnapshot>();
  let current = options.snapshot ?? snapshotWith();
  const platform = recordingFake<CameraPlatform>(recorder, {
    snapshots: snapshots.stream,
    get currentSnapshot() {
      return current;
    },
  });
  const store = options.store ?? new FakePresentationStore();
  if (options.holdRead === true) store.holdRead();
  const feedback = vi.fn();
  const controller = new CameraController(platform, feedback, store);
  await settle();
  recorder.clear();
  const listener = vi.fn();
  controller.addListener(listener);
  return {
    controller,
    recorder,
    snapshots,
    store,
    listener,
    feedback,
    push(snapshot) {
      current = snapshot;
      snapshots.add(snapshot);
    },
    analysisSent: () =>
      recorder.callsOf('setMonitorAnalysisSettings').map(([settings]) => settings as CameraMonitorSettings),
  };
}

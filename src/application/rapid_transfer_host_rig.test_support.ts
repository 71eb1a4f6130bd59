// Rapid Transfer end to end in one process, for the fault-injection test and the bench: the
// simulated host on a manual clock, the real channel adapter over a loopback bridge, the real
// connection controller and a Rapid Transfer controller whose clock is the host's, so both sides
// share one time that the rig moves.

import type { SimulatedBody } from '../../host/camera/bodies';
import { ManualClock, type TimerHandle as HostTimerHandle } from '../../host/clock';
import { startSimulatedHost, type RunningSimulatedHost } from '../../host/index';
import { createMemoryFrameSurface } from '../../host/live_view/frame_surface';
import {
  encodeRapidTransferTemplates,
  RapidTransferConnectionImportMode,
  RapidTransferMetadataTemplate,
  RapidTransferPhase,
  type RapidTransferSaveDestination,
} from '../domain/rapid_transfer_models';
import { ChannelCameraPlatform } from '../platform/channel_camera_platform';
import { createLoopbackMessengers } from '../platform/embedding/loopback_messenger';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { CameraConnectionController } from './camera_connection_controller';
import type { Clock, TimerHandle } from './clock';
import { settle } from './fake_clock.test_support';
import { RapidTransferController } from './rapid_transfer_controller';
import { rapidTransferKeys as keys } from './rapid_transfer_settings';

export const rigCopyright = new RapidTransferMetadataTemplate(
  'studio',
  'Studio',
  'Mei Tan',
  '© Mei Tan Studio',
);

/** The app's clock over the host's manual clock. */
function sharedClock(manual: ManualClock): Clock {
  const handles = new Map<number, HostTimerHandle>();
  let nextId = 1;
  const schedule = (id: number, callback: () => void, milliseconds: number, repeat: boolean) => {
    const run = () => {
      if (repeat) schedule(id, callback, milliseconds, true);
      else handles.delete(id);
      callback();
    };
    handles.set(id, manual.setTimeout(run, Math.max(repeat ? 1 : 0, milliseconds)));
  };
  const start = (callback: () => void, milliseconds: number, repeat: boolean) => {
    const id = nextId++;
    schedule(id, callback, milliseconds, repeat);
    return id as unknown as TimerHandle;
  };
  const stop = (handle: TimerHandle) => {
    const id = handle as unknown as number;
    manual.clearTimeout(handles.get(id) ?? null);
    handles.delete(id);
  };
  return {
    now: () => manual.now(),
    setTimeout: (callback, milliseconds) => start(callback, milliseconds, false),
    clearTimeout: stop,
    setInterval: (callback, milliseconds) => start(callback, milliseconds, true),
    clearInterval: stop,
  };
}

export interface HostRigOptions {
  readonly body: SimulatedBody;
  readonly destination: RapidTransferSaveDestination;
  /** Automatic unless given. */
  readonly importMode?: RapidTransferConnectionImportMode;
}

export class RapidTransferHostRig {
  readonly clock = new ManualClock();
  readonly running: RunningSimulatedHost;
  readonly platform: ChannelCameraPlatform;
  readonly connection: CameraConnectionController;
  readonly controller: RapidTransferController;

  private constructor(options: HostRigOptions) {
    const bridge = createLoopbackMessengers();
    this.running = startSimulatedHost(bridge.host, {
      clock: this.clock,
      createFrameSurface: createMemoryFrameSurface,
      scenario: {
        name: 'rapidTransferRig',
        bodies: [options.body],
        setUp: (host) => host.workflow.connectAtOnce(options.body),
      },
      search: '?host-test=1',
    });
    this.platform = new ChannelCameraPlatform(bridge.application);
    this.connection = new CameraConnectionController(this.platform);
    const store = new InMemoryKeyValueStore([
      [
        keys.importMode,
        { type: 'string', value: options.importMode ?? RapidTransferConnectionImportMode.automatic },
      ],
      [keys.destination, { type: 'string', value: options.destination }],
      [keys.writeCopyright, { type: 'bool', value: true }],
      [keys.copyrightTemplates, { type: 'string', value: encodeRapidTransferTemplates([rigCopyright]) }],
      [keys.selectedCopyrightTemplate, { type: 'string', value: rigCopyright.id }],
    ]);
    this.controller = new RapidTransferController(
      {
        mediaPlatform: this.platform,
        connectionController: this.connection,
        acquireSession: async () => {},
        appGalleryChanged: async () => {},
        cameraSerialNumberProvider: () => this.platform.currentSnapshot.serialNumber,
        gpsAttachmentEnabledProvider: () => true,
        preferences: store,
        releaseSession: async () => {},
      },
      sharedClock(this.clock),
    );
  }

  static async start(options: HostRigOptions): Promise<RapidTransferHostRig> {
    const rig = new RapidTransferHostRig(options);
    const ready = rig.platform.initialize();
    await rig.run(50);
    await ready;
    const enabling = rig.controller.setEnabled(true);
    await rig.run(50);
    await enabling;
    return rig;
  }

  get host() {
    return this.running.host;
  }

  get handle() {
    return this.running.testHandle!;
  }

  /** Moves both sides' time on in small steps, letting replies and callbacks settle after each. */
  async run(milliseconds: number, step = 10): Promise<void> {
    // What is already on its way arrives before time moves, as on a real event loop: a transfer
    // cut off by a drop is answered before the host's next push tells of the drop.
    await settle();
    for (let passed = 0; passed < milliseconds; passed += step) {
      this.clock.advance(step);
      await settle();
    }
  }

  /** Runs until Rapid Transfer has nothing queued or in transfer, or the limit has passed. */
  async runUntilIdle(limitMilliseconds = 600_000): Promise<void> {
    const idle = () => {
      const phase = this.controller.status.phase;
      return (
        !this.controller.canCancelImports &&
        !this.host.transfer.isActive &&
        (phase === RapidTransferPhase.monitoring || phase === RapidTransferPhase.failed)
      );
    };
    let quiet = 0;
    for (let passed = 0; passed < limitMilliseconds && quiet < 3; passed += 100) {
      await this.run(100);
      quiet = idle() ? quiet + 1 : 0;
    }
  }

  stop(): void {
    this.controller.dispose();
    this.connection.dispose();
    this.running.stop();
  }
}

// A Rapid Transfer controller over fakes, for tests: the fake media platform and connection, an
// in-memory store, fake time and recorded session and gallery callbacks.

import type { KeyValueEntry } from '../platform/key_value_store';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import type { CameraMediaItem } from '../domain/media_models';
import { FakeClock, settle } from './fake_clock.test_support';
import { RapidTransferController } from './rapid_transfer_controller';
import { FakeConnection, FakeRapidTransferPlatform } from './fake_rapid_transfer_platform.test_support';

export interface RapidTransferHarnessOptions {
  readonly files?: readonly CameraMediaItem[];
  readonly stored?: Iterable<readonly [string, KeyValueEntry]>;
  readonly connected?: boolean;
  readonly gps?: boolean;
}

export class RapidTransferHarness {
  readonly platform: FakeRapidTransferPlatform;
  readonly connection: FakeConnection;
  readonly store: InMemoryKeyValueStore;
  readonly clock = new FakeClock();
  readonly controller: RapidTransferController;
  /** "acquire", "release" and "gallery" in the order the callbacks ran. */
  readonly callbacks: string[] = [];
  acquireFailure: unknown = null;
  releaseFailure: unknown = null;
  cameraSerial: string | null = 'SN-1';
  gpsEnabled: boolean;
  notifications = 0;

  constructor(options: RapidTransferHarnessOptions = {}) {
    this.platform = new FakeRapidTransferPlatform(options.files ?? []);
    this.connection = new FakeConnection(options.connected ?? true);
    this.store = new InMemoryKeyValueStore(options.stored ?? []);
    this.gpsEnabled = options.gps ?? false;
    this.controller = new RapidTransferController(
      {
        mediaPlatform: this.platform,
        connectionController: this.connection,
        acquireSession: async () => {
          this.callbacks.push('acquire');
          if (this.acquireFailure !== null) throw this.acquireFailure;
        },
        appGalleryChanged: async () => {
          this.callbacks.push('gallery');
        },
        cameraSerialNumberProvider: () => this.cameraSerial,
        gpsAttachmentEnabledProvider: () => this.gpsEnabled,
        preferences: this.store,
        releaseSession: async () => {
          this.callbacks.push('release');
          if (this.releaseFailure !== null) throw this.releaseFailure;
        },
      },
      this.clock,
    );
    this.controller.addListener(() => (this.notifications += 1));
  }

  get status() {
    return this.controller.status;
  }

  /** Turns Rapid Transfer on and lets the first preparation and transfers run. */
  async enable(): Promise<void> {
    await this.controller.setEnabled(true);
    await this.idle();
  }

  /** Lets every pending reply and timer of the next few seconds run. */
  async idle(milliseconds = 2_000): Promise<void> {
    await settle();
    await this.clock.advance(milliseconds);
  }
}

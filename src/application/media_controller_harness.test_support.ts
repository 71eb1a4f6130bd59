// A media controller over the fake media platform, an in-memory store and a fake clock, with a
// count of its notifications.

import type { CameraMediaItem } from '../domain/media_models';
import { InMemoryKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { FakeClock, settle } from './fake_clock.test_support';
import { MediaController } from './media_controller';
import { FakeMediaPlatform } from './fake_media_platform.test_support';

export interface MediaHarness {
  readonly platform: FakeMediaPlatform;
  readonly store: KeyValueStore;
  readonly clock: FakeClock;
  readonly controller: MediaController;
  /** Notifications of the controller's own listeners so far. */
  readonly notifications: () => number;
}

export function mediaHarness(
  files: readonly CameraMediaItem[] = [],
  store: KeyValueStore = new InMemoryKeyValueStore(),
): MediaHarness {
  const platform = new FakeMediaPlatform(files);
  const clock = new FakeClock();
  const controller = new MediaController(platform, store, clock);
  let count = 0;
  controller.addListener(() => (count += 1));
  return { platform, store, clock, controller, notifications: () => count };
}

/** Lets every pending reply and continuation run (index pages yield through the fake clock). */
export async function drain(clock: FakeClock, turns = 20): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await clock.advance(0);
    await settle();
  }
}

/** Handles in the order given. */
export function handlesOf(items: readonly CameraMediaItem[]): number[] {
  return items.map((item) => item.handle);
}

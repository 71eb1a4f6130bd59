// Saving after the stored presentation could not be read, over the real key-value presentation
// store: the user's changes reach the store, and nothing the store held is replaced by a default.

import { CameraControlLayoutMode, type CameraSnapshot } from '../domain/camera_models';
import { SyncBroadcast } from '../platform/broadcast_stream';
import type { CameraPlatform } from '../platform/camera_platform';
import { InMemoryKeyValueStore, type KeyValueEntry } from '../platform/key_value_store';
import {
  controlPresentationKeys as keys,
  SharedPreferencesCameraPresentationStore,
} from '../platform/shared_preferences_camera_presentation_store';
import { CameraController } from './camera_controller';
import { defaultPhotoControlIds } from './camera_presentation_rules';
import { settle } from './fake_clock.test_support';
import { control, snapshotWith } from './camera_fixtures.test_support';
import { CallRecorder, recordingFake } from './recording_fake.test_support';

const { photo, video } = CameraControlLayoutMode;
const m = (name: string) => `veltrane.monitor.${name}.v1`;
const l = (...value: string[]): KeyValueEntry => ({ type: 'stringList', value });
const b = (value: boolean): KeyValueEntry => ({ type: 'bool', value });
const d = (value: number): KeyValueEntry => ({ type: 'double', value });

/** What the user had stored before this session. */
const storedBefore: [string, KeyValueEntry][] = [
  [keys.photoSelectedControlIds, l('image.quality', 'exposure.iso')],
  [keys.videoControlOrder, l('exposure.iso')],
  [m('flip_vertical'), b(true)],
  [m('ui_scale'), d(1.25)],
];

/** A key-value store whose getters reject while `failing` says so (counted per get). */
function flakyStore(failing: (getIndex: number) => boolean) {
  const keyValues = new InMemoryKeyValueStore(storedBefore);
  let gets = 0;
  for (const getter of ['getBool', 'getInt', 'getDouble', 'getString', 'getStringList'] as const) {
    const real = keyValues[getter].bind(keyValues) as (key: string) => Promise<unknown>;
    (keyValues as unknown as Record<string, (key: string) => Promise<unknown>>)[getter] = (key) =>
      failing(gets++) ? Promise.reject(new Error('storage busy')) : real(key);
  }
  return keyValues;
}

function controllerOver(keyValues: InMemoryKeyValueStore) {
  const snapshots = new SyncBroadcast<CameraSnapshot>();
  const platform = recordingFake<CameraPlatform>(new CallRecorder(), {
    snapshots: snapshots.stream,
    currentSnapshot: snapshotWith(),
  });
  return new CameraController(platform, () => {}, new SharedPreferencesCameraPresentationStore(keyValues));
}

describe('saving after a failed read of the stored presentation', () => {
  it('with a store whose first get fails, saves the changes made during and after the read', async () => {
    const keyValues = flakyStore((get) => get === 0);
    const controller = controllerOver(keyValues);
    // Both made while the first read is still running.
    controller.setControlSelected('image.size', photo, true);
    controller.setMonitorUiScale(0.8);
    await settle();
    // The save after the failed read read again, merged what is stored, and wrote it all back.
    expect(keyValues.entry(keys.photoSelectedControlIds)).toEqual(
      l('image.quality', 'exposure.iso', 'image.size'),
    );
    expect(keyValues.entry(m('ui_scale'))).toEqual(d(0.8));
    expect(keyValues.entry(m('flip_vertical'))).toEqual(b(true));
    expect(keyValues.entry(keys.videoControlOrder)).toEqual(l('exposure.iso'));
    expect(controller.monitorSettings.flipVertical).toBe(true);

    controller.setControlSelected('focus.area', video, false);
    controller.setMonitorUiScale(1.1);
    await settle();
    expect(keyValues.entry(keys.videoSelectedControlIds)?.value).not.toContain('focus.area');
    expect(keyValues.entry(m('ui_scale'))).toEqual(d(1.1));
    expect(keyValues.entry(m('flip_vertical'))).toEqual(b(true));
  });

  it('while the store stays unreadable, writes only the changed keys; a later read merges', async () => {
    let failing = true;
    const keyValues = flakyStore(() => failing);
    const controller = controllerOver(keyValues);
    controller.setControlSelected('image.size', photo, true);
    await settle();
    controller.setMonitorUiScale(0.8);
    await settle();
    // The selection as it is in memory (the defaults the user changed), and the scale.
    expect(keyValues.entry(keys.photoSelectedControlIds)).toEqual(l(...defaultPhotoControlIds, 'image.size'));
    expect(keyValues.entry(m('ui_scale'))).toEqual(d(0.8));
    // Stored values nobody could read are left as they were, not replaced by defaults.
    expect(keyValues.entry(m('flip_vertical'))).toEqual(b(true));
    expect(keyValues.entry(keys.videoControlOrder)).toEqual(l('exposure.iso'));
    expect(keyValues.entry(keys.statusExpanded)).toBeNull();
    expect(keyValues.entry(m('hud.visible'))).toBeNull();
    expect(controller.monitorSettings.flipVertical).toBe(false);

    failing = false;
    controller.toggleStatusExpanded();
    await settle();
    expect(controller.monitorSettings.flipVertical).toBe(true);
    expect(controller.monitorSettings.uiScale).toBe(0.8);
    expect(
      controller.orderControls([control('a'), control('exposure.iso')], video).map((c) => c.controlId),
    ).toEqual(['exposure.iso', 'a']);
    expect(keyValues.entry(keys.statusExpanded)).toEqual(b(false));
    expect(keyValues.entry(m('flip_vertical'))).toEqual(b(true));
    expect(keyValues.entry(m('hud.visible'))).toEqual(b(true));
    expect(keyValues.entry(keys.videoControlOrder)).toEqual(l('exposure.iso'));
  });
});

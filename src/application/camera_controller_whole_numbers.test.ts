// The whole-number monitor settings end to end: the controller over the real channel adapter (whose
// codec refuses a fraction where the wire declares an integer) and the real key-value presentation
// store, so a fraction that slipped through would show as a failed save or a refused send.

import { PowerZoomDirection } from '../domain/camera_models';
import {
  type CameraMonitorSettingsFields,
  cameraMonitorSettingsRanges,
} from '../domain/camera_monitor_settings';
import { ChannelCameraPlatform } from '../platform/channel_camera_platform';
import { createLoopbackMessengers } from '../platform/embedding/loopback_messenger';
import { setUpCameraHostApiHandlers } from '../platform/generated/host_apis';
import { protocolSchema } from '../platform/generated/protocol_schema';
import type { PlatformMonitorAnalysisSettings } from '../platform/generated/wire_records';
import { InMemoryKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import {
  monitorKeys,
  SharedPreferencesCameraPresentationStore,
} from '../platform/shared_preferences_camera_presentation_store';
import { CameraController } from './camera_controller';
import { settle } from './fake_clock.test_support';

/**
 * Each name is both a field of the monitor settings and the `field` of an entry in `monitorKeys`,
 * so one string reads the value in memory and finds its store key.
 */
type WholeField = 'powerZoomSpeed' | 'zebraHighlightThreshold' | 'zebraMidtoneCenter' | 'zebraMidtoneRange';

/**
 * Joins a controller to a recording host through loopback messengers, so every platform call
 * passes through the channel adapter's encoding. A test passes its own store when it has to
 * inspect or alter what is saved.
 */
function wiredController(keyValues: KeyValueStore = new InMemoryKeyValueStore()) {
  const { application, host } = createLoopbackMessengers();
  const received: [operation: string, args: unknown[]][] = [];
  setUpCameraHostApiHandlers(
    host,
    new Proxy(
      {},
      {
        // Whatever operation name is looked up, the proxy answers with a function that records the
        // name and arguments and returns nothing, so no operation has to be listed here.
        get:
          (_target, operation: string) =>
          (...args: unknown[]) => {
            received.push([operation, args]);
          },
      },
    ) as never,
  );
  const controller = new CameraController(
    new ChannelCameraPlatform(application),
    () => {},
    new SharedPreferencesCameraPresentationStore(keyValues),
  );
  // Takes the newest send, as `received` is in call order; undefined until the first one has
  // arrived.
  const lastAnalysis = () =>
    received.filter(([operation]) => operation === 'setMonitorAnalysisSettings').at(-1)?.[1][0] as
      PlatformMonitorAnalysisSettings | undefined;
  // The speed is the second argument of the drive, after the direction.
  const zoomSpeeds = () =>
    received.filter(([operation]) => operation === 'powerZoomDrive').map(([, args]) => args[1]);
  return { controller, lastAnalysis, zoomSpeeds };
}

/** What reaches the host side for a field: the drive's speed, or the analysis settings' field. */
async function sentValue(wired: ReturnType<typeof wiredController>, field: WholeField): Promise<unknown> {
  // The analysis settings are sent by the setters themselves, so the caller must have let that
  // send settle. The speed reaches the host only with a drive, which is therefore made here.
  if (field !== 'powerZoomSpeed') return wired.lastAnalysis()?.[field];
  await wired.controller.powerZoomDrive(PowerZoomDirection.tele);
  return wired.zoomSpeeds().at(-1);
}

const keyOf = (field: WholeField) => monitorKeys.find((entry) => entry.field === field)!.key;

describe('whole-number monitor settings', () => {
  // The halves go up: 2.5 must give 3, where rounding to the even neighbour would give 2. Cutting
  // off the fraction would turn 9.6 into 9 instead of 10.
  it.each<[string, WholeField, number, number]>([
    ['setPowerZoomSpeed', 'powerZoomSpeed', 2.5, 3],
    ['setPowerZoomSpeed', 'powerZoomSpeed', 9.6, 10],
    ['setMonitorZebraHighlightThreshold', 'zebraHighlightThreshold', 100.7, 101],
    ['setMonitorZebraMidtoneCenter', 'zebraMidtoneCenter', 2.5, 3],
    ['setMonitorZebraMidtoneRange', 'zebraMidtoneRange', 63.5, 64],
  ])('%s(%s) keeps, saves and sends a whole number', async (setter, field, given, whole) => {
    const keyValues = new InMemoryKeyValueStore();
    const wired = wiredController(keyValues);
    // Lets the starting read end first, so the value set next is saved over a merged presentation.
    await settle();
    (wired.controller as unknown as Record<string, (value: number) => void>)[setter]!(given);
    await settle();
    expect(wired.controller.monitorSettings[field]).toBe(whole);
    // The entry's type is compared too, so a 3 saved as a double would fail.
    expect(keyValues.entry(keyOf(field))).toEqual({ type: 'int', value: whole });
    expect(await sentValue(wired, field)).toBe(whole);
    expect(wired.controller.errorCode).toBeNull();
  });

  it.each<WholeField>([
    'powerZoomSpeed',
    'zebraHighlightThreshold',
    'zebraMidtoneCenter',
    'zebraMidtoneRange',
  ])('reads a stored %s of 2.5 as 3, then saves and sends 3', async (field) => {
    // A store that answers a fraction for an integer key, as a damaged or foreign one might.
    const keyValues = new InMemoryKeyValueStore();
    // Bound before it is replaced, so the other integer keys are still read from the store.
    const getInt = keyValues.getInt.bind(keyValues);
    keyValues.getInt = (key) => (key === keyOf(field) ? Promise.resolve(2.5) : getInt(key));
    const wired = wiredController(keyValues);
    await settle();
    expect(wired.controller.monitorSettings[field]).toBe(3);
    expect(await sentValue(wired, field)).toBe(3);
    // An unrelated option is changed because reading alone saves nothing. Once a read has been
    // merged, a save writes every value, so this one also writes the rounded field into a store
    // that held no entry for it.
    wired.controller.setMonitorFlipVertical(true);
    await settle();
    expect(keyValues.entry(keyOf(field))).toEqual({ type: 'int', value: 3 });
    expect(wired.controller.errorCode).toBeNull();
  });

  // Ties three separate declarations together: the wire schema, the store's key kinds and the
  // ranges marked `whole`. An integer field added to one of them alone fails here.
  it('covers every monitor value the wire or the store declares an integer', () => {
    const analysis = protocolSchema.records.find(
      (record) => record.name === 'PlatformMonitorAnalysisSettings',
    )!;
    const wireIntegers = analysis.fields.filter((wireField) => wireField.type === 'int').map((f) => f.name);
    const storedIntegers = monitorKeys
      .filter((entry) => entry.kind.type === 'int')
      .map((entry) => entry.field);
    const whole = Object.entries(cameraMonitorSettingsRanges)
      .filter(([, range]) => 'whole' in range && range.whole)
      .map(([name]) => name as keyof CameraMonitorSettingsFields);
    // The power-zoom speed travels as the drive's integer argument, not in the analysis settings.
    expect(new Set(whole)).toEqual(new Set([...wireIntegers, 'powerZoomSpeed']));
    // Compared as sets, since the lists need not share an order.
    expect(new Set(storedIntegers)).toEqual(new Set(whole));
  });
});

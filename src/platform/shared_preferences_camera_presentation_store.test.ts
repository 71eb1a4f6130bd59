/*
 * Checks the presentation store against an in-memory key-value store: what it makes of stored
 * entries, which keys and entry types it writes, and how it behaves when the storage rejects a
 * call. The tests seed entries through storeHolding with the short key and entry builders, call
 * read or write, then compare the returned preferences or look at the raw entries. Failures are
 * injected by replacing one method on the in-memory store. No store is shared between tests, but
 * within a test the order of calls matters, because a failed read changes what a later write
 * accepts.
 */
import {
  CameraMonitorSettings,
  LiveViewCompositionGuide,
  LiveViewDesqueezeMode,
  LiveViewFocusExecutionMode,
  LiveViewViewportMode,
  MonitorFocusPeakingColor,
  MonitorFocusPeakingMode,
  MonitorLutProfile,
  MonitorScopeMode,
  MonitorScopePlacement,
  MonitorTouchFocusMode,
  MonitorZebraMode,
} from '../domain/camera_monitor_settings';
import { renamedControlIds } from '../domain/renamed_stored_names';
import { CameraPresentationPreferences } from './camera_presentation_preferences';
import { InMemoryKeyValueStore, type KeyValueEntry } from './key_value_store';
import {
  controlPresentationKeys,
  monitorKeys,
  PresentationStoreUnreadError,
  SharedPreferencesCameraPresentationStore,
} from './shared_preferences_camera_presentation_store';

/**
 * Spells the full key from its middle part, so m('hud.scopes') gives
 * veltrane.monitor.hud.scopes.v1. As the keys are not looked up in monitorKeys, changing a key
 * string there makes the tests that use it fail.
 */
const m = (name: string) => `veltrane.monitor.${name}.v1`;
const b = (value: boolean): KeyValueEntry => ({ type: 'bool', value });
/**
 * Differs from d only in the type tag. The tag matters on reading: i(1) is accepted for the double
 * key ui_scale, while d(3.5) under the int key power_zoom_speed reads as not stored.
 */
const i = (value: number): KeyValueEntry => ({ type: 'int', value });
const d = (value: number): KeyValueEntry => ({ type: 'double', value });
const s = (value: string): KeyValueEntry => ({ type: 'string', value });
const l = (...value: string[]): KeyValueEntry => ({ type: 'stringList', value });

/**
 * Hands back the key-value store together with the presentation store built over it, so that a
 * test can inspect raw entries or replace a method on the very object the presentation store
 * calls.
 */
function storeHolding(entries: Record<string, KeyValueEntry>) {
  const keyValues = new InMemoryKeyValueStore(Object.entries(entries));
  return { keyValues, store: new SharedPreferencesCameraPresentationStore(keyValues) };
}

/** Every stored field away from its default. */
const everyFieldChanged = new CameraMonitorSettings({
  viewportMode: LiveViewViewportMode.fill,
  keepsLiveViewLandscapeInPortrait: true,
  desqueezeMode: LiveViewDesqueezeMode.x180,
  compositionGuide: LiveViewCompositionGuide.goldenRatio,
  showHud: false,
  showTopStatusHud: false,
  showExposureHud: false,
  showExposureMeterHud: false,
  showBottomSettingsHud: false,
  showFocusIndicatorHud: false,
  showScopesHud: false,
  showSignalAssistHud: false,
  showFalseColorLegendHud: false,
  showWaveformHud: false,
  showHistogramHud: false,
  showZebraHud: false,
  showFalseColorHud: false,
  showCompositionHud: false,
  showSafetyFrameHud: true,
  showRecordingFrameHud: false,
  showTimecodeHud: false,
  showAudioHud: false,
  showHorizonHud: false,
  showWarningHud: false,
  flipHorizontal: true,
  flipVertical: true,
  controlsLocked: true,
  uiScale: 1.25,
  powerZoomSpeed: 8,
  touchFocusEnabled: false,
  photoTouchFocusMode: MonitorTouchFocusMode.movePoint,
  videoTouchFocusMode: MonitorTouchFocusMode.autofocusAndCapture,
  photoFocusExecutionMode: LiveViewFocusExecutionMode.tracking,
  videoFocusExecutionMode: LiveViewFocusExecutionMode.pointOnly,
  waveformMode: MonitorScopeMode.rgb,
  histogramMode: MonitorScopeMode.luma,
  waveformPlacement: new MonitorScopePlacement({ x: 0.5, y: 0.25, scale: 1 }),
  histogramPlacement: new MonitorScopePlacement({ x: 0, y: 1, scale: 2.2 }),
  zebraMode: MonitorZebraMode.midtone,
  falseColorEnabled: true,
  lutEnabled: true,
  lutProfile: MonitorLutProfile.none,
  lutIdentifier: 'lut.custom',
  zebraHighlightThreshold: 240,
  zebraMidtoneCenter: 128,
  zebraMidtoneRange: 20,
  focusPeakingEnabled: true,
  focusPeakingMode: MonitorFocusPeakingMode.outline,
  focusPeakingColor: MonitorFocusPeakingColor.yellow,
  focusPeakingThreshold: 9.5,
  focusPeakingSensitivity: 2,
  focusPeakingGaussianBlur: true,
});

describe('SharedPreferencesCameraPresentationStore', () => {
  it('reads an empty store as nothing stored', async () => {
    const { store } = storeHolding({});
    const read = await store.read();
    expect(read).toEqual(CameraPresentationPreferences.empty);
    // Null, not a set of defaults: settings are built only when at least one monitor key holds a
    // value of its type.
    expect(read.monitorSettings).toBeNull();
    expect(read.statusExpanded).toBe(true);
    expect(read.hiddenControlIds).toEqual([]);
    // A per-mode list stays null when absent, while the hidden ids become an empty list. The null
    // lets write tell a list that was never given from one that is deliberately empty, and use the
    // shared list only for the former.
    expect(read.photoSelectedControlIds).toBeNull();
  });

  // The round trip works for the whole settings object only because its lutProfile is none: that
  // field has no key, and reading sets it to none.
  it('reads back every key it wrote', async () => {
    const { keyValues, store } = storeHolding({});
    const written = new CameraPresentationPreferences({
      sharedSelectedControlIds: ['exposure.iso', 'exposure.shutter'],
      photoSelectedControlIds: ['exposure.aperture'],
      videoSelectedControlIds: ['property.0000D0E0'],
      sharedControlOrder: ['a', 'b'],
      photoControlOrder: ['b', 'a'],
      videoControlOrder: ['c'],
      monitorSettings: everyFieldChanged,
      statusExpanded: false,
    });
    await store.write(written);
    const read = await store.read();
    expect(read.monitorSettings?.equals(everyFieldChanged)).toBe(true);
    // The settings were compared with equals above, so both sides get null there and the remaining
    // fields are compared structurally.
    expect({ ...read, monitorSettings: null }).toEqual({ ...written, monitorSettings: null });
    // Each value under its own key as its own type; the hidden ids are never written.
    expect(keyValues.keys()).toHaveLength(7 + 51);
    expect(keyValues.keys()).not.toContain(controlPresentationKeys.hiddenControlIds);
    expect(keyValues.entry(m('viewport_mode'))).toEqual(s('fill'));
    expect(keyValues.entry(m('ui_scale'))).toEqual(d(1.25));
    expect(keyValues.entry(m('power_zoom_speed'))).toEqual(i(8));
    // Whole numbers inside a placement are written with a decimal part, so scale 1 becomes 1.0 in
    // the text. The comparison is on the exact string, so member order and spacing count too.
    expect(keyValues.entry(m('waveform.placement'))).toEqual(s('{"x":0.5,"y":0.25,"scale":1.0}'));
    expect(keyValues.entry(m('histogram.placement'))).toEqual(s('{"x":0.0,"y":1.0,"scale":2.2}'));
  });

  // The photo order holds both the earlier and the current id of one control. Renaming alone would
  // give the current id twice; the expected result has it once, at the earlier position, followed
  // by exposure.iso.
  it('writes back a list naming a control by its earlier id with the current id, once', async () => {
    const [earlierId, currentId] = [...renamedControlIds][0]!;
    const keys = controlPresentationKeys;
    const { keyValues, store } = storeHolding({
      [keys.photoSelectedControlIds]: l('exposure.iso', earlierId),
      [keys.photoControlOrder]: l(earlierId, currentId, 'exposure.iso'),
      [keys.videoControlOrder]: l('exposure.iso'),
    });
    const read = await store.read();
    expect(read.photoSelectedControlIds).toEqual(['exposure.iso', currentId]);
    expect(read.photoControlOrder).toEqual([currentId, 'exposure.iso']);
    expect(keyValues.entry(keys.photoSelectedControlIds)).toEqual(l('exposure.iso', currentId));
    expect(keyValues.entry(keys.photoControlOrder)).toEqual(l(currentId, 'exposure.iso'));
    // Nothing to rename, nothing written.
    expect(keyValues.keys()).toHaveLength(3);
  });

  it('reads a renamed control id even when writing it back fails, and writes it at the next read', async () => {
    const [earlierId, currentId] = [...renamedControlIds][0]!;
    const key = controlPresentationKeys.photoSelectedControlIds;
    const { keyValues, store } = storeHolding({ [key]: l(earlierId) });
    // The method is bound before it is replaced, so it still works on this store when it is put
    // back further down.
    const realSetStringList = keyValues.setStringList.bind(keyValues);
    keyValues.setStringList = () => Promise.reject(new Error('disk full'));
    // The rejected write is swallowed inside readControlIds, so the caller gets the renamed list
    // although the entry checked next still holds the earlier id.
    expect((await store.read()).photoSelectedControlIds).toEqual([currentId]);
    expect(keyValues.entry(key)).toEqual(l(earlierId));
    // The next read writes it back.
    keyValues.setStringList = realSetStringList;
    await store.read();
    expect(keyValues.entry(key)).toEqual(l(currentId));
  });

  it('has 51 distinct monitor keys, one per stored field', () => {
    // Two fields sharing a key would overwrite each other's value, and a field listed twice would
    // collapse into one when the settings are built. A new stored field needs both counts raised,
    // and the key total in the round-trip test as well.
    expect(new Set(monitorKeys.map((entry) => entry.key)).size).toBe(51);
    expect(new Set(monitorKeys.map((entry) => entry.field)).size).toBe(51);
  });

  // Each row gives a case name, the stored entries and the fields to compare; other fields are not
  // checked. Numbers out of range are clamped, so a zoom speed of 14 reads as 10 and a peaking
  // threshold of 3 as 7. A placement is not clamped: x of 1.2 discards the whole placement.
  // Turning scopes off also turns off the waveform and histogram flags, unless one of them has its
  // own stored value.
  it.each<[string, Record<string, KeyValueEntry>, Partial<Record<keyof CameraMonitorSettings, unknown>>]>([
    ['only flip vertical stored', { [m('flip_vertical')]: b(true) }, { flipVertical: true, uiScale: 1 }],
    ['power zoom above its range', { [m('power_zoom_speed')]: i(14) }, { powerZoomSpeed: 10 }],
    ['mid-tone range below its range', { [m('zebra_midtone_range')]: i(-3) }, { zebraMidtoneRange: 0 }],
    ['interface scale above its range', { [m('ui_scale')]: d(2) }, { uiScale: 1.5 }],
    ['interface scale stored as a whole number', { [m('ui_scale')]: i(1) }, { uiScale: 1 }],
    [
      'peaking threshold below its range',
      { [m('focus_peaking_threshold')]: d(3) },
      { focusPeakingThreshold: 7 },
    ],
    [
      'highlight threshold above 255',
      { [m('zebra_highlight_threshold')]: i(300) },
      { zebraHighlightThreshold: 255 },
    ],
    [
      'scopes off, waveform not stored',
      { [m('hud.scopes')]: b(false) },
      { showWaveformHud: false, showHistogramHud: false },
    ],
    [
      'scopes off, waveform stored on',
      { [m('hud.scopes')]: b(false), [m('hud.waveform')]: b(true) },
      { showWaveformHud: true, showHistogramHud: false },
    ],
    [
      'signal assist off',
      { [m('hud.signal_assist')]: b(false) },
      { showZebraHud: false, showFalseColorHud: false },
    ],
    [
      'touch focus off, no modes stored',
      { [m('touch_focus_enabled')]: b(false) },
      { photoTouchFocusMode: MonitorTouchFocusMode.off, videoTouchFocusMode: MonitorTouchFocusMode.off },
    ],
    [
      'touch focus on, no modes stored',
      { [m('touch_focus_enabled')]: b(true) },
      { photoTouchFocusMode: MonitorTouchFocusMode.autofocus },
    ],
    [
      'viewport name in other letter case',
      { [m('viewport_mode')]: s('Fill'), [m('flip_vertical')]: b(true) },
      { viewportMode: LiveViewViewportMode.fit },
    ],
    [
      'unknown zebra name',
      { [m('zebra_mode')]: s('stripes'), [m('flip_vertical')]: b(true) },
      { zebraMode: MonitorZebraMode.off },
    ],
    [
      'placement with whole numbers at the bounds',
      { [m('waveform.placement')]: s('{"x":1,"y":0,"scale":0.65}') },
      { waveformPlacement: new MonitorScopePlacement({ x: 1, y: 0, scale: 0.65 }) },
    ],
    [
      'placement out of range',
      { [m('waveform.placement')]: s('{"x":1.2,"y":0,"scale":1}'), [m('flip_vertical')]: b(true) },
      { waveformPlacement: null },
    ],
    [
      'placement without scale',
      { [m('histogram.placement')]: s('{"x":0.2,"y":0.2}'), [m('flip_vertical')]: b(true) },
      { histogramPlacement: null },
    ],
    [
      'placement that is not JSON',
      { [m('histogram.placement')]: s('x=1'), [m('flip_vertical')]: b(true) },
      { histogramPlacement: null },
    ],
    [
      'placement that is a list',
      { [m('histogram.placement')]: s('[0.2,0.2,1]'), [m('flip_vertical')]: b(true) },
      { histogramPlacement: null },
    ],
    [
      'a LUT profile is never read',
      { [m('lut.enabled')]: b(true) },
      { lutProfile: MonitorLutProfile.none, lutIdentifier: '' },
    ],
  ])('reads %s', async (_case, entries, expected) => {
    const { store } = storeHolding(entries);
    const settings = (await store.read()).monitorSettings;
    expect(settings).not.toBeNull();
    for (const [field, value] of Object.entries(expected)) {
      const actual = settings?.[field as keyof CameraMonitorSettings];
      // Placements are compared through their own equals. An expected null is no instance, so it
      // takes the other branch.
      if (value instanceof MonitorScopePlacement) expect(value.equals(actual)).toBe(true);
      else expect(actual).toEqual(value);
    }
  });

  // Only desqueeze_mode and flip_vertical hold usable monitor values here, so the expected
  // settings are the defaults with those two changed. NaN has the right type but is not finite,
  // and takes its default like the values of the wrong type.
  it('reads each damaged value as not stored and keeps every other key as stored', async () => {
    const { store } = storeHolding({
      [controlPresentationKeys.photoSelectedControlIds]: b(true),
      [controlPresentationKeys.videoSelectedControlIds]: l('exposure.iso'),
      [controlPresentationKeys.statusExpanded]: s('no'),
      [m('ui_scale')]: s('big'),
      [m('power_zoom_speed')]: d(3.5),
      [m('viewport_mode')]: i(1),
      [m('waveform.placement')]: s('{bad'),
      [m('desqueeze_mode')]: s('x150'),
      [m('flip_vertical')]: b(true),
      [m('focus_peaking_sensitivity')]: d(Number.NaN),
    });
    const read = await store.read();
    expect(read.photoSelectedControlIds).toBeNull();
    expect(read.videoSelectedControlIds).toEqual(['exposure.iso']);
    expect(read.statusExpanded).toBe(true);
    expect(
      read.monitorSettings?.equals(
        CameraMonitorSettings.defaults.copyWith({
          desqueezeMode: LiveViewDesqueezeMode.x150,
          flipVertical: true,
        }),
      ),
    ).toBe(true);
  });

  it('fails the read only when the storage itself fails, and then writes only values it is told to', async () => {
    const { keyValues, store } = storeHolding({ [m('flip_vertical')]: b(true) });
    const realGetBool = keyValues.getBool.bind(keyValues);
    // Boolean monitor keys and the status flag are read through getBool, so this one rejection
    // fails the whole read and leaves the store remembering the failure.
    keyValues.getBool = () => Promise.reject(new Error('storage gone'));
    await expect(store.read()).rejects.toThrow('storage gone');
    const defaults = new CameraPresentationPreferences({ monitorSettings: CameraMonitorSettings.defaults });
    await expect(store.write(defaults)).rejects.toBeInstanceOf(PresentationStoreUnreadError);
    // The refusal comes before any write is started, so the stored entry is still the only one.
    expect(keyValues.keys()).toEqual([m('flip_vertical')]);
    // Naming the values to write, the write goes ahead and touches only their keys.
    await store.write(
      new CameraPresentationPreferences({
        photoSelectedControlIds: ['exposure.iso'],
        monitorSettings: CameraMonitorSettings.defaults.copyWith({ uiScale: 1.2 }),
      }),
      { fields: new Set(['photoSelectedControlIds']), monitorFields: new Set(['uiScale']) },
    );
    // The order is checked as well: the existing key first, then the lists, then the monitor
    // values, as write issues them. The status flag is missing because it was not named in fields.
    expect(keyValues.keys()).toEqual([
      m('flip_vertical'),
      controlPresentationKeys.photoSelectedControlIds,
      m('ui_scale'),
    ]);
    expect(keyValues.entry(m('ui_scale'))).toEqual(d(1.2));
    expect(keyValues.entry(m('flip_vertical'))).toEqual(b(true));
    // A read that succeeds again lifts the refusal.
    keyValues.getBool = realGetBool;
    await store.read();
    await store.write(defaults);
    // The full write now replaces the stored true with the default false, which is the loss the
    // refusal prevented while the stored values were unknown.
    expect(keyValues.entry(m('flip_vertical'))).toEqual(b(false));
  });

  // No read comes first: a fresh store has no failed read to remember, so a full write is
  // accepted.
  it('writes the shared selection under all three keys when no per-mode one is given', async () => {
    const { keyValues, store } = storeHolding({ [m('flip_vertical')]: b(true) });
    await store.write(
      new CameraPresentationPreferences({
        sharedSelectedControlIds: ['a', 'b', 'c'],
        sharedControlOrder: ['c'],
      }),
    );
    const keys = controlPresentationKeys;
    for (const key of [
      keys.sharedSelectedControlIds,
      keys.photoSelectedControlIds,
      keys.videoSelectedControlIds,
    ]) {
      expect(keyValues.entry(key)).toEqual(l('a', 'b', 'c'));
    }
    expect(keyValues.entry(keys.photoControlOrder)).toEqual(l('c'));
    // Without monitor settings, the monitor keys stay as they were.
    expect(keyValues.entry(m('flip_vertical'))).toEqual(b(true));
    // Six lists, the status flag and the flip_vertical entry that was already there make eight.
    expect(keyValues.keys()).toHaveLength(8);
  });

  it('removes the key of a cleared placement and starts every write before reporting a failure', async () => {
    const { keyValues, store } = storeHolding({
      [m('waveform.placement')]: s('{"x":0.5,"y":0.5,"scale":1.0}'),
    });
    const realSetBool = keyValues.setBool.bind(keyValues);
    // Only the status flag is refused; other booleans pass through. It is the first write issued,
    // so the later checks show that its failure stops none of the rest. It returns a rejected
    // promise, since a direct throw would end write before the others had started.
    keyValues.setBool = (key, value) =>
      key === controlPresentationKeys.statusExpanded
        ? Promise.reject(new Error('disk full'))
        : realSetBool(key, value);
    const write = store.write(
      new CameraPresentationPreferences({
        monitorSettings: CameraMonitorSettings.defaults.copyWith({ uiScale: 1.4 }),
      }),
    );
    await expect(write).rejects.toThrow('disk full');
    // The default waveform placement is null, and a null placement removes its key instead of
    // storing text. Since write waits for all outcomes before it throws, the other entries can be
    // checked right after the rejection.
    expect(keyValues.entry(m('waveform.placement'))).toBeNull();
    expect(keyValues.entry(m('ui_scale'))).toEqual(d(1.4));
  });

  // A value of the wrong type counts as absent, so nothing marks the monitor settings as stored.
  it('builds no monitor settings when every stored monitor value has the wrong type', async () => {
    const { store } = storeHolding({ [m('viewport_mode')]: b(true), [m('ui_scale')]: s('big') });
    expect((await store.read()).monitorSettings).toBeNull();
  });

  // Unlike a wrong type, these are strings where a string belongs. They count as stored although
  // their content is unusable, so the result is a full set of defaults and not null.
  it.each([
    ['a viewport name in other letter case', m('viewport_mode'), s('Fill')],
    ['a placement that is not JSON', m('waveform.placement'), s('{bad')],
  ])('counts %s alone as stored monitor settings, all at their defaults', async (_case, key, entry) => {
    const { store } = storeHolding({ [key]: entry });
    expect((await store.read()).monitorSettings?.equals(CameraMonitorSettings.defaults)).toBe(true);
  });
});

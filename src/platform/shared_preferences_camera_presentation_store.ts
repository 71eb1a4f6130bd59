// Keeps the control presentation and the monitor settings in the key-value store, one key per
// value. Reading takes each value on its own: a value of the wrong type reads as not stored, an
// enumeration name that matches no member or a damaged placement takes its default alone, and
// every other key is read as stored. Only a failure of the storage itself fails the read, and
// after such a failure the store refuses to write every value until a read succeeds again: what the
// caller would write then is mostly its defaults, not what the user stored. A write that names the
// values the user changed still goes ahead, key by key.

import {
  CameraMonitorSettings,
  type CameraMonitorSettingsFields,
  cameraMonitorSettingsFieldNames,
  cameraMonitorSettingsRanges,
  clampToRange,
  LiveViewCompositionGuide,
  LiveViewDesqueezeMode,
  LiveViewFocusExecutionMode,
  LiveViewViewportMode,
  MonitorFocusPeakingColor,
  MonitorFocusPeakingMode,
  MonitorLutProfile,
  MonitorScopeMode,
  MonitorScopePlacement,
  monitorScopePlacementRanges,
  MonitorTouchFocusMode,
  MonitorZebraMode,
  type NumericRange,
} from '../domain/camera_monitor_settings';
import { enumByName } from '../domain/enumeration';
import { renamedControlIds, withRenamedIds } from '../domain/renamed_stored_names';
import {
  type CameraPresentationChanges,
  CameraPresentationPreferences,
  type CameraPresentationStore,
  type CameraPresentationWrittenField,
} from './camera_presentation_preferences';
import { createDefaultKeyValueStore, type KeyValueStore } from './key_value_store';

/** The control-presentation keys. */
export const controlPresentationKeys = {
  sharedSelectedControlIds: 'veltrane.control_presentation.selected_control_ids.v2',
  hiddenControlIds: 'veltrane.control_presentation.hidden_control_ids.v1',
  sharedControlOrder: 'veltrane.control_presentation.control_order_ids.v1',
  photoSelectedControlIds: 'veltrane.control_presentation.photo.selected_control_ids.v1',
  videoSelectedControlIds: 'veltrane.control_presentation.video.selected_control_ids.v1',
  photoControlOrder: 'veltrane.control_presentation.photo.control_order_ids.v1',
  videoControlOrder: 'veltrane.control_presentation.video.control_order_ids.v1',
  statusExpanded: 'veltrane.control_presentation.status_expanded.v1',
} as const;

type StoredField = Exclude<keyof CameraMonitorSettingsFields, 'lutProfile'>;

/** How one monitor field is kept. */
type MonitorKeyKind =
  | { readonly type: 'bool' }
  | { readonly type: 'int'; readonly range: NumericRange }
  | { readonly type: 'double'; readonly range: NumericRange }
  | { readonly type: 'text' }
  | { readonly type: 'enumeration'; readonly members: Readonly<Record<string, string>> }
  | { readonly type: 'placement' };

interface MonitorKey {
  readonly field: StoredField;
  readonly key: string;
  readonly kind: MonitorKeyKind;
}

const bool = { type: 'bool' } as const;
const text = { type: 'text' } as const;
const placement = { type: 'placement' } as const;
const enumeration = (members: Readonly<Record<string, string>>): MonitorKeyKind => ({
  type: 'enumeration',
  members,
});
const int = (range: NumericRange): MonitorKeyKind => ({ type: 'int', range });
const double = (range: NumericRange): MonitorKeyKind => ({ type: 'double', range });
const ranges = cameraMonitorSettingsRanges;

/** The 51 monitor keys in their stored order; `lutProfile` is never kept. */
export const monitorKeys: readonly MonitorKey[] = [
  {
    field: 'viewportMode',
    key: 'veltrane.monitor.viewport_mode.v1',
    kind: enumeration(LiveViewViewportMode),
  },
  {
    field: 'keepsLiveViewLandscapeInPortrait',
    key: 'veltrane.monitor.keep_landscape_in_portrait.v1',
    kind: bool,
  },
  {
    field: 'desqueezeMode',
    key: 'veltrane.monitor.desqueeze_mode.v1',
    kind: enumeration(LiveViewDesqueezeMode),
  },
  {
    field: 'compositionGuide',
    key: 'veltrane.monitor.composition_guide.v1',
    kind: enumeration(LiveViewCompositionGuide),
  },
  { field: 'showHud', key: 'veltrane.monitor.hud.visible.v1', kind: bool },
  { field: 'showTopStatusHud', key: 'veltrane.monitor.hud.top_status.v1', kind: bool },
  { field: 'showExposureHud', key: 'veltrane.monitor.hud.exposure.v1', kind: bool },
  { field: 'showExposureMeterHud', key: 'veltrane.monitor.hud.exposure_meter.v1', kind: bool },
  { field: 'showBottomSettingsHud', key: 'veltrane.monitor.hud.bottom_settings.v1', kind: bool },
  { field: 'showFocusIndicatorHud', key: 'veltrane.monitor.hud.focus_indicator.v1', kind: bool },
  { field: 'showScopesHud', key: 'veltrane.monitor.hud.scopes.v1', kind: bool },
  { field: 'showSignalAssistHud', key: 'veltrane.monitor.hud.signal_assist.v1', kind: bool },
  { field: 'showFalseColorLegendHud', key: 'veltrane.monitor.hud.false_color_legend.v1', kind: bool },
  { field: 'showWaveformHud', key: 'veltrane.monitor.hud.waveform.v1', kind: bool },
  { field: 'showHistogramHud', key: 'veltrane.monitor.hud.histogram.v1', kind: bool },
  { field: 'showZebraHud', key: 'veltrane.monitor.hud.zebra.v1', kind: bool },
  { field: 'showFalseColorHud', key: 'veltrane.monitor.hud.falsecolor.v1', kind: bool },
  { field: 'showCompositionHud', key: 'veltrane.monitor.hud.composition.v1', kind: bool },
  { field: 'showSafetyFrameHud', key: 'veltrane.monitor.hud.safety_frame.v1', kind: bool },
  { field: 'showRecordingFrameHud', key: 'veltrane.monitor.hud.recording_frame.v1', kind: bool },
  { field: 'showTimecodeHud', key: 'veltrane.monitor.hud.timecode.v1', kind: bool },
  { field: 'showAudioHud', key: 'veltrane.monitor.hud.audio.v1', kind: bool },
  { field: 'showHorizonHud', key: 'veltrane.monitor.hud.horizon.v1', kind: bool },
  { field: 'showWarningHud', key: 'veltrane.monitor.hud.warning.v1', kind: bool },
  { field: 'flipHorizontal', key: 'veltrane.monitor.flip_horizontal.v1', kind: bool },
  { field: 'flipVertical', key: 'veltrane.monitor.flip_vertical.v1', kind: bool },
  { field: 'controlsLocked', key: 'veltrane.monitor.controls_locked.v1', kind: bool },
  { field: 'uiScale', key: 'veltrane.monitor.ui_scale.v1', kind: double(ranges.uiScale) },
  { field: 'powerZoomSpeed', key: 'veltrane.monitor.power_zoom_speed.v1', kind: int(ranges.powerZoomSpeed) },
  { field: 'touchFocusEnabled', key: 'veltrane.monitor.touch_focus_enabled.v1', kind: bool },
  {
    field: 'photoTouchFocusMode',
    key: 'veltrane.monitor.photo_touch_focus_mode.v1',
    kind: enumeration(MonitorTouchFocusMode),
  },
  {
    field: 'videoTouchFocusMode',
    key: 'veltrane.monitor.video_touch_focus_mode.v1',
    kind: enumeration(MonitorTouchFocusMode),
  },
  {
    field: 'photoFocusExecutionMode',
    key: 'veltrane.monitor.photo_focus_execution_mode.v1',
    kind: enumeration(LiveViewFocusExecutionMode),
  },
  {
    field: 'videoFocusExecutionMode',
    key: 'veltrane.monitor.video_focus_execution_mode.v1',
    kind: enumeration(LiveViewFocusExecutionMode),
  },
  { field: 'waveformMode', key: 'veltrane.monitor.waveform_mode.v1', kind: enumeration(MonitorScopeMode) },
  { field: 'histogramMode', key: 'veltrane.monitor.histogram_mode.v1', kind: enumeration(MonitorScopeMode) },
  { field: 'waveformPlacement', key: 'veltrane.monitor.waveform.placement.v1', kind: placement },
  { field: 'histogramPlacement', key: 'veltrane.monitor.histogram.placement.v1', kind: placement },
  { field: 'zebraMode', key: 'veltrane.monitor.zebra_mode.v1', kind: enumeration(MonitorZebraMode) },
  { field: 'falseColorEnabled', key: 'veltrane.monitor.false_color_enabled.v1', kind: bool },
  { field: 'lutEnabled', key: 'veltrane.monitor.lut.enabled.v1', kind: bool },
  { field: 'lutIdentifier', key: 'veltrane.monitor.lut.identifier.v1', kind: text },
  {
    field: 'zebraHighlightThreshold',
    key: 'veltrane.monitor.zebra_highlight_threshold.v1',
    kind: int(ranges.zebraHighlightThreshold),
  },
  {
    field: 'zebraMidtoneCenter',
    key: 'veltrane.monitor.zebra_midtone_center.v1',
    kind: int(ranges.zebraMidtoneCenter),
  },
  {
    field: 'zebraMidtoneRange',
    key: 'veltrane.monitor.zebra_midtone_range.v1',
    kind: int(ranges.zebraMidtoneRange),
  },
  { field: 'focusPeakingEnabled', key: 'veltrane.monitor.focus_peaking_enabled.v1', kind: bool },
  {
    field: 'focusPeakingMode',
    key: 'veltrane.monitor.focus_peaking_mode.v1',
    kind: enumeration(MonitorFocusPeakingMode),
  },
  {
    field: 'focusPeakingColor',
    key: 'veltrane.monitor.focus_peaking_color.v1',
    kind: enumeration(MonitorFocusPeakingColor),
  },
  {
    field: 'focusPeakingThreshold',
    key: 'veltrane.monitor.focus_peaking_threshold.v1',
    kind: double(ranges.focusPeakingThreshold),
  },
  {
    field: 'focusPeakingSensitivity',
    key: 'veltrane.monitor.focus_peaking_sensitivity.v1',
    kind: double(ranges.focusPeakingSensitivity),
  },
  { field: 'focusPeakingGaussianBlur', key: 'veltrane.monitor.focus_peaking_gaussian_blur.v1', kind: bool },
];

/** The value of a key as read, before defaults: null when absent or unusable. */
type ReadValue = boolean | number | string | MonitorScopePlacement | null;

/**
 * One monitor key as read. `stored` says whether the key holds a value of its type at all: an
 * enumeration name that matches no member, a damaged placement or a number that is not finite is
 * stored but unusable, so it takes its default while still showing that monitor settings were kept.
 */
interface MonitorRead {
  readonly stored: boolean;
  readonly value: ReadValue;
}

/** Why a write was refused: the last read failed, so the stored values are unknown. */
export class PresentationStoreUnreadError extends Error {
  constructor(readonly readFailure: unknown) {
    super('The stored presentation could not be read, so it is not written over.');
    this.name = 'PresentationStoreUnreadError';
  }
}

export class SharedPreferencesCameraPresentationStore implements CameraPresentationStore {
  private readonly store: KeyValueStore;
  /** The failure of the last read, while no later read has succeeded. */
  private unreadFailure: { readonly error: unknown } | null = null;

  /** Without an argument, over the page's own key-value store; fails when the page has none. */
  constructor(store: KeyValueStore = createDefaultKeyValueStore()) {
    this.store = store;
  }

  async read(): Promise<CameraPresentationPreferences> {
    try {
      const preferences = await this.readAll();
      this.unreadFailure = null;
      return preferences;
    } catch (error) {
      this.unreadFailure = { error };
      throw error;
    }
  }

  private async readAll(): Promise<CameraPresentationPreferences> {
    const keys = controlPresentationKeys;
    const [lists, monitorValues] = await Promise.all([
      Promise.all(
        [
          keys.sharedSelectedControlIds,
          keys.hiddenControlIds,
          keys.sharedControlOrder,
          keys.photoSelectedControlIds,
          keys.videoSelectedControlIds,
          keys.photoControlOrder,
          keys.videoControlOrder,
        ].map((key) => this.readControlIds(key)),
      ),
      Promise.all(monitorKeys.map((entry) => this.readMonitorValue(entry))),
    ]);
    const [sharedSelected, hidden, sharedOrder, photoSelected, videoSelected, photoOrder, videoOrder] = lists;
    const monitorSettings = monitorValues.some((read) => read.stored)
      ? buildMonitorSettings(monitorValues.map((read) => read.value))
      : null;
    const statusExpanded = (await this.store.getBool(keys.statusExpanded)) ?? true;
    return new CameraPresentationPreferences({
      sharedSelectedControlIds: sharedSelected,
      photoSelectedControlIds: photoSelected,
      videoSelectedControlIds: videoSelected,
      hiddenControlIds: hidden ?? [],
      sharedControlOrder: sharedOrder ?? [],
      photoControlOrder: photoOrder,
      videoControlOrder: videoOrder,
      monitorSettings,
      statusExpanded,
    });
  }

  /**
   * A stored list of control ids. One that names a control by the id an earlier version knew it
   * by is read with the current id, so the user's choice keeps meeting the camera's control, and
   * written back so; a failed write fails no read, and the next read tries it again.
   */
  private async readControlIds(key: string): Promise<readonly string[] | null> {
    const ids = await this.store.getStringList(key);
    const renamed = ids === null ? null : withRenamedIds(ids, renamedControlIds);
    if (renamed === null) return ids;
    await this.store.setStringList(key, renamed).catch(() => undefined);
    return renamed;
  }

  async write(
    preferences: CameraPresentationPreferences,
    changes?: CameraPresentationChanges,
  ): Promise<void> {
    if (changes === undefined && this.unreadFailure !== null) {
      throw new PresentationStoreUnreadError(this.unreadFailure.error);
    }
    const keys = controlPresentationKeys;
    const shared = preferences.sharedSelectedControlIds;
    const sharedOrder = preferences.sharedControlOrder;
    const listed = (field: CameraPresentationWrittenField) =>
      changes === undefined || changes.fields.has(field);
    const lists: [CameraPresentationWrittenField, string, readonly string[]][] = [
      ['sharedSelectedControlIds', keys.sharedSelectedControlIds, shared ?? []],
      ['sharedControlOrder', keys.sharedControlOrder, sharedOrder],
      [
        'photoSelectedControlIds',
        keys.photoSelectedControlIds,
        preferences.photoSelectedControlIds ?? shared ?? [],
      ],
      [
        'videoSelectedControlIds',
        keys.videoSelectedControlIds,
        preferences.videoSelectedControlIds ?? shared ?? [],
      ],
      ['photoControlOrder', keys.photoControlOrder, preferences.photoControlOrder ?? sharedOrder],
      ['videoControlOrder', keys.videoControlOrder, preferences.videoControlOrder ?? sharedOrder],
    ];
    const writes: Promise<void>[] = [];
    if (listed('statusExpanded')) {
      writes.push(this.store.setBool(keys.statusExpanded, preferences.statusExpanded));
    }
    for (const [field, key, ids] of lists) {
      if (listed(field)) writes.push(this.store.setStringList(key, ids));
    }
    const settings = preferences.monitorSettings;
    if (settings !== null) {
      for (const entry of monitorKeys) {
        if (changes === undefined || changes.monitorFields.has(entry.field)) {
          writes.push(this.writeMonitorValue(entry, settings));
        }
      }
    }
    // Every write is started before any failure is reported; the first failure wins.
    const outcomes = await Promise.allSettled(writes);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }

  private async readMonitorValue({ key, kind }: MonitorKey): Promise<MonitorRead> {
    switch (kind.type) {
      case 'bool':
        return usable(await this.store.getBool(key));
      case 'int': {
        const value = await this.store.getInt(key);
        return usable(value === null ? null : clampToRange(value, kind.range));
      }
      case 'double': {
        const value = await this.store.getDouble(key);
        if (value === null) return usable(null);
        return { stored: true, value: Number.isFinite(value) ? clampToRange(value, kind.range) : null };
      }
      case 'text':
        return usable(await this.store.getString(key));
      case 'enumeration': {
        const name = await this.store.getString(key);
        if (name === null) return usable(null);
        // Names match exactly; another letter case is no match.
        return { stored: true, value: enumByName(kind.members, name) };
      }
      case 'placement': {
        const encoded = await this.store.getString(key);
        return encoded === null ? usable(null) : { stored: true, value: decodePlacement(encoded) };
      }
    }
  }

  private writeMonitorValue(
    { field, key, kind }: MonitorKey,
    settings: CameraMonitorSettings,
  ): Promise<void> {
    const value = settings[field];
    switch (kind.type) {
      case 'bool':
        return this.store.setBool(key, value as boolean);
      case 'int':
        return this.store.setInt(key, value as number);
      case 'double':
        return this.store.setDouble(key, value as number);
      case 'text':
      case 'enumeration':
        return this.store.setString(key, value as string);
      case 'placement':
        return value === null
          ? this.store.remove(key)
          : this.store.setString(key, encodePlacement(value as MonitorScopePlacement));
    }
  }
}

/** A value that is usable whenever it is present. */
function usable(value: ReadValue): MonitorRead {
  return { stored: value !== null, value };
}

/**
 * The settings from the values read, in the order of `monitorKeys`; an absent value takes its
 * default. The scope and signal flags fall back to their group's flag, and the touch-focus modes
 * to what the touch-focus switch implies.
 */
function buildMonitorSettings(values: readonly ReadValue[]): CameraMonitorSettings {
  const read = new Map<StoredField, ReadValue>();
  monitorKeys.forEach((entry, index) => read.set(entry.field, values[index] ?? null));
  const defaults = CameraMonitorSettings.defaults;
  const fields = {} as Record<keyof CameraMonitorSettingsFields, unknown>;
  for (const name of cameraMonitorSettingsFieldNames) fields[name] = defaults[name];
  for (const [field, value] of read) {
    if (value !== null) fields[field] = value;
  }
  const scopes = fields.showScopesHud;
  const signalAssist = fields.showSignalAssistHud;
  const touchModeDefault =
    fields.touchFocusEnabled === true ? MonitorTouchFocusMode.autofocus : MonitorTouchFocusMode.off;
  fields.showWaveformHud = read.get('showWaveformHud') ?? scopes;
  fields.showHistogramHud = read.get('showHistogramHud') ?? scopes;
  fields.showZebraHud = read.get('showZebraHud') ?? signalAssist;
  fields.showFalseColorHud = read.get('showFalseColorHud') ?? signalAssist;
  fields.photoTouchFocusMode = read.get('photoTouchFocusMode') ?? touchModeDefault;
  fields.videoTouchFocusMode = read.get('videoTouchFocusMode') ?? touchModeDefault;
  fields.lutProfile = MonitorLutProfile.none;
  return new CameraMonitorSettings(fields as unknown as CameraMonitorSettingsFields);
}

/** A stored placement, or null for anything but an object of three finite numbers in range. */
function decodePlacement(encoded: string): MonitorScopePlacement | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(encoded);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { x, y, scale } = parsed as Record<string, unknown>;
  const within = (value: unknown, range: NumericRange): value is number =>
    typeof value === 'number' && Number.isFinite(value) && value >= range.min && value <= range.max;
  if (
    !within(x, monitorScopePlacementRanges.x) ||
    !within(y, monitorScopePlacementRanges.y) ||
    !within(scale, monitorScopePlacementRanges.scale)
  ) {
    return null;
  }
  return new MonitorScopePlacement({ x, y, scale });
}

/** `{"x":0.5,"y":0.25,"scale":1.0}`: the members in this order, each written as a double. */
function encodePlacement(placement: MonitorScopePlacement): string {
  return `{"x":${doubleText(placement.x)},"y":${doubleText(placement.y)},"scale":${doubleText(placement.scale)}}`;
}

function doubleText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const plain = JSON.stringify(value);
  return /[.eE]/.test(plain) ? plain : `${plain}.0`;
}

// The options of the full-screen monitor that the user sets: their shape, their defaults and the
// ranges that the setters and the stored presentation clamp to. The settings and the scope
// placement compare by value; the enumerations are sent by member index and stored by member
// name, so their member order and names must not change.

import { hashValues, optionalEquals } from './record_equality';

export enum LiveViewViewportMode {
  fit = 'fit',
  fill = 'fill',
}

/** No desqueeze, or a horizontal stretch by 1.33, 1.50, 1.80 or 2.00. */
export enum LiveViewDesqueezeMode {
  off = 'off',
  x133 = 'x133',
  x150 = 'x150',
  x180 = 'x180',
  x200 = 'x200',
}

export enum LiveViewCompositionGuide {
  off = 'off',
  centerCross = 'centerCross',
  thirds = 'thirds',
  fourByFour = 'fourByFour',
  goldenRatio = 'goldenRatio',
  safeArea90 = 'safeArea90',
}

/** What a focus request asks of the camera. */
export enum LiveViewFocusExecutionMode {
  instantAf = 'instantAf',
  normalAf = 'normalAf',
  pointOnly = 'pointOnly',
  movePoint = 'movePoint',
  autofocusAndCapture = 'autofocusAndCapture',
  tracking = 'tracking',
}

/** What a touch on the live view does. */
export enum MonitorTouchFocusMode {
  off = 'off',
  movePoint = 'movePoint',
  autofocus = 'autofocus',
  autofocusAndCapture = 'autofocusAndCapture',
}

/** Scope kind of the waveform and the histogram. */
export enum MonitorScopeMode {
  off = 'off',
  luma = 'luma',
  rgb = 'rgb',
}

export enum MonitorZebraMode {
  off = 'off',
  all = 'all',
  highlight = 'highlight',
  midtone = 'midtone',
  shadows = 'shadows',
}

export enum MonitorFocusPeakingMode {
  colorOverlay = 'colorOverlay',
  mono = 'mono',
  outline = 'outline',
}

export enum MonitorFocusPeakingColor {
  red = 'red',
  green = 'green',
  blue = 'blue',
  yellow = 'yellow',
}

/** The log profile that a monitoring LUT expects. */
export enum MonitorLutProfile {
  none = 'none',
  nLog = 'nLog',
  redLog3G10 = 'redLog3G10',
}

/** An inclusive range of numbers. */
export interface NumericRange {
  readonly min: number;
  readonly max: number;
  /** True: only whole numbers belong to the range (the value is kept and sent as an integer). */
  readonly whole?: boolean;
}

/**
 * Clamps `value` into `range`; a range of whole numbers first rounds it to the nearest one (halves
 * round up: 2.5 gives 3), so a fraction never reaches a field that is stored or sent as an
 * integer. NaN stays NaN: callers that must refuse it check first.
 */
export function clampToRange(value: number, range: NumericRange): number {
  const rounded = range.whole === true ? Math.round(value) : value;
  return Math.min(range.max, Math.max(range.min, rounded));
}

/** Where a floating scope panel's position and size are kept. */
export const monitorScopePlacementRanges = {
  x: { min: 0, max: 1 },
  y: { min: 0, max: 1 },
  scale: { min: 0.65, max: 2.2 },
} as const satisfies Record<string, NumericRange>;

/** Position (fractions) and size factor of a floating scope panel. */
export class MonitorScopePlacement {
  readonly x: number;
  readonly y: number;
  readonly scale: number;

  constructor(fields: { x: number; y: number; scale: number }) {
    this.x = fields.x;
    this.y = fields.y;
    this.scale = fields.scale;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof MonitorScopePlacement &&
      this.x === other.x &&
      this.y === other.y &&
      this.scale === other.scale
    );
  }

  hashCode(): number {
    return hashValues(this.x, this.y, this.scale);
  }
}

/**
 * The placement as it may be kept: null when any field is NaN or infinite, otherwise each field
 * clamped into its range.
 */
export function clampMonitorScopePlacement(placement: MonitorScopePlacement): MonitorScopePlacement | null {
  const { x, y, scale } = placement;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(scale)) return null;
  return new MonitorScopePlacement({
    x: clampToRange(x, monitorScopePlacementRanges.x),
    y: clampToRange(y, monitorScopePlacementRanges.y),
    scale: clampToRange(scale, monitorScopePlacementRanges.scale),
  });
}

/**
 * Every monitor option. A `show…Hud` flag other than `showHud` and `showExposureMeterHud` says
 * whether that head-up display element follows the HUD switch `showHud` (true: hidden with the
 * HUD; false: visible on its own). `showExposureMeterHud` is a plain on/off setting.
 */
export interface CameraMonitorSettingsFields {
  readonly viewportMode: LiveViewViewportMode;
  /** Keep the live view landscape while the phone is upright. */
  readonly keepsLiveViewLandscapeInPortrait: boolean;
  readonly desqueezeMode: LiveViewDesqueezeMode;
  readonly compositionGuide: LiveViewCompositionGuide;
  /** The HUD switch itself. */
  readonly showHud: boolean;
  readonly showTopStatusHud: boolean;
  readonly showExposureHud: boolean;
  readonly showExposureMeterHud: boolean;
  readonly showBottomSettingsHud: boolean;
  readonly showFocusIndicatorHud: boolean;
  /** Also what a copy gives `showWaveformHud` and `showHistogramHud` when they are not given. */
  readonly showScopesHud: boolean;
  /** Also what a copy gives `showZebraHud` and `showFalseColorHud` when they are not given. */
  readonly showSignalAssistHud: boolean;
  readonly showFalseColorLegendHud: boolean;
  readonly showWaveformHud: boolean;
  readonly showHistogramHud: boolean;
  readonly showZebraHud: boolean;
  readonly showFalseColorHud: boolean;
  readonly showCompositionHud: boolean;
  readonly showSafetyFrameHud: boolean;
  readonly showRecordingFrameHud: boolean;
  readonly showTimecodeHud: boolean;
  readonly showAudioHud: boolean;
  readonly showHorizonHud: boolean;
  readonly showWarningHud: boolean;
  readonly flipHorizontal: boolean;
  readonly flipVertical: boolean;
  readonly controlsLocked: boolean;
  /** Scale of the overlay elements. */
  readonly uiScale: number;
  /** Speed sent with every power-zoom drive. */
  readonly powerZoomSpeed: number;
  readonly touchFocusEnabled: boolean;
  readonly photoTouchFocusMode: MonitorTouchFocusMode;
  readonly videoTouchFocusMode: MonitorTouchFocusMode;
  readonly photoFocusExecutionMode: LiveViewFocusExecutionMode;
  readonly videoFocusExecutionMode: LiveViewFocusExecutionMode;
  readonly waveformMode: MonitorScopeMode;
  readonly histogramMode: MonitorScopeMode;
  /** Null: the panel's default place. */
  readonly waveformPlacement: MonitorScopePlacement | null;
  readonly histogramPlacement: MonitorScopePlacement | null;
  readonly zebraMode: MonitorZebraMode;
  readonly falseColorEnabled: boolean;
  readonly lutEnabled: boolean;
  /** Never persisted: the camera controller chooses the value sent to the host side. */
  readonly lutProfile: MonitorLutProfile;
  /** Identifier of the chosen LUT; empty means none. */
  readonly lutIdentifier: string;
  readonly zebraHighlightThreshold: number;
  readonly zebraMidtoneCenter: number;
  /** Half-width of the mid-tone band around its centre. */
  readonly zebraMidtoneRange: number;
  readonly focusPeakingEnabled: boolean;
  readonly focusPeakingMode: MonitorFocusPeakingMode;
  readonly focusPeakingColor: MonitorFocusPeakingColor;
  readonly focusPeakingThreshold: number;
  readonly focusPeakingSensitivity: number;
  /** Smooth before detecting edges. */
  readonly focusPeakingGaussianBlur: boolean;
}

/** The field names in declaration order: the order of equality, hash and persistence. */
export const cameraMonitorSettingsFieldNames = [
  'viewportMode',
  'keepsLiveViewLandscapeInPortrait',
  'desqueezeMode',
  'compositionGuide',
  'showHud',
  'showTopStatusHud',
  'showExposureHud',
  'showExposureMeterHud',
  'showBottomSettingsHud',
  'showFocusIndicatorHud',
  'showScopesHud',
  'showSignalAssistHud',
  'showFalseColorLegendHud',
  'showWaveformHud',
  'showHistogramHud',
  'showZebraHud',
  'showFalseColorHud',
  'showCompositionHud',
  'showSafetyFrameHud',
  'showRecordingFrameHud',
  'showTimecodeHud',
  'showAudioHud',
  'showHorizonHud',
  'showWarningHud',
  'flipHorizontal',
  'flipVertical',
  'controlsLocked',
  'uiScale',
  'powerZoomSpeed',
  'touchFocusEnabled',
  'photoTouchFocusMode',
  'videoTouchFocusMode',
  'photoFocusExecutionMode',
  'videoFocusExecutionMode',
  'waveformMode',
  'histogramMode',
  'waveformPlacement',
  'histogramPlacement',
  'zebraMode',
  'falseColorEnabled',
  'lutEnabled',
  'lutProfile',
  'lutIdentifier',
  'zebraHighlightThreshold',
  'zebraMidtoneCenter',
  'zebraMidtoneRange',
  'focusPeakingEnabled',
  'focusPeakingMode',
  'focusPeakingColor',
  'focusPeakingThreshold',
  'focusPeakingSensitivity',
  'focusPeakingGaussianBlur',
] as const satisfies readonly (keyof CameraMonitorSettingsFields)[];

// Fails to compile when a field is added to the interface but not to the list above.
const _everySettingListed: Exclude<
  keyof CameraMonitorSettingsFields,
  (typeof cameraMonitorSettingsFieldNames)[number]
> extends never
  ? true
  : never = true;
void _everySettingListed;

/**
 * The ranges that the setters and the stored presentation clamp the numeric settings to. The
 * power-zoom speed and the zebra levels are whole numbers: the host side takes them as integers.
 */
export const cameraMonitorSettingsRanges = {
  uiScale: { min: 0.75, max: 1.5 },
  powerZoomSpeed: { min: 0, max: 10, whole: true },
  zebraHighlightThreshold: { min: 0, max: 255, whole: true },
  zebraMidtoneCenter: { min: 0, max: 255, whole: true },
  zebraMidtoneRange: { min: 0, max: 64, whole: true },
  focusPeakingThreshold: { min: 7.0, max: 14.0 },
  focusPeakingSensitivity: { min: 0.4, max: 3.6 },
} as const satisfies Partial<Record<keyof CameraMonitorSettingsFields, NumericRange>>;

const defaultFields: CameraMonitorSettingsFields = {
  viewportMode: LiveViewViewportMode.fit,
  keepsLiveViewLandscapeInPortrait: false,
  desqueezeMode: LiveViewDesqueezeMode.off,
  compositionGuide: LiveViewCompositionGuide.thirds,
  showHud: true,
  showTopStatusHud: true,
  showExposureHud: true,
  showExposureMeterHud: true,
  showBottomSettingsHud: true,
  showFocusIndicatorHud: true,
  showScopesHud: true,
  showSignalAssistHud: true,
  showFalseColorLegendHud: true,
  showWaveformHud: true,
  showHistogramHud: true,
  showZebraHud: true,
  showFalseColorHud: true,
  showCompositionHud: true,
  showSafetyFrameHud: false,
  showRecordingFrameHud: true,
  showTimecodeHud: true,
  showAudioHud: true,
  showHorizonHud: true,
  showWarningHud: true,
  flipHorizontal: false,
  flipVertical: false,
  controlsLocked: false,
  uiScale: 1.0,
  powerZoomSpeed: 5,
  touchFocusEnabled: true,
  photoTouchFocusMode: MonitorTouchFocusMode.autofocus,
  videoTouchFocusMode: MonitorTouchFocusMode.autofocus,
  photoFocusExecutionMode: LiveViewFocusExecutionMode.normalAf,
  videoFocusExecutionMode: LiveViewFocusExecutionMode.normalAf,
  waveformMode: MonitorScopeMode.off,
  histogramMode: MonitorScopeMode.off,
  waveformPlacement: null,
  histogramPlacement: null,
  zebraMode: MonitorZebraMode.off,
  falseColorEnabled: false,
  lutEnabled: false,
  lutProfile: MonitorLutProfile.none,
  lutIdentifier: '',
  zebraHighlightThreshold: 250,
  zebraMidtoneCenter: 160,
  zebraMidtoneRange: 10,
  focusPeakingEnabled: false,
  focusPeakingMode: MonitorFocusPeakingMode.colorOverlay,
  focusPeakingColor: MonitorFocusPeakingColor.red,
  focusPeakingThreshold: 11.2,
  focusPeakingSensitivity: 1.15,
  focusPeakingGaussianBlur: false,
};

/**
 * The arguments of `CameraMonitorSettings.copyWith`. A field given as null or undefined keeps its
 * current value, so a placement is cleared only through its clear flag.
 */
export type CameraMonitorSettingsChanges = {
  readonly [Name in keyof CameraMonitorSettingsFields]?: CameraMonitorSettingsFields[Name] | null;
} & {
  /** True: no waveform placement, whatever `waveformPlacement` says. */
  readonly clearWaveformPlacement?: boolean;
  /** True: no histogram placement, whatever `histogramPlacement` says. */
  readonly clearHistogramPlacement?: boolean;
};

export class CameraMonitorSettings implements CameraMonitorSettingsFields {
  declare readonly viewportMode: LiveViewViewportMode;
  declare readonly keepsLiveViewLandscapeInPortrait: boolean;
  declare readonly desqueezeMode: LiveViewDesqueezeMode;
  declare readonly compositionGuide: LiveViewCompositionGuide;
  declare readonly showHud: boolean;
  declare readonly showTopStatusHud: boolean;
  declare readonly showExposureHud: boolean;
  declare readonly showExposureMeterHud: boolean;
  declare readonly showBottomSettingsHud: boolean;
  declare readonly showFocusIndicatorHud: boolean;
  declare readonly showScopesHud: boolean;
  declare readonly showSignalAssistHud: boolean;
  declare readonly showFalseColorLegendHud: boolean;
  declare readonly showWaveformHud: boolean;
  declare readonly showHistogramHud: boolean;
  declare readonly showZebraHud: boolean;
  declare readonly showFalseColorHud: boolean;
  declare readonly showCompositionHud: boolean;
  declare readonly showSafetyFrameHud: boolean;
  declare readonly showRecordingFrameHud: boolean;
  declare readonly showTimecodeHud: boolean;
  declare readonly showAudioHud: boolean;
  declare readonly showHorizonHud: boolean;
  declare readonly showWarningHud: boolean;
  declare readonly flipHorizontal: boolean;
  declare readonly flipVertical: boolean;
  declare readonly controlsLocked: boolean;
  declare readonly uiScale: number;
  declare readonly powerZoomSpeed: number;
  declare readonly touchFocusEnabled: boolean;
  declare readonly photoTouchFocusMode: MonitorTouchFocusMode;
  declare readonly videoTouchFocusMode: MonitorTouchFocusMode;
  declare readonly photoFocusExecutionMode: LiveViewFocusExecutionMode;
  declare readonly videoFocusExecutionMode: LiveViewFocusExecutionMode;
  declare readonly waveformMode: MonitorScopeMode;
  declare readonly histogramMode: MonitorScopeMode;
  declare readonly waveformPlacement: MonitorScopePlacement | null;
  declare readonly histogramPlacement: MonitorScopePlacement | null;
  declare readonly zebraMode: MonitorZebraMode;
  declare readonly falseColorEnabled: boolean;
  declare readonly lutEnabled: boolean;
  declare readonly lutProfile: MonitorLutProfile;
  declare readonly lutIdentifier: string;
  declare readonly zebraHighlightThreshold: number;
  declare readonly zebraMidtoneCenter: number;
  declare readonly zebraMidtoneRange: number;
  declare readonly focusPeakingEnabled: boolean;
  declare readonly focusPeakingMode: MonitorFocusPeakingMode;
  declare readonly focusPeakingColor: MonitorFocusPeakingColor;
  declare readonly focusPeakingThreshold: number;
  declare readonly focusPeakingSensitivity: number;
  declare readonly focusPeakingGaussianBlur: boolean;

  /** The settings the camera controller starts from and returns to on reset. */
  static readonly defaults = new CameraMonitorSettings(defaultFields);

  /** Takes every field as given; clamping is the setters' and the store's work. */
  constructor(fields: CameraMonitorSettingsFields) {
    const target = this as unknown as Record<keyof CameraMonitorSettingsFields, unknown>;
    for (const name of cameraMonitorSettingsFieldNames) target[name] = fields[name];
  }

  /**
   * A new value from this one. The waveform and histogram flags fall back to the `showScopesHud`
   * argument, the zebra and false-colour flags to the `showSignalAssistHud` argument, before they
   * fall back to the current value.
   */
  copyWith(changes: CameraMonitorSettingsChanges = {}): CameraMonitorSettings {
    const next = {} as Record<keyof CameraMonitorSettingsFields, unknown>;
    for (const name of cameraMonitorSettingsFieldNames) next[name] = changes[name] ?? this[name];
    next.showWaveformHud = changes.showWaveformHud ?? changes.showScopesHud ?? this.showWaveformHud;
    next.showHistogramHud = changes.showHistogramHud ?? changes.showScopesHud ?? this.showHistogramHud;
    next.showZebraHud = changes.showZebraHud ?? changes.showSignalAssistHud ?? this.showZebraHud;
    next.showFalseColorHud =
      changes.showFalseColorHud ?? changes.showSignalAssistHud ?? this.showFalseColorHud;
    if (changes.clearWaveformPlacement === true) next.waveformPlacement = null;
    if (changes.clearHistogramPlacement === true) next.histogramPlacement = null;
    return new CameraMonitorSettings(next as unknown as CameraMonitorSettingsFields);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CameraMonitorSettings)) return false;
    return cameraMonitorSettingsFieldNames.every((name) => {
      if (name === 'waveformPlacement' || name === 'histogramPlacement') {
        return optionalEquals(this[name], other[name]);
      }
      return this[name] === other[name];
    });
  }

  hashCode(): number {
    return hashValues(...cameraMonitorSettingsFieldNames.map((name) => this[name]));
  }
}

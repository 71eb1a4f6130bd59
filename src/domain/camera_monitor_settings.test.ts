/*
 * Pins down the value semantics of the monitor settings: their defaults, the clamping of numbers
 * and scope placements, copying with changes, equality and hashing. Two tables carry most of the
 * checks, one with the expected defaults and one with a differing value for each field. The tests
 * loop over the exported field-name list and look values up in these tables by name. The first
 * test ties that list to the defaults table, so a field added to the settings has to be added to
 * both tables before the suite passes again.
 */
import { describe, expect, it } from 'vitest';
import {
  CameraMonitorSettings,
  type CameraMonitorSettingsFields,
  cameraMonitorSettingsFieldNames,
  cameraMonitorSettingsRanges,
  clampMonitorScopePlacement,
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
  MonitorTouchFocusMode,
  MonitorZebraMode,
} from './camera_monitor_settings';

/**
 * One instance serves all tests. That works because copyWith builds a new object and leaves the
 * one it is called on untouched.
 */
const defaults = CameraMonitorSettings.defaults;
/**
 * Each call makes a new object, so two calls with equal numbers satisfy equals but not toBe. The
 * tests rely on this to tell value equality from a carried-over reference.
 */
const placement = (x: number, y: number, scale: number) => new MonitorScopePlacement({ x, y, scale });

// Written out from the settings table on purpose rather than derived from the code under test.
const expectedDefaults: [keyof CameraMonitorSettingsFields, unknown][] = [
  ['viewportMode', LiveViewViewportMode.fit],
  ['keepsLiveViewLandscapeInPortrait', false],
  ['desqueezeMode', LiveViewDesqueezeMode.off],
  ['compositionGuide', LiveViewCompositionGuide.thirds],
  ['showHud', true],
  ['showTopStatusHud', true],
  ['showExposureHud', true],
  ['showExposureMeterHud', true],
  ['showBottomSettingsHud', true],
  ['showFocusIndicatorHud', true],
  ['showScopesHud', true],
  ['showSignalAssistHud', true],
  ['showFalseColorLegendHud', true],
  ['showWaveformHud', true],
  ['showHistogramHud', true],
  ['showZebraHud', true],
  ['showFalseColorHud', true],
  ['showCompositionHud', true],
  ['showSafetyFrameHud', false],
  ['showRecordingFrameHud', true],
  ['showTimecodeHud', true],
  ['showAudioHud', true],
  ['showHorizonHud', true],
  ['showWarningHud', true],
  ['flipHorizontal', false],
  ['flipVertical', false],
  ['controlsLocked', false],
  ['uiScale', 1.0],
  ['powerZoomSpeed', 5],
  ['touchFocusEnabled', true],
  ['photoTouchFocusMode', MonitorTouchFocusMode.autofocus],
  ['videoTouchFocusMode', MonitorTouchFocusMode.autofocus],
  ['photoFocusExecutionMode', LiveViewFocusExecutionMode.normalAf],
  ['videoFocusExecutionMode', LiveViewFocusExecutionMode.normalAf],
  ['waveformMode', MonitorScopeMode.off],
  ['histogramMode', MonitorScopeMode.off],
  ['waveformPlacement', null],
  ['histogramPlacement', null],
  ['zebraMode', MonitorZebraMode.off],
  ['falseColorEnabled', false],
  ['lutEnabled', false],
  ['lutProfile', MonitorLutProfile.none],
  ['lutIdentifier', ''],
  ['zebraHighlightThreshold', 250],
  ['zebraMidtoneCenter', 160],
  ['zebraMidtoneRange', 10],
  ['focusPeakingEnabled', false],
  ['focusPeakingMode', MonitorFocusPeakingMode.colorOverlay],
  ['focusPeakingColor', MonitorFocusPeakingColor.red],
  ['focusPeakingThreshold', 11.2],
  ['focusPeakingSensitivity', 1.15],
  ['focusPeakingGaussianBlur', false],
];

// A value for every field that differs from its default.
const changed: CameraMonitorSettingsFields = {
  viewportMode: LiveViewViewportMode.fill,
  keepsLiveViewLandscapeInPortrait: true,
  desqueezeMode: LiveViewDesqueezeMode.x200,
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
  powerZoomSpeed: 9,
  touchFocusEnabled: false,
  photoTouchFocusMode: MonitorTouchFocusMode.off,
  videoTouchFocusMode: MonitorTouchFocusMode.movePoint,
  photoFocusExecutionMode: LiveViewFocusExecutionMode.tracking,
  videoFocusExecutionMode: LiveViewFocusExecutionMode.pointOnly,
  waveformMode: MonitorScopeMode.rgb,
  histogramMode: MonitorScopeMode.luma,
  waveformPlacement: placement(0.1, 0.2, 1),
  histogramPlacement: placement(0.3, 0.4, 1.5),
  zebraMode: MonitorZebraMode.highlight,
  falseColorEnabled: true,
  lutEnabled: true,
  lutProfile: MonitorLutProfile.nLog,
  lutIdentifier: 'builtin.nlog_rec709',
  zebraHighlightThreshold: 240,
  zebraMidtoneCenter: 128,
  zebraMidtoneRange: 20,
  focusPeakingEnabled: true,
  focusPeakingMode: MonitorFocusPeakingMode.outline,
  focusPeakingColor: MonitorFocusPeakingColor.yellow,
  focusPeakingThreshold: 9.5,
  focusPeakingSensitivity: 2,
  focusPeakingGaussianBlur: true,
};

describe('CameraMonitorSettings defaults', () => {
  it('lists every field in declaration order', () => {
    // toEqual on arrays checks order as well as content. It also guards the next test, which
    // covers just the rows of the table: a field without a row would go unnoticed there but fails
    // here.
    expect(cameraMonitorSettingsFieldNames).toEqual(expectedDefaults.map(([name]) => name));
  });

  it.each(expectedDefaults)('defaults %s to %s', (name, value) => {
    // toBe suffices because no default is an object; both placements start as null.
    expect(defaults[name]).toBe(value);
  });
});

describe('monitor clamps', () => {
  it.each<[keyof typeof cameraMonitorSettingsRanges, number, number, number]>([
    // field, below the range, above it, and a value inside that stays as it is
    ['uiScale', 0.75, 1.5, 1.1],
    ['powerZoomSpeed', 0, 10, 7],
    ['zebraHighlightThreshold', 0, 255, 200],
    ['zebraMidtoneCenter', 0, 255, 100],
    ['zebraMidtoneRange', 0, 64, 33],
    ['focusPeakingThreshold', 7, 14, 12.5],
    ['focusPeakingSensitivity', 0.4, 3.6, 0.41],
  ])('keeps %s in %s to %s', (field, min, max, inside) => {
    const range = cameraMonitorSettingsRanges[field];
    // One step outside is enough for fractional ranges too: for focusPeakingSensitivity, 0.4 - 1
    // gives -0.6, which comes back as 0.4, and 3.6 + 1 gives 4.6, which comes back as 3.6.
    expect(clampToRange(min - 1, range)).toBe(min);
    expect(clampToRange(max + 1, range)).toBe(max);
    // Infinities are clamped like other numbers here, even in whole-number ranges, since
    // Math.round leaves them infinite. Refusing them is left to the placement clamp tested below.
    expect(clampToRange(-Infinity, range)).toBe(min);
    expect(clampToRange(Infinity, range)).toBe(max);
    // The inside values of whole-number ranges are integers, so rounding leaves them alone.
    // Fractions such as 0.41 or 12.5 belong to ranges without the whole flag and must come back
    // unrounded.
    expect(clampToRange(inside, range)).toBe(inside);
  });

  // The second row leaves its range in each field: x -0.2 rises to 0, y 1.4 drops to 1 and scale
  // 0.1 rises to 0.65. The last three rows put one non-finite number in each field in turn, which
  // must void the whole placement instead of being clamped.
  it.each([
    { given: placement(0.5, 0.25, 1), kept: placement(0.5, 0.25, 1) },
    { given: placement(-0.2, 1.4, 0.1), kept: placement(0, 1, 0.65) },
    { given: placement(2, -3, 9), kept: placement(1, 0, 2.2) },
    { given: placement(NaN, 0.5, 1), kept: null },
    { given: placement(0.5, Infinity, 1), kept: null },
    { given: placement(0.5, 0.5, -Infinity), kept: null },
  ])('keeps placement $given.x, $given.y, $given.scale as $kept', ({ given, kept }) => {
    const result = clampMonitorScopePlacement(given);
    // The null case needs its own branch: with a null result the optional call below yields
    // undefined, which could not confirm that null was wanted.
    if (kept === null) expect(result).toBeNull();
    else expect(result?.equals(kept)).toBe(true);
  });
});

describe('CameraMonitorSettings.copyWith', () => {
  it('without arguments gives an equal new value', () => {
    const copy = defaults.copyWith();
    expect(copy).not.toBe(defaults);
    expect(copy.equals(defaults)).toBe(true);
  });

  it('keeps the current value for every argument given as null', () => {
    // Starts from the changed values, not the defaults, so a copy that fell back to the defaults
    // on null would be caught. The two placements are set here as well, so null must not clear
    // them.
    const base = new CameraMonitorSettings(changed);
    const nulls = Object.fromEntries(cameraMonitorSettingsFieldNames.map((name) => [name, null]));
    expect(base.copyWith(nulls).equals(base)).toBe(true);
  });

  it('takes each field from its own argument', () => {
    for (const name of cameraMonitorSettingsFieldNames) {
      // Reads back just the field that was passed, so flags that move along with showScopesHud or
      // showSignalAssistHud do not disturb the check. The placements match by reference because
      // the copy stores the object it was given.
      expect(defaults.copyWith({ [name]: changed[name] })[name]).toBe(changed[name]);
    }
  });

  it('lets the scope flags follow showScopesHud unless they are given themselves', () => {
    // A given false must count as a value. The copy uses ??, which skips null and undefined only,
    // so false passes from showScopesHud to both scope flags although they are currently true.
    const off = defaults.copyWith({ showScopesHud: false });
    expect([off.showScopesHud, off.showWaveformHud, off.showHistogramHud]).toEqual([false, false, false]);
    const others = cameraMonitorSettingsFieldNames.filter(
      (name) => !['showScopesHud', 'showWaveformHud', 'showHistogramHud'].includes(name),
    );
    for (const name of others) expect(off[name]).toBe(defaults[name]);

    // A flag's own argument wins over the group argument: the histogram stays true while the
    // waveform, not given, takes false.
    const histogramKept = defaults.copyWith({ showScopesHud: false, showHistogramHud: true });
    expect([histogramKept.showWaveformHud, histogramKept.showHistogramHud]).toEqual([false, true]);

    // The link runs one way. Changing a single scope flag affects neither the group flag nor its
    // sibling.
    const waveformOnly = defaults.copyWith({ showWaveformHud: false });
    expect([waveformOnly.showScopesHud, waveformOnly.showHistogramHud]).toEqual([true, true]);
  });

  it('lets zebra and false colour follow showSignalAssistHud unless they are given themselves', () => {
    const off = defaults.copyWith({ showSignalAssistHud: false, showFalseColorHud: true });
    expect([off.showSignalAssistHud, off.showZebraHud, off.showFalseColorHud]).toEqual([false, false, true]);
    // The legend flag is not part of the signal-assist group despite its related name, and the
    // scope flags belong to the other group, so both keep their current true.
    expect(off.showFalseColorLegendHud).toBe(true);
    expect(off.showWaveformHud).toBe(true);
  });

  it('clears a placement through its flag only, even when a new one is given with it', () => {
    const placed = defaults.copyWith({
      waveformPlacement: placement(0.1, 0.1, 1),
      histogramPlacement: placement(0.9, 0.9, 2),
    });
    // The clear flag is applied after the fields are merged, so the placement at 0.5, 0.5 given
    // alongside it is dropped.
    const cleared = placed.copyWith({
      waveformPlacement: placement(0.5, 0.5, 1),
      clearWaveformPlacement: true,
    });
    expect(cleared.waveformPlacement).toBeNull();
    // toBe shows that the untouched placement is the same object, not a rebuilt equal one.
    expect(cleared.histogramPlacement).toBe(placed.histogramPlacement);

    expect(placed.copyWith({ histogramPlacement: null }).histogramPlacement).toBe(placed.histogramPlacement);
    expect(placed.copyWith({ clearHistogramPlacement: true }).histogramPlacement).toBeNull();
    // Only true clears; an explicit false behaves like leaving the flag out.
    expect(placed.copyWith({ clearHistogramPlacement: false }).histogramPlacement).toBe(
      placed.histogramPlacement,
    );
  });
});

describe('CameraMonitorSettings equality', () => {
  it('is equal with the same hash when the fields are equal, placements included', () => {
    const left = new CameraMonitorSettings(changed);
    // The placements are built anew with the same numbers, so equality and hash must look into
    // them; comparing references would fail here.
    const right = new CameraMonitorSettings({
      ...changed,
      waveformPlacement: placement(0.1, 0.2, 1),
      histogramPlacement: placement(0.3, 0.4, 1.5),
    });
    expect(left.equals(right)).toBe(true);
    expect(left.hashCode()).toBe(right.hashCode());
    expect(defaults.hashCode()).toBe(defaults.copyWith().hashCode());
  });

  it.each(cameraMonitorSettingsFieldNames)('differs from a value that differs only in %s', (name) => {
    // Built directly: a copy would also move the flags that follow showScopesHud and showSignalAssistHud.
    const other = new CameraMonitorSettings({ ...defaults, [name]: changed[name] });
    // Checked from both sides because for the placement fields one side is null and the other is
    // set, and neither order may count as equal.
    expect(defaults.equals(other)).toBe(false);
    expect(other.equals(defaults)).toBe(false);
  });

  it('tells an empty LUT identifier and placements of another scale apart', () => {
    expect(defaults.equals(defaults.copyWith({ lutIdentifier: 'lut.a' }))).toBe(false);
    // Position is the same in both copies, so the scales 1 and 1.2 alone must make them differ.
    const small = defaults.copyWith({ waveformPlacement: placement(0.5, 0.5, 1) });
    const large = defaults.copyWith({ waveformPlacement: placement(0.5, 0.5, 1.2) });
    expect(small.equals(large)).toBe(false);
  });
});

describe('MonitorScopePlacement', () => {
  it('compares and hashes by its three fields', () => {
    expect(placement(0.2, 0.3, 1).equals(placement(0.2, 0.3, 1))).toBe(true);
    expect(placement(0.2, 0.3, 1).hashCode()).toBe(placement(0.2, 0.3, 1).hashCode());
    // The same numbers with x and y swapped must not match. Unequal placements are compared
    // through equals only, since different values may share a hash.
    expect(placement(0.2, 0.3, 1).equals(placement(0.3, 0.2, 1))).toBe(false);
    expect(placement(0.2, 0.3, 1).equals(placement(0.2, 0.3, 1.5))).toBe(false);
  });
});

/*
 * Checks how the monitor settings are merged after the stored ones were read, and how they are
 * reduced for analysis. Inputs come from the shared defaults through `copyWith`, so a field that a
 * test leaves out holds its default. The merge tests read back single fields and tell their source
 * by the value, while the analysis tests switch the HUD flag, the video mode and the active
 * profile around one common base.
 */
import {
  CameraMonitorSettings,
  LiveViewViewportMode,
  MonitorLutProfile,
  MonitorScopeMode,
  MonitorScopePlacement,
  MonitorZebraMode,
} from '../domain/camera_monitor_settings';
import { mergeMonitorSettings, monitorAnalysisSettings } from './camera_monitor_rules';

const defaults = CameraMonitorSettings.defaults;
const placement = new MonitorScopePlacement({ x: 0.2, y: 0.3, scale: 1 });

describe('mergeMonitorSettings', () => {
  // Differs from `current` in the fields checked below, so a merged value shows its source: a
  // `uiScale` of 1.25 is stored, 0.8 is the user's.
  const stored = defaults.copyWith({
    viewportMode: LiveViewViewportMode.fill,
    uiScale: 1.25,
    waveformPlacement: placement,
    lutIdentifier: 'stored-lut',
    lutProfile: MonitorLutProfile.nLog,
  });
  const current = defaults.copyWith({ uiScale: 0.8, lutIdentifier: 'mine' });

  it('keeps the fields the user changed and takes every other from the store', () => {
    const merged = mergeMonitorSettings(stored, current, new Set(['uiScale', 'lutIdentifier']));
    expect(merged.uiScale).toBe(0.8);
    expect(merged.viewportMode).toBe(LiveViewViewportMode.fill);
    // Tagged as changed, yet the stored value is expected: the merge leaves this field out by
    // name, so identifier and profile stay a pair from one source.
    expect(merged.lutIdentifier).toBe('stored-lut');
    expect(merged.lutProfile).toBe(MonitorLutProfile.nLog);
    expect(merged.waveformPlacement).toEqual(placement);
  });

  it('keeps a placement cleared before the read cleared', () => {
    // `current` keeps the default null placement; with its tag set, that null must win over the
    // stored placement.
    expect(
      mergeMonitorSettings(stored, current, new Set(['waveformPlacement'])).waveformPlacement,
    ).toBeNull();
  });
});

describe('monitorAnalysisSettings', () => {
  const settings = defaults.copyWith({
    waveformMode: MonitorScopeMode.luma,
    histogramMode: MonitorScopeMode.rgb,
    zebraMode: MonitorZebraMode.highlight,
    falseColorEnabled: true,
    lutEnabled: true,
  });

  it('turns the aids that follow the HUD off while the HUD is off, and keeps the others', () => {
    // `showHistogramHud` false means that the histogram does not follow the HUD switch, so its
    // mode stays rgb.
    const hudOff = settings.copyWith({ showHud: false, showHistogramHud: false });
    const sent = monitorAnalysisSettings(hudOff, true, MonitorLutProfile.nLog);
    expect([sent.waveformMode, sent.histogramMode, sent.zebraMode, sent.falseColorEnabled]).toEqual([
      MonitorScopeMode.off,
      MonitorScopeMode.rgb,
      MonitorZebraMode.off,
      false,
    ]);
    const hudOn = monitorAnalysisSettings(settings, true, MonitorLutProfile.nLog);
    expect([hudOn.waveformMode, hudOn.zebraMode, hudOn.falseColorEnabled]).toEqual([
      MonitorScopeMode.luma,
      MonitorZebraMode.highlight,
      true,
    ]);
  });

  it.each([
    [true, MonitorLutProfile.redLog3G10, true, MonitorLutProfile.redLog3G10],
    [false, MonitorLutProfile.none, false, MonitorLutProfile.none],
  ])('in video mode %s sends LUT %s with profile %s', (isVideo, active, lutEnabled, profile) => {
    const sent = monitorAnalysisSettings(settings, isVideo, active);
    expect([sent.lutEnabled, sent.lutProfile]).toEqual([lutEnabled, profile]);
  });
});

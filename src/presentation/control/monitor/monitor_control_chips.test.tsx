/*
 * Checks which chips the monitor rows build for a given camera snapshot, and how one chip behaves
 * when rendered. The row tests make a snapshot from control specs or exposure texts, pass it to
 * the row builders and compare the returned data without rendering it. The chip tests take a
 * descriptor out of such a snapshot, render the chip inside the picker host and look at its
 * accessible name, its enabled mark and what a click does.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  photoMode,
  snapshotWith,
  videoMode,
  type ControlSpec,
} from '../../../application/camera_fixtures.test_support';
import { CapabilityAvailability, ExposureState } from '../../../domain/camera_models';
import { CameraMonitorSettings, LiveViewFocusExecutionMode } from '../../../domain/camera_monitor_settings';
import { ControlPickerHost } from '../shared/control_picker';
import { englishContext as en, renderInApp } from '../shared/view_fixtures.test_support';
import {
  buildMonitorControlChip,
  monitorExposureChips,
  monitorParameterChips,
  type MonitorChipData,
} from './monitor_control_chips';
import { isolateText } from '../../kit/outside_text';

const noop = () => {};
const settings = CameraMonitorSettings.defaults;

/**
 * Builds the parameter row with callbacks that do nothing, since its callers look only at the
 * data. `changes` is laid over the default settings, and `touchFocus` decides whether the snapshot
 * lists that capability at all.
 */
function parameterChips(controls: Record<string, ControlSpec>, changes = {}, touchFocus = true) {
  const snapshot = snapshotWith({
    controls,
    capabilities: touchFocus ? { touchFocus: CapabilityAvailability.supported } : {},
  });
  return monitorParameterChips(en, snapshot, noop, noop, noop, settings.copyWith(changes));
}

/**
 * Keeps the row's order, so `toEqual` also checks the sequence. Chips without a key, such as those
 * for recording controls, drop out of the comparison.
 */
const keys = (chips: readonly MonitorChipData[]) =>
  chips.map((chip) => chip.key).filter((key) => key !== null);
/**
 * The same four controls go into every case of the table below, so a speed or tracking chip
 * missing outside video is due to the mode and not to an absent control.
 */
const afControls = {
  'property.0000D05D': { display: 'Wide-area AF (S)' },
  'property.0000D1F8': { display: 'Wide-area AF (S)' },
  'property.0000D17C': { display: '-3 Slow', options: ['-3 Slow', '0'] },
  'property.0000D17E': { display: '4 Normal' },
};

describe('monitorParameterChips by body mode', () => {
  it.each([
    ['unknown', {}, ['camera-monitor-af-area-chip', 'camera-monitor-touch-focus-chip']],
    [
      'photo',
      photoMode,
      [
        'camera-monitor-af-area-chip',
        'camera-monitor-exposure-meter-chip',
        'camera-monitor-touch-focus-chip',
      ],
    ],
    [
      'video',
      videoMode,
      [
        'camera-monitor-af-area-chip',
        'camera-monitor-af-speed-chip',
        'camera-monitor-af-tracking-chip',
        'camera-monitor-lut-chip',
        'camera-monitor-touch-focus-chip',
      ],
    ],
  ])('%s', (_mode, modeControl, expected) => {
    expect(keys(parameterChips({ ...modeControl, ...afControls }))).toEqual(expected);
  });

  it('shows the AF speed and tracking up to the first blank, and no touch-focus chip without support', () => {
    const chips = parameterChips({ ...videoMode, ...afControls }, {}, false);
    const value = (key: string) => chips.find((chip) => chip.key === key)?.value;
    expect(value('camera-monitor-af-speed-chip')).toBe('-3');
    expect(value('camera-monitor-af-tracking-chip')).toBe('4');
    expect(keys(chips)).not.toContain('camera-monitor-touch-focus-chip');
  });

  // The first case names a known LUT and still expects OFF, because the switch is checked before
  // the identifier. In the last one 'gone' matches no catalogue entry, so the first option of the
  // default profile is used, here Neutral.
  it.each<[string, object, string]>([
    ['LUT off', { lutEnabled: false, lutIdentifier: 'nlog-achromic' }, 'OFF'],
    ['a known LUT', { lutEnabled: true, lutIdentifier: 'nlog-achromic' }, isolateText('Achromic')],
    [
      'an unknown id falls back to the profile list',
      { lutEnabled: true, lutIdentifier: 'gone' },
      isolateText('Neutral'),
    ],
  ])('LOOK with %s', (_name, changes, expected) => {
    const chip = parameterChips(videoMode, changes).find((each) => each.key === 'camera-monitor-lut-chip');
    expect(chip?.value).toBe(expected);
  });

  // The stored photo mode is normal AF, yet the chip must read Subject Tracking, because the label
  // follows the mode in force.
  it('shows what a tap does: tracking when the AF-area mode forces it, not the stored mode', () => {
    const chips = monitorParameterChips(
      en,
      snapshotWith({
        controls: {
          ...photoMode,
          'property.0000D05D': { token: 'raw:1180' },
        },
        capabilities: {
          touchFocus: CapabilityAvailability.supported,
          liveViewTracking: CapabilityAvailability.supported,
        },
      }),
      noop,
      noop,
      noop,
      settings.copyWith({ photoFocusExecutionMode: LiveViewFocusExecutionMode.normalAf }),
    );
    expect(chips.find((chip) => chip.key === 'camera-monitor-touch-focus-chip')?.value).toBe(
      'Subject Tracking',
    );
  });
});

describe('monitorExposureChips', () => {
  // ISO has no such fallback: the snapshot holds '400', but without an ISO control no chip
  // appears, so three chips remain.
  it('falls back on the exposure texts where the camera has no control', () => {
    const snapshot = snapshotWith({
      exposure: new ExposureState({ shutter: '1/250', aperture: 'f/4', iso: '400', whiteBalance: 'Auto' }),
    });
    expect(
      monitorExposureChips(en, snapshot).map((chip) => [chip.label, chip.value, chip.descriptor]),
    ).toEqual([
      ['Shutter', '1/250', null],
      ['Aperture', 'f/4', null],
      ['WB', 'Auto', null],
    ]);
  });
});

describe('buildMonitorControlChip', () => {
  // `extra` is spread last, so a test can replace the descriptor or add an action.
  function renderChip(spec: ControlSpec, enabled: boolean, extra: Partial<MonitorChipData> = {}) {
    const descriptor = snapshotWith({ controls: { 'exposure.shutter': spec } }).controls.get(
      'exposure.shutter',
    );
    const data: MonitorChipData = {
      key: 'chip',
      label: 'Shutter',
      value: '1/250',
      icon: (() => null) as never,
      descriptor,
      ...extra,
    };
    const onSet = vi.fn(async () => true);
    renderInApp(<ControlPickerHost>{buildMonitorControlChip(data, enabled, onSet)}</ControlPickerHost>);
    return screen.getByTestId('chip');
  }

  // The two booleans are the `enabled` argument and the expected mark. The last case would be
  // pickable and fails on `enabled` alone.
  it.each<[string, ControlSpec, boolean, boolean]>([
    ['a writable selection', { options: ['1/250', '1/500'] }, true, true],
    ['a read-only control', { writable: false, options: ['1/250'] }, true, false],
    ['a selection without options', {}, true, false],
    ['a writable selection while locked', { options: ['1/250'] }, false, false],
  ])('%s', (_name, spec, enabled, expected) => {
    const chip = renderChip(spec, enabled);
    expect(chip).toHaveAccessibleName('Shutter: 1/250');
    expect(chip.getAttribute('data-enabled')).toBe(String(expected));
  });

  it('opens the option picker for a selection and runs the action of an action chip', () => {
    fireEvent.click(renderChip({ options: ['1/250', '1/500'] }, true));
    // '1/500' is not the chip's own value, so finding it shows that the list opened.
    expect(screen.getByRole('option', { name: /1\/500/ })).toBeInTheDocument();
  });

  it.each([true, false])(
    'an action chip with enabled %s calls its action with its anchor only when enabled',
    (enabled) => {
      const onTapWithContext = vi.fn();
      // The null descriptor rules out the picker, so the click can only reach the action.
      const chip = renderChip({}, enabled, { descriptor: null, onTapWithContext });
      fireEvent.click(chip);
      // The outer list holds the calls and the inner one the arguments: exactly one call with the
      // chip's element, or none.
      expect(onTapWithContext.mock.calls).toEqual(enabled ? [[chip]] : []);
    },
  );
});

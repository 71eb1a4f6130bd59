/*
 * Pins the limits of the battery bands and header tones, then checks what the two battery views
 * show and speak. The pure functions are tested on both sides of each limit, and the views only
 * with values that change their text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../../../localization/l10n_context';
import {
  CameraBatteryBand,
  CameraBatteryIcon,
  cameraBatteryBand,
  ControlBatteryStatus,
  controlBatteryTone,
} from './camera_battery_icon';

describe('battery bands and header colours', () => {
  // Bands change after 20, 50 and 90, tones after 20 and 40. The rows 40 and 41 therefore share a
  // band but differ in tone.
  it.each([
    [0, CameraBatteryBand.low, 'error'],
    [20, CameraBatteryBand.low, 'error'],
    [21, CameraBatteryBand.belowHalf, 'amber'],
    [40, CameraBatteryBand.belowHalf, 'amber'],
    [41, CameraBatteryBand.belowHalf, 'normal'],
    [50, CameraBatteryBand.belowHalf, 'normal'],
    [51, CameraBatteryBand.medium, 'normal'],
    [90, CameraBatteryBand.medium, 'normal'],
    [91, CameraBatteryBand.full, 'normal'],
  ])('%i %%', (percent, band, tone) => {
    expect(cameraBatteryBand(percent)).toBe(band);
    expect(controlBatteryTone(percent)).toBe(tone);
  });

  it('has an unknown band without a percentage', () => {
    expect(cameraBatteryBand(null)).toBe(CameraBatteryBand.unknown);
  });
});

describe('ControlBatteryStatus', () => {
  it('adds the low warning beside the glyph only when low, and speaks the band', () => {
    const { rerender } = render(<ControlBatteryStatus batteryPercent={0} />);
    const status = screen.getByTestId('control-battery-status');
    expect(status).toHaveTextContent('Camera battery low');
    expect(status).toHaveAccessibleName('Camera battery low');
    // The accessible name carries only the band, so the exact percentage has to come from the
    // value text.
    expect(status).toHaveAttribute('aria-valuetext', '0%');
    // 85 falls in the medium band with a normal tone, which leaves the glyph without any visible
    // text.
    rerender(<ControlBatteryStatus batteryPercent={85} />);
    expect(screen.getByTestId('control-battery-status')).toHaveTextContent('');
    expect(screen.getByTestId('control-battery-status')).toHaveAccessibleName('Camera battery medium');
  });
});

describe('CameraBatteryIcon', () => {
  it('speaks an unknown battery in the active language', () => {
    render(
      <LocalizationsProvider locale="zh">
        <CameraBatteryIcon batteryPercent={null} />
      </LocalizationsProvider>,
    );
    expect(screen.getByRole('img')).toHaveAccessibleName('相机电量未知');
  });
});

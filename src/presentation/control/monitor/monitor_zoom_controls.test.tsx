/*
 * Exercises two zoom controls of the monitor in a rendered DOM: the live-view magnification
 * column, with the ordering and text functions beneath it, and the hold-to-drive power-zoom panel.
 * Small builders make camera options whose tokens carry the magnification number, then render each
 * control with mock callbacks. The column's tests keep each camera write pending and finish them
 * one at a time, which makes visible what is sent while an earlier write is still running. The
 * panel's tests fire pointer events and count the drive and stop calls that come out.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { control } from '../../../application/camera_fixtures.test_support';
import { CameraControlOption, PowerZoomDirection, PowerZoomState } from '../../../domain/camera_models';
import { englishContext, renderInApp } from '../shared/view_fixtures.test_support';
import {
  liveViewZoomValueText,
  MonitorLiveViewZoomHud,
  orderedLiveViewZoomOptions,
} from './monitor_live_view_zoom_hud';
import { PowerZoomPanel } from './power_zoom_panel';

// Little-endian 16-bit tokens.
const token = (value: number) =>
  `raw:${(value & 0xff).toString(16).padStart(2, '0')}${(value >> 8).toString(16).padStart(2, '0')}`;
/**
 * A number becomes an encoded token, so 2048 (0x0800) gives 'raw:0008'. A string is used as the
 * token unchanged, which is how the tests get options that carry no number.
 */
const option = (value: number | string, display = String(value)) =>
  new CameraControlOption({
    valueToken: typeof value === 'number' ? token(value) : value,
    displayValue: display,
  });

describe('live-view zoom order and texts', () => {
  test('Fit first, then rising magnification', () => {
    // The number runs against the magnification: 2048 reads as 50%, 1024 as 100% and 512 as 200%.
    // Rising magnification therefore means falling numbers, with 0 (Fit) as the exception at the
    // front.
    const ordered = orderedLiveViewZoomOptions([option(2048), option(0), option(512), option(1024)]);
    expect(ordered.map((entry) => liveViewZoomValueText(englishContext, entry))).toEqual([
      'Fit',
      '50%',
      '100%',
      '200%',
    ]);
  });

  test('options without a number keep the camera order after the numbered ones, whatever their place', () => {
    // The two options with 1024 also pin down ties: equal numbers keep the order in which they
    // came in.
    const ordered = orderedLiveViewZoomOptions([
      option('auto', 'Auto'),
      option(1024),
      option('max', 'Max'),
      option(0),
      option(1024, 'again'),
    ]);
    expect(ordered.map((entry) => entry.displayValue)).toEqual(['0', '1024', 'again', 'Auto', 'Max']);
  });
});

/**
 * A write whose promise stays pending until the test finishes it. finishNext resolves the oldest
 * pending write first and does nothing when none is left; the async act lets the component react
 * to the result before the test goes on.
 */
function deferredWrites() {
  const resolvers: (() => void)[] = [];
  const write = vi.fn(() => new Promise<void>((resolve) => resolvers.push(resolve)));
  return { write, finishNext: () => act(async () => resolvers.shift()?.()) };
}

/**
 * Builds the zoom control with four fixed options and the given current value. The current value
 * need not be one of them, which the test with 4096 relies on.
 */
const zoomControl = (current: number, extra: { writable?: boolean; commandControlId?: string } = {}) =>
  control('property.0000D1BD', {
    token: token(current),
    options: [0, 512, 1024, 2048].map((value) => ({ display: String(value), token: token(value) })),
    ...extra,
  });

/**
 * Renders the column at Fit by default. A rerender starts from the same base and props, so the
 * write mock stays the same and only the named props change.
 */
function hud(props: Partial<Parameters<typeof MonitorLiveViewZoomHud>[0]> = {}) {
  const { write, finishNext } = deferredWrites();
  const base = {
    control: zoomControl(0),
    enabled: true,
    onSetControlValue: write,
    uiScale: 1,
    landscapeLayout: false,
    top: 0,
    left: 8,
  };
  const view = renderInApp(<MonitorLiveViewZoomHud {...base} {...props} />);
  return {
    write,
    finishNext,
    rerender: (next: Partial<typeof base>) =>
      view.rerender(<MonitorLiveViewZoomHud {...base} {...props} {...next} />),
  };
}

const value = () => screen.getByTestId('camera-monitor-live-view-zoom-value').textContent;

describe('MonitorLiveViewZoomHud', () => {
  // From Fit the taps go to 2048 (50%), 1024 (100%) and 512 (200%). Only the first is sent at
  // once; the 1024 in between is overtaken while that write is pending and never reaches the
  // camera.
  test('three quick taps show three steps at once and write the first, then only the third', async () => {
    const { write, finishNext } = hud({ control: zoomControl(0, { commandControlId: 'property.0000D1BC' }) });
    const plus = screen.getByTestId('camera-monitor-live-view-zoom-in');
    fireEvent.click(plus);
    fireEvent.click(plus);
    fireEvent.click(plus);
    expect(value()).toBe('200%');
    // The write goes to the command control's id, not to the id of the control whose value is
    // shown.
    expect(write.mock.calls).toEqual([['property.0000D1BC', token(2048)]]);
    await finishNext();
    expect(write.mock.calls[1]).toEqual(['property.0000D1BC', token(512)]);
    await finishNext();
    expect(write).toHaveBeenCalledTimes(2);
    // The loop ended: the column shows the camera's value until its snapshot follows.
    expect(value()).toBe('Fit');
  });

  // The tap leaves a requested value outstanding, so this proves that the pending request cannot
  // keep the column on screen once the camera reports a value it has no option for.
  test('hides itself when the camera value is not among the options, even with a request pending', () => {
    const { rerender } = hud();
    fireEvent.click(screen.getByTestId('camera-monitor-live-view-zoom-in'));
    rerender({ control: zoomControl(4096) });
    expect(screen.queryByTestId('camera-monitor-live-view-zoom')).toBeNull();
  });

  // Each row gives the props, then whether plus and minus are disabled. The value 512 is the last
  // step because it is the highest magnification, although it is the smallest number after 0.
  test.each([
    ['locked controls', { enabled: false }, true, true],
    ['a control the camera will not write', { control: zoomControl(1024, { writable: false }) }, true, true],
    ['the first step', { control: zoomControl(0) }, false, true],
    ['the last step', { control: zoomControl(512) }, true, false],
  ])('with %s', (_, props, plusDisabled, minusDisabled) => {
    hud(props);
    expect((screen.getByTestId('camera-monitor-live-view-zoom-in') as HTMLButtonElement).disabled).toBe(
      plusDisabled,
    );
    expect((screen.getByTestId('camera-monitor-live-view-zoom-out') as HTMLButtonElement).disabled).toBe(
      minusDisabled,
    );
  });
});

/**
 * Renders the panel with mock callbacks. The props are returned too, so a test can rerender with
 * one of them changed and keep the same mocks.
 */
function powerZoom(enabled = true) {
  const onDrive = vi.fn();
  const onStop = vi.fn();
  const onSpeedChanged = vi.fn();
  const props = {
    zoomState: new PowerZoomState({ lensClass: 'PZ', focalLengthText: '35 mm', position: 12 }),
    speed: 5,
    enabled,
    onSpeedChanged,
    onDrive,
    onStop,
  };
  const view = renderInApp(<PowerZoomPanel {...props} />);
  return { onDrive, onStop, onSpeedChanged, view, props };
}

describe('PowerZoomPanel', () => {
  // Both buttons share one drive. The second press is dropped because a drive is running, but the
  // second finger's release still ends it; the first finger's later release finds nothing running
  // and adds no second stop.
  test('a hold drives until released; a second finger on the other button is ignored and its release stops', () => {
    const { onDrive, onStop } = powerZoom();
    const wide = screen.getByTestId('power-zoom-wide');
    const tele = screen.getByTestId('power-zoom-tele');
    fireEvent.pointerDown(wide, { pointerId: 1 });
    fireEvent.pointerDown(tele, { pointerId: 2 });
    expect(onDrive.mock.calls).toEqual([[PowerZoomDirection.wide]]);
    expect(wide.getAttribute('aria-pressed')).toBe('true');
    fireEvent.pointerUp(tele, { pointerId: 2 });
    expect(onStop).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(wide, { pointerId: 1 });
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  test('Stop while idle sends nothing; a pointer cancel stops the drive', () => {
    const { onDrive, onStop } = powerZoom();
    fireEvent.click(screen.getByTestId('power-zoom-stop'));
    expect(onStop).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByTestId('power-zoom-tele'), { pointerId: 1 });
    fireEvent.pointerCancel(screen.getByTestId('power-zoom-tele'), { pointerId: 1 });
    expect(onDrive).toHaveBeenCalledWith(PowerZoomDirection.tele);
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  // No release event arrives here, so the stop can only come from the panel's teardown.
  test('closing the panel while a drive runs sends the stop', () => {
    const { onStop, view } = powerZoom();
    fireEvent.pointerDown(screen.getByTestId('power-zoom-tele'), { pointerId: 1 });
    view.unmount();
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  test('a disabled panel ignores presses', () => {
    const { onDrive } = powerZoom(false);
    fireEvent.pointerDown(screen.getByTestId('power-zoom-wide'), { pointerId: 1 });
    expect(onDrive).not.toHaveBeenCalled();
  });

  // Speed is stored as 0 to 10 and shown around a middle of 5, so the rows cover both ends and the
  // unsigned zero.
  test.each([
    [0, '-5'],
    [5, '0'],
    [10, '+5'],
  ])('speed %i shows %s; the slider is disabled while driving', (speed, shown) => {
    const { view, props } = powerZoom();
    view.rerender(<PowerZoomPanel {...props} speed={speed} />);
    expect(screen.getByTestId('power-zoom-speed-value').textContent).toBe(shown);
    fireEvent.pointerDown(screen.getByTestId('power-zoom-wide'), { pointerId: 1 });
    // The slider role belongs to the input inside the MUI slider, and that input carries the
    // disabled attribute.
    expect(screen.getByRole('slider').hasAttribute('disabled')).toBe(true);
  });

  test('the header shows the focal length and position', () => {
    powerZoom();
    expect(screen.getByTestId('power-zoom-detail').textContent).toBe('35 mm · Position 12');
  });
});

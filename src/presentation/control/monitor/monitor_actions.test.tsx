/*
 * Checks the action rail through its rendered buttons and checks the timing of the notice overlay.
 * A helper renders the rail with spies for callbacks next to the overlay, so a test can follow a
 * press both to its callback and to the text the user sees. Notices live outside the components,
 * which is why timers are faked before each test and the notice is cleared after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MonitorTouchFocusMode } from '../../../domain/camera_monitor_settings';
import { MonitorActions, type MonitorActionsProps } from './monitor_actions';
import { CameraBodyMode } from '../shared/control_tokens';
import {
  clearMonitorNotice,
  MonitorNoticeOverlay,
  monitorNoticeMillis,
  showMonitorNotice,
} from './monitor_notice';

beforeEach(() => vi.useFakeTimers());
// The notice is cleared inside act because a mounted overlay may redraw on it, and before real
// timers return, while the fake clock that timed it is still in place.
afterEach(() => {
  act(() => clearMonitorNotice());
  vi.useRealTimers();
});

/**
 * The defaults allow every action, so a test names only the condition it is about. The returned
 * object holds the very spies the rail received, including any passed in as changes.
 */
function rail(changes: Partial<MonitorActionsProps> = {}) {
  const props: MonitorActionsProps = {
    landscapeLayout: true,
    recording: false,
    canCapture: true,
    canRecord: true,
    onCapture: vi.fn(),
    onBurstStart: vi.fn(),
    onBurstEnd: vi.fn(),
    onToggleRecording: vi.fn(),
    mode: CameraBodyMode.photo,
    quickPreviewThumbnail: null,
    openingQuickPreview: false,
    onOpenQuickPreview: vi.fn(),
    hudVisible: true,
    onToggleHud: vi.fn(),
    orientationLocked: false,
    onToggleOrientationLock: vi.fn(),
    controlsLocked: false,
    touchFocusMode: MonitorTouchFocusMode.off,
    touchFocusSupported: true,
    onCycleTouchFocusMode: vi.fn(() => MonitorTouchFocusMode.autofocus),
    onAfOnBegin: vi.fn(async () => {}),
    onAfOnEnd: vi.fn(async () => {}),
    onSaveFrame: vi.fn(async () => true),
    ...changes,
  };
  render(
    <>
      <MonitorActions {...props} />
      <MonitorNoticeOverlay />
    </>,
  );
  return props;
}

/**
 * Null means that no notice is on screen, which lets a test tell silence from a wrong text.
 */
const notice = () => screen.queryByTestId('camera-monitor-notice')?.textContent ?? null;

describe('MonitorActions', () => {
  it('under the controls lock keeps only the HUD toggle and the orientation lock usable', () => {
    const props = rail({ controlsLocked: true });
    expect(screen.getByTestId('camera-monitor-quick-preview-action')).toBeDisabled();
    expect(screen.getByTestId('camera-monitor-touch-focus-action')).toBeDisabled();
    expect(screen.getByTestId('camera-monitor-frame-capture-action')).toBeDisabled();
    expect(screen.getByTestId('camera-monitor-af-on-action')).toBeDisabled();
    // The primary action is a box with a button role, not a native button, so its disabled state
    // shows in the ARIA attribute and toBeDisabled would not detect it.
    expect(screen.getByTestId('camera-monitor-primary-action')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByTestId('camera-monitor-hud-action'));
    fireEvent.click(screen.getByTestId('camera-monitor-orientation-action'));
    expect(props.onToggleHud).toHaveBeenCalledTimes(1);
    expect(props.onToggleOrientationLock).toHaveBeenCalledTimes(1);
  });

  it('names the touch-focus mode the controller switched to', () => {
    // The rail starts in movePoint while the spy returns autofocus. The notice must therefore come
    // from the returned mode, since the prop does not change during this test.
    const props = rail({ touchFocusMode: MonitorTouchFocusMode.movePoint });
    expect(screen.getByTestId('camera-monitor-touch-focus-action')).toHaveAccessibleName('Position AF Point');
    fireEvent.click(screen.getByTestId('camera-monitor-touch-focus-action'));
    expect(props.onCycleTouchFocusMode).toHaveBeenCalledTimes(1);
    expect(notice()).toBe('Touch AF');
  });

  it('disables touch focus and AF-ON without touch-focus support', () => {
    rail({ touchFocusSupported: false });
    expect(screen.getByTestId('camera-monitor-touch-focus-action')).toBeDisabled();
    expect(screen.getByTestId('camera-monitor-af-on-action')).toBeDisabled();
  });

  // A failed save expects null: the rail itself stays silent then.
  it.each([
    ['a save that worked', true, 'Live View frame saved'],
    ['a failed save', false, null],
  ])('%s: notice %s', async (_name, saved, expected) => {
    rail({ onSaveFrame: vi.fn(async () => saved) });
    fireEvent.click(screen.getByTestId('camera-monitor-frame-capture-action'));
    // The save settles in a promise, so an empty async act lets it resolve and the overlay redraw
    // before the notice is read.
    await act(async () => {});
    expect(notice()).toBe(expected);
  });

  it.each([
    [CameraBodyMode.photo, false, 'Capture'],
    [CameraBodyMode.video, false, 'Record'],
    [CameraBodyMode.video, true, 'Stop recording'],
  ])('the primary action in %s mode, recording %s, is %s', (mode, recording, label) => {
    // Capture and recording are both allowed by the defaults, so the mode alone decides which
    // callback runs.
    const props = rail({ mode, recording });
    // The press lands on the shutter face inside the labelled button.
    const button = screen.getByRole('button', { name: label }).firstElementChild!;
    // The fake clock does not move between press and release, so the gesture has no time to become
    // a long press.
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    if (mode === CameraBodyMode.video) expect(props.onToggleRecording).toHaveBeenCalledTimes(1);
    else expect(props.onCapture).toHaveBeenCalledTimes(1);
  });

  it('shows the newest capture on the quick-preview action, and progress while it opens', () => {
    // Three bytes fill exactly four base64 characters, so ff d8 ff becomes /9j/ without padding.
    rail({ quickPreviewThumbnail: Uint8Array.of(0xff, 0xd8, 0xff) });
    expect(screen.getByTestId('monitor-quick-preview-thumbnail')).toHaveAttribute(
      'src',
      'data:image/jpeg;base64,/9j/',
    );
  });

  it('disables the quick-preview action with a progress ring while it opens', () => {
    // A thumbnail is supplied on purpose: the ring has to win over an image that is already there.
    rail({ quickPreviewThumbnail: Uint8Array.of(1), openingQuickPreview: true });
    expect(screen.getByTestId('camera-monitor-quick-preview-action')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('monitor-quick-preview-thumbnail')).toBeNull();
  });

  it('lays the seven actions in one row on a tall screen', () => {
    rail({ landscapeLayout: false });
    // The count covers direct children, so an action that rendered a second root element would
    // break it, as would a wrapper around several actions.
    expect(screen.getByTestId('camera-monitor-action-row').children).toHaveLength(7);
  });
});

describe('showMonitorNotice', () => {
  it('replaces a notice at once, and the new one stays its full time', () => {
    render(<MonitorNoticeOverlay />);
    act(() => showMonitorNotice('first'));
    // The first notice has used up 600 ms when the second replaces it. Were the old timer still
    // running, it would remove the second notice 600 ms early and the check one millisecond before
    // the end would fail.
    act(() => vi.advanceTimersByTime(600));
    act(() => showMonitorNotice('second'));
    expect(notice()).toBe('second');
    act(() => vi.advanceTimersByTime(monitorNoticeMillis - 1));
    expect(notice()).toBe('second');
    act(() => vi.advanceTimersByTime(1));
    expect(notice()).toBeNull();
  });
});

/*
 * Drives the AF-ON hold and latch through synthetic pointer events and checks the order of the
 * begin and end commands, the badge on screen and the latch notices. The setup renders either the
 * plain button or the monitor action with the same recording callbacks, so both are held to one
 * command log. A single pointer is used throughout, and each test reads the log right after an
 * event because commands leave synchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AfOnHoldButton } from './af_on_hold';
import { MonitorAfOnAction, MonitorNoticeContext } from '../monitor/monitor_af_on_action';

function setUp(element: 'button' | 'monitor' = 'button') {
  const calls: string[] = [];
  const notices: string[] = [];
  const props = {
    // The push runs before the async function returns its promise, so the log is complete as soon
    // as the event has been dispatched.
    onBegin: async () => void calls.push('begin'),
    onEnd: async () => void calls.push('end'),
  };
  const build = (enabled: boolean) =>
    element === 'button' ? (
      <AfOnHoldButton enabled={enabled} {...props} />
    ) : (
      <MonitorNoticeContext.Provider value={(message) => notices.push(message)}>
        <MonitorAfOnAction enabled={enabled} {...props} />
      </MonitorNoticeContext.Provider>
    );
  const view = render(build(true));
  const target =
    element === 'button'
      ? screen.getByTestId('control-home-af-on')
      : screen.getByTestId('camera-monitor-af-on-action').parentElement!;
  // The element's top edge is at 0, so a pointer's client y is its local y.
  const down = () => fireEvent.pointerDown(target, { pointerId: 1, clientY: 20 });
  const move = (y: number) => fireEvent.pointerMove(target, { pointerId: 1, clientY: y });
  const up = () => fireEvent.pointerUp(target, { pointerId: 1 });
  const cancel = () => fireEvent.pointerCancel(target, { pointerId: 1 });
  return {
    calls,
    notices,
    view,
    down,
    move,
    up,
    cancel,
    rebuild: (enabled: boolean) => view.rerender(build(enabled)),
  };
}

describe('AF-ON', () => {
  it('runs while held and ends on release, also after sliding back above the line', () => {
    const { calls, down, move, up } = setUp();
    down();
    // 50 is past the button's line at 44 and arms the latch; 30 disarms it again, so the release
    // ends the hold.
    move(50);
    move(30);
    up();
    expect(calls).toEqual(['begin', 'end']);
    expect(screen.queryByTestId('af-on-badge-open')).toBeNull();
  });

  it('latches at local y 44, and the next press unlatches with its release swallowed', () => {
    const { calls, down, move, up } = setUp();
    down();
    expect(screen.getByTestId('af-on-badge-open')).toBeInTheDocument();
    // The line itself counts: 44 >= 44 arms the latch, and the release then sends no end.
    move(44);
    up();
    expect(calls).toEqual(['begin']);
    expect(screen.getByTestId('af-on-badge-locked')).toBeInTheDocument();
    down();
    expect(calls).toEqual(['begin', 'end']);
    up();
    expect(calls).toEqual(['begin', 'end']);
    expect(screen.queryByTestId('af-on-badge-locked')).toBeNull();
  });

  it('keeps a latch through a cancel and ends it when the button turns disabled', () => {
    const { calls, down, move, up, cancel, rebuild } = setUp();
    down();
    move(60);
    up();
    // Once latched, the hold is no longer pressed, so the cancel handler returns early.
    cancel();
    expect(calls).toEqual(['begin']);
    rebuild(false);
    expect(calls).toEqual(['begin', 'end']);
    expect(screen.queryByTestId('af-on-badge-locked')).toBeNull();
  });

  it('latches the monitor action only from 50, with a notice each way', () => {
    const { calls, notices, down, move, up } = setUp('monitor');
    down();
    // 47 would latch the button with its line at 44, so this tells the two latch lines apart.
    move(47);
    up();
    expect(calls).toEqual(['begin', 'end']);
    down();
    move(50);
    up();
    expect(notices).toEqual(['AF-ON locked']);
    down();
    expect(notices).toEqual(['AF-ON locked', 'AF-ON unlocked']);
    expect(calls).toEqual(['begin', 'end', 'begin', 'end']);
  });

  it('runs begin, 180 ms, end on an activation without a pointer', async () => {
    vi.useFakeTimers();
    const { calls } = setUp();
    // A click with detail 0 is what the button takes as an activation without a pointer.
    fireEvent.click(screen.getByTestId('control-home-af-on'), { detail: 0 });
    // Lets the awaited begin settle, so the 180 ms timer exists before the clock is advanced.
    await act(async () => {});
    expect(calls).toEqual(['begin']);
    await act(async () => vi.advanceTimersByTime(180));
    expect(calls).toEqual(['begin', 'end']);
    expect(screen.queryByTestId('af-on-badge-open')).toBeNull();
    vi.useRealTimers();
  });
});

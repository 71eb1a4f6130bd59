/*
 * Drives the gesture with synthetic pointer events under a fake clock and compares the list of
 * callbacks it made. Each callback pushes one word, so a missing, doubled or misplaced call fails
 * the comparison.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ShutterPressGesture } from './shutter_press_gesture';

function setUp(allowLongPress = true, enabled = true) {
  const calls: string[] = [];
  const view = render(
    <ShutterPressGesture
      enabled={enabled}
      allowLongPress={allowLongPress}
      onTap={() => calls.push('tap')}
      onLongPressStart={() => calls.push('start')}
      onLongPressEnd={() => calls.push('end')}
    >
      <span>shutter</span>
    </ShutterPressGesture>,
  );
  // The pointer handlers sit on the Box around the children, so events are fired at the span's
  // parent.
  const area = screen.getByText('shutter').parentElement!;
  const down = (pointerId = 1) => fireEvent.pointerDown(area, { pointerId });
  const up = (pointerId = 1) => fireEvent.pointerUp(area, { pointerId });
  const cancel = (pointerId = 1) => fireEvent.pointerCancel(area, { pointerId });
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { calls, view, down, up, cancel, wait };
}

describe('ShutterPressGesture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('taps on a release before 450 ms and long-presses from 450 ms', () => {
    const vibrate = vi.fn();
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    const { calls, down, up, wait } = setUp();
    down();
    // One millisecond short of the threshold: the release clears the pending timer and counts as a
    // tap.
    wait(449);
    up();
    expect(calls).toEqual(['tap']);
    expect(vibrate).not.toHaveBeenCalled();
    down();
    wait(450);
    expect(calls).toEqual(['tap', 'start']);
    expect(vibrate).toHaveBeenCalledTimes(1);
    up();
    expect(calls).toEqual(['tap', 'start', 'end']);
  });

  it('treats a long hold as one tap when long press is not allowed', () => {
    const { calls, down, up, wait } = setUp(false);
    down();
    // The press set no timer, so no length of hold can start a burst and the release still finds
    // an unfired press.
    wait(3000);
    up();
    expect(calls).toEqual(['tap']);
  });

  it('never taps on a cancel, but ends a started long press', () => {
    const { calls, down, cancel, wait } = setUp();
    down();
    wait(100);
    cancel();
    expect(calls).toEqual([]);
    down();
    wait(500);
    cancel();
    expect(calls).toEqual(['start', 'end']);
  });

  it('ignores a second finger; the first finger decides', () => {
    const { calls, down, up, wait } = setUp();
    down(1);
    wait(100);
    // Pointer 1 is still active, so this press is dropped and the release of pointer 2 matches
    // nothing; neither disturbs the first press.
    down(2);
    up(2);
    expect(calls).toEqual([]);
    up(1);
    expect(calls).toEqual(['tap']);
  });

  it('ends a long press once when it is removed mid-press, and ignores presses while disabled', () => {
    const { calls, view, down, wait } = setUp();
    down();
    wait(450);
    // No release arrives here, so the unmount cleanup has to report the end.
    view.unmount();
    expect(calls).toEqual(['start', 'end']);
    // The first view must be unmounted before this second render, as getByText in setUp throws on
    // two matches.
    const disabled = setUp(true, false);
    disabled.down();
    disabled.wait(1000);
    // The refused press never became the active pointer, so its release is ignored as well.
    disabled.up();
    expect(disabled.calls).toEqual([]);
  });
});

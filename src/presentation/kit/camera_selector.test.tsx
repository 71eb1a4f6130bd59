/*
 * Mounts components that select from a small notifying controller and checks when they redraw.
 * Each update changes fields and notifies; the hook selects again, compares with the record last
 * drawn, and redraws on a difference. The probe logs the value of each render, so the log shows
 * skipped redraws that the DOM alone could not. The last block feeds value pairs straight to the
 * default comparison.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../application/change_notifier';
import { CameraSelector, selectionEquals, useCameraSelector } from './camera_selector';

class Counter extends ChangeNotifier {
  iso = 100;
  battery = 80;
  /**
   * The fields are assigned before the notification because listeners select synchronously and
   * would otherwise read the old values. It notifies even when nothing changed.
   */
  update(change: Partial<Pick<Counter, 'iso' | 'battery'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

function renderCounting(
  controller: Counter,
  selector: (c: Counter) => { iso: number },
  equals?: (a: { iso: number }, b: { iso: number }) => boolean,
) {
  const renders: number[] = [];
  function Probe({ source }: { source: Counter }) {
    const selected = useCameraSelector(source, selector, equals);
    renders.push(selected.iso);
    return <span data-testid="iso">{selected.iso}</span>;
  }
  const view = render(<Probe source={controller} />);
  // Probe is returned so that a rerender uses the same component type; a newly declared one would
  // remount and lose the hook's state.
  return { renders, view, Probe };
}

describe('useCameraSelector', () => {
  it('re-renders only when the selected record changes', () => {
    const controller = new Counter();
    const { renders } = renderCounting(controller, (c) => ({ iso: c.iso }));
    act(() => controller.update({ battery: 70 }));
    act(() => controller.update({ battery: 60 }));
    expect(renders).toEqual([100]);
    act(() => controller.update({ iso: 200 }));
    expect(screen.getByTestId('iso').textContent).toBe('200');
    expect(renders).toEqual([100, 200]);
  });

  it('never redraws on notifications when the comparison always answers equal, but shows new inputs', () => {
    const first = new Counter();
    const second = new Counter();
    second.iso = 6400;
    const { renders, view, Probe } = renderCounting(
      first,
      (c) => ({ iso: c.iso }),
      () => true,
    );
    act(() => first.update({ iso: 400 }));
    expect(renders).toEqual([100]);
    view.rerender(<Probe source={first} />);
    // A rebuild re-selects: the record the notification brought now shows.
    expect(screen.getByTestId('iso').textContent).toBe('400');
    view.rerender(<Probe source={second} />);
    expect(screen.getByTestId('iso').textContent).toBe('6400');
    // The hook has unsubscribed from the first controller, so 800 goes unseen; the second's 12800
    // is heard, but the comparison calls it equal, so 6400 stays.
    act(() => first.update({ iso: 800 }));
    act(() => second.update({ iso: 12800 }));
    expect(screen.getByTestId('iso').textContent).toBe('6400');
  });

  it('stops listening when it goes away', () => {
    const controller = new Counter();
    const { view } = renderCounting(controller, (c) => ({ iso: c.iso }));
    expect(controller.hasListeners).toBe(true);
    view.unmount();
    expect(controller.hasListeners).toBe(false);
  });

  it('draws the builder of the view element form', () => {
    const controller = new Counter();
    render(
      <CameraSelector
        controller={controller}
        selector={(c) => c.iso}
        builder={(iso) => <span data-testid="built">ISO {iso}</span>}
      />,
    );
    act(() => controller.update({ iso: 1600 }));
    expect(screen.getByTestId('built').textContent).toBe('ISO 1600');
  });
});

describe('selectionEquals', () => {
  // Each call creates a new `equals` closure, so two records holding 3 match only through that
  // method; comparing their fields would fail on the closures.
  const withEquals = (n: number) => ({ n, equals: (o: { n: number }) => o.n === n });
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 2, 3], false],
    [{ nested: [1] }, { nested: [1] }, false],
    [{ v: withEquals(3) }, { v: withEquals(3) }, true],
    [withEquals(3), withEquals(4), false],
    [Number.NaN, Number.NaN, true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(selectionEquals(a, b)).toBe(expected);
  });
});

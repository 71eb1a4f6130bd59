/*
 * Two views share one derivation here, and the single test follows them through mount, a resize
 * and unmount, then mounts a third view. Stubbed globals stand for the window's size, so each new
 * size reaches the hook only through a resize event or through a fresh read once the last view is
 * gone.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useViewportDerived } from './viewport_size';

/**
 * Returns a new object on every call, so the views settle only because the hook compares the
 * fields and keeps the earlier object. 390 × 844 gives 2 columns and portrait.
 */
const columnsOf = (width: number, height: number) => ({
  columns: width >= 600 ? 4 : 2,
  landscape: width > height,
});

function Columns() {
  const { columns, landscape } = useViewportDerived(columnsOf);
  return (
    <p data-testid="columns">
      {columns} {landscape ? 'landscape' : 'portrait'}
    </p>
  );
}

function setWindow(width: number, height: number): void {
  vi.stubGlobal('innerWidth', width);
  vi.stubGlobal('innerHeight', height);
}

afterEach(() => vi.unstubAllGlobals());

describe('useViewportDerived', () => {
  it('reads the window once, follows its resizes and keeps no size once no view follows it', () => {
    setWindow(390, 844);
    const reads = vi.spyOn(window, 'innerWidth', 'get');
    const first = render(
      <>
        <Columns />
        <Columns />
      </>,
    );
    expect(first.getAllByTestId('columns').map((each) => each.textContent)).toEqual([
      '2 portrait',
      '2 portrait',
    ]);
    // The first render keeps the size, and the second view and React's later snapshot checks take
    // it from there.
    expect(reads).toHaveBeenCalledTimes(1);

    setWindow(844, 390);
    act(() => window.dispatchEvent(new Event('resize')));
    expect(first.getAllByTestId('columns').map((each) => each.textContent)).toEqual([
      '4 landscape',
      '4 landscape',
    ]);
    first.unmount();

    // A size changed while nothing followed it, with no resize event seen: a new view reads it.
    setWindow(390, 844);
    const second = render(<Columns />);
    expect(second.getByTestId('columns').textContent).toBe('2 portrait');
  });
});

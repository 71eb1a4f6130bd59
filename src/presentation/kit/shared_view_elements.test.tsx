/*
 * Checks the delay rule of `DelayedProgress` and the conditional parts of `TabPageHeader`. Fake
 * timers let the delay tests step to either side of the 300 ms threshold, and `rerender` flips the
 * flag on the same mounted component, so its state carries over between steps.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelayedProgress, TabPageHeader } from './shared_view_elements';

describe('DelayedProgress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function view(active: boolean) {
    return <DelayedProgress active={active} progress={<span>waiting</span>} child={<span>ready</span>} />;
  }

  it('never shows the progress for a flag that goes off within 300 ms', () => {
    const { rerender } = render(view(true));
    // One millisecond short of the threshold; the 1000 ms after the flag goes off then run well
    // past the moment the first wait would have ended.
    act(() => vi.advanceTimersByTime(299));
    rerender(view(false));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('ready')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('shows the progress after 300 ms and hides it at once when the flag goes off', () => {
    const { rerender } = render(view(true));
    expect(screen.getByText('ready')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    rerender(view(false));
    expect(screen.getByText('ready')).toBeInTheDocument();
    // On again: the delay starts over.
    rerender(view(true));
    // The earlier wait had already run out, so seeing the child here proves that switching off
    // also reset that result.
    expect(screen.getByText('ready')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('waiting')).toBeInTheDocument();
  });
});

describe('TabPageHeader', () => {
  it('shows leading button, heading and trailing actions; no trailing row without actions', () => {
    const { rerender } = render(
      <TabPageHeader
        title="Gallery"
        leading={<button>back</button>}
        actions={[<button key="a">select</button>]}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Gallery' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'back' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'select' })).toBeInTheDocument();
    rerender(<TabPageHeader title="Gallery" />);
    const bar = screen.getByTestId('tab-page-header').firstElementChild;
    // The title alone is left in the row; an empty actions box would make the count 2.
    expect(bar?.childElementCount).toBe(1);
  });
});

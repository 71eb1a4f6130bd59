/*
 * Checks that a view using the transition hook catches up with a count it had no listener for yet,
 * then follows later ones.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import type { CounterListenable } from './controller_services';
import { useTransitionCounter } from './media_selector';

class Counter implements CounterListenable {
  value = 0;
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  bump(): void {
    // Raised before the listeners run, since the hook's listener reads the value when called.
    this.value += 1;
    for (const listener of this.listeners) listener();
  }
}

function Shown({ counter }: { counter: Counter }) {
  return <p data-testid="count">{useTransitionCounter(counter)}</p>;
}

/** Counts while the view above it has rendered but not yet subscribed. */
function BumpsBeforeSubscription({ counter }: { counter: Counter }) {
  // Layout effects run before passive ones, so this bump finds no listener: the view rendered 0,
  // and only the hook's own read on subscribing brings in 1.
  useLayoutEffect(() => counter.bump(), [counter]);
  return null;
}

describe('useTransitionCounter', () => {
  it('follows each count, including one made between its render and its subscription', async () => {
    const counter = new Counter();
    render(
      <>
        <Shown counter={counter} />
        <BumpsBeforeSubscription counter={counter} />
      </>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    // The awaited act flushes the transition, so the 2 is on screen before the check.
    await act(async () => counter.bump());
    expect(screen.getByTestId('count')).toHaveTextContent('2');
  });
});

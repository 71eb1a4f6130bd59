/*
 * Tests the wrapper that turns a dynamically loaded module into a screen, with small load
 * functions in place of real imports. One test holds the module back to see the loading page first
 * and the screen after it; the other fails the first fetch and then counts how often the loader
 * was called.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemandScreen } from './destination_screens';

function Greeting({ name }: { name: string }) {
  return <p data-testid="greeting">Hello {name}</p>;
}

/**
 * An error boundary: getDerivedStateFromError stores what a child threw while rendering, and the
 * text of that error then replaces the children, where a test can find it.
 */
class CaughtError extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === null ? (
      this.props.children
    ) : (
      <p data-testid="caught">{String(this.state.error)}</p>
    );
  }
}

/** A module promise the test resolves. */
function heldModule() {
  let resolve: (module: { Greeting: typeof Greeting }) => void;
  const promise = new Promise<{ Greeting: typeof Greeting }>((settle) => {
    resolve = settle;
  });
  // A promise runs its executor at once, so resolve is assigned before this line and the assertion
  // holds.
  return { promise, resolve: resolve! };
}

describe('onDemandScreen', () => {
  it('draws its loading page and then the screen, never suspending the boundary around it', async () => {
    const held = heldModule();
    const load = vi.fn(() => held.promise);
    const Screen = onDemandScreen(load, 'Greeting');
    const fallbacks: number[] = [];
    // Draws nothing but leaves an entry per render, so even a brief appearance of the fallback is
    // noticed at the end.
    const Fallback = () => {
      fallbacks.push(1);
      return null;
    };
    render(
      <Suspense fallback={<Fallback />}>
        <Screen name="Mei" />
      </Suspense>,
    );
    expect(screen.getByTestId('screen-loading')).toBeInTheDocument();
    // The fetch, with its preload links, begins in a task after the commit's.
    expect(load).not.toHaveBeenCalled();
    await act(async () => held.resolve({ Greeting }));
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Hello Mei');
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // A boundary that showed its fallback has its reveal held back for a while afterwards.
    expect(fallbacks).toEqual([]);
  });

  it('fetches once for a preload and every page, and a failed fetch is asked again', async () => {
    // The first call rejects and later ones resolve.
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting });
    const Screen = onDemandScreen(load, 'Greeting');
    // React logs an error that a boundary catches; the spy keeps that expected noise out of the
    // test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed = render(
      <CaughtError>
        <Screen name="Mei" />
      </CaughtError>,
    );
    expect(await screen.findByTestId('caught')).toHaveTextContent('offline');
    failed.unmount();
    error.mockRestore();

    await Screen.preload();
    render(
      <>
        <Screen name="Mei" />
        <Screen name="Li" />
      </>,
    );
    expect(await screen.findAllByTestId('greeting')).toHaveLength(2);
    // One failed call plus one good call, shared by the preload and both pages.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Drives `PageStack` and `useBackLayer` through pushes, app pops and browser backs, and checks
 * what stays on screen and how the push promises resolve. `Capture` hands the stack handle out of
 * the React tree, and `renderStack` returns a getter for the newest one. History moves finish
 * later than the call that asks for them, so tests settle between steps. The list of open entries
 * lives in the module and outlasts a render, so a test closes what it opened before it ends.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { PageStack, useBackLayer, usePageStack, type PageStackHandle } from './page_stack';

/**
 * Runs on each render, so the handle passed out carries the current `depth`.
 */
function Capture({ onStack }: { onStack: (stack: PageStackHandle) => void }) {
  onStack(usePageStack());
  return <p>base</p>;
}

function renderStack() {
  let stack: PageStackHandle | undefined;
  render(
    <PageStack testId="stack">
      <Capture onStack={(value) => (stack = value)} />
    </PageStack>,
  );
  // A getter rather than the handle itself: `depth` is fixed when a handle is made, so a saved
  // handle would still say 0 after a push.
  return () => {
    if (stack === undefined) throw new Error('no stack');
    return stack;
  };
}

function goBack() {
  window.history.back();
}

/** Lets the browser finish the history moves the stack asked for. */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('PageStack', () => {
  it('shows a pushed page over the kept base and resolves with the popped result', async () => {
    const stack = renderStack();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = stack().push<string>({ build: (pop) => <button onClick={() => pop('done')}>page</button> });
    });
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(screen.getByTestId('stack')).toHaveAttribute('aria-hidden', 'true');
    expect(stack().depth).toBe(1);
    act(() => screen.getByText('page').click());
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('page')).toBeNull();
    expect(screen.getByText('base')).toBeInTheDocument();
  });

  it('pops the top page on the browser back, and only that one', async () => {
    const stack = renderStack();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => {
      first = stack().push({ build: () => <p>first</p> });
    });
    act(() => {
      second = stack().push({ build: () => <p>second</p> });
    });
    // A pop from an earlier test may still be travelling back, in which case both new entries wait
    // for it; they must be written before the back below.
    await settle();
    act(goBack);
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('first')).toBeInTheDocument();
    act(() => stack().pop('closed'));
    await expect(first).resolves.toBe('closed');
    // The app's own pop went back through the history without popping anything else.
    await settle();
    expect(stack().depth).toBe(0);
  });

  it('gives a page pushed right after a pop its own history entry', async () => {
    const stack = renderStack();
    act(() => {
      void stack().push({ build: () => <p>old</p> });
    });
    await settle();
    let next: Promise<unknown> | undefined;
    act(() => {
      // Pop and push share one `act`, so the new page is pushed while the pop's own back is
      // pending and its entry has to wait.
      stack().pop();
      next = stack().push({ build: () => <p>new</p> });
    });
    await settle();
    expect(screen.getByText('new')).toBeInTheDocument();
    act(goBack);
    await expect(next).resolves.toBeUndefined();
  });

  it('keeps a page that refuses the back gesture and tells it', async () => {
    const stack = renderStack();
    const refused = vi.fn();
    act(() => {
      void stack().push({ build: () => <p>monitor</p>, refusesBack: true, onBackRefused: refused });
    });
    await settle();
    act(goBack);
    await waitFor(() => expect(refused).toHaveBeenCalledTimes(1));
    expect(screen.getByText('monitor')).toBeInTheDocument();
    // Refusal concerns the browser's back alone; the app's own `pop` still closes the page.
    act(() => stack().pop());
    await waitFor(() => expect(screen.queryByText('monitor')).toBeNull());
  });

  it('refuses a view outside every stack', () => {
    // React reports the render error on the console as well, so the output is muted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Capture onStack={() => {}} />)).toThrow(/PageStack/);
    error.mockRestore();
  });
});

function Layer({ label, refuses, onRefused }: { label: string; refuses?: boolean; onRefused?: () => void }) {
  const [open, setOpen] = useState(true);
  // Back and the button both end in `setOpen(false)`, but after the button the hook must remove
  // the entry itself.
  useBackLayer(open, () => setOpen(false), { refusesBack: refuses, onBackRefused: onRefused });
  return open ? <button onClick={() => setOpen(false)}>{label}</button> : null;
}

describe('useBackLayer', () => {
  it('closes the top overlay only on back, and a refusing overlay stays', async () => {
    const refused = vi.fn();
    render(
      <PageStack>
        <Layer label="sheet" />
        <Layer label="busy" refuses onRefused={refused} />
      </PageStack>,
    );
    await settle();
    act(goBack);
    await settle();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeInTheDocument();
    expect(screen.getByText('sheet')).toBeInTheDocument();
    act(() => screen.getByText('busy').click());
    // Closing `busy` asks for a back of its own, which must be counted off before the next one is
    // meant for `sheet`.
    await settle();
    act(goBack);
    await settle();
    expect(screen.queryByText('sheet')).toBeNull();
  });
});

/*
 * Drives page stacks and overlays through the real browser history of the test DOM and checks what
 * a user would notice: which layer is shown, what is inert and where the focus lies. Small
 * components hand the stack's handle out of the render or stand in for overlays, so a test can
 * push, pop and close from outside. History moves finish later than the code that asks for them,
 * so a test settles them before its next step. The history and the list of open layers are shared
 * by the tests, so a move still under way could reach the test after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { useBackLayer } from './back_layer';
import { PageStack, usePageStack, type PageStackHandle } from './page_stack';
import { browserBack, historySettled } from './browser_back.test_support';

/**
 * Hands the handle out during render. A change of depth makes a new context value, which renders
 * this again, so the caller's variable follows the stack.
 */
function Capture({ onStack }: { onStack: (stack: PageStackHandle) => void }) {
  onStack(usePageStack());
  return <p>base</p>;
}

/**
 * Returns a getter, not the handle: `depth` is fixed in each handle when it is made, so one kept
 * from the first render would go on saying 0 after a push.
 */
function renderStack() {
  let stack: PageStackHandle | undefined;
  render(
    <PageStack testId="stack">
      <Capture onStack={(value) => (stack = value)} />
    </PageStack>,
  );
  return () => {
    if (stack === undefined) throw new Error('no stack');
    return stack;
  };
}

/**
 * `extra` stands inside the base beside the captured view, so an overlay given here lies beneath a
 * page pushed later.
 */
function renderStackWith(extra: ReactNode) {
  let stack: PageStackHandle | undefined;
  render(
    <PageStack testId="stack">
      <Capture onStack={(value) => (stack = value)} />
      {extra}
    </PageStack>,
  );
  return () => {
    if (stack === undefined) throw new Error('no stack');
    return stack;
  };
}

/**
 * Only asks for the move; the popstate comes in a later task, so callers must wait before they
 * look at the result.
 */
function goBack() {
  window.history.back();
}

/** Lets the browser finish the history moves the stack asked for. */
const settle = historySettled;

describe('PageStack', () => {
  it('shows a pushed page over the kept base and resolves with the popped result', async () => {
    const stack = renderStack();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      // The push runs inside `act` so that the page is rendered before the checks below; its
      // promise stays pending until the pop.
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
    await browserBack();
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('first')).toBeInTheDocument();
    // A pop by the app closes the page at once and then has its history entry removed, unlike the
    // back above, where the browser had already left the entry.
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
      // Both run before any render or history move. The pop has already taken the old page off the
      // stack's own list, but the move for its entry is still to come as the new page adds its
      // own.
      stack().pop();
      next = stack().push({ build: () => <p>new</p> });
    });
    await settle();
    expect(screen.getByText('new')).toBeInTheDocument();
    // Were this back spent on an entry of the old page, `next` would stay pending and the test
    // would time out.
    await browserBack();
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
    // Refusal counts for the browser's back only: `pop()` closes the page without asking
    // `refusesBack`.
    act(() => stack().pop());
    await waitFor(() => expect(screen.queryByText('monitor')).toBeNull());
  });

  it('opens no second page of the name on top, and answers both pushes with its pop', async () => {
    const stack = renderStack();
    const gallery = { name: 'gallery', build: () => <p>gallery</p> };
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    // The second push comes before React renders again, so it can only find the first page through
    // the list the stack keeps in a ref.
    act(() => {
      first = stack().push(gallery);
      second = stack().push(gallery);
    });
    expect(stack().depth).toBe(1);
    expect(screen.getAllByText('gallery')).toHaveLength(1);
    // Beneath another page the name is no longer on top: it opens again.
    act(() => void stack().push({ name: 'preview', build: () => <p>preview</p> }));
    act(() => void stack().push(gallery));
    expect(stack().depth).toBe(3);
    // The pops take gallery, preview and gallery from the top down, so 'seen' reaches the page
    // pushed first. `first` and `second` are that page's one promise, hence the same answer for
    // both.
    act(() => stack().pop());
    act(() => stack().pop());
    act(() => stack().pop('seen'));
    await expect(first).resolves.toBe('seen');
    await expect(second).resolves.toBe('seen');
    await settle();
  });

  it('refuses a view outside every stack', () => {
    // React reports an error thrown while rendering to the console as well; the spy keeps this
    // expected one out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Capture onStack={() => {}} />)).toThrow(/PageStack/);
    error.mockRestore();
  });
});

/**
 * An overlay that is open from its first render. Its button closes it by state alone, without a
 * back, so the hook has to remove the entry itself; this works for a refusing layer too.
 */
function Layer({ label, refuses, onRefused }: { label: string; refuses?: boolean; onRefused?: () => void }) {
  const [open, setOpen] = useState(true);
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
    // Siblings run their layout effects in order, so "sheet" joins the history first and "busy" is
    // the top layer that the back meets.
    await settle();
    act(goBack);
    await settle();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeInTheDocument();
    expect(screen.getByText('sheet')).toBeInTheDocument();
    act(() => screen.getByText('busy').click());
    await settle();
    act(goBack);
    await settle();
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('closes two stacked overlays in order, one per back', async () => {
    render(
      <PageStack>
        <Layer label="first" />
        <Layer label="second" />
      </PageStack>,
    );
    await settle();
    act(goBack);
    await settle();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeInTheDocument();
    act(goBack);
    await settle();
    expect(screen.queryByText('first')).toBeNull();
  });

  it('removes the entry of an overlay closed by other means, leaving the page beneath', async () => {
    render(
      <PageStack>
        <Layer label="page" />
        <Layer label="sheet" />
      </PageStack>,
    );
    await settle();
    // The state belongs to the sheet's entry, now on top; it must differ once that entry has been
    // left.
    const before = window.history.state as unknown;
    act(() => screen.getByText('sheet').click());
    await settle();
    expect(window.history.state).not.toEqual(before);
    expect(screen.getByText('page')).toBeInTheDocument();
    // The next back closes the remaining layer, not a stale entry of the closed one.
    act(goBack);
    await settle();
    expect(screen.queryByText('page')).toBeNull();
  });

  it('brings a page pushed from an overlay back to that overlay', async () => {
    const stack = renderStackWith(<Layer label="sheet" />);
    await settle();
    act(() => {
      void stack().push({ build: () => <button>preview</button> });
    });
    await settle();
    // The sheet is part of the base, so the `inert` may sit on an ancestor; `closest` finds it
    // there as well.
    expect(screen.getByText('sheet').closest('[inert]')).not.toBeNull();
    act(goBack);
    await settle();
    expect(screen.queryByText('preview')).toBeNull();
    expect(screen.getByText('sheet')).toBeInTheDocument();
    expect(screen.getByText('sheet').closest('[inert]')).toBeNull();
    act(goBack);
    await settle();
    expect(screen.queryByText('sheet')).toBeNull();
  });
});

function Opener({ onStack }: { onStack: (stack: PageStackHandle) => void }) {
  const stack = usePageStack();
  onStack(stack);
  return (
    <>
      <button
        onClick={() => void stack.push({ build: (pop) => <button onClick={() => pop()}>close</button> })}
      >
        open page
      </button>
      <button>beside</button>
    </>
  );
}

/** A tap as a finger makes it: lifted, then the click. */
function tap(element: HTMLElement) {
  // The pointerup matters: it notes the spot and time of the tap, and a layer that closes within
  // 150 ms counts as closed by it. `click()` alone sends no pointer event, so no cover would
  // appear. A tap at 20 puts the cover's edge at 20 - 48 = -28 px, with a width of 96 px.
  act(() => {
    fireEvent.pointerUp(element, { clientX: 20, clientY: 20 });
    element.click();
  });
}

describe('layers beneath the top', () => {
  it('makes the base inert under a pushed page, focuses the page and gives focus back at the pop', async () => {
    let stack: PageStackHandle | undefined;
    render(
      <>
        <nav>
          <button>nav</button>
        </nav>
        <PageStack testId="stack">
          <Opener onStack={(value) => (stack = value)} />
        </PageStack>
      </>,
    );
    const opener = screen.getByText('open page');
    // A scripted `click()` does not move the focus as a user's click may, so it is set by hand;
    // the push remembers the focused control as its opener.
    opener.focus();
    act(() => opener.click());
    await settle();
    expect(screen.getByTestId('stack')).toHaveAttribute('inert');
    // The nav lies outside the stack, yet is inert too: a page covers the whole screen, not just
    // its own stack.
    expect(screen.getByText('nav').closest('nav')).toHaveAttribute('inert');
    expect(document.activeElement).toBe(screen.getByText('close'));
    act(() => screen.getByText('close').click());
    await settle();
    expect(screen.getByTestId('stack')).not.toHaveAttribute('inert');
    expect(screen.getByText('nav').closest('nav')).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(opener);
    expect(stack?.depth).toBe(0);
  });

  it('makes everything beside an overlay inert, and only while it is open', async () => {
    function Sheet() {
      const [open, setOpen] = useState(true);
      // The ref names a plain element as the layer, which no search for a modal root is needed to
      // find.
      const ref = useBackLayer(open, () => setOpen(false));
      return open ? (
        <div ref={ref} data-testid="sheet">
          <button onClick={() => setOpen(false)}>done</button>
        </div>
      ) : null;
    }
    render(
      <PageStack testId="stack">
        <button>under</button>
        <Sheet />
      </PageStack>,
    );
    await settle();
    // Button and sheet share the same base, so the button itself must carry `inert`; on the base
    // it would shut off the sheet as well.
    expect(screen.getByText('under')).toHaveAttribute('inert');
    expect(screen.getByTestId('sheet').closest('[inert]')).toBeNull();
    act(() => screen.getByText('done').click());
    await settle();
    expect(screen.getByText('under')).not.toHaveAttribute('inert');
  });

  it('covers the spot of the tap that closed the top layer for a moment, and not once a layer opens over it', async () => {
    const stack = renderStack();
    // Looks the cover up afresh each time, since it is removed from the document and made anew.
    const cover = () => document.querySelector('[data-testid="closing-layer-cover"]');
    const page = { build: (pop: () => void) => <button onClick={() => pop()}>back</button> };
    act(() => void stack().push(page));
    tap(screen.getByText('back'));
    // The second tap of a double tap on the page's back arrow lands on the cover, not beneath it.
    expect(cover()).not.toBeNull();
    // The cover goes by its timer after 350 ms, well within the second that `waitFor` allows by
    // default.
    await waitFor(() => expect(cover()).toBeNull());
    act(() => void stack().push(page));
    tap(screen.getByText('back'));
    act(() => void stack().push({ build: () => <p>next</p> }));
    // Checked without waiting: the timer would remove the cover in the end anyway and so hide that
    // the new layer did not.
    expect(cover()).toBeNull();
    act(() => stack().pop());
    await settle();
  });

  it('gives the focus back to the first opener when a sheet opened by a control that went with its sheet closes', async () => {
    // The first sheet's content goes as it closes, the control that opened the second with it.
    function Sheets() {
      // One value for both sheets, so "next" disappears in the same commit that closes the first
      // sheet and opens the second.
      const [step, setStep] = useState<'none' | 'first' | 'second'>('none');
      const firstRef = useBackLayer(step === 'first', () => setStep('none'));
      const secondRef = useBackLayer(step === 'second', () => setStep('none'));
      return (
        <>
          <button onClick={() => setStep('first')}>open</button>
          <div ref={firstRef}>
            {step === 'first' && <button onClick={() => setStep('second')}>next</button>}
          </div>
          {step === 'second' && (
            <div ref={secondRef}>
              <button onClick={() => setStep('none')}>close</button>
            </div>
          )}
        </>
      );
    }
    render(
      <PageStack testId="stack">
        <Sheets />
      </PageStack>,
    );
    const opener = screen.getByText('open');
    act(() => {
      opener.focus();
      opener.click();
    });
    await settle();
    act(() => {
      // Taking the focus records "open" as the opener of the sheet holding "next". The second
      // sheet then opens with "next" already gone, takes it as its opener and links it to "open".
      // At the close "next" cannot be reached, so the focus follows that link to "open".
      screen.getByText('next').focus();
      screen.getByText('next').click();
    });
    await settle();
    act(() => screen.getByText('close').click());
    await settle();
    // The focus is handed back in a microtask after the closing commit, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});

/*
 * Drives `useBoxSize` through a hand-operated `ResizeObserver`, with element rectangles taken from
 * a table. The `Measured` component draws the size it gets and logs every render, while `resize`
 * changes the table and then reports to the element's observer. Tests can therefore tell what the
 * hook took from a report, what it read from layout and in which render each size appeared.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBoxSize, type BoxSizeOptions } from './use_box_size';

// One observer per observed element; a test reports a resize to it by hand.
const observers = new Map<Element, (entries: ResizeObserverEntry[]) => void>();
/**
 * Border-box sizes by test id, served by the `getBoundingClientRect` stub; an element without an
 * entry measures 0x0.
 */
const rects = new Map<string, { width: number; height: number }>();

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private target: Element | null = null;
      constructor(private readonly callback: (entries: ResizeObserverEntry[]) => void) {}
      observe(target: Element) {
        this.target = target;
        observers.set(target, this.callback);
      }
      /**
       * Dropping the entry means a later `resize` on that element reaches no callback and changes
       * nothing.
       */
      disconnect() {
        if (this.target !== null) observers.delete(this.target);
      }
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return DOMRect.fromRect(rects.get(this.dataset.testid ?? '') ?? { width: 0, height: 0 });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  observers.clear();
  rects.clear();
  renders.length = 0;
});

/** Each render's size and whether it was measured, in order. */
const renders: string[] = [];

/**
 * `wide` puts the div inside a section, so React mounts a new element instead of reusing the old
 * one, and the ref moves to it.
 */
function Measured({ options, wide = false }: { options?: BoxSizeOptions; wide?: boolean }) {
  const [ref, size, measured] = useBoxSize<HTMLDivElement>(options);
  const text = `${size.width}x${size.height}`;
  renders.push(`${text}${measured ? '' : ' unmeasured'}`);
  return wide ? (
    <section>
      <div ref={ref} data-testid="wide">
        {text}
      </div>
    </section>
  ) : (
    <div ref={ref} data-testid="tall">
      {text}
    </div>
  );
}

/**
 * The rectangle is stored before the callback runs, so a layout read made during the report
 * already sees the new size. `content` differs from `rect` only where a test needs the two boxes
 * apart.
 */
function resize(testId: string, rect: { width: number; height: number }, content = rect) {
  rects.set(testId, rect);
  const entry = { contentRect: DOMRect.fromRect(content) } as ResizeObserverEntry;
  act(() => observers.get(screen.getByTestId(testId))?.([entry]));
}

describe('useBoxSize', () => {
  it.each([
    ['the content box by default', undefined, '300x100'],
    ['the border box when asked', { box: 'border' } as const, '332x120'],
  ])('takes its size from the observer, then follows %s', (_case, options, followed) => {
    render(<Measured options={options} />);
    resize('tall', { width: 320, height: 110 });
    expect(screen.getByTestId('tall')).toHaveTextContent('320x110');
    // Here the boxes differ: the rectangle says 332x120 and the entry 300x100, so the text shows
    // which one the hook follows.
    resize('tall', { width: 332, height: 120 }, { width: 300, height: 100 });
    expect(screen.getByTestId('tall')).toHaveTextContent(followed);
  });

  it('reads no layout of its own: it is unmeasured until the first report, which is drawn at once', () => {
    const readRect = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    render(<Measured />);
    expect(readRect).not.toHaveBeenCalled();
    expect(renders).toEqual(['0x0 unmeasured']);
    // Reported outside act, as the browser reports it: the first size must still be drawn before
    // the callback returns, that is before the frame is painted.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With the flag off, React does not expect `act` around updates, and nothing flushes a merely
    // scheduled render before the assertion below. The `finally` turns it back on for later tests.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      observers.get(screen.getByTestId('tall'))?.([
        { contentRect: DOMRect.fromRect({ width: 320, height: 110 }) } as ResizeObserverEntry,
      ]);
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(screen.getByTestId('tall')).toHaveTextContent('320x110');
    expect(readRect).not.toHaveBeenCalled();
  });

  it('counts a size known beforehand as measured in the first render, and corrects it', () => {
    render(<Measured options={{ expected: { width: 390, height: 0 } }} />);
    // No "unmeasured" suffix: the expected size already counts in the first render.
    expect(renders[0]).toBe('390x0');
    resize('tall', { width: 374, height: 80 });
    expect(screen.getByTestId('tall')).toHaveTextContent('374x80');
  });

  it('reads the rectangle where there is no observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    rects.set('tall', { width: 320, height: 110 });
    render(<Measured />);
    // Exactly two renders: the unmeasured one, then one with the rectangle.
    expect(renders).toEqual(['0x0 unmeasured', '320x110']);
  });

  it('follows the element a layout switch moves the ref to, when told which one it is', () => {
    const view = render(<Measured options={{ element: false }} />);
    resize('tall', { width: 200, height: 400 });
    // The changed `element` value comes with the new div; if the hook still observed the old one,
    // the reports below would go nowhere.
    view.rerender(<Measured options={{ element: true }} wide />);
    resize('wide', { width: 400, height: 200 });
    expect(screen.getByTestId('wide')).toHaveTextContent('400x200');
    resize('wide', { width: 500, height: 250 });
    expect(screen.getByTestId('wide')).toHaveTextContent('500x250');
  });
});

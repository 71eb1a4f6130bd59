// Measuring text against its box once per frame for every element that asks, not inside each
// element's commit. A commit that reads a size makes the browser lay out the whole changed page
// there and then, and a measure that writes a trial style and reads again does so once more for
// each element. Here every element due is measured in one pass at the start of the next frame
// (where the browser lays out anyway): all of them read, then all of them write what they need
// read back, then all read again, and the results go into one render before the frame is drawn.
import { useLayoutEffect, useRef, type DependencyList, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * One element's measure. It reads the layout; each value it yields is a write (a trial style) after
 * which it reads again, resumed once every measure of the pass has made its own writes. It returns
 * what to do with the result (set state, put back a trial style), or nothing.
 */
export type FrameMeasure = () => Generator<() => void, (() => void) | void, void>;

/** Each measured element's measure, and for each element watched for size, the element it measures. */
const measures = new Map<Element, { readonly current: FrameMeasure }>();
const measuredBy = new Map<Element, Element>();
/** Watched elements whose size the resize observer has reported since they were put in the page. */
const reported = new WeakSet<Element>();
const due = new Set<Element>();
/** Measured in the pass of the frame now being drawn; cleared once the frame is done. */
const justMeasured = new Set<Element>();
let frameRequested = false;
let observer: ResizeObserver | undefined;

function requestFrame(): void {
  if (frameRequested) return;
  frameRequested = true;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(measureDue);
  else setTimeout(measureDue, 16);
}

function measureDue(): void {
  frameRequested = false;
  const runs: Generator<() => void, (() => void) | void, void>[] = [];
  for (const element of due) {
    const measure = measures.get(element);
    if (measure === undefined || !element.isConnected) continue;
    runs.push(measure.current());
    justMeasured.add(element);
  }
  due.clear();
  const results: (() => void)[] = [];
  let pending = runs;
  while (pending.length > 0) {
    const writes: (() => void)[] = [];
    const again: typeof pending = [];
    for (const run of pending) {
      const step = run.next();
      if (step.done) {
        if (step.value !== undefined) results.push(step.value);
      } else {
        writes.push(step.value);
        again.push(run);
      }
    }
    for (const write of writes) write();
    pending = again;
  }
  // The results show in this frame, not one later.
  if (results.length > 0) flushSync(() => results.forEach((apply) => apply()));
  if (justMeasured.size > 0) setTimeout(() => justMeasured.clear(), 0);
}

function measureSoon(element: Element): void {
  due.add(element);
  requestFrame();
}

function sizeObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((changes) => {
      for (const change of changes) {
        const element = measuredBy.get(change.target);
        if (element === undefined) continue;
        const first = !reported.has(change.target);
        reported.add(change.target);
        // The first report after an element is put in the page, in the frame it was measured in, is
        // the size it was measured at.
        if (first && justMeasured.has(element)) continue;
        measureSoon(element);
      }
    });
  }
  return observer;
}

/**
 * Runs `measure` for the element in `ref` in the frame after it is put in the page, after a render
 * in which one of `deps` changed, and in the frame after its size (or that of an element in `also`)
 * changes; never for a render that changes nothing it measures.
 */
export function useFrameMeasure(
  ref: RefObject<HTMLElement | null>,
  measure: FrameMeasure,
  deps: DependencyList,
  also: readonly RefObject<HTMLElement | null>[] = [],
): void {
  const latest = useRef(measure);
  useLayoutEffect(() => {
    latest.current = measure;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const watched = [element, ...also.map((other) => other.current)].filter(
      (each): each is HTMLElement => each !== null,
    );
    measures.set(element, latest);
    for (const each of watched) measuredBy.set(each, element);
    const sizes = sizeObserver();
    for (const each of watched) sizes?.observe(each);
    return () => {
      for (const each of watched) {
        sizes?.unobserve(each);
        measuredBy.delete(each);
        reported.delete(each);
      }
      measures.delete(element);
      due.delete(element);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the other elements are fixed parts
  }, [ref]);
  useLayoutEffect(() => {
    if (ref.current !== null) measureSoon(ref.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what it measures
  }, deps);
}

// The size an element is given by its layout, followed through resizes.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** A width and height in CSS pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

const noSize: Size = { width: 0, height: 0 };

export interface BoxSizeOptions {
  /**
   * Which box is measured. `content` (the default) is what lies inside the padding and the scroll
   * bar; `border` is the element's whole laid-out rectangle, read again on every resize.
   */
  readonly box?: 'content' | 'border';
  /**
   * Names which element the ref is on, for a layout switch that moves the ref to another
   * element: on a change the new element is measured and followed.
   */
  readonly element?: unknown;
  /**
   * The size the element will have, where the caller knows it without layout (from the window's
   * size, say): the first render has it and counts as measured; the observer corrects it.
   */
  readonly expected?: Size;
}

/** An expected size of which only the width is known, for a caller that reads only the width. */
export function knownWidth(width: number | undefined): Size | undefined {
  return width === undefined ? undefined : { width, height: 0 };
}

/**
 * A ref to attach, the size of the element it is on (0 × 0 until that element is laid out, and
 * where layout is unknown) and whether it has been measured yet. A caller wanting only the width
 * reads `width`: one hook for both. A part whose content depends on the size can leave that
 * content out until `measured`: the element's observer reports its first size after layout and
 * before paint, and that report is drawn at once, so the first paint has the content at its size
 * with no layout forced from script.
 */
export function useBoxSize<E extends HTMLElement>({
  box = 'content',
  element = null,
  expected,
}: BoxSizeOptions = {}): readonly [RefObject<E | null>, Size, boolean] {
  const ref = useRef<E>(null);
  const [size, setSize] = useState<Size | null>(expected ?? null);
  useLayoutEffect(() => {
    const target = ref.current;
    if (target === null) return undefined;
    const update = (width: number, height: number) =>
      setSize((previous) =>
        previous !== null && previous.width === width && previous.height === height
          ? previous
          : { width, height },
      );
    if (typeof ResizeObserver === 'undefined') {
      // Without an observer (an old engine, a test's document) the rectangle is the one reading.
      const rect = target.getBoundingClientRect();
      update(rect.width, rect.height);
      return undefined;
    }
    let first = true;
    const observer = new ResizeObserver((entries) => {
      // Layout is done when the observer reports, so reading the rectangle here forces nothing.
      const reading =
        box === 'border' ? target.getBoundingClientRect() : entries[entries.length - 1]?.contentRect;
      if (reading === undefined) return;
      if (first) {
        // The first report is drawn before this frame's paint rather than in a later task.
        first = false;
        flushSync(() => update(reading.width, reading.height));
      } else {
        update(reading.width, reading.height);
      }
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [box, element]);
  return [ref, size ?? noSize, size !== null] as const;
}

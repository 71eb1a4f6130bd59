// The size an element is given by its layout, followed through resizes.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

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
}

/**
 * A ref to attach, the size of the element it is on (0 × 0 until that element is laid out, and
 * where layout is unknown) and whether it has been measured yet. A caller wanting only the width
 * reads `width`: one hook for both. A part whose content depends on the size can leave that
 * content out until `measured`: the first commit then draws it once, at its size, where otherwise
 * it would be drawn for 0 × 0 and again straight after, in the same task.
 */
export function useBoxSize<E extends HTMLElement>({
  box = 'content',
  element = null,
}: BoxSizeOptions = {}): readonly [RefObject<E | null>, Size, boolean] {
  const ref = useRef<E>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const target = ref.current;
    if (target === null) return undefined;
    const update = (width: number, height: number) =>
      setSize((previous) =>
        previous !== null && previous.width === width && previous.height === height
          ? previous
          : { width, height },
      );
    const measureRect = () => {
      const rect = target.getBoundingClientRect();
      update(rect.width, rect.height);
    };
    // The first reading comes from the rectangle so the first paint has a size; an observer
    // reports its first content box straight after.
    measureRect();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer =
      box === 'border'
        ? new ResizeObserver(measureRect)
        : new ResizeObserver((entries) => {
            const content = entries[entries.length - 1]?.contentRect;
            if (content !== undefined) update(content.width, content.height);
          });
    observer.observe(target);
    return () => observer.disconnect();
  }, [box, element]);
  return [ref, size ?? noSize, size !== null] as const;
}

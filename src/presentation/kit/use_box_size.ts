// The size an element is given by its layout, followed through resizes.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** A width and height in CSS pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** `element` names which element the ref is on, when a layout switch moves it to another. */
export function useBoxSize<E extends HTMLElement>(
  element: unknown = null,
): readonly [RefObject<E | null>, Size] {
  const ref = useRef<E>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const target = ref.current;
    if (target === null) return undefined;
    const update = (width: number, height: number) =>
      setSize((previous) =>
        previous.width === width && previous.height === height ? previous : { width, height },
      );
    const rect = target.getBoundingClientRect();
    update(rect.width, rect.height);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box !== undefined) update(box.width, box.height);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return [ref, size] as const;
}

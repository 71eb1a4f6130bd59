// Values derived from the size of the browser window, followed through its resize events.
import { useCallback, useSyncExternalStore } from 'react';
import { selectionEquals } from './camera_selector';
import type { Size } from './use_box_size';

type ViewportDerivation<T> = (width: number, height: number) => T;

// The value each derivation last gave, so an unchanged value keeps its identity across resizes.
const kept = new WeakMap<ViewportDerivation<unknown>, { readonly value: unknown }>();

// The window's inner size, read again only after a resize. Reading it brings the page's layout up
// to date, and a store's snapshot is read again after a commit has changed the page, where that
// read would lay out the whole page there and then. The first read (a render's, always before any
// view subscribes) adds the listener that drops the size, so it runs before every view's own.
// Dropped too when no view follows it any more, so a view put in later reads the size afresh.
let windowSize: Size | null = null;
let followers = 0;
let resizesWatched = false;

function currentWindowSize(): Size {
  if (windowSize === null) {
    windowSize = { width: window.innerWidth, height: window.innerHeight };
    if (!resizesWatched) {
      resizesWatched = true;
      window.addEventListener('resize', () => (windowSize = null), { capture: true });
    }
  }
  return windowSize;
}

function read<T>(derive: ViewportDerivation<T>): T {
  const { width, height } = currentWindowSize();
  const next = derive(width, height);
  const previous = kept.get(derive);
  if (previous !== undefined && selectionEquals(previous.value, next)) return previous.value as T;
  kept.set(derive, { value: next });
  return next;
}

function subscribe(onChange: () => void): () => void {
  followers += 1;
  window.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    followers -= 1;
    if (followers === 0) windowSize = null;
  };
}

/**
 * What `derive` makes of the window's inner size in CSS pixels. The view re-renders only when the
 * derived value changes (field by field), not on every resize event. Pass a function defined once.
 */
export function useViewportDerived<T>(derive: ViewportDerivation<T>): T {
  const snapshot = useCallback(() => read(derive), [derive]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

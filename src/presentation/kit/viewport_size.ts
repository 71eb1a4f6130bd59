// Values derived from the size of the browser window, followed through its resize events.
import { useCallback, useSyncExternalStore } from 'react';
import { selectionEquals } from './camera_selector';

type ViewportDerivation<T> = (width: number, height: number) => T;

// The value each derivation last gave, so an unchanged value keeps its identity across resizes.
const kept = new WeakMap<ViewportDerivation<unknown>, { readonly value: unknown }>();

function read<T>(derive: ViewportDerivation<T>): T {
  const next = derive(window.innerWidth, window.innerHeight);
  const previous = kept.get(derive);
  if (previous !== undefined && selectionEquals(previous.value, next)) return previous.value as T;
  kept.set(derive, { value: next });
  return next;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * What `derive` makes of the window's inner size in CSS pixels. The view re-renders only when the
 * derived value changes (field by field), not on every resize event. Pass a function defined once.
 */
export function useViewportDerived<T>(derive: ViewportDerivation<T>): T {
  const snapshot = useCallback(() => read(derive), [derive]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

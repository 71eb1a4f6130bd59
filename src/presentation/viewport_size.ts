// The size of the browser window, followed through its resize events.
import { useSyncExternalStore } from 'react';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let cached: ViewportSize = { width: 0, height: 0 };

function read(): ViewportSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's inner size in CSS pixels; the view re-renders when it changes. */
export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribe, read, read);
}

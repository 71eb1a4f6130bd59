// The user's text-size factor, read once or followed while the page is open.
import { useSyncExternalStore } from 'react';

/** The root font size against the 16 px default: a style lookup. */
function readTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * The user's text-size factor: the root font size against the 16 px default. While a view
 * follows it (`useTextScale`), this is the followed value, with no style lookup of its own.
 */
export function currentTextScale(): number {
  return watchedScale ?? readTextScale();
}

const scaleListeners = new Set<() => void>();
let stopWatchingScale = () => {};
// Read again only when the probe's size changes, so a render costs no style lookup.
let watchedScale: number | null = null;

/**
 * Starts, with the first listener, watching the root font size: an element one rem wide changes
 * its size with it, so a resize observer on that element sees every change.
 */
function watchTextScale(listener: () => void): () => void {
  scaleListeners.add(listener);
  if (scaleListeners.size === 1 && typeof ResizeObserver !== 'undefined') {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;overflow:hidden';
    document.body.append(probe);
    watchedScale = readTextScale();
    const observer = new ResizeObserver(() => {
      watchedScale = readTextScale();
      for (const each of [...scaleListeners]) each();
    });
    observer.observe(probe);
    stopWatchingScale = () => {
      observer.disconnect();
      probe.remove();
      watchedScale = null;
    };
  }
  return () => {
    scaleListeners.delete(listener);
    if (scaleListeners.size === 0) stopWatchingScale();
  };
}

/**
 * The factor for a render. Where a watch can follow it, the first read is kept for the renders
 * that come before the watch starts (the watch reads it again when it does): each read is a style
 * lookup, and in a first render, where every component adds its styles, each one recomputes the
 * page's styles.
 */
function renderedTextScale(): number {
  if (typeof ResizeObserver === 'undefined') return readTextScale();
  return (watchedScale ??= readTextScale());
}

/** The user's text-size factor, followed while the page is open. */
export function useTextScale(): number {
  return useSyncExternalStore(watchTextScale, renderedTextScale, () => 1);
}

// Work that may wait for the main thread to be idle: prefetching code the user has not asked for yet.

/**
 * Runs `run` in the browser's next idle moment (at the latest after `timeoutMillis`), or after
 * `fallbackMillis` where the browser has no idle callbacks. Returns what cancels it.
 */
export function whenIdle(run: () => void, timeoutMillis: number, fallbackMillis: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMillis });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, fallbackMillis);
  return () => clearTimeout(handle);
}

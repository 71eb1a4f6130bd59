// Work that would compete with the first screen (fetching the code of later taps and of the other
// destinations) waits until the page the user opened shows its own content. A page that never gets
// to content of its own (the start lands elsewhere, no camera answers) holds it back a few seconds
// at most.

/** How long waiting work is held back when no page says that its content is in. */
export const contentShownFallbackMillis = 4_000;

let shown = false;
let fallback: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];

/** The first page's own content is on screen: the work held back may start. */
export function markContentShown(): void {
  if (shown) return;
  shown = true;
  if (fallback !== undefined) clearTimeout(fallback);
  waiting.splice(0).forEach((run) => run());
}

/** Whether the first page's content is on screen (or the wait for it has ended). */
export function isContentShown(): boolean {
  return shown;
}

/** Runs `run` once the first page's content is on screen (at once when it already is). */
export function afterContentShown(run: () => void): void {
  if (shown) {
    run();
    return;
  }
  waiting.push(run);
  fallback ??= setTimeout(markContentShown, contentShownFallbackMillis);
}

/** A promise for `afterContentShown`. */
export function contentShown(): Promise<void> {
  return new Promise((resolve) => afterContentShown(resolve));
}

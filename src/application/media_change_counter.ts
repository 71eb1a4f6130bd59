// An observable integer that rises whenever one camera file's thumbnail or preview changes, so a
// tile listens to its own file instead of rebuilding on every change of the whole controller.

import { ChangeNotifier } from './change_notifier';

export class MediaChangeCounter extends ChangeNotifier {
  private count = 0;

  get value(): number {
    return this.count;
  }

  bump(): void {
    if (this.isDisposed) return;
    this.count += 1;
    this.notifyListeners();
  }
}

/** The counter of a handle, made on first use. */
export function counterOf(counters: Map<number, MediaChangeCounter>, handle: number): MediaChangeCounter {
  let counter = counters.get(handle);
  if (counter === undefined) {
    counter = new MediaChangeCounter();
    counters.set(handle, counter);
  }
  return counter;
}

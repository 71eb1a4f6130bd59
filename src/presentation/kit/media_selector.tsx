// Hooks that bind media views to the media controller: a view that reads the controller freely
// re-renders on each of its notifications, and a tile reads its own file's thumbnail through that
// file's notifier, so a thumbnail arriving repaints one tile.

import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { MediaController } from '../../application/media_controller';
import type { Listenable } from './camera_selector';
import type { CounterListenable } from './controller_services';

interface ThumbnailState {
  readonly bytes: Uint8Array | null;
  readonly loading: boolean;
}

/** The cached thumbnail of one file and whether it is queued or loading. */
export function useThumbnailState(
  controller: Pick<MediaController, 'thumbnailListenable' | 'thumbnailFor' | 'isLoadingThumbnail'>,
  handle: number,
): ThumbnailState {
  const counter = controller.thumbnailListenable(handle);
  useSyncExternalStore(counter.subscribe, () => counter.value);
  return { bytes: controller.thumbnailFor(handle), loading: controller.isLoadingThumbnail(handle) };
}

/**
 * A number that grows on every notification of the controller: a view that reads the controller
 * freely in its render re-renders on each change.
 */
export function useControllerVersion(controller: Listenable): number {
  const [store] = useState(() => ({ version: 0 }));
  const subscribe = useCallback(
    (onChange: () => void) =>
      controller.subscribe(() => {
        store.version += 1;
        onChange();
      }),
    [controller, store],
  );
  return useSyncExternalStore(subscribe, () => store.version);
}

/**
 * The counter's value, taken in through a transition: for a view whose redraw on a count may wait
 * for input. A store update would redraw the view in one task; this one is built in slices that
 * yield, and commits as one change.
 */
export function useTransitionCounter(counter: CounterListenable): number {
  const [value, setValue] = useState(counter.value);
  useEffect(() => {
    const follow = () => startTransition(() => setValue(counter.value));
    // A count between the render and the subscription is taken in too.
    follow();
    return counter.subscribe(follow);
  }, [counter]);
  return value;
}

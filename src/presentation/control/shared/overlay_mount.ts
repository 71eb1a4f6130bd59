// Overlays of the Control page (menus, dialogs, snack bars, sheets) are closed when the page comes
// in, and a closed modal overlay draws nothing; kept in the tree all the same, each costs the
// page's first commits its hooks and its styles. So an overlay joins the tree when it first opens
// and stays from then on, so that every later closing still plays its transition out.

import { startTransition, useEffect, useState } from 'react';
import { afterContentShown, isContentShown } from '../../kit/content_shown';

/** Whether an overlay that is closed at first is to be in the tree: from its first opening on. */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

/**
 * As `useOpenedOnce`, and also once the page's content is shown: a drawer slides in only when it
 * was in the tree, closed, before it opened, so a sheet joins the tree as soon as the page's
 * content no longer waits on it.
 */
export function useMountedOnceContentShown(open: boolean): boolean {
  const opened = useOpenedOnce(open);
  const [shown, setShown] = useState(isContentShown);
  useEffect(() => {
    if (shown) return undefined;
    let live = true;
    afterContentShown(() => {
      if (live) startTransition(() => setShown(true));
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return opened || shown;
}

// Overlays (sheets, dialogs, menus, pickers) join the shared history through `useBackLayer`: while
// one is open it owns an entry, so the browser's back closes the top layer only. Every modal
// overlay goes through here (every drop-down through `layered_select.tsx`); only the top layer is
// reachable, the rest is inert. The rules in full: README.md beside this file.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { layerClosed, restoreFocus, takeOpener } from './focus_keeper';
import { layerOpeners, nextLayerId, type HistoryEntry } from './layer_state';
import { attachLayerElement } from './portal_watch';
import { addHistoryEntry, removeHistoryEntry } from './shared_history';

export interface BackLayerOptions {
  /**
   * While true, a back is refused: the layer stays and only `onBackRefused` runs. A function is
   * asked at the moment of the back, for a state the overlay does not render from.
   */
  refusesBack?: boolean | (() => boolean);
  onBackRefused?: () => void;
  /**
   * For a base page that holds back while in a mode (a selection): the page owns the entry but is
   * no overlay, so nothing beside it is made inert and no modal root is looked for.
   */
  holdsOnly?: boolean;
}

/**
 * Gives an overlay its history entry while `open` is true: a back closes it through `onBack`
 * (which must close it), unless it refuses back. When `open` turns false (or the overlay unmounts)
 * without a back, its entry is removed without moving the page beneath.
 *
 * While the overlay is the top layer, everything beneath it is inert. The returned ref names the
 * overlay's outermost element (for MUI overlays, their `ref`); without it the newest open modal
 * root is taken. Every modal overlay of the app goes through here, so the browser's back, the
 * phone's back gesture and Escape all close the top layer only.
 */
export function useBackLayer(
  open: boolean,
  onBack: () => void,
  options: BackLayerOptions = {},
): (element: HTMLElement | null) => void {
  const latest = useRef({ onBack, options });
  const entryRef = useRef<HistoryEntry | null>(null);
  const elementRef = useRef<HTMLElement | null>(null);
  useEffect(() => {
    latest.current = { onBack, options };
  });
  // A layout effect, so that what lies beneath is reachable again before the closing overlay hands
  // focus back to its opener.
  useLayoutEffect(() => {
    if (!open) return undefined;
    const id = nextLayerId();
    let closedByBack = false;
    const entry: HistoryEntry = {
      id,
      refusesBack: () => {
        const refuses = latest.current.options.refusesBack;
        return typeof refuses === 'function' ? refuses() : refuses === true;
      },
      onBackRefused: () => latest.current.options.onBackRefused?.(),
      poppedByBack: () => {
        closedByBack = true;
        latest.current.onBack();
      },
      element: elementRef.current,
      findsElement: latest.current.options.holdsOnly !== true,
      holdsOnly: latest.current.options.holdsOnly === true,
    };
    entryRef.current = entry;
    const opener = takeOpener();
    layerOpeners.set(id, opener);
    addHistoryEntry(entry);
    return () => {
      entryRef.current = null;
      const closing = entry.element;
      if (!closedByBack) removeHistoryEntry(id);
      layerOpeners.delete(id);
      layerClosed(closing, opener);
      // Once the commit that closes the overlay is through.
      queueMicrotask(() => restoreFocus(opener, closing));
    };
  }, [open]);
  return useCallback((element: HTMLElement | null) => {
    elementRef.current = element;
    const entry = entryRef.current;
    if (entry !== null && element !== null) attachLayerElement(entry.id, element);
  }, []);
}

/** The open state of a select's list, taking its history entry like every other overlay (`layered_select.tsx`). */
export function useSelectBackLayer(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return useMemo(() => ({ open, onOpen: () => setOpen(true), onClose: () => setOpen(false) }), [open]);
}

/**
 * `useBackLayer` as an element, for overlays of modules that do not import this one (the
 * self-update's dialogs): render it beside the overlay while the overlay is shown.
 */
export function BackLayer({
  open,
  onBack,
  refusesBack,
  onBackRefused,
}: {
  open: boolean;
  onBack: () => void;
  refusesBack?: boolean;
  onBackRefused?: () => void;
}): null {
  useBackLayer(open, onBack, { refusesBack, onBackRefused });
  return null;
}

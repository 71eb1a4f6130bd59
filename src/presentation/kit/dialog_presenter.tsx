// Dialogs and snack bars opened from code and awaited: a flow asks, awaits the answer and goes on.
// The host element is placed once in the screen that owns the flows; dialogs open above it.

import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface DialogPresenter {
  /** Shows a dialog; resolves with what `close` was given (undefined when dismissed). */
  show<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  showSnackBar(message: string): void;
  /** Whether the owning screen is still on screen. */
  readonly isMounted: () => boolean;
}

interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
}

export function useDialogPresenter(): readonly [DialogPresenter, ReactNode] {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const [snack, setSnack] = useState<{ id: number; message: string } | null>(null);
  const mounted = useRef(false);
  const nextId = useRef(1);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback(<T,>(build: (close: (result?: T) => void) => ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let closed = false;
      const close = (result?: T) => {
        if (closed) return;
        closed = true;
        setDialogs((open) => open.filter((dialog) => dialog.id !== id));
        resolve(result);
      };
      setDialogs((open) => [...open, { id, node: build(close) }]);
    });
  }, []);

  const showSnackBar = useCallback((message: string) => {
    setSnack({ id: nextId.current++, message });
  }, []);

  const presenter = useMemo<DialogPresenter>(
    () => ({ show, showSnackBar, isMounted: () => mounted.current }),
    [show, showSnackBar],
  );

  const node = (
    <>
      {dialogs.map((dialog) => (
        <span key={dialog.id}>{dialog.node}</span>
      ))}
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        message={snack?.message}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          // A tap elsewhere (the one that raised a new message, too) leaves the message up.
          if (reason !== 'clickaway') setSnack(null);
        }}
      />
    </>
  );
  return [presenter, node] as const;
}

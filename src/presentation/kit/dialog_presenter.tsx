// Dialogs and snack bars opened from code and awaited: a flow asks, awaits the answer and goes on.
// The host element is placed once in the screen that owns the flows; dialogs open above it.

import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { useShownState } from './shown_state_hook';
import { useCameraSelector } from './camera_selector';
import { DialogPresenterState } from './dialog_presenter_state';

export interface DialogPresenter {
  /** Shows a dialog; resolves with what `close` was given (undefined when dismissed). */
  show<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  showSnackBar(message: string): void;
  /** Whether the owning screen is still on screen. */
  readonly isMounted: () => boolean;
}

export function useDialogPresenter(): readonly [DialogPresenter, ReactNode] {
  const state = useShownState(() => new DialogPresenterState<ReactNode>());
  const { dialogs, snack } = useCameraSelector(state, (current) => current.view, Object.is);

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
          if (reason !== 'clickaway') state.dismissSnackBar();
        }}
      />
    </>
  );
  return [state, node] as const;
}

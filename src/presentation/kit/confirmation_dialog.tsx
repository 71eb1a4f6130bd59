// A yes-or-no question in a dialog. Only the confirming button answers yes: the dismissing button,
// Escape, a tap outside and the browser's back all answer no. While open it owns a history entry,
// so a back closes the dialog and nothing beneath it.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useBackLayer } from './layers/back_layer';

export function ConfirmationDialog({
  testId,
  icon,
  title,
  text,
  dismissLabel,
  confirmLabel,
  onAnswer,
}: {
  testId: string;
  icon?: ReactNode;
  title: string;
  /** Line breaks in the text are kept. */
  text: string;
  dismissLabel: string;
  confirmLabel: string;
  onAnswer: (confirmed: boolean) => void;
}) {
  const layerRef = useBackLayer(true, () => onAnswer(false));
  return (
    <Dialog ref={layerRef} open onClose={() => onAnswer(false)} data-testid={testId}>
      <DialogTitle sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        {icon}
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{dismissLabel}</Button>
        <Button variant="contained" onClick={() => onAnswer(true)} data-testid={`${testId}-confirm`}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

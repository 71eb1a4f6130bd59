// The modal bottom sheet of Rapid Transfer's sheets: rounded top, a drag handle, the content
// inside the safe area, and a history entry while open so that back closes it alone. The sheets
// stay inside the destination's page (no portal), so a page pushed from one lies above it.

import Drawer from '@mui/material/Drawer';
import { createContext, useContext, type ReactNode } from 'react';
import { BottomSheetFrame } from '../kit/bottom_sheet_frame';
import { nameDialogByHeading } from '../kit/dialog_name';
import { useBackLayer } from '../kit/layers/back_layer';

/**
 * The element the sheets cover: while one is open, what else lies in it is hidden from assistive
 * technology. A page pushed over the destination lies outside it and stays readable.
 */
export const RapidTransferSheetHost = createContext<HTMLElement | null>(null);

export function RapidTransferSheet({
  testId,
  onClose,
  height,
  fixedHeight = false,
  keepFocusInside = true,
  children,
}: {
  testId: string;
  onClose: () => void;
  /** The share of the screen's height the sheet takes at most (always, with `fixedHeight`). */
  height: string;
  fixedHeight?: boolean;
  /** Off while a page pushed from the sheet takes the keyboard. */
  keepFocusInside?: boolean;
  children: ReactNode;
}) {
  useBackLayer(true, onClose);
  const host = useContext(RapidTransferSheetHost);
  return (
    <Drawer
      anchor="bottom"
      open
      disablePortal
      container={host}
      disableEnforceFocus={!keepFocusInside}
      onClose={onClose}
      data-testid={testId}
      slotProps={{
        paper: {
          ref: nameDialogByHeading,
          sx: {
            [fixedHeight ? 'height' : 'maxHeight']: height,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            maxWidth: 720,
            mx: 'auto',
          },
        },
      }}
    >
      <BottomSheetFrame fill={fixedHeight}>{children}</BottomSheetFrame>
    </Drawer>
  );
}

// The modal bottom sheet of Rapid Transfer's sheets: rounded top, a drag handle, the content
// inside the safe area, and a history entry while open so that back closes it alone. The sheets
// stay inside the destination's page (no portal), so a page pushed from one lies above it.

import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { createContext, useContext, type ReactNode } from 'react';
import { useBackLayer } from '../page_stack';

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
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: fixedHeight ? '100%' : undefined,
          minHeight: 0,
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 4,
            borderRadius: 2,
            bgcolor: 'text.disabled',
            alignSelf: 'center',
            my: '10px',
            flex: 'none',
          }}
        />
        {children}
      </Box>
    </Drawer>
  );
}

// The modal bottom sheet of the gallery's sheets: rounded top, a drag handle, the content in a
// column inside the safe area.

import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { useBackLayer } from '../page_stack';

export function GallerySheet({
  testId,
  onClose,
  height,
  fitContent = false,
  insidePage = false,
  children,
}: {
  testId: string;
  onClose: () => void;
  /** The share of the screen's height the sheet takes (at most, with `fitContent`). */
  height: string;
  fitContent?: boolean;
  /** Kept inside the page that opened it, so that a page pushed from the sheet lies above it. */
  insidePage?: boolean;
  children: ReactNode;
}) {
  const layerRef = useBackLayer(true, onClose);
  return (
    <Drawer
      ref={layerRef}
      anchor="bottom"
      open
      disablePortal={insidePage}
      onClose={onClose}
      data-testid={testId}
      slotProps={{
        paper: {
          sx: {
            [fitContent ? 'maxHeight' : 'height']: height,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
          },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: fitContent ? undefined : '100%',
          minHeight: 0,
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Box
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

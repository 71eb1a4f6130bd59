// The modal bottom sheet of the gallery's sheets: rounded top, a drag handle, the content in a
// column inside the safe area.

import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { BottomSheetFrame } from '../../kit/bottom_sheet_frame';
import { nameDialogByHeading } from '../../kit/dialog_name';
import { useBackLayer } from '../../kit/layers/back_layer';

export function GallerySheet({
  testId,
  onClose,
  height,
  fitContent = false,
  insidePage = false,
  title,
  children,
}: {
  testId: string;
  /** The sheet's name for assistive technology; without it, its first heading names it. */
  title?: string;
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
          ref: nameDialogByHeading,
          'aria-label': title,
          sx: {
            [fitContent ? 'maxHeight' : 'height']: height,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
          },
        },
      }}
    >
      <BottomSheetFrame fill={!fitContent} sideInsets={false}>
        {children}
      </BottomSheetFrame>
    </Drawer>
  );
}

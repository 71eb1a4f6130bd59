// The inside of a modal bottom sheet: a drag handle over the content, in a column inside the
// safe area. Each sheet keeps its own drawer (portal, height, back layer) around it.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function BottomSheetFrame({
  fill,
  sideInsets = true,
  children,
}: {
  /** The column takes the sheet's whole height (a sheet of fixed height). */
  fill: boolean;
  /** Keeps the content clear of the screen's side cut-outs as well as the bottom one. */
  sideInsets?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: fill ? '100%' : undefined,
        minHeight: 0,
        pb: 'env(safe-area-inset-bottom, 0px)',
        ...(sideInsets && {
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }),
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
  );
}

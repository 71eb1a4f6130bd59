// A tile in reordering mode: a drop target for other tiles and, after a press of half a second, a
// drag source. While it is dragged its place shows it faded and the finger carries a raised copy,
// held where the finger took it; releasing over another tile moves it there. From the keyboard the
// tile is one focusable button whose keys the grid handles (picked up, it shows raised).

import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { useDrag } from '@use-gesture/react';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** How long a press must last before the tile can be dragged. */
export const reorderPressMilliseconds = 500;
/** Timer slack allowed when the press delay ends. */
const pressTolerance = 20;

interface DragPosition {
  readonly x: number;
  readonly y: number;
  /** Where the finger took the tile, from its top-left corner. */
  readonly grabX: number;
  readonly grabY: number;
  /** The tile's height as laid out: a row grows past the grid's tile height with its text. */
  readonly height: number;
}

/** The control id of the reorderable tile under a point, if any. */
function dropTargetAt(x: number, y: number): string | null {
  const element = document.elementFromPoint(x, y);
  return element?.closest<HTMLElement>('[data-reorder-target]')?.dataset.reorderTarget ?? null;
}

export function ReorderableTile({
  controlId,
  width,
  height,
  onDrop,
  label,
  lifted,
  onKeyDown,
  tileRef,
  children,
}: {
  controlId: string;
  /** The tile's name: the control's label and value, as the tile shows them. */
  label: string;
  /** Picked up from the keyboard. */
  lifted: boolean;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  tileRef: (element: HTMLElement | null) => void;
  /** Size of the carried copy. */
  width: number;
  height: number;
  onDrop: (draggedId: string, targetId: string) => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const [drag, setDrag] = useState<DragPosition | null>(null);
  // When the finger landed: a drag that starts earlier began with a movement, not a long press.
  const pressedAt = useRef(0);
  const bind = useDrag(
    ({ first, last, xy: [x, y], initial: [startX, startY], cancel, target, canceled }) => {
      if (first && performance.now() - pressedAt.current < reorderPressMilliseconds - pressTolerance) {
        // The finger moved before the press became long: that is a scroll, not a drag.
        cancel();
        return;
      }
      if (canceled) {
        setDrag(null);
        return;
      }
      if (last) {
        setDrag(null);
        const targetId = dropTargetAt(x, y);
        if (targetId !== null && targetId !== controlId) onDrop(controlId, targetId);
        return;
      }
      if (first) {
        const rect = (target as HTMLElement).closest('[data-reorder-target]')!.getBoundingClientRect();
        setDrag({ x, y, grabX: startX - rect.left, grabY: startY - rect.top, height: rect.height });
        return;
      }
      setDrag((previous) => (previous === null ? null : { ...previous, x, y }));
    },
    { delay: reorderPressMilliseconds, preventScroll: reorderPressMilliseconds, filterTaps: true },
  );
  const primary = theme.veltrane?.scheme.primary ?? theme.palette.primary.main;
  return (
    <Box
      {...bind()}
      onPointerDownCapture={() => {
        pressedAt.current = performance.now();
      }}
      data-reorder-target={controlId}
      ref={tileRef}
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={lifted}
      onKeyDown={onKeyDown}
      // A vertical swipe stays the page's scroll; only a press held for the delay becomes a drag,
      // and from then on the gesture stops the page from scrolling under the finger.
      sx={{
        position: 'relative',
        minWidth: 0,
        touchAction: 'pan-y',
        height: '100%',
        borderRadius: '16px',
        transition: 'transform 120ms, box-shadow 120ms',
        ...(lifted ? { transform: 'scale(1.04)', boxShadow: theme.shadows[8], zIndex: 1 } : {}),
      }}
    >
      {/* The tile inside is only a picture here: this element is the control and carries its name. */}
      <Box inert sx={{ height: '100%', opacity: drag === null ? 1 : 0.22 }}>
        {children}
      </Box>
      <DragIndicatorIcon
        sx={{ position: 'absolute', top: 4, right: 4, fontSize: 18, color: primary, pointerEvents: 'none' }}
      />
      {drag !== null &&
        createPortal(
          <Paper
            elevation={8}
            data-testid="reorder-drag-copy"
            sx={{
              position: 'fixed',
              left: drag.x - drag.grabX,
              top: drag.y - drag.grabY,
              width,
              height: Math.max(height, drag.height),
              borderRadius: '16px',
              overflow: 'hidden',
              pointerEvents: 'none',
              zIndex: theme.zIndex.tooltip,
              transition: 'border-radius 200ms, box-shadow 200ms',
            }}
          >
            {children}
          </Paper>,
          document.body,
        )}
    </Box>
  );
}

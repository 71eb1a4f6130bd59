// The tiles in reorder mode, with the drag and its gesture code: loaded only when reorder mode
// is first opened (fetched in idle time before that, so a first long press seldom waits). The
// tiles themselves and their names come from the grid, whose code is already in.

import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import type { CameraControlDescriptor } from '../../../domain/camera_models';
import { ReorderableTile } from './reorderable_tile';

/** A step of a move from the keyboard, as it is announced. */
export type ReorderStep = 'picked' | 'moved' | 'dropped' | 'cancelled';

/**
 * The tiles in reorder mode. Besides the drag, each tile answers the keyboard: Space picks the
 * focused tile up, the arrow keys move it a place (up and down a row), Space drops it and Escape
 * puts the order back as it was when it was picked up. Each move is stored as a drop on the tile
 * at the new place would store it, and every step is announced.
 */
export function ReorderingTiles({
  controller,
  ordered,
  visible,
  columns,
  copyWidth,
  tileHeight,
  labelOf,
  describeStep,
  nameOf,
  tileOf,
  onMove,
}: {
  controller: CameraController;
  ordered: readonly CameraControlDescriptor[];
  visible: readonly CameraControlDescriptor[];
  columns: number;
  copyWidth: number;
  tileHeight: number;
  /** The control's label, for the announcements. */
  labelOf: (descriptor: CameraControlDescriptor) => string;
  /** What is announced for a step of the tile `label` to `position` of `count`. */
  describeStep: (label: string, position: number, count: number, kind: ReorderStep) => string;
  /** The tile's name: its label and value, as it shows them. */
  nameOf: (descriptor: CameraControlDescriptor) => string;
  /** The tile as the grid draws it, not to be tapped. */
  tileOf: (descriptor: CameraControlDescriptor) => ReactNode;
  /** Stores the order after `draggedId` was put where `targetId` is. */
  onMove: (draggedId: string, targetId: string) => void;
}) {
  const [lifted, setLifted] = useState<{ id: string; order: readonly string[] } | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const elements = useRef(new Map<string, HTMLElement>());
  // A moved tile is put elsewhere in the page, which can take focus from it: it keeps it.
  useLayoutEffect(() => {
    const element = lifted === null ? undefined : elements.current.get(lifted.id);
    if (element !== undefined && document.activeElement !== element) element.focus();
  });
  const count = visible.length;
  const positionText = (label: string, position: number, kind: ReorderStep) =>
    describeStep(label, position, count, kind);
  const onTileKey = (descriptor: CameraControlDescriptor, event: KeyboardEvent<HTMLElement>) => {
    const id = descriptor.controlId;
    const label = labelOf(descriptor);
    const index = visible.findIndex((candidate) => candidate.controlId === id);
    const holding = lifted?.id === id;
    if (event.key === ' ') {
      event.preventDefault();
      if (holding) {
        setLifted(null);
        setAnnouncement(positionText(label, index + 1, 'dropped'));
      } else {
        setLifted({ id, order: ordered.map((candidate) => candidate.controlId) });
        setAnnouncement(positionText(label, index + 1, 'picked'));
      }
      return;
    }
    if (!holding) return;
    if (event.key === 'Escape') {
      // Only the pick-up is undone; reorder mode stays.
      event.preventDefault();
      event.stopPropagation();
      controller.setControlOrder([...lifted.order]);
      setLifted(null);
      const back = lifted.order.filter((candidate) => controller.isControlSelected(candidate)).indexOf(id);
      setAnnouncement(positionText(label, back + 1, 'cancelled'));
      return;
    }
    const steps: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -columns,
      ArrowDown: columns,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = Math.min(count - 1, Math.max(0, index + step));
    if (next !== index) onMove(id, visible[next]!.controlId);
    setAnnouncement(positionText(label, next + 1, 'moved'));
  };
  return (
    <>
      {visible.map((descriptor) => (
        <ReorderableTile
          key={descriptor.controlId}
          controlId={descriptor.controlId}
          width={copyWidth}
          height={tileHeight}
          label={nameOf(descriptor)}
          lifted={lifted?.id === descriptor.controlId}
          onKeyDown={(event) => onTileKey(descriptor, event)}
          tileRef={(element) => {
            if (element === null) elements.current.delete(descriptor.controlId);
            else elements.current.set(descriptor.controlId, element);
          }}
          onDrop={onMove}
        >
          {tileOf(descriptor)}
        </ReorderableTile>
      ))}
      <Box
        role="status"
        data-testid="control-reorder-announcement"
        sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}
      >
        {announcement}
      </Box>
    </>
  );
}

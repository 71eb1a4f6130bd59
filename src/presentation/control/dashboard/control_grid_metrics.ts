// How the home grid divides its width: columns, dense tiles and tile height from the width and the
// user's text scale. Pure, so each threshold is tested as a table.

export interface ControlGridMetrics {
  readonly columns: number;
  readonly dense: boolean;
  readonly tileHeight: number;
}

export const controlGridSpacing = 10;

/** Text scales above this get fewer, wider columns. */
const largeTextScale = 1.3;

/**
 * The grid for an available width `w` and text scale `s` (the user's text-size factor). Compact
 * landscape always packs six columns unless the text is large.
 */
export function controlGridMetrics(w: number, s: number, compact: boolean): ControlGridMetrics {
  let columns: number;
  if (compact && s <= largeTextScale) columns = 6;
  else if (s > largeTextScale) columns = w < 420 ? 2 : w < 720 ? 3 : 4;
  else columns = w < 300 ? 2 : w < 480 ? 3 : w < 720 ? 4 : w < 960 ? 5 : 6;
  const tileWidth = (w - controlGridSpacing * (columns - 1)) / columns;
  const dense = compact || (columns >= 3 && tileWidth < 132 && s <= largeTextScale);
  const growth = Math.min(1.25, Math.max(0, s - 1));
  const base = compact ? 82 : dense ? 92 : 104;
  return { columns, dense, tileHeight: base + 88 * growth };
}

/**
 * The new order after dragging one selected control onto another, or null when either is not
 * selected or both are the same. Dragged forward it lands after the target, backward before it;
 * the unselected ids follow the selected ones in their order.
 */
export function movedControlOrder(
  draggedId: string,
  targetId: string,
  orderedIds: readonly string[],
  isSelected: (id: string) => boolean,
): string[] | null {
  const selected = orderedIds.filter(isSelected);
  const from = selected.indexOf(draggedId);
  const to = selected.indexOf(targetId);
  if (from < 0 || to < 0 || from === to) return null;
  selected.splice(from, 1);
  selected.splice(to, 0, draggedId);
  return [...selected, ...orderedIds.filter((id) => !isSelected(id))];
}

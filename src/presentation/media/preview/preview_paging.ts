// The paging rule both full-screen previews share.

/** The page to show for a wished index: the nearest one that exists (0 when there is none). */
export const clampPreviewIndex = (index: number, count: number) =>
  Math.min(Math.max(index, 0), Math.max(count - 1, 0));

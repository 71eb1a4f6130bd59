// The Gallery's grid and list: virtualized rows inside a pull-to-refresh, each layout with its own
// scroll offset for as long as the page lives. The grid's columns and tile height come from the
// width the scroll view really has, so tiles stay 3:2 beside the navigation rail.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { DownloadedMediaItem } from '../../domain/download_models';
import { useElementWidth } from '../camera_gallery_screen/element_width';
import { downloadedGridMetrics, gridSpacing, type DownloadedAction } from './downloaded_media_rules';
import type { DownloadedMediaServices } from './downloaded_media_services';
import { DownloadedMediaGridTile, DownloadedMediaListTile, ScrollRest } from './downloaded_media_tiles';

/**
 * The list's measures in pixels. A row takes 64 + 4 = 68, so ten rows with the padding above and
 * below come to 4 + 680 + 32 = 716.
 */
const listRowHeight = 64;
const listRowSpacing = 4;
const topPadding = 4;
const bottomPadding = 32;
/** How far a pull at the top must go before it refreshes. */
const pullDistance = 64;

/** The scroll view's size, or the window's while the view is not laid out yet. */
const observeRectOrWindow: typeof observeElementRect = (instance, callback) =>
  observeElementRect(instance, (rect) =>
    callback(
      rect.width > 0 || rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight },
    ),
  );

/**
 * Draws only the rows near the visible part. The virtualizer works in rows, the page in items, and
 * `columns` converts between the two; the list is simply the case of one column. `storageKey`
 * names the layout whose scroll offset is saved and restored.
 */
export function DownloadedScrollView({
  storageKey,
  grid,
  items,
  controller,
  selecting,
  running,
  scrollOffsets,
  onOpen,
  onAction,
}: {
  storageKey: string;
  grid: boolean;
  items: readonly DownloadedMediaItem[];
  controller: DownloadedMediaServices;
  selecting: boolean;
  running: boolean;
  /** Offsets by storage key, kept by the page. */
  scrollOffsets: Map<string, number>;
  onOpen: (position: number) => void;
  onAction: (action: DownloadedAction, item: DownloadedMediaItem) => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const measuredWidth = useElementWidth(scroller);
  // Nothing is measured on the first render, so the window's width stands in until the element
  // reports its own.
  const width = measuredWidth ?? window.innerWidth;
  const metrics = downloadedGridMetrics(width);
  const columns = grid ? metrics.columns : 1;
  // Rounded up so that a partly filled last row counts: 10 files in 3 columns make 4 rows, the
  // last with one file. No files make no rows.
  const rowCount = Math.ceil(items.length / columns);
  const rowHeight = grid ? metrics.tileHeight : listRowHeight;
  const spacing = grid ? gridSpacing : listRowSpacing;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The finger's height on the screen where a pull began, or null while the touch is not a pull.
  const pullStart = useRef<number | null>(null);
  // Made once through the state initializer and kept for the life of the view. A new object on
  // each render would defeat the tiles' memoization and lose the time of the last scroll.
  const [scrollRest] = useState(() => new ScrollRest());

  // The virtualizer keeps its own state outside React; the rows it returns are read every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    // The gap is part of the row's size, while the row's box below is only `rowHeight` tall; the
    // difference stays empty under each row.
    estimateSize: () => rowHeight + spacing,
    overscan: 3,
    paddingStart: topPadding,
    paddingEnd: bottomPadding,
    initialOffset: () => scrollOffsets.get(storageKey) ?? 0,
    observeElementRect: observeRectOrWindow,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // The virtualizer caches row sizes and does not notice that the estimate has changed. Dropping
  // the cache when the height or gap changes keeps rows from overlapping or drifting apart after a
  // resize or a switch of layout.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight, spacing]);
  // Puts the element itself at the saved offset, before the browser paints, so the list does not
  // visibly jump from the top.
  useLayoutEffect(() => {
    const element = scroller.current;
    const offset = scrollOffsets.get(storageKey);
    if (element !== null && offset !== undefined) element.scrollTop = offset;
  }, [scrollOffsets, storageKey]);

  const sidePadding = grid ? metrics.sidePadding : 12;
  // Reads selection and thumbnail state from the controller while rendering. The controller is the
  // same object before and after a change, so these plain values are what tells a memoized tile to
  // repaint; this view has to render again for them to be read.
  const tileProps = (item: DownloadedMediaItem, position: number) => ({
    item,
    controller,
    selecting,
    selected: controller.isDownloadedMediaSelected(item.id),
    running,
    position,
    thumbnail: controller.downloadedThumbnailFor(item.id),
    thumbnailLoading: controller.isLoadingDownloadedThumbnail(item.id),
    onOpen,
    onAction,
    scrollRest,
  });

  return (
    <Box
      ref={scroller}
      data-testid={storageKey}
      onScroll={(event) => {
        // Saved on every scroll event rather than on unmount, so the map is current whenever the
        // layout is switched or the page is left.
        scrollOffsets.set(storageKey, event.currentTarget.scrollTop);
        scrollRest.scrolled();
      }}
      onTouchStart={(event) => {
        // A touch that starts further down the list stays an ordinary scroll, even if it reaches
        // the top before the finger is lifted.
        pullStart.current = event.currentTarget.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(event) => {
        if (pullStart.current === null) return;
        // Moving above the starting point gives 0, so pulling back up takes the gesture back.
        setPull(Math.max(0, (event.touches[0]?.clientY ?? 0) - pullStart.current));
      }}
      onTouchEnd={() => {
        // The length at release decides: 64 px refreshes, 63 does not. A pull made during a
        // refresh starts no second one.
        if (pull >= pullDistance && !refreshing) {
          setRefreshing(true);
          // `finally` takes the ring away when the refresh fails as well.
          void controller.refreshDownloaded().finally(() => setRefreshing(false));
        }
        // Reset after every touch, refreshed or not, so the next one starts from nothing.
        pullStart.current = null;
        setPull(0);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        // Always scrollable, so the pull works with a few files too.
        overflowY: 'scroll',
        overflowX: 'hidden',
        position: 'relative',
        overscrollBehavior: 'contain',
      }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          data-testid="downloaded-pull-refresh"
          sx={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            height: refreshing ? 48 : Math.min(pull, 80),
          }}
        >
          <CircularProgress
            size={28}
            thickness={2.5}
            variant={refreshing || pull >= pullDistance ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullDistance) * 100)}
          />
        </Box>
      )}
      <Box sx={{ position: 'relative', height: Math.max(virtualizer.getTotalSize(), 0) + 1 }}>
        {virtualizer.getVirtualItems().map((row) => {
          // Index of the row's first file. With 3 columns, row 2 starts at 6 and takes files 6 to
          // 8; adding the offset within the row gives the position that `onOpen` receives. `slice`
          // simply returns fewer items for a short last row.
          const first = row.index * columns;
          const rowItems = items.slice(first, first + columns);
          return (
            <Box
              key={grid ? `row-${row.index}` : rowItems[0]!.id}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                px: `${sidePadding}px`,
                height: rowHeight,
                transform: `translateY(${row.start}px)`,
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                columnGap: `${gridSpacing}px`,
              }}
            >
              {rowItems.map((item, offset) =>
                grid ? (
                  <DownloadedMediaGridTile key={item.id} {...tileProps(item, first + offset)} />
                ) : (
                  <DownloadedMediaListTile key={item.id} {...tileProps(item, first + offset)} />
                ),
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

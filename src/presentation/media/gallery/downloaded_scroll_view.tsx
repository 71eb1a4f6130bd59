// The Gallery's grid and list: virtualized rows inside a pull-to-refresh, each layout with its own
// scroll offset for as long as the page lives. The grid's columns and tile height come from the
// width the scroll view really has, so tiles stay 3:2 beside the navigation rail. Rows are placed
// by inline transforms (a styled position would add a style rule for every offset ever shown),
// and the tiles share one item menu and one tooltip.

import { downloadedGalleryRowOverscan } from '../../kit/view_tunables';
import CircularProgress from '@mui/material/CircularProgress';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { DownloadedMediaItem } from '../../../domain/download_models';
import { useBoxSize } from '../../kit/use_box_size';
import { downloadedGridMetrics, gridSpacing, type DownloadedAction } from '../shared/downloaded_media_rules';
import type { DownloadedMediaServices } from '../../kit/media_file_services';
import {
  DownloadedItemMenu,
  DownloadedMediaGridTile,
  DownloadedMediaListTile,
  type ItemMenuTarget,
  ScrollRest,
  useSharedTooltip,
  useTileLook,
} from './downloaded_media_tiles';

const listRowHeight = 64;
/** Rows mounted beyond each end of the viewport. */
const rowOverscan = downloadedGalleryRowOverscan;

/**
 * How many grid rows take turns: the rows shown are always a run of consecutive rows, so a row
 * keyed by its index modulo this count (more than such a run ever holds) gives its elements to the
 * row that comes in at the other end. A fast scroll then changes the tiles it carries past instead
 * of building and dropping a row of them on every step.
 */
function rowPoolSize(viewportHeight: number, rowStride: number): number {
  return Math.ceil(viewportHeight / Math.max(1, rowStride)) + 2 * rowOverscan + 2;
}
const listRowSpacing = 4;
const topPadding = 4;
const bottomPadding = 32;
/** How far a pull at the top must go before it refreshes. */
const pullDistance = 64;

const scrollerStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  // Always scrollable, so the pull works with a few files too.
  overflowY: 'scroll',
  overflowX: 'hidden',
  position: 'relative',
  overscrollBehavior: 'contain',
};

/** The scroll view's size, or the window's while the view is not laid out yet. */
const observeRectOrWindow: typeof observeElementRect = (instance, callback) =>
  observeElementRect(instance, (rect) =>
    callback(
      rect.width > 0 || rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight },
    ),
  );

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
  // The whole box, scroll bar included; 0 until laid out, when the window's width stands in.
  const [scroller, { width: measuredWidth, height: measuredHeight }] = useBoxSize<HTMLDivElement>({
    box: 'border',
  });
  const width = measuredWidth > 0 ? measuredWidth : window.innerWidth;
  const height = measuredHeight > 0 ? measuredHeight : window.innerHeight;
  const metrics = downloadedGridMetrics(width);
  const columns = grid ? metrics.columns : 1;
  const rowCount = Math.ceil(items.length / columns);
  const rowHeight = grid ? metrics.tileHeight : listRowHeight;
  const spacing = grid ? gridSpacing : listRowSpacing;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pullStart = useRef<number | null>(null);
  const [scrollRest] = useState(() => new ScrollRest());
  const look = useTileLook();
  const tooltip = useSharedTooltip();
  const [menu, setMenu] = useState<ItemMenuTarget | null>(null);
  const openMenu = useCallback((target: ItemMenuTarget) => setMenu(target), []);
  const closeMenu = useCallback(() => setMenu(null), []);
  // A file that left the list takes its menu with it.
  useEffect(() => {
    if (menu !== null && !items.some((item) => item.id === menu.item.id)) setMenu(null);
  }, [items, menu]);

  // The virtualizer keeps its own state outside React; the rows it returns are read every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight + spacing,
    overscan: rowOverscan,
    paddingStart: topPadding,
    paddingEnd: bottomPadding,
    initialOffset: () => scrollOffsets.get(storageKey) ?? 0,
    observeElementRect: observeRectOrWindow,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight, spacing]);
  useLayoutEffect(() => {
    const element = scroller.current;
    const offset = scrollOffsets.get(storageKey);
    if (element !== null && offset !== undefined) element.scrollTop = offset;
  }, [scroller, scrollOffsets, storageKey]);

  const sidePadding = grid ? metrics.sidePadding : 12;
  const shownRows = virtualizer.getVirtualItems();
  const poolSize = Math.max(shownRows.length, rowPoolSize(height, rowHeight + spacing));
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
    onMenu: openMenu,
    scrollRest,
    look,
  });

  return (
    <div
      ref={scroller}
      data-testid={storageKey}
      {...tooltip.handlers}
      onScroll={(event) => {
        scrollOffsets.set(storageKey, event.currentTarget.scrollTop);
        scrollRest.scrolled();
      }}
      onTouchStart={(event) => {
        pullStart.current = event.currentTarget.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(event) => {
        if (pullStart.current === null) return;
        setPull(Math.max(0, (event.touches[0]?.clientY ?? 0) - pullStart.current));
      }}
      onTouchEnd={() => {
        if (pull >= pullDistance && !refreshing) {
          setRefreshing(true);
          void controller.refreshDownloaded().finally(() => setRefreshing(false));
        }
        pullStart.current = null;
        setPull(0);
      }}
      style={scrollerStyle}
    >
      {(pull > 0 || refreshing) && (
        <div
          data-testid="downloaded-pull-refresh"
          style={{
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
        </div>
      )}
      <div style={{ position: 'relative', height: Math.max(virtualizer.getTotalSize(), 0) + 1 }}>
        {shownRows.map((row) => {
          const first = row.index * columns;
          const rowItems = items.slice(first, first + columns);
          return (
            <div
              key={grid ? `row-${row.index % poolSize}` : rowItems[0]!.id}
              style={{
                ...rowStyle,
                padding: `0 ${sidePadding}px`,
                height: rowHeight,
                transform: `translateY(${row.start}px)`,
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              }}
            >
              {rowItems.map((item, offset) =>
                grid ? (
                  <DownloadedMediaGridTile key={offset} {...tileProps(item, first + offset)} />
                ) : (
                  <DownloadedMediaListTile key={item.id} {...tileProps(item, first + offset)} />
                ),
              )}
            </div>
          );
        })}
      </div>
      <DownloadedItemMenu target={menu} onClose={closeMenu} onAction={onAction} />
      {tooltip.tooltip}
    </div>
  );
}

const rowStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  boxSizing: 'border-box',
  display: 'grid',
  columnGap: gridSpacing,
};

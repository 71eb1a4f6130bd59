// The gallery's body: the loading and empty states, or the scroll view with the pinned toolbar,
// the error banner, one header and grid per capture day and the "Load more" footer. The grid is
// virtualized: day sections are flattened into rows of tiles and only the rows near the viewport
// are mounted.

import { cameraGalleryCacheExtent } from '../../kit/view_tunables';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RefreshIcon from '@mui/icons-material/Refresh';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import type { CameraGalleryScreenServices } from '../../kit/media_file_services';
import { type CameraMediaItem, CameraMediaQuery } from '../../../domain/media_models';
import { useL10n } from '../../../localization/l10n_context';
import { MediaErrorLocalizer } from '../../../localization/media_error_localizer';
import { chooseText } from '../../../localization/text_choice';
import { DragMediaSelectionTarget } from './drag_media_selection';
import { CameraMediaTile, cameraTileState } from './camera_media_tile';
import type { CameraMediaSection } from './gallery_model';
import { schemeColor } from '../shared/scheme_color';

/** How far beyond the viewport rows are prepared. */
const galleryCacheExtent = cameraGalleryCacheExtent;
/** A scroll that settles with this little content left below the viewport fetches the next page. */
export const nextPageDistance = 900;
/**
 * The three row heights serve twice: rowHeight reports them to the virtualizer, and DayHeader and
 * LoadMoreFooter set them as their real height. Rendered rows are not measured, so a height
 * changed in one place only would make rows overlap or leave gaps.
 */
const headerHeight = 48;
const gridSpacing = 8;
const sectionBottom = 12;
const footerHeight = 72;
/** How far the list must be pulled down at its top to refresh. */
const pullDistance = 64;
/**
 * Duration of a day jump in animateScroll, measured in elapsed time, so slow frames skip ahead and
 * do not prolong it.
 */
const jumpMillis = 280;
/**
 * Share of the height left below the toolbar that a jump keeps free above the day's header.
 */
const jumpAlignment = 0.08;

/**
 * One line of the flattened list. The kind decides both the height in rowHeight and the component
 * drawn in GalleryScrollView, so a new kind has to be handled in both places.
 */
type GalleryRow =
  | { readonly kind: 'header'; readonly key: string; readonly section: CameraMediaSection }
  | {
      readonly kind: 'tiles';
      readonly key: string;
      readonly items: readonly CameraMediaItem[];
      /**
       * Decides the space under the row: the wider section gap after a day's last tiles, the plain
       * grid gap otherwise.
       */
      readonly lastOfSection: boolean;
    }
  | { readonly kind: 'footer'; readonly key: string };

/** The sections flattened into rows: a header, then rows of `columns` tiles per day. */
function galleryRows(
  sections: readonly CameraMediaSection[],
  columns: number,
  withFooter: boolean,
): readonly GalleryRow[] {
  // Columns must be at least 1, or the inner loop would not advance. A day of 7 files in 3 columns
  // gives a header and rows of 3, 3 and 1 tiles; the last starts at 6, and 6 + 3 >= 7 marks it as
  // the end of the section.
  const rows: GalleryRow[] = [];
  for (const section of sections) {
    rows.push({ kind: 'header', key: `header-${section.dayKey}`, section });
    for (let start = 0; start < section.items.length; start += columns) {
      const items = section.items.slice(start, start + columns);
      // The loop condition keeps each slice non-empty, so a first item exists. Its handle makes
      // the key, which stays the same when later files are appended to the day, while a new column
      // count regroups the tiles and so changes most keys.
      rows.push({
        kind: 'tiles',
        key: `tiles-${items[0]!.handle}`,
        items,
        lastOfSection: start + columns >= section.items.length,
      });
    }
  }
  if (withFooter) rows.push({ kind: 'footer', key: 'footer' });
  return rows;
}

/**
 * Height of a 4:3 tile after the side gutters and the gaps between columns are taken off. A width
 * of 400 with a gutter of 16 and 3 columns leaves 400 - 32 - 16 = 352, so tiles are about 117.3
 * wide and 88 high. A view narrower than its gutters and gaps gives 0, not a negative height.
 */
function tileHeightFor(contentWidth: number, gutter: number, columns: number): number {
  const tileWidth = Math.max(0, (contentWidth - 2 * gutter - (columns - 1) * gridSpacing) / columns);
  return (tileWidth * 3) / 4;
}

/**
 * A tile row includes the gap below it, as absolutely placed rows have no margins between them.
 * Tiles 88 high make a row of 96 inside a section and of 100 at its end.
 */
function rowHeight(row: GalleryRow, tileHeight: number): number {
  if (row.kind === 'header') return headerHeight;
  if (row.kind === 'footer') return footerHeight;
  return tileHeight + (row.lastOfSection ? sectionBottom : gridSpacing);
}

export interface GalleryBodyHandle {
  /** Scrolls a day's header into view (8 % below the toolbar); false when the day has no header. */
  scrollToDay(dayKey: string): boolean;
}

interface GalleryBodyProps {
  controller: CameraGalleryScreenServices;
  /**
   * Has to end up on the same element that getScrollElement returns: the first is attached to the
   * scrolling box, the second is what the virtualizer, the measuring effect and the day jump read
   * from.
   */
  scrollElement: Ref<HTMLDivElement>;
  getScrollElement: () => HTMLDivElement | null;
  /**
   * Called during render with true once the list is scrolled away from its top, so the toolbar can
   * change its look without listening to the scroll itself.
   */
  toolbar: (raised: boolean) => ReactNode;
  toolbarHeight: number;
  sections: readonly CameraMediaSection[];
  /**
   * Read here only to tell whether anything matches; the rows themselves are built from sections,
   * so both must come from the same filtered list.
   */
  visible: readonly CameraMediaItem[];
  scrollSettleCount: number;
  gutter: number;
  columns: number;
  onDateJump: () => void;
  onToggleDay: (dayKey: string) => void;
  onOpen: (item: CameraMediaItem) => void;
  onScroll: () => void;
  onScrollEnd: () => void;
  handle: Ref<GalleryBodyHandle>;
}

/**
 * Chooses between three views. The order matters: a first load also has no items, so it must be
 * caught before the empty state, or the empty message would show while files are still being
 * fetched.
 */
export function GalleryBody(props: GalleryBodyProps) {
  const texts = useL10n();
  const { controller } = props;
  // A refresh that still has items to show skips the spinner and keeps the scroll view mounted,
  // and with it the scroll position.
  if (controller.isLoadingCameraMedia && controller.cameraItems.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="camera-gallery-loading" />
      </Box>
    );
  }
  // The full-page empty state is kept for an unfiltered query that found nothing. With another
  // query, the scroll view is shown even without items, so its toolbar stays available for
  // changing the filters.
  if (
    controller.cameraItems.length === 0 &&
    controller.unfilteredCameraItems === 0 &&
    controller.cameraMediaQuery.equals(CameraMediaQuery.defaultQuery)
  ) {
    // Null only when neither a code nor a message is set; then the neutral text is shown in place
    // of a translated error.
    const error = controller.errorCode ?? controller.errorMessage;
    const message =
      error === null
        ? chooseText(
            texts,
            'No files were reported by the connected camera.',
            '已连接的相机没有返回任何文件。',
          )
        : MediaErrorLocalizer.translate(controller.errorCode, controller.errorMessage, texts, {
            count: controller.errorCount,
          });
    return (
      <Box
        data-testid="camera-gallery-empty"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <PhotoLibraryIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
        <Typography variant="titleLarge">{chooseText(texts, 'No camera media', '相机中暂无媒体')}</Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {message}
        </Typography>
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          onClick={() => void controller.refreshCameraMedia()}
        >
          {chooseText(texts, 'Retry', '重试')}
        </Button>
      </Box>
    );
  }
  return <GalleryScrollView {...props} />;
}

/** The scroll view's size, or the window's while the view is not laid out yet. */
const observeRectOrWindow: typeof observeElementRect = (instance, callback) =>
  observeElementRect(instance, (rect) =>
    callback(
      rect.width > 0 || rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight },
    ),
  );

/**
 * Turns sections into rows, rows into heights and heights into virtualizer positions, then mounts
 * only the rows it returns. A change of width runs through the same chain: contentWidth gives a
 * new tileHeight, that gives new heights, and those make the virtualizer lay out again.
 */
function GalleryScrollView({
  controller,
  scrollElement,
  getScrollElement,
  toolbar,
  toolbarHeight,
  sections,
  visible,
  scrollSettleCount,
  gutter,
  columns,
  onDateJump,
  onToggleDay,
  onOpen,
  onScroll,
  onScrollEnd,
  handle,
}: GalleryBodyProps) {
  const texts = useL10n();
  // Points at whichever element follows the toolbar and banners: the virtualized list, or the
  // message box when nothing matches.
  const list = useRef<HTMLDivElement | null>(null);
  const [raised, setRaised] = useState(false);
  const [contentWidth, setContentWidth] = useState(() => window.innerWidth);
  // Distance from the top of the scrolled content to the list. The toolbar's height stands in
  // until the layout effect has measured the real offset, which also includes the pull indicator
  // and the error banner above the list.
  const [listOffset, setListOffset] = useState(toolbarHeight);
  const [pull, setPull] = useState(0);
  // Stays true during a running load even if the offsets already match, so the footer with its
  // progress ring is not removed halfway through.
  const hasMore = controller.cameraNextOffset < controller.totalCameraItems || controller.isLoadingMore;
  // Rows keep their identity across scroll frames only if sections does, so the caller has to pass
  // the same array while nothing changed; heights, getItemKey and the virtualizer's layout all
  // hang on it.
  const rows = useMemo(() => galleryRows(sections, columns, hasMore), [sections, columns, hasMore]);
  const tileHeight = tileHeightFor(contentWidth, gutter, columns);
  const heights = useMemo(() => rows.map((row) => rowHeight(row, tileHeight)), [rows, tileHeight]);
  // Converts the cache distance from pixels to a row count, because overscan counts rows. With
  // tiles 88 high and a distance of 900, 900 / 96 is about 9.4 and rounds up to 10. At least one
  // row is kept ready on either side.
  const overscan = Math.max(1, Math.ceil(galleryCacheExtent / (tileHeight + gridSpacing || headerHeight)));
  // The virtualizer lays out every row again whenever its key function is a new one: kept for as
  // long as the rows are, a scroll frame reads the known heights instead of all of them again.
  const getItemKey = useCallback((index: number) => rows[index]?.key ?? index, [rows]);
  const estimateSize = useCallback((index: number) => heights[index] ?? headerHeight, [heights]);

  // The virtualizer keeps its own state outside React; the rows it returns are read every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan,
    scrollMargin: listOffset,
    observeElementRect: observeRectOrWindow,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // A new estimateSize alone does not make the virtualizer drop the positions it has worked out.
  // Measuring again whenever heights changes does, and as a layout effect it happens before the
  // browser paints, so rows are not seen at their old places.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, heights]);

  // Reads the real width and list offset once after mounting, then again whenever the scroller or
  // the list changes size.
  useLayoutEffect(() => {
    const scroller = getScrollElement();
    const element = list.current;
    if (scroller === null || element === null) return;
    const measure = () => {
      const width = scroller.clientWidth;
      // A scroller that is not laid out reports 0; the last known width is kept then, since 0
      // would collapse the tiles.
      if (width > 0) setContentWidth(width);
      // offsetTop counts from the nearest positioned ancestor. The scroller is set to position:
      // relative for this, which makes the value the list's distance from the top of the scrolled
      // content.
      setListOffset(element.offsetTop);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    observer.observe(element);
    return () => observer.disconnect();
  }, [getScrollElement]);

  // Without a dependency list the handle is rebuilt on each render, so scrollToDay searches the
  // current rows and uses the current toolbar height.
  useImperativeHandle(handle, () => ({
    scrollToDay(dayKey: string): boolean {
      const index = rows.findIndex((row) => row.kind === 'header' && row.section.dayKey === dayKey);
      const scroller = getScrollElement();
      // A day is not found when filters hide it or its page is not loaded yet; false lets the
      // caller react, and nothing is scrolled.
      if (index < 0 || scroller === null) return false;
      // This offset already includes scrollMargin, so it counts from the top of the scrolled
      // content, just like scrollTop.
      const start = virtualizer.getOffsetForIndex(index, 'start')?.[0] ?? 0;
      const visibleHeight = scroller.clientHeight - toolbarHeight;
      const maximum = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
      // Places the header a little below the pinned toolbar. With a start of 2000, a toolbar of
      // 100 and a view 700 high, 600 stay visible and the target is 2000 - 100 - 48 = 1852.
      // Clamping to the scrollable range lets the animation end at a position the scroller can
      // really reach.
      const target = Math.min(maximum, Math.max(0, start - toolbarHeight - jumpAlignment * visibleHeight));
      animateScroll(scroller, target);
      return true;
    },
  }));

  const error = controller.errorCode !== null || controller.errorMessage !== null;
  // Finger position at which a possible pull began; null means the current touch cannot become a
  // pull. It is a ref because changing it needs no render, unlike the pull distance that sizes the
  // indicator.
  const pullStart = useRef<number | null>(null);
  // Locks the select buttons in the day headers while a date selection, a batch download or a
  // deletion is under way.
  const busyDay =
    controller.isSelectingCameraDate || controller.isBatchDownloading || controller.isDeletingCameraMedia;
  return (
    <Box
      ref={scrollElement}
      data-testid="in-camera-gallery-scroll"
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        // Sets state only when the list leaves or reaches its top, so ordinary scroll frames do
        // not cause a render from here.
        if (top > 0 !== raised) setRaised(top > 0);
        onScroll();
      }}
      onTouchStart={(event) => {
        // Only a touch that begins at the very top can pull to refresh; one that starts further
        // down and scrolls up to the top stays a scroll.
        pullStart.current = event.currentTarget.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(event) => {
        if (pullStart.current === null) return;
        // A selection drag takes the finger (it cancels the touch's default): this touch then
        // never becomes a pull, whatever it does later.
        if (event.nativeEvent.defaultPrevented) {
          pullStart.current = null;
          setPull(0);
          return;
        }
        // Moving the finger above its starting point counts as no pull, not as a negative one.
        setPull(Math.max(0, (event.touches[0]?.clientY ?? 0) - pullStart.current));
      }}
      onTouchEnd={() => {
        // Refreshes only if the finger is still at least 64 px down when lifted; pulling further
        // and moving back to 40 cancels it. The reset below runs in both cases, which hides the
        // indicator.
        if (pull >= pullDistance) void controller.refreshCameraMedia();
        pullStart.current = null;
        setPull(0);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        position: 'relative',
        overscrollBehavior: 'contain',
      }}
    >
      <ScrollEndListener getScrollElement={getScrollElement} onScrollEnd={onScrollEnd} />
      {toolbar(raised)}
      {pull > 0 && (
        <Box
          sx={{ display: 'flex', justifyContent: 'center', height: Math.min(pull, 80), alignItems: 'center' }}
        >
          <CircularProgress
            size={28}
            thickness={2.5}
            variant={pull >= pullDistance ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullDistance) * 100)}
          />
        </Box>
      )}
      {error && (
        <Box sx={{ px: `${gutter}px`, pt: 1.5 }}>
          <GalleryErrorBanner controller={controller} />
        </Box>
      )}
      {visible.length === 0 ? (
        <Box
          ref={list}
          data-testid="no-matching-camera-media"
          sx={{
            minHeight: `calc(100% - ${toolbarHeight}px)`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            color: 'text.secondary',
          }}
        >
          <FilterAltOffIcon sx={{ fontSize: 48 }} />
          <Typography variant="bodyLarge">
            {chooseText(texts, 'No matching camera files', '没有符合条件的机内文件')}
          </Typography>
        </Box>
      ) : (
        <div ref={list} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((virtual) => {
            const row = rows[virtual.index];
            // An index the current rows do not contain draws nothing.
            if (row === undefined) return null;
            // Rows sit inside the list element, while virtual.start counts from the top of the
            // scrolled content, so the margin is taken off again: with a list offset of 120 the
            // first row starts at 120 and is drawn at 0.
            return (
              <div
                key={virtual.key}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: 0,
                  height: virtual.size,
                  transform: `translateY(${virtual.start - virtualizer.options.scrollMargin}px)`,
                }}
              >
                {row.kind === 'header' ? (
                  <DayHeader
                    section={row.section}
                    gutter={gutter}
                    busy={busyDay}
                    onJump={onDateJump}
                    onToggle={onToggleDay}
                  />
                ) : row.kind === 'footer' ? (
                  <LoadMoreFooter controller={controller} />
                ) : (
                  <TileRow
                    items={row.items}
                    columns={columns}
                    gutter={gutter}
                    tileHeight={tileHeight}
                    controller={controller}

                    scrollSettleCount={scrollSettleCount}
                    onOpen={onOpen}
                  />
                )}
              </div>
            );
          })}
        </div>
      )}
      {visible.length === 0 && hasMore && <LoadMoreFooter controller={controller} />}
    </Box>
  );
}

/** Passes the browser's own scroll-end event on, where it has one. */
function ScrollEndListener({
  getScrollElement,
  onScrollEnd,
}: {
  getScrollElement: () => HTMLElement | null;
  onScrollEnd: () => void;
}) {
  useLayoutEffect(() => {
    const element = getScrollElement();
    if (element === null) return;
    // Attached by hand to the scrolling element itself. A new onScrollEnd removes the old listener
    // and adds the new one, so a stable callback avoids doing this on each render.
    element.addEventListener('scrollend', onScrollEnd);
    return () => element.removeEventListener('scrollend', onScrollEnd);
  }, [getScrollElement, onScrollEnd]);
  return null;
}

/**
 * Moves the scroller to the target over jumpMillis. Each write to scrollTop raises ordinary scroll
 * events, so the toolbar and the virtualizer follow along as with a manual scroll.
 */
function animateScroll(element: HTMLElement, target: number): void {
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / jumpMillis);
    // Cubic easing that is slow at both ends: a quarter of the time covers 0.0625 of the way, half
    // covers 0.5 and three quarters 0.9375.
    const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
    element.scrollTop = from + (target - from) * eased;
    // The capped t reaches exactly 1 in the last frame, where eased is 1 too, so the scroll ends
    // on the target itself and asks for no further frame.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Shows the controller's current error above the list. It holds no state of its own: dismissing
 * asks the controller to clear the error, and the scroll view leaves the banner out once both code
 * and message are null.
 */
function GalleryErrorBanner({ controller }: { controller: CameraGalleryScreenServices }) {
  const texts = useL10n();
  return (
    <Box
      role="alert"
      data-testid="camera-gallery-error"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        pl: 2,
        pr: 0.5,
        py: 0.5,
        borderRadius: '12px',
        bgcolor: schemeColor('errorContainer', '#fdd'),
        color: schemeColor('onErrorContainer', '#400'),
      }}
    >
      <ErrorOutlineIcon />
      <Typography variant="bodyMedium" sx={{ flex: 1 }}>
        {MediaErrorLocalizer.translate(controller.errorCode, controller.errorMessage, texts, {
          count: controller.errorCount,
        })}
      </Typography>
      <Tooltip title={chooseText(texts, 'Dismiss', '关闭')}>
        <IconButton
          aria-label={chooseText(texts, 'Dismiss', '关闭')}
          onClick={() => controller.clearError()}
          sx={{ color: 'inherit' }}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Memoized so that a scroll or pull render of the parent can skip it. That works because it takes
 * a plain busy flag in place of the controller, and it needs onJump and onToggle to keep their
 * identity.
 */
const DayHeader = memo(function DayHeader({
  section,
  gutter,
  busy,
  onJump,
  onToggle,
}: {
  section: CameraMediaSection;
  gutter: number;
  busy: boolean;
  onJump: () => void;
  onToggle: (dayKey: string) => void;
}) {
  const texts = useL10n();
  const label = chooseText(
    texts,
    'Select or deselect all matching files from this date',
    '选择或取消选择此日期的全部匹配文件',
  );
  // The span around the icon button carries the tooltip's events: a disabled button fires none
  // itself, so without it the label could not appear while the day is busy.
  return (
    <Box sx={{ height: headerHeight, display: 'flex', alignItems: 'center', px: `${gutter}px`, gap: 1 }}>
      <ButtonBase
        onClick={onJump}
        sx={{
          borderRadius: '8px',
          px: 0.5,
          py: 0.5,
          minWidth: 0,
          color: 'text.secondary',
          justifyContent: 'flex-start',
        }}
      >
        <Typography
          variant="titleSmall"
          noWrap
          sx={{ fontWeight: 700 }}
          data-testid={`camera-date-${section.dayKey}`}
        >
          {section.title}
        </Typography>
        <ArrowDropDownIcon sx={{ fontSize: 20 }} />
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      <Tooltip title={label}>
        <span>
          <IconButton
            aria-label={label}
            data-testid={`select-camera-date-${section.dayKey}`}
            disabled={busy}
            onClick={() => onToggle(section.dayKey)}
          >
            <SelectAllIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

/**
 * Draws one row of tiles and reads each tile's state from the controller on every render. It is
 * not memoized, so selection or download changes reach the tiles whenever the parent renders.
 */
function TileRow({
  items,
  columns,
  gutter,
  tileHeight,
  controller,
  scrollSettleCount,
  onOpen,
}: {
  /**
   * May hold fewer files than there are columns. The grid still lays out all columns, so tiles in
   * a short last row keep the same width as those above.
   */
  items: readonly CameraMediaItem[];
  columns: number;
  gutter: number;
  /**
   * Height of the tiles alone; the gap below belongs to the surrounding row box, whose height
   * comes from rowHeight.
   */
  tileHeight: number;
  controller: CameraGalleryScreenServices;
  scrollSettleCount: number;
  onOpen: (item: CameraMediaItem) => void;
}) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: gridSpacing,
        padding: `0 ${gutter}px`,
        height: tileHeight,
      }}
    >
      {items.map((item) => (
        <div
          key={item.handle}
          data-testid={`camera-cell-${item.handle}`}
          style={{ minWidth: 0, height: tileHeight }}
        >
          <DragMediaSelectionTarget groupKey={item.handle}>
            <CameraMediaTile
              item={item}
              scrollSettleCount={scrollSettleCount}
              cancelThumbnailOnDispose
              controller={controller}
              onOpen={onOpen}
              longPressSelects={false}
              state={cameraTileState(controller, item)}
            />
          </DragMediaSelectionTarget>
        </div>
      ))}
    </div>
  );
}

/**
 * Used as the last virtual row, and on its own below the message when no loaded file matches but
 * more can be fetched. The button is locked during a load, which prevents a second request from
 * here, and during a batch download.
 */
function LoadMoreFooter({ controller }: { controller: CameraGalleryScreenServices }) {
  const texts = useL10n();
  const loading = controller.isLoadingMore;
  return (
    <Box sx={{ height: footerHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Button
        variant="contained"
        color="secondary"
        disableElevation
        data-testid="camera-gallery-load-more"
        disabled={loading || controller.isBatchDownloading}
        startIcon={loading ? <CircularProgress size={18} /> : <ExpandMoreIcon />}
        onClick={() => void controller.loadMore()}
      >
        {loading ? chooseText(texts, 'Loading…', '正在载入…') : chooseText(texts, 'Load more', '载入更多')}
      </Button>
    </Box>
  );
}

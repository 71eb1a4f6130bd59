// One cell of the camera gallery and of the burst sheet: the file's thumbnail with its badges, the
// bar of a single download of that file, and the selection toggle in selection mode. A tile asks
// for its thumbnail only while it lies on screen, and repaints alone when that thumbnail arrives.

import { longPressMillis } from '../../kit/view_tunables';
import BurstModeIcon from '@mui/icons-material/BurstMode';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import ImageIcon from '@mui/icons-material/Image';
import LockIcon from '@mui/icons-material/Lock';
import MovieIcon from '@mui/icons-material/Movie';
import StarIcon from '@mui/icons-material/Star';
import { useTheme } from '@mui/material/styles';
import LinearProgress from '@mui/material/LinearProgress';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { MediaController } from '../../../application/media_controller';
import type { CameraGalleryScreenServices } from '../../kit/media_file_services';
import { CameraMediaKind, type CameraMediaItem } from '../../../domain/media_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { MediaSelectionButton } from '../shared/media_selection_button';
import { useThumbnailState } from '../../kit/media_selector';
import { pictureDataUrl } from '../shared/picture_url';
import { DelayedProgress } from '../../kit/shared_view_elements';
import { starsText } from './gallery_labels';
import type { VeltraneColorScheme } from '../../theme/veltrane_theme';

/** The star count of the camera's 0 to 99 rating value; 0 for no rating. */
export function starCount(rating: number | null): number {
  if (rating === null || rating < 1) return 0;
  if (rating < 25) return 1;
  if (rating < 50) return 2;
  if (rating < 75) return 3;
  if (rating < 99) return 4;
  return 5;
}

/** What a tile shows of the controller's state; the page computes it so unchanged tiles skip. */
export interface CameraTileState {
  readonly selecting: boolean;
  readonly selected: boolean;
  readonly partlySelected: boolean;
  readonly downloaded: boolean;
  /** A single transfer of one of the tile's files runs; its progress 0 to 1, or null if unknown. */
  readonly transfer: { readonly progress: number | null } | null;
  readonly batchDownloading: boolean;
  /** A batch download or delete runs: the selection toggle is disabled. */
  readonly selectionLocked: boolean;
}

/** Whether a rectangle overlaps the screen; touching edges do not count. */
function overlapsScreen(rect: DOMRectReadOnly, width: number, height: number): boolean {
  return rect.right > 0 && rect.left < width && rect.bottom > 0 && rect.top < height;
}

/**
 * The corner badges' distance from the right in selection mode: clear of the selection toggle's
 * disc (its 48-pixel touch area may reach under the badge), so that at phone width the pair badge
 * keeps room for its whole text.
 */
const selectionBadgeInset = 44;

/** The tile's view of the controller's state for one item. */
export function cameraTileState(
  controller: CameraGalleryScreenServices,
  item: CameraMediaItem,
): CameraTileState {
  const selection = controller.cameraSelection;
  const handles = item.effectiveHandles;
  const selected = handles.every((handle) => selection.has(handle));
  const transfer = controller.mediaTransfer;
  const transferActive = transfer.isActive && transfer.handle !== null && handles.includes(transfer.handle);
  return {
    selecting: controller.isSelectingCameraMedia,
    selected,
    partlySelected: !selected && handles.some((handle) => selection.has(handle)),
    downloaded: controller.isCameraMediaGroupDownloaded(item),
    transfer: transferActive ? { progress: transfer.progress } : null,
    batchDownloading: controller.isBatchDownloading,
    selectionLocked: controller.isBatchDownloading || controller.isDeletingCameraMedia,
  };
}

function sameTileState(a: CameraTileState, b: CameraTileState): boolean {
  return (
    a.selecting === b.selecting &&
    a.selected === b.selected &&
    a.partlySelected === b.partlySelected &&
    a.downloaded === b.downloaded &&
    a.transfer?.progress === b.transfer?.progress &&
    (a.transfer === null) === (b.transfer === null) &&
    a.batchDownloading === b.batchDownloading &&
    a.selectionLocked === b.selectionLocked
  );
}

type TileProps = Parameters<typeof CameraMediaTileView>[0];

function sameTileProps(a: TileProps, b: TileProps): boolean {
  return (
    a.item === b.item &&
    a.scrollSettleCount === b.scrollSettleCount &&
    a.cancelThumbnailOnDispose === b.cancelThumbnailOnDispose &&
    a.controller === b.controller &&
    a.onOpen === b.onOpen &&
    a.longPressSelects === b.longPressSelects &&
    a.testId === b.testId &&
    sameTileState(a.state, b.state)
  );
}

function CameraMediaTileView({
  item,
  scrollSettleCount,
  cancelThumbnailOnDispose,
  controller,
  onOpen,
  longPressSelects,
  state,
  testId,
}: {
  item: CameraMediaItem;
  scrollSettleCount: number;
  cancelThumbnailOnDispose: boolean;
  controller: CameraGalleryScreenServices;
  onOpen: (item: CameraMediaItem) => void;
  longPressSelects: boolean;
  state: CameraTileState;
  testId?: string;
}) {
  const texts = useL10n();
  const surface = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ item, controller });
  useEffect(() => {
    latest.current = { item, controller };
  });
  const handle = item.handle;
  const seen = useRef<{ handle: number; settle: number } | null>(null);

  // Asks for the thumbnail one frame after layout, only while the tile overlaps the screen.
  useEffect(() => {
    const previous = seen.current;
    seen.current = { handle, settle: scrollSettleCount };
    const retryFailed = previous !== null && previous.settle !== scrollSettleCount;
    const frame = requestAnimationFrame(() => {
      const element = surface.current;
      if (element === null || !element.isConnected) return;
      const { item: current, controller: media } = latest.current;
      if (overlapsScreen(element.getBoundingClientRect(), window.innerWidth, window.innerHeight)) {
        void media.loadThumbnail(current, { retryFailed });
      } else {
        media.cancelQueuedThumbnail(current.handle);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [handle, scrollSettleCount]);

  useEffect(() => {
    if (!cancelThumbnailOnDispose) return;
    return () => latest.current.controller.cancelQueuedThumbnail(handle);
  }, [cancelThumbnailOnDispose, handle]);

  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const canLongPress = longPressSelects && !state.batchDownloading;
  const pressHandlers = canLongPress
    ? {
        onPointerDown: () => {
          longPressed.current = false;
          if (longPress.current !== null) clearTimeout(longPress.current);
          longPress.current = setTimeout(() => {
            longPressed.current = true;
            controller.beginCameraMediaGroupSelection(item);
          }, longPressMillis);
        },
        onPointerUp: () => longPress.current !== null && clearTimeout(longPress.current),
        onPointerLeave: () => longPress.current !== null && clearTimeout(longPress.current),
      }
    : {};

  const selectionInset = state.selecting ? selectionBadgeInset : 6;
  const colors = useTileColors();
  // Plain elements with inline styles: a fast scroll mounts several tiles per frame. The tile's
  // button and the selection toggle are siblings, so a key on the toggle never opens the preview.
  return (
    <div
      ref={surface}
      data-testid={testId}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onOpen(item);
      }}
      {...pressHandlers}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: 10,
        background: colors.surface,
        boxSizing: 'border-box',
        border: state.selected ? `3px solid ${colors.primary}` : 'none',
        cursor: 'pointer',
        contain: 'strict',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        data-focus-ring="inset"
        aria-label={cameraTileName(texts, item, state.downloaded)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onOpen(item);
          }
        }}
        style={{ position: 'absolute', inset: 0, borderRadius: 10 }}
      >
        <ThumbnailLayer controller={controller} item={item} state={state} badgeInset={selectionInset} />
      </div>
      <DelayedProgress
        active={state.transfer !== null && !state.batchDownloading}
        progress={
          <LinearProgress
            variant={state.transfer?.progress == null ? 'indeterminate' : 'determinate'}
            value={(state.transfer?.progress ?? 0) * 100}
            sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 4 }}
          />
        }
        child={null}
      />
      {state.selecting && (
        <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <MediaSelectionButton
            testId={`camera-selection-${handle}`}
            selected={state.selected}
            partlySelected={state.partlySelected}
            overlayStyle
            onPressed={state.selectionLocked ? null : () => controller.toggleCameraMediaGroupSelection(item)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * What a screen reader says for a tile: the file, its kind and its badges. The numbers the badges
 * show (the star count at the top, then the pair's formats or the burst's size at the bottom) come
 * last and in that order, each right after its word, so the name holds the tile's visible text as
 * it reads; the badges without text come before them.
 */
export function cameraTileName(texts: AppLocalizations, item: CameraMediaItem, downloaded: boolean): string {
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  const kinds: Record<CameraMediaKind, string> = {
    [CameraMediaKind.image]: t('photo', '照片'),
    [CameraMediaKind.video]: t('video', '视频'),
    [CameraMediaKind.other]: t('file', '文件'),
  };
  const parts = [item.filename, kinds[item.kind]];
  if (item.protectionStatus !== 0) parts.push(t('Protected', '受保护'));
  if (downloaded) parts.push(t('Downloaded', '已下载'));
  const stars = starCount(item.rating);
  if (stars >= 1) parts.push(t(`Rating ${stars}`, `评分 ${stars}`));
  else if (item.hasRating || (item.rating ?? 0) > 0) parts.push(t('Rated', '已评级'));
  if (item.isRawRenderedPair) {
    parts.push(item.groupedObjectFormatCodes.includes(0xb200) ? 'RAW + HEIF' : 'RAW + JPEG');
  }
  if (item.burstSize > 1) parts.push(t(`${item.burstSize} burst frames`, `${item.burstSize} 张连拍`));
  return parts.join(chooseText(texts, ', ', '，'));
}

/** The scheme colours a tile paints with. */
function useTileColors(): {
  surface: string;
  placeholder: string;
  primary: string;
  onSurfaceVariant: string;
} {
  const theme = useTheme();
  const scheme = (theme.veltrane as { scheme?: VeltraneColorScheme } | undefined)?.scheme;
  return {
    surface: scheme?.surfaceContainerLow ?? theme.palette.background.paper,
    placeholder: scheme?.surfaceContainerHighest ?? theme.palette.background.default,
    primary: theme.palette.primary.main,
    onSurfaceVariant: scheme?.onSurfaceVariant ?? theme.palette.text.secondary,
  };
}

/** Repaints only when its item, its state or its thumbnail changed. */
export const CameraMediaTile = memo(CameraMediaTileView, sameTileProps);

function ThumbnailLayer({
  controller,
  item,
  state,
  badgeInset,
}: {
  controller: CameraGalleryScreenServices;
  item: CameraMediaItem;
  state: CameraTileState;
  badgeInset: number;
}) {
  const texts = useL10n();
  const thumbnail = useThumbnailState(controller, item.handle);
  const hasBytes = thumbnail.bytes !== null && thumbnail.bytes.length > 0;
  // On a narrow tile the corner badge gives way (ellipsised) rather than leave the tile.
  const corner = {
    position: 'absolute',
    right: badgeInset,
    bottom: 6,
    maxWidth: `calc(100% - ${badgeInset + 6}px)`,
    display: 'flex',
  } as const;
  return (
    <>
      <MediaPreview item={item} bytes={thumbnail.bytes} loading={thumbnail.loading} controller={controller} />
      {hasBytes && (
        <div style={{ position: 'absolute', left: 6, top: 6 }}>
          <CameraMediaStatusBadges item={item} downloaded={state.downloaded} />
        </div>
      )}
      {/* The corner badge's text is a word of its own, not run on from the star count's. */}
      {hasBytes && ' '}
      {hasBytes && item.isRawRenderedPair && (
        <div style={corner}>
          <PairBadge heif={item.groupedObjectFormatCodes.includes(0xb200)} compact={state.selecting} />
        </div>
      )}
      {hasBytes && item.burstSize > 1 && (
        <div style={corner}>
          <CameraMediaBadge
            icon={<BurstModeIcon style={{ fontSize: 13 }} />}
            text={`×${item.burstSize}  ›`}
            label={chooseText(
              texts,
              `View ${item.burstSize} burst frames`,
              `查看连拍组内的 ${item.burstSize} 张照片`,
            )}
          />
        </div>
      )}
    </>
  );
}

/**
 * "RAW + JPEG" or "RAW + HEIF"; beside the selection toggle, where a phone's tile leaves it less
 * than 60 pixels, in its compact form and a size smaller, so that it still reads whole.
 */
function PairBadge({ heif, compact }: { heif: boolean; compact: boolean }) {
  const rendered = heif ? 'HEIF' : 'JPEG';
  return (
    <CameraMediaBadge
      text={compact ? `RAW+${rendered}` : `RAW + ${rendered}`}
      label={`RAW + ${rendered}`}
      compact={compact}
    />
  );
}

/**
 * The image source of a thumbnail: one object URL per thumbnail, shared by every tile that shows
 * it however often it is mounted again while scrolling, and revoked when the controller's cache
 * lets the thumbnail go; a data URL where there are no object URLs.
 */
function useImageSource(
  bytes: Uint8Array | null,
  controller: Pick<MediaController, 'onThumbnailReleased'>,
): string | null {
  return useMemo(() => {
    watchThumbnailReleases(controller);
    if (bytes === null || bytes.length === 0) return null;
    if (typeof URL.createObjectURL !== 'function') return pictureDataUrl(bytes);
    let url = thumbnailUrls.get(bytes);
    if (url === undefined) {
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      thumbnailUrls.set(bytes, url);
    }
    return url;
  }, [bytes, controller]);
}

const thumbnailUrls = new WeakMap<Uint8Array, string>();
const watchedControllers = new WeakSet<object>();

/**
 * Revokes the URL of every thumbnail the controller lets go. The watch lasts as long as the
 * controller, so thumbnails let go while no tile is mounted are released too.
 */
function watchThumbnailReleases(controller: Pick<MediaController, 'onThumbnailReleased'>): void {
  if (watchedControllers.has(controller)) return;
  watchedControllers.add(controller);
  controller.onThumbnailReleased((bytes) => {
    const url = thumbnailUrls.get(bytes);
    if (url === undefined) return;
    thumbnailUrls.delete(bytes);
    URL.revokeObjectURL(url);
  });
}

/** The thumbnail at 4:3, cropped to fill; a placeholder while there is none or it cannot be read. */
function MediaPreview({
  item,
  bytes,
  loading,
  controller,
}: {
  item: CameraMediaItem;
  bytes: Uint8Array | null;
  loading: boolean;
  controller: Pick<MediaController, 'onThumbnailReleased'>;
}) {
  const source = useImageSource(bytes, controller);
  const [failedSource, setFailedSource] = useState<string | null>(null);
  if (source !== null && failedSource !== source) {
    return (
      <img
        src={source}
        alt=""
        aria-hidden
        decoding="async"
        draggable={false}
        onError={() => setFailedSource(source)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }
  return <MediaPreviewPlaceholder video={item.kind === CameraMediaKind.video} loading={loading} />;
}

function MediaPreviewPlaceholder({ video, loading = false }: { video: boolean; loading?: boolean }) {
  const Icon = video ? MovieIcon : ImageIcon;
  const colors = useTileColors();
  return (
    <div
      data-testid="media-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        background: colors.placeholder,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon style={{ fontSize: 44, color: colors.onSurfaceVariant, opacity: loading ? 0.28 : 1 }} />
    </div>
  );
}

/** Protection, rating and download badges, in that order. */
function CameraMediaStatusBadges({ item, downloaded }: { item: CameraMediaItem; downloaded: boolean }) {
  const texts = useL10n();
  const stars = starCount(item.rating);
  const rated = item.hasRating || (item.rating ?? 0) > 0;
  const badges: ReactNode[] = [];
  if (item.protectionStatus !== 0) {
    badges.push(
      <CameraMediaBadge
        key="lock"
        icon={<LockIcon style={{ fontSize: 13 }} />}
        label={chooseText(texts, 'Protected', '受保护')}
      />,
    );
  }
  if (rated) {
    badges.push(
      <CameraMediaBadge
        key="star"
        icon={<StarIcon style={{ fontSize: 13 }} />}
        text={stars >= 1 ? String(stars) : undefined}
        label={stars >= 1 ? starsText(texts, stars) : chooseText(texts, 'Rated', '已评级')}
      />,
    );
  }
  if (downloaded) {
    badges.push(
      <CameraMediaBadge
        key="downloaded"
        icon={<DownloadDoneIcon style={{ fontSize: 13 }} />}
        label={chooseText(texts, 'Downloaded', '已下载')}
      />,
    );
  }
  return <div style={{ display: 'flex', gap: 4 }}>{badges}</div>;
}

/** One small dark badge over a thumbnail; read out by its label, else its text. */
export function CameraMediaBadge({
  icon,
  text,
  label,
  compact = false,
}: {
  icon?: ReactNode;
  text?: string;
  label?: string;
  /** Smaller type and sides, for a badge beside the selection toggle. */
  compact?: boolean;
}) {
  return (
    <div
      role="img"
      aria-label={label ?? text}
      style={{
        background: 'rgba(0, 0, 0, 0.68)',
        color: '#fff',
        borderRadius: 5,
        padding: compact ? '3px 4px' : '3px 5px',
        display: 'flex',
        alignItems: 'center',
        gap: icon !== undefined && text !== undefined ? 3 : 0,
        whiteSpace: 'pre',
        minWidth: 0,
      }}
    >
      {icon !== undefined && <span style={{ display: 'flex', flex: 'none' }}>{icon}</span>}
      {text !== undefined && (
        <span
          aria-hidden
          style={{
            fontSize: compact ? 9 : 10,
            fontWeight: 800,
            lineHeight: 1,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {text}
        </span>
      )}
    </div>
  );
}

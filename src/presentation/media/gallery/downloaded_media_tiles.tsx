// The Gallery's tiles: the grid card and the list row, their thumbnail, and the one item menu and
// tooltip the page shares. A tile is one button named by its file; a long press starts the
// selection. Tiles are plain elements with inline styles and no state of their own: a fast scroll
// mounts several per frame (or, in the grid, hands them other files), and neither a style rule nor
// a second commit may follow.

import { longPressMillis } from '../../kit/view_tunables';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DriveFolderUploadOutlinedIcon from '@mui/icons-material/DriveFolderUploadOutlined';
import IosShareIcon from '@mui/icons-material/IosShare';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { DownloadedMediaItem } from '../../../domain/download_models';
import { CameraMediaKind, formatMediaByteSize } from '../../../domain/media_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { formatDownloadedAt } from '../shared/preview_formatters';
import { MediaSelectionButton } from '../shared/media_selection_button';
import { useBackLayer } from '../../kit/layers/back_layer';
import { usePictureUrl } from '../shared/picture_url';
import type { VeltraneColorScheme } from '../../theme/veltrane_theme';
import { DownloadedAction } from '../shared/downloaded_media_rules';
import type { DownloadedMediaServices } from '../../kit/media_file_services';
import { isolateText } from '../../kit/outside_text';

/** The theme's colours a tile paints with, read once for all tiles. */
export interface TileLook {
  readonly container: string;
  readonly row: string;
  readonly selectedRow: string;
  readonly primary: string;
  readonly text: string;
  readonly secondaryText: string;
  readonly icon: string;
}

export function useTileLook(): TileLook {
  const theme = useTheme();
  return useMemo(() => {
    const scheme = (theme.veltrane as { scheme?: VeltraneColorScheme } | undefined)?.scheme;
    return {
      container: scheme?.surfaceContainerHighest ?? '#e0e0e0',
      row: scheme?.surfaceContainerLow ?? '#f6f6f6',
      selectedRow: scheme?.secondaryContainer ?? '#dde',
      primary: theme.palette.primary.main,
      text: theme.palette.text.primary,
      secondaryText: theme.palette.text.secondary,
      icon: theme.palette.action.active,
    };
  }, [theme]);
}

/** The file whose item menu is open and the button it opened from. */
export interface ItemMenuTarget {
  readonly item: DownloadedMediaItem;
  readonly anchor: HTMLElement;
}

/** A finger that moves this far is scrolling, not pressing. */
const longPressSlop = 10;

export interface DownloadedTileProps {
  item: DownloadedMediaItem;
  controller: DownloadedMediaServices;
  selecting: boolean;
  selected: boolean;
  running: boolean;
  /** The tile's place among the shown files, handed to `onOpen`. */
  position: number;
  /** The file's cached thumbnail and whether it is loading: props, so a memoized tile sees them change. */
  thumbnail: Uint8Array | null;
  thumbnailLoading: boolean;
  onOpen: (position: number) => void;
  /** Opens the page's one item menu for the file at the tile's menu button. */
  onMenu: (target: ItemMenuTarget) => void;
  scrollRest: ScrollRest;
  look: TileLook;
}

/**
 * Press handlers that call `onLongPress` after a held press, and swallow the click after it. A
 * press held on one file never selects the next one the tile shows.
 */
function useLongPress(onLongPress: (() => void) | null, fileId: string) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const firedRef = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, [fileId]);
  return {
    firedRef,
    handlers: {
      onPointerDown: (event: React.PointerEvent) => {
        firedRef.current = false;
        cancel();
        if (onLongPress === null || event.button !== 0) return;
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(() => {
          timer.current = null;
          firedRef.current = true;
          onLongPress();
        }, longPressMillis);
      },
      onPointerMove: (event: React.PointerEvent) => {
        const from = start.current;
        if (from !== null && Math.hypot(event.clientX - from.x, event.clientY - from.y) > longPressSlop)
          cancel();
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (event: React.MouseEvent) => {
        if (onLongPress !== null) event.preventDefault();
      },
    },
  };
}

/** How long a list must rest before its tiles ask for thumbnails. */
const thumbnailSettleMillis = 120;

/**
 * When the tiles' list last scrolled, and the one watch that tells waiting tiles once it rests.
 * Resting takes both the settle time and a whole frame without a scroll: a slow phone's frame can
 * outlast the settle time in the middle of a fling, and tiles asking then would load thumbnails
 * (and repaint the page) on every step. One watch for all tiles, so that a mounted tile costs no
 * timer or frame callback of its own.
 */
export class ScrollRest {
  private lastScrollAt = -Infinity;
  /** Whether the list scrolled since the watch last looked (or may have: none looked yet). */
  private scrolledSinceLook = true;
  private readonly waiting = new Set<() => void>();
  private frame: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  readonly scrolled = (): void => {
    this.lastScrollAt = performance.now();
    this.scrolledSinceLook = true;
  };

  /** Milliseconds still to wait before the list counts as resting. */
  remaining(): number {
    return Math.max(0, this.lastScrollAt + thumbnailSettleMillis - performance.now());
  }

  /** Calls `resting` once the list rests (not before the next frame); the result cancels it. */
  whenResting(resting: () => void): () => void {
    const entry = () => resting();
    this.waiting.add(entry);
    this.watch();
    return () => {
      this.waiting.delete(entry);
      if (this.waiting.size === 0) this.stop();
    };
  }

  private watch(): void {
    if (this.frame === null && this.timer === null) this.frame = requestAnimationFrame(this.check);
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    if (this.timer !== null) clearTimeout(this.timer);
    this.frame = null;
    this.timer = null;
  }

  private readonly check = (): void => {
    this.frame = null;
    const scrolled = this.scrolledSinceLook;
    this.scrolledSinceLook = false;
    const wait = this.remaining();
    if (wait > 0 || scrolled) {
      // Looked at again on the first frame after the settle time.
      this.timer = setTimeout(() => {
        this.timer = null;
        this.watch();
      }, wait);
      return;
    }
    const ready = [...this.waiting];
    this.waiting.clear();
    for (const resting of ready) resting();
  };
}

/**
 * Asks for the thumbnail of the tile's file once, after its first frame, while it is still shown,
 * and only once its list rests: tiles a fling carries past ask for none, so a fast scroll decodes
 * only where it comes to rest.
 */
function useThumbnailRequest(
  controller: DownloadedMediaServices,
  item: DownloadedMediaItem,
  rest: ScrollRest,
) {
  useEffect(
    () => rest.whenResting(() => void controller.loadDownloadedThumbnail(item)),
    // Once per file the tile shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [item.id],
  );
}

// The tiles' icons are plain SVG elements: a styled icon component costs each of the tiles a fast
// scroll mounts a style resolution of its own.
const photoIconPath =
  'M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-4.86 8.86-3 3.87L9 13.14 6 17h12z';
const movieIconPath =
  'M4 6.47 5.76 10H20v8H4zM22 4h-4l2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2z';
const moreIconPath =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
const playIconPath = 'M8 5v14l11-7z';

function TileIcon({ path, size }: { path: string; size: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={path} />
    </svg>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const centred: CSSProperties = {
  ...fill,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const pictureStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
const playBadgeStyle: CSSProperties = {
  position: 'absolute',
  width: 32,
  height: 32,
  borderRadius: '50%',
  background: 'rgba(0,0,0,0.55)',
  color: '#fff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export function DownloadedPreview({
  item,
  thumbnail,
  loading,
  look,
  iconSize = 38,
}: {
  item: DownloadedMediaItem;
  thumbnail: Uint8Array | null;
  loading: boolean;
  look: TileLook;
  iconSize?: number;
}) {
  const url = usePictureUrl(thumbnail);
  const [broken, setBroken] = useState<string | null>(null);
  const isVideo = item.kind === CameraMediaKind.video;
  const box: CSSProperties = { ...centred, background: look.container, color: look.secondaryText };
  if (url !== null && broken !== url) {
    return (
      <div style={box}>
        {/* Decoded off the page's thread: a tile mounted mid-scroll must not hold up its frame. */}
        <img
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          onError={() => setBroken(url)}
          style={pictureStyle}
        />
        {isVideo && (
          <div style={playBadgeStyle}>
            <TileIcon path={playIconPath} size={20} />
          </div>
        )}
      </div>
    );
  }
  if (loading) {
    return (
      <div style={box}>
        <CircularProgress size={22} thickness={4} />
      </div>
    );
  }
  return (
    <div style={box}>
      <TileIcon path={isVideo ? movieIconPath : photoIconPath} size={iconSize} />
    </div>
  );
}

const menuActions: readonly {
  action: DownloadedAction;
  english: string;
  chinese: string;
  icon: ReactNode;
}[] = [
  { action: DownloadedAction.open, english: 'Open', chinese: '打开', icon: <OpenInNewIcon /> },
  { action: DownloadedAction.share, english: 'Share', chinese: '分享', icon: <IosShareIcon /> },
  {
    action: DownloadedAction.saveToPhotos,
    english: 'Save to Photos',
    chinese: '保存到系统相册',
    icon: <AddPhotoAlternateOutlinedIcon />,
  },
  {
    action: DownloadedAction.saveToFolder,
    english: 'Save to selected folder',
    chinese: '保存到所选文件夹',
    icon: <DriveFolderUploadOutlinedIcon />,
  },
];

/**
 * The one item menu of the page, open for one file at a time at that file's menu button. Memoized:
 * the scroll view renders again on every scroll step, and a closed menu has nothing to change.
 */
export const DownloadedItemMenu = memo(function DownloadedItemMenu({
  target,
  onClose,
  onAction,
}: {
  target: ItemMenuTarget | null;
  onClose: () => void;
  onAction: (action: DownloadedAction, item: DownloadedMediaItem) => void;
}) {
  const texts = useL10n();
  const menuRef = useBackLayer(target !== null, onClose);
  const choose = (action: DownloadedAction) => {
    onClose();
    if (target !== null) onAction(action, target.item);
  };
  return (
    <Menu ref={menuRef} anchorEl={target?.anchor ?? null} open={target !== null} onClose={onClose}>
      {menuActions.map(({ action, english, chinese, icon }) => (
        <MenuItem key={action} sx={{ minHeight: 48 }} onClick={() => choose(action)}>
          <ListItemIcon>{icon}</ListItemIcon>
          {chooseText(texts, english, chinese)}
        </MenuItem>
      ))}
      <Divider />
      <MenuItem sx={{ minHeight: 48 }} onClick={() => choose(DownloadedAction.delete)}>
        <ListItemIcon>
          <DeleteOutlineIcon />
        </ListItemIcon>
        {chooseText(texts, 'Delete', '删除')}
      </MenuItem>
    </Menu>
  );
});

const tooltipDelayMillis = 100;

/**
 * One tooltip for every tile: it shows the `data-tooltip` text of the element the pointer rests
 * on or the keyboard focused, inside the element whose handlers it gives.
 */
export function useSharedTooltip(): {
  handlers: {
    onPointerOver: (event: ReactPointerEvent) => void;
    onPointerOut: (event: ReactPointerEvent) => void;
    onFocus: (event: FocusEvent) => void;
    onBlur: (event: FocusEvent) => void;
  };
  tooltip: ReactNode;
} {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const tipped = (target: EventTarget) =>
    target instanceof Element ? target.closest<HTMLElement>('[data-tooltip]') : null;
  const title = anchor?.isConnected === true ? (anchor.dataset.tooltip ?? '') : '';
  // Kept while nothing about it changed: the scroll view renders again on every scroll step.
  const tooltip = useMemo(
    () => (
      <Tooltip
        open={title !== ''}
        title={title}
        disableHoverListener
        disableFocusListener
        disableTouchListener
        slotProps={{ popper: { anchorEl: anchor } }}
      >
        <span style={{ display: 'none' }} />
      </Tooltip>
    ),
    [title, anchor],
  );
  return {
    handlers: {
      onPointerOver: (event) => {
        const element = tipped(event.target);
        cancel();
        if (element === null || event.pointerType === 'touch') return;
        timer.current = setTimeout(() => setAnchor(element), tooltipDelayMillis);
      },
      onPointerOut: (event) => {
        if (tipped(event.target) === null) return;
        cancel();
        setAnchor(null);
      },
      onFocus: (event) => {
        const element = tipped(event.target);
        if (element !== null && element.matches(':focus-visible')) setAnchor(element);
      },
      onBlur: () => {
        cancel();
        setAnchor(null);
      },
    },
    tooltip,
  };
}

const plainButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTouchCallout: 'none',
  WebkitTapHighlightColor: 'transparent',
};
const compactMenuButton: CSSProperties = {
  ...plainButton,
  width: 48,
  height: 48,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#fff',
  filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.7))',
};

function ItemMenuButton({
  item,
  compact,
  look,
  onMenu,
}: {
  item: DownloadedMediaItem;
  compact: boolean;
  look: TileLook;
  onMenu: (target: ItemMenuTarget) => void;
}) {
  const texts = useL10n();
  const label = chooseText(
    texts,
    `Actions for ${isolateText(item.filename)}`,
    `${isolateText(item.filename)} 的操作`,
  );
  return (
    <button
      type="button"
      aria-label={label}
      aria-haspopup="menu"
      data-tooltip={label}
      data-testid={`downloaded-menu-${item.id}`}
      onClick={(event) => {
        event.stopPropagation();
        onMenu({ item, anchor: event.currentTarget });
      }}
      onPointerDown={(event) => event.stopPropagation()}
      style={
        compact
          ? compactMenuButton
          : { ...compactMenuButton, width: 40, height: 40, filter: 'none', color: look.icon, margin: 4 }
      }
    >
      <TileIcon path={moreIconPath} size={compact ? 18 : 24} />
    </button>
  );
}

function TileSelectionButton({
  item,
  controller,
  selected,
  running,
  overlay,
}: DownloadedTileProps & { overlay: boolean }) {
  return (
    <MediaSelectionButton
      testId={`downloaded-selection-${item.id}`}
      selected={selected}
      partlySelected={false}
      overlayStyle={overlay}
      onPressed={running ? null : () => controller.toggleDownloadedMediaSelection(item.id)}
    />
  );
}

function useTilePress(props: DownloadedTileProps) {
  const { item, controller, running, position, onOpen, scrollRest } = props;
  useThumbnailRequest(controller, item, scrollRest);
  const { firedRef, handlers } = useLongPress(
    running ? null : () => controller.beginDownloadedMediaSelection(item.id),
    item.id,
  );
  const onClick = () => {
    if (firedRef.current) {
      firedRef.current = false;
      return;
    }
    onOpen(position);
  };
  return { ...handlers, onClick };
}

const gridTileButton: CSSProperties = { ...plainButton, ...fill, display: 'block' };
const cornerStyle: CSSProperties = { position: 'absolute', right: 0, bottom: 0 };

// Memoized: the scroll view re-renders on every scroll step, and a tile whose props stayed the
// same has nothing to repaint.
export const DownloadedMediaGridTile = memo(function DownloadedMediaGridTile(props: DownloadedTileProps) {
  const { item, selecting, selected, thumbnail, thumbnailLoading, onMenu, look } = props;
  const press = useTilePress(props);
  const tile = useRef<HTMLDivElement | null>(null);
  const shownId = useRef(item.id);
  // A grid tile goes on to show another file as the grid scrolls: the focus stays with the file,
  // and leaves the tile as it would leave a tile taken out of the page.
  useLayoutEffect(() => {
    if (shownId.current === item.id) return;
    shownId.current = item.id;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && tile.current?.contains(focused) === true) focused.blur();
  }, [item.id]);
  return (
    <div
      ref={tile}
      data-testid={`downloaded-tile-${item.id}`}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 12,
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: selected ? `3px solid ${look.primary}` : 'none',
        // Its size is the grid cell's: laying out or painting one tile never looks beyond it.
        contain: 'strict',
      }}
    >
      <button
        type="button"
        aria-label={item.filename}
        aria-pressed={selecting ? selected : undefined}
        {...press}
        style={gridTileButton}
      >
        <DownloadedPreview item={item} thumbnail={thumbnail} loading={thumbnailLoading} look={look} />
      </button>
      <div style={selecting ? { ...cornerStyle, padding: 4 } : cornerStyle}>
        {selecting ? (
          <TileSelectionButton {...props} overlay />
        ) : (
          <ItemMenuButton item={item} compact look={look} onMenu={onMenu} />
        )}
      </div>
    </div>
  );
});

const listTileButton: CSSProperties = {
  ...plainButton,
  flex: 1,
  minWidth: 0,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 12,
  paddingLeft: 12,
  borderRadius: 12,
  textAlign: 'left',
};
const listThumbnail: CSSProperties = {
  position: 'relative',
  width: 48,
  height: 48,
  flex: 'none',
  borderRadius: 8,
  overflow: 'hidden',
};
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

export const DownloadedMediaListTile = memo(function DownloadedMediaListTile(props: DownloadedTileProps) {
  const { item, selecting, selected, thumbnail, thumbnailLoading, onMenu, look } = props;
  const press = useTilePress(props);
  return (
    <div
      data-testid={`downloaded-tile-${item.id}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 12,
        background: selected ? look.selectedRow : look.row,
        paddingRight: 4,
      }}
    >
      <button
        type="button"
        aria-label={item.filename}
        aria-pressed={selecting ? selected : undefined}
        {...press}
        style={listTileButton}
      >
        <div style={listThumbnail}>
          <DownloadedPreview
            item={item}
            thumbnail={thumbnail}
            loading={thumbnailLoading}
            look={look}
            iconSize={24}
          />
        </div>
        <div style={{ minWidth: 0 }}>
          <div style={{ ...oneLine, fontSize: 14, lineHeight: '20px', fontWeight: 500, color: look.text }}>
            {item.filename}
          </div>
          <div style={{ ...oneLine, fontSize: 12, lineHeight: '16px', color: look.secondaryText }}>
            {`${formatMediaByteSize(item.byteSize)} · ${formatDownloadedAt(item.downloadedAt)}`}
          </div>
        </div>
      </button>
      {selecting ? (
        <TileSelectionButton {...props} overlay={false} />
      ) : (
        <ItemMenuButton item={item} compact={false} look={look} onMenu={onMenu} />
      )}
    </div>
  );
});

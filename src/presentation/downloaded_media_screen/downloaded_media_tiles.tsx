// The Gallery's tiles: the grid card and the list row, their thumbnail and their item menu. A tile
// is one button named by its file; a long press starts the selection.

import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DriveFolderUploadOutlinedIcon from '@mui/icons-material/DriveFolderUploadOutlined';
import IosShareIcon from '@mui/icons-material/IosShare';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import type { DownloadedMediaItem } from '../../domain/download_models';
import { CameraMediaKind, formatMediaByteSize } from '../../domain/media_models';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { schemeColor } from '../camera_gallery_screen/scheme_color';
import { formatDownloadedAt } from '../media_preview_screen/preview_formatters';
import { MediaSelectionButton } from '../media_selection_button';
import { useBackLayer } from '../page_stack';
import { usePictureUrl } from '../picture_url';
import { DownloadedAction } from './downloaded_media_rules';
import type { DownloadedMediaServices } from './downloaded_media_services';

/**
 * Milliseconds a press must be held before it counts as a long press; a release before that stays
 * a plain click.
 */
const longPressMillis = 450;
/** A finger that moves this far is scrolling, not pressing. */
const longPressSlop = 10;

/**
 * The memoized tiles compare these props one by one with the last ones, so a callback or object
 * that is new on each render makes the tile repaint each time. Values that change over time are
 * therefore passed as plain values, not looked up inside the tile.
 */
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
  onAction: (action: DownloadedAction, item: DownloadedMediaItem) => void;
  /**
   * Shared by the tiles of one list. It is changed in place as the list scrolls, so its identity
   * stays the same and a scroll does not count as a changed prop.
   */
  scrollRest: ScrollRest;
}

/** Press handlers that call `onLongPress` after a held press, and swallow the click after it. */
function useLongPress(onLongPress: (() => void) | null) {
  // Non-null only while a press is being timed; both `cancel` and the timeout itself set it back
  // to null.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Set when the long press has fired and read by the click handler in `useTilePress`. As a ref it
  // changes without a render, and the handlers of any later render see the same value.
  const firedRef = useRef(false);
  // Works through refs alone, so a copy kept from an earlier render still stops the current timer.
  // Calling it with no timer running does nothing.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A tile can scroll out of the virtualized list while it is held. Stopping the timer on unmount
  // keeps a selection from starting for a tile that is gone.
  useEffect(() => cancel, []);
  return {
    firedRef,
    handlers: {
      onPointerDown: (event: React.PointerEvent) => {
        // A long press is not always followed by a click, for example when the pointer is released
        // elsewhere. Clearing the flag at each new press keeps such a leftover from swallowing the
        // next real click.
        firedRef.current = false;
        cancel();
        // Comes after the reset and the cancel, so a press that may not start a selection still
        // ends the state of the one before it. Button 0 is the main mouse button, a touch or a pen
        // contact.
        if (onLongPress === null || event.button !== 0) return;
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(() => {
          timer.current = null;
          // Raised before the callback runs, so the click that arrives on release is already known
          // to belong to this long press.
          firedRef.current = true;
          onLongPress();
        }, longPressMillis);
      },
      onPointerMove: (event: React.PointerEvent) => {
        const from = start.current;
        // Straight-line distance from where the press began. A move of 6 across and 8 down is
        // exactly 10 and keeps the press; 6 across and 9 down is about 10.8 and ends it. Moves
        // after the timer has fired or been stopped are harmless, as `cancel` then finds nothing
        // to clear.
        if (from !== null && Math.hypot(event.clientX - from.x, event.clientY - from.y) > longPressSlop)
          cancel();
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (event: React.MouseEvent) => {
        // Holding a finger down can open the browser's own menu, which would cover the selection
        // that is starting. When no long press is offered, the browser keeps its normal behaviour.
        if (onLongPress !== null) event.preventDefault();
      },
    },
  };
}

/** How long a list must rest before its tiles ask for thumbnails. */
const thumbnailSettleMillis = 120;

/** When the tiles' list last scrolled; tiles wait for it to rest before asking for thumbnails. */
export class ScrollRest {
  /**
   * Minus infinity means the list has not scrolled yet: the sum in `remaining` stays minus
   * infinity, the maximum gives 0, and the first tiles ask without waiting.
   */
  private lastScrollAt = -Infinity;
  /**
   * An arrow property, so it keeps its `this` even when handed over as a bare callback.
   */
  readonly scrolled = (): void => {
    this.lastScrollAt = performance.now();
  };
  /** Milliseconds still to wait before the list counts as resting. */
  remaining(): number {
    // With the last scroll at 1000 ms, a call at 1050 ms gives 70 and a call at 1120 ms or later
    // gives 0. `performance.now()` is monotonic, so a change of the system clock cannot stretch
    // the wait.
    return Math.max(0, this.lastScrollAt + thumbnailSettleMillis - performance.now());
  }
}

/**
 * Asks for the tile's thumbnail once, after its first frame, while it is still shown, and only once
 * its list rests: tiles a fling carries past ask for none, so a fast scroll decodes only where it
 * comes to rest.
 */
function useThumbnailRequest(
  controller: DownloadedMediaServices,
  item: DownloadedMediaItem,
  rest: ScrollRest,
) {
  // Runs on mount only and keeps the item it was mounted with, so the caller must give each file
  // its own tile through the key.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const askWhenResting = () => {
      const wait = rest.remaining();
      // The list may have scrolled again during the wait, so the timer leads back to the same
      // check rather than straight to the request. Each scroll can push the request further out,
      // and `timer` holds the latest one for the cleanup.
      if (wait > 0) timer = setTimeout(askWhenResting, wait);
      else void controller.loadDownloadedThumbnail(item);
    };
    // Waiting for a frame lets the tile be painted with its placeholder before any loading work
    // starts.
    const frame = requestAnimationFrame(askWhenResting);
    // Both are cancelled because the tile may go away in either phase: before its first frame, or
    // while it waits for the list to rest. A request already handed to the controller is not
    // recalled.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
    // Once per tile: tiles are keyed by file id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Fills its nearest positioned parent with one of three things, tried in this order: the picture,
 * a progress ring, or an icon for the kind of file. The parent must therefore set its own size and
 * position.
 */
export function DownloadedPreview({
  item,
  thumbnail,
  loading,
  iconSize = 38,
}: {
  item: DownloadedMediaItem;
  thumbnail: Uint8Array | null;
  loading: boolean;
  iconSize?: number;
}) {
  const url = usePictureUrl(thumbnail);
  // Holds the URL that failed rather than a plain yes or no. When a new thumbnail brings a new
  // URL, the comparison below no longer matches and the picture is tried again without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  const isVideo = item.kind === CameraMediaKind.video;
  const box = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: schemeColor('surfaceContainerHighest', '#e0e0e0'),
    color: 'text.secondary',
  } as const;
  // A picture that is at hand wins over `loading`, so a reload does not replace it with the ring.
  // The empty `alt` is right here because the button around the preview already carries the file
  // name.
  if (url !== null && broken !== url) {
    return (
      <Box sx={box}>
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          onError={() => setBroken(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {isVideo && (
          <Box
            sx={{
              position: 'absolute',
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: 'rgba(0,0,0,0.55)',
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PlayArrowIcon sx={{ fontSize: 20 }} />
          </Box>
        )}
      </Box>
    );
  }
  // Reached with no thumbnail or with one the browser could not show; in both cases the ring stays
  // only as long as a load is running.
  if (loading) {
    return (
      <Box sx={box}>
        <CircularProgress size={22} thickness={4} />
      </Box>
    );
  }
  // The resting state for a file without a usable thumbnail. Videos and photos differ by icon
  // only, as the play badge belongs to the picture branch.
  return (
    <Box sx={box}>
      {isVideo ? (
        <MovieOutlinedIcon sx={{ fontSize: iconSize }} />
      ) : (
        <PhotoOutlinedIcon sx={{ fontSize: iconSize }} />
      )}
    </Box>
  );
}

/**
 * Shown in this order. Delete is not part of the list: the menu adds it by hand below a divider,
 * so an action added here lands above that divider.
 */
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
 * The button and its menu for one file. It only reports the chosen action with the item; carrying
 * it out is up to `onAction`. `compact` is the look for lying over a picture: white, with a shadow
 * that keeps it readable on bright images.
 */
export function DownloadedItemMenu({
  item,
  compact,
  onAction,
}: {
  item: DownloadedMediaItem;
  compact: boolean;
  onAction: (action: DownloadedAction, item: DownloadedMediaItem) => void;
}) {
  const texts = useL10n();
  // Serves as both the open flag and the place to open at: the menu is open exactly while a button
  // element is stored here.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  // Given the same open flag and `close` as the menu itself, so closing by either way clears the
  // one anchor.
  const menuRef = useBackLayer(anchor !== null, close);
  const label = chooseText(texts, `Actions for ${item.filename}`, `${item.filename} 的操作`);
  const choose = (action: DownloadedAction) => {
    // The menu is told to close first, so it does not stay open over whatever the action shows.
    close();
    onAction(action, item);
  };
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          aria-haspopup="menu"
          data-testid={`downloaded-menu-${item.id}`}
          onClick={(event) => {
            // Keeps the click, like the pointer press below, from reaching handlers on elements
            // around the button, so opening the menu cannot also count as a press on something
            // that contains it.
            event.stopPropagation();
            setAnchor(event.currentTarget);
          }}
          onPointerDown={(event) => event.stopPropagation()}
          sx={
            compact
              ? {
                  width: 48,
                  height: 48,
                  color: '#fff',
                  filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.7))',
                }
              : undefined
          }
        >
          <MoreVertIcon sx={{ fontSize: compact ? 18 : 24 }} />
        </IconButton>
      </Tooltip>
      <Menu ref={menuRef} anchorEl={anchor} open={anchor !== null} onClose={close}>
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
    </>
  );
}

/**
 * Takes the tile's place for the item menu while selecting. During a running operation the handler
 * is null, so the set of selected files cannot be changed from here until it ends.
 */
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

/**
 * The behaviour both tile layouts share: it asks for the thumbnail and returns the handlers to
 * spread on the tile's button. Each tile must call it exactly once, since a second call would make
 * a second thumbnail request.
 */
function useTilePress(props: DownloadedTileProps) {
  const { item, controller, running, position, onOpen, scrollRest } = props;
  useThumbnailRequest(controller, item, scrollRest);
  // A running operation only takes away the long press. Plain clicks still reach `onOpen`.
  const { firedRef, handlers } = useLongPress(
    running ? null : () => controller.beginDownloadedMediaSelection(item.id),
  );
  const onClick = () => {
    // The click that ends a long press is dropped, otherwise the file would be opened right after
    // its selection began. The flag is cleared here as well as on pointer down, because a click
    // made with the keyboard has no pointer press before it.
    if (firedRef.current) {
      firedRef.current = false;
      return;
    }
    // Selection mode is not looked at here: the position is reported in both modes, and the
    // receiver of `onOpen` decides what a click means.
    onOpen(position);
  };
  return { ...handlers, onClick };
}

// Memoized: the scroll view re-renders on every scroll step, and a tile whose props stayed the
// same has nothing to repaint.
export const DownloadedMediaGridTile = memo(function DownloadedMediaGridTile(props: DownloadedTileProps) {
  const { item, selecting, selected, thumbnail, thumbnailLoading, onAction } = props;
  const press = useTilePress(props);
  // The corner control is a sibling of the large button, not its child, because HTML does not
  // allow a button inside a button. It comes later in the tree, so it is painted on top and takes
  // the presses in its corner. `aria-pressed` is left out unless selecting, so the tile is
  // announced as a toggle only in that mode.
  return (
    <Box
      data-testid={`downloaded-tile-${item.id}`}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: '12px',
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: selected ? 3 : 0,
        borderColor: 'primary.main',
      }}
    >
      <ButtonBase
        aria-label={item.filename}
        aria-pressed={selecting ? selected : undefined}
        {...press}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'block',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <DownloadedPreview item={item} thumbnail={thumbnail} loading={thumbnailLoading} />
      </ButtonBase>
      <Box sx={{ position: 'absolute', right: 0, bottom: 0, p: selecting ? 0.5 : 0 }}>
        {selecting ? (
          <TileSelectionButton {...props} overlay />
        ) : (
          <DownloadedItemMenu item={item} compact onAction={onAction} />
        )}
      </Box>
    </Box>
  );
});

/**
 * The row form of the same tile, with the same press behaviour and props. Its parts lie side by
 * side instead of over each other, and selection shows as a background colour rather than a
 * border, so the content does not shift.
 */
export const DownloadedMediaListTile = memo(function DownloadedMediaListTile(props: DownloadedTileProps) {
  const { item, selecting, selected, thumbnail, thumbnailLoading, onAction } = props;
  const press = useTilePress(props);
  // `minWidth: 0` on the button and on the text box lets them shrink below the width of their
  // text. Without it a long file name would push the menu out of the row instead of being cut with
  // an ellipsis.
  return (
    <Box
      data-testid={`downloaded-tile-${item.id}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: '12px',
        bgcolor: selected
          ? schemeColor('secondaryContainer', '#dde')
          : schemeColor('surfaceContainerLow', '#f6f6f6'),
        pr: 0.5,
      }}
    >
      <ButtonBase
        aria-label={item.filename}
        aria-pressed={selecting ? selected : undefined}
        {...press}
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          pl: 1.5,
          borderRadius: '12px',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: '8px',
            overflow: 'hidden',
          }}
        >
          <DownloadedPreview item={item} thumbnail={thumbnail} loading={thumbnailLoading} iconSize={24} />
        </Box>
        <Box sx={{ minWidth: 0, textAlign: 'left' }}>
          <Typography noWrap variant="body2" sx={{ fontWeight: 500 }}>
            {item.filename}
          </Typography>
          <Typography noWrap variant="caption" sx={{ color: 'text.secondary' }}>
            {`${formatMediaByteSize(item.byteSize)} · ${formatDownloadedAt(item.downloadedAt)}`}
          </Typography>
        </Box>
      </ButtonBase>
      {selecting ? (
        <TileSelectionButton {...props} overlay={false} />
      ) : (
        <DownloadedItemMenu item={item} compact={false} onAction={onAction} />
      )}
    </Box>
  );
});

// The pieces both full-screen previews share: the frame with its pager, the previous and next
// arrows and the arrow keys, the translucent bottom panel, the page of a file in the application's
// gallery, and the system bars that follow the previews' chrome.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { KeyboardEvent, ReactNode } from 'react';
import type { DownloadedMediaItem } from '../../../domain/download_models';
import { CameraMediaKind } from '../../../domain/media_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useCameraSelector } from '../../kit/camera_selector';
import { useViewportDerived } from '../../kit/viewport_size';
import { NativeVideoPreview } from './native_video_preview';
import { PreviewPager } from './preview_pager';
import type { DownloadedPageServices } from '../../kit/media_file_services';
import {
  NativeDownloadedPreview,
  unavailablePreviewTextFor,
  useIsLandscape,
  ZoomablePreview,
} from './preview_surfaces';

/**
 * Shows or hides the system bars with the preview's chrome. A browser page has no status or
 * navigation bar of its own to hide, so this maps onto the Fullscreen API: hidden chrome asks for
 * full screen (where the browser allows it), shown chrome leaves it again.
 */
export function setPreviewSystemUi(chromeVisible: boolean): void {
  // Without a DOM, as when rendering outside a browser, there is nothing to switch.
  if (typeof document === 'undefined') return;
  if (chromeVisible) {
    // Leaving is asked for only when some element is full screen, since the browser rejects the
    // call otherwise. Where the method does not exist, the optional call skips the `catch` too. A
    // rejection is swallowed because the preview works the same in a window.
    if (document.fullscreenElement != null) void document.exitFullscreen?.().catch(() => {});
    return;
  }
  // The loose comparison also matches undefined, which browsers without this property give. When
  // the page is already full screen, no second request is made.
  if (document.fullscreenElement == null) {
    // Browsers grant full screen only in response to a user action, so a call from elsewhere may
    // be rejected. The chrome is then hidden while the page stays in its window.
    void document.documentElement.requestFullscreen?.().catch(() => {});
  }
}

/**
 * A width of 700 gives the row layout and 699 the column. Defined at module level, so the hook
 * gets the same function on every render.
 */
const isWide = (width: number) => width >= 700;

export interface PreviewBottomPanelProps {
  title: string;
  subtitle: string;
  /**
   * Null and the empty string both remove the whole detail row, including the prefix and the check
   * mark.
   */
  detail: string | null;
  /**
   * Shown only when `infoButton` and `originalButton` are both null. As soon as one of them is
   * given, these actions are not drawn.
   */
  extraActions: readonly ReactNode[];
  /**
   * Turns the detail text green and puts a check mark before it; without a detail it has no
   * visible effect.
   */
  originalLoaded: boolean;
  detailPrefix: string | null;
  infoButton: ReactNode | null;
  originalButton: ReactNode | null;
}

/**
 * Lays out the text block and the buttons, side by side on a wide viewport and stacked on a narrow
 * one. It stays at the bottom edge of its positioned ancestor and takes everything it shows from
 * the props.
 */
export function PreviewBottomPanel({
  title,
  subtitle,
  detail,
  extraActions,
  originalLoaded,
  detailPrefix,
  infoButton,
  originalButton,
}: PreviewBottomPanelProps) {
  const wide = useViewportDerived(isWide);
  // `minWidth: 0` lets the block shrink below the width of its text. Without it a long title would
  // push the buttons out of the row instead of ending in an ellipsis.
  const textBlock = (
    <Box sx={{ minWidth: 0, flex: wide ? 1 : undefined }}>
      <Typography noWrap sx={{ color: '#fff', fontWeight: 500 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ color: 'rgba(255,255,255,0.7)' }}>
        {subtitle}
      </Typography>
      {detail !== null && detail !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 0.25 }}>
          {detailPrefix !== null && (
            <Typography
              data-testid="preview-detail-prefix"
              variant="caption"
              sx={{ color: 'rgba(255,255,255,0.6)', whiteSpace: 'nowrap' }}
            >
              {`${detailPrefix} ·`}
            </Typography>
          )}
          {originalLoaded && (
            <CheckCircleIcon
              data-testid="preview-original-loaded-check"
              sx={{ fontSize: 14, mt: '2px', color: 'success.light' }}
            />
          )}
          <Typography
            data-testid="preview-detail"
            variant="caption"
            sx={{
              color: originalLoaded ? 'success.light' : 'rgba(255,255,255,0.7)',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {detail}
          </Typography>
        </Box>
      )}
    </Box>
  );
  // In the narrow layout the empty box between the two buttons grows and pushes them to opposite
  // edges. In the wide layout it does not grow, because the text block already takes the free
  // width.
  const buttons =
    infoButton === null && originalButton === null ? (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>{extraActions}</Box>
    ) : (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {infoButton}
        <Box sx={{ flex: wide ? undefined : 1 }} />
        {originalButton}
      </Box>
    );
  // The padding takes the larger of a fixed value and the device's safe area. A bottom inset of
  // 34px gives 34px, while no inset gives 12px, so the buttons stay clear of a home indicator or
  // rounded corners.
  return (
    <Box
      data-testid="preview-bottom-panel"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        bgcolor: 'rgba(0,0,0,0.72)',
        px: 'max(16px, env(safe-area-inset-left))',
        pt: 1.5,
        pb: 'max(12px, env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: wide ? 'center' : 'stretch',
        gap: wide ? 2 : 1,
      }}
    >
      {textBlock}
      {buttons}
    </Box>
  );
}

/** The back button of the preview's top bar. */
function PreviewBackButton({ onClose }: { onClose: () => void }) {
  const texts = useL10n();
  return (
    <IconButton
      aria-label={chooseText(texts, 'Back', '返回')}
      data-testid="preview-back"
      onClick={onClose}
      sx={{ color: '#fff' }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

/** The preview's top bar over the picture: back, the title, and the screen's own actions. */
export function PreviewAppBar({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children?: ReactNode;
}) {
  // The title takes all free width and is cut with an ellipsis, which keeps the actions passed as
  // children at the right edge at full size.
  return (
    <Box
      data-testid="preview-app-bar"
      sx={{
        position: 'absolute',
        // First in the frame (read first), still drawn over the pages.
        zIndex: 1,
        top: 0,
        left: 0,
        right: 0,
        bgcolor: 'rgba(0,0,0,0.55)',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        minHeight: 56,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <PreviewBackButton onClose={onClose} />
      <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** The preview with nothing left to show: a bar to leave by, and whatever the screen adds below. */
export function EmptyPreviewScreen({
  testId,
  onClose,
  children,
}: {
  testId: string;
  onClose: () => void;
  children?: ReactNode;
}) {
  const texts = useL10n();
  return (
    <Box data-testid={testId} sx={{ position: 'fixed', inset: 0, bgcolor: '#000', color: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56 }}>
        <PreviewBackButton onClose={onClose} />
        <Typography variant="h6" component="h1">
          {chooseText(texts, 'File preview', '文件预览')}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * One round button centred vertically at a side of the frame. The caller decides whether there is
 * a page to go to; the arrow itself knows neither index nor count.
 */
function PreviewPageArrow({
  alignment,
  icon,
  tooltip,
  onPressed,
  testId,
}: {
  alignment: 'centerLeft' | 'centerRight';
  icon: ReactNode;
  tooltip: string;
  /**
   * Null means there is no page in this direction. The button is then drawn disabled and not
   * removed, so it keeps its place at the first and last page.
   */
  onPressed: (() => void) | null;
  testId?: string;
}) {
  // In portrait the strip ends 56px above the bottom, which lifts the arrow by half of that: in a
  // frame 800px high its centre is at 372px, not 400px.
  const landscape = useIsLandscape();
  // The strip covers the height of the page, so it lets pointer events through to the picture
  // below. Only the span around the button takes them back; without that the arrow could not be
  // clicked. The span also keeps the tooltip working while the button is disabled, as a disabled
  // button sends no pointer events.
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        bottom: landscape ? 0 : 56,
        ...(alignment === 'centerLeft'
          ? { left: 'max(10px, env(safe-area-inset-left))' }
          : { right: 'max(10px, env(safe-area-inset-right))' }),
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <Tooltip title={tooltip}>
        <span style={{ pointerEvents: 'auto' }}>
          <IconButton
            data-testid={testId}
            aria-label={tooltip}
            disabled={onPressed === null}
            onClick={() => onPressed?.()}
            sx={{
              bgcolor: 'rgba(255,255,255,0.18)',
              color: '#fff',
              '&:hover': { bgcolor: 'rgba(255,255,255,0.28)' },
              '&.Mui-disabled': { color: 'rgba(255,255,255,0.3)', bgcolor: 'rgba(255,255,255,0.08)' },
            }}
          >
            {icon}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The full-screen frame of a preview: the pager, the previous and next arrows while the chrome
 * shows, and the arrow keys. The screen adds its chrome as children.
 */
export function PreviewScreenFrame({
  testId,
  count,
  index,
  chromeVisible,
  zoomed,
  interacting,
  animate,
  ignoresKey,
  onPageChanged,
  renderPage,
  header,
  children,
}: {
  testId: string;
  count: number;
  index: number;
  chromeVisible: boolean;
  /**
   * Locks the pager and also stops the arrow keys. The arrow buttons do not look at it; they
   * depend on `chromeVisible` and `count`.
   */
  zoomed: boolean;
  /**
   * Locks the pager against drags while a page is being touched, but leaves the arrow keys
   * working.
   */
  interacting: boolean;
  animate: boolean;
  /** Keys typed in an overlay (a menu, a dialog) are the overlay's own. */
  ignoresKey: (event: KeyboardEvent<HTMLDivElement>) => boolean;
  /**
   * Drags, arrow keys and arrow buttons all end here. The frame keeps no page of its own, so the
   * caller must answer with a new `index`.
   */
  onPageChanged: (page: number) => void;
  renderPage: (page: number) => ReactNode;
  /** The top bar: first in reading order, before the pages it is drawn over. */
  header?: ReactNode;
  children?: ReactNode;
}) {
  const texts = useL10n();
  const goToPage = (page: number) => {
    // Guards the keys, which ask for a neighbour without checking that it exists. With 5 pages and
    // index 4, ArrowRight asks for page 5 and is dropped; at index 0, ArrowLeft asks for -1 and is
    // dropped as well.
    if (page < 0 || page >= count || page === index) return;
    onPageChanged(page);
  };
  // The negative tab index lets code focus the frame without making it a tab stop. Key events
  // reach the handler only while the focus is within the frame or in something rendered as its
  // child.
  return (
    <Box
      data-testid={testId}
      data-index={index}
      data-chrome={chromeVisible}
      tabIndex={-1}
      onKeyDown={(event) => {
        // This test has to come first. React passes events up the component tree, so a key pressed
        // in a menu or dialog rendered among the children arrives here even though its element
        // sits elsewhere in the DOM.
        if (ignoresKey(event)) return;
        // While zoomed the page must not change under the enlarged picture, which matches the
        // locked pager.
        if (event.key === 'ArrowLeft' && !zoomed) goToPage(index - 1);
        if (event.key === 'ArrowRight' && !zoomed) goToPage(index + 1);
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000',
        color: '#fff',
        overflow: 'hidden',
        outline: 'none',
      }}
    >
      {header}
      <PreviewPager
        count={count}
        index={index}
        locked={zoomed || interacting}
        animate={animate}
        onPageChanged={onPageChanged}
        renderPage={renderPage}
      />
      {chromeVisible && count >= 2 && (
        <>
          <PreviewPageArrow
            alignment="centerLeft"
            icon={<ChevronLeftIcon />}
            tooltip={chooseText(texts, 'Previous page', '上一页')}
            testId="preview-previous"
            onPressed={index > 0 ? () => goToPage(index - 1) : null}
          />
          <PreviewPageArrow
            alignment="centerRight"
            icon={<ChevronRightIcon />}
            tooltip={chooseText(texts, 'Next page', '下一页')}
            testId="preview-next"
            onPressed={index < count - 1 ? () => goToPage(index + 1) : null}
          />
        </>
      )}
      {children}
    </Box>
  );
}

/**
 * The page owns no zoom or touch state. It reports both upwards, where they can be handed to
 * PreviewScreenFrame to lock the pager.
 */
export interface DownloadedPreviewPageProps {
  item: DownloadedMediaItem;
  controller: DownloadedPageServices;
  /**
   * The pager mounts the neighbours too, so up to three of these pages exist at once and this flag
   * singles out the visible one.
   */
  isCurrent: boolean;
  onZoomChanged: (zoomed: boolean) => void;
  onInteractionChanged: (interacting: boolean) => void;
  onTap: () => void;
}

/** One file of the application's gallery; only the current page holds a native texture. */
export function DownloadedPreviewPage({
  item,
  controller,
  isCurrent,
  onZoomChanged,
  onInteractionChanged,
  onTap,
}: DownloadedPreviewPageProps) {
  const texts = useL10n();
  // The cached bytes change without a new item: follow the controller.
  const { preview, loading } = useCameraSelector(controller, (media) => ({
    preview: media.downloadedPreviewFor(item.id) ?? media.downloadedThumbnailFor(item.id),
    loading: media.isLoadingDownloadedPreview(item.id),
  }));
  const isVideo = item.kind === CameraMediaKind.video;
  // Neighbours and platforms without native support draw from cached bytes: the preview if there
  // is one, otherwise the thumbnail. When a page becomes current or stops being so, a different
  // component may take its place, and React then discards the old one with its state.
  if (!controller.supportsNativeDownloadedPreview || !isCurrent) {
    return (
      <ZoomablePreview
        bytes={preview}
        loading={loading}
        isVideo={isVideo}
        unavailableMessage={unavailablePreviewTextFor(texts, item.filename)}
        onZoomChanged={onZoomChanged}
        onInteractionChanged={onInteractionChanged}
        onTap={onTap}
      />
    );
  }
  // The cached bytes serve as the poster. The texture is passed as a function, so rendering this
  // page does not create one by itself. No zoom callback is handed on, so a native video does not
  // report zoom.
  if (isVideo) {
    return (
      <NativeVideoPreview
        videoKey={item.id}
        createTexture={() => controller.createDownloadedPreviewTexture(item)}
        controller={controller}
        posterBytes={preview}
        posterLoading={false}
        onInteractionChanged={onInteractionChanged}
        onTap={onTap}
      />
    );
  }
  // A still picture gets the item and the controller instead of the bytes selected above, so
  // `preview` and `loading` play no part in this branch.
  return (
    <NativeDownloadedPreview
      item={item}
      controller={controller}
      onZoomChanged={onZoomChanged}
      onInteractionChanged={onInteractionChanged}
      onTap={onTap}
    />
  );
}

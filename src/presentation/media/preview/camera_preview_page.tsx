// What the camera preview shows of one file and around it: the page of a file (its loaded
// original, or the camera's picture: the current video plays, every other page shows a zoomable
// picture), the texts of the bottom panel and the transfer progress card.

import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import { CameraMediaKind, formatMediaByteSize, type CameraMediaItem } from '../../../domain/media_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { selectedCountText } from '../shared/media_texts';
import { useCameraSelector } from '../../kit/camera_selector';
import { useThumbnailState } from '../../kit/media_selector';
import { DelayedProgress } from '../../kit/shared_view_elements';
import { NativeVideoPreview } from './native_video_preview';
import { formatCameraDate } from '../shared/preview_formatters';
import type { CameraPreviewState, CameraPreviewView } from './camera_preview_state';
import { DownloadedPreviewPage } from './preview_pages';
import type { CameraMediaPreviewServices } from '../../kit/media_file_services';
import { ZoomablePreview } from './preview_surfaces';

/** The panel's second line and status line for the file on screen. */
export function cameraPanelTexts(
  texts: AppLocalizations,
  item: CameraMediaItem,
  {
    selectionMode,
    selectedCount,
    originalLoaded,
  }: { selectionMode: boolean; selectedCount: number; originalLoaded: boolean },
): { subtitle: string; detail: string | null } {
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  let subtitle: string;
  // Selection mode comes first, so the count shows even for a file whose size is not known yet. A
  // size below 1 is taken as information still to come, which avoids a line with a size of 0.
  if (selectionMode) subtitle = selectedCountText(texts, selectedCount);
  else if (item.byteSize < 1) subtitle = t('Loading camera file information…', '正在读取相机文件信息…');
  else subtitle = `${item.dimensions} · ${formatMediaByteSize(item.byteSize)}`;
  // Stays null in selection mode and for videos, so the panel has no status line there.
  let detail: string | null = null;
  // For other files a loaded original wins over the date. Without an original, the capture date is
  // shown if known, and the hint to download is the fallback.
  if (!selectionMode && item.kind !== CameraMediaKind.video) {
    if (originalLoaded) detail = t('Original loaded', '原图已加载');
    else if (item.captureDate === null) {
      detail = t(
        'Camera preview · Download the original for full resolution',
        '预览图 · 下载原文件可查看完整画质',
      );
    } else detail = `${formatCameraDate(item.captureDate)}${t(' · Camera preview', ' · 预览图')}`;
  }
  return { subtitle, detail };
}

/** The transfer card, shown once its flag has held for 300 ms; a null value is indeterminate. */
export function PreviewTransferProgress({
  active,
  value,
  onCancel,
}: {
  /**
   * Whether a transfer is running; one that ends before the delay is over never shows the card.
   */
  active: boolean;
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  value: number | null;
  onCancel: () => void;
}) {
  const texts = useL10n();
  // `child` is null, so nothing takes up space while the card is hidden. The value is clamped
  // before it is scaled: 0.42 draws as 42, and 1.2 as 100. An unknown value leaves `value`
  // undefined, as an indeterminate bar has no position.
  return (
    <DelayedProgress
      active={active}
      child={null}
      progress={
        <Paper
          data-testid="preview-transfer-progress"
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: 154,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            pl: 2,
            pr: 0.5,
            py: 0.5,
          }}
        >
          <LinearProgress
            sx={{ width: 120 }}
            variant={value === null ? 'indeterminate' : 'determinate'}
            value={value === null ? undefined : Math.min(Math.max(value, 0), 1) * 100}
          />
          <Button startIcon={<CloseIcon />} onClick={onCancel}>
            {chooseText(texts, 'Cancel', '取消')}
          </Button>
        </Paper>
      }
    />
  );
}

/**
 * Shared with the panel's information and original buttons. The `.Mui-disabled` rule keeps a
 * disabled icon pale white, since the theme's own disabled colour is not made for this dark
 * surface.
 */
export const tonalButton = {
  bgcolor: 'rgba(255,255,255,0.16)',
  color: '#fff',
  '&:hover': { bgcolor: 'rgba(255,255,255,0.26)' },
  '&.Mui-disabled': { color: 'rgba(255,255,255,0.35)' },
} as const;

/** One camera file's page: the current video plays; every other page shows a zoomable picture. */
export function CameraPreviewPage({
  item,
  controller,
  isCurrent,
  unavailableMessage,
  onZoomChanged,
  onInteractionChanged,
  onTap,
}: {
  item: CameraMediaItem;
  controller: CameraMediaPreviewServices;
  /**
   * True for one page at a time; it decides whether a video gets a player.
   */
  isCurrent: boolean;
  unavailableMessage: string;
  onZoomChanged: (zoomed: boolean) => void;
  onInteractionChanged: (interacting: boolean) => void;
  onTap: () => void;
}) {
  // The preview and the thumbnail each arrive through the file's own notifier.
  useCameraSelector(controller.cameraPreviewListenable(item.handle), (counter) => counter.value);
  // Subscribes to the thumbnail as well, so a page still without a large preview redraws when its
  // thumbnail arrives.
  const thumbnail = useThumbnailState(controller, item.handle);
  // The large preview wins and the thumbnail fills in until it is there. Only null or undefined
  // falls through to the thumbnail. The bytes are read from the controller at each draw; the
  // counter above serves only to cause that draw.
  const bytes = controller.cameraPreviewFor(item.handle) ?? thumbnail.bytes;
  const loading = controller.isLoadingCameraPreview(item.handle);
  // When a video stops being current, the other branch returns a different component, so React
  // unmounts the player and its cleanup runs. Neighbouring pages therefore never hold a player of
  // their own.
  if (item.kind === CameraMediaKind.video && isCurrent) {
    // Playback is passed as a function, so drawing the page does not itself start it. The picture
    // bytes serve as the poster. No zoom callback is passed, as only pictures report zoom.
    return (
      <NativeVideoPreview
        videoKey={item.handle}
        createTexture={() => controller.createCameraVideoPlayback(item)}
        controller={controller}
        posterBytes={bytes}
        posterLoading={loading}
        onInteractionChanged={onInteractionChanged}
        onTap={onTap}
      />
    );
  }
  // Also draws a video that is not current, as a still picture with `isVideo` set.
  return (
    <ZoomablePreview
      bytes={bytes}
      loading={loading}
      isVideo={item.kind === CameraMediaKind.video}
      unavailableMessage={unavailableMessage}
      onZoomChanged={onZoomChanged}
      onInteractionChanged={onInteractionChanged}
      onTap={onTap}
    />
  );
}

/** The preview's page at `page`: the original when one is loaded, else the camera's picture. */
export function CameraPreviewPageAt({
  state,
  view,
  controller,
  page,
}: {
  state: CameraPreviewState;
  view: CameraPreviewView;
  controller: CameraMediaPreviewServices;
  /**
   * Must be a valid index into `view.items`; the lookup below asserts it, and a page outside the
   * list would fail at `item.handle`.
   */
  page: number;
}) {
  const texts = useL10n();
  const item = view.items[page]!;
  const current = page === view.index;
  // Neighbouring pages are mounted too, and their reports must not touch the zoom flag that the
  // screen uses for the current page, so they get a function that does nothing.
  const zoomChanged = current ? (value: boolean) => state.setZoomed(value) : () => {};
  // Same rule as for zoom: only the current page may say that a gesture is under way.
  const interactionChanged = current ? (value: boolean) => state.setInteracting(value) : () => {};
  // Keyed by the camera's handle, although the value is the downloaded file.
  const original = view.originals.get(item.handle);
  // Loading or dropping an original switches between two component types, so the page is mounted
  // anew and keeps none of its local view state.
  if (original !== undefined) {
    return (
      <DownloadedPreviewPage
        item={original}
        controller={controller}
        isCurrent={current}
        onZoomChanged={zoomChanged}
        onInteractionChanged={interactionChanged}
        onTap={state.toggleChrome}
      />
    );
  }
  // `state.toggleChrome` is passed without its object here and above, so it must work when called
  // as a plain function. Unlike zoom and interaction, a tap is passed on from any page.
  return (
    <CameraPreviewPage
      item={item}
      controller={controller}
      isCurrent={current}
      unavailableMessage={chooseText(texts, 'Large camera preview unavailable', '无法取得相机大预览图')}
      onZoomChanged={zoomChanged}
      onInteractionChanged={interactionChanged}
      onTap={state.toggleChrome}
    />
  );
}

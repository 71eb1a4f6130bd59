// The full-screen, paged viewer of files still on the camera's cards. It keeps only view state
// (its own copy of the pages, the current page, a few flags and timers); everything about files,
// previews, originals, downloads and selection lives in the media controller. Preview loads are
// ordered by a generation: a page change makes every earlier load, its warm-up timer and a
// running warm-up of neighbours stop at their next check. In quick-preview mode the pages follow
// the controller's quick-preview list, which grows at the front with each new shot.

import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import PhotoSizeSelectLargeIcon from '@mui/icons-material/PhotoSizeSelectLarge';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MediaController } from '../../../application/media_controller';
import { MediaTransferPhase, type DownloadedMediaItem } from '../../../domain/download_models';
import { CameraMediaKind, type CameraMediaItem } from '../../../domain/media_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { MediaSelectionButton } from '../shared/media_selection_button';
import { useControllerVersion } from '../../kit/media_selector';
import { usePageStack, type PageRoute } from '../../kit/page_stack';
import { DelayedProgress } from '../../kit/shared_view_elements';
import { CameraMetadataSheet } from './camera_metadata_dialog';
import { DefaultDownloadSheet } from './default_download_sheet';
import { PreviewDownloadMenu, usePreviewDownloads, type PreviewSnack } from './preview_download_menu';
import { PreviewDeleteDialog, PreviewTopActions } from './preview_file_actions';
import { cameraItemTitle, formatCameraDate } from '../shared/preview_formatters';
import { previewErrorText } from './preview_messages';
import {
  clampPreviewIndex,
  DownloadedPreviewPage,
  EmptyPreviewScreen,
  PreviewAppBar,
  PreviewBottomPanel,
  PreviewScreenFrame,
  setPreviewSystemUi,
} from './preview_pages';
import {
  CameraPreviewPage,
  cameraPanelTexts,
  PreviewTransferProgress,
  quickPreviewTimelineChange,
  tonalButton,
} from './camera_preview_page';
import type { CameraMediaPreviewServices } from './preview_services';

/** The wait after a settled page's preview before its neighbours are warmed. */
export const warmUpDelayMillis = 60;
/** The neighbours warmed after a settled page, nearest first. */
const warmUpOffsets = [1, -1, 2, -2, 3, -3] as const;
/** Settling on one of the last pages of the quick preview pages in more history. */
const historyPagingReach = 5;

const activeTransferPhases: ReadonlySet<MediaTransferPhase> = new Set([
  MediaTransferPhase.preparing,
  MediaTransferPhase.transferring,
  MediaTransferPhase.cancelling,
]);

const afterNextFrame = (work: () => void) => requestAnimationFrame(() => work());

export interface CameraMediaPreviewScreenProps {
  controller: CameraMediaPreviewServices;
  /** Never empty; copied, never changed. */
  items: readonly CameraMediaItem[];
  initialIndex: number;
  selectionMode: boolean;
  quickPreviewMode: boolean;
  /** The app bar's back button: the ordinary way out of the page. */
  onClose: () => void;
}

/**
 * The preview reads the real media controller; a controller that only stands in for it (it holds
 * no camera files) opens no preview.
 */
export function cameraMediaPreviewServicesOf(media: object): CameraMediaPreviewServices | null {
  return media instanceof MediaController ? media : null;
}

/** The preview as a page of the page stack. */
export function cameraMediaPreviewRoute(
  props: Omit<CameraMediaPreviewScreenProps, 'onClose'>,
): PageRoute<void> {
  return { build: (pop) => <CameraMediaPreviewScreen {...props} onClose={() => pop()} /> };
}

interface SnackState {
  readonly id: number;
  readonly message: string;
  readonly durationMillis: number | null;
}

export function CameraMediaPreviewScreen({
  controller,
  items: givenItems,
  initialIndex,
  selectionMode,
  quickPreviewMode,
  onClose,
}: CameraMediaPreviewScreenProps) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  useControllerVersion(controller);
  const stack = usePageStack();

  const [items, setItems] = useState<readonly CameraMediaItem[]>(() => [...givenItems]);
  const [index, setIndex] = useState(() => clampPreviewIndex(initialIndex, givenItems.length));
  const [animate, setAnimate] = useState(true);
  const [loadedOriginals, setLoadedOriginals] = useState<ReadonlyMap<number, DownloadedMediaItem>>(new Map());
  const [chromeVisible, setChromeVisible] = useState(true);
  const [previewZoomed, setPreviewZoomed] = useState(false);
  const [previewInteracting, setPreviewInteracting] = useState(false);
  const [metadataItem, setMetadataItem] = useState<CameraMediaItem | null>(null);
  const [defaultSheetItem, setDefaultSheetItem] = useState<CameraMediaItem | null>(null);
  const [pendingDelete, setPendingDelete] = useState<readonly number[] | null>(null);
  const [snack, setSnack] = useState<SnackState | null>(null);

  const mounted = useRef(true);
  const loadGeneration = useRef(0);
  const warmTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const historyStarted = useRef(false);
  const chromeShown = useRef(true);
  const depthAtOpen = useRef(stack.depth);
  // The newest view state, for work that continues after an await.
  const latest = useRef({ items, index, controller, quickPreviewMode });
  useEffect(() => {
    latest.current = { items, index, controller, quickPreviewMode };
  });

  const showSnack = useCallback<PreviewSnack>((message, options = {}) => {
    setSnack({ id: Date.now() + Math.random(), message, durationMillis: options.durationMillis ?? 4000 });
  }, []);
  const showError = useCallback(() => {
    const text = previewErrorText(texts, latest.current.controller);
    if (text !== null) showSnack(text);
  }, [showSnack, texts]);
  const isShown = useCallback(() => mounted.current, []);
  const isTop = useCallback(() => stack.depth === depthAtOpen.current, [stack]);
  const downloads = usePreviewDownloads({ controller, showSnack, showError, isShown, isTop });

  const cancelWarmTimer = () => {
    if (warmTimer.current !== null) clearTimeout(warmTimer.current);
    warmTimer.current = null;
  };

  const loadMoreQuickPreviewIfNeeded = useCallback((page: number) => {
    const { controller: media, quickPreviewMode: quick, items: pages } = latest.current;
    if (!quick) return;
    if (page >= pages.length - historyPagingReach) void media.loadMoreQuickPreviewHistory();
  }, []);

  const resolveCameraInfo = useCallback(async (item: CameraMediaItem) => {
    const fresh = await latest.current.controller.refreshCameraMediaGroupInfo(item);
    if (!mounted.current) return;
    setItems((pages) => {
      const at = pages.findIndex((page) => page.handle === fresh.handle);
      if (at < 0) return pages;
      const next = [...pages];
      next[at] = fresh;
      return next;
    });
  }, []);

  const warmAdjacentPreviews = useCallback(async (item: CameraMediaItem, generation: number) => {
    const at = latest.current.items.findIndex((page) => page.handle === item.handle);
    if (at < 0) return;
    for (const offset of warmUpOffsets) {
      if (!mounted.current || loadGeneration.current !== generation) return;
      const neighbour = latest.current.items[at + offset];
      if (neighbour === undefined) continue;
      await latest.current.controller.loadCameraPreview(neighbour);
    }
  }, []);

  const loadSettledPreview = useCallback(
    async (item: CameraMediaItem, generation: number) => {
      const media = latest.current.controller;
      await media.loadCameraPreview(item);
      if (!mounted.current || loadGeneration.current !== generation) return;
      if (latest.current.quickPreviewMode && !historyStarted.current) {
        historyStarted.current = true;
        void media.beginQuickPreviewHistory();
      }
      void resolveCameraInfo(item);
      cancelWarmTimer();
      warmTimer.current = setTimeout(() => {
        warmTimer.current = null;
        if (mounted.current && loadGeneration.current === generation)
          void warmAdjacentPreviews(item, generation);
      }, warmUpDelayMillis);
    },
    [resolveCameraInfo, warmAdjacentPreviews],
  );

  const schedulePreviewLoad = useCallback(
    (item: CameraMediaItem) => {
      const generation = ++loadGeneration.current;
      cancelWarmTimer();
      afterNextFrame(() => {
        if (mounted.current && loadGeneration.current === generation)
          void loadSettledPreview(item, generation);
      });
    },
    [loadSettledPreview],
  );

  // Start, and the end of the page.
  useEffect(() => {
    mounted.current = true;
    const first = latest.current.items[latest.current.index];
    if (first !== undefined) schedulePreviewLoad(first);
    return () => {
      mounted.current = false;
      cancelWarmTimer();
      if (!chromeShown.current) setPreviewSystemUi(true);
    };
  }, [schedulePreviewLoad]);

  // The quick-preview timeline: a new shot moves a user on the newest page on to it; a user who
  // paged back stays with the file on screen at its new position.
  useEffect(() => {
    if (!quickPreviewMode) return undefined;
    const counter = controller.quickPreviewListenable;
    return counter.subscribe(() => {
      if (!mounted.current) return;
      const list = controller.quickPreviewItems;
      if (list.length === 0) return;
      const change = quickPreviewTimelineChange(latest.current.items, latest.current.index, list);
      if (change === null) return;
      const { target, reload, jump } = change;
      setItems([...list]);
      setIndex(target);
      if (jump) setAnimate(false);
      latest.current = { ...latest.current, items: [...list], index: target };
      afterNextFrame(() => {
        if (!mounted.current || latest.current.items.length === 0) return;
        if (reload) schedulePreviewLoad(latest.current.items[latest.current.index]!);
        loadMoreQuickPreviewIfNeeded(target);
      });
    });
  }, [controller, quickPreviewMode, schedulePreviewLoad, loadMoreQuickPreviewIfNeeded]);

  const changePage = useCallback(
    (page: number) => {
      const item = latest.current.items[page];
      if (item === undefined) return;
      setAnimate(true);
      setIndex(page);
      setPreviewZoomed(false);
      setPreviewInteracting(false);
      latest.current = { ...latest.current, index: page };
      schedulePreviewLoad(item);
      loadMoreQuickPreviewIfNeeded(page);
    },
    [schedulePreviewLoad, loadMoreQuickPreviewIfNeeded],
  );

  const toggleChrome = useCallback(() => {
    const visible = !chromeShown.current;
    chromeShown.current = visible;
    setChromeVisible(visible);
    setPreviewSystemUi(visible);
  }, []);

  const loadOriginal = async (item: CameraMediaItem) => {
    if (loadedOriginals.has(item.handle)) {
      setLoadedOriginals((map) => {
        const next = new Map(map);
        next.delete(item.handle);
        return next;
      });
      setPreviewZoomed(false);
      setPreviewInteracting(false);
      return;
    }
    const refreshed = await controller.refreshCameraMediaGroupInfo(item);
    const original = await controller.loadCameraMediaOriginalPreview(refreshed);
    if (!mounted.current) return;
    if (original === null) {
      if (controller.errorCode !== null) showError();
      return;
    }
    if (!controller.supportsNativeDownloadedPreview) await controller.loadDownloadedPreview(original);
    if (!mounted.current) return;
    setLoadedOriginals((map) => new Map(map).set(item.handle, original));
    setPreviewZoomed(false);
    setPreviewInteracting(false);
  };

  const changeAttribute = async (item: CameraMediaItem, change: () => Promise<unknown>) => {
    const result = await change();
    if (!mounted.current) return;
    if (result !== null) await resolveCameraInfo(item);
    else if (controller.errorCode !== null) showError();
  };

  const confirmDelete = async (handles: readonly number[]) => {
    const result = await controller.deleteCameraMedia(handles);
    if (!mounted.current) return;
    if (result !== null && result.deletedHandles.length > 0) {
      const deleted = new Set(result.deletedHandles);
      const remaining = latest.current.items
        .filter((page) => page.effectiveHandles.some((handle) => !deleted.has(handle)))
        .map((page) => controller.cameraGroupSnapshot(page));
      cancelWarmTimer();
      loadGeneration.current += 1;
      const nextIndex = clampPreviewIndex(latest.current.index, remaining.length);
      setLoadedOriginals((map) => new Map([...map].filter(([handle]) => !deleted.has(handle))));
      setItems(remaining);
      setIndex(nextIndex);
      setAnimate(false);
      setPreviewZoomed(false);
      setPreviewInteracting(false);
      setChromeVisible(true);
      chromeShown.current = true;
      setPreviewSystemUi(true);
      latest.current = { ...latest.current, items: remaining, index: nextIndex };
      if (remaining.length > 0) {
        schedulePreviewLoad(remaining[nextIndex]!);
        afterNextFrame(() => {
          if (mounted.current && latest.current.items.length > 0) loadMoreQuickPreviewIfNeeded(nextIndex);
        });
      }
      return;
    }
    const message = controller.cameraActionMessage;
    if (message !== null) {
      showSnack(message);
      controller.clearCameraActionMessage();
    } else if (controller.errorCode !== null) {
      showError();
    }
  };

  const snackBar = (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      message={snack?.message}
      autoHideDuration={snack?.durationMillis ?? null}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setSnack(null);
      }}
      sx={{ bottom: { xs: 170 } }}
    />
  );

  if (items.length === 0) {
    return (
      <EmptyPreviewScreen testId="camera-media-preview-screen" onClose={onClose}>
        <Typography
          sx={{ position: 'absolute', top: '50%', width: '100%', textAlign: 'center', color: 'grey.400' }}
        >
          {t('No files to preview.', '暂无可预览的文件')}
        </Typography>
        {snackBar}
      </EmptyPreviewScreen>
    );
  }

  const item = items[clampPreviewIndex(index, items.length)]!;
  const isImage = item.kind === CameraMediaKind.image;
  const downloading = item.effectiveHandles.some((handle) => controller.isDownloading(handle));
  const deleting = controller.isDeletingCameraMedia;
  const mutating = controller.isMutatingCameraMedia;
  const transfer = controller.mediaTransfer;
  const transferActive = activeTransferPhases.has(transfer.phase);
  const enabled = !downloading && !deleting && !mutating && !transferActive;
  const original = loadedOriginals.get(item.handle) ?? null;
  const originalLoaded = !selectionMode && isImage && original !== null;

  const { subtitle, detail } = cameraPanelTexts(texts, item, {
    selectionMode,
    selectedCount: controller.cameraSelection.size,
    originalLoaded: original !== null,
  });
  const infoTip = t('File information', '文件信息');
  const originalTip =
    original !== null ? t('Show large preview', '显示大图预览') : t('Load original', '加载原图');

  const renderPage = (page: number) => {
    const pageItem = items[page]!;
    const current = page === index;
    const zoomChanged = current ? (value: boolean) => setPreviewZoomed(value) : () => {};
    const interactionChanged = current ? (value: boolean) => setPreviewInteracting(value) : () => {};
    const pageOriginal = loadedOriginals.get(pageItem.handle);
    if (pageOriginal !== undefined) {
      return (
        <DownloadedPreviewPage
          item={pageOriginal}
          controller={controller}
          isCurrent={current}
          onZoomChanged={zoomChanged}
          onInteractionChanged={interactionChanged}
          onTap={toggleChrome}
        />
      );
    }
    return (
      <CameraPreviewPage
        item={pageItem}
        controller={controller}
        isCurrent={current}
        unavailableMessage={t('Large camera preview unavailable', '无法取得相机大预览图')}
        onZoomChanged={zoomChanged}
        onInteractionChanged={interactionChanged}
        onTap={toggleChrome}
      />
    );
  };

  const progressActive =
    downloads.downloadInFlight ||
    downloading ||
    (transfer.handle !== null && item.effectiveHandles.includes(transfer.handle) && transferActive);
  const progressValue = controller.isBatchDownloading
    ? controller.batchProgress
    : transfer.totalBytes > 0
      ? transfer.bytesTransferred / transfer.totalBytes
      : null;

  return (
    <PreviewScreenFrame
      testId="camera-media-preview-screen"
      count={items.length}
      index={index}
      chromeVisible={chromeVisible}
      zoomed={previewZoomed}
      interacting={previewInteracting}
      animate={animate}
      ignoresKey={(event) =>
        event.target !== event.currentTarget &&
        (event.target as HTMLElement).closest('[role="menu"]') !== null
      }
      onPageChanged={changePage}
      renderPage={renderPage}
      header={
        chromeVisible && (
          <PreviewAppBar
            title={selectionMode ? `${index + 1} / ${items.length}` : t('File preview', '文件预览')}
            onClose={onClose}
          >
            {selectionMode ? (
              <MediaSelectionButton
                testId="preview-selection"
                overlayStyle={false}
                selected={controller.isCameraMediaGroupSelected(item)}
                partlySelected={item.effectiveHandles.some((handle) =>
                  controller.cameraSelection.has(handle),
                )}
                onPressed={
                  downloading || deleting || mutating || controller.isBatchDownloading
                    ? null
                    : () => controller.toggleCameraMediaGroupSelection(item)
                }
              />
            ) : (
              <PreviewTopActions
                item={item}
                enabled={enabled}
                deleting={deleting}
                canSetRating={controller.canSetRating}
                pairMembers={controller.cameraRawRenderedPairMembers(item)}
                onSetProtection={(protect) =>
                  void changeAttribute(item, () =>
                    controller.setCameraMediaProtection(item.effectiveHandles, protect),
                  )
                }
                onSetRating={(stars) =>
                  void changeAttribute(item, () =>
                    controller.setCameraMediaRating(item.effectiveHandles, stars),
                  )
                }
                onDelete={(handles) => setPendingDelete(handles)}
                downloadMenu={
                  <PreviewDownloadMenu
                    item={item}
                    enabled={enabled}
                    controller={controller}
                    downloads={downloads}
                    onShowDefaultSheet={setDefaultSheetItem}
                  />
                }
              />
            )}
          </PreviewAppBar>
        )
      }
    >
      {chromeVisible && (
        <PreviewBottomPanel
          title={cameraItemTitle(texts, item)}
          subtitle={subtitle}
          detail={detail}
          extraActions={[]}
          originalLoaded={originalLoaded}
          detailPrefix={
            originalLoaded && item.captureDate !== null ? formatCameraDate(item.captureDate) : null
          }
          infoButton={
            selectionMode ? null : (
              <Tooltip title={infoTip}>
                <IconButton
                  data-testid="preview-info"
                  aria-label={infoTip}
                  onClick={() => setMetadataItem(item)}
                  sx={tonalButton}
                >
                  <InfoOutlinedIcon />
                </IconButton>
              </Tooltip>
            )
          }
          originalButton={
            selectionMode || !isImage ? null : (
              <Tooltip title={originalTip}>
                <span>
                  <IconButton
                    data-testid="preview-load-original"
                    aria-label={originalTip}
                    aria-pressed={original !== null}
                    disabled={downloading || deleting || mutating}
                    onClick={() => void loadOriginal(item)}
                    sx={tonalButton}
                  >
                    <DelayedProgress
                      active={downloading}
                      progress={<CircularProgress size={20} sx={{ color: 'inherit' }} />}
                      child={original !== null ? <PhotoSizeSelectLargeIcon /> : <PhotoOutlinedIcon />}
                    />
                  </IconButton>
                </span>
              </Tooltip>
            )
          }
        />
      )}
      <PreviewTransferProgress
        active={progressActive}
        value={progressValue}
        onCancel={() => void controller.cancelDownload()}
      />
      {metadataItem !== null && (
        <CameraMetadataSheet
          item={metadataItem}
          controller={controller}
          onResolved={(resolved) => {
            const page = latest.current.items.find((entry) => entry.handle === resolved.handle);
            if (page !== undefined) void resolveCameraInfo(page);
          }}
          onClose={() => setMetadataItem(null)}
        />
      )}
      {defaultSheetItem !== null && (
        <DefaultDownloadSheet
          item={defaultSheetItem}
          controller={controller}
          onClose={() => setDefaultSheetItem(null)}
        />
      )}
      {pendingDelete !== null && (
        <PreviewDeleteDialog
          count={new Set(pendingDelete).size}
          onAnswer={(yes) => {
            const handles = pendingDelete;
            setPendingDelete(null);
            if (yes && mounted.current) void confirmDelete(handles);
          }}
        />
      )}
      {snackBar}
    </PreviewScreenFrame>
  );
}

// The in-camera gallery: a full page listing the connected camera's files by capture day, with
// filters, sorting, a card switcher, paging, a date jump, multi-selection and the way into the
// preview. Everything shown comes from the media controller; the page keeps only view state (its
// filter choices, sort direction, the date-jump list, the scroll-settle count and its timers).

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { MediaController } from '../../../application/media_controller';
import type { CameraStorageStatus } from '../../../domain/camera_models';
import type { CameraMediaItem } from '../../../domain/media_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { DragMediaSelection } from './drag_media_selection';
import { useCameraSelector } from '../../kit/camera_selector';
import { usePageStack, type PageRoute } from '../../kit/page_stack';
import { TabPageHeader } from '../../kit/shared_view_elements';
import { cameraMediaPreviewRoute } from '../preview/camera_media_preview_screen';
import { useViewportDerived } from '../../kit/viewport_size';
import { CameraBurstGroupSheet } from './burst_group_sheet';
import { DateJumpSheet } from './date_jump_sheet';
import { DeleteConfirmationDialog } from '../shared/delete_confirmation';
import { GalleryBody, type GalleryBodyHandle, nextPageDistance } from './gallery_body';
import { cameraSectionTitle } from './gallery_labels';
import { selectedCountText } from '../shared/media_texts';
import { GalleryMoreMenu, GallerySortMenu } from './gallery_menus';
import {
  type CameraGalleryFilterSelection,
  cameraMediaSections,
  type CameraMediaSection,
  clearedFilterSelection,
  filtersFromQuery,
  galleryQuery,
  type GalleryFilters,
  hasActiveMetadataFilters,
  localFilterPredicate,
  previewWindow,
  sortForDisplay,
  storageIdsOf,
  formatChoices as formatChoicesOf,
  VisibleItemsMemo,
} from './gallery_model';
import { scrollRebuildDelayMillis, useDeferredDuringGalleryScroll } from './gallery_scroll';
import { CameraGalleryToolbar, pinnedToolbarHeight } from './gallery_toolbar';
import { SelectionActionBar, type SelectionBarHost } from './selection_action_bar';

export interface CameraGalleryScreenProps {
  controller: MediaController;
  /** Used only to name the memory cards. */
  cameraName: string | null;
  storages: readonly CameraStorageStatus[];
  onClose: () => void;
}

/**
 * What the back gesture does: in selection mode it never closes the page; it cancels a running
 * batch download, or else (unless a delete runs) leaves selection mode.
 */
export function handleGalleryBack(
  controller: Pick<
    MediaController,
    | 'isSelectingCameraMedia'
    | 'isBatchDownloading'
    | 'cancelDownload'
    | 'isDeletingCameraMedia'
    | 'clearCameraMediaSelection'
  >,
  close: () => void,
): void {
  if (!controller.isSelectingCameraMedia) {
    close();
    return;
  }
  if (controller.isBatchDownloading) void controller.cancelDownload();
  else if (!controller.isDeletingCameraMedia) controller.clearCameraMediaSelection();
}

/** The gallery as a page of the page stack, with its own answer to the back gesture. */
export function cameraGalleryRoute(props: Omit<CameraGalleryScreenProps, 'onClose'>): PageRoute<void> {
  let close = () => {};
  return {
    refusesBack: true,
    onBackRefused: () => handleGalleryBack(props.controller, close),
    build: (pop) => {
      close = () => pop();
      return <CameraGalleryScreen {...props} onClose={close} />;
    },
  };
}

const gutterOf = (width: number) => (width >= 600 ? 24 : 16);
const columnsOf = (width: number, height: number) => (width > height ? 6 : 3);
/** On a compact phone the title keeps its room: the reset of filters sits in the filter row. */
const isCompactWidth = (width: number) => width < 600;

export function CameraGalleryScreen({ controller, cameraName, storages, onClose }: CameraGalleryScreenProps) {
  const texts = useL10n();
  const stack = usePageStack();
  const [filters, setFilters] = useState<GalleryFilters>(() => filtersFromQuery(controller.cameraMediaQuery));
  const [dateNavigationItems, setDateNavigationItems] = useState<readonly CameraMediaItem[] | null>(null);
  const [scrollSettleCount, setScrollSettleCount] = useState(0);
  const [burstFrames, setBurstFrames] = useState<readonly CameraMediaItem[] | null>(null);
  const [jumpSections, setJumpSections] = useState<readonly CameraMediaSection[] | null>(null);
  const [deleteCount, setDeleteCount] = useState<number | null>(null);
  const [snack, setSnack] = useState<{ id: number; message: string; duration: number | null } | null>(null);
  const [memo] = useState(() => new VisibleItemsMemo());
  const scroller = useRef<HTMLDivElement | null>(null);
  const body = useRef<GalleryBodyHandle | null>(null);
  const mounted = useRef(false);
  const covered = useRef(0);
  const scrollIdleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const gutter = useViewportDerived(gutterOf);
  const columns = useViewportDerived(columnsOf);
  const compact = useViewportDerived(isCompactWidth);

  const getScrollElement = useCallback(() => scroller.current, []);
  const loadNextPageIfNearEnd = useCallback(() => {
    const element = scroller.current;
    if (element === null || element.scrollTop <= 0) return;
    if (element.scrollHeight - element.scrollTop - element.clientHeight <= nextPageDistance) {
      void controller.loadMore();
    }
  }, [controller]);

  const handleGalleryScrollState = useCallback(
    (active: boolean) => {
      if (scrollIdleTimer.current !== null) clearTimeout(scrollIdleTimer.current);
      scrollIdleTimer.current = null;
      if (active) {
        controller.setCameraThumbnailLoadingPaused(true);
        return;
      }
      scrollIdleTimer.current = setTimeout(() => {
        scrollIdleTimer.current = null;
        if (!mounted.current) return;
        controller.setCameraThumbnailLoadingPaused(false);
        setScrollSettleCount((count) => count + 1);
        requestAnimationFrame(() => {
          if (mounted.current) loadNextPageIfNearEnd();
        });
      }, scrollRebuildDelayMillis);
    },
    [controller, loadNextPageIfNearEnd],
  );
  const scroll = useDeferredDuringGalleryScroll(controller, handleGalleryScrollState);

  useEffect(() => {
    mounted.current = true;
    void controller.openCameraMedia();
    return () => {
      mounted.current = false;
      if (scrollIdleTimer.current !== null) clearTimeout(scrollIdleTimer.current);
      controller.closeCameraMedia();
      controller.cancelPendingCameraDateSelection();
      controller.cancelPendingCameraThumbnailLoads();
      controller.setCameraThumbnailLoadingPaused(false);
    };
  }, [controller]);

  // A reload of the first page or a delete makes the date-jump copy of the index stale: a deleted
  // file must not stay on screen to be tapped, and new files must appear.
  // Only a page holding such a copy draws again for it.
  const staleDateNavigation = useCameraSelector(
    controller,
    (media) => dateNavigationItems !== null && (media.isLoadingCameraMedia || media.isDeletingCameraMedia),
  );
  if (staleDateNavigation) setDateNavigationItems(null);

  const { downloadState, captureDate, newestFirst } = filters;
  const matchesLocalFilters = useMemo(
    () =>
      localFilterPredicate({ downloadState, captureDate }, (item) =>
        controller.isCameraMediaGroupDownloaded(item),
      ),
    [downloadState, captureDate, controller],
  );
  const source = dateNavigationItems ?? controller.cameraDisplayItems;
  const visible = memo.project(source, { downloadState, captureDate, newestFirst }, matchesLocalFilters);
  const titleOf = useCallback((dayKey: string) => cameraSectionTitle(texts, dayKey), [texts]);
  const sections = useMemo(() => cameraMediaSections(visible, titleOf), [visible, titleOf]);
  const groups = useMemo(
    () =>
      sections.flatMap((section) =>
        section.items.map((item) => [
          item.handle,
          ...item.groupedHandles.filter((handle) => handle !== item.handle),
        ]),
      ),
    [sections],
  );
  const loaded = controller.cameraItems;
  const formatChoices = useMemo(
    () => formatChoicesOf(controller.availableObjectFormatCodes, loaded),
    [controller.availableObjectFormatCodes, loaded],
  );
  const storageIds = useMemo(
    () => storageIdsOf(controller.availableStorageIds, loaded),
    [controller.availableStorageIds, loaded],
  );
  const toolbarHeight = pinnedToolbarHeight(storageIds.length);

  // The newest values, for actions that run after waits or from memoized children.
  const latest = useRef({ visible, filters, matchesLocalFilters });
  useEffect(() => {
    latest.current = { visible, filters, matchesLocalFilters };
  });

  const applyQuery = useCallback(
    (next: GalleryFilters) => {
      controller.cancelPendingCameraDateSelection();
      setDateNavigationItems(null);
      void controller.setCameraMediaQuery(galleryQuery(next));
    },
    [controller],
  );
  const changeFilters = (changes: Partial<GalleryFilters>) => {
    const next = { ...latest.current.filters, ...changes };
    setFilters(next);
    applyQuery(next);
  };
  const resetFilters = () =>
    changeFilters({ ...clearedFilterSelection, formatCode: null, captureDate: null });
  const applySelection = (selection: CameraGalleryFilterSelection) => changeFilters(selection);

  const showSnack = useCallback((message: string, duration: number | null) => {
    setSnack({ id: Date.now(), message, duration });
  }, []);
  const pushPreview = useCallback(
    async (items: readonly CameraMediaItem[], initialIndex: number, selectionMode: boolean) => {
      covered.current += 1;
      try {
        await stack.push(
          cameraMediaPreviewRoute({
            controller,
            items,
            initialIndex,
            selectionMode,
            quickPreviewMode: false,
          }),
        );
      } finally {
        covered.current -= 1;
      }
    },
    [controller, stack],
  );

  const latestCameraItem = useCallback(
    (item: CameraMediaItem): CameraMediaItem => {
      if (item.effectiveHandles.length > 1) return controller.cameraGroupSnapshot(item);
      return controller.cameraItems.find((candidate) => candidate.handle === item.handle) ?? item;
    },
    [controller],
  );
  const openPreview = useCallback(
    (item: CameraMediaItem) => {
      const selecting = controller.isSelectingCameraMedia;
      if (!selecting && item.burstSize > 1) {
        setBurstFrames(controller.cameraBurstFrames(item));
        return;
      }
      const window = previewWindow(latest.current.visible, item.handle, selecting);
      if (window === null) return;
      void pushPreview(Object.freeze(window.items.map(latestCameraItem)), window.index, selecting);
    },
    [controller, latestCameraItem, pushPreview],
  );
  const openBurstFrame = useCallback(
    (frames: readonly CameraMediaItem[], frame: CameraMediaItem) => {
      const index = frames.findIndex((candidate) => candidate.handle === frame.handle);
      void pushPreview(Object.freeze([...frames]), Math.max(0, index), false);
    },
    [pushPreview],
  );

  const showCompleteDateNavigation = useCallback(async () => {
    const result = await controller.cameraMediaForDateNavigation();
    if (!mounted.current) return;
    const { matchesLocalFilters: matches, filters: current } = latest.current;
    const daySections = cameraMediaSections(
      sortForDisplay(result.filter(matches), current.newestFirst),
      titleOf,
    );
    if (daySections.length <= 1) return;
    setDateNavigationItems(result);
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    if (!mounted.current) return;
    setJumpSections(daySections);
  }, [controller, titleOf]);
  const toggleDay = useCallback(
    (dayKey: string) => void controller.toggleCameraDateSelection(dayKey, latest.current.matchesLocalFilters),
    [controller],
  );

  const confirmDeleteSelection = () => {
    const count = controller.selectedCameraCount;
    if (!controller.canDownloadSelection || count === 0) return;
    setDeleteCount(count);
  };
  const answerDelete = async (confirmed: boolean) => {
    setDeleteCount(null);
    if (!confirmed || !mounted.current) return;
    await controller.deleteSelectedCameraMedia();
    if (!mounted.current) return;
    const message = controller.cameraActionMessage;
    if (message !== null) {
      showSnack(message, null);
      controller.clearCameraActionMessage();
    }
  };
  const barHost: SelectionBarHost = { showSnack, isOnTop: () => mounted.current && covered.current === 0 };

  const selecting = controller.isSelectingCameraMedia;
  const batch = controller.isBatchDownloading;
  const deleting = controller.isDeletingCameraMedia;
  const resetButton = hasActiveMetadataFilters(filters) ? (
    <IconTooltipButton
      key="reset"
      testId="camera-gallery-reset-filters"
      label={chooseText(texts, 'Reset filters', '重置筛选')}
      onClick={resetFilters}
      icon={<FilterAltOffIcon />}
    />
  ) : null;
  const header = selecting ? (
    <TabPageHeader
      title={selectedCountText(texts, controller.selectedCameraCount)}
      leading={
        <IconTooltipButton
          label={chooseText(texts, 'Close selection', '退出选择')}
          disabled={batch || deleting}
          onClick={() => controller.clearCameraMediaSelection()}
          icon={<CloseIcon />}
        />
      }
      actions={[
        <GallerySortMenu
          key="sort"
          newestFirst={newestFirst}
          onChange={(value) => changeFilters({ newestFirst: value })}
        />,
        <SelectAllToggle
          key="all"
          controller={controller}
          visible={visible}
          disabled={batch || deleting}
          matches={matchesLocalFilters}
        />,
      ]}
    />
  ) : (
    <TabPageHeader
      title={chooseText(texts, 'In-camera gallery', '机内文件')}
      titleWraps
      leading={
        <IconTooltipButton
          label={chooseText(texts, 'Back', '返回')}
          onClick={onClose}
          icon={<ArrowBackIcon />}
        />
      }
      actions={[
        <IconTooltipButton
          key="select"
          testId="camera-gallery-enter-selection"
          label={chooseText(texts, 'Select files', '多选文件')}
          disabled={visible.length === 0 || batch || deleting}
          onClick={() => controller.enterCameraMediaSelection()}
          icon={<CheckCircleOutlineIcon />}
        />,
        <GallerySortMenu
          key="sort"
          newestFirst={newestFirst}
          onChange={(value) => changeFilters({ newestFirst: value })}
        />,
        ...(resetButton !== null && !compact ? [resetButton] : []),
        <GalleryMoreMenu
          key="more"
          controller={controller}
          disabled={batch}
          beforeAction={() => setDateNavigationItems(null)}
        />,
      ]}
    />
  );

  return (
    <Box
      data-testid="camera-gallery-screen"
      data-version={scroll.version}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        position: 'relative',
      }}
    >
      {header}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          px: 'env(safe-area-inset-left, 0px)',
        }}
      >
        <DragMediaSelection
          groups={groups}
          selectedHandles={new Set(controller.selectedCameraHandles)}
          onSelectionChanged={(handles) => controller.replaceCameraMediaSelection(handles)}
          scrollElement={getScrollElement}
          enabled={!batch && !deleting && !controller.isSelectingCameraDate}
          topInset={toolbarHeight}
        >
          <GalleryBody
            controller={controller}
            scrollElement={scroller}
            getScrollElement={getScrollElement}
            toolbarHeight={toolbarHeight}
            toolbar={(raised) => (
              <CameraGalleryToolbar
                gutter={gutter}
                counts={{
                  loaded: loaded.length,
                  total: controller.totalCameraItems,
                  unfiltered: controller.unfilteredCameraItems,
                  busy: controller.isLoadingCameraMedia || controller.isLoadingMore,
                }}
                storageIds={storageIds}
                storageId={filters.storageId}
                cameraName={cameraName}
                storages={storages}
                onStorageChange={(storageId) => changeFilters({ storageId })}
                selection={filters}
                formatChoices={formatChoices}
                onApplyFilters={applySelection}
                filterTrailing={compact ? resetButton : null}
                raised={raised}
              />
            )}
            sections={sections}
            visible={visible}
            scrollSettleCount={scrollSettleCount}
            gutter={gutter}
            columns={columns}
            onDateJump={() => void showCompleteDateNavigation()}
            onToggleDay={toggleDay}
            onOpen={openPreview}
            onScroll={scroll.onScroll}
            onScrollEnd={scroll.onScrollEnd}
            handle={body}
          />
        </DragMediaSelection>
      </Box>
      {selecting && (
        <SelectionActionBar controller={controller} onDelete={confirmDeleteSelection} host={barHost} />
      )}
      {burstFrames !== null && (
        <CameraBurstGroupSheet
          controller={controller}
          frames={burstFrames}
          onOpen={(frame) => openBurstFrame(burstFrames, frame)}
          onClose={() => setBurstFrames(null)}
        />
      )}
      {jumpSections !== null && (
        <DateJumpSheet
          sections={jumpSections}
          onClose={(dayKey) => {
            setJumpSections(null);
            if (dayKey !== null && mounted.current)
              requestAnimationFrame(() => body.current?.scrollToDay(dayKey));
          }}
        />
      )}
      <DeleteConfirmationDialog count={deleteCount} onAnswer={(confirmed) => void answerDelete(confirmed)} />
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        message={snack?.message}
        autoHideDuration={snack?.duration ?? 4_000}
        onClose={(_event, reason) => reason !== 'clickaway' && setSnack(null)}
        data-testid="camera-gallery-snack"
      />
    </Box>
  );
}

function IconTooltipButton({
  label,
  icon,
  onClick,
  disabled = false,
  testId,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} data-testid={testId} disabled={disabled} onClick={onClick}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function SelectAllToggle({
  controller,
  visible,
  disabled,
  matches,
}: {
  controller: MediaController;
  visible: readonly CameraMediaItem[];
  disabled: boolean;
  matches: (item: CameraMediaItem) => boolean;
}) {
  const texts = useL10n();
  const allSelected =
    visible.length > 0 &&
    visible.every((item) => controller.isCameraMediaGroupSelected(item)) &&
    controller.areAllMatchingCameraMediaSelected(matches);
  return (
    <IconTooltipButton
      testId="camera-gallery-select-all"
      label={
        allSelected
          ? chooseText(texts, 'Deselect all matching files', '取消选择全部匹配文件')
          : chooseText(texts, 'Select all matching files', '选择全部匹配文件')
      }
      disabled={disabled}
      onClick={() =>
        allSelected
          ? controller.clearCameraMediaSelection()
          : void controller.selectAllMatchingCameraMedia(matches)
      }
      icon={<SelectAllIcon />}
    />
  );
}

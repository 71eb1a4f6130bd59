// The in-camera gallery: a full page listing the connected camera's files by capture day, with
// filters, sorting, a card switcher, paging, a date jump, multi-selection and the way into the
// preview. Everything shown comes from the media controller; the page's own view state (its
// filter choices, sort direction, the date-jump list, the scroll-settle count and its timer) is
// `CameraGalleryState`'s.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { systemClock, type Clock } from '../../../application/clock';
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
  cameraMediaSections,
  hasActiveMetadataFilters,
  storageIdsOf,
  formatChoices as formatChoicesOf,
} from './gallery_model';
import { useDeferredDuringGalleryScroll } from './gallery_scroll';
import { CameraGalleryState } from './camera_gallery_state';
import { CameraGalleryToolbar, pinnedToolbarHeight } from './gallery_toolbar';
import { SelectionActionBar, type SelectionBarHost } from './selection_action_bar';

export interface CameraGalleryScreenProps {
  controller: MediaController;
  /** Used only to name the memory cards. */
  cameraName: string | null;
  storages: readonly CameraStorageStatus[];
  onClose: () => void;
  /** The wait after a scroll; the system's own unless a test drives it. */
  clock?: Clock;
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
const afterNextFrame = (work: () => void) => void requestAnimationFrame(() => work());

export function CameraGalleryScreen({
  controller,
  cameraName,
  storages,
  onClose,
  clock = systemClock,
}: CameraGalleryScreenProps) {
  const texts = useL10n();
  const stack = usePageStack();
  const [state] = useState(
    () => new CameraGalleryState({ controller, texts, clock, nextFrame: afterNextFrame }),
  );
  const view = useCameraSelector(state, (current) => current.view);
  const { filters, burstFrames, jumpSections, snack } = view;
  const scroller = useRef<HTMLDivElement | null>(null);
  const body = useRef<GalleryBodyHandle | null>(null);
  const gutter = useViewportDerived(gutterOf);
  const columns = useViewportDerived(columnsOf);
  const compact = useViewportDerived(isCompactWidth);

  const getScrollElement = useCallback(() => scroller.current, []);
  useLayoutEffect(() => {
    state.setTexts(texts);
    state.bindView({
      presentPreview: (items, initialIndex, selectionMode) =>
        stack.push(
          cameraMediaPreviewRoute({
            controller,
            items,
            initialIndex,
            selectionMode,
            quickPreviewMode: false,
          }),
        ),
      loadNextPageIfNearEnd: () => {
        const element = scroller.current;
        if (element === null || element.scrollTop <= 0) return;
        if (element.scrollHeight - element.scrollTop - element.clientHeight <= nextPageDistance) {
          void controller.loadMore();
        }
      },
      scrollToDay: (dayKey) => body.current?.scrollToDay(dayKey),
    });
  });
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  const scroll = useDeferredDuringGalleryScroll(controller, state.scrollActiveChanged);

  const { newestFirst } = filters;
  const matchesLocalFilters = state.matchesLocalFilters;
  const visible = state.visibleItems();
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
  const { changeFilters } = state;
  const barHost: SelectionBarHost = { showSnack: state.showSnack, isOnTop: state.isOnTop };

  const selecting = controller.isSelectingCameraMedia;
  const batch = controller.isBatchDownloading;
  const deleting = controller.isDeletingCameraMedia;
  const resetButton = hasActiveMetadataFilters(filters) ? (
    <IconTooltipButton
      key="reset"
      testId="camera-gallery-reset-filters"
      label={chooseText(texts, 'Reset filters', '重置筛选')}
      onClick={state.resetFilters}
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
          beforeAction={state.clearDateNavigation}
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
                onApplyFilters={changeFilters}
                filterTrailing={compact ? resetButton : null}
                raised={raised}
              />
            )}
            sections={sections}
            visible={visible}
            scrollSettleCount={view.scrollSettleCount}
            gutter={gutter}
            columns={columns}
            onDateJump={() => void state.showCompleteDateNavigation()}
            onToggleDay={state.toggleDay}
            onOpen={state.openPreview}
            onScroll={scroll.onScroll}
            onScrollEnd={scroll.onScrollEnd}
            handle={body}
          />
        </DragMediaSelection>
      </Box>
      {selecting && (
        <SelectionActionBar controller={controller} onDelete={state.confirmDeleteSelection} host={barHost} />
      )}
      {burstFrames !== null && (
        <CameraBurstGroupSheet
          controller={controller}
          frames={burstFrames}
          onOpen={state.openBurstFrame}
          onClose={state.closeBurst}
        />
      )}
      {jumpSections !== null && <DateJumpSheet sections={jumpSections} onClose={state.closeDateJump} />}
      <DeleteConfirmationDialog
        count={view.deleteCount}
        onAnswer={(confirmed) => void state.answerDelete(confirmed)}
      />
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        message={snack?.message}
        autoHideDuration={snack?.duration ?? 4_000}
        onClose={(_event, reason) => reason !== 'clickaway' && state.dismissSnack()}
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

// The in-camera gallery: a full page listing the connected camera's files by capture day, with
// filters, sorting, a card switcher, paging, a date jump, multi-selection and the way into the
// preview. Everything shown comes from the media controller; the page's own view state (its
// filter choices, sort direction, the date-jump list, the scroll-settle count and its timer) is
// `CameraGalleryState`'s.

import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { systemClock, type Clock } from '../../../application/clock';
import type { MediaController } from '../../../application/media_controller';
import type { MediaControllerServices } from '../../kit/controller_services';
import type { CameraGalleryScreenServices } from '../../kit/media_file_services';
import type { CameraStorageStatus } from '../../../domain/camera_models';
import { useL10n } from '../../../localization/l10n_context';
import { DragMediaSelection } from './drag_media_selection';
import { useCameraSelector } from '../../kit/camera_selector';
import { usePageStack, type PageRoute } from '../../kit/layers/page_stack';
import { cameraMediaPreviewRoute } from '../preview/camera_media_preview_screen';
import { useViewportDerived } from '../../kit/viewport_size';
import { CameraBurstGroupSheet } from './burst_group_sheet';
import { DateJumpSheet } from './date_jump_sheet';
import { DeleteConfirmationDialog } from '../shared/delete_confirmation';
import { GalleryBody, type GalleryBodyHandle, nextPageDistance } from './gallery_body';
import { cameraSectionTitle } from './gallery_labels';
import {
  cameraMediaSections,
  hasActiveMetadataFilters,
  storageIdsOf,
  formatChoices as formatChoicesOf,
} from './gallery_model';
import { useDeferredDuringGalleryScroll } from './gallery_scroll';
import { CameraGalleryState } from './camera_gallery_state';
import { CameraGalleryHeader, ResetFiltersButton } from './gallery_header';
import { CameraGalleryToolbar, pinnedToolbarHeight } from './gallery_toolbar';
import { SelectionActionBar, type SelectionBarHost } from './selection_action_bar';

export interface CameraGalleryScreenProps {
  controller: CameraGalleryScreenServices;
  /** Used only to name the memory cards. */
  cameraName: string | null;
  /**
   * Passed to the toolbar together with the camera's name. Which cards can be switched to is
   * decided by the controller's storage ids and loaded files, not by this list.
   */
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
  // This has to be asked first: outside selection mode the page closes even if a download or a
  // delete is running.
  if (!controller.isSelectingCameraMedia) {
    close();
    return;
  }
  // The cancel is started and not awaited, and the selection stays as it is. A later back gesture,
  // once the batch has ended, is what leaves selection mode.
  if (controller.isBatchDownloading) void controller.cancelDownload();
  else if (!controller.isDeletingCameraMedia) controller.clearCameraMediaSelection();
}

/**
 * The gallery reads the real media controller; a controller that only stands in for it (it holds
 * no camera files) opens no gallery.
 */
export function cameraGalleryServicesOf(media: MediaControllerServices): CameraGalleryScreenServices | null {
  // A missing `files` becomes null, so callers have one value to test for before they open the
  // page.
  return media.files ?? null;
}

/** The gallery as a page of the page stack, with its own answer to the back gesture. */
export function cameraGalleryRoute(props: Omit<CameraGalleryScreenProps, 'onClose'>): PageRoute<void> {
  // Does nothing until the page is built, because the pop function is known only then. The back
  // handler reads this variable when the gesture comes, so it gets the current function and not
  // this first one.
  let close = () => {};
  return {
    refusesBack: true,
    onBackRefused: () => handleGalleryBack(props.controller, close),
    build: (pop) => {
      // Wrapped so that no argument can reach `pop`: the route gives back no value.
      close = () => pop();
      return <CameraGalleryScreen {...props} onClose={close} />;
    },
  };
}

/**
 * The side margin in pixels: a width of 599 gives 16, 600 gives 24.
 */
const gutterOf = (width: number) => (width >= 600 ? 24 : 16);
/**
 * Orientation alone decides, not the width: 844 × 390 gives 6 columns, 390 × 844 gives 3, and a
 * square window counts as portrait.
 */
const columnsOf = (width: number, height: number) => (width > height ? 6 : 3);
/** On a compact phone the title keeps its room: the reset of filters sits in the filter row. */
const isCompactWidth = (width: number) => width < 600;
/**
 * The extra function keeps the frame's timestamp from reaching `work`. The frame's id is dropped,
 * so work once asked for cannot be called off.
 */
const afterNextFrame = (work: () => void) => void requestAnimationFrame(() => work());

/**
 * Joins three parts: the controller holds the files and runs the transfers, the state object holds
 * the view's choices and its actions, and this component turns both into sections, groups and
 * toolbar figures on each render. Actions go back to the state or the controller, whose changes
 * bring the next render.
 */
export function CameraGalleryScreen({
  controller,
  cameraName,
  storages,
  onClose,
  clock = systemClock,
}: CameraGalleryScreenProps) {
  const texts = useL10n();
  const stack = usePageStack();
  // Made once, by the first render. A later change of `texts` reaches it through the effect below,
  // but another `controller` or `clock` would not, so a page must keep the ones it was opened
  // with.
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

  // Keeps its identity over renders and looks the element up when called, so it can be handed down
  // before the scroller is mounted.
  const getScrollElement = useCallback(() => scroller.current, []);
  // Runs after every commit, having no dependency list, so the state always calls functions that
  // close over the current props and page stack. As a layout effect it also runs before the effect
  // that opens the state, which therefore finds the view already bound.
  useLayoutEffect(() => {
    state.setTexts(texts);
    state.bindView({
      // The result of the push is returned, so the state can follow the preview until it closes.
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
        // A list still at its top loads nothing here, however short it is; only one that has been
        // scrolled down asks for more.
        if (element === null || element.scrollTop <= 0) return;
        // What is left below the visible part: with a scroll height of 3000, a position of 1800
        // and a visible height of 800, 400 px remain.
        if (element.scrollHeight - element.scrollTop - element.clientHeight <= nextPageDistance) {
          void controller.loadMore();
        }
      },
      scrollToDay: (dayKey) => body.current?.scrollToDay(dayKey),
    });
  });
  // The state keeps its identity, so this opens it when the page is mounted and closes it when the
  // page goes, not on every render.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  const scroll = useDeferredDuringGalleryScroll(controller, state.scrollActiveChanged);

  const visible = state.visibleItems();
  const titleOf = useCallback((dayKey: string) => cameraSectionTitle(texts, dayKey), [texts]);
  // Grouped again only when the list or the title function is a new one. The title function in
  // turn changes with the language, so the day titles follow it.
  const sections = useMemo(() => cameraMediaSections(visible, titleOf), [visible, titleOf]);
  // One group per tile, in the order shown, across all days. A burst tile with handle 1 and
  // grouped handles 1, 2, 3 becomes [1, 2, 3]: its own handle comes first and is filtered out of
  // the rest so that it is not listed twice.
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
  // The grid and the drag selection both get this one figure, so the area the drag treats as
  // covered matches the toolbar drawn over the list.
  const toolbarHeight = pinnedToolbarHeight(storageIds.length);
  // Taken off the object and called without it, like the other actions passed on as props below,
  // so these members must not rely on the caller for `this`.
  const { changeFilters } = state;
  const barHost: SelectionBarHost = { showSnack: state.showSnack, isOnTop: state.isOnTop };

  const batch = controller.isBatchDownloading;
  const deleting = controller.isDeletingCameraMedia;
  // Made once and placed in one of two spots: the filter row when the width is under 600 px, the
  // header otherwise. With no active filter it is null in both.
  const resetButton = hasActiveMetadataFilters(filters) ? (
    <ResetFiltersButton key="reset" onClick={state.resetFilters} />
  ) : null;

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
      <CameraGalleryHeader
        controller={controller}
        state={state}
        visible={visible}
        resetButton={compact ? null : resetButton}
        onClose={onClose}
      />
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
      {controller.isSelectingCameraMedia && (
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

// The full-screen, paged viewer of files still on the camera's cards. The view draws the camera
// preview state (its own copy of the pages, the current page, the chrome, the open sheets and the
// message) and the media controller, which holds everything about files, previews, originals,
// downloads and selection; the rules of loading, warming and following new shots live in the state.

import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { systemClock, type Clock } from '../../../application/clock';
import type { CameraMediaItem } from '../../../domain/media_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useCameraSelector } from '../../kit/camera_selector';
import type { MediaControllerServices } from '../../kit/controller_services';
import { useControllerVersion } from '../../kit/media_selector';
import { usePageStack, type PageRoute } from '../../kit/layers/page_stack';
import { CameraMetadataSheet } from './camera_metadata_dialog';
import { CameraPreviewPanel, CameraPreviewSnackbar, CameraPreviewTopBar } from './camera_preview_chrome';
import { CameraPreviewPageAt, PreviewTransferProgress } from './camera_preview_page';
import { CameraPreviewState, previewActivity } from './camera_preview_state';
import { DefaultDownloadSheet } from './default_download_sheet';
import { usePreviewDownloads } from './preview_download_menu';
import { PreviewDeleteDialog } from './preview_file_actions';
import { EmptyPreviewScreen, PreviewScreenFrame, setPreviewSystemUi } from './preview_pages';
import { clampPreviewIndex } from './preview_paging';
import type { CameraMediaPreviewServices } from '../../kit/media_file_services';

/**
 * Hands the state a way to run work in the next animation frame; the wrapper drops the timestamp
 * that the browser passes to its callback.
 */
const afterNextFrame = (work: () => void) => requestAnimationFrame(() => work());

export interface CameraMediaPreviewScreenProps {
  controller: CameraMediaPreviewServices;
  /** Never empty; copied, never changed. */
  items: readonly CameraMediaItem[];
  /**
   * Read once, when the state is built; a later change of this prop moves nothing.
   */
  initialIndex: number;
  /**
   * Read at every draw: it swaps the file actions of the top bar for the selection toggle and
   * takes the information and original buttons off the panel.
   */
  selectionMode: boolean;
  quickPreviewMode: boolean;
  /** The app bar's back button: the ordinary way out of the page. */
  onClose: () => void;
  /** The warm-up timer's clock. */
  clock?: Clock;
}

/**
 * The preview reads the real media controller; a controller that only stands in for it (it holds
 * no camera files) opens no preview.
 */
export function cameraMediaPreviewServicesOf(
  media: MediaControllerServices,
): CameraMediaPreviewServices | null {
  // A controller without `files`, whether undefined or null, gives null, so callers have one value
  // to test.
  return media.files ?? null;
}

/** The preview as a page of the page stack. */
export function cameraMediaPreviewRoute(
  props: Omit<CameraMediaPreviewScreenProps, 'onClose'>,
): PageRoute<void> {
  // The route supplies `onClose` itself, which is why the props leave it out; `pop` gets no
  // argument because the page returns no result.
  return { build: (pop) => <CameraMediaPreviewScreen {...props} onClose={() => pop()} /> };
}

/**
 * Builds the state once, opens it while mounted, and draws its view together with values read
 * straight from the controller. User actions go back through the state or the controller, and
 * their changes return as a new draw.
 */
export function CameraMediaPreviewScreen({
  controller,
  items,
  initialIndex,
  selectionMode,
  quickPreviewMode,
  onClose,
  clock = systemClock,
}: CameraMediaPreviewScreenProps) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // Called for its subscription, not for a result: the busy flags, the selection and the rating
  // ability are read from the controller while drawing, so a controller change has to redraw the
  // screen.
  useControllerVersion(controller);
  const stack = usePageStack();
  // The initializer runs only for the first draw. Later values of `controller`, `items`,
  // `initialIndex`, `quickPreviewMode` or `clock` do not reach this state; of its inputs only the
  // texts are followed, by the layout effect below.
  const [state] = useState(
    () =>
      new CameraPreviewState({
        controller,
        items,
        initialIndex,
        quickPreviewMode,
        texts,
        clock,
        nextFrame: afterNextFrame,
        setSystemUi: setPreviewSystemUi,
      }),
  );
  const view = useCameraSelector(state, (current) => current.view);
  // A layout effect runs before the ordinary effect below, so the state has the current texts
  // before it opens, and a language change reaches messages made later.
  useLayoutEffect(() => state.setTexts(texts), [state, texts]);
  // The state keeps its identity, so this opens once per mount and closes on unmount. Under
  // React's strict mode in development the same object is opened, closed and opened again, so
  // `open` must work after `close`.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // The ref keeps the depth of the first draw. If that was 2, `isTop` is true while the stack
  // reads 2 and false while it reads 3.
  const depthAtOpen = useRef(stack.depth);
  // The depth is read when the callback runs, so a download that ends later asks about the stack
  // at that moment.
  const isTop = useCallback(() => stack.depth === depthAtOpen.current, [stack]);
  // These state functions are passed without their object, so they must not depend on being called
  // as `state.showSnack(...)`.
  const downloads = usePreviewDownloads({
    controller,
    showSnack: state.showSnack,
    showError: state.showError,
    isShown: state.isShown,
    isTop,
  });

  // Built before the branch so that the empty screen can show a message too, for instance after
  // the last file has left the pages.
  const snackBar = <CameraPreviewSnackbar state={state} snack={view.snack} />;
  const { items: pages, index } = view;
  // `items` is never empty, so this is reached when the state's own copy has run out of pages. The
  // hooks stay above this return, because React needs the same hooks in the same order at each
  // draw.
  if (pages.length === 0) {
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

  // The early return guarantees at least one page and the index is clamped to the page count; the
  // non-null assertion rests on both.
  const item = pages[clampPreviewIndex(index, pages.length)]!;
  // Worked out once per draw, so the top bar, the panel and the transfer card agree on what is
  // busy.
  const activity = previewActivity(controller, item, downloads.downloadInFlight);
  const chrome = { state, view, controller, item, selectionMode, activity };

  // Hiding the chrome removes only the top bar and the panel; the transfer card, sheets, delete
  // dialog and message bar stay. `ignoresKey` leaves a key to an open menu when it was pressed on
  // an element inside that menu rather than on the frame itself. The delete dialog counts distinct
  // handles: 5, 5 and 6 ask about two files.
  return (
    <PreviewScreenFrame
      testId="camera-media-preview-screen"
      count={pages.length}
      index={index}
      chromeVisible={view.chromeVisible}
      zoomed={view.zoomed}
      interacting={view.interacting}
      animate={view.animate}
      ignoresKey={(event) =>
        event.target !== event.currentTarget &&
        (event.target as HTMLElement).closest('[role="menu"]') !== null
      }
      onPageChanged={state.changePage}
      renderPage={(page) => <CameraPreviewPageAt {...chrome} page={page} />}
      header={
        view.chromeVisible && <CameraPreviewTopBar {...chrome} downloads={downloads} onClose={onClose} />
      }
    >
      {view.chromeVisible && <CameraPreviewPanel {...chrome} />}
      <PreviewTransferProgress
        active={activity.progressActive}
        value={activity.progressValue}
        onCancel={() => void controller.cancelDownload()}
      />
      {view.metadataItem !== null && (
        <CameraMetadataSheet
          item={view.metadataItem}
          controller={controller}
          onResolved={(resolved) => state.metadataResolved(resolved)}
          onClose={() => state.showMetadata(null)}
        />
      )}
      {view.defaultSheetItem !== null && (
        <DefaultDownloadSheet
          item={view.defaultSheetItem}
          controller={controller}
          onClose={() => state.showDefaultSheet(null)}
        />
      )}
      {view.pendingDelete !== null && (
        <PreviewDeleteDialog
          count={new Set(view.pendingDelete).size}
          onAnswer={(yes) => state.answerDelete(yes)}
        />
      )}
      {snackBar}
    </PreviewScreenFrame>
  );
}

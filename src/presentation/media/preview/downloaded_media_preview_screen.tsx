// The full-screen, paged viewer of the application's own gallery. Its pages are a copy of the
// Gallery's visible files taken when it opened; it keeps only view state and acts on the shown
// file through the media controller. An action that fails shows its error here as well as on the
// Gallery behind, since the Gallery's banner cannot be seen from the preview.

import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DriveFolderUploadOutlinedIcon from '@mui/icons-material/DriveFolderUploadOutlined';
import IosShareIcon from '@mui/icons-material/IosShare';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { DownloadedMediaItem } from '../../../domain/download_models';
import { CameraMediaKind, formatMediaByteSize } from '../../../domain/media_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useDownloadedDeleteQuestion } from '../shared/downloaded_delete_dialog';
import { downloadedSelectedCountText } from '../shared/downloaded_media_rules';
import type { DownloadedMediaServices } from '../../kit/media_file_services';
import { MediaSelectionButton } from '../shared/media_selection_button';
import { useCameraSelector } from '../../kit/camera_selector';
import { useControllerVersion } from '../../kit/media_selector';
import type { PageRoute } from '../../kit/layers/page_stack';
import { tonalButton } from './camera_preview_page';
import { formatDownloadedAt } from '../shared/preview_formatters';
import {
  DownloadedPreviewPage,
  EmptyPreviewScreen,
  PreviewAppBar,
  PreviewBottomPanel,
  PreviewScreenFrame,
  setPreviewSystemUi,
} from './preview_pages';
import { DownloadedPreviewState } from './downloaded_preview_state';
import { unavailablePreviewTextFor } from './preview_surfaces';

export interface DownloadedMediaPreviewScreenProps {
  controller: DownloadedMediaServices;
  /** The Gallery's visible files at the tap; copied, never changed. */
  items: readonly DownloadedMediaItem[];
  /**
   * Need not be in range: the state clamps it, so with three files 9 opens page 2 and -3 opens
   * page 0.
   */
  initialIndex: number;
  /**
   * Replaces the file title by the position ("2 / 3"), the size and time by the selected count,
   * and the action buttons by a selection toggle. The selection itself lives in the controller.
   */
  selectionMode: boolean;
  /** Closes the page: the back button, and after the shown file was deleted. */
  onClose: () => void;
}

/**
 * Leaves onClose out of the props because closing belongs to the page stack: the pop function it
 * passes to build becomes onClose, called without a result.
 */
export function downloadedMediaPreviewRoute(
  props: Omit<DownloadedMediaPreviewScreenProps, 'onClose'>,
): PageRoute<void> {
  return { build: (pop) => <DownloadedMediaPreviewScreen {...props} onClose={() => pop()} /> };
}

/**
 * The frame handle is not kept, so queued work cannot be cancelled and still runs after the page
 * closed; the state checks for that itself. The inner arrow keeps the frame's timestamp from
 * reaching the work.
 */
const afterNextFrame = (work: () => void) => requestAnimationFrame(() => work());

export function DownloadedMediaPreviewScreen({
  controller,
  items: givenItems,
  initialIndex,
  selectionMode,
  onClose,
}: DownloadedMediaPreviewScreenProps) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // The result is unused. The render below reads the running flag, the selection and the failed
  // previews straight from the controller, so it has to run again when the controller changes.
  useControllerVersion(controller);
  const [deleteDialog, confirmDelete] = useDownloadedDeleteQuestion();
  // Built on the first render only, so a later change of items or initialIndex has no effect;
  // showing another list takes a new mount. Only the texts are passed on afterwards.
  const [state] = useState(
    () =>
      new DownloadedPreviewState({
        controller,
        items: givenItems,
        initialIndex,
        texts,
        confirmDelete,
        nextFrame: afterNextFrame,
        setSystemUi: setPreviewSystemUi,
      }),
  );
  const { items } = state;
  // The state replaces its view object only when a field really changed, so setting an equal value
  // causes no new render.
  const {
    index,
    chromeVisible,
    zoomed: previewZoomed,
    interacting: previewInteracting,
    snack,
  } = useCameraSelector(state, (current) => current.view);
  // Without a dependency list this runs after each render, so a message created after a language
  // change uses the new language. setTexts notifies no listener, so it cannot start a render loop.
  useLayoutEffect(() => state.setTexts(texts));
  // The state object stays the same for the life of the component, so this opens on mount and
  // closes on unmount. open() sets the flag that close() clears, so React's strict mode may run
  // the pair twice.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // The promise is dropped on purpose: the state reads a failure from the controller's error
  // fields and shows it through the snack.
  const runAction = (action: () => Promise<void>) => void state.runAction(action);
  const deleteCurrent = async (item: DownloadedMediaItem) => {
    // False after a refused question, after a delete that left the file in the library, and when
    // the page closed meanwhile. In that last case calling onClose again would ask for a second
    // pop.
    if (await state.deleteFile(item)) onClose();
  };

  // Placed after all hooks, which must run in the same order on each render, and before the lookup
  // below, which needs at least one item.
  if (items.length === 0) {
    return <EmptyPreviewScreen testId="downloaded-media-preview-screen" onClose={onClose} />;
  }

  // The index always has an item: the constructor clamps it, changePage ignores pages without one,
  // and the copied list does not shrink, even after a delete.
  const item = items[index]!;
  const running = controller.isRunningDownloadedAction;
  const isVideo = item.kind === CameraMediaKind.video;
  const subtitle = selectionMode
    ? downloadedSelectedCountText(texts, controller.selectedDownloadedIds.size)
    : `${formatMediaByteSize(item.byteSize)} · ${formatDownloadedAt(item.downloadedAt)}`;
  // A video gets no detail even when its preview failed. The name is lowered before the test, so
  // "B.HIF" and "b.hif" both get the text chosen by file name, while "A.JPG" gets the device text.
  const detail =
    !isVideo && controller.hasDownloadedPreviewFailed(item.id)
      ? item.filename.toLowerCase().endsWith('.hif')
        ? unavailablePreviewTextFor(texts, item.filename)
        : t('Preview unsupported by this Android device', '此 Android 设备不支持预览该文件')
      : null;

  // Delete alone does not go through runAction here, because it first asks and may then close the
  // page; deleteFile calls runAction itself once the user has confirmed.
  const actions = selectionMode
    ? []
    : [
        <PreviewActionButton
          key="open"
          testId="preview-open"
          tooltip={t('Open original', '打开原文件')}
          icon={isVideo ? <PlayArrowIcon /> : <OpenInFullIcon />}
          disabled={running}
          onPressed={() => runAction(() => controller.openDownloadedMedia(item))}
        />,
        <PreviewActionButton
          key="share"
          testId="preview-share"
          tooltip={t('Share', '分享')}
          icon={<IosShareIcon />}
          disabled={running}
          onPressed={() => runAction(() => controller.shareDownloadedMedia([item.id]))}
        />,
        <PreviewActionButton
          key="save-photos"
          testId="preview-save-photos"
          tooltip={t('Save to Photos', '保存到系统相册')}
          icon={<AddPhotoAlternateOutlinedIcon />}
          disabled={running}
          onPressed={() => runAction(() => controller.saveDownloadedMediaToPhotos([item.id]))}
        />,
        <PreviewActionButton
          key="save-folder"
          testId="preview-save-folder"
          tooltip={t('Save to selected folder', '保存到所选文件夹')}
          icon={<DriveFolderUploadOutlinedIcon />}
          disabled={running}
          onPressed={() => runAction(() => controller.saveDownloadedMediaToDirectory([item.id]))}
        />,
        <PreviewActionButton
          key="delete"
          testId="preview-delete"
          tooltip={t('Delete app copy', '删除应用内副本')}
          icon={<DeleteOutlinedIcon />}
          disabled={running}
          onPressed={() => void deleteCurrent(item)}
        />,
      ];

  const renderPage = (page: number) => {
    // Only the page on screen may report zoom and interaction. A late report from a neighbour
    // would otherwise overwrite the values that changePage has just reset.
    const current = page === index;
    return (
      <DownloadedPreviewPage
        item={items[page]!}
        controller={controller}
        isCurrent={current}
        onZoomChanged={current ? state.setZoomed : () => {}}
        onInteractionChanged={current ? state.setInteracting : () => {}}
        onTap={state.toggleChrome}
      />
    );
  };

  // The progress bar, the error and the delete question do not depend on chromeVisible, so a
  // failure is still seen with the chrome hidden. ignoresKey leaves keys typed inside a dialog to
  // that dialog, so arrows there do not turn the page.
  return (
    <PreviewScreenFrame
      testId="downloaded-media-preview-screen"
      count={items.length}
      index={index}
      chromeVisible={chromeVisible}
      zoomed={previewZoomed}
      interacting={previewInteracting}
      animate
      ignoresKey={(event) => (event.target as HTMLElement).closest('[role="dialog"]') !== null}
      onPageChanged={state.changePage}
      renderPage={renderPage}
      header={
        chromeVisible && (
          <PreviewAppBar
            title={selectionMode ? `${index + 1} / ${items.length}` : t('File preview', '文件预览')}
            onClose={onClose}
          >
            {selectionMode && (
              <MediaSelectionButton
                testId="preview-selection"
                overlayStyle={false}
                selected={controller.isDownloadedMediaSelected(item.id)}
                partlySelected={false}
                onPressed={running ? null : () => controller.toggleDownloadedMediaSelection(item.id)}
              />
            )}
          </PreviewAppBar>
        )
      }
    >
      {chromeVisible && (
        <PreviewBottomPanel
          title={item.filename}
          subtitle={subtitle}
          detail={detail}
          extraActions={actions}
          originalLoaded={false}
          detailPrefix={null}
          infoButton={null}
          originalButton={null}
        />
      )}
      {running && (
        <LinearProgress
          data-testid="preview-action-progress"
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
        />
      )}
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={6000}
        onClose={(_event, reason) => {
          // A tap elsewhere, such as one that toggles the chrome, leaves the message up; the 6
          // second timeout or Escape removes it. The snack's id is the key, so a second failure
          // mounts a new bar with its full time.
          if (reason !== 'clickaway') state.dismissSnack();
        }}
        sx={{ bottom: { xs: 170 } }}
      >
        <Box
          role="alert"
          data-testid="preview-error"
          sx={{
            bgcolor: 'grey.900',
            color: '#fff',
            borderRadius: 1,
            px: 2,
            py: 1.5,
            maxWidth: 560,
            boxShadow: 6,
            typography: 'bodyMedium',
          }}
        >
          {snack?.message}
        </Box>
      </Snackbar>
      {deleteDialog}
    </PreviewScreenFrame>
  );
}

function PreviewActionButton({
  testId,
  tooltip,
  icon,
  disabled,
  onPressed,
}: {
  testId: string;
  /**
   * Also the accessible name, since the button holds nothing but an icon.
   */
  tooltip: string;
  icon: ReactNode;
  disabled: boolean;
  onPressed: () => void;
}) {
  // The span gives the tooltip an element that still receives pointer events: a disabled button
  // fires none, and the buttons are disabled while an action runs.
  return (
    <Tooltip title={tooltip}>
      <span>
        <IconButton
          data-testid={testId}
          aria-label={tooltip}
          disabled={disabled}
          onClick={onPressed}
          sx={tonalButton}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

// The camera preview's chrome around its pages: the top bar (the selection toggle, or protection,
// rating, delete and download), the bottom panel with the file information and the original, and
// the message bar. Each piece draws the state's view and the controller, and acts through them.

import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import PhotoSizeSelectLargeIcon from '@mui/icons-material/PhotoSizeSelectLarge';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import { CameraMediaKind, type CameraMediaItem } from '../../../domain/media_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { DelayedProgress } from '../../kit/shared_view_elements';
import { MediaSelectionButton } from '../shared/media_selection_button';
import { cameraItemTitle, formatCameraDate } from '../shared/preview_formatters';
import { cameraPanelTexts, tonalButton } from './camera_preview_page';
import type {
  CameraPreviewState,
  CameraPreviewView,
  PreviewActivity,
  PreviewSnackMessage,
} from './camera_preview_state';
import { PreviewDownloadMenu, type PreviewDownloads } from './preview_download_menu';
import { PreviewTopActions } from './preview_file_actions';
import { PreviewAppBar, PreviewBottomPanel } from './preview_pages';
import type { CameraMediaPreviewServices } from '../../kit/media_file_services';

interface ChromeProps {
  /**
   * Takes the actions that change the preview itself, such as sheets, delete questions, originals
   * and messages.
   */
  state: CameraPreviewState;
  /** The state's view as the screen drew it. */
  view: CameraPreviewView;
  controller: CameraMediaPreviewServices;
  /**
   * The file on the current page, which the screen has already picked from `view`.
   */
  item: CameraMediaItem;
  selectionMode: boolean;
  /**
   * Comes from the screen so that the bar and the panel disable their buttons by the same flags.
   */
  activity: PreviewActivity;
}

/**
 * Shows either the selection toggle or the file actions, never both. Protection and rating go
 * through `state.changeAttribute`, which receives the controller call as a function and so decides
 * when it starts. Delete only asks here; the answer comes from the dialog on the screen.
 */
export function CameraPreviewTopBar({
  state,
  view,
  controller,
  item,
  selectionMode,
  activity,
  downloads,
  onClose,
}: ChromeProps & { downloads: PreviewDownloads; onClose: () => void }) {
  const texts = useL10n();
  const { index, items } = view;
  // `busy` holds back the selection toggle, `enabled` the file actions and the download menu.
  const { busy, enabled } = activity;
  // The index counts from zero, so page 2 of 12 items reads '3 / 12'. The toggle gets null instead
  // of a handler while a transfer or batch download runs, which keeps the selection from changing
  // under it. Protection and rating are sent for all of the item's effective handles, so the files
  // grouped in one item get the same value. A single selected handle is enough for
  // `partlySelected`.
  return (
    <PreviewAppBar
      title={selectionMode ? `${index + 1} / ${items.length}` : chooseText(texts, 'File preview', '文件预览')}
      onClose={onClose}
    >
      {selectionMode ? (
        <MediaSelectionButton
          testId="preview-selection"
          overlayStyle={false}
          selected={controller.isCameraMediaGroupSelected(item)}
          partlySelected={item.effectiveHandles.some((handle) => controller.cameraSelection.has(handle))}
          onPressed={
            busy || controller.isBatchDownloading
              ? null
              : () => controller.toggleCameraMediaGroupSelection(item)
          }
        />
      ) : (
        <PreviewTopActions
          item={item}
          enabled={enabled}
          deleting={controller.isDeletingCameraMedia}
          canSetRating={controller.canSetRating}
          pairMembers={controller.cameraRawRenderedPairMembers(item)}
          onSetProtection={(protect) =>
            void state.changeAttribute(item, () =>
              controller.setCameraMediaProtection(item.effectiveHandles, protect),
            )
          }
          onSetRating={(stars) =>
            void state.changeAttribute(item, () =>
              controller.setCameraMediaRating(item.effectiveHandles, stars),
            )
          }
          onDelete={(handles) => state.askDelete(handles)}
          downloadMenu={
            <PreviewDownloadMenu
              item={item}
              enabled={enabled}
              controller={controller}
              downloads={downloads}
              onShowDefaultSheet={(shown) => state.showDefaultSheet(shown)}
            />
          }
        />
      )}
    </PreviewAppBar>
  );
}

/**
 * Describes the current file and offers its information sheet and original. Selection mode removes
 * both buttons and shows the selection count instead of the size.
 */
export function CameraPreviewPanel({ state, view, controller, item, selectionMode, activity }: ChromeProps) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  const isImage = item.kind === CameraMediaKind.image;
  // Originals are looked up by the camera handle; a missing entry becomes null so that the tests
  // below need only one comparison.
  const original = view.originals.get(item.handle) ?? null;
  // Stricter than `original !== null`: it is also false in selection mode and for anything but an
  // image.
  const originalLoaded = !selectionMode && isImage && original !== null;
  // The count is the size of the controller's whole selection, which holds handles, and not only
  // those of this file. The plain `original !== null` is enough here, because `cameraPanelTexts`
  // gives no detail in selection mode or for a video.
  const { subtitle, detail } = cameraPanelTexts(texts, item, {
    selectionMode,
    selectedCount: controller.cameraSelection.size,
    originalLoaded: original !== null,
  });
  const infoTip = t('File information', '文件信息');
  // The tip names what a press will do, not the present state: with the original loaded it offers
  // the large preview again.
  const originalTip =
    original !== null ? t('Show large preview', '显示大图预览') : t('Load original', '加载原图');
  // The capture date is passed as a prefix only when the original is loaded, because the detail
  // then reads just 'Original loaded'; otherwise `cameraPanelTexts` has already put the date into
  // the detail. The span around the original button is needed because a disabled button sends no
  // pointer events, and the tooltip would not open without an element that does.
  return (
    <PreviewBottomPanel
      title={cameraItemTitle(texts, item)}
      subtitle={subtitle}
      detail={detail}
      extraActions={[]}
      originalLoaded={originalLoaded}
      detailPrefix={originalLoaded && item.captureDate !== null ? formatCameraDate(item.captureDate) : null}
      infoButton={
        selectionMode ? null : (
          <Tooltip title={infoTip}>
            <IconButton
              data-testid="preview-info"
              aria-label={infoTip}
              onClick={() => state.showMetadata(item)}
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
                disabled={activity.busy}
                onClick={() => void state.toggleOriginal(item)}
                sx={tonalButton}
              >
                <DelayedProgress
                  active={activity.downloading}
                  progress={<CircularProgress size={20} sx={{ color: 'inherit' }} />}
                  child={original !== null ? <PhotoSizeSelectLargeIcon /> : <PhotoOutlinedIcon />}
                />
              </IconButton>
            </span>
          </Tooltip>
        )
      }
    />
  );
}

/**
 * Draws one message at a time. The message id is the key, so a new message mounts a new bar with
 * its own full display time, even if its text equals the last one.
 */
export function CameraPreviewSnackbar({
  state,
  snack,
}: {
  state: CameraPreviewState;
  /**
   * Null when there is nothing to say, which closes the bar; a message without a duration stays
   * until it is dismissed.
   */
  snack: PreviewSnackMessage | null;
}) {
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      message={snack?.message}
      autoHideDuration={snack?.durationMillis ?? null}
      onClose={(_event, reason) => {
        // A click elsewhere, such as a tap on the picture, must not remove the message; the
        // timeout and Escape still do.
        if (reason !== 'clickaway') state.dismissSnack();
      }}
      sx={{ bottom: { xs: 170 } }}
    />
  );
}

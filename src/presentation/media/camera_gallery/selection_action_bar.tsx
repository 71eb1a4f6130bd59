// The gallery's bottom bar in selection mode: the selected count and the actions on the selection
// (file attributes, delete, download), or, while a delete or a batch download runs, its progress.
// Every action goes through the media controller; the bar keeps no state of its own.

import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import EditAttributesIcon from '@mui/icons-material/EditAttributes';
import FolderIcon from '@mui/icons-material/Folder';
import HdIcon from '@mui/icons-material/Hd';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode, type RefObject } from 'react';
import { CameraMediaDownloadDestination, CameraMediaDownloadVariant } from '../../../domain/download_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import type { MediaController } from '../../../application/media_controller';
import type { CameraGalleryScreenServices } from '../../kit/media_file_services';
import { DelayedProgress } from '../../kit/shared_view_elements';
import { useBoxSize } from '../../kit/use_box_size';
import { useTextScale } from '../../kit/text_scale';
import { starsText } from './gallery_labels';
import { downloadCompleteText, selectedCountText } from '../shared/media_texts';
import { schemeColor } from '../shared/scheme_color';
import { useBackLayer } from '../../kit/layers/back_layer';

/**
 * Draws one of three faces inside a single Paper: a spinner while files are deleted, the progress
 * of a batch download, or the row of actions on the selection. A download choice leaves
 * DownloadMenu as one of these values, is turned into a variant and a destination by
 * batchDownloadRequests, and goes to the controller; once that call settles, the controller's
 * error code and batch counters decide whether the host shows a snack bar. Attribute changes go
 * from AttributesMenu straight to the controller, while delete is handed to the owner through
 * onDelete. Flags and counts are read from the controller during render, and nothing here
 * subscribes to it.
 */
enum BatchDownloadAction {
  originalToGallery = 'originalToGallery',
  originalToPhotos = 'originalToPhotos',
  originalToCustomFolder = 'originalToCustomFolder',
  fhdToGallery = 'fhdToGallery',
  fhdToPhotos = 'fhdToPhotos',
  fhdToCustomFolder = 'fhdToCustomFolder',
}

/**
 * Each pair is variant first, destination second, the reverse of the argument order of
 * downloadSelectedCameraMedia: fhdToPhotos gives [fhd, photos] and is called as (photos, fhd). The
 * Record type makes a new action without a pair a compile error.
 */
const batchDownloadRequests: Record<
  BatchDownloadAction,
  readonly [CameraMediaDownloadVariant, CameraMediaDownloadDestination]
> = {
  [BatchDownloadAction.originalToGallery]: [
    CameraMediaDownloadVariant.original,
    CameraMediaDownloadDestination.appGallery,
  ],
  [BatchDownloadAction.originalToPhotos]: [
    CameraMediaDownloadVariant.original,
    CameraMediaDownloadDestination.photos,
  ],
  [BatchDownloadAction.originalToCustomFolder]: [
    CameraMediaDownloadVariant.original,
    CameraMediaDownloadDestination.customFolder,
  ],
  [BatchDownloadAction.fhdToGallery]: [
    CameraMediaDownloadVariant.fhd,
    CameraMediaDownloadDestination.appGallery,
  ],
  [BatchDownloadAction.fhdToPhotos]: [CameraMediaDownloadVariant.fhd, CameraMediaDownloadDestination.photos],
  [BatchDownloadAction.fhdToCustomFolder]: [
    CameraMediaDownloadVariant.fhd,
    CameraMediaDownloadDestination.customFolder,
  ],
};

/** How long the download-complete snack bar stays. */
const downloadCompleteMillis = 2_000;
/** Narrower than this, or with a text scale above 1.15, the action row drops its count text. */
const compactRowWidth = 520;
const compactTextScale = 1.15;

/**
 * What the bar needs from the page around it. Both methods are called after a download has been
 * awaited, when the page may be covered or gone, so they must answer for the moment of the call
 * and not for the last render.
 */
export interface SelectionBarHost {
  /** Shows a snack bar; `durationMillis` null keeps the default duration. */
  showSnack(message: string, durationMillis: number | null): void;
  /** The page is still shown and no other page lies above it. */
  isOnTop(): boolean;
}

/**
 * Picks the face from the controller's flags and keeps the same Paper around it, so the measured
 * element survives a change of face. The selection itself is never passed along; the controller
 * holds it.
 */
export function SelectionActionBar({
  controller,
  onDelete,
  host,
}: {
  controller: CameraGalleryScreenServices;
  /**
   * Called directly on click, with no prompt from the bar and without the selected files, which
   * the owner has to take from the controller.
   */
  onDelete: () => void;
  host: SelectionBarHost;
}) {
  const texts = useL10n();
  // Stands before the branches because hooks must run in the same order on every render, even
  // though only the action row uses the compact flag.
  const [row, compact] = useCompactRow();
  let face: ReactNode;
  // Deletion is tested first, so it wins if a batch download is flagged at the same time.
  if (controller.isDeletingCameraMedia) {
    face = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 48 }}>
        <CircularProgress size={24} />
        <Typography variant="bodyMedium">
          {chooseText(texts, 'Deleting files from camera…', '正在从相机删除文件…')}
        </Typography>
      </Box>
    );
  } else if (controller.isBatchDownloading) {
    face = <BatchProgressFace controller={controller} />;
  } else {
    // Runs one menu choice to its end and then decides whether to announce it. The counters are
    // read from the controller after the await, so they describe the finished batch and not the
    // render in which the menu was opened.
    const download = async (action: BatchDownloadAction) => {
      const [variant, destination] = batchDownloadRequests[action];
      // Read before the await, because the selection may have changed by the time the batch ends.
      // When it is false the request still goes out, but the counters are not taken as its result
      // and no message appears.
      const allowed = controller.canDownloadSelection;
      await controller.downloadSelectedCameraMedia(destination, variant);
      // Stays silent if another page covers this one, if the selection was not downloadable at the
      // start, or if the controller reports an error.
      if (!host.isOnTop() || !allowed || controller.errorCode !== null) return;
      // Decided on the batch itself: every file it held was saved.
      const total = controller.batchTotal;
      // The check for a total above 0 keeps an empty batch quiet, since 0 completed of 0 with 0
      // failed would pass the other two tests. With a total of 12, 12 completed and 0 failed shows
      // the message; a batch stopped at 5 does not, because 5 is not 12.
      if (total > 0 && controller.batchCompleted === total && controller.batchFailed === 0) {
        host.showSnack(downloadCompleteText(texts, total), downloadCompleteMillis);
      }
    };
    // The empty box of the compact row takes the same flexible space as the count text, so the
    // buttons stay at the end of the row in both forms. The span around the delete button gives
    // the tooltip an element that still receives pointer events while the button is disabled.
    face = (
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        {compact ? (
          <Box sx={{ flex: 1 }} />
        ) : (
          <Typography
            variant="titleMedium"
            component="div"
            noWrap
            sx={{ flex: 1, minWidth: 0 }}
            data-testid="selection-bar-count"
          >
            {selectedCountText(texts, controller.selectedCameraCount)}
          </Typography>
        )}
        <AttributesMenu controller={controller} />
        <Tooltip title={chooseText(texts, 'Delete selected files from camera', '从相机删除所选文件')}>
          <span>
            <IconButton
              data-testid="selection-delete"
              aria-label={chooseText(texts, 'Delete selected files from camera', '从相机删除所选文件')}
              disabled={!controller.canDownloadSelection}
              onClick={onDelete}
              sx={{
                bgcolor: schemeColor('secondaryContainer'),
                color: schemeColor('onSecondaryContainer', 'inherit'),
              }}
            >
              <DeleteOutlineIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Box sx={{ width: 8 }} />
        <DownloadMenu
          controller={controller}
          compact={compact}
          onChoose={(action) => void download(action)}
        />
      </Box>
    );
  }
  // The ref belongs on this element because the width rule in useCompactRow subtracts this
  // element's side padding. The bottom padding overrides the vertical one to add the device's safe
  // area: an inset of 34 px gives 46 px, and no inset gives 12 px.
  return (
    <Paper
      ref={row}
      elevation={8}
      square
      data-testid="selection-action-bar"
      sx={{
        bgcolor: schemeColor('surfaceContainer'),
        px: '16px',
        py: '12px',
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {face}
    </Paper>
  );
}

/** A ref for the bar, and whether its action row drops its count text. */
function useCompactRow(): readonly [RefObject<HTMLDivElement | null>, boolean] {
  // The border box includes the side padding, hence the 32 px taken off below. A bar 551 px wide
  // leaves 519 px and is narrow; at 552 px exactly 520 px remain and the count text stays. If the
  // padding of the Paper changes, the 32 must change with it.
  const [bar, { width }] = useBoxSize<HTMLDivElement>({ box: 'border' });
  // The row lies inside the bar's 16 px side insets; before layout the width is 0 and unknown.
  const narrow = width > 0 && width - 32 < compactRowWidth;
  // Larger text needs more room at the same width, so it makes the row compact on its own, even on
  // a wide bar. A scale of exactly 1.15 does not count as large.
  const largeText = useTextScale() > compactTextScale;
  return [bar, narrow || largeText];
}

/**
 * Builds the line above the progress bar. For 3 completed, 10 in total and 1 failed it reads "3 of
 * 10 complete · 1 failed" in English.
 */
function batchStatusText(
  texts: AppLocalizations,
  controller: Pick<MediaController, 'isBatchCancelling' | 'batchCompleted' | 'batchTotal' | 'batchFailed'>,
): string {
  // Cancelling replaces the counts altogether, so neither progress nor failures are shown until
  // the flag clears.
  if (controller.isBatchCancelling) return chooseText(texts, 'Cancelling downloads…', '正在取消下载…');
  const { batchCompleted: completed, batchTotal: total, batchFailed: failed } = controller;
  let text = chooseText(texts, `${completed} of ${total} complete`, `已完成 ${completed}/${total}`);
  // The failed part is appended only from the first failure on, and begins with its own separator.
  if (failed > 0) text += chooseText(texts, ` · ${failed} failed`, ` · ${failed} 个失败`);
  return text;
}

/**
 * Shown for as long as isBatchDownloading holds, including the time a cancel takes. Cancelling
 * only asks the controller; the face leaves when the controller's flag changes.
 */
function BatchProgressFace({ controller }: { controller: CameraGalleryScreenServices }) {
  const texts = useL10n();
  // LinearProgress expects 0 to 100, so a batchProgress of 0.25 is drawn as 25. The placeholder is
  // 4 px high, like the default bar, which avoids a jump when one replaces the other. The button
  // is disabled once cancelling is flagged, so a second press cannot repeat the request.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', minHeight: 48 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelLarge" noWrap component="div" data-testid="batch-status">
          {batchStatusText(texts, controller)}
        </Typography>
        <Box sx={{ height: 8 }} />
        <DelayedProgress
          active
          progress={<LinearProgress variant="determinate" value={controller.batchProgress * 100} />}
          child={<Box sx={{ height: 4 }} />}
        />
      </Box>
      <Button
        variant="outlined"
        startIcon={<CloseIcon />}
        disabled={controller.isBatchCancelling}
        onClick={() => void controller.cancelDownload()}
        data-testid="batch-cancel"
      >
        {chooseText(texts, 'Cancel', '取消')}
      </Button>
    </Box>
  );
}

/**
 * Offers protection and rating as two independent groups, each present only if the controller
 * allows it for the current selection. With neither allowed the menu would be empty, so its button
 * is disabled.
 */
function AttributesMenu({ controller }: { controller: CameraGalleryScreenServices }) {
  const texts = useL10n();
  // Holds the element the menu hangs from and doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The hook receives the open flag and the same closing step the Menu uses, and its result must
  // be attached to the Menu as its ref.
  const menuRef = useBackLayer(anchor !== null, () => setAnchor(null));
  const protection = controller.canSetProtectionSelection;
  const rating = controller.canSetRatingSelection;
  const label = chooseText(texts, 'File attributes', '文件属性');
  const close = () => setAnchor(null);
  // Sets one given state on the whole selection and does not toggle, so files already in that
  // state are included too.
  const protect = (value: boolean) => {
    close();
    // Spreading the handles hands over a separate array, which later changes to the selection
    // cannot alter while the request runs.
    void controller.setCameraMediaProtection([...controller.selectedCameraHandles], value);
  };
  // Takes 0 to 5 stars, where 0 stands for no rating, and applies the same value to every selected
  // file.
  const rate = (stars: number) => {
    close();
    void controller.setCameraMediaRating([...controller.selectedCameraHandles], stars);
  };
  // Collected in an array with keys because MUI's Menu does not accept a Fragment as its child.
  const entries: ReactNode[] = [];
  if (protection) {
    entries.push(
      <MenuItem key="protect" sx={{ minHeight: 48 }} onClick={() => protect(true)}>
        <ListItemIcon>
          <LockIcon />
        </ListItemIcon>
        {chooseText(texts, 'Protect file', '保护文件')}
      </MenuItem>,
      <MenuItem key="unprotect" sx={{ minHeight: 48 }} onClick={() => protect(false)}>
        <ListItemIcon>
          <LockOpenIcon />
        </ListItemIcon>
        {chooseText(texts, 'Remove protection', '取消保护')}
      </MenuItem>,
    );
  }
  // Separates the groups only when both exist, so a single group never starts or ends with a line.
  if (protection && rating) entries.push(<Divider key="divider" />);
  if (rating) {
    entries.push(
      <MenuItem key="rating0" sx={{ minHeight: 48 }} onClick={() => rate(0)}>
        <ListItemIcon>
          <StarBorderIcon />
        </ListItemIcon>
        {chooseText(texts, 'No rating', '无评级')}
      </MenuItem>,
      ...[1, 2, 3, 4, 5].map((stars) => (
        <MenuItem key={`rating${stars}`} sx={{ minHeight: 48 }} onClick={() => rate(stars)}>
          <ListItemIcon>
            <StarIcon />
          </ListItemIcon>
          {starsText(texts, stars)}
        </MenuItem>
      )),
    );
  }
  return (
    <>
      <Tooltip title={label}>
        <span>
          <IconButton
            aria-label={label}
            data-testid="selection-attributes"
            disabled={!protection && !rating}
            onClick={(event) => setAnchor(event.currentTarget)}
          >
            <EditAttributesIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Menu ref={menuRef} anchorEl={anchor} open={anchor !== null} onClose={close}>
        {entries}
      </Menu>
    </>
  );
}

/**
 * Lists the download choices and reports the chosen one through onChoose; starting the batch and
 * judging its result are left to SelectionActionBar.
 */
function DownloadMenu({
  controller,
  compact,
  onChoose,
}: {
  controller: CameraGalleryScreenServices;
  /**
   * Affects only the button's face; the menu offers the same entries either way.
   */
  compact: boolean;
  onChoose: (action: BatchDownloadAction) => void;
}) {
  const texts = useL10n();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuRef = useBackLayer(anchor !== null, () => setAnchor(null));
  const enabled = controller.canDownloadSelection;
  const original = chooseText(texts, 'Original files', '原始文件');
  const fhd = chooseText(texts, 'FHD images', 'FHD 照片');
  const gallery = chooseText(texts, 'Save to app Gallery', '保存到应用图库');
  const photos = chooseText(texts, 'Save to Photos', '保存到系统相册');
  const folder = chooseText(texts, 'Save to selected folder', '保存到所选文件夹');
  // Makes one menu row. The action serves as React key and as part of the test id, so each action
  // may appear only once in the list.
  const entry = (action: BatchDownloadAction, icon: ReactNode, title: string, subtitle: string) => (
    <MenuItem
      key={action}
      data-testid={`download-${action}`}
      sx={{ minHeight: 48 }}
      onClick={() => {
        // The menu is closed before the choice is passed on, because a starting batch replaces the
        // whole action row, this menu included.
        setAnchor(null);
        onChoose(action);
      }}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
    </MenuItem>
  );
  const entries = [
    entry(BatchDownloadAction.originalToGallery, <DownloadIcon />, original, gallery),
    entry(BatchDownloadAction.originalToPhotos, <AddPhotoAlternateIcon />, original, photos),
    entry(BatchDownloadAction.originalToCustomFolder, <FolderIcon />, original, folder),
  ];
  // The three original entries are offered regardless; a selection that can also be fetched as FHD
  // adds a divider and three more rows.
  if (controller.canDownloadSelectionAsFhd) {
    entries.push(
      <Divider key="divider" />,
      entry(BatchDownloadAction.fhdToGallery, <HdIcon />, fhd, gallery),
      entry(BatchDownloadAction.fhdToPhotos, <HdIcon />, fhd, photos),
      entry(BatchDownloadAction.fhdToCustomFolder, <FolderIcon />, fhd, folder),
    );
  }
  return (
    <>
      <Tooltip title={chooseText(texts, 'Download options', '下载选项')}>
        <span>
          <BatchDownloadMenuButton
            enabled={enabled}
            compact={compact}
            onClick={(element) => setAnchor(element)}
          />
        </span>
      </Tooltip>
      <Menu ref={menuRef} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries}
      </Menu>
    </>
  );
}

/** The pill face of the download menu: an icon only when compact. */
function BatchDownloadMenuButton({
  enabled,
  compact,
  onClick,
}: {
  enabled: boolean;
  compact: boolean;
  /**
   * Receives the button element itself, which DownloadMenu stores as the menu's anchor.
   */
  onClick: (element: HTMLElement) => void;
}) {
  const texts = useL10n();
  // ButtonBase brings no colours of its own, so the enabled and disabled looks are both set here.
  // Undefined paddings are skipped, so just one set applies: compact gives a 20 px icon with 12 px
  // around it, 44 px in all, and the 24 px radius rounds that to a circle. The aria-label stays in
  // both forms because the compact one has no text.
  return (
    <ButtonBase
      data-testid="selection-download"
      aria-label={chooseText(texts, 'Download options', '下载选项')}
      disabled={!enabled}
      onClick={(event) => onClick(event.currentTarget)}
      sx={(theme) => ({
        borderRadius: compact ? '24px' : '20px',
        p: compact ? '12px' : undefined,
        pl: compact ? undefined : '16px',
        pr: compact ? undefined : '10px',
        py: compact ? undefined : '10px',
        gap: '8px',
        minWidth: 0,
        bgcolor: enabled ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.12),
        color: enabled ? theme.palette.primary.contrastText : alpha(theme.palette.text.primary, 0.38),
      })}
    >
      <DownloadIcon sx={{ fontSize: 20 }} />
      {!compact && (
        <>
          <Typography variant="labelLarge" noWrap sx={{ fontWeight: 700 }}>
            {chooseText(texts, 'Download selected', '下载所选文件')}
          </Typography>
          <ArrowDropDownIcon sx={{ ml: '-6px' }} />
        </>
      )}
    </ButtonBase>
  );
}

// The sheets and the dialog of the Rapid Transfer page: the failed files, the help on the two
// workflows, and the question what to do with files already protected when a camera connected.

import BoltIcon from '@mui/icons-material/Bolt';
import BoltOutlinedIcon from '@mui/icons-material/BoltOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudDownloadOutlinedIcon from '@mui/icons-material/CloudDownloadOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import {
  RapidTransferFailureKind,
  type RapidTransferFailure,
  RapidTransferInitialImportChoice,
  type RapidTransferStatus,
} from '../../domain/rapid_transfer_models';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { useL10n } from '../../localization/l10n_context';
import { chooseText, isChineseTexts } from '../../localization/text_choice';
import { useBackLayer } from '../kit/layers/back_layer';
import { RapidTransferSheet } from './rapid_transfer_sheet';
import { destinationFailedText, photosFailedText } from './rapid_transfer_texts';

/** The line under a failed file's name: what happened and what the user can do. */
function failureSubtitle(texts: AppLocalizations, failure: RapidTransferFailure): string {
  // The kind is tested before any error code, so a failed camera download gets this line whatever
  // code it carries. The checks below run from specific codes to the general flag, and the first
  // match wins.
  if (failure.kind === RapidTransferFailureKind.cameraDownload) {
    return chooseText(
      texts,
      'The file was not fully downloaded from the camera; you can retry it',
      '未能从相机完整下载，可返回后重试',
    );
  }
  // The shared text is an English and Chinese pair, spread into the last two arguments of
  // `chooseText`.
  if (failure.errorCode === 'rapid_transfer.photos_failed') return chooseText(texts, ...photosFailedText);
  // Comes before the `keptInAppGallery` check, which would otherwise blame the chosen destination
  // for a failure to write metadata.
  if (failure.errorCode === 'rapid_transfer.metadata_failed') {
    return chooseText(
      texts,
      'The copyright and IPTC data could not be written into the file; it remains in App Gallery and you can retry it',
      '未能将版权和 IPTC 信息写入文件；文件已保留在 App 图库，可重试',
    );
  }
  // The file reached its destination: only the App Gallery copy is left over.
  if (failure.errorCode === 'rapid_transfer.destination_cleanup_failed') {
    // Gives the same text as the last line of the function, but has to return here: with
    // `keptInAppGallery` set, the next check would say that the file could not be saved to the
    // selected destination.
    return chooseText(texts, ...destinationFailedText);
  }
  // Reached by failures whose code has no line of its own, when a copy is still in App Gallery.
  if (failure.keptInAppGallery) {
    return chooseText(
      texts,
      'Could not save to the selected destination; the file remains safely in App Gallery',
      '无法存入所选位置；文件已安全保留在 App 图库',
    );
  }
  // The fallback for an unknown code without a kept copy; it promises nothing about App Gallery.
  return chooseText(texts, ...destinationFailedText);
}

/**
 * Shows one row per failure, in the order given, and takes no action on them. An empty list would
 * still show the heading and the closing advice, which does not depend on the kinds of failure
 * listed.
 */
export function RapidTransferFailureSheet({
  failures,
  onClose,
}: {
  /** Taken when the sheet opened. */
  failures: readonly RapidTransferFailure[];
  /**
   * Handed straight to `RapidTransferSheet`; this component holds no open state, so the parent
   * decides when it goes away.
   */
  onClose: () => void;
}) {
  // Read here and passed on, because `failureSubtitle` is a plain function and can't call a hook.
  const texts = useL10n();
  // The list scrolls inside the fixed share of height given to the sheet, so the heading and the
  // closing advice scroll along with the rows.
  return (
    <RapidTransferSheet testId="rapid-transfer-failure-sheet" onClose={onClose} height="78%">
      <List sx={{ overflowY: 'auto', px: '16px', pb: '16px' }}>
        <Typography variant="headlineSmall" component="h2" sx={{ mb: '16px' }}>
          {chooseText(texts, 'Failure details', '失败详情')}
        </Typography>
        {failures.map((failure, index) => {
          // Chosen by kind alone, while the subtitle also looks at the error code: a destination
          // failure shows the save icon with any of its texts, and other kinds show the download
          // icon. The capital letter matters, since JSX would read a lowercase `icon` as an HTML
          // tag.
          const Icon =
            failure.kind === RapidTransferFailureKind.destination
              ? SaveOutlinedIcon
              : CloudDownloadOutlinedIcon;
          // The index can serve as key and test id because the rows hold no state and the list is
          // a snapshot. Dividers come before a row from the second on, so three failures have two.
          // An empty filename gets a placeholder; a long one may break at any character and is cut
          // after two lines, which needs the `-webkit-box` display together with the line clamp.
          return (
            <Fragment key={index}>
              {index > 0 && <Divider component="li" />}
              <ListItem data-testid={`rapid-transfer-failure-${index}`} disableGutters>
                <ListItemIcon sx={{ color: 'error.main', minWidth: 40 }}>
                  <Icon />
                </ListItemIcon>
                <ListItemText
                  primary={
                    failure.filename === '' ? chooseText(texts, 'Unknown file', '未知文件') : failure.filename
                  }
                  secondary={failureSubtitle(texts, failure)}
                  slotProps={{
                    primary: {
                      sx: {
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                        overflowWrap: 'anywhere',
                      },
                    },
                  }}
                />
              </ListItem>
            </Fragment>
          );
        })}
        <Typography variant="bodyMedium" sx={{ mt: '16px', color: 'text.secondary' }}>
          {chooseText(
            texts,
            'If System Photos rejects these formats, change the destination to App Gallery or a custom folder, then import them again.',
            '如果系统相册无法接收这些格式，建议将保存位置改为 App 图库或自定义文件夹，然后重新导入。',
          )}
        </Typography>
      </List>
    </RapidTransferSheet>
  );
}

/**
 * `body` may hold several paragraphs separated by line breaks; `pre-line` makes them visible,
 * where normal HTML white space would fold them into one run of text.
 */
function HelpCard({ icon: Icon, title, body }: { icon: SvgIconComponent; title: string; body: string }) {
  // The icon keeps its size with `flex: 'none'`, and `minWidth: 0` allows the text column to
  // become narrower than its longest word instead of pushing the card wider.
  return (
    <Card variant="outlined" sx={{ m: 0, p: '16px', display: 'flex', gap: '14px', borderRadius: '16px' }}>
      <Icon sx={{ color: 'primary.main', flex: 'none' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleMedium" component="h3">
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: '6px', color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {body}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * One stop in the row of the help sheet, with its icon above its label. It must sit in a flex row,
 * as its width comes from `flex`.
 */
function FlowStep({ icon: Icon, label }: { icon: SvgIconComponent; label: string }) {
  // A zero basis with equal growth gives the three steps the same width, whatever their labels
  // say, out of what the two arrows leave. `minWidth: 0` stops a long label from claiming more
  // than its share.
  return (
    <Box
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
      }}
    >
      <Icon sx={{ color: 'primary.main' }} />
      <Typography variant="labelMedium" sx={{ textAlign: 'center' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Static help that reads nothing from the controller, so its advice is the same in each phase. The
 * texts sit here as language pairs, and both halves need changing together.
 */
export function RapidTransferHelpSheet({ onClose }: { onClose: () => void }) {
  const texts = useL10n();
  // Binds the current texts so the calls below need just the pair. English comes first; swapping
  // the two would compile, as both are strings, and show the wrong language.
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // Each entry is one paragraph. The blank line between them comes from `'\n\n'` and shows thanks
  // to `pre-line` in `HelpCard`, so a new hint is added as another array entry.
  const beforeYouStart = [
    t('Keep the camera connected while Rapid Transfer is active.', '速传启用期间请保持相机连接。'),
    t(
      'Confirm import formats and save location before selecting files.',
      '选择文件前，请确认导入格式与保存位置。',
    ),
    t(
      'On Expeed 6 cameras, do not use ‘Connect to Computer’; otherwise, files on the camera cannot be accessed.',
      'Expeed 6 相机请勿使用“连接至计算机”，否则无法访问相机内文件。',
    ),
    t(
      'Refresh protection states finds files that were already marked as protected.',
      '刷新保护状态可发现此前已经设为保护的文件。',
    ),
  ].join('\n\n');
  // The inner box scrolls, not the sheet. The arrows between the steps are hidden from screen
  // readers, which then read the three labels in order.
  return (
    <RapidTransferSheet testId="rapid-transfer-help-sheet" onClose={onClose} height="88%">
      <Box
        sx={{
          overflowY: 'auto',
          px: '16px',
          pb: '24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          // The cards keep their height; the sheet scrolls.
          '& > *': { flexShrink: 0 },
        }}
      >
        <BoltIcon sx={{ fontSize: 44, color: 'primary.main', alignSelf: 'center' }} />
        <Box sx={{ textAlign: 'center' }}>
          <Typography variant="headlineSmall" component="h2">
            {t('Two workflows, different focus', '两种工作流，不同侧重点')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: '4px' }}>
            {t(
              'Choose the workflow that matches the current stage of your shoot.',
              '请根据当前拍摄阶段选择合适的工作流。',
            )}
          </Typography>
        </Box>
        <HelpCard
          icon={PhotoCameraOutlinedIcon}
          title={t('Control & Auto Download', '控制与自动下载')}
          body={t(
            'App-centered. Control the camera, review files, or automatically download every new capture. Best while shooting.',
            '以 App 为中心：控制相机、查看文件，或自动下载每次新拍摄的文件，适合拍摄过程中使用。',
          )}
        />
        <HelpCard
          icon={BoltOutlinedIcon}
          title={t('Rapid Transfer', '速传')}
          body={t(
            'Camera-centered. Review on the camera, mark a file as protected, and let Veltrane receive it.',
            '以相机为中心：在相机上查看并选择文件，将其设为保护后，由Veltrane专注接收。',
          )}
        />
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <FlowStep icon={PhotoCameraOutlinedIcon} label={t('Review on camera', '相机内查看')} />
          <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary', mt: '2px' }} />
          <FlowStep icon={LockOutlinedIcon} label={t('Set Protect', '设为保护')} />
          <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary', mt: '2px' }} />
          <FlowStep icon={DownloadIcon} label={t('Receive', 'Veltrane接收')} />
        </Box>
        <HelpCard icon={ChecklistIcon} title={t('Before you start', '开始之前')} body={beforeYouStart} />
        <HelpCard
          icon={TuneIcon}
          title={t('Shortcut recommendation', '快捷操作建议')}
          body={t(
            'If your camera has no dedicated Protect button, assign Protect to an easy-to-reach custom control.',
            '若相机没有独立保护按钮，可将“保护”分配给便于操作的自定义控制。',
          )}
        />
      </Box>
    </RapidTransferSheet>
  );
}

/**
 * Builds the question from two counts: with 12 protected files, 5 of them not yet imported, it
 * reads "The camera has 12 protected files; 5 have not been imported."
 */
function initialImportMessage(texts: AppLocalizations, status: RapidTransferStatus): string {
  // Whole sentences per language rather than joined pieces, since the word order around the
  // numbers differs.
  return isChineseTexts(texts)
    ? `相机中有 ${status.pendingInitialCount} 个已保护文件，其中 ${status.pendingNewCount} 个尚未导入。请选择本次连接的处理方式。`
    : `The camera has ${status.pendingInitialCount} protected files; ${status.pendingNewCount} have not been imported. Choose what to do for this connection.`;
}

/**
 * What to do with the files already protected when the camera connected. A tap outside does not
 * close it; back closes it with no answer.
 */
export function InitialImportDialog({
  status,
  onClose,
}: {
  /** The status when the dialog opened: its counts do not change while it is open. */
  status: RapidTransferStatus;
  /**
   * Null means closed without an answer and is distinct from `notNow`, which is a choice the user
   * made. The caller must handle both, and must stop rendering the dialog, because `open` is fixed
   * to true.
   */
  onClose: (choice: RapidTransferInitialImportChoice | null) => void;
}) {
  const texts = useL10n();
  // The layer is open for as long as the component is mounted, hence the constant. Back reports
  // null, the same result as the Escape key.
  useBackLayer(true, () => onClose(null));
  // The buttons just report their choice and leave closing to the caller. Importing new files is
  // disabled when `pendingNewCount` is 0, which leaves "Not now" and "Reimport all" to choose
  // from.
  return (
    <Dialog
      open
      data-testid="rapid-transfer-initial-import"
      onClose={(_event, reason) => {
        // Material UI gives `backdropClick` or `escapeKeyDown` as the reason. Dropping the first
        // keeps a stray tap from dismissing the question, while Escape still closes it.
        if (reason !== 'backdropClick') onClose(null);
      }}
      aria-labelledby="rapid-transfer-initial-import-title"
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
        <LockOutlinedIcon sx={{ color: 'secondary.main' }} />
      </Box>
      <DialogTitle id="rapid-transfer-initial-import-title" sx={{ textAlign: 'center' }}>
        {chooseText(texts, 'Existing protected files found', '发现已有保护文件')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{initialImportMessage(texts, status)}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: '4px' }}>
        <Button
          data-testid="rapid-transfer-initial-import-not-now"
          onClick={() => onClose(RapidTransferInitialImportChoice.notNow)}
        >
          {chooseText(texts, 'Not now', '暂不导入')}
        </Button>
        <Button
          data-testid="rapid-transfer-initial-import-reimport-all"
          onClick={() => onClose(RapidTransferInitialImportChoice.reimportAll)}
        >
          {chooseText(texts, 'Reimport all', '重新导入全部')}
        </Button>
        <Button
          data-testid="rapid-transfer-initial-import-new"
          variant="contained"
          disabled={status.pendingNewCount < 1}
          onClick={() => onClose(RapidTransferInitialImportChoice.importNew)}
        >
          {chooseText(texts, 'Import new files', '导入新文件')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

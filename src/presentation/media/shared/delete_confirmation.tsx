// The question asked before camera files are deleted. Any answer but "Delete from camera",
// closing the dialog included, deletes nothing.

import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText, englishCountText, isChineseTexts } from '../../../localization/text_choice';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useBackLayer } from '../../kit/layers/back_layer';

/**
 * Builds both texts without rendering, from the count alone. Only the text for several files
 * mentions protected ones.
 */
export function deleteConfirmationTexts(
  texts: AppLocalizations,
  count: number,
): { title: string; body: string } {
  // The Chinese title carries no number; for several files the body supplies it.
  const title = isChineseTexts(texts)
    ? '从相机删除所选文件？'
    : `Delete ${englishCountText(texts, count, 'camera file', () => 'camera files')}?`;
  // Only exactly 1 takes the singular text. 0, which the closed dialog passes, falls into the
  // plural branch.
  const body =
    count === 1
      ? chooseText(
          texts,
          'This permanently removes the selected file from the camera card.',
          '将从相机存储卡中永久删除所选文件。',
        )
      : chooseText(
          texts,
          `This permanently removes ${count} selected files from the camera card. Protected files will be kept.`,
          `将从相机存储卡中永久删除 ${count} 个所选文件；受保护文件会被保留。`,
        );
  return { title, body };
}

/**
 * Keeps no state of its own: an answer only calls `onAnswer`, and the dialog stays open until the
 * parent sets `count` to null.
 */
export function DeleteConfirmationDialog({
  count,
  onAnswer,
}: {
  /** null: the dialog is closed. */
  count: number | null;
  /**
   * Gets true from the confirm button alone; cancelling, closing and the back layer all give
   * false.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  const texts = useL10n();
  const { title, body } = deleteConfirmationTexts(texts, count ?? 0);
  // Called on every render, with the open state as an argument, because a hook must not be called
  // conditionally. Going back counts as a no.
  const layerRef = useBackLayer(count !== null, () => onAnswer(false));
  return (
    <Dialog
      ref={layerRef}
      open={count !== null}
      onClose={() => onAnswer(false)}
      data-testid="delete-confirmation"
    >
      <DialogTitle sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <DeleteForeverIcon />
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{chooseText(texts, 'Cancel', '取消')}</Button>
        <Button variant="contained" color="error" onClick={() => onAnswer(true)} data-testid="confirm-delete">
          {chooseText(texts, 'Delete from camera', '从相机删除')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

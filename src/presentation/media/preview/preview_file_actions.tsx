// The file actions in the camera preview's app bar: protection, rating, and deletion (a menu of
// three choices for a RAW + rendered pair), with the question asked before deleting.

import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import LayersClearOutlinedIcon from '@mui/icons-material/LayersClearOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import { starsForRating } from '../../../application/media_grouping';
import type { CameraMediaItem } from '../../../domain/media_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText, isChineseTexts } from '../../../localization/text_choice';
import { deleteConfirmationTexts } from '../shared/delete_confirmation';
import { useBackLayer } from '../../kit/layers/back_layer';
import { isolateText } from '../../kit/outside_text';

/** The two files a pair's delete menu names: the page's own file first. */
export function pairDeleteChoices(
  item: CameraMediaItem,
  members: readonly CameraMediaItem[],
): { current: CameraMediaItem; paired: CameraMediaItem } | null {
  // A pair menu needs exactly two members. With none, one or three the result is null, and
  // PreviewTopActions then draws the plain delete button for the item alone.
  if (members.length !== 2) return null;
  // Matching goes by handle, not by object identity, so a refreshed copy of the item still finds
  // its member. If no member carries the handle, the first one takes the place of the current
  // file.
  const current = members.find((member) => member.handle === item.handle) ?? members[0]!;
  // Searched by a differing handle, so two entries with the same handle give undefined and the
  // function returns null. With item 7 and members 5 and 7, current is 7 and paired is 5, whatever
  // order the list has.
  const paired = members.find((member) => member.handle !== current.handle);
  return paired === undefined ? null : { current, paired };
}

/**
 * An icon button that owns the open state of its menu. The entries come from the caller as a
 * function, so each entry can close the menu itself before it acts.
 */
function MenuButton({
  tooltip,
  label = tooltip,
  icon,
  enabled,
  testId,
  children,
}: {
  tooltip: string;
  /** The button's name when it carries more than the tooltip (the current value). */
  label?: string;
  icon: ReactNode;
  enabled: boolean;
  testId: string;
  /**
   * Called on every render of the button, also while the menu is closed, so it must only build
   * entries and have no side effects.
   */
  children: (close: () => void) => ReactNode;
}) {
  // The button element is held in state, not in a ref object: setting it renders again, and the
  // menu then gets a real element to anchor to.
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  // What the user asked for. The menu shows only while this and `enabled` are both true, so it
  // disappears as soon as the actions become disabled.
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  useBackLayer(open, close);
  return (
    <>
      <Tooltip title={tooltip}>
        <span>
          <IconButton
            ref={setAnchor}
            data-testid={testId}
            aria-label={label}
            aria-haspopup="menu"
            disabled={!enabled}
            onClick={() => setOpen((value) => !value)}
            sx={{ color: 'inherit' }}
          >
            {icon}
          </IconButton>
        </span>
      </Tooltip>
      <Menu open={open && enabled} anchorEl={anchor} onClose={close}>
        {children(close)}
      </Menu>
    </>
  );
}

/**
 * Holds no state of its own: everything shown derives from the props, and each action leaves
 * through a callback. Deleting here only reports handles; the question before it is a separate
 * component, PreviewDeleteDialog.
 */
export function PreviewTopActions({
  item,
  enabled,
  deleting,
  canSetRating,
  pairMembers,
  downloadMenu,
  onSetProtection,
  onSetRating,
  onDelete,
}: {
  item: CameraMediaItem;
  /** Nothing of this file downloads and no delete, attribute change or transfer runs. */
  enabled: boolean;
  /**
   * Only swaps the delete icon for a spinner. It disables nothing; that is the work of `enabled`.
   */
  deleting: boolean;
  /**
   * One of two conditions for the rating menu: the item itself must also support changing its
   * rating, or the button is left out entirely.
   */
  canSetRating: boolean;
  pairMembers: readonly CameraMediaItem[];
  downloadMenu: ReactNode;
  /**
   * Receives the wanted state, not a request to toggle: a protected file reports false.
   */
  onSetProtection: (protect: boolean) => void;
  /**
   * Receives 0 to 5, where 0 is the "No rating" entry.
   */
  onSetRating: (stars: number) => void;
  /**
   * Receives one handle for a single file, or the handles of both members for the entire pair.
   */
  onDelete: (handles: readonly number[]) => void;
}) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // Any status other than 0 counts as protected, so different nonzero values share the closed lock
  // and the same "Remove protection" action.
  const isProtected = item.protectionStatus !== 0;
  // The tip names what a click will do, while the icon and `aria-pressed` show the present state.
  // An unprotected file therefore has an open lock with the tip "Protect file".
  const protectionTip = isProtected ? t('Remove protection', '取消保护') : t('Protect file', '保护文件');
  // Compared with the menu values 0 to 5 to place the check mark; from 1 upwards the button shows
  // a filled star.
  const stars = starsForRating(item.rating);
  // English needs its own singular: 1 gives "1 star" and 3 gives "3 stars". Chinese uses one form
  // for both.
  const ratingText = (value: number) =>
    value === 0 ? t('No rating', '无评级') : t(value === 1 ? '1 star' : `${value} stars`, `${value} 星`);
  const deleteTip = t('Delete from camera', '从相机删除');
  // Built once because the pair menu and the single button show the same icon.
  const deleteIcon = deleting ? (
    <CircularProgress size={20} sx={{ color: 'inherit' }} />
  ) : (
    <DeleteOutlineIcon />
  );
  // Decides the form of the delete control below: a menu of three entries, or one button when
  // null.
  const pair = pairDeleteChoices(item, pairMembers);

  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Tooltip title={protectionTip}>
        <span>
          <IconButton
            data-testid="preview-protection"
            aria-label={protectionTip}
            aria-pressed={isProtected}
            disabled={!enabled}
            onClick={() => onSetProtection(!isProtected)}
            sx={{ color: 'inherit' }}
          >
            {isProtected ? <LockIcon /> : <LockOpenIcon />}
          </IconButton>
        </span>
      </Tooltip>
      {canSetRating && item.supportsRatingMutation && (
        <MenuButton
          tooltip={t('Rating', '评级')}
          label={`${t('Rating', '评级')}${t(': ', '：')}${ratingText(stars)}`}
          testId="preview-rating"
          enabled={enabled}
          icon={stars >= 1 ? <StarIcon /> : <StarBorderIcon />}
        >
          {(close) =>
            [0, 1, 2, 3, 4, 5].map((value) => (
              <MenuItem
                key={value}
                data-testid={`preview-rating-${value}`}
                role="menuitemradio"
                aria-checked={value === stars}
                aria-label={ratingText(value)}
                selected={value === stars}
                disabled={!enabled}
                onClick={() => {
                  // The menu closes before the rating is reported. Picking the entry that is
                  // already checked reports it as well, since nothing here compares the new value
                  // with the old.
                  close();
                  onSetRating(value);
                }}
              >
                <ListItemIcon sx={{ minWidth: 32 }} aria-hidden>
                  {value === stars ? <CheckIcon fontSize="small" /> : <Box sx={{ width: 24 }} />}
                </ListItemIcon>
                <ListItemText aria-hidden={value !== 0}>
                  {value === 0 ? ratingText(0) : '★'.repeat(value)}
                </ListItemText>
              </MenuItem>
            ))
          }
        </MenuButton>
      )}
      {downloadMenu}
      {pair !== null ? (
        <MenuButton tooltip={deleteTip} testId="preview-delete" enabled={enabled} icon={deleteIcon}>
          {(close) => {
            // Shared by the three entries, so that none can report a deletion and leave its menu
            // open over whatever the caller shows next.
            const choose = (handles: readonly number[]) => {
              close();
              onDelete(handles);
            };
            // An array with keys and not a fragment, because the Material UI Menu does not accept
            // a fragment as its child. For current 7 and paired 5 the entries report 7, then both
            // handles in the order of `pairMembers`, then 5.
            return [
              <MenuItem key="current" disabled={!enabled} onClick={() => choose([pair.current.handle])}>
                <ListItemIcon>
                  <InsertDriveFileOutlinedIcon fontSize="small" />
                </ListItemIcon>
                <ListItemText>
                  {t(
                    `Delete current file (${isolateText(pair.current.filename)})`,
                    `删除当前文件（${isolateText(pair.current.filename)}）`,
                  )}
                </ListItemText>
              </MenuItem>,
              <MenuItem
                key="pair"
                disabled={!enabled}
                onClick={() => choose(pairMembers.map((member) => member.handle))}
              >
                <ListItemIcon>
                  <LayersClearOutlinedIcon fontSize="small" />
                </ListItemIcon>
                <ListItemText>{t('Delete the entire pair', '删除整个配对')}</ListItemText>
              </MenuItem>,
              <MenuItem key="paired" disabled={!enabled} onClick={() => choose([pair.paired.handle])}>
                <ListItemIcon>
                  <ContentCopyIcon fontSize="small" />
                </ListItemIcon>
                <ListItemText>
                  {t(
                    `Delete paired file (${isolateText(pair.paired.filename)})`,
                    `删除配对中的另一个文件（${isolateText(pair.paired.filename)}）`,
                  )}
                </ListItemText>
              </MenuItem>,
            ];
          }}
        </MenuButton>
      ) : (
        <Tooltip title={deleteTip}>
          <span>
            <IconButton
              data-testid="preview-delete"
              aria-label={deleteTip}
              disabled={!enabled}
              onClick={() => onDelete([item.handle])}
              sx={{ color: 'inherit' }}
            >
              {deleteIcon}
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Box>
  );
}

/** The question before a delete; any answer but "Delete from camera" deletes nothing. */
export function PreviewDeleteDialog({
  count,
  onAnswer,
}: {
  /**
   * Only chooses the wording. The dialog does not know which files are meant, so the caller must
   * keep the handles until the answer comes.
   */
  count: number;
  /**
   * True comes from the red button alone; Cancel, the dialog's own close request and the back
   * layer all answer false. The dialog does not close itself, so the caller must stop rendering it
   * after an answer.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const texts = useL10n();
  // Active for as long as the component is mounted, which matches the constant `open` on the
  // dialog: mounting it is what asks the question.
  useBackLayer(true, () => onAnswer(false));
  const { title, body } = deleteConfirmationTexts(texts, count);
  // A single file in Chinese gets its own title. Every other case keeps the shared title, and the
  // body is the shared one in all cases.
  const shownTitle = count === 1 && isChineseTexts(texts) ? '从相机删除此文件？' : title;
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid="preview-delete-confirmation">
      <DialogTitle sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <DeleteForeverIcon />
        {shownTitle}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{chooseText(texts, 'Cancel', '取消')}</Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => onAnswer(true)}
          data-testid="preview-confirm-delete"
        >
          {chooseText(texts, 'Delete from camera', '从相机删除')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

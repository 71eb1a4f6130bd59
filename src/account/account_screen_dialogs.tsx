// The dialogs of the account page: the password-reset answer, the sign-out confirmation, the
// deletion dialog with its password and the display-name editor. Each takes a history entry while
// open, so back closes it, and any way of closing it other than its confirming button answers no.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { useBackLayer } from '../presentation/kit/layers/back_layer';
import { codePointCount, displayNameMaximum, limitCodePoints } from './account_field_rules';
import type { AccountScreenTexts } from './account_screen_texts';

/**
 * Whether it is open follows from `text` alone, so the dialog cannot be open without an answer to
 * show.
 */
export function ResetDialog({
  words,
  text,
  onClose,
}: {
  words: AccountScreenTexts;
  text: string | null;
  onClose: () => void;
}) {
  // Called on every render with a flag, because a hook may not sit behind a condition. Back and
  // the OK button end in the same `onClose`.
  useBackLayer(text !== null, onClose);
  return (
    <Dialog open={text !== null} onClose={onClose} data-testid="account-reset-dialog">
      <DialogTitle>{words.forgotPassword}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{words.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The answer goes to `answerSignOut`, which takes the question off the screen in either case and
 * logs out only on a strict true.
 */
export function ConfirmLogoutDialog({
  words,
  open,
  onAnswer,
}: {
  words: AccountScreenTexts;
  open: boolean;
  onAnswer: (yes?: boolean) => void;
}) {
  // Takes no parameters on purpose. `Dialog` calls `onClose` with an event and a reason, and the
  // button with a click event; this wrapper keeps them from arriving as the answer.
  const no = () => onAnswer(false);
  useBackLayer(open, no);
  return (
    <Dialog open={open} onClose={no} data-testid="account-sign-out-dialog">
      <DialogTitle>{words.signOutTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{words.signOutText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={no}>{words.cancel}</Button>
        <Button onClick={() => onAnswer(true)} data-testid="account-sign-out-confirm">
          {words.signOut}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The field's text lives only while the dialog is open. */
export function DeletionDialog({
  words,
  open,
  onAnswer,
}: {
  words: AccountScreenTexts;
  open: boolean;
  /**
   * Undefined means the dialog was dismissed, while an empty string means it was confirmed with
   * nothing typed. `answerDeletion` sends neither.
   */
  onAnswer: (password?: string) => void;
}) {
  // Unmounting is what discards the typed password: the inner component's state goes with it, and
  // the next opening starts with an empty field.
  return open ? <OpenDeletionDialog words={words} onAnswer={onAnswer} /> : null;
}

/**
 * Split from its wrapper so that its `useState` begins and ends with the dialog.
 */
function OpenDeletionDialog({
  words,
  onAnswer,
}: {
  words: AccountScreenTexts;
  onAnswer: (password?: string) => void;
}) {
  const [password, setPassword] = useState('');
  const cancel = () => onAnswer();
  // The flag is a constant true because this component exists only while the dialog is open.
  useBackLayer(true, cancel);
  // Reached in two ways. Enter in the field submits the form and brings an event, whose default
  // action would make the browser load a page. The button stands outside the form and calls this
  // with no event, hence the optional parameter.
  const confirm = (event?: FormEvent) => {
    event?.preventDefault();
    onAnswer(password);
  };
  return (
    <Dialog open onClose={cancel} scroll="paper" data-testid="account-delete-dialog">
      <DialogTitle>{words.deleteTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: '16px' }}>{words.deleteText}</DialogContentText>
        <form onSubmit={confirm} noValidate>
          <TextField
            fullWidth
            autoFocus
            label={words.password}
            type="password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            slotProps={{
              htmlInput: { autoComplete: 'current-password', 'data-testid': 'account-delete-password' },
            }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel}>{words.cancel}</Button>
        <Button color="error" onClick={() => confirm()} data-testid="account-delete-confirm">
          {words.deleteAccount}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Mounted only while open, like the deletion dialog, so each opening starts from the current name
 * and not from an abandoned edit.
 */
export function EditProfileDialog({
  words,
  open,
  initialName,
  onAnswer,
}: {
  words: AccountScreenTexts;
  open: boolean;
  initialName: string;
  onAnswer: (name?: string) => void;
}) {
  return open ? <OpenEditProfileDialog words={words} initialName={initialName} onAnswer={onAnswer} /> : null;
}

function OpenEditProfileDialog({
  words,
  initialName,
  onAnswer,
}: {
  words: AccountScreenTexts;
  initialName: string;
  onAnswer: (name?: string) => void;
}) {
  // The initial name is read once, at mounting, so a profile refresh while the editor is open does
  // not overwrite the typing. A name above the limit is cut here already, which keeps the counter
  // from starting over its maximum.
  const [name, setName] = useState(() => limitCodePoints(initialName, displayNameMaximum));
  const cancel = () => onAnswer();
  useBackLayer(true, cancel);
  // Hands over the name even if it is unchanged or blank. `answerEditProfile` is the one that
  // drops a name with nothing visible in it.
  const save = (event?: FormEvent) => {
    event?.preventDefault();
    onAnswer(name);
  };
  // Limit and counter both use code points: one 😀 adds 1 to the helper text although its string
  // length is 2. An HTML `maxLength` would count the 2 and disagree with the text shown.
  return (
    <Dialog open onClose={cancel} data-testid="account-edit-dialog">
      <DialogTitle>{words.editProfile}</DialogTitle>
      <DialogContent>
        <form onSubmit={save} noValidate>
          <TextField
            fullWidth
            autoFocus
            margin="dense"
            label={words.displayName}
            value={name}
            onChange={(event) => setName(limitCodePoints(event.target.value, displayNameMaximum))}
            helperText={`${codePointCount(name)}/${displayNameMaximum}`}
            slotProps={{
              htmlInput: { autoComplete: 'nickname', 'data-testid': 'account-edit-name' },
              formHelperText: { sx: { textAlign: 'end' } },
            }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel}>{words.cancel}</Button>
        <Button variant="contained" onClick={() => save()} data-testid="account-edit-save">
          {words.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

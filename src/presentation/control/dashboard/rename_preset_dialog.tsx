// The dialog that renames a menu preset: one field of at most 30 characters, focused at once.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useBackLayer } from '../../kit/layers/back_layer';

/**
 * Both `slice` and the input's `maxLength` count UTF-16 code units, so a character outside the
 * basic plane, such as an emoji, takes two of the 30.
 */
export const presetNameMaxLength = 30;

/** Closes with the text as typed on Save, with null on Cancel or dismissal. */
export function RenamePresetDialog({
  initialName,
  onClose,
}: {
  initialName: string;
  /**
   * The dialog is drawn open for as long as it is mounted, so the caller must remove it after this
   * call. The text comes untrimmed and may be empty: test for null, not for a falsy value.
   */
  onClose: (name: string | null) => void;
}) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // Cut here as well as on change, so a longer stored name never shows more than the limit.
  // `initialName` is read at the first render only; a later value does not replace what was typed.
  const [name, setName] = useState(initialName.slice(0, presetNameMaxLength));
  const layerRef = useBackLayer(true, () => onClose(null));
  return (
    <Dialog ref={layerRef} open onClose={() => onClose(null)} data-testid="preset-rename-dialog">
      <DialogTitle>{t('Rename preset', '重命名预设')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={t('Preset name', '预设名称')}
          value={name}
          onChange={(event) => setName(event.target.value.slice(0, presetNameMaxLength))}
          slotProps={{ htmlInput: { maxLength: presetNameMaxLength, 'data-testid': 'preset-name-field' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{t('Cancel', '取消')}</Button>
        <Button variant="contained" onClick={() => onClose(name)}>
          {t('Save', '保存')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

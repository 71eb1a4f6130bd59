// The two overlays of the colour resource library: the sheet with the facts of one LUT and the
// question before an imported LUT is deleted.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { PlatformLutInfo } from '../../platform/generated/wire_records';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import type { ColorLutOption } from '../../application/color_resource_catalog';
import { useBackLayer } from '../kit/layers/back_layer';
import { OutsideText } from '../kit/outside_text';

/** The LUT whose facts are shown, with the facts the host side read from its file. */
export interface LutInfoSheetContent {
  readonly option: ColorLutOption;
  readonly info: PlatformLutInfo;
}

/**
 * Nothing in here holds an open flag: non-null content opens the sheet, and closing only calls
 * onClose, so the sheet stays up until the owner passes null. The facts are gathered into label
 * and value pairs first and then drawn as one definition list, so adding a fact means adding a
 * push, not markup.
 */
export function LutInfoSheet({
  content,
  onClose,
}: {
  content: LutInfoSheetContent | null;
  onClose: () => void;
}) {
  const texts = useL10n();
  const theme = useTheme();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // The order of the pushes is the order on screen. Each label also serves as the React key of its
  // row, so two rows must not get the same label in either language.
  const rows: [string, string][] = [];
  if (content !== null) {
    const { option, info } = content;
    rows.push([t('Name', '名称'), option.title]);
    rows.push([
      t('Source', '来源'),
      option.imported ? t('Custom Imports', '自定义导入') : t('Built-in', '内置资源'),
    ]);
    // Only a null title drops the row, so the list has five or six rows. A LUT without a title in
    // its file still shows its catalogue name in the Name row above.
    if (info.title !== null) rows.push([t('Title', '标题'), info.title]);
    rows.push([t('Structure', '结构'), info.structure]);
    rows.push([t('Input domain', '输入范围'), info.domain]);
    // The pairs hold strings only, so the number is converted here: 8 rows become '8'.
    rows.push([t('Data rows', '数据行数'), String(info.rows)]);
    rows.push([t('Filename', '文件名'), info.fileName]);
  }
  // The same null test feeds the back layer and the drawer's open flag, so the two can't disagree
  // about whether the sheet is up. The hook has to run on each render, also with null content,
  // because React needs a fixed order of hooks.
  const layerRef = useBackLayer(content !== null, onClose);
  return (
    <Drawer
      ref={layerRef}
      anchor="bottom"
      open={content !== null}
      onClose={onClose}
      slotProps={{
        paper: {
          'data-testid': 'color-resource-info-sheet',
          sx: {
            maxHeight: '100%',
            maxWidth: 640,
            mx: 'auto',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            bgcolor: theme.veltrane.scheme.surfaceContainerLow,
          },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '16px', pb: '8px' }}>
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 4,
            borderRadius: 2,
            bgcolor: theme.veltrane.scheme.onSurfaceVariant,
            opacity: 0.4,
          }}
        />
      </Box>
      <Box sx={{ overflowY: 'auto', px: '24px', pb: '24px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ mb: '16px' }}>
          {t('LUT information', 'LUT 信息')}
        </Typography>
        <Box
          component="dl"
          sx={{ m: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: '16px', rowGap: '12px' }}
        >
          {rows.map(([label, value]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Typography
                component="dt"
                variant="bodyMedium"
                sx={{ color: theme.veltrane.scheme.onSurfaceVariant }}
              >
                {label}
              </Typography>
              <Typography component="dd" variant="bodyLarge" sx={{ m: 0, overflowWrap: 'anywhere' }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </Drawer>
  );
}

/** Asks before an imported LUT is deleted; any answer but the Delete button is no. */
export function DeleteLutDialog({
  option,
  onAnswer,
}: {
  option: ColorLutOption | null;
  /**
   * Gets true from the Delete button alone. Cancel, Escape, a click on the backdrop and the back
   * layer all pass false. The dialog doesn't close itself after an answer, so the owner must set
   * option to null.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // The component also renders while no question is open, and then option is null, so the title
  // can't be read without the fallback.
  const title = option?.title ?? '';
  // Leaving through the back layer has to count as an answer too. Without the false, the owner
  // would never hear that the question was dropped.
  const layerRef = useBackLayer(option !== null, () => onAnswer(false));
  return (
    <Dialog
      ref={layerRef}
      open={option !== null}
      onClose={() => onAnswer(false)}
      data-testid="color-resource-delete-dialog"
      slotProps={{ paper: { sx: { borderRadius: '28px', maxWidth: 400 } } }}
    >
      <DialogTitle>{t('Delete imported LUT?', '删除导入的 LUT？')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>
          {t('Permanently delete “', '将从本机永久删除“')}
          <OutsideText>{title}</OutsideText>
          {t('” from this device.', '”。')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="color-resource-delete-cancel" onClick={() => onAnswer(false)}>
          {t('Cancel', '取消')}
        </Button>
        <Button data-testid="color-resource-delete-confirm" color="error" onClick={() => onAnswer(true)}>
          {t('Delete', '删除')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

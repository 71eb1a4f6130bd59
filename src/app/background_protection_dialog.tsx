// The protection dialog and the result snack bar that the root state's presenter shows. Loaded
// the first time there is something to show, since neither is part of the first screen.

import BatterySaverOutlinedIcon from '@mui/icons-material/BatterySaverOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useL10n } from '../localization/l10n_context';
import { chooseText } from '../localization/text_choice';
import { useBackLayer } from '../presentation/kit/layers/back_layer';

/** The dialog's content; `onAnswer` gets true for Open settings and false for Not now. */
export function BackgroundProtectionDialogContent({ onAnswer }: { onAnswer: (answer: boolean) => void }) {
  // The content picks its own language but decides nothing else: a button press is passed to
  // onAnswer, and the dialog stays up until its owner takes it down.
  const texts = useL10n();
  const theme = useTheme();
  // Undefined when the theme carries no veltrane part, which is why each colour taken from it
  // below has a fallback from the standard palette.
  const scheme = theme.veltrane?.scheme;
  return (
    <>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', pt: 3 }}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '16px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: scheme?.primaryContainer ?? theme.palette.action.selected,
            color: scheme?.onPrimaryContainer ?? theme.palette.text.primary,
          }}
        >
          <BatterySaverOutlinedIcon />
        </Box>
        <Typography
          variant="titleLarge"
          component="h2"
          id="background-protection-title"
          sx={{ textAlign: 'center' }}
        >
          {chooseText(texts, 'Keep the camera connected when locked', '锁屏后保持相机连接')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: theme.palette.text.secondary }}>
          {chooseText(
            texts,
            'Allow Veltrane to maintain the wireless camera session after the screen locks, preventing unexpected control, monitoring, or transfer interruptions.',
            '允许Veltrane在锁屏后继续维持无线相机会话，避免控制、监看或传输意外中断。',
          )}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: '8px',
            p: '12px',
            borderRadius: '12px',
            bgcolor: scheme?.surfaceContainerHigh ?? theme.palette.action.hover,
            width: '100%',
            boxSizing: 'border-box',
          }}
        >
          <InfoOutlinedIcon fontSize="small" sx={{ color: theme.palette.primary.main, mt: '2px' }} />
          <Typography variant="bodySmall">
            {chooseText(
              texts,
              "On the next screen, set Veltrane's battery policy to Unrestricted.",
              '下一步请在系统页面将Veltrane的省电策略设为“无限制”。',
            )}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button data-testid="background-protection-not-now" onClick={() => onAnswer(false)}>
          {chooseText(texts, 'Not now', '暂不设置')}
        </Button>
        <Button
          data-testid="background-protection-open-settings"
          variant="contained"
          disableElevation
          startIcon={<SettingsIcon />}
          onClick={() => onAnswer(true)}
        >
          {chooseText(texts, 'Open settings', '前往设置')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The self-dismissing result message. */
function resultText(texts: ReturnType<typeof useL10n>, granted: boolean): string {
  // False covers every case in which the protection isn't on, whether the user refused or the
  // setting was left as it was, so the text points to where it can be set later.
  return granted
    ? chooseText(texts, 'Background connection protection is on', '后台连接保护已开启')
    : chooseText(
        texts,
        'Not enabled. You can set it later under Permission management.',
        '尚未开启，可稍后在“权限管理”中设置',
      );
}

/** What the presenter has open: the dialog's answer, and the result message with its key. */
export interface BackgroundProtectionShown {
  /**
   * Doubles as the open flag, since null means closed. The answer takes three values: true and
   * false from the two buttons, and null when the dialog is dismissed without a choice, so a
   * caller can tell "Not now" from a dismissal.
   */
  readonly dialog: { readonly answer: (value: boolean | null) => void } | null;
  /**
   * The key must change for each new message. React then mounts a fresh snack bar, and its four
   * seconds start again: two granted results in a row, with keys 1 and 2, each get their full
   * time, where an unchanged key would let the second share the first one's timer.
   */
  readonly result: { readonly granted: boolean; readonly key: number } | null;
  /**
   * Tells the owner that the message has run its time. The owner must then set result to null,
   * because the snack bar's open flag is derived from it.
   */
  readonly onResultClosed: () => void;
}

/** The dialog and the snack bar; both stay mounted once loaded so they can animate out. */
export function BackgroundProtectionSurfaces({ dialog, result, onResultClosed }: BackgroundProtectionShown) {
  const texts = useL10n();
  // Going back counts as a dismissal and answers null, just like the dialog's own onClose for
  // Escape or a click on the backdrop. The optional call covers a callback that runs when no
  // dialog is open. The returned ref goes on the dialog, tying the layer to that element.
  const layerRef = useBackLayer(dialog !== null, () => dialog?.answer(null));
  return (
    <>
      <Dialog
        ref={layerRef}
        open={dialog !== null}
        onClose={() => dialog?.answer(null)}
        aria-labelledby="background-protection-title"
        data-testid="background-protection-dialog"
        slotProps={{ paper: { sx: { borderRadius: '28px', maxWidth: 400 } } }}
      >
        {dialog !== null && (
          <BackgroundProtectionDialogContent onAnswer={(answer) => dialog.answer(answer)} />
        )}
      </Dialog>
      <Snackbar
        key={result?.key}
        open={result !== null}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          // A click elsewhere on the page is ignored, so a user who goes on working doesn't lose
          // the message before reading it. The timeout after 4000 ms and the Escape key still
          // close it.
          if (reason !== 'clickaway') onResultClosed();
        }}
        message={result === null ? '' : resultText(texts, result.granted)}
        data-testid="background-protection-result"
      />
    </>
  );
}

// The self-timer's two questions before a capture: which delay, then the countdown. Shared by the
// monitor and the Control destination's capture, so both count down alike.

import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useBackLayer } from '../../kit/layers/back_layer';
import type { DialogPresenter } from '../../kit/dialog_presenter';

/**
 * Delays in seconds, offered as chips in this order.
 */
export const selfTimerDelayChoices = [2, 5, 10, 20] as const;
/**
 * Upper limit, itself allowed. The refusal text and the field's placeholder spell out 300 on their
 * own, so they have to be changed along with it.
 */
export const customDelayMaxSeconds = 300;
/**
 * Stands for "ask for another delay" among the numeric choices; being a string, it cannot collide
 * with a number of seconds.
 */
const customMarker = 'custom';

/** A whole number of seconds from 1 to 300, else null. */
export function parseCustomDelay(text: string): number | null {
  // The digit check comes before Number(), which would turn an empty text into 0 and accept forms
  // such as '1e2' or '1.5'. Spaces around the digits are allowed.
  if (!/^\d+$/.test(text.trim())) return null;
  const seconds = Number(text.trim());
  // '1' and '300' pass, '007' gives 7, while '0' and '301' give null.
  return seconds >= 1 && seconds <= customDelayMaxSeconds ? seconds : null;
}

/** The chosen delay in seconds; null when the user cancels or dismisses either dialog. */
export async function selectSelfTimerSeconds(
  dialogs: DialogPresenter,
  texts: AppLocalizations,
): Promise<number | null> {
  // Resolves with a number, the custom marker, or nothing when the dialog was closed without a
  // choice.
  const choice = await dialogs.show<number | typeof customMarker>((close) => (
    <SelfTimerDelayDialog texts={texts} onClose={close} />
  ));
  if (choice !== customMarker) return choice ?? null;
  // The user may have taken any time over the first dialog; if the presenter has been unmounted
  // since, no second one is opened and the result counts as a cancel.
  if (!dialogs.isMounted()) return null;
  const custom = await dialogs.show<number>((close) => (
    <CustomDelayDialog
      texts={texts}
      onClose={close}
      onRefused={() => dialogs.showSnackBar(refusedText(texts))}
    />
  ));
  return custom ?? null;
}

/**
 * Reports a chip's seconds or the custom marker through close. Calling close without an argument
 * is the cancel, used alike by the back layer, the dialog's own dismissal and the Cancel button.
 */
function SelfTimerDelayDialog({
  texts,
  onClose: close,
}: {
  texts: AppLocalizations;
  onClose: (choice?: number | typeof customMarker) => void;
}) {
  const layerRef = useBackLayer(true, () => close());
  return (
    <Dialog ref={layerRef} open onClose={() => close()} data-testid="self-timer-delay-dialog">
      <DialogTitle>{chooseText(texts, 'Self-timer delay', '自拍倒计时')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {selfTimerDelayChoices.map((seconds) => (
            <Chip
              key={seconds}
              label={chooseText(texts, `${seconds} sec.`, `${seconds}秒`)}
              onClick={() => close(seconds)}
              data-testid={`self-timer-delay-${seconds}`}
            />
          ))}
          <Chip
            icon={<TuneIcon sx={{ fontSize: 18 }} />}
            label={chooseText(texts, 'Custom delay', '自定义倒计时')}
            onClick={() => close(customMarker)}
            data-testid="self-timer-delay-custom"
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{chooseText(texts, 'Cancel', '取消')}</Button>
      </DialogActions>
    </Dialog>
  );
}

function refusedText(texts: AppLocalizations): string {
  return chooseText(texts, 'Enter a delay from 1 to 300 seconds.', '请输入 1 到 300 秒。');
}

/**
 * Asks for a free number of seconds and closes with it only if parseCustomDelay accepts it. A
 * refused entry leaves the dialog open with the text as typed.
 */
function CustomDelayDialog({
  texts,
  onClose,
  onRefused,
}: {
  texts: AppLocalizations;
  onClose: (seconds?: number) => void;
  onRefused: () => void;
}) {
  // Kept as text, not as a number, so the field can be empty while the user is editing.
  const [text, setText] = useState('30');
  // The two ways to submit differ only when the entry is refused: with '0' in the field, OK calls
  // onRefused, which shows the allowed range, while Enter does nothing visible.
  const submit = (fromKeyboard: boolean) => {
    const seconds = parseCustomDelay(text);
    if (seconds !== null) onClose(seconds);
    else if (!fromKeyboard) onRefused();
  };
  const layerRef = useBackLayer(true, () => onClose());
  return (
    <Dialog ref={layerRef} open onClose={() => onClose()} data-testid="self-timer-custom-dialog">
      <DialogTitle>{chooseText(texts, 'Custom delay', '自定义倒计时')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={text}
          onChange={(event) => setText(event.target.value.replace(/\D/g, ''))}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the composed text and must not
            // submit the dialog.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            // The key is this field's alone: left to the browser, the press that closes the
            // dialogs would go on to the shutter, which has the focus back by then, and ask again.
            event.preventDefault();
            event.stopPropagation();
            submit(true);
          }}
          placeholder={chooseText(texts, '1–300 seconds', '1–300 秒')}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              pattern: '[0-9]*',
              enterKeyHint: 'go',
              'data-testid': 'self-timer-custom-field',
            },
          }}
          variant="standard"
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{chooseText(texts, 'Cancel', '取消')}</Button>
        <Button variant="contained" onClick={() => submit(false)} data-testid="self-timer-custom-ok">
          {chooseText(texts, 'OK', '确定')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True when the countdown ran out, false when it was cancelled or closed. */
export async function waitForSelfTimer(dialogs: DialogPresenter, seconds: number): Promise<boolean> {
  const result = await dialogs.show<boolean>((close) => (
    <SelfTimerCountdownDialog seconds={seconds} onClose={close} />
  ));
  // Only an explicit true counts as run out. A dialog closed without a value becomes false, so a
  // dismissal cannot lead to a capture.
  return result === true;
}

/**
 * Counts down once a second and reports true at the end. With 2 seconds it shows 2, then 1 after
 * one second, and closes after two; 0 is never shown.
 */
export function SelfTimerCountdownDialog({
  seconds,
  onClose,
}: {
  seconds: number;
  /**
   * True comes from the timer alone; the other ways out pass false or nothing.
   */
  onClose: (ranOut?: boolean) => void;
}) {
  const texts = useL10n();
  // At least 1, so a delay of 0 or less still shows 1 and runs for one second. The effect applies
  // the same lower limit to its own count.
  const [remaining, setRemaining] = useState(Math.max(1, seconds));
  useEffect(() => {
    // The interval counts in this local variable, because its callback would only ever see the
    // remaining value of the render that created it. The state merely mirrors it for display.
    let left = Math.max(1, seconds);
    const timer = setInterval(() => {
      if (left > 1) {
        left -= 1;
        setRemaining(left);
      } else {
        // Stopped before reporting, so a dialog that stays mounted for a moment after closing
        // cannot report the end a second time.
        clearInterval(timer);
        onClose(true);
      }
    }, 1000);
    // Stops the timer when the dialog goes away, so a cancelled countdown cannot run out later. It
    // also runs when seconds or onClose changes, after which the count starts anew; onClose
    // therefore has to stay the same function throughout a countdown.
    return () => clearInterval(timer);
  }, [seconds, onClose]);
  // A back cancels the countdown without capturing; the monitor beneath stays.
  const layerRef = useBackLayer(true, () => onClose(false));
  return (
    <Dialog
      ref={layerRef}
      open
      onClose={(_event, reason) => {
        // A tap outside keeps the countdown; a back (Escape) closes it without capturing.
        if (reason !== 'backdropClick') onClose();
      }}
      data-testid="self-timer-countdown-dialog"
    >
      <DialogTitle>{chooseText(texts, 'Self-timer', '自拍')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 200 }}>
        <Typography variant="displayLarge" component="div" data-testid="self-timer-remaining">
          {remaining}
        </Typography>
        <Typography variant="bodyMedium">
          {chooseText(texts, `Capturing in ${remaining}`, `将在 ${remaining} 秒后拍摄`)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{chooseText(texts, 'Cancel', '取消')}</Button>
      </DialogActions>
    </Dialog>
  );
}

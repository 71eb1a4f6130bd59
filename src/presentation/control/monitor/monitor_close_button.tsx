// The monitor's one way out: a tap asks first, a double tap (or a tap while the exit already runs)
// leaves at once.

import { monitorDoubleTapMillis } from '../../kit/view_tunables';
import CancelIcon from '@mui/icons-material/Cancel';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useBackLayer } from '../../kit/layers/back_layer';
import { monitorRed } from './monitor_hud_rules';

/**
 * In this button only the confirmed question passes a reason; the double tap and the tap during an
 * exit call this without options.
 */
export type MonitorExit = (options?: { reason?: string }) => void;

/** Two taps closer than this make a double tap. */
export const doubleTapMillis = monitorDoubleTapMillis;

/**
 * One timer tells the taps apart: the first tap starts it, a second tap before it fires cancels it
 * and leaves, and if it fires the question opens. `exiting` belongs to the parent; the button
 * never sets it.
 */
export function MonitorCloseButton({ exiting, onExit }: { exiting: boolean; onExit: MonitorExit }) {
  const texts = useL10n();
  const [asking, setAsking] = useState(false);
  // Non-null while a first tap waits for a possible second one. A ref keeps it across renders, and
  // changing it causes no render.
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without this clean-up, a tap just before unmounting would still fire the timer for a button
  // that is gone.
  useEffect(
    () => () => {
      if (pendingTap.current !== null) clearTimeout(pendingTap.current);
    },
    [],
  );
  const label = chooseText(texts, 'Close camera monitor', '关闭相机监看');

  const tap = () => {
    // Checked before `exiting`, so a waiting timer is cancelled even if the exit began between the
    // two taps; otherwise the question would still open.
    if (pendingTap.current !== null) {
      // The second tap of a double tap: leave without asking.
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      onExit();
      return;
    }
    if (exiting) {
      onExit();
      return;
    }
    // The question has to wait for the whole double-tap window, because only then is it known that
    // no second tap follows.
    pendingTap.current = setTimeout(() => {
      // Back to null, or the next tap would count as the second of a pair and leave without
      // asking.
      pendingTap.current = null;
      setAsking(true);
    }, doubleTapMillis);
  };

  const answer = (leave: boolean) => {
    setAsking(false);
    if (leave) onExit({ reason: 'user_close' });
  };
  // A back closes the question and keeps the monitor, unless the exit already runs.
  const layerRef = useBackLayer(asking, () => answer(false), { refusesBack: exiting });

  // While the exit runs the icon becomes a spinner, but the button stays clickable, so a tap can
  // still reach the `exiting` branch of `tap`.
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          data-testid="camera-monitor-exit"
          onClick={tap}
          sx={{
            width: 32,
            height: 32,
            p: 0,
            bgcolor: 'rgba(0, 0, 0, 0.4)',
            '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.55)' },
          }}
        >
          {exiting ? (
            <CircularProgress size={16} thickness={5} sx={{ color: '#fff' }} />
          ) : (
            <CancelIcon sx={{ color: monitorRed, fontSize: 22 }} />
          )}
        </IconButton>
      </Tooltip>
      <Dialog
        ref={layerRef}
        open={asking}
        onClose={() => answer(false)}
        data-testid="camera-monitor-exit-dialog"
      >
        <DialogTitle>{chooseText(texts, 'Exit Live View?', '退出实时取景？')}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {chooseText(
              texts,
              'Exiting stops camera Live View. You can also double-tap the close button in the top-right corner to exit quickly.',
              '退出后将停止相机实时取景。也可以双击右上角关闭按钮快速退出。',
            )}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)}>{chooseText(texts, 'Cancel', '取消')}</Button>
          <Button onClick={() => answer(true)} data-testid="camera-monitor-exit-confirm">
            {chooseText(texts, 'Exit', '退出')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

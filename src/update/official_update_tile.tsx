// The About page's "Check for updates" row: a check by hand, which offers the update dialog when
// there is one. It shares the update guard with the update host, so a tap while another update
// flow runs does nothing.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import CircularProgress from '@mui/material/CircularProgress';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../localization/l10n_context';
import { chooseText } from '../localization/text_choice';
import { showUpdate } from './official_update_dialog';
import { useUpdateDialogSlot, type OfficialUpdateEnvironment } from './official_update_environment';
import { updateGuard } from './official_update_guard';

/**
 * The outcomes that leave a line of text; a check that opens the dialog leaves the message null.
 */
type TileMessage = 'upToDate' | 'failed';

export function OfficialUpdateTile({ environment }: { environment: OfficialUpdateEnvironment }) {
  const texts = useL10n();
  const { slot, element } = useUpdateDialogSlot();
  const [checking, setChecking] = useState(false);
  // Separate from `checking` so that the spinner stops once the dialog opens while the row stays
  // disabled.
  const [showing, setShowing] = useState(false);
  const [message, setMessage] = useState<TileMessage | null>(null);
  // The guard's owner for this tile, and what a late answer must see.
  const flags = useRef({ mounted: true, checking: false });

  useEffect(() => {
    const current = flags.current;
    // Set again on every setup, because the ref outlives an effect that React cleans up and runs
    // again, as Strict Mode does in development.
    current.mounted = true;
    return () => {
      current.mounted = false;
      // Frees the guard even with a request still pending; it does nothing when another flow is
      // the owner.
      updateGuard.release(current);
    };
  }, []);

  const check = async () => {
    const current = flags.current;
    // The ref is read rather than the state, which changes only with the next render. It also
    // blocks a second check when the effect's cleanup has freed the guard but the first request is
    // still pending.
    if (updateGuard.held || current.checking) return;
    // No await stands between the test above and this line, so no other flow can take the guard in
    // between.
    updateGuard.take(current);
    current.checking = true;
    setChecking(true);
    setMessage(null);
    try {
      const info = await environment.bridge.check();
      // A late answer after unmounting opens no dialog; the `finally` block still runs.
      if (!current.mounted) return;
      if (info === null) {
        setMessage('upToDate');
      } else {
        setChecking(false);
        setShowing(true);
        // Awaited inside the `try`, so the guard stays taken until this completes, and a rejection
        // here also ends as "failed".
        await showUpdate(slot, info, environment);
      }
    } catch {
      if (current.mounted) setMessage('failed');
    } finally {
      // Runs on every way out. If the cleanup already freed the guard and another flow took it,
      // this release leaves that owner alone.
      updateGuard.release(current);
      current.checking = false;
      if (current.mounted) {
        setChecking(false);
        setShowing(false);
      }
    }
  };

  // A running check takes precedence over any message; with neither, the row has no second line.
  const subtitle = checking
    ? chooseText(texts, 'Checking for updates…', '正在检查更新…')
    : message === 'upToDate'
      ? chooseText(texts, 'You’re up to date', '已是最新版本')
      : message === 'failed'
        ? chooseText(
            texts,
            'Could not check for updates. Check your connection and try again.',
            '检查失败，请检查网络后重试',
          )
        : undefined;

  return (
    <>
      <ListItem disablePadding data-testid="official-update-tile">
        <ListItemButton sx={{ minHeight: 56 }} disabled={checking || showing} onClick={() => void check()}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <SystemUpdateIcon />
          </ListItemIcon>
          <ListItemText
            primary={chooseText(texts, 'Check for updates', '检查更新')}
            secondary={subtitle}
            slotProps={{ secondary: { 'aria-live': 'polite' } }}
          />
          {checking ? <CircularProgress size={20} aria-hidden /> : <ChevronRightIcon aria-hidden />}
        </ListItemButton>
      </ListItem>
      {element}
    </>
  );
}

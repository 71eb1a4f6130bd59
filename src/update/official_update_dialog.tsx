// The update dialog: the offered version, the notes, and the download and install of the package,
// with its progress polled from the host side twice a second.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { TimerHandle } from '../application/clock';
import { useL10n } from '../localization/l10n_context';
import { chooseText, isChineseTexts } from '../localization/text_choice';
import { permissionRequiredReply, type OfficialUpdateInfo } from './official_update_bridge';
import type { OfficialUpdateEnvironment, UpdateDialogSlot } from './official_update_environment';
import { downloadProgress, offerNotes, progressText, updateVersionLine } from './official_update_format';

/** How often the download's progress is asked for. */
const statusPollMillis = 500;

/** Shows the update dialog for `info` in `slot`; completes when it closes. */
export function showUpdate(
  slot: UpdateDialogSlot,
  info: OfficialUpdateInfo,
  environment: OfficialUpdateEnvironment,
): Promise<void> {
  // The slot's `close` serves as `onClose`, so a dismissal and a back both complete the promise,
  // and the caller does not learn which it was.
  return slot.show((close) => <UpdateDialog info={info} environment={environment} onClose={close} />);
}

/**
 * Holds the state of one offer. The main button downloads until a package is verified and installs
 * from then on; a failed install drops `verified`, which leads back to the download. Rendering
 * reads the React state, while the async functions read `flags` after an await, since the state
 * they closed over belongs to an earlier render. The bridge and clock come from `environment`, so
 * both can be replaced.
 */
export function UpdateDialog({
  info,
  environment,
  onClose,
}: {
  info: OfficialUpdateInfo;
  environment: OfficialUpdateEnvironment;
  onClose: () => void;
}) {
  const { bridge, clock, BackLayer } = environment;
  const texts = useL10n();
  const [downloading, setDownloading] = useState(false);
  const [verified, setVerified] = useState(false);
  const [installing, setInstalling] = useState(false);
  const [failed, setFailed] = useState(false);
  const [permissionRequired, setPermissionRequired] = useState(false);
  // A share from 0 to 1. Null stands for an unknown share and makes the bar indeterminate.
  const [progress, setProgress] = useState<number | null>(null);
  // `download` counts the downloads started, so that a status answer can be matched to its own;
  // `polling` is true while a status call is open. Changing these fields causes no render, so what
  // the screen shows needs its state setter as well.
  const flags = useRef({ mounted: true, download: 0, downloading: false, polling: false });
  const pollTimer = useRef<TimerHandle | null>(null);

  useEffect(() => {
    const current = flags.current;
    // Set again because the cleanup clears it and the effect can run again on the same ref, after
    // a change of `clock` or in React's strict mode.
    current.mounted = true;
    return () => {
      current.mounted = false;
      // This stops the polling, not the download: `dismiss` is what sends the cancel to the host.
      if (pollTimer.current !== null) clock.clearInterval(pollTimer.current);
      pollTimer.current = null;
    };
  }, [clock]);

  const poll = async (download: number) => {
    const current = flags.current;
    // A tick is skipped, not queued, while a call is open: one made at 500 ms and unanswered at
    // 2000 ms makes the ticks at 1000, 1500 and 2000 ms pass.
    if (current.polling || !current.downloading) return;
    current.polling = true;
    try {
      const status = await bridge.status();
      // A late answer of a download that ended meanwhile would move the bar of the next one.
      if (!current.mounted || !current.downloading || current.download !== download) return;
      // An answer without a usable total gives null and turns the bar indeterminate again, unlike
      // a failed call, which leaves it alone.
      setProgress(downloadProgress(status));
    } catch {
      // The bar stays at its last value.
    } finally {
      // Runs after the early return above too; otherwise a dropped answer would block polling for
      // good.
      current.polling = false;
    }
  };

  const download = async () => {
    const current = flags.current;
    // Starting a download makes the number held by earlier polls stale, so their answers are
    // dropped even though `downloading` is true again.
    const generation = ++current.download;
    current.downloading = true;
    setDownloading(true);
    setFailed(false);
    setProgress(null);
    const timer = clock.setInterval(() => void poll(generation), statusPollMillis);
    pollTimer.current = timer;
    try {
      await bridge.download();
      if (current.mounted) setVerified(true);
    } catch {
      if (current.mounted) setFailed(true);
    } finally {
      clock.clearInterval(timer);
      // An unmount may have set the field to null already; the comparison makes sure that just
      // this download's timer is forgotten.
      if (pollTimer.current === timer) pollTimer.current = null;
      // Comes before the state setter and regardless of `mounted`, so a status answer still on its
      // way is dropped from here on.
      current.downloading = false;
      if (current.mounted) setDownloading(false);
    }
  };

  const install = async () => {
    const current = flags.current;
    setInstalling(true);
    setFailed(false);
    try {
      const result = await bridge.install();
      if (!current.mounted) return;
      // Any other text clears the hint. `verified` stays true in both cases, so the user can
      // return from Settings and tap install again without another download.
      setPermissionRequired(result === permissionRequiredReply);
    } catch {
      if (current.mounted) {
        // The package must be downloaded and verified again before the next install.
        setFailed(true);
        setVerified(false);
        setPermissionRequired(false);
      }
    } finally {
      if (current.mounted) setInstalling(false);
    }
  };

  const dismiss = () => {
    // Not awaited and its error is swallowed, so the dialog closes even when the host fails to
    // cancel. It is sent without a running download too.
    bridge.cancel().catch(() => {});
    onClose();
  };

  // Locks the main button, back and Escape. The dismiss button is locked by `installing` alone, so
  // a download can still be cancelled.
  const busy = downloading || installing;
  // For Escape; `BackLayer` gets `onClose` and `busy` directly. Unlike `dismiss`, neither path
  // sends a cancel.
  const back = () => {
    if (!busy) onClose();
  };
  const notes = offerNotes(isChineseTexts(texts), info);

  return (
    <>
      <BackLayer open onBack={onClose} refusesBack={busy} />
      <Dialog
        open
        scroll="paper"
        onClose={(_event, reason) => {
          // A tap outside does not close it; Escape is the keyboard's back.
          if (reason === 'escapeKeyDown') back();
        }}
        aria-labelledby="official-update-title"
        data-testid="official-update-dialog"
        slotProps={{ paper: { sx: { width: 360, maxWidth: 'calc(100% - 32px)', m: '16px' } } }}
      >
        <DialogTitle id="official-update-title">
          {chooseText(texts, 'Update available', '发现新版本')}
        </DialogTitle>
        <DialogContent>
          <Typography variant="titleMedium" component="p" data-testid="official-update-version">
            {updateVersionLine(info)}
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ mt: '12px' }}>
            {chooseText(
              texts,
              'Download and update Veltrane. Mobile data may be used. Confirm installation in Android; your app data is preserved.',
              '下载并升级Veltrane。下载将使用网络流量，安装由系统确认，应用数据会保留。',
            )}
          </Typography>
          {notes !== '' && (
            <Typography
              variant="bodyMedium"
              component="p"
              data-testid="official-update-notes"
              sx={{ mt: '12px', whiteSpace: 'pre-wrap' }}
            >
              {notes}
            </Typography>
          )}
          {downloading && (
            <>
              <LinearProgress
                sx={{ mt: '16px' }}
                variant={progress === null ? 'indeterminate' : 'determinate'}
                value={progress === null ? undefined : progress * 100}
                aria-label={chooseText(texts, 'Download progress', '下载进度')}
              />
              <Typography
                variant="bodySmall"
                component="p"
                sx={{ mt: '8px' }}
                data-testid="official-update-progress"
              >
                {progress === null
                  ? chooseText(texts, 'Downloading and verifying…', '正在下载并校验…')
                  : progressText(progress)}
              </Typography>
            </>
          )}
          {verified && (
            <Typography
              variant="bodyMedium"
              component="p"
              sx={{ mt: '12px' }}
              data-testid="official-update-verified"
            >
              {chooseText(
                texts,
                'Package verified. Installation restarts the app; finish shooting, recording and transfers first.',
                '安装包已校验。安装会重启应用，请先结束拍摄、录制和传输。',
              )}
            </Typography>
          )}
          {permissionRequired && (
            <Typography
              variant="bodyMedium"
              component="p"
              sx={{ mt: '12px' }}
              data-testid="official-update-permission"
            >
              {chooseText(
                texts,
                'Allow Veltrane to install apps in Android Settings, then return and tap Install update.',
                '请在系统设置中允许Veltrane安装应用，返回后点击“安装升级”。',
              )}
            </Typography>
          )}
          {failed && (
            <Typography
              variant="bodyMedium"
              component="p"
              role="alert"
              sx={{ mt: '12px', color: 'error.main' }}
              data-testid="official-update-failed"
            >
              {chooseText(
                texts,
                'Update could not complete. Check your connection or installation permission and retry.',
                '更新未完成，请检查网络或安装授权后重试。',
              )}
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button disabled={installing} onClick={dismiss} data-testid="official-update-dismiss">
            {downloading
              ? chooseText(texts, 'Cancel download', '取消下载')
              : chooseText(texts, 'Later', '稍后再说')}
          </Button>
          <Button
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={() => void (verified ? install() : download())}
            data-testid="official-update-action"
          >
            {verified
              ? chooseText(texts, 'Install update', '安装升级')
              : chooseText(texts, 'Download update', '下载更新')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

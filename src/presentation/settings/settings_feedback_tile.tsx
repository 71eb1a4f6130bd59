// The feedback row of the About page: it hands an e-mail draft of the application, device, camera
// and connection facts to the system's e-mail composer; where no composer takes it, a dialog
// offers to copy the draft instead. The work is in its state, the draft's text in its own file.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useShownState } from '../kit/shown_state_hook';
import type { CameraSnapshot } from '../../domain/camera_models';
import type { CameraConnectionSnapshot } from '../../domain/connection_models';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { useL10n } from '../../localization/l10n_context';
import { isChineseTexts } from '../../localization/text_choice';
import { supportEmailAddress } from '../../platform/app_settings_platform';
import { useCameraSelector } from '../kit/camera_selector';
import type { Notifying } from '../kit/controller_services';
import { SettingsRow } from '../kit/settings_page_frame';
import { useBackLayer } from '../kit/layers/back_layer';
import { SettingsFeedbackState, type FeedbackAppSettings } from './settings_feedback_state';

/**
 * Takes the texts as an argument because the dialog may speak another language than the page: it
 * follows the unsent draft.
 */
function unavailableMessage(texts: AppLocalizations): string {
  return isChineseTexts(texts)
    ? `未找到可用的邮件应用。请安装或配置邮件应用，或复制邮件内容后发送至 ${supportEmailAddress}。`
    : `No email app is available. Set up an email app, or copy the draft and send it to ${supportEmailAddress}.`;
}

/** The row "Feedback & Suggestions"; busy (spinner, not tappable) while a draft is composed. */
export function SettingsFeedbackTile({
  connectionController,
  cameraController,
  appSettings,
  now = () => new Date(),
}: {
  connectionController: Notifying & { readonly snapshot: CameraConnectionSnapshot };
  /**
   * Only the camera's phase and name are needed, so a controller with a smaller snapshot will do.
   */
  cameraController: Notifying & { readonly snapshot: Pick<CameraSnapshot, 'connectionPhase' | 'cameraName'> };
  appSettings: FeedbackAppSettings;
  /**
   * A function rather than a value, because the state asks for the time once the application and
   * device facts have arrived. Tests pass a fixed time.
   */
  now?: () => Date;
}) {
  const texts = useL10n();
  const chineseTexts = isChineseTexts(texts);
  const state = useShownState(
    () =>
      new SettingsFeedbackState({
        appSettings,
        // Both snapshots are passed as getters, so `compose` reads them at the tap. A snapshot
        // captured here would keep the connection as it was when the state was created.
        connection: () => connectionController.snapshot,
        camera: () => cameraController.snapshot,
        now,
        // Looked up at the moment of copying: where the browser offers none, the copy fails as a refused one does.
        writeClipboard: (text) => navigator.clipboard.writeText(text),
      }),
  );
  // The state replaces its view object with every change it applies and never alters one in place,
  // so comparing by identity is enough to notice a change.
  const {
    busy,
    unsent: unavailable,
    copied,
  } = useCameraSelector(state, (current) => current.view, Object.is);

  const title = chineseTexts ? '反馈与建议' : 'Feedback & Suggestions';
  // The dialog speaks the language the draft was written in, even if the page has changed language
  // since. With no unsent draft it falls back to the current texts, as the row and the copied
  // message always do.
  const dialogTexts = unavailable?.texts ?? texts;
  const dialogChinese = isChineseTexts(dialogTexts);
  // Given the same dismissal as the dialog's `onClose` and its Close button, so these ways out all
  // just clear the unsent draft, and the draft is not kept for later.
  const layerRef = useBackLayer(unavailable !== null, state.dismissUnsent);
  // The dialog and the short confirmation follow two separate fields of one view. A successful
  // copy clears `unsent` and sets `copied` in a single change, so the dialog closes as the message
  // opens. A failed copy changes neither: the dialog stays, with the support address on a line of
  // its own as selectable text. Dismissing the message resets `copied`, so that a later copy can
  // show it again. While busy, the row is disabled as well as guarded in `compose`, and the
  // spinner carries the row's title as its label.
  return (
    <>
      <SettingsRow
        testId="settings-feedback-email"
        icon={<MailOutlinedIcon />}
        title={title}
        subtitle={chineseTexts ? '通过邮件反馈问题或提出建议' : 'Email us about an issue or idea'}
        enabled={!busy}
        onTap={() => void state.compose(texts)}
        trailing={busy ? <CircularProgress size={18} aria-label={title} /> : <ChevronRightIcon aria-hidden />}
      />
      <Dialog
        ref={layerRef}
        open={unavailable !== null}
        onClose={state.dismissUnsent}
        data-testid="feedback-unavailable"
      >
        <DialogTitle>{dialogChinese ? '反馈与建议' : 'Feedback & Suggestions'}</DialogTitle>
        <DialogContent>
          <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
            {unavailableMessage(dialogTexts)}
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ mt: '12px', mb: 0, userSelect: 'text' }}>
            {supportEmailAddress}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={state.dismissUnsent}>{dialogChinese ? '关闭' : 'Close'}</Button>
          <Button
            variant="contained"
            data-testid="feedback-copy-draft"
            onClick={() => void state.copyDraft()}
          >
            {dialogChinese ? '复制邮件内容' : 'Copy email draft'}
          </Button>
        </DialogActions>
      </Dialog>
      <Snackbar
        open={copied}
        autoHideDuration={4000}
        onClose={state.dismissCopied}
        message={chineseTexts ? '邮件内容已复制' : 'Email draft copied'}
      />
    </>
  );
}

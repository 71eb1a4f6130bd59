// The lock over the Control page while Rapid Transfer holds the camera: the page stays in place
// but is inert (no touches, no focus, hidden from assistive technology), and a card over it says
// why and offers to turn Rapid Transfer off. Only the lock follows the controller; the page
// inside is not rendered again by its notifications.

import BoltIcon from '@mui/icons-material/Bolt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, type ReactNode } from 'react';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useControllerVersion } from '../../kit/media_selector';
import { useCameraSelector } from '../../kit/camera_selector';
import { RapidTransferControlLockState, type LockController } from './rapid_transfer_control_lock_state';
import { useShownState } from '../../kit/shown_state_hook';

/**
 * Joins two sources: the controller's flags, which decide whether the page is locked, and
 * RapidTransferControlLockState, which knows about the attempt started from this card. The
 * controller's flags alone cannot show a press that has not yet changed anything, nor an error
 * thrown by setEnabled.
 */
export function RapidTransferControlLock({
  controller,
  child,
}: {
  controller: LockController;
  /**
   * Taken as a ready element from the parent. When only this component renders again, React gets
   * the same element and can skip the page below it.
   */
  child: ReactNode;
}) {
  const texts = useL10n();
  // The returned value is not needed. The call is here so that the component draws again when the
  // controller notifies, since isEnabled and isRestoringControl are read straight from it below.
  useControllerVersion(controller);
  // The factory captures the texts of the render that creates the state, so a later language has
  // to be passed on by the effect below.
  const state = useShownState(() => new RapidTransferControlLockState(controller, texts));
  const { closing, closeFailed, thrown } = useCameraSelector(state, (current) => current.view);
  // Runs after the commit and before painting, so a turn-off that fails after a language change
  // words its failure in the new language.
  useLayoutEffect(() => state.setTexts(texts), [state, texts]);

  // closing is left out on purpose of the test: the page unlocks as soon as the controller reports
  // neither flag, even if the attempt has yet to finish.
  const locked = controller.isEnabled || controller.isRestoringControl;
  // Right after a press, isEnabled is still true and closing is true: the page stays locked and
  // the card already shows progress in place of the button.
  const restoring = closing || controller.isRestoringControl;
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // A thrown text is more specific and wins. With thrown null and closeFailed true the general
  // line shows, and with neither there is no line.
  const failureLine =
    thrown ??
    (closeFailed
      ? t(
          'Camera control could not be restored safely. Try turning Rapid Transfer off again.',
          '无法安全恢复相机控制状态，请重试关闭速传。',
        )
      : null);
  // The page keeps its place in the tree whether locked or not, so locking does not remount it or
  // lose its state. The card is a sibling of the inert box, not a child, or its own button would
  // be inert too. The failure line is held back while restoring, and aria-hidden becomes undefined
  // when unlocked so that the attribute is left out.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        data-testid="rapid-transfer-locked-page"
        inert={locked}
        aria-hidden={locked || undefined}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {child}
      </Box>
      {locked && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0, 0, 0, 0.15)',
            overflowY: 'auto',
            display: 'flex',
            zIndex: 1,
          }}
        >
          <Card
            data-testid="rapid-transfer-control-lock"
            elevation={8}
            role="region"
            aria-labelledby="rapid-transfer-control-lock-title"
            sx={{
              m: 'auto',
              maxWidth: 360,
              width: 'calc(100% - 48px)',
              borderRadius: '22px',
              p: '24px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            <BoltIcon sx={{ fontSize: 38, color: 'primary.main' }} />
            <Typography
              id="rapid-transfer-control-lock-title"
              variant="titleMedium"
              component="h2"
              aria-live="polite"
              sx={{ mt: '12px' }}
            >
              {restoring
                ? t('Restoring camera control', '正在恢复相机控制')
                : t('Rapid Transfer is enabled', '速传已启用')}
            </Typography>
            <Typography variant="bodyMedium" sx={{ mt: '8px' }}>
              {restoring
                ? t(
                    'Finishing transfers and refreshing camera state before unlocking controls.',
                    '正在结束传输并刷新相机状态，完成后解除锁定。',
                  )
                : t('Turn off Rapid Transfer to restore camera controls.', '关闭速传后即可恢复相机控制。')}
            </Typography>
            {failureLine !== null && !restoring && (
              <Typography
                data-testid="rapid-transfer-control-lock-failure"
                role="alert"
                variant="bodyMedium"
                sx={{ mt: '8px', color: 'error.main' }}
              >
                {failureLine}
              </Typography>
            )}
            <Box sx={{ mt: '16px' }}>
              {restoring ? (
                <CircularProgress
                  data-testid="rapid-transfer-control-lock-progress"
                  aria-label={t('Restoring camera control', '正在恢复相机控制')}
                />
              ) : (
                <Button
                  data-testid="rapid-transfer-control-lock-off"
                  variant="contained"
                  startIcon={<BoltIcon />}
                  onClick={() => void state.turnOff()}
                >
                  {t('Turn off Rapid Transfer', '关闭速传')}
                </Button>
              )}
            </Box>
          </Card>
        </Box>
      )}
    </Box>
  );
}

// The progress of the file in transfer with its actions, and the session's counters. Both read
// the controller afresh at every render of the page.

import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { formatMediaByteSize } from '../../domain/media_models';
import { RapidTransferPhase } from '../../domain/rapid_transfer_models';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import type { RapidTransferControllerServices } from '../kit/controller_services';
import { rapidTransferGreen } from './rapid_transfer_phase_color';
import { errorText } from './rapid_transfer_texts';

/**
 * Shown in the phases `downloading` and `failed`, and while the initial-import question waits
 * unanswered, when `onReopenQuestion` brings it back.
 */
export function StatusCard({
  controller,
  onReopenQuestion,
}: {
  /**
   * The component takes no subscription on this object, so its parent has to render it again
   * whenever the controller changes.
   */
  controller: RapidTransferControllerServices;
  /**
   * Leaving this undefined is what hides the button. The card does not check for itself that the
   * question is still open, so the caller must withhold the callback once it has been answered.
   */
  onReopenQuestion?: () => void;
}) {
  const texts = useL10n();
  const status = controller.status;
  // Gates only the bar and the byte line. The file name, the cancel button and the error text each
  // have their own condition and can appear in other phases.
  const downloading = status.phase === RapidTransferPhase.downloading;
  // Gates the row with the two recovery buttons. The error text does not depend on it: a non-null
  // `errorMessage` is enough, and the wording then comes from `errorText`.
  const failed = status.phase === RapidTransferPhase.failed;
  // With no import format on, a retry would change nothing: the settings are what to change.
  const noImportFormat = status.errorCode === 'rapid_transfer.no_import_format';
  // The one button covers two recoveries, and `canRetryFailed` picks between them at the click.
  // With no failed items and `canRetryFailed` false it calls `retryPreparation()`; with
  // `canRetryFailed` true it calls `retryFailed()`. With 3 failed items that cannot be retried it
  // is not offered, which leaves only clearing.
  const offerRetry = (controller.canRetryFailed || status.failedCount === 0) && !noImportFormat;
  // Independent of the retry. With the missing import format and 2 failed items, Clear stands
  // alone; with that error and 0 failed items neither is offered and the whole row is left out.
  const offerClear = status.failedCount > 0;
  // A fraction, or null while no share is known. Null gives the indeterminate bar; otherwise it is
  // scaled to the 0 to 100 that `LinearProgress` expects, so 0.25 becomes 25. The test is against
  // null because 0 is a real value and must draw an empty bar.
  const progress = status.progress;
  // A false condition renders nothing, so the column's gap falls only between blocks that are
  // present. The speed is tested against null too, and a rate of 0 is therefore still written out.
  return (
    <Box
      data-testid="rapid-transfer-status-card"
      sx={{
        width: '100%',
        maxWidth: 520,
        mt: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      {onReopenQuestion !== undefined && (
        <Button
          data-testid="rapid-transfer-reopen-initial-import"
          variant="outlined"
          startIcon={<FolderOutlinedIcon />}
          onClick={onReopenQuestion}
        >
          {chooseText(texts, 'Existing protected files found', '发现已有保护文件')}
        </Button>
      )}
      {status.currentFilename !== null && (
        <Typography variant="titleSmall" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          {status.currentFilename}
        </Typography>
      )}
      {downloading && (
        <>
          <LinearProgress
            data-testid="rapid-transfer-progress"
            aria-label={chooseText(texts, 'Rapid Transfer in progress', '正在速传')}
            variant={progress === null ? 'indeterminate' : 'determinate'}
            value={progress === null ? undefined : progress * 100}
            sx={{ width: '100%', borderRadius: 2 }}
          />
          <Typography
            variant="bodySmall"
            sx={{ color: 'text.secondary', fontVariantNumeric: 'tabular-nums' }}
          >
            {`${formatMediaByteSize(status.bytesTransferred)} / ${formatMediaByteSize(status.totalBytes)}`}
            {status.bytesPerSecond !== null && ` · ${formatMediaByteSize(status.bytesPerSecond)}/s`}
          </Typography>
        </>
      )}
      {controller.canCancelImports && (
        <Button
          data-testid="rapid-transfer-cancel"
          startIcon={<StopIcon />}
          onClick={() => void controller.cancelCurrentTransfer()}
        >
          {chooseText(texts, 'Cancel', '取消')}
        </Button>
      )}
      {status.errorMessage !== null && (
        <Typography
          data-testid="rapid-transfer-error"
          role="alert"
          variant="bodyMedium"
          sx={{ color: 'error.main', textAlign: 'center', mt: '4px' }}
        >
          {errorText(texts, status)}
        </Typography>
      )}
      {failed && (offerRetry || offerClear) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
          {offerRetry && (
            <Button
              data-testid="rapid-transfer-retry"
              variant="contained"
              color="secondary"
              disableElevation
              startIcon={<RefreshIcon />}
              onClick={() =>
                void (controller.canRetryFailed ? controller.retryFailed() : controller.retryPreparation())
              }
            >
              {chooseText(texts, 'Retry failed items', '重试失败项')}
            </Button>
          )}
          {offerClear && (
            <Button data-testid="rapid-transfer-clear-failed" onClick={() => controller.clearFailed()}>
              {chooseText(texts, 'Clear failed items', '清除失败项')}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/** One counter: its number above its label; a single accessible node "label count". */
function ReceiverMetric({
  testId,
  label,
  count,
  color,
  onTap,
}: {
  testId: string;
  label: string;
  count: number;
  /**
   * Goes into `sx`, which resolves a palette path such as 'error.main' against the theme and
   * passes a plain CSS colour through.
   */
  color: string;
  /**
   * Its presence decides the element: a button when given, otherwise a group that cannot be
   * focused or pressed.
   */
  onTap?: () => void;
}) {
  // Both texts are hidden from assistive technology because the wrapper's label already says them;
  // without that they could be announced a second time.
  const content = (
    <>
      <Typography
        aria-hidden
        variant="titleMedium"
        sx={{ color, fontVariantNumeric: 'tabular-nums', fontWeight: 600 }}
      >
        {count}
      </Typography>
      <Typography aria-hidden variant="labelSmall" sx={{ textAlign: 'center' }}>
        {label}
      </Typography>
    </>
  );
  // The zero flex basis gives the counters equal widths whatever the length of their labels, and
  // `minWidth: 0` lets one shrink below its content. `as const` keeps literals such as 'column'
  // from widening to string, which `sx` would reject.
  const sx = {
    flex: '1 1 0',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    py: '8px',
    borderRadius: '12px',
  } as const;
  // Label first, although the number is drawn on top: "Queued 4".
  const accessibleLabel = `${label} ${count}`;
  // The plain box needs the group role for its label to count, since a bare div has no role to
  // carry a name. `ButtonBase` renders a native button and needs none.
  return onTap === undefined ? (
    <Box data-testid={testId} role="group" aria-label={accessibleLabel} sx={sx}>
      {content}
    </Box>
  ) : (
    <ButtonBase data-testid={testId} aria-label={accessibleLabel} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  );
}

export function ReceiverMetrics({
  controller,
  phaseColor,
  onOpenFailures,
}: {
  controller: RapidTransferControllerServices;
  /**
   * Colours the Protected counter alone; the other colours are settled here.
   */
  phaseColor: string;
  /**
   * Required, yet handed on only while `failedCount` is not 0. At 0 the Failed counter is plain
   * text in the quiet colour; at 1 it turns to the error colour and becomes a button.
   */
  onOpenFailures: () => void;
}) {
  const texts = useL10n();
  const status = controller.status;
  // Shared by Queued and by Failed at zero, so that red appears only when there is a failure to
  // open.
  const quiet = 'text.secondary';
  return (
    <Box
      sx={{ width: '100%', maxWidth: 520, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box sx={{ width: '100%', display: 'flex' }}>
        <ReceiverMetric
          testId="rapid-transfer-metric-completed"
          label={chooseText(texts, 'Completed', '已完成')}
          count={status.completedCount}
          color={rapidTransferGreen}
        />
        <ReceiverMetric
          testId="rapid-transfer-metric-queued"
          label={chooseText(texts, 'Queued', '排队中')}
          count={status.queuedCount}
          color={quiet}
        />
        <ReceiverMetric
          testId="rapid-transfer-metric-failed"
          label={chooseText(texts, 'Failed', '失败')}
          count={status.failedCount}
          color={status.failedCount >= 1 ? 'error.main' : quiet}
          onTap={status.failedCount !== 0 ? onOpenFailures : undefined}
        />
        <ReceiverMetric
          testId="rapid-transfer-metric-protected"
          label={chooseText(texts, 'Protected', '新增保护')}
          count={status.transitionCount}
          color={phaseColor}
        />
      </Box>
      <Typography
        data-testid="rapid-transfer-indexed"
        variant="labelSmall"
        sx={{ mt: '10px', color: 'text.secondary', fontVariantNumeric: 'tabular-nums' }}
      >
        {`${chooseText(texts, 'Indexed ', '已索引 ')}${status.indexedCount}`}
      </Typography>
    </Box>
  );
}

// The parts of the capture automation sheet: Timed Capture's start time, Exposure Guide's import
// and checked steps, the run's status with its failure, and the sheet's questions. Each draws what
// it is given and answers through its callbacks; the sheet's state decides.

import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import type {
  CaptureAutomationFailure,
  ExposureGuide,
  ResolvedExposureStep,
} from '../../../domain/exposure_guide';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText, isChineseTexts } from '../../../localization/text_choice';
import { ConfirmationDialog } from '../../kit/confirmation_dialog';
import { SelectField } from '../../kit/layered_select';
import { DateFieldDialog, TimeFieldDialog, type TimeOfDay } from './capture_automation_pickers';
import type { CaptureAutomationQuestion, CaptureAutomationRunView } from './capture_automation_sheet_state';
import { CaptureAutomationStepList } from './capture_automation_step_list';

/**
 * Built once at module level because the list never depends on props. It runs from 0 to 59, the
 * same range Date.getSeconds() returns, so the select below has an option for whatever second the
 * start time holds.
 */
const seconds = Array.from({ length: 60 }, (_, second) => second);

/** The counter line of a run: captures, skipped shots and the planned total. */
export function automationCounterText(
  texts: AppLocalizations,
  completed: number,
  late: number,
  total: number,
): string {
  // Each language gets its whole line, since word order and spacing differ. The three numbers are
  // printed as given, with no check that they add up: 2, 1 and 3 give "Captured 2 · Skipped 1 ·
  // Total 3".
  return isChineseTexts(texts)
    ? `已拍摄 ${completed} · 已跳过 ${late} · 共 ${total}`
    : `Captured ${completed} · Skipped ${late} · Total ${total}`;
}

/**
 * Prints the row as passed, without an offset, so the number must already count the way the user's
 * file does. In the sheet's tests the header is row 1 and the sixth data row is reported as row 7.
 */
function csvRowText(texts: AppLocalizations, row: number): string {
  return isChineseTexts(texts) ? `CSV 第 ${row} 行` : `CSV row ${row}`;
}

/** Timed Capture's start: the date and time to pick, its seconds, and "10 seconds from now". */
export function StartTimeSection({
  texts,
  date,
  title,
  startTime,
  running,
  onPick,
  onSecond,
  onTenSeconds,
}: {
  texts: AppLocalizations;
  /**
   * The formatter comes from the caller, so the start time, the guide's range and the run's target
   * can share one date format.
   */
  date: (moment: Date) => string;
  title: string;
  /**
   * Feeds both the row's text and the seconds select. The section holds no copy, so a new second
   * shows up after the owner passes a new Date.
   */
  startTime: Date;
  /**
   * Locks the row, the seconds select and the chip together, so the schedule cannot be edited from
   * here during a run.
   */
  running: boolean;
  /**
   * Reports the click and nothing more. The date and time dialogs are drawn by QuestionDialog,
   * once the sheet's state raises those questions.
   */
  onPick: () => void;
  /**
   * Receives a number from 0 to 59. The event value is passed through Number() first, because a
   * select's change event may be typed as a string.
   */
  onSecond: (second: number) => void;
  /**
   * Carries no value: the section never reads a clock, so the owner works out the moment ten
   * seconds ahead.
   */
  onTenSeconds: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ListItemButton
        disabled={running}
        onClick={onPick}
        data-testid="capture-automation-start-time"
        sx={{ borderRadius: 2, px: 1 }}
      >
        <ListItemIcon>
          <CalendarTodayIcon />
        </ListItemIcon>
        <ListItemText primary={date(startTime)} secondary={title} />
        <EditCalendarIcon sx={{ color: 'text.secondary' }} />
      </ListItemButton>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap', px: 1 }}>
        <SelectField
          size="small"
          label={chooseText(texts, 'Seconds', '秒')}
          value={startTime.getSeconds()}
          disabled={running}
          onChange={(event) => onSecond(Number(event.target.value))}
          slotProps={{
            select: {
              SelectDisplayProps: { 'data-testid': 'capture-automation-seconds' } as object,
            },
          }}
          sx={{ minWidth: 96 }}
        >
          {seconds.map((second) => (
            <MenuItem key={second} value={second}>
              {String(second).padStart(2, '0')}
            </MenuItem>
          ))}
        </SelectField>
        <Chip
          label={chooseText(texts, '10 seconds from now', '从现在起 10 秒')}
          disabled={running}
          onClick={onTenSeconds}
          data-testid="capture-automation-ten-seconds"
        />
      </Box>
    </Box>
  );
}

/**
 * Draws up to three blocks on separate conditions: the import button always, the summary once a
 * guide with at least one step is present, and the warning line with the step list once steps is
 * not null. A guide can therefore be shown without resolved steps, which is what remains on screen
 * after a failed camera check.
 */
export function GuideSection({
  texts,
  date,
  guide,
  steps,
  warnings,
  importing,
  running,
  onImport,
  onCheck,
}: {
  texts: AppLocalizations;
  date: (moment: Date) => string;
  guide: ExposureGuide | null;
  /**
   * Null means there is no resolved result to show, and hides the list and the warning line
   * together. An empty array is different: it would still draw both.
   */
  steps: readonly ResolvedExposureStep[] | null;
  /**
   * Shown whenever steps are, even when it is 0, so the user also sees that a check found no
   * mismatch.
   */
  warnings: number;
  /**
   * Shows the progress bar and blocks a second import. It does not block the "check again" button,
   * which depends on running alone.
   */
  importing: boolean;
  /**
   * Disables both the import and the check, so that neither can be asked for from here while a run
   * is using the guide.
   */
  running: boolean;
  onImport: () => void;
  onCheck: () => void;
}) {
  const chinese = isChineseTexts(texts);
  // Both ends are undefined for a null guide and also for one without steps, so testing them below
  // guards the date range in either case. With a single step they are the same one, and the range
  // shows its time twice.
  const first = guide?.steps[0];
  const last = guide?.steps.at(-1);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {chooseText(
          texts,
          'UTF-8 CSV, up to 4 MB / 10,000 rows. Columns: time (Unix milliseconds), EV, shutter (seconds), aperture (f-number), ISO; optional label. Times must be ascending.',
          'UTF-8 CSV，最大 4 MB / 10,000 行。列：时间（Unix 毫秒）、EV、快门（秒）、光圈（f 值）、ISO；可选项目名称。时间必须升序排列。',
        )}
      </Typography>
      <Box>
        <Button
          variant="outlined"
          startIcon={<UploadFileIcon />}
          disabled={running || importing}
          onClick={onImport}
          data-testid="capture-automation-import"
        >
          {chooseText(texts, 'Import / replace CSV', '导入 / 替换 CSV')}
        </Button>
      </Box>
      {importing && <LinearProgress data-testid="capture-automation-importing" />}
      {guide !== null && first !== undefined && last !== undefined && (
        <Box
          data-testid="capture-automation-guide"
          sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          <Typography variant="titleMedium" sx={{ overflowWrap: 'anywhere' }}>
            {guide.name}
          </Typography>
          <Typography variant="bodyMedium">
            {`${guide.steps.length}${chinese ? ' 个节点' : ' nodes'}`}
          </Typography>
          <Typography variant="bodyMedium">{`${date(first.time)} → ${date(last.time)}`}</Typography>
          <Box>
            <Button disabled={running} onClick={onCheck} data-testid="capture-automation-check">
              {chooseText(texts, 'Check camera parameters again', '重新检查相机参数')}
            </Button>
          </Box>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {chooseText(
              texts,
              'Requires Photo / M mode, Auto ISO off and writable exposure choices. High-speed or simultaneous bracket nodes and intervals shorter than the exposure plus 1 second (minimum 2 seconds) are not supported yet. Expired nodes are skipped; automatic downloads pause during execution.',
              '需要照片 / M 模式、关闭自动 ISO，且曝光参数可写。暂不支持高速节点、同一时间的包围节点，间隔不得短于曝光时长加 1 秒（且至少 2 秒）。过期节点跳过，执行期间暂停自动下载。',
            )}
          </Typography>
        </Box>
      )}
      {steps !== null && (
        <>
          <Typography variant="bodyMedium" data-testid="capture-automation-warnings">
            {`${warnings}${chooseText(
              texts,
              ' EV mismatch warnings — review the resolved values before starting.',
              ' 个 EV 偏差提示，请在开始前核对实际匹配参数。',
            )}`}
          </Typography>
          <CaptureAutomationStepList steps={steps} date={date} />
        </>
      )}
    </Box>
  );
}

/** The run's phase, target, counters and failure. */
export function RunnerStatus({
  run,
  texts,
  date,
  failure,
}: {
  run: CaptureAutomationRunView;
  texts: AppLocalizations;
  date: (moment: Date) => string;
  /**
   * Passed apart from the run, so the owner can put an import failure here while the phase above
   * still belongs to the previous run.
   */
  failure: CaptureAutomationFailure | null;
}) {
  // Null when there is no shot to wait for; the line is then left out rather than shown empty.
  // After a finished run the tests expect it gone.
  const { target } = run;
  // The live region is the outer box, which stays mounted while lines inside come and go, so
  // screen readers can announce changes politely, without interrupting. The counters wait for a
  // total above 0, which keeps "Total 0" off the screen before the first run.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }} aria-live="polite">
      {run.clockSyncFailed && (
        <Typography
          variant="bodyMedium"
          sx={{ color: 'warning.main' }}
          data-testid="capture-automation-clock-warning"
        >
          {chooseText(
            texts,
            'The camera clock could not be synchronized. This schedule still uses the phone clock; photo timestamps may differ.',
            '相机时钟同步未成功。计划仍按手机时间执行，照片中的拍摄时间可能不同。',
          )}
        </Typography>
      )}
      <Typography variant="titleMedium" data-testid="capture-automation-phase">
        {texts.automationState(run.phase)}
      </Typography>
      {target !== null && (
        <Typography variant="bodyMedium" data-testid="capture-automation-target">
          {date(target)}
        </Typography>
      )}
      {run.totalCount > 0 && (
        <Typography variant="bodyMedium" data-testid="capture-automation-counters">
          {automationCounterText(texts, run.completedCount, run.lateCount, run.totalCount)}
        </Typography>
      )}
      {failure !== null && <AutomationFailureText texts={texts} failure={failure} />}
    </Box>
  );
}

/** A failure in the error colour, with the CSV row line when the failure names a row. */
export function AutomationFailureText({
  texts,
  failure,
}: {
  texts: AppLocalizations;
  /**
   * Its code selects the text and its row the extra line. The row is compared with null strictly,
   * so a failure without a row must hold null and not undefined, or the line would print
   * "undefined".
   */
  failure: CaptureAutomationFailure;
}) {
  // The error colour is set once on the box, and both lines inherit it; without "inherit" a line
  // could fall back to its own text colour.
  return (
    <Box data-testid="capture-automation-failure" sx={{ color: 'error.main' }}>
      <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
        {texts.automationError(failure.code)}
      </Typography>
      {failure.row !== null && (
        <Typography variant="bodyMedium" sx={{ color: 'inherit' }} data-testid="capture-automation-csv-row">
          {csvRowText(texts, failure.row)}
        </Typography>
      )}
    </Box>
  );
}

/** The question on screen, as its dialog. */
export function QuestionDialog({
  texts,
  question,
  onStart,
  onClose,
  onDay,
  onTime,
}: {
  texts: AppLocalizations;
  question: CaptureAutomationQuestion | null;
  onStart: (confirmed: boolean) => void;
  onClose: (confirmed: boolean) => void;
  /**
   * The day is optional, and so is the time below, so the receiver must cope with an answer that
   * carries no value. In the tests a cancelled picker leaves the start time unchanged.
   */
  onDay: (day?: Date) => void;
  onTime: (time?: TimeOfDay) => void;
}) {
  // One question is open at a time, and its kind picks the dialog. The optional chaining turns a
  // null question into undefined, which has its own case. There is no default branch, so a kind
  // added to the union needs a case here or nothing is drawn for it.
  switch (question?.kind) {
    case undefined:
      return null;
    case 'start':
      // The camera's name comes first, set off by a blank line, so the user can confirm which
      // camera is about to be operated. Both answers reach onStart, as true or false.
      return (
        <ConfirmationDialog
          testId="capture-automation-start-dialog"
          title={chooseText(texts, 'Start camera automation?', '开始自动拍摄？')}
          text={`${question.cameraName}\n\n${chooseText(
            texts,
            'This will operate the connected camera and take photos. Exposure Guide, including rehearsal, changes exposure settings. Keep the app open. Cancelling prevents future commands, but cannot undo an in-flight exposure or stop a special mode already started.',
            '这将操作当前连接的相机并拍摄。曝光指南（包括演练）会修改曝光参数。请保持应用在前台。取消可阻止后续指令，但不能撤回已发出的拍摄或停止已启动的特殊模式。',
          )}`}
          dismissLabel={chooseText(texts, 'Cancel', '取消')}
          confirmLabel={chooseText(texts, 'Start', '开始')}
          onAnswer={onStart}
        />
      );
    case 'close':
      // Two labels here speak of cancelling: "Cancel" dismisses the question and keeps the run,
      // while "Cancel schedule" confirms ending it. Swapping them would reverse what the user
      // agrees to.
      return (
        <ConfirmationDialog
          testId="capture-automation-close-dialog"
          title={chooseText(texts, 'Cancel the scheduled capture?', '取消拍摄计划？')}
          text={chooseText(
            texts,
            'Leaving this page cancels all pending shots. Exposure settings already applied will remain unchanged.',
            '离开此页面将取消尚未执行的拍摄。已经应用的曝光参数将保持不变。',
          )}
          dismissLabel={chooseText(texts, 'Cancel', '取消')}
          confirmLabel={chooseText(texts, 'Cancel schedule', '取消计划')}
          onAnswer={onClose}
        />
      );
    case 'day':
      // The range travels with the question, so the dialog needs no clock of its own to know which
      // days are allowed.
      return (
        <DateFieldDialog
          initial={question.initial}
          first={question.first}
          last={question.last}
          onAnswer={onDay}
        />
      );
    case 'time':
      // Hour and minute alone are passed; the seconds are not part of this question. The owner has
      // to carry them over, so 12:00:30 changed to 09:45 becomes 09:45:30.
      return <TimeFieldDialog hour={question.hour} minute={question.minute} onAnswer={onTime} />;
  }
}

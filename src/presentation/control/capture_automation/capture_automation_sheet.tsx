// The capture automation sheet: Timed Capture (one shot, or the start of the chosen special
// shooting mode, at a second within the next day) and Exposure Guide (a CSV plan of timed exposures,
// also as a rehearsal that shifts the plan to start 10 s from now). The sheet owns its runner for
// its whole life: it picks the time or the guide, checks the guide against the camera, asks before
// starting and shows the runner's phase, counters and failure. A run never outlives the sheet:
// closing asks first while a run is pending, leaving the foreground cancels without asking, and
// disposing the sheet disposes the runner.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import {
  CaptureAutomationController,
  CaptureAutomationPhase,
  type CaptureScheduleAwakeApi,
  createCaptureAutomationHostApi,
  keepAwakeThrough,
} from '../../../application/capture_automation_controller';
import { type Clock, systemClock } from '../../../application/clock';
import type { SpecialShootingMode } from '../../../domain/camera_models';
import {
  CaptureAutomationFailure,
  ExposureGuide,
  type ResolvedExposureStep,
  resolveExposureGuide,
} from '../../../domain/exposure_guide';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useAppLocale, useL10n } from '../../../localization/l10n_context';
import { chooseText, isChineseTexts } from '../../../localization/text_choice';
import {
  ChannelExposureGuidePicker,
  type ExposureGuidePicker,
} from '../../../platform/exposure_guide_picker';
import { useAppLifecycle } from '../../kit/app_lifecycle_context';
import { ConfirmationDialog } from '../../kit/confirmation_dialog';
import {
  DateFieldDialog,
  formatAutomationDate,
  TimeFieldDialog,
  type TimeOfDay,
} from './capture_automation_pickers';
import { CaptureAutomationStepList } from './capture_automation_step_list';
import type { MediaControllerServices } from '../../kit/controller_services';
import { useBackLayer } from '../../kit/page_stack';
import { SelectField } from '../../kit/layered_select';
import { resumedLifecycleState } from '../../kit/app_lifecycle_context';
import { useDialogPresenter } from '../../kit/dialog_presenter';

/** What the sheet reads of the media controller: whether camera files are busy, and the suspension. */
export type CaptureAutomationMedia = Pick<
  MediaControllerServices,
  | 'isAutoDownloadSuspended'
  | 'isAutoDownloadRunning'
  | 'mediaTransfer'
  | 'isBatchDownloading'
  | 'setAutoDownloadSuspended'
>;

/** True while automatic or manual downloads hold the camera's files. */
export function isMediaBusy(media: CaptureAutomationMedia): boolean {
  return (
    media.isAutoDownloadSuspended ||
    media.isAutoDownloadRunning ||
    media.mediaTransfer.isActive ||
    media.isBatchDownloading
  );
}

export interface CaptureAutomationSheetProps {
  cameraController: CameraController;
  /** Shown under the start time in Timed Capture. */
  title: string;
  /** True: Exposure Guide; false: Timed Capture. */
  exposureGuide: boolean;
  /** True while the camera body is in photo mode. */
  isPhotoMode: () => boolean;
  mediaController: CaptureAutomationMedia;
  /** Started instead of a single shot by Timed Capture. */
  selectedSpecialShootingMode: SpecialShootingMode | null;
  onClose: () => void;
  /** The host's keep-awake operation; the sheet's own host API client unless given. */
  awakeApi?: CaptureScheduleAwakeApi;
  guidePicker?: ExposureGuidePicker;
  clock?: Clock;
}

const startLeadMilliseconds = 30_000;
const chipLeadMilliseconds = 10_000;
const refreshMilliseconds = 1_000;
const seconds = Array.from({ length: 60 }, (_, second) => second);

function t(texts: AppLocalizations, english: string, chinese: string): string {
  return chooseText(texts, english, chinese);
}

/** The counter line of a run: captures, skipped shots and the planned total. */
export function automationCounterText(
  texts: AppLocalizations,
  completed: number,
  late: number,
  total: number,
): string {
  return isChineseTexts(texts)
    ? `已拍摄 ${completed} · 已跳过 ${late} · 共 ${total}`
    : `Captured ${completed} · Skipped ${late} · Total ${total}`;
}

function csvRowText(texts: AppLocalizations, row: number): string {
  return isChineseTexts(texts) ? `CSV 第 ${row} 行` : `CSV row ${row}`;
}

/** Re-renders the calling view on every notification of the runner. */
function useRunnerNotifications(runner: CaptureAutomationController | null): void {
  const [, changed] = useReducer((count: number) => count + 1, 0);
  useEffect(() => runner?.subscribe(changed), [runner]);
}

export function CaptureAutomationSheet(props: CaptureAutomationSheetProps) {
  const { cameraController, exposureGuide, onClose } = props;
  const texts = useL10n();
  const locale = useAppLocale();
  const lifecycle = useAppLifecycle();
  const clock = props.clock ?? systemClock;
  const [dialogs, dialogHost] = useDialogPresenter();
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [hostApi] = useState(createCaptureAutomationHostApi);
  const [picker] = useState(() => props.guidePicker ?? new ChannelExposureGuidePicker(hostApi));

  const [runner, setRunner] = useState<CaptureAutomationController | null>(null);
  const [startTime, setStartTime] = useState(() => new Date(clock.now() + startLeadMilliseconds));
  const [guide, setGuide] = useState<ExposureGuide | null>(null);
  const [steps, setSteps] = useState<readonly ResolvedExposureStep[] | null>(null);
  const [sheetFailure, setSheetFailure] = useState<CaptureAutomationFailure | null>(null);
  const [importing, setImporting] = useState(false);
  const shown = useRef(false);
  const inForeground = useRef(true);
  const state = useRef({ startTime, guide });
  useEffect(() => {
    state.current = { startTime, guide };
  });

  // The runner lives exactly as long as the sheet is on screen.
  useEffect(() => {
    shown.current = true;
    const given = latest.current;
    const created = new CaptureAutomationController({
      camera: given.cameraController,
      isPhotoMode: () => latest.current.isPhotoMode(),
      isMediaBusy: () => isMediaBusy(latest.current.mediaController),
      keepAwake: keepAwakeThrough(given.awakeApi ?? hostApi),
      suspendDownloads: (suspended) => latest.current.mediaController.setAutoDownloadSuspended(suspended),
      clock,
    });
    setRunner(created);
    return () => {
      shown.current = false;
      created.dispose();
    };
    // One runner per sheet; the clock and host API are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useRunnerNotifications(runner);

  // Any state but resumed cancels a pending run without asking.
  useEffect(() => {
    if (lifecycle === null || runner === null) return undefined;
    return lifecycle.observe((lifecycleState) => {
      inForeground.current = lifecycleState === resumedLifecycleState;
      if (!inForeground.current) runner.cancel('background');
    });
  }, [lifecycle, runner]);

  const running = runner?.isRunning ?? false;

  const close = async () => {
    if (runner === null) return;
    if (runner.isRunning) {
      const answer = await dialogs.show<boolean>((answer) => (
        <ConfirmationDialog
          testId="capture-automation-close-dialog"
          title={t(texts, 'Cancel the scheduled capture?', '取消拍摄计划？')}
          text={t(
            texts,
            'Leaving this page cancels all pending shots. Exposure settings already applied will remain unchanged.',
            '离开此页面将取消尚未执行的拍摄。已经应用的曝光参数将保持不变。',
          )}
          dismissLabel={t(texts, 'Cancel', '取消')}
          confirmLabel={t(texts, 'Cancel schedule', '取消计划')}
          onAnswer={answer}
        />
      ));
      if (!shown.current || answer !== true) return;
      runner.cancel('cancelled');
    }
    if (shown.current) onClose();
  };

  // While a run is pending a back is refused and asks instead; otherwise it closes the sheet.
  useBackLayer(true, () => void close(), { refusesBack: running, onBackRefused: () => void close() });

  const start = async (rehearsal = false) => {
    if (runner === null) return;
    const cameraName = cameraController.snapshot.cameraName ?? '';
    const answer = await dialogs.show<boolean>((answer) => (
      <ConfirmationDialog
        testId="capture-automation-start-dialog"
        title={t(texts, 'Start camera automation?', '开始自动拍摄？')}
        text={`${cameraName}\n\n${t(
          texts,
          'This will operate the connected camera and take photos. Exposure Guide, including rehearsal, changes exposure settings. Keep the app open. Cancelling prevents future commands, but cannot undo an in-flight exposure or stop a special mode already started.',
          '这将操作当前连接的相机并拍摄。曝光指南（包括演练）会修改曝光参数。请保持应用在前台。取消可阻止后续指令，但不能撤回已发出的拍摄或停止已启动的特殊模式。',
        )}`}
        dismissLabel={t(texts, 'Cancel', '取消')}
        confirmLabel={t(texts, 'Start', '开始')}
        onAnswer={answer}
      />
    ));
    if (!shown.current || answer !== true || !inForeground.current) return;
    // A failure of the sheet's own shows until the next run, which then speaks for itself.
    setSheetFailure(null);
    if (exposureGuide) {
      const loaded = state.current.guide;
      if (loaded !== null) void runner.runGuide(loaded, rehearsal);
    } else {
      void runner.schedule(state.current.startTime, latest.current.selectedSpecialShootingMode);
    }
  };

  /** Checks a guide against the camera as it is now; only a failed check clears the steps. */
  const preflight = (checked: ExposureGuide | null) => {
    if (checked === null) return;
    try {
      setSteps(resolveExposureGuide(checked, cameraController.snapshot));
      setSheetFailure(null);
    } catch (error) {
      setSteps(null);
      // Only the parser's failures are CSV failures: anything else the check throws is the camera's.
      setSheetFailure(
        error instanceof CaptureAutomationFailure ? error : new CaptureAutomationFailure('camera'),
      );
    }
  };

  const importGuide = async () => {
    setImporting(true);
    setSheetFailure(null);
    try {
      let document;
      try {
        document = await picker.selectExposureGuideCsv();
      } catch {
        if (shown.current) setSheetFailure(new CaptureAutomationFailure('camera'));
        return;
      }
      if (!shown.current || document === null) return;
      let parsed: ExposureGuide;
      try {
        parsed = ExposureGuide.parse(document.name, document.text);
      } catch (error) {
        // The guide loaded before stays, with its checked steps.
        setSheetFailure(
          error instanceof CaptureAutomationFailure ? error : new CaptureAutomationFailure('csv'),
        );
        return;
      }
      setGuide(parsed);
      setSteps(null);
      preflight(parsed);
    } finally {
      if (shown.current) setImporting(false);
    }
  };

  const pickDate = async () => {
    const now = new Date(clock.now());
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const last = new Date(now.getTime() + 86_400_000);
    const initial = state.current.startTime < now ? now : state.current.startTime;
    const day = await dialogs.show<Date>((answer) => (
      <DateFieldDialog initial={initial} first={first} last={last} onAnswer={answer} />
    ));
    if (day === undefined || !shown.current) return;
    const before = state.current.startTime;
    const time = await dialogs.show<TimeOfDay>((answer) => (
      <TimeFieldDialog hour={before.getHours()} minute={before.getMinutes()} onAnswer={answer} />
    ));
    if (time === undefined || !shown.current) return;
    const kept = state.current.startTime.getSeconds();
    setStartTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, kept));
  };

  const date = useCallback((moment: Date) => formatAutomationDate(locale, moment), [locale]);
  // Imports and checks happen only between runs, so a failure of the sheet is newer than the
  // runner's: a refused import stays visible over the failure of the run before it.
  const failure = sheetFailure ?? runner?.failure ?? null;
  const warnings = useMemo(() => steps?.filter((step) => step.hasWarning).length ?? 0, [steps]);
  const back = t(texts, 'Back', '返回');

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') void close();
      }}
      data-testid="capture-automation-sheet"
      slotProps={{
        paper: {
          sx: {
            height: '94dvh',
            width: '100%',
            maxWidth: 640,
            mx: 'auto',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            pb: 'env(safe-area-inset-bottom, 0px)',
            pl: 'env(safe-area-inset-left, 0px)',
            pr: 'env(safe-area-inset-right, 0px)',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, flex: 'none' }}>
          <Tooltip title={back}>
            <IconButton aria-label={back} onClick={() => void close()} data-testid="capture-automation-back">
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="titleLarge" component="h2" noWrap sx={{ flex: 1, minWidth: 0, m: 0 }}>
            {exposureGuide
              ? t(texts, 'Exposure Guide (Beta)', '曝光指南（测试版）')
              : t(texts, 'Timed Capture', '定时拍摄')}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mb: 2 }}>
            {t(
              texts,
              'Keep this page open and the camera connected. Leaving the page, locking the phone or switching apps cancels pending shots. The camera clock is synchronized before starting.',
              '请保持此页面在前台、相机保持连接。离开页面、锁屏或切换应用会取消后续拍摄。开始前将同步相机时钟。',
            )}
          </Typography>
          {exposureGuide ? (
            <GuideSection
              texts={texts}
              date={date}
              guide={guide}
              steps={steps}
              warnings={warnings}
              importing={importing}
              running={running}
              onImport={() => void importGuide()}
              onCheck={() => preflight(guide)}
            />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <ListItemButton
                disabled={running}
                onClick={() => void pickDate()}
                data-testid="capture-automation-start-time"
                sx={{ borderRadius: 2, px: 1 }}
              >
                <ListItemIcon>
                  <CalendarTodayIcon />
                </ListItemIcon>
                <ListItemText primary={date(startTime)} secondary={props.title} />
                <EditCalendarIcon sx={{ color: 'text.secondary' }} />
              </ListItemButton>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap', px: 1 }}>
                <SelectField
                  size="small"
                  label={t(texts, 'Seconds', '秒')}
                  value={startTime.getSeconds()}
                  disabled={running}
                  onChange={(event) => {
                    const second = Number(event.target.value);
                    setStartTime((time) => {
                      const next = new Date(time);
                      next.setSeconds(second);
                      return next;
                    });
                  }}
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
                  label={t(texts, '10 seconds from now', '从现在起 10 秒')}
                  disabled={running}
                  onClick={() => setStartTime(new Date(clock.now() + chipLeadMilliseconds))}
                  data-testid="capture-automation-ten-seconds"
                />
              </Box>
            </Box>
          )}
          <Divider sx={{ my: 2 }} />
          {runner !== null && (
            <RunnerStatus runner={runner} clock={clock} texts={texts} date={date} failure={failure} />
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
            {running && runner !== null ? (
              <>
                {exposureGuide && (
                  <Button
                    variant="outlined"
                    disabled={
                      runner.phase !== CaptureAutomationPhase.armed &&
                      runner.phase !== CaptureAutomationPhase.paused
                    }
                    onClick={() => runner.togglePause()}
                    data-testid="capture-automation-pause"
                  >
                    {runner.phase === CaptureAutomationPhase.paused
                      ? t(texts, 'Resume', '继续')
                      : t(texts, 'Pause', '暂停')}
                  </Button>
                )}
                <Button
                  variant="contained"
                  color="secondary"
                  onClick={() => runner.cancel('cancelled')}
                  data-testid="capture-automation-cancel"
                >
                  {t(texts, 'Cancel schedule', '取消计划')}
                </Button>
              </>
            ) : (
              <>
                <Button
                  variant="contained"
                  disabled={runner === null || importing || (exposureGuide && steps === null)}
                  onClick={() => void start()}
                  data-testid="capture-automation-start"
                >
                  {t(texts, 'Start', '开始')}
                </Button>
                {exposureGuide && (
                  <Button
                    variant="outlined"
                    disabled={runner === null || steps === null || importing}
                    onClick={() => void start(true)}
                    data-testid="capture-automation-rehearse"
                  >
                    {t(texts, 'Rehearse (takes photos)', '演练（实际拍摄）')}
                  </Button>
                )}
              </>
            )}
          </Box>
        </Box>
      </Box>
      {dialogHost}
    </Drawer>
  );
}

function GuideSection({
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
  steps: readonly ResolvedExposureStep[] | null;
  warnings: number;
  importing: boolean;
  running: boolean;
  onImport: () => void;
  onCheck: () => void;
}) {
  const chinese = isChineseTexts(texts);
  const first = guide?.steps[0];
  const last = guide?.steps.at(-1);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {t(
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
          {t(texts, 'Import / replace CSV', '导入 / 替换 CSV')}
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
              {t(texts, 'Check camera parameters again', '重新检查相机参数')}
            </Button>
          </Box>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {t(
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
            {`${warnings}${t(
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

/**
 * The runner's phase, target, counters and failure. It alone redraws on the 1 s refresh while a
 * run lasts, so the rest of the sheet (the step list above all) stays as it is.
 */
function RunnerStatus({
  runner,
  clock,
  texts,
  date,
  failure,
}: {
  runner: CaptureAutomationController;
  clock: Clock;
  texts: AppLocalizations;
  date: (moment: Date) => string;
  failure: CaptureAutomationFailure | null;
}) {
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const timer = clock.setInterval(() => {
      if (runner.isRunning) refresh();
    }, refreshMilliseconds);
    return () => clock.clearInterval(timer);
  }, [clock, runner]);
  const target = runner.target;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }} aria-live="polite">
      {runner.clockSyncFailed && (
        <Typography
          variant="bodyMedium"
          sx={{ color: 'warning.main' }}
          data-testid="capture-automation-clock-warning"
        >
          {t(
            texts,
            'The camera clock could not be synchronized. This schedule still uses the phone clock; photo timestamps may differ.',
            '相机时钟同步未成功。计划仍按手机时间执行，照片中的拍摄时间可能不同。',
          )}
        </Typography>
      )}
      <Typography variant="titleMedium" data-testid="capture-automation-phase">
        {texts.automationState(runner.phase)}
      </Typography>
      {target !== null && (
        <Typography variant="bodyMedium" data-testid="capture-automation-target">
          {date(target)}
        </Typography>
      )}
      {runner.totalCount > 0 && (
        <Typography variant="bodyMedium" data-testid="capture-automation-counters">
          {automationCounterText(texts, runner.completedCount, runner.lateCount, runner.totalCount)}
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
  failure: CaptureAutomationFailure;
}) {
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

// The capture automation sheet: Timed Capture (one shot, or the start of the chosen special
// shooting mode, at a second within the next day) and Exposure Guide (a CSV plan of timed exposures,
// also as a rehearsal that shifts the plan to start 10 s from now). It draws its state
// (`capture_automation_sheet_state.ts`), which owns the sheet's runner for the sheet's whole life,
// and hands it the taps; the host's keep-awake operation and the CSV picker come from the opener.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useLayoutEffect } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import {
  CaptureAutomationPhase,
  type CaptureScheduleAwakeApi,
} from '../../../application/capture_automation_controller';
import { type Clock, systemClock } from '../../../application/clock';
import type { SpecialShootingMode } from '../../../domain/camera_models';
import { useAppLocale, useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import type { ExposureGuidePicker } from '../../../platform/exposure_guide_picker';
import { useAppLifecycle } from '../../kit/app_lifecycle_context';
import { useCameraSelector } from '../../kit/camera_selector';
import { useBackLayer } from '../../kit/layers/back_layer';
import { formatAutomationDate } from './capture_automation_pickers';
import { GuideSection, QuestionDialog, RunnerStatus, StartTimeSection } from './capture_automation_sections';
import { type CaptureAutomationMedia, CaptureAutomationSheetState } from './capture_automation_sheet_state';
import { useShownState } from '../../kit/shown_state_hook';

export { AutomationFailureText, automationCounterText } from './capture_automation_sections';
export { type CaptureAutomationMedia, isMediaBusy } from './capture_automation_sheet_state';

/**
 * The fields reach the state in two ways. `exposureGuide`, `isPhotoMode`, `mediaController`,
 * `selectedSpecialShootingMode` and `onClose` are bound again after each render, so the state acts
 * on their latest values. The camera controller, clock, keep-awake operation and picker are handed
 * over once, when the state is made, so passing others later has no effect on a sheet already
 * shown.
 */
export interface CaptureAutomationSheetProps {
  /**
   * Its snapshot names the camera in the start question and is what a guide is checked against;
   * the runner gets the same controller.
   */
  cameraController: CameraController;
  /** Shown under the start time in Timed Capture. */
  title: string;
  /** True: Exposure Guide; false: Timed Capture. */
  exposureGuide: boolean;
  /** True while the camera body is in photo mode. */
  isPhotoMode: () => boolean;
  /**
   * The runner reaches this through the current binding, to ask whether camera files are busy and
   * to suspend automatic downloads. Replacing it during the sheet's life therefore takes effect at
   * the runner's next call.
   */
  mediaController: CaptureAutomationMedia;
  /** Started instead of a single shot by Timed Capture. */
  selectedSpecialShootingMode: SpecialShootingMode | null;
  /**
   * Called when a back finds no run pending, or once the user confirms leaving a pending one,
   * after the run is cancelled. The drawer below is drawn with `open` fixed, so the sheet
   * disappears by the host no longer rendering it.
   */
  onClose: () => void;
  /** The host's keep-awake operation, held while a run lasts. */
  awakeApi: CaptureScheduleAwakeApi;
  /**
   * Resolving to null means the user cancelled and shows no failure; a rejection is shown as the
   * `camera` failure.
   */
  guidePicker: ExposureGuidePicker;
  /**
   * Falls back to the system clock. Start time, status refresh and runner all take this one clock,
   * so a test that moves it moves them together.
   */
  clock?: Clock;
}

/**
 * Keeps no state of its own: props flow into the state through `binding`, `state.view` comes back
 * as what to draw, and taps go to the state's methods, which are arrow properties and so can be
 * passed as handlers unbound.
 */
export function CaptureAutomationSheet(props: CaptureAutomationSheetProps) {
  const { exposureGuide, isPhotoMode, mediaController, selectedSpecialShootingMode, onClose } = props;
  const texts = useL10n();
  const locale = useAppLocale();
  // The state cancels its runner on any lifecycle state but resumed, and refuses a start confirmed
  // while the app is away.
  const lifecycle = useAppLifecycle();
  // Built anew on each render. It also seeds the constructor below, so the state has usable
  // callbacks before the first effect has run.
  const binding = {
    exposureGuide,
    isPhotoMode,
    media: mediaController,
    selectedSpecialShootingMode,
    onClose,
  };
  // The clock, host parts and lifecycle are fixed for the sheet's life.
  const state = useShownState(
    () =>
      new CaptureAutomationSheetState({
        ...binding,
        camera: props.cameraController,
        clock: props.clock ?? systemClock,
        awakeApi: props.awakeApi,
        guidePicker: props.guidePicker,
        lifecycle,
      }),
  );
  // There is no dependency list on purpose: the effect must follow each render, or the runner
  // would go on using old callbacks and media. `bind` replaces a reference without notifying, so
  // this cannot start a render loop. Running it as an effect also keeps the props of a render that
  // was never committed out of the state.
  useLayoutEffect(() => state.bind(binding));
  // Selecting the whole view is cheap because the state keeps the same object when an update
  // changes no field.
  const view = useCameraSelector(state, (current) => current.view);
  const { run, steps, importing } = view;
  // `run` is null until the state is opened. That counts as not running, so the Start row is
  // drawn, with its buttons disabled by their own null checks.
  const running = run?.isRunning ?? false;

  // While a run is pending a back is refused and asks instead; otherwise it closes the sheet.
  useBackLayer(true, state.requestClose, { refusesBack: running, onBackRefused: state.requestClose });

  // Keeps one function per locale, so the sections receive the same `date` across renders until
  // the language changes.
  const date = useCallback((moment: Date) => formatAutomationDate(locale, moment), [locale]);
  const back = chooseText(texts, 'Back', '返回');
  const canPause =
    run?.phase === CaptureAutomationPhase.armed || run?.phase === CaptureAutomationPhase.paused;

  // The header keeps its height while the body below scrolls; `minHeight: 0` lets that body shrink
  // below its content, without which long content would push past the sheet. The button row swaps
  // on `running`: a run offers Cancel, plus Pause for a guide, enabled in the armed and paused
  // phases. With no run, a guide can start once its steps are checked and no import is under way,
  // so a loaded guide whose check failed leaves Start disabled.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={(_event, reason) => {
        // A tap beside the sheet is ignored, so a stray touch neither closes it nor raises the
        // question. The Escape key still passes through and is treated like the back button,
        // asking first while a run is pending.
        if (reason !== 'backdropClick') state.requestClose();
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
            <IconButton aria-label={back} onClick={state.requestClose} data-testid="capture-automation-back">
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="titleLarge" component="h2" noWrap sx={{ flex: 1, minWidth: 0, m: 0 }}>
            {exposureGuide
              ? chooseText(texts, 'Exposure Guide (Beta)', '曝光指南（测试版）')
              : chooseText(texts, 'Timed Capture', '定时拍摄')}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mb: 2 }}>
            {chooseText(
              texts,
              'Keep this page open and the camera connected. Leaving the page, locking the phone or switching apps cancels pending shots. The camera clock is synchronized before starting.',
              '请保持此页面在前台、相机保持连接。离开页面、锁屏或切换应用会取消后续拍摄。开始前将同步相机时钟。',
            )}
          </Typography>
          {exposureGuide ? (
            <GuideSection
              texts={texts}
              date={date}
              guide={view.guide}
              steps={steps}
              warnings={view.warnings}
              importing={importing}
              running={running}
              onImport={() => void state.importGuide()}
              onCheck={state.checkGuide}
            />
          ) : (
            <StartTimeSection
              texts={texts}
              date={date}
              title={props.title}
              startTime={view.startTime}
              running={running}
              onPick={state.pickStartDay}
              onSecond={state.chooseSecond}
              onTenSeconds={state.startInTenSeconds}
            />
          )}
          <Divider sx={{ my: 2 }} />
          {run !== null && <RunnerStatus run={run} texts={texts} date={date} failure={view.failure} />}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
            {running ? (
              <>
                {exposureGuide && (
                  <Button
                    variant="outlined"
                    disabled={!canPause}
                    onClick={state.togglePause}
                    data-testid="capture-automation-pause"
                  >
                    {run?.phase === CaptureAutomationPhase.paused
                      ? chooseText(texts, 'Resume', '继续')
                      : chooseText(texts, 'Pause', '暂停')}
                  </Button>
                )}
                <Button
                  variant="contained"
                  color="secondary"
                  onClick={state.cancelRun}
                  data-testid="capture-automation-cancel"
                >
                  {chooseText(texts, 'Cancel schedule', '取消计划')}
                </Button>
              </>
            ) : (
              <>
                <Button
                  variant="contained"
                  disabled={run === null || importing || (exposureGuide && steps === null)}
                  onClick={() => state.requestStart(false)}
                  data-testid="capture-automation-start"
                >
                  {chooseText(texts, 'Start', '开始')}
                </Button>
                {exposureGuide && (
                  <Button
                    variant="outlined"
                    disabled={run === null || steps === null || importing}
                    onClick={() => state.requestStart(true)}
                    data-testid="capture-automation-rehearse"
                  >
                    {chooseText(texts, 'Rehearse (takes photos)', '演练（实际拍摄）')}
                  </Button>
                )}
              </>
            )}
          </Box>
        </Box>
      </Box>
      <QuestionDialog
        texts={texts}
        question={view.question}
        onStart={state.answerStart}
        onClose={state.answerClose}
        onDay={state.answerStartDay}
        onTime={state.answerStartTime}
      />
    </Drawer>
  );
}

// The "Monitor display" menu: view transform, Live View fit or fill and image rows, which HUDs
// follow the HUD button, the UI scale and the controls lock. The fifteen values it was opened with
// are kept in a working copy, so a row redraws at once; the rest reads the controller each time.

import BarChartIcon from '@mui/icons-material/BarChart';
import CenterFocusStrongOutlinedIcon from '@mui/icons-material/CenterFocusStrongOutlined';
import CropFreeOutlinedIcon from '@mui/icons-material/CropFreeOutlined';
import ExposureOutlinedIcon from '@mui/icons-material/ExposureOutlined';
import FiberManualRecordOutlinedIcon from '@mui/icons-material/FiberManualRecordOutlined';
import FitScreenIcon from '@mui/icons-material/FitScreen';
import FlipIcon from '@mui/icons-material/Flip';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import GradientIcon from '@mui/icons-material/Gradient';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import Grid3x3Icon from '@mui/icons-material/Grid3x3';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import StayCurrentLandscapeOutlinedIcon from '@mui/icons-material/StayCurrentLandscapeOutlined';
import StraightenIcon from '@mui/icons-material/Straighten';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import TextureIcon from '@mui/icons-material/Texture';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, useState, type ReactNode } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import {
  type CameraMonitorSettings,
  type CameraMonitorSettingsFields,
  LiveViewViewportMode,
} from '../../../domain/camera_monitor_settings';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useCameraSelector } from '../../kit/camera_selector';
import {
  MonitorCollapsibleSection,
  MonitorMenuDivider,
  MonitorPopoverHeader,
  MonitorPopoverScrollView,
  MonitorSwitchRow,
} from './monitor_menu_blocks';
import { MonitorCameraControlRow } from './monitor_viewport_controls';

/** The monitor settings the top menu keeps in its working copy. */
const topMenuFieldNames = [
  'showTopStatusHud',
  'showExposureHud',
  'showBottomSettingsHud',
  'showFocusIndicatorHud',
  'showCompositionHud',
  'showSafetyFrameHud',
  'showRecordingFrameHud',
  'showTimecodeHud',
  'showAudioHud',
  'showHorizonHud',
  'showWarningHud',
  'flipHorizontal',
  'flipVertical',
  'controlsLocked',
  'uiScale',
] as const satisfies readonly (keyof CameraMonitorSettingsFields)[];

/** The values the top menu keeps in its working copy. */
export type MonitorTopMenuValues = Pick<CameraMonitorSettingsFields, (typeof topMenuFieldNames)[number]>;

/**
 * Follows the field list: a name added there must also get a callback in topMenuCallbacks, or the
 * code no longer compiles.
 */
export type MonitorTopMenuCallbacks = {
  /**
   * Each callback takes its own field's type, so uiScale gets a number while the flags get
   * booleans.
   */
  readonly [Name in keyof MonitorTopMenuValues]: (value: MonitorTopMenuValues[Name]) => void;
};

/**
 * Picks the listed fields out of the settings into a new plain object that can seed the working
 * copy. Object.fromEntries loses the link between a name and its value type, hence the cast. The
 * compiler does not check the result, but names and values come from the same list.
 */
export function topMenuValues(settings: CameraMonitorSettings): MonitorTopMenuValues {
  return Object.fromEntries(
    topMenuFieldNames.map((name) => [name, settings[name]]),
  ) as unknown as MonitorTopMenuValues;
}

/** Each working-copy value bound to the controller setter of its field. */
export function topMenuCallbacks(controller: CameraController): MonitorTopMenuCallbacks {
  // The arrow functions keep each setter called on the controller. Fourteen of the fields are
  // booleans, so the compiler would accept a flag bound to another flag's setter: check each pair
  // by eye when adding or moving a line.
  return {
    showTopStatusHud: (value) => controller.setMonitorTopStatusHudVisible(value),
    showExposureHud: (value) => controller.setMonitorExposureHudVisible(value),
    showBottomSettingsHud: (value) => controller.setMonitorBottomSettingsHudVisible(value),
    showFocusIndicatorHud: (value) => controller.setMonitorFocusIndicatorHudVisible(value),
    showCompositionHud: (value) => controller.setMonitorCompositionHudVisible(value),
    showSafetyFrameHud: (value) => controller.setMonitorSafetyFrameHudVisible(value),
    showRecordingFrameHud: (value) => controller.setMonitorRecordingFrameHudVisible(value),
    showTimecodeHud: (value) => controller.setMonitorTimecodeHudVisible(value),
    showAudioHud: (value) => controller.setMonitorAudioHudVisible(value),
    showHorizonHud: (value) => controller.setMonitorHorizonHudVisible(value),
    showWarningHud: (value) => controller.setMonitorWarningHudVisible(value),
    flipHorizontal: (value) => controller.setMonitorFlipHorizontal(value),
    flipVertical: (value) => controller.setMonitorFlipVertical(value),
    // Once set, the lock comes back through the controller's settings and disables the Live View
    // image rows of this menu. The lock row itself stays usable, so the lock can be lifted from
    // here.
    controlsLocked: (value) => controller.setMonitorControlsLocked(value),
    // The menu passes a scale already held between minScale and maxScale, since its buttons go
    // through setScale.
    uiScale: (value) => controller.setMonitorUiScale(value),
  };
}

/**
 * The two limits also decide when the Smaller and Larger buttons are disabled, so the clamp and
 * the buttons must keep using the same constants.
 */
const minScale = 0.75;
const maxScale = 1.5;

/** One scale step, clamped but not rounded: 1.0 steps down to 0.9, 0.8, then 0.75. */
export function steppedUiScale(scale: number, step: number): number {
  // Going up works the same way: 1.45 plus 0.1 would be 1.55 and becomes 1.5. Steps start from the
  // current value, so from 0.75 they give about 0.85, 0.95 and 1.05 and pass over 1; the reset
  // button sets exactly 1.
  return Math.min(maxScale, Math.max(minScale, scale + step));
}

/**
 * English first, then Chinese. The order matters because the pair is spread straight into the two
 * parameters of the text chooser.
 */
type Wording = readonly [string, string];

/**
 * A row takes its value from one of two places: a field of the working copy, named by copy, or the
 * controller's settings through controlled and setControlled. The type does not enforce the
 * choice: a row with neither would show off and ignore taps, so a new row must fill in one side.
 */
interface HudRow {
  readonly label: Wording;
  readonly icon: ReactNode;
  /**
   * Wins over controlled when present. It must name a boolean field, because the row passes it to
   * flag and shows it as a switch; uiScale would be accepted by the type but does not fit.
   */
  readonly copy?: keyof MonitorTopMenuValues;
  /**
   * Reads the current settings on each render, so the row changes when the controller's settings
   * do, not at the tap itself.
   */
  readonly controlled?: (settings: CameraMonitorSettings) => boolean;
  /**
   * Goes together with controlled: without it the row would show a value that a tap could not
   * change.
   */
  readonly setControlled?: (controller: CameraController, value: boolean) => void;
}

/**
 * The array order is the order on screen and also numbers the test ids from 1: Waveform, the fifth
 * entry, is monitor-hud-row-5. A row inserted in the middle shifts the ids of those after it.
 */
const hudRows: readonly HudRow[] = [
  { label: ['Top status bar', '顶部状态条'], icon: <InfoOutlinedIcon />, copy: 'showTopStatusHud' },
  // This row governs the exposure chip row, not the separate exposure meter.
  {
    label: ['Top exposure settings', '顶部曝光参数'],
    icon: <ExposureOutlinedIcon />,
    copy: 'showExposureHud',
  },
  { label: ['Bottom camera settings', '底部相机参数'], icon: <TuneIcon />, copy: 'showBottomSettingsHud' },
  {
    label: ['Focus indicator', '对焦指示'],
    icon: <CenterFocusStrongOutlinedIcon />,
    copy: 'showFocusIndicatorHud',
  },
  {
    label: ['Waveform', '波形图'],
    icon: <ShowChartIcon />,
    // The waveform, histogram, zebra and false color fields are not among the working copy's
    // names, so these rows go through the settings and the controller directly.
    controlled: (s) => s.showWaveformHud,
    // Sets whether the waveform follows the HUD button, not whether the waveform is switched on:
    // an off row reads as independent of the button.
    setControlled: (c, v) => c.setMonitorWaveformHudControlled(v),
  },
  {
    label: ['Histogram', '直方图'],
    icon: <BarChartIcon />,
    controlled: (s) => s.showHistogramHud,
    setControlled: (c, v) => c.setMonitorHistogramHudControlled(v),
  },
  {
    label: ['Zebra', '斑马纹'],
    icon: <TextureIcon />,
    controlled: (s) => s.showZebraHud,
    setControlled: (c, v) => c.setMonitorZebraHudControlled(v),
  },
  {
    label: ['False color', '伪色'],
    icon: <GradientIcon />,
    // The overlay and its legend have separate fields and setters, so one can follow the HUD
    // button while the other stays independent.
    controlled: (s) => s.showFalseColorHud,
    setControlled: (c, v) => c.setMonitorFalseColorHudControlled(v),
  },
  {
    label: ['False color legend', '伪色图例'],
    icon: <PaletteOutlinedIcon />,
    controlled: (s) => s.showFalseColorLegendHud,
    setControlled: (c, v) => c.setMonitorFalseColorLegendHudControlled(v),
  },
  { label: ['Composition guide', '构图辅助线'], icon: <Grid3x3Icon />, copy: 'showCompositionHud' },
  { label: ['Viewfinder frame', '取景框'], icon: <CropFreeOutlinedIcon />, copy: 'showSafetyFrameHud' },
  {
    label: ['Recording frame', '录制边框'],
    icon: <FiberManualRecordOutlinedIcon />,
    copy: 'showRecordingFrameHud',
  },
  { label: ['Timecode', '时间码'], icon: <TimerOutlinedIcon />, copy: 'showTimecodeHud' },
  { label: ['Audio meter', '音频电平表'], icon: <GraphicEqIcon />, copy: 'showAudioHud' },
  { label: ['Virtual horizon', '虚拟水平仪'], icon: <StraightenIcon />, copy: 'showHorizonHud' },
  { label: ['Warnings', '警告信息'], icon: <WarningAmberRoundedIcon />, copy: 'showWarningHud' },
];

/**
 * The rows appear in this order. A control missing from the snapshot gets no row, so the section
 * may hold just the fit or fill choice.
 */
const liveViewControlIds = ['property.0000D1AC', 'property.0000D1BC'] as const;

/**
 * Draws from two sources. The fifteen copied values live in local state and are changed through
 * change, which also informs the controller; the landscape switch, the fit or fill mode, the image
 * rows and the analysis HUD rows read the selected snapshot and settings and wait for the
 * controller's update. A new row must read and write through the same source, or it would show an
 * old value after a tap.
 */
export function MonitorTopMenuSheet({
  controller,
  values,
  callbacks,
}: {
  controller: CameraController;
  /**
   * Seeds the working copy on mount. Values passed on later renders do not replace it.
   */
  values: MonitorTopMenuValues;
  callbacks: MonitorTopMenuCallbacks;
}) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // Keeps the rows outside the working copy current, and supplies the lock that applies to the
  // image rows.
  const { snapshot, settings } = useCameraSelector(controller, (c) => ({
    snapshot: c.snapshot,
    settings: c.monitorSettings,
  }));
  const [copy, setCopy] = useState(values);
  // The one path by which the working copy changes. The type parameter ties the value to the
  // field's type, so a number cannot go to a flag through a direct call.
  const change = <Name extends keyof MonitorTopMenuValues>(name: Name, value: MonitorTopMenuValues[Name]) => {
    // Builds on the latest copy rather than the rendered one, so two changes made before the next
    // render both survive.
    setCopy((current) => ({ ...current, [name]: value }));
    // Kept outside the state updater: React may run an updater twice in development, and the
    // controller's setter would then run twice too.
    callbacks[name](value);
  };
  // Makes a switch handler for one flag. The cast merely gives the compiler a boolean field to
  // check against; at run time the real name is used, so flag('controlsLocked') changes
  // controlsLocked. Do not call it with uiScale, which the parameter type would allow.
  const flag = (name: keyof MonitorTopMenuValues) => (value: boolean) =>
    change(name as 'flipHorizontal', value);
  // The buttons pass a scale that already includes their step, so the step here is 0 and
  // steppedUiScale just clamps. At 0.8 the Smaller button passes about 0.7, and 0.75 is stored and
  // sent.
  const setScale = (scale: number) => change('uiScale', steppedUiScale(scale, 0));
  // Live View image rows write to the camera: locked with the other camera controls.
  const locked = settings.controlsLocked;
  // Status text of a row that is on; the other text belongs to a row that is off. Off means the
  // HUD does not follow the button, not that it is hidden.
  const follows = t('Follows HUD visibility button', '随 HUD 按钮显隐');
  const independent = t('Independent of HUD visibility button', '独立显示，不随 HUD 按钮显隐');

  return (
    <>
      <MonitorPopoverHeader title={t('Monitor display', '监看显示')} />
      <MonitorPopoverScrollView>
        <MonitorCollapsibleSection title={t('View transform', '画面适配')} testId="monitor-section-transform">
          <MonitorSwitchRow
            testId="monitor-keep-landscape-in-portrait"
            icon={<StayCurrentLandscapeOutlinedIcon />}
            title={t('Landscape Live View in portrait', '竖屏时保持横向实时取景')}
            hint={t(
              'Keep the camera frame horizontal instead of rotating it to fill a portrait screen.',
              '保持相机画面横向显示，不再旋转画面以填充竖屏。',
            )}
            value={settings.keepsLiveViewLandscapeInPortrait}
            onChanged={(value) => controller.setKeepsLiveViewLandscapeInPortrait(value)}
          />
          <MonitorMenuDivider />
          <MonitorSwitchRow
            testId="monitor-flip-horizontal"
            icon={<FlipIcon />}
            title={t('Flip horizontal', '水平翻转')}
            value={copy.flipHorizontal}
            onChanged={flag('flipHorizontal')}
          />
          <MonitorMenuDivider />
          <MonitorSwitchRow
            testId="monitor-flip-vertical"
            icon={<SwapVertIcon />}
            title={t('Flip vertical', '垂直翻转')}
            value={copy.flipVertical}
            onChanged={flag('flipVertical')}
          />
        </MonitorCollapsibleSection>
        <MonitorCollapsibleSection title={t('Live View', '实时取景')} testId="monitor-section-live-view">
          <Box sx={{ px: '14px', py: '6px' }}>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              value={settings.viewportMode}
              onChange={(_event, mode: LiveViewViewportMode | null) => {
                // An exclusive toggle group reports null when the selected button is pressed
                // again. Ignoring it keeps one of the two modes in force.
                if (mode !== null) controller.setMonitorViewportMode(mode);
              }}
            >
              <ToggleButton
                value={LiveViewViewportMode.fit}
                data-testid="monitor-viewport-fit"
                sx={{ gap: '6px' }}
              >
                <FitScreenIcon fontSize="small" />
                {t('Fit', '完整显示')}
              </ToggleButton>
              <ToggleButton
                value={LiveViewViewportMode.fill}
                data-testid="monitor-viewport-fill"
                sx={{ gap: '6px' }}
              >
                <FullscreenIcon fontSize="small" />
                {t('Fill', '填满')}
              </ToggleButton>
            </ToggleButtonGroup>
          </Box>
          {liveViewControlIds.map((id) => {
            // Looked up anew on each render, so a row comes and goes with the control in the
            // snapshot.
            const descriptor = snapshot.controls.get(id);
            return descriptor === null ? null : (
              <MonitorCameraControlRow
                key={id}
                descriptor={descriptor}
                enabled={!locked}
                onSelect={(controlId, token) => controller.setControlValue(controlId, token)}
              />
            );
          })}
        </MonitorCollapsibleSection>
        <MonitorCollapsibleSection
          title={t('HUD controls', 'HUD 控制')}
          subtitle={t(
            'Choose which HUDs follow the toolbar visibility button. Off keeps a HUD independently visible.',
            '选择随操作栏 HUD 按钮显隐的项目；关闭的项目独立显示。',
          )}
          testId="monitor-section-hud"
        >
          {hudRows.map((row, index) => {
            // The cast is needed because the type of copy also admits uiScale; the entries of
            // hudRows name boolean fields. The final false covers a row without a reader.
            const value =
              row.copy !== undefined ? (copy[row.copy] as boolean) : (row.controlled?.(settings) ?? false);
            // Writes to the same side the value was read from: flag updates the copy and the
            // controller, while the other branch calls the controller alone and the new value
            // returns through settings.
            const onChanged =
              row.copy !== undefined
                ? flag(row.copy)
                : (next: boolean) => row.setControlled?.(controller, next);
            // The index can serve as the key because hudRows is a constant list that is neither
            // reordered nor filtered.
            return (
              <Fragment key={index}>
                <MonitorMenuDivider />
                <MonitorSwitchRow
                  testId={`monitor-hud-row-${index + 1}`}
                  icon={row.icon}
                  title={t(...row.label)}
                  status={value ? follows : independent}
                  value={value}
                  onChanged={onChanged}
                />
              </Fragment>
            );
          })}
        </MonitorCollapsibleSection>
        <MonitorCollapsibleSection
          title={t('UI scale', '界面缩放')}
          subtitle={`${Math.round(copy.uiScale * 100)}%`}
          testId="monitor-section-ui-scale"
        >
          <Box sx={{ height: 50, display: 'flex', alignItems: 'center', px: '8px', gap: '4px' }}>
            <Tooltip title={t('Smaller', '缩小')}>
              <span>
                <IconButton
                  aria-label={t('Smaller', '缩小')}
                  data-testid="monitor-ui-scale-smaller"
                  disabled={copy.uiScale <= minScale}
                  onClick={() => setScale(copy.uiScale - 0.1)}
                >
                  <ZoomOutIcon />
                </IconButton>
              </span>
            </Tooltip>
            <Button
              sx={{ flex: 1 }}
              data-testid="monitor-ui-scale-reset"
              disabled={copy.uiScale === 1}
              onClick={() => setScale(1)}
            >
              {t('Reset to 100%', '恢复为 100%')}
            </Button>
            <Tooltip title={t('Larger', '放大')}>
              <span>
                <IconButton
                  aria-label={t('Larger', '放大')}
                  data-testid="monitor-ui-scale-larger"
                  disabled={copy.uiScale >= maxScale}
                  onClick={() => setScale(copy.uiScale + 0.1)}
                >
                  <ZoomInIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        </MonitorCollapsibleSection>
        <MonitorCollapsibleSection title={t('Other controls', '其他控制')} testId="monitor-section-other">
          <MonitorSwitchRow
            testId="monitor-lock-controls"
            icon={copy.controlsLocked ? <LockIcon /> : <LockOpenIcon />}
            title={t('Lock controls', '锁定控制')}
            hint={t(
              'Prevents accidental camera-control changes while monitoring.',
              '监看时避免误触并更改相机控制。',
            )}
            value={copy.controlsLocked}
            onChanged={flag('controlsLocked')}
          />
        </MonitorCollapsibleSection>
      </MonitorPopoverScrollView>
    </>
  );
}

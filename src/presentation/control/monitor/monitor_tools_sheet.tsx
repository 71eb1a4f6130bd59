// The "Monitor tools" menu: camera timecode, anamorphic desqueeze, the monitoring LUT, signal
// analysis and the composition guide, with a reset of every monitor setting; and the small LOOK
// picker that the LOOK chip opens. Nothing is kept here: each redraw reads the controller.

import CenterFocusWeakIcon from '@mui/icons-material/CenterFocusWeak';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CropFreeIcon from '@mui/icons-material/CropFree';
import GradientIcon from '@mui/icons-material/Gradient';
import GradientOutlinedIcon from '@mui/icons-material/GradientOutlined';
import Grid3x3Icon from '@mui/icons-material/Grid3x3';
import Grid4x4Icon from '@mui/icons-material/Grid4x4';
import GridGoldenratioIcon from '@mui/icons-material/GridGoldenratio';
import SyncIcon from '@mui/icons-material/Sync';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import {
  CameraMonitorSettings,
  LiveViewCompositionGuide,
  LiveViewDesqueezeMode,
  MonitorLutProfile,
} from '../../../domain/camera_monitor_settings';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useCameraSelector } from '../../kit/camera_selector';
import { ColorResourceCatalog } from '../../../application/color_resource_catalog';
import { controlDisplayValue, useTextContext } from '../shared/control_labels';
import { useSelectOption } from '../shared/control_picker';
import { MonitorSignalAnalysisSection } from './monitor_analysis_controls';
import { MonitorToolsState } from './monitor_tools_state';
import {
  MonitorCollapsibleSection,
  MonitorMenuDivider,
  MonitorPopoverHeader,
  MonitorPopoverScrollView,
  MonitorSwitchRow,
} from './monitor_menu_blocks';
import { showMonitorNotice } from './monitor_notice';
import { pickable } from './monitor_control_chips';
import { Select } from '../../kit/layered_select';
import { isolateText, OutsideText } from '../../kit/outside_text';
import { useShownState } from '../../kit/shown_state_hook';

/**
 * Key under which the snapshot's controls hold the camera's timecode setting. When the lookup
 * gives null, the timecode section reads Unavailable and both of its rows are disabled.
 */
export const timecodeControlId = 'property.0000D1FB';

/**
 * Gives the wording for the section's subtitle and for the chips, so both read alike. Factors are
 * the same in both languages; off alone is translated. The switch has no default branch: a new
 * mode needs its own case, or its chip would get undefined as a label.
 */
export function desqueezeLabel(mode: LiveViewDesqueezeMode, texts: AppLocalizations): string {
  switch (mode) {
    case LiveViewDesqueezeMode.off:
      return chooseText(texts, 'Off', '关闭');
    case LiveViewDesqueezeMode.x133:
      return '1.33×';
    case LiveViewDesqueezeMode.x150:
      return '1.50×';
    case LiveViewDesqueezeMode.x180:
      return '1.80×';
    case LiveViewDesqueezeMode.x200:
      return '2.00×';
  }
}

/**
 * Each entry holds the guide, its English text, its Chinese text and its icon, and the array order
 * is the order on screen. The desqueeze chips come from the enum's values, but this list is
 * written by hand: a new guide stays out of the menu until it is added here.
 */
const compositionGuides: readonly (readonly [LiveViewCompositionGuide, string, string, ReactNode])[] = [
  [LiveViewCompositionGuide.off, 'Off', '关闭', <VisibilityOffOutlinedIcon key="off" />],
  [LiveViewCompositionGuide.centerCross, 'Center cross', '中心十字线', <CenterFocusWeakIcon key="cross" />],
  [LiveViewCompositionGuide.thirds, '3 × 3 grid', '3 × 3 网格', <Grid3x3Icon key="thirds" />],
  [LiveViewCompositionGuide.fourByFour, '4 × 4 grid', '4 × 4 网格', <Grid4x4Icon key="four" />],
  [LiveViewCompositionGuide.goldenRatio, 'Golden ratio', '黄金分割', <GridGoldenratioIcon key="golden" />],
  [LiveViewCompositionGuide.safeArea90, '90% safe area', '90% 安全区域', <CropFreeIcon key="safe" />],
];

/**
 * Shared by the section subtitle, the switches and the LUT choice, so the same wording appears
 * wherever a LUT meets a picture without a known Log profile.
 */
function lutWarning(texts: AppLocalizations): string {
  return chooseText(
    texts,
    'LUTs are typically designed for Log footage; results on non-Log video may vary.',
    'LUT 通常为 Log 素材设计，用于非 Log 视频时效果可能有所不同。',
  );
}

/** Turns the LUT on with `id`; on non-Log video the user is told what to expect. */
function chooseLut(
  controller: CameraController,
  id: string,
  profile: MonitorLutProfile,
  texts: AppLocalizations,
) {
  // The identifier goes in before the LUT is switched on, so the LUT is not enabled while the
  // previous choice is still set.
  controller.setMonitorLutIdentifier(id);
  // Choosing a LUT counts as asking to see it, even when the switch was off before.
  controller.setMonitorLutEnabled(true);
  // The caller supplies the profile: the sheet passes the controller's active one, the LOOK picker
  // the one in its copy of the settings. With N-Log, for example, no notice appears.
  if (profile === MonitorLutProfile.none) showMonitorNotice(lutWarning(texts));
}

/** The views read the catalogue in their render; a refresh that replaced the list draws them again. */
function useImportedLuts() {
  // The selected value is dropped; the call is here for its subscription. Object.is compares the
  // lists by identity, so a list changed in place would count as unchanged and would not cause a
  // redraw.
  useCameraSelector(ColorResourceCatalog.imported, (list) => list.value, Object.is);
}

/**
 * Derives what can be used from the snapshot, the monitor settings and the active LUT profile on
 * each render, and sends changes straight to the controller's setters. A control therefore shows
 * its new state once the controller reports it. The timecode sync is the exception in shape: it
 * answers later, so it runs through MonitorToolsState, which decides whether its outcome is still
 * told.
 */
export function MonitorToolsSheet({
  controller,
  onSnackBar,
}: {
  controller: CameraController;
  /** Shown over the monitor, so a message outlives the menu. */
  onSnackBar: (message: string) => void;
}) {
  // Kept whole as well as for its texts, because formatting the timecode's current value for the
  // subtitle needs the context too.
  const context = useTextContext();
  const texts = context.texts;
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  const selectOption = useSelectOption();
  // The rows below depend on both the camera snapshot and the monitor settings: a recording that
  // starts disables the timecode rows just as the controls lock does.
  const { snapshot, settings } = useCameraSelector(controller, (c) => ({
    snapshot: c.snapshot,
    settings: c.monitorSettings,
  }));
  useImportedLuts();
  // The texts given here are just the starting ones; the effect below hands over the current texts
  // and the message callback after a render that changed them.
  const tools = useShownState(() => new MonitorToolsState(controller, texts));
  // A layout effect runs right after the commit, so a sync that ends later speaks the current
  // language and uses the current callback. setPeers returns nothing, so the effect has no
  // cleanup.
  useLayoutEffect(() => tools.setPeers(texts, onSnackBar), [tools, texts, onSnackBar]);

  // Decides which LUTs are offered, which subtitle and title suffix are shown, and whether turning
  // the LUT on brings up the warning.
  const profile = controller.activeMonitorLutProfile;
  const options = ColorResourceCatalog.monitorOptions(profile);
  // Both parts are needed: a video snapshot and at least one LUT for the profile. When either
  // fails, the switch shows off and cannot be changed, and the list of LUTs is not drawn; the
  // stored lutEnabled is left as it is.
  const lutUsable = controller.isVideoSnapshot(snapshot) && options.length > 0;
  const timecode = snapshot.controls.get(timecodeControlId);
  // Used here for the timecode rows, which write to the camera. The desqueeze, LUT and guide
  // choices change the monitor's own settings and stay usable while the controls are locked.
  const locked = settings.controlsLocked;
  // One condition serves both timecode rows, so the sync also needs the timecode control to be
  // present and pickable. A pickable control while the camera is recording still gives false, as
  // does a busy camera or the controls lock.
  const timecodeUsable =
    timecode !== null && pickable(timecode) && !snapshot.isBusy && !snapshot.isRecording && !locked;
  const onOff = settings.lutEnabled ? t('On', '开启') : t('Off', '关闭');
  // For a known Log profile the subtitle names it with the switch state, for example "N-Log · On".
  // Otherwise the warning takes the place of the state.
  const lutSubtitle =
    profile === MonitorLutProfile.nLog
      ? `N-Log · ${onOff}`
      : profile === MonitorLutProfile.redLog3G10
        ? `RED Log3G10 · ${onOff}`
        : lutWarning(texts);
  // Names the conversion in the switch title: with N-Log the English title becomes "Log monitoring
  // LUT · N-Log → Rec.709".
  const lutTitleSuffix =
    profile === MonitorLutProfile.nLog
      ? ' · N-Log → Rec.709'
      : profile === MonitorLutProfile.redLog3G10
        ? ' · RED Log3G10 → Rec.709'
        : '';
  // The select needs a value that is among its items. If the stored identifier is C and the
  // profile offers A and B, A is shown. This fallback is for display: nothing is written to the
  // controller until an item is clicked.
  const chosenId = options.some((option) => option.id === settings.lutIdentifier)
    ? settings.lutIdentifier
    : (options[0]?.id ?? '');

  return (
    <>
      <MonitorPopoverHeader
        title={t('Monitor tools', '监看工具')}
        trailing={
          <Button
            size="small"
            data-testid="monitor-tools-reset"
            disabled={settings.equals(CameraMonitorSettings.defaults)}
            onClick={() => controller.resetMonitorSettings()}
            sx={{ minWidth: 52, minHeight: 36 }}
          >
            {t('Reset', '重置')}
          </Button>
        }
      />
      <MonitorPopoverScrollView>
        <MonitorCollapsibleSection
          title={t('Camera timecode', '相机时间码')}
          subtitle={timecode === null ? t('Unavailable', '不可用') : controlDisplayValue(context, timecode)}
          testId="monitor-tools-timecode"
        >
          <ToolRow
            testId="monitor-timecode-recording-control"
            icon={<TimerOutlinedIcon />}
            title={t('Record timecodes', '录制时间码')}
            detail={t(
              'The camera must record timecode before its SMPTE timecode can appear in the top monitor status.',
              '开启相机时间码后，监看顶部才会显示相机输出的 SMPTE 时间码。',
            )}
            trailing={<ChevronRightIcon />}
            enabled={timecodeUsable}
            onTap={(anchor) => {
              // The row is already disabled without a timecode control; the check also narrows the
              // type for the picker. The row itself is the picker's anchor, and the choice comes
              // back through the callback, so the promise is not awaited.
              if (timecode !== null)
                void selectOption(anchor, timecode, (id, token) => controller.setControlValue(id, token));
            }}
          />
          <MonitorMenuDivider />
          <ToolRow
            testId="monitor-timecode-sync"
            icon={<SyncIcon />}
            title={t('Sync and enable timecode', '同步并开启时间码')}
            detail={t(
              'Sync free-run timecode to this device, attempt to sync the camera clock, and enable HDMI timecode output.',
              '将自由运行时间码同步至本设备时间，尝试同步相机时钟，并开启 HDMI 时间码输出。',
            )}
            enabled={timecodeUsable}
            onTap={() => void tools.synchronizeTimecode()}
          />
        </MonitorCollapsibleSection>
        <MonitorCollapsibleSection
          title={t('Anamorphic desqueeze', '反挤压变形')}
          subtitle={desqueezeLabel(settings.desqueezeMode, texts)}
          testId="monitor-tools-desqueeze"
        >
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', px: '14px', py: '8px' }}>
            {Object.values(LiveViewDesqueezeMode).map((mode) => (
              <Chip
                key={mode}
                size="small"
                data-testid={`monitor-desqueeze-${mode}`}
                label={desqueezeLabel(mode, texts)}
                color={settings.desqueezeMode === mode ? 'primary' : 'default'}
                variant={settings.desqueezeMode === mode ? 'filled' : 'outlined'}
                aria-pressed={settings.desqueezeMode === mode}
                onClick={() => controller.setMonitorDesqueezeMode(mode)}
              />
            ))}
          </Box>
        </MonitorCollapsibleSection>
        <MonitorCollapsibleSection
          title="LUT"
          subtitle={lutSubtitle}
          hint={profile === MonitorLutProfile.none}
          testId="monitor-tools-lut"
        >
          <MonitorSwitchRow
            testId="monitor-lut-control"
            icon={<GradientOutlinedIcon />}
            title={`${t('Log monitoring LUT', 'Log 监看 LUT')}${lutTitleSuffix}`}
            hint={t(
              "Apply the native Rec.709 monitoring transform for the camera's active Log profile.",
              '使用 Android 原生 GPU 应用与相机当前 Log 规格匹配的 Rec.709 监看转换。',
            )}
            value={settings.lutEnabled && lutUsable}
            onChanged={
              lutUsable
                ? (value) => {
                    // Changes the switch alone and leaves the stored LUT identifier untouched, so
                    // turning it off and on again keeps the earlier choice.
                    controller.setMonitorLutEnabled(value);
                    // Told when turning on, not when turning off, under the same condition as in
                    // chooseLut.
                    if (value && profile === MonitorLutProfile.none) showMonitorNotice(lutWarning(texts));
                  }
                : null
            }
          />
          {lutUsable && (
            <Box sx={{ px: '14px', pb: '8px' }}>
              <Select
                fullWidth
                size="small"
                variant="standard"
                disableUnderline
                value={chosenId}
                inputProps={{ 'aria-label': 'LUT' }}
                SelectDisplayProps={{ 'data-testid': 'monitor-lut-choice' } as object}
              >
                {options.map((option) => (
                  <MenuItem
                    key={option.id}
                    value={option.id}
                    data-testid={`monitor-lut-option-${option.id}`}
                    // On the item, not the field: choosing the shown LUT again still turns the LUT on.
                    onClick={() => chooseLut(controller, option.id, profile, texts)}
                  >
                    {option.title}
                  </MenuItem>
                ))}
              </Select>
            </Box>
          )}
        </MonitorCollapsibleSection>
        <MonitorCollapsibleSection title={t('Signal analysis', '信号分析')} testId="monitor-tools-analysis">
          <MonitorSignalAnalysisSection controller={controller} snapshot={snapshot} settings={settings} />
        </MonitorCollapsibleSection>
        <MonitorCollapsibleSection
          title={t('Composition guide', '构图辅助线')}
          testId="monitor-tools-composition"
        >
          <Box role="radiogroup" aria-label={t('Composition guide', '构图辅助线')}>
            {compositionGuides.map(([guide, english, chinese, icon]) => (
              <ListItemButton
                key={guide}
                dense
                role="radio"
                aria-checked={settings.compositionGuide === guide}
                selected={settings.compositionGuide === guide}
                data-testid={`monitor-composition-${guide}`}
                onClick={() => controller.setMonitorCompositionGuide(guide)}
              >
                <ListItemIcon sx={{ minWidth: 36, color: 'inherit' }}>{icon}</ListItemIcon>
                <ListItemText primary={chooseText(texts, english, chinese)} />
              </ListItemButton>
            ))}
          </Box>
        </MonitorCollapsibleSection>
      </MonitorPopoverScrollView>
    </>
  );
}

/**
 * One row for both timecode actions. It has no state of its own: the parent decides whether it is
 * enabled and what a tap does.
 */
function ToolRow({
  icon,
  title,
  detail,
  trailing,
  enabled,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  detail: string;
  trailing?: ReactNode;
  enabled: boolean;
  /**
   * Receives the row's own element, taken from currentTarget, so a tap on the icon or the text
   * still anchors a picker to the whole row. The sync row has no picker and ignores it.
   */
  onTap: (anchor: HTMLElement) => void;
  testId: string;
}) {
  return (
    <ListItemButton
      dense
      data-testid={testId}
      disabled={!enabled}
      onClick={(event) => onTap(event.currentTarget)}
      sx={{ gap: '4px' }}
    >
      <ListItemIcon sx={{ minWidth: 36, color: 'inherit' }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={detail} />
      {trailing}
    </ListItemButton>
  );
}

/** The LOOK picker's body: the LUT switch, then the LUTs, one tap choosing one and closing. */
export function MonitorLutPicker({
  controller,
  settings,
  onClose,
}: {
  controller: CameraController;
  /** The monitor's settings, with the active LUT profile. */
  settings: CameraMonitorSettings;
  /**
   * Called after a LUT is chosen. The switch does not call it, so the picker stays open while the
   * LUT is turned on or off.
   */
  onClose: () => void;
}) {
  const texts = useL10n();
  useImportedLuts();
  // Takes the settings once, when the picker mounts; a later settings prop does not replace the
  // copy. The switch must therefore change the copy as well as the controller.
  const [copy, setCopy] = useState(settings);
  const options = ColorResourceCatalog.monitorOptions(copy.lutProfile);
  // The stored identifier is resolved first; if it is unknown, the first LUT offered for the
  // profile stands in. With neither there is no current LUT, and null keeps the title and the
  // selection below from failing.
  const current = ColorResourceCatalog.byId(copy.lutIdentifier) ?? options[0] ?? null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <MonitorSwitchRow
        testId="monitor-lut-picker-switch"
        icon={<GradientOutlinedIcon />}
        title="LOOK"
        status={isolateText(current?.title ?? '')}
        value={copy.lutEnabled}
        onChanged={(value) => {
          controller.setMonitorLutEnabled(value);
          if (value && copy.lutProfile === MonitorLutProfile.none) showMonitorNotice(lutWarning(texts));
          // Redraws the switch at once from the copy. The updater builds on the latest copy and
          // replaces lutEnabled alone, so the profile and the identifier stay as they were.
          setCopy((previous) => previous.copyWith({ lutEnabled: value }));
        }}
      />
      <MonitorMenuDivider />
      <Box sx={{ overflowY: 'auto', minHeight: 0 }} role="listbox" aria-label="LOOK">
        {options.map((option) => {
          // When the stored identifier is unknown, this marks the first row, although the
          // controller has not been given that LUT yet.
          const selected = option.id === current?.id;
          return (
            <ListItemButton
              key={option.id}
              dense
              role="option"
              aria-selected={selected}
              selected={selected}
              data-testid={`monitor-lut-picker-option-${option.id}`}
              onClick={() => {
                // The copy is not updated with the new identifier: the picker is closed right
                // after, so there is nothing left to redraw.
                chooseLut(controller, option.id, copy.lutProfile, texts);
                onClose();
              }}
            >
              <ListItemIcon sx={{ minWidth: 32, color: 'inherit' }}>
                {selected ? <CheckCircleIcon fontSize="small" /> : <GradientIcon fontSize="small" />}
              </ListItemIcon>
              <ListItemText primary={<OutsideText>{option.title}</OutsideText>} />
            </ListItemButton>
          );
        })}
      </Box>
    </Box>
  );
}

// The "Signal analysis" controls of the tools menu: scope modes, zebra, false colour and focus
// peaking. Each writes one monitor setting; the controller re-sends the analysis settings, and the
// host side paints zebra, false colour and peaking into the frames.

import BlurOnOutlinedIcon from '@mui/icons-material/BlurOnOutlined';
import CenterFocusStrongOutlinedIcon from '@mui/icons-material/CenterFocusStrongOutlined';
import EqualizerIcon from '@mui/icons-material/Equalizer';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MonitorHeartOutlinedIcon from '@mui/icons-material/MonitorHeartOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import TextureIcon from '@mui/icons-material/Texture';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import { CameraCapabilityKey, type CameraSnapshot } from '../../../domain/camera_models';
import {
  type CameraMonitorSettings,
  MonitorFocusPeakingColor,
  MonitorFocusPeakingMode,
  MonitorScopeMode,
  MonitorZebraMode,
} from '../../../domain/camera_monitor_settings';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { FalseColorLegend } from './monitor_aids';
import { capabilityUsable } from './monitor_hud_rules';
import { MonitorMenuDivider, MonitorSwitchRow } from './monitor_menu_blocks';
import { ire } from './monitor_painters';
import { Select } from '../../kit/layered_select';

/**
 * English first, then Chinese, the order in which chooseText takes its two wordings.
 */
type Wording = readonly [string, string];

/**
 * The order here is the order in the menu. Each mode's value also serves as the React key and as
 * the end of the item's test id, so the values must differ from one another.
 */
const zebraModes: readonly (readonly [MonitorZebraMode, Wording])[] = [
  [MonitorZebraMode.off, ['Off', '关闭']],
  [MonitorZebraMode.all, ['All', '全部']],
  [MonitorZebraMode.highlight, ['Highlights', '高光']],
  [MonitorZebraMode.midtone, ['Midtones', '中间调']],
  [MonitorZebraMode.shadows, ['Shadows', '阴影']],
];

/**
 * The last entry only fills the small disc on the chip. The choice itself goes out as the enum
 * value, so changing a hex colour here does not change the colour painted into the frames.
 */
export const peakingColors: readonly (readonly [MonitorFocusPeakingColor, Wording, string])[] = [
  [MonitorFocusPeakingColor.red, ['Warm', '暖色'], '#FF0000'],
  [MonitorFocusPeakingColor.green, ['Green', '绿色'], '#00FF33'],
  [MonitorFocusPeakingColor.blue, ['Blue', '蓝色'], '#1A73FF'],
  [MonitorFocusPeakingColor.yellow, ['Yellow', '黄色'], '#FFD900'],
];

/**
 * Shows either a notice that analysis is unavailable or the whole set of controls. It keeps no
 * state: values come down in settings and each change goes up as one call on the controller.
 */
export function MonitorSignalAnalysisSection({
  controller,
  snapshot,
  settings,
}: {
  controller: CameraController;
  snapshot: CameraSnapshot;
  settings: CameraMonitorSettings;
}) {
  // Has to stay above the return for the missing capability, since React forbids skipping a hook
  // on some renders.
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // Without the capability the controls are not rendered at all, so no analysis setting can be
  // changed from here while the notice stands.
  if (!capabilityUsable(snapshot, CameraCapabilityKey.monitorAnalysis)) {
    return (
      <Box
        data-testid="monitor-analysis-unavailable"
        sx={{
          m: '10px 14px',
          p: '12px',
          display: 'flex',
          gap: '10px',
          border: '1px solid rgba(255,255,255,0.24)',
          borderRadius: '12px',
        }}
      >
        <InfoOutlinedIcon aria-hidden />
        <Box>
          <Typography variant="labelLarge" component="div">
            {t('Not available for this connection', '当前连接方式不可用')}
          </Typography>
          <Typography variant="bodySmall" component="div" sx={{ opacity: 0.7 }}>
            {t('This camera host does not expose monitor analysis.', '此相机连接主机未提供监看分析数据。')}
          </Typography>
        </Box>
      </Box>
    );
  }
  // Each control shows what settings holds, so a choice appears once the changed settings come
  // back through the props. The false-colour legend is mounted only while false colour is on, and
  // the box around it sets the card's left margin to zero so that it lines up with the rows.
  return (
    <>
      <MonitorScopeModeControl
        testId="monitor-waveform-control"
        icon={<MonitorHeartOutlinedIcon />}
        title={t('Waveform', '波形图')}
        label={t('Waveform analysis mode', '波形图分析模式')}
        value={settings.waveformMode}
        onChanged={(mode) => controller.setMonitorWaveformMode(mode)}
      />
      <MonitorMenuDivider />
      <MonitorScopeModeControl
        testId="monitor-histogram-control"
        icon={<EqualizerIcon />}
        title={t('Histogram', '直方图')}
        label={t('Histogram analysis mode', '直方图分析模式')}
        value={settings.histogramMode}
        onChanged={(mode) => controller.setMonitorHistogramMode(mode)}
      />
      <MonitorMenuDivider />
      <MonitorZebraControl
        settings={settings}
        onMode={(mode) => controller.setMonitorZebraMode(mode)}
        onHighlight={(value) => controller.setMonitorZebraHighlightThreshold(value)}
        onMidtoneCenter={(value) => controller.setMonitorZebraMidtoneCenter(value)}
        onMidtoneRange={(value) => controller.setMonitorZebraMidtoneRange(value)}
      />
      <MonitorMenuDivider />
      <MonitorSwitchRow
        testId="monitor-false-color-control"
        icon={<PaletteOutlinedIcon />}
        title={t('False color', '伪色')}
        hint={t(
          'Maps signal luminance to 12 IRE bands; gray and skin ranges are exposure references.',
          '以 12 个 IRE 区间显示信号亮度，中灰和肤色区间供曝光参考。',
        )}
        value={settings.falseColorEnabled}
        onChanged={(value) => controller.setMonitorFalseColorEnabled(value)}
      />
      {settings.falseColorEnabled && (
        <Box sx={{ px: '14px', '& > [role="img"]': { ml: 0 } }}>
          <FalseColorLegend overlay={false} />
        </Box>
      )}
      <MonitorMenuDivider />
      <MonitorFocusPeakingControl
        settings={settings}
        onEnabled={(value) => controller.setMonitorFocusPeakingEnabled(value)}
        onMode={(mode) => controller.setMonitorFocusPeakingMode(mode)}
        onColor={(color) => controller.setMonitorFocusPeakingColor(color)}
        onThreshold={(value) => controller.setMonitorFocusPeakingThreshold(value)}
        onSensitivity={(value) => controller.setMonitorFocusPeakingSensitivity(value)}
        onGaussianBlur={(value) => controller.setMonitorFocusPeakingGaussianBlur(value)}
      />
    </>
  );
}

/**
 * One row with a three-way choice, used for both the waveform and the histogram. Each button's
 * test id is built from the row's, so 'monitor-waveform-control' yields
 * 'monitor-waveform-control-off', '-luma' and '-rgb'.
 */
export function MonitorScopeModeControl({
  icon,
  title,
  label,
  value,
  onChanged,
  testId,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Names the group for screen readers; the visible text is title.
   */
  label: string;
  value: MonitorScopeMode;
  onChanged: (mode: MonitorScopeMode) => void;
  testId: string;
}) {
  const texts = useL10n();
  return (
    <Box
      role="group"
      aria-label={label}
      data-testid={testId}
      sx={{ height: 56, display: 'flex', alignItems: 'center', gap: '12px', px: '14px' }}
    >
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={value}
        onChange={(_event, mode: MonitorScopeMode | null) => {
          // An exclusive toggle group reports null when the selected button is pressed again.
          // Dropping that null keeps one mode selected at all times; Off is a mode of its own and
          // is chosen like the others.
          if (mode !== null) onChanged(mode);
        }}
      >
        <ToggleButton value={MonitorScopeMode.off} data-testid={`${testId}-off`}>
          {chooseText(texts, 'Off', '关闭')}
        </ToggleButton>
        <ToggleButton value={MonitorScopeMode.luma} data-testid={`${testId}-luma`}>
          {chooseText(texts, 'Luma', '亮度')}
        </ToggleButton>
        <ToggleButton value={MonitorScopeMode.rgb} data-testid={`${testId}-rgb`}>
          RGB
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * Shows the mode list and, below it, only the settings that the chosen mode uses. A slider that
 * disappears keeps its value in settings, since changing the mode calls nothing but onMode.
 */
export function MonitorZebraControl({
  settings,
  onMode,
  onHighlight,
  onMidtoneCenter,
  onMidtoneRange,
}: {
  settings: CameraMonitorSettings;
  onMode: (mode: MonitorZebraMode) => void;
  /**
   * Receives whole numbers from 128 to 255, the upper half of the byte range.
   */
  onHighlight: (value: number) => void;
  onMidtoneCenter: (value: number) => void;
  /**
   * A reach to both sides of the centre, from 1 to 64, which is why its readout carries a ± sign.
   */
  onMidtoneRange: (value: number) => void;
}) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  const mode = settings.zebraMode;
  // These two flags pick the sliders: All sets both and shows three sliders, Highlights shows one,
  // Midtones shows two. Off and Shadows set neither; Shadows has a line of text instead, because
  // its threshold cannot be adjusted here.
  const highlight = mode === MonitorZebraMode.all || mode === MonitorZebraMode.highlight;
  const midtone = mode === MonitorZebraMode.all || mode === MonitorZebraMode.midtone;
  const zebraLabel = t('Zebra', '斑马纹');
  return (
    <Box
      role="group"
      aria-label={t('Zebra analysis mode', '斑马纹分析模式')}
      data-testid="monitor-zebra-control"
    >
      <Box sx={{ height: 50, display: 'flex', alignItems: 'center', gap: '12px', px: '14px' }}>
        <TextureIcon aria-hidden sx={{ fontSize: 20 }} />
        <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {zebraLabel}
        </Typography>
        <Select
          size="small"
          variant="outlined"
          value={mode}
          inputProps={{ 'aria-label': zebraLabel }}
          SelectDisplayProps={{ 'data-testid': 'monitor-zebra-mode' } as object}
          onChange={(event) => onMode(event.target.value as MonitorZebraMode)}
          sx={{ borderRadius: '10px', minWidth: 110 }}
        >
          {zebraModes.map(([value, [english, chinese]]) => (
            <MenuItem key={value} value={value} data-testid={`monitor-zebra-mode-${value}`}>
              {chooseText(texts, english, chinese)}
            </MenuItem>
          ))}
        </Select>
      </Box>
      {highlight && (
        <Box sx={{ mt: '10px' }}>
          <MonitorByteSlider
            testId="monitor-zebra-highlight"
            label={t('Highlight threshold', '高光阈值')}
            value={settings.zebraHighlightThreshold}
            min={128}
            max={255}
            onChanged={onHighlight}
          />
        </Box>
      )}
      {midtone && (
        <>
          <MonitorByteSlider
            testId="monitor-zebra-midtone-center"
            label={t('Midtone center', '中间调中心')}
            value={settings.zebraMidtoneCenter}
            min={0}
            max={255}
            onChanged={onMidtoneCenter}
          />
          <MonitorByteSlider
            testId="monitor-zebra-midtone-range"
            label={t('Midtone range', '中间调范围')}
            value={settings.zebraMidtoneRange}
            min={1}
            max={64}
            readout={`±${ire(settings.zebraMidtoneRange)} IRE`}
            onChanged={onMidtoneRange}
          />
        </>
      )}
      {mode === MonitorZebraMode.shadows && (
        <Typography variant="bodySmall" component="div" sx={{ px: '14px', pb: '8px', opacity: 0.75 }}>
          {t('Shadow threshold: 10 IRE', '阴影阈值：10 IRE')}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The common layout of both slider kinds: label, slider, readout. The label and the readout have
 * fixed widths and the digits are of equal width, so the slider between them does not change its
 * length while the number changes under a drag.
 */
function SliderRow({
  label,
  readout,
  readoutWidth,
  children,
  testId,
}: {
  label: string;
  readout: string;
  /**
   * In pixels, wide enough for the longest text of the caller: 58 where a unit follows the number,
   * 48 for a bare number with two decimals.
   */
  readoutWidth: number;
  children: ReactNode;
  /**
   * Also the stem of the readout's own test id, which adds '-readout'.
   */
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '14px', minHeight: 40 }}
    >
      <Typography variant="bodySmall" sx={{ width: 112, flex: 'none' }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', px: '6px' }}>{children}</Box>
      <Typography
        variant="bodySmall"
        data-testid={`${testId}-readout`}
        sx={{ width: readoutWidth, flex: 'none', textAlign: 'right', fontVariantNumeric: 'tabular-nums' }}
      >
        {readout}
      </Typography>
    </Box>
  );
}

/**
 * A slider over whole byte levels whose text is given in IRE. The value passed in and the value
 * reported are levels; only the text is converted.
 */
export function MonitorByteSlider({
  label,
  value,
  min,
  max,
  readout,
  onChanged,
  testId,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * Replaces the usual IRE text. The midtone range needs it, since its number is a distance and
   * not a level.
   */
  readout?: string;
  /**
   * Called throughout a drag and not just at its end, so the receiver must cope with many calls in
   * quick succession.
   */
  onChanged: (value: number) => void;
  testId: string;
}) {
  // The same text serves the row, the bubble over the thumb and the value read out by screen
  // readers, so the three cannot disagree.
  const text = readout ?? `${ire(value)} IRE`;
  return (
    <SliderRow label={label} readout={text} readoutWidth={58} testId={testId}>
      <Slider
        size="small"
        min={min}
        max={max}
        step={1}
        value={Math.min(max, Math.max(min, value))}
        valueLabelDisplay="auto"
        valueLabelFormat={() => text}
        slotProps={{ input: { 'aria-label': label, 'aria-valuetext': text } }}
        onChange={(_event, next) => onChanged(Math.round(next as number))}
      />
    </SliderRow>
  );
}

/**
 * A slider for fractional settings, moving in steps of about a tenth. It reports the slider's
 * number as it is, while the text is cut to two decimals.
 */
export function MonitorDoubleSlider({
  label,
  value,
  min,
  max,
  onChanged,
  testId,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  testId: string;
}) {
  // A setting outside the range is shown at the nearer end: 5 on a slider from 7 to 14 stands at 7
  // and reads 7.00. Nothing is reported back, so the setting itself stays as it was until the user
  // moves the thumb.
  const clamped = Math.min(max, Math.max(min, value));
  const text = clamped.toFixed(2);
  // The step divides the range into a whole number of parts, so the last step lands on max. From 7
  // to 14 there are 70 parts, and from 0.4 to 3.6 there are 32, each 0.1 wide. The range must be
  // at least 0.05 wide, since a narrower one rounds to zero parts and the division has no usable
  // result.
  return (
    <SliderRow label={label} readout={text} readoutWidth={48} testId={testId}>
      <Slider
        size="small"
        min={min}
        max={max}
        step={(max - min) / Math.round((max - min) * 10)}
        value={clamped}
        valueLabelDisplay="auto"
        valueLabelFormat={() => text}
        slotProps={{ input: { 'aria-label': label, 'aria-valuetext': text } }}
        onChange={(_event, next) => onChanged(next as number)}
      />
    </SliderRow>
  );
}

/**
 * The switch row is always there; the other settings are mounted only while peaking is on.
 * Switching it off calls onEnabled alone, so mode, colour and the slider values are still in
 * settings when it is switched on again.
 */
export function MonitorFocusPeakingControl({
  settings,
  onEnabled,
  onMode,
  onColor,
  onThreshold,
  onSensitivity,
  onGaussianBlur,
}: {
  settings: CameraMonitorSettings;
  onEnabled: (value: boolean) => void;
  onMode: (mode: MonitorFocusPeakingMode) => void;
  /**
   * The colour chips are separate buttons that act as a single choice, because each one compares
   * its own colour with the setting. Pressing the selected chip reports the same colour once more
   * and does not clear it.
   */
  onColor: (color: MonitorFocusPeakingColor) => void;
  /**
   * Receives values from 7 to 14, whereas onSensitivity gets 0.4 to 3.6; these limits are set at
   * the two sliders below.
   */
  onThreshold: (value: number) => void;
  onSensitivity: (value: number) => void;
  onGaussianBlur: (value: boolean) => void;
}) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  return (
    <Box
      role="group"
      aria-label={t('Focus peaking settings', '峰值对焦设定')}
      data-testid="monitor-focus-peaking-control"
    >
      <MonitorSwitchRow
        testId="monitor-focus-peaking-switch"
        icon={<CenterFocusStrongOutlinedIcon />}
        title={t('Focus peaking', '峰值对焦')}
        hint={t(
          'Highlights local high-frequency edges to assist manual focus.',
          '突出显示局部高频边缘，辅助进行手动对焦。',
        )}
        value={settings.focusPeakingEnabled}
        onChanged={onEnabled}
      />
      {settings.focusPeakingEnabled && (
        <>
          <Box sx={{ px: '14px', py: '4px' }}>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              value={settings.focusPeakingMode}
              onChange={(_event, mode: MonitorFocusPeakingMode | null) => {
                // As with the scope modes, pressing the mode already chosen reports null, and
                // passing that on would leave peaking without a mode.
                if (mode !== null) onMode(mode);
              }}
            >
              <ToggleButton value={MonitorFocusPeakingMode.colorOverlay}>{t('Color', '彩色')}</ToggleButton>
              <ToggleButton value={MonitorFocusPeakingMode.mono}>{t('Mono', '单色')}</ToggleButton>
              <ToggleButton value={MonitorFocusPeakingMode.outline}>
                {t('Fine outline', '细轮廓')}
              </ToggleButton>
            </ToggleButtonGroup>
          </Box>
          <MonitorDoubleSlider
            testId="monitor-peaking-threshold"
            label={t('Threshold', '阈值')}
            value={settings.focusPeakingThreshold}
            min={7}
            max={14}
            onChanged={onThreshold}
          />
          <MonitorDoubleSlider
            testId="monitor-peaking-sensitivity"
            label={t('Sensitivity', '灵敏度')}
            value={settings.focusPeakingSensitivity}
            min={0.4}
            max={3.6}
            onChanged={onSensitivity}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', px: '14px', py: '6px' }}>
            {peakingColors.map(([color, [english, chinese], disc]) => (
              <Chip
                key={color}
                size="small"
                data-testid={`monitor-peaking-color-${color}`}
                label={chooseText(texts, english, chinese)}
                icon={
                  <Box component="span" sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: disc }} />
                }
                color={settings.focusPeakingColor === color ? 'primary' : 'default'}
                variant={settings.focusPeakingColor === color ? 'filled' : 'outlined'}
                aria-pressed={settings.focusPeakingColor === color}
                onClick={() => onColor(color)}
              />
            ))}
          </Box>
          <MonitorMenuDivider />
          <MonitorSwitchRow
            testId="monitor-peaking-blur"
            icon={<BlurOnOutlinedIcon />}
            title={t('5×5 Gaussian blur', '5×5 高斯模糊')}
            hint={t(
              'Suppresses fine sensor noise before edge detection.',
              '边缘检测前抑制细微的传感器噪点。',
            )}
            value={settings.focusPeakingGaussianBlur}
            onChanged={onGaussianBlur}
          />
        </>
      )}
    </Box>
  );
}

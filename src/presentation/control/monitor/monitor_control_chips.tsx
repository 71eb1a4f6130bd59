// The monitor's chips: what the exposure row and the parameter row show for the current snapshot,
// and the chip itself. A chip of a writable selection opens the anchored option picker; a few
// chips toggle a monitor setting or open a monitor menu; every other chip is shown but inert.

import CameraIcon from '@mui/icons-material/Camera';
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import ExposureIcon from '@mui/icons-material/Exposure';
import GradientIcon from '@mui/icons-material/Gradient';
import IsoIcon from '@mui/icons-material/Iso';
import ShutterSpeedIcon from '@mui/icons-material/ShutterSpeed';
import SpeedIcon from '@mui/icons-material/Speed';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import TuneIcon from '@mui/icons-material/Tune';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIcon } from '@mui/material';
import { activeLiveViewFocusExecutionMode } from '../../../application/camera_mode_rules';
import type { CameraControlDescriptor, CameraSnapshot } from '../../../domain/camera_models';
import { CameraCapabilityKey, CameraControlKind } from '../../../domain/camera_models';
import type { CameraMonitorSettings } from '../../../domain/camera_monitor_settings';
import { chooseText } from '../../../localization/text_choice';
import { ColorResourceCatalog } from '../../../application/color_resource_catalog';
import { controlIcon } from '../shared/control_icons';
import { controlDisplayValue, controlLabelFor, type TextContext } from '../shared/control_labels';
import { cameraBodyMode, CameraBodyMode } from '../shared/control_tokens';
import { useSelectOption, type SelectCallback } from '../shared/control_picker';
import { focusExecutionModeLabel } from './monitor_focus_texts';
import { capabilityUsable } from './monitor_hud_rules';
import {
  isoPresentationValue,
  monitorModeControls,
  recordingControls,
} from '../shared/monitor_mode_controls';
import { isolateText } from '../../kit/outside_text';

type Glyph = typeof SvgIcon;

/** One chip as the rows describe it; `descriptor` is none for the chips that are not controls. */
export interface MonitorChipData {
  /**
   * Serves as test id and as React key; when null, the label becomes the React key and no test id
   * is set.
   */
  readonly key: string | null;
  readonly label: string;
  readonly value: string;
  readonly icon: Glyph;
  readonly descriptor: CameraControlDescriptor | null;
  /**
   * The two ISO companions are handed to the option picker along with the chip's own descriptor.
   */
  readonly autoIsoControl?: CameraControlDescriptor | null;
  readonly baseIsoControl?: CameraControlDescriptor | null;
  /**
   * The callbacks count only when the descriptor is not pickable. If both are set, both run, this
   * one first.
   */
  readonly onTap?: (() => void) | null;
  readonly onTapWithContext?: ((anchor: HTMLElement) => void) | null;
}

/**
 * Starts with a null key and spreads `extra` last, so a caller's key or callback wins over the
 * defaults.
 */
function chip(
  label: string,
  value: string,
  icon: Glyph,
  descriptor: CameraControlDescriptor | null,
  extra: Partial<MonitorChipData> = {},
): MonitorChipData {
  return { key: null, label, value, icon, descriptor, ...extra };
}

/** The exposure row: mode, shutter, aperture, ISO, compensation, K, WB and one extra control. */
export function monitorExposureChips(context: TextContext, snapshot: CameraSnapshot): MonitorChipData[] {
  const { texts } = context;
  const mode = monitorModeControls(snapshot);
  const display = (descriptor: CameraControlDescriptor) => controlDisplayValue(context, descriptor);
  const exposure = snapshot.exposure;
  const chips: MonitorChipData[] = [];
  // Shutter, aperture and WB are shown in any case; this chip and the others appear only when the
  // snapshot has their control.
  if (mode.exposureMode !== null)
    chips.push(
      chip(
        controlLabelFor(context, mode.exposureMode),
        display(mode.exposureMode),
        ExposureIcon,
        mode.exposureMode,
      ),
    );
  // Without a control the value comes from `exposure` and the descriptor stays null, so the chip
  // shows its text but cannot be tapped. An exposure of '1/250' with no shutter control gives the
  // value '1/250' on an inert chip.
  chips.push(
    chip(
      chooseText(texts, 'Shutter', '快门'),
      mode.shutter === null ? exposure.shutter : display(mode.shutter),
      ShutterSpeedIcon,
      mode.shutter,
    ),
    chip(
      chooseText(texts, 'Aperture', '光圈'),
      mode.aperture === null ? exposure.aperture : display(mode.aperture),
      CameraIcon,
      mode.aperture,
    ),
  );
  // There is no fallback to `exposure.iso` here: without an ISO control the chip is left out.
  if (mode.iso !== null)
    chips.push(
      chip('ISO', isoPresentationValue(context, mode), IsoIcon, mode.iso, {
        autoIsoControl: mode.autoIsoControl,
        baseIsoControl: mode.baseIsoControl,
      }),
    );
  if (mode.compensation !== null)
    chips.push(
      chip(
        chooseText(texts, 'Exposure compensation', '曝光补偿'),
        display(mode.compensation),
        ExposureIcon,
        mode.compensation,
      ),
    );
  if (mode.colorTemperature !== null)
    chips.push(chip('K', display(mode.colorTemperature), ThermostatIcon, mode.colorTemperature));
  chips.push(
    chip(
      chooseText(texts, 'WB', '白平衡'),
      mode.whiteBalance === null ? exposure.whiteBalance : display(mode.whiteBalance),
      WaterDropOutlinedIcon,
      mode.whiteBalance,
    ),
  );
  // Added last, so a missing extra control shortens the row at its end and shifts no other chip.
  if (mode.extraExposureControl !== null)
    chips.push(
      chip(
        controlLabelFor(context, mode.extraExposureControl),
        display(mode.extraExposureControl),
        TuneIcon,
        mode.extraExposureControl,
      ),
    );
  return chips;
}

/** The text up to its first blank: "-3 Slow" shows as "-3". */
function firstWord(text: string): string {
  // `indexOf` gives -1 when there is no blank, and the text is kept whole. '4 Normal' has its
  // blank at index 1 and becomes '4'.
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** The LOOK chip's value: the short label of the LUT in use (a file's title, so isolated), or "OFF". */
export function monitorLookValue(settings: CameraMonitorSettings): string {
  // The switch comes first, so a stored identifier has no effect while the LUT is off.
  if (!settings.lutEnabled) return 'OFF';
  // An identifier the catalogue does not know falls to the first monitor option of the profile.
  // With an empty option list `[0]` is undefined, the result is null and the chip shows 'OFF'.
  const option =
    ColorResourceCatalog.byId(settings.lutIdentifier) ??
    ColorResourceCatalog.monitorOptions(settings.lutProfile)[0] ??
    null;
  return option === null ? 'OFF' : isolateText(option.shortLabel);
}

/**
 * The parameter row: recording controls, AF area, the video AF chips and LOOK, the photo
 * exposure-meter chip and the touch-focus chip.
 */
export function monitorParameterChips(
  context: TextContext,
  snapshot: CameraSnapshot,
  onOpenTouchFocusMenu: (anchor: HTMLElement) => void,
  onToggleExposureMeter: () => void,
  onOpenLutPicker: (anchor: HTMLElement) => void,
  settings: CameraMonitorSettings,
): MonitorChipData[] {
  const { texts } = context;
  const mode = monitorModeControls(snapshot);
  // Decides the video and photo chips below. An unknown mode matches neither, so that row has at
  // most the recording controls, AF area and touch focus.
  const body = cameraBodyMode(snapshot);
  const display = (descriptor: CameraControlDescriptor) => controlDisplayValue(context, descriptor);
  // These chips get no key, so their labels must differ from each other for React to tell them
  // apart in a rendered list.
  const chips: MonitorChipData[] = recordingControls(mode).map((descriptor) =>
    chip(
      controlLabelFor(context, descriptor),
      display(descriptor),
      controlIcon(descriptor.controlId),
      descriptor,
    ),
  );
  if (mode.afArea !== null)
    chips.push(
      chip(controlLabelFor(context, mode.afArea), display(mode.afArea), CenterFocusStrongIcon, mode.afArea, {
        key: 'camera-monitor-af-area-chip',
      }),
    );
  if (body === CameraBodyMode.video) {
    // Only the shown text is shortened; the whole descriptor is passed on, so the picker still
    // works with the full options.
    if (mode.movieAfSpeed !== null)
      chips.push(
        chip(
          chooseText(texts, 'Movie AF speed', '视频 AF 速度'),
          firstWord(display(mode.movieAfSpeed)),
          SpeedIcon,
          mode.movieAfSpeed,
          { key: 'camera-monitor-af-speed-chip' },
        ),
      );
    if (mode.afTrackingSensitivity !== null)
      chips.push(
        chip(
          chooseText(texts, 'AF tracking sensitivity', 'AF 跟踪灵敏度'),
          firstWord(display(mode.afTrackingSensitivity)),
          TrackChangesIcon,
          mode.afTrackingSensitivity,
          { key: 'camera-monitor-af-tracking-chip' },
        ),
      );
    // Has no descriptor, since the LUT is a monitor setting and not a camera control. The tap
    // passes the chip's element, which gives the LUT picker its anchor.
    chips.push(
      chip('LOOK', monitorLookValue(settings), GradientIcon, null, {
        key: 'camera-monitor-lut-chip',
        onTapWithContext: onOpenLutPicker,
      }),
    );
  }
  // Toggles directly, so it needs no anchor and uses `onTap`. The value shows the setting as it is
  // now, not what a tap would change it to.
  if (body === CameraBodyMode.photo)
    chips.push(
      chip(
        chooseText(texts, 'Exposure meter', '曝光表'),
        settings.showExposureMeterHud ? chooseText(texts, 'On', '开启') : chooseText(texts, 'Off', '关闭'),
        ExposureIcon,
        null,
        { key: 'camera-monitor-exposure-meter-chip', onTap: onToggleExposureMeter },
      ),
    );
  // Depends on the capability and not on the body mode, so the chip can appear in photo, video and
  // unknown mode alike.
  if (capabilityUsable(snapshot, CameraCapabilityKey.touchFocus))
    chips.push(
      // What a tap does now: a forced tracking mode wins over the stored choice.
      chip(
        chooseText(texts, 'Touch focus execution mode', '触摸对焦执行模式'),
        focusExecutionModeLabel(activeLiveViewFocusExecutionMode(snapshot, settings), texts),
        CenterFocusStrongIcon,
        null,
        { key: 'camera-monitor-touch-focus-chip', onTapWithContext: onOpenTouchFocusMenu },
      ),
    );
  return chips;
}

/** Whether a descriptor opens the option picker: a writable selection with options. */
export function pickable(descriptor: CameraControlDescriptor | null): descriptor is CameraControlDescriptor {
  // Without the length check, a selection with no options would count as pickable and give a tap
  // nothing to offer. As a type guard, a true result also rules out null for the caller.
  return (
    descriptor !== null &&
    descriptor.isWritable &&
    descriptor.kind === CameraControlKind.selection &&
    descriptor.options.length > 0
  );
}

/**
 * A plain function, so rows can call it in a loop or under a condition; the hook a chip needs runs
 * inside the component it returns.
 */
export function buildMonitorControlChip(
  data: MonitorChipData,
  enabled: boolean,
  onSetControlValue: SelectCallback,
  { compact = false }: { compact?: boolean } = {},
) {
  return (
    <MonitorControlChipFor
      key={data.key ?? `${data.label}`}
      data={data}
      enabled={enabled}
      onSetControlValue={onSetControlValue}
      compact={compact}
    />
  );
}

/**
 * Turns the chip data into one click handler, trying the option picker first and the callbacks
 * second. A chip with neither, or with `enabled` false, is still drawn, but disabled and with a
 * null handler.
 */
function MonitorControlChipFor({
  data,
  enabled,
  onSetControlValue,
  compact,
}: {
  data: MonitorChipData;
  enabled: boolean;
  onSetControlValue: SelectCallback;
  compact: boolean;
}) {
  const selectOption = useSelectOption();
  const canPick = enabled && pickable(data.descriptor);
  // The loose `!= null` also catches undefined, which is what a callback left out of the data
  // gives.
  const hasAction = enabled && (data.onTap != null || data.onTapWithContext != null);
  let onTap: ((anchor: HTMLElement) => void) | null = null;
  if (canPick) {
    // `canPick` is true only after `pickable` has ruled out null, so the assertion holds.
    const descriptor = data.descriptor!;
    // Nothing here waits for the outcome of the selection. Missing ISO companions are passed as
    // null.
    onTap = (anchor) =>
      void selectOption(anchor, descriptor, onSetControlValue, {
        autoIsoControl: data.autoIsoControl ?? null,
        baseIsoControl: data.baseIsoControl ?? null,
      });
  } else if (hasAction) {
    onTap = (anchor) => {
      data.onTap?.();
      data.onTapWithContext?.(anchor);
    };
  }
  // `canPick || hasAction` is true exactly when a handler was set above, so an enabled chip has
  // something to run.
  return (
    <MonitorControlChip
      testId={data.key}
      label={data.label}
      value={data.value}
      icon={data.icon}
      enabled={canPick || hasAction}
      onTap={onTap}
      compact={compact}
    />
  );
}

/** A small translucent chip: icon and value; the label is only for accessibility. */
export function MonitorControlChip({
  label,
  value,
  icon: Icon,
  enabled,
  onTap,
  compact,
  testId,
}: {
  label: string;
  value: string;
  icon: Glyph;
  enabled: boolean;
  onTap: ((anchor: HTMLElement) => void) | null;
  compact: boolean;
  testId?: string | null;
}) {
  // The accessible name joins label and value, as in 'Shutter: 1/250', and the icon and text are
  // hidden from assistive technology so the value is not read twice. A disabled chip keeps its
  // white text; only its border fades, from 0.42 to 0.24 opacity. The width is capped at 128 px,
  // or 104 px when compact, and a longer value ends in an ellipsis.
  return (
    <ButtonBase
      data-testid={testId ?? undefined}
      data-enabled={enabled}
      aria-label={`${label}: ${value}`}
      disabled={!enabled}
      onClick={(event) => onTap?.(event.currentTarget)}
      // A chip over the picture must not become a focus tap.
      onPointerUp={(event) => event.stopPropagation()}
      sx={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: compact ? '3px' : '5px',
        maxWidth: compact ? 104 : 128,
        height: compact ? 28 : 34,
        px: compact ? '7px' : '10px',
        borderRadius: compact ? '8px' : '10px',
        bgcolor: 'rgba(0, 0, 0, 0.55)',
        color: '#fff',
        border: `1px solid rgba(255, 255, 255, ${enabled ? 0.42 : 0.24})`,
        '&.Mui-disabled': { color: '#fff' },
      }}
    >
      <Icon aria-hidden sx={{ fontSize: compact ? 14 : 17, flex: 'none' }} />
      <span
        aria-hidden
        style={{
          fontSize: compact ? 12 : 13,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
    </ButtonBase>
  );
}

// The touch-focus menu (what a tap on the live view does, ending subject tracking, the video AF
// rows) and the power-zoom menu that hosts the power-zoom panel in its bottom sheet. Both redraw
// from the controller; while the controls are locked nothing here writes to the camera.

import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { CameraController } from '../../../application/camera_controller';
import { CameraCapabilityKey } from '../../../domain/camera_models';
import type { LiveViewFocusExecutionMode } from '../../../domain/camera_monitor_settings';
import { LiveViewFocusExecutionMode as Mode } from '../../../domain/camera_monitor_settings';
import { LiveViewFocusState } from '../../../domain/live_view_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useCameraSelector } from '../../kit/camera_selector';
import { cameraBodyMode, CameraBodyMode } from '../shared/control_tokens';
import { focusExecutionModeDescription, focusExecutionModeLabel } from './monitor_focus_texts';
import { MonitorPopoverHeader, MonitorPopoverScrollView } from './monitor_menu_blocks';
import { monitorModeControls } from '../shared/monitor_mode_controls';
import { MonitorCameraControlRow } from './monitor_viewport_controls';
import { PowerZoomPanel } from './power_zoom_panel';

/**
 * Holds no state of its own: the highlighted chip is whichever mode equals `current`, so a click
 * shows a new choice only after the caller passes the new mode back in. `trackingActive` decides
 * whether the end button exists, `canEndTracking` whether it can be pressed.
 */
export function MonitorFocusExecutionControl({
  modes,
  current,
  trackingActive,
  canEndTracking,
  onSelect,
  onEndTracking,
  enabled = true,
}: {
  modes: readonly LiveViewFocusExecutionMode[];
  current: LiveViewFocusExecutionMode;
  trackingActive: boolean;
  /**
   * When this is false during tracking, the end button stays in view but disabled, so the user
   * still sees that a subject is being tracked.
   */
  canEndTracking: boolean;
  onSelect: (mode: LiveViewFocusExecutionMode) => void;
  onEndTracking: () => void;
  /** Off while the monitor's controls are locked: a choice may write the camera's AF speed. */
  enabled?: boolean;
}) {
  const texts = useL10n();
  // A list holding nothing but tracking leaves no choice: the lone chip is disabled and the
  // description gives the reason instead of explaining the mode. A single mode of another kind
  // does not count as forced, so its chip stays clickable. An empty list draws no chips and
  // describes `current`.
  const forced = modes.length === 1 && modes[0] === Mode.tracking;
  const label = chooseText(texts, 'Touch focus execution mode', '触摸对焦执行模式');
  return (
    <Box
      role="group"
      aria-label={label}
      data-testid="monitor-focus-execution-control"
      sx={{ px: '14px', py: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Typography variant="labelLarge" component="div">
        {chooseText(texts, 'Tap behavior', '点按行为')}
      </Typography>
      <Typography
        variant="bodySmall"
        component="div"
        data-testid="monitor-focus-execution-description"
        sx={{ opacity: 0.75 }}
      >
        {forced
          ? chooseText(
              texts,
              'The camera AF-area mode requires subject tracking.',
              '当前相机 AF 区域模式要求使用对象跟踪。',
            )
          : focusExecutionModeDescription(current, texts)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {modes.map((mode) => (
          <Chip
            key={mode}
            data-testid={`monitor-focus-execution-${mode}`}
            label={focusExecutionModeLabel(mode, texts)}
            color={mode === current ? 'primary' : 'default'}
            variant={mode === current ? 'filled' : 'outlined'}
            aria-pressed={mode === current}
            disabled={forced || !enabled}
            onClick={() => onSelect(mode)}
          />
        ))}
      </Box>
      {trackingActive && (
        <Button
          variant="outlined"
          startIcon={<StopIcon />}
          data-testid="monitor-end-tracking"
          disabled={!canEndTracking || !enabled}
          onClick={onEndTracking}
        >
          {chooseText(texts, 'End subject tracking', '结束对象跟踪')}
        </Button>
      )}
    </Box>
  );
}

export function MonitorTouchFocusMenu({ controller }: { controller: CameraController }) {
  const texts = useL10n();
  // The hook picks out the snapshot and the settings. The available modes, the active mode and
  // `canUse` are read straight from the controller further down, so they are only as fresh as the
  // latest render of this component.
  const { snapshot, settings } = useCameraSelector(controller, (c) => ({
    snapshot: c.snapshot,
    settings: c.monitorSettings,
  }));
  // One flag carries the lock to the tap chips, the end-tracking button and both AF rows. A new
  // control added to this menu has to receive it too, or it would stay usable while the rest is
  // locked.
  const enabled = !settings.controlsLocked;
  const mode = monitorModeControls(snapshot);
  // The AF rows belong to the video body mode; in any other mode the list is empty and only the
  // tap control shows. Either descriptor may be null, and the filter drops it before `controlId`
  // is read as the key: with `movieAfSpeed` null and `afTrackingSensitivity` present, one row is
  // drawn.
  const rows =
    cameraBodyMode(snapshot) === CameraBodyMode.video
      ? [mode.movieAfSpeed, mode.afTrackingSensitivity].filter((row) => row !== null)
      : [];
  return (
    <>
      <MonitorPopoverHeader title={chooseText(texts, 'Touch focus execution mode', '触摸对焦执行模式')} />
      <MonitorPopoverScrollView>
        <MonitorFocusExecutionControl
          modes={controller.availableLiveViewFocusExecutionModes}
          current={controller.activeLiveViewFocusExecutionMode}
          trackingActive={snapshot.liveView.focusState === LiveViewFocusState.tracking}
          canEndTracking={controller.canUse(CameraCapabilityKey.liveViewTracking)}
          onSelect={(next) => controller.setLiveViewFocusExecutionMode(next)}
          onEndTracking={() => void controller.endLiveViewTracking()}
          enabled={enabled}
        />
        {rows.map((descriptor) => (
          <MonitorCameraControlRow
            key={descriptor.controlId}
            descriptor={descriptor}
            enabled={enabled}
            onSelect={(controlId, token) => controller.setControlValue(controlId, token)}
          />
        ))}
      </MonitorPopoverScrollView>
    </>
  );
}

/**
 * Joins the camera's zoom state from the snapshot with the speed kept in the monitor settings, and
 * passes the panel's drive, stop and speed actions on to the controller.
 */
export function MonitorPowerZoomMenu({ controller }: { controller: CameraController }) {
  const { snapshot, settings } = useCameraSelector(controller, (c) => ({
    snapshot: c.snapshot,
    settings: c.monitorSettings,
  }));
  const zoom = snapshot.powerZoom;
  // Without power-zoom state the menu draws nothing. The test has to stay below the selector hook,
  // because React needs the same hooks to run on every render, and it also gives the panel a state
  // that is not null.
  if (zoom === null) return null;
  // The lock enters only into `enabled`. With the capability usable and the controls locked,
  // `enabled` is false while `speedEnabled` stays true, so the speed can still be chosen.
  return (
    <Box data-testid="monitor-power-zoom-menu" sx={{ px: '14px', pb: '12px' }}>
      <PowerZoomPanel
        zoomState={zoom}
        speed={settings.powerZoomSpeed}
        // Wide and Tele drive the lens: locked with the other camera controls; a running drive can still stop.
        enabled={controller.canUse(CameraCapabilityKey.powerZoom) && !settings.controlsLocked}
        speedEnabled={controller.canUse(CameraCapabilityKey.powerZoom)}
        onSpeedChanged={(speed) => controller.setPowerZoomSpeed(speed)}
        onDrive={(direction) => controller.powerZoomDrive(direction)}
        onStop={() => controller.stopPowerZoomDrive()}
      />
    </Box>
  );
}

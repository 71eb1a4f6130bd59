// The monitor body for a wide or a tall screen: status bar, picture area and action rail. It
// derives what the camera allows now (capture, recording, touch focus) from the snapshot.

import Box from '@mui/material/Box';
import { CameraCapabilityKey, type CameraSnapshot } from '../../../domain/camera_models';
import { type CameraMonitorSettings, MonitorTouchFocusMode } from '../../../domain/camera_monitor_settings';
import { MonitorActions, type MonitorActionsProps } from './monitor_actions';
import type { MonitorExit } from './monitor_close_button';
import { actionRailWidth, displayAspect, isLandscapeLayout, wideStatusBarWidth } from './monitor_geometry';
import { capabilityUsable } from './monitor_hud_rules';
import { cameraBodyMode, CameraBodyMode } from '../shared/control_tokens';
import type { MonitorScopeLayouts } from './monitor_scope_layouts';
import { MonitorStatusBar } from './monitor_status_bar';
import { MonitorViewport } from './monitor_viewport';
import { MonitorPortraitControlStrip, portraitStripEdge } from './monitor_viewport_controls';
import { useBoxSize } from '../../kit/use_box_size';

export interface LiveViewMonitorProps extends Pick<
  MonitorActionsProps,
  | 'onCapture'
  | 'onBurstStart'
  | 'onBurstEnd'
  | 'onToggleRecording'
  | 'quickPreviewThumbnail'
  | 'openingQuickPreview'
  | 'onOpenQuickPreview'
  | 'onToggleHud'
  | 'orientationLocked'
  | 'onToggleOrientationLock'
  | 'onCycleTouchFocusMode'
  | 'onAfOnBegin'
  | 'onAfOnEnd'
  | 'onSaveFrame'
> {
  snapshot: CameraSnapshot;
  settings: CameraMonitorSettings;
  startingLiveView: boolean;
  exiting: boolean;
  onExit: MonitorExit;
  onFocusAt: (x: number, y: number) => void;
  onEndTracking: () => void;
  hudVisible: boolean;
  topStatusVisible: boolean;
  bottomSettingsVisible: boolean;
  focusIndicatorVisible: boolean;
  recordingFrameVisible: boolean;
  exposureHudVisible: boolean;
  compositionVisible: boolean;
  safetyFrameVisible: boolean;
  scopeLayouts: MonitorScopeLayouts;
  onHideHistogram: () => void;
  onHideWaveform: () => void;
  onSetControlValue: (controlId: string, valueToken: string) => Promise<unknown>;
  onOpenPowerZoomMenu: (anchor: HTMLElement) => void;
  onOpenTopMenu: (anchor: HTMLElement) => void;
  onOpenToolsMenu: (anchor: HTMLElement) => void;
  onOpenTouchFocusMenu: (anchor: HTMLElement) => void;
  onOpenLutPicker: (anchor: HTMLElement) => void;
  onToggleExposureMeter: () => void;
}

/** What the camera allows in the monitor now; busy blocks capture, recording and touch focus. */
export function monitorAbilities(snapshot: CameraSnapshot, settings: CameraMonitorSettings) {
  const mode = cameraBodyMode(snapshot);
  const idle = !snapshot.isBusy;
  const touchFocusSupported = capabilityUsable(snapshot, CameraCapabilityKey.touchFocus);
  const touchFocusMode =
    mode === CameraBodyMode.video ? settings.videoTouchFocusMode : settings.photoTouchFocusMode;
  return {
    mode,
    canCapture:
      idle && capabilityUsable(snapshot, CameraCapabilityKey.capture) && mode !== CameraBodyMode.video,
    canRecord:
      idle &&
      capabilityUsable(snapshot, CameraCapabilityKey.movieRecording) &&
      (snapshot.isRecording || mode !== CameraBodyMode.photo),
    touchFocusMode,
    touchFocusSupported,
    // Locked controls also lock the picture: in touch-shutter mode a tap would capture.
    touchFocusAvailable:
      snapshot.liveView.active &&
      settings.touchFocusEnabled &&
      touchFocusMode !== MonitorTouchFocusMode.off &&
      idle &&
      touchFocusSupported &&
      !settings.controlsLocked,
  };
}

/** Room kept under the status bar over the wide layout's picture. */
const wideTopInset = 38;

export function LiveViewMonitor(props: LiveViewMonitorProps) {
  const { snapshot, settings } = props;
  const [bodyRef, body] = useBoxSize<HTMLDivElement>();
  const landscapeLayout = isLandscapeLayout(body);
  const [areaRef, area] = useBoxSize<HTMLDivElement>(landscapeLayout);
  const abilities = monitorAbilities(snapshot, settings);
  const aspect = displayAspect(
    snapshot.liveView.frameWidth,
    snapshot.liveView.frameHeight,
    settings.desqueezeMode,
  );
  const timecodeVisible = settings.showTimecodeHud ? props.hudVisible : true;

  const statusBar = (
    <MonitorStatusBar
      snapshot={snapshot}
      mode={abilities.mode}
      timecodeVisible={timecodeVisible}
      topStatusVisible={props.topStatusVisible}
      exiting={props.exiting}
      onExit={props.onExit}
      onOpenPowerZoomMenu={props.onOpenPowerZoomMenu}
    />
  );
  const viewport = (
    <MonitorViewport
      space={area}
      snapshot={snapshot}
      settings={settings}
      aspect={aspect}
      mode={abilities.mode}
      startingLiveView={props.startingLiveView}
      touchFocusAvailable={abilities.touchFocusAvailable}
      onFocusAt={props.onFocusAt}
      onEndTracking={props.onEndTracking}
      hudVisible={props.hudVisible}
      bottomSettingsVisible={props.bottomSettingsVisible}
      focusIndicatorVisible={props.focusIndicatorVisible}
      recordingFrameVisible={props.recordingFrameVisible}
      exposureHudVisible={props.exposureHudVisible}
      compositionVisible={props.compositionVisible}
      safetyFrameVisible={props.safetyFrameVisible}
      scopeLayouts={props.scopeLayouts}
      onHideHistogram={props.onHideHistogram}
      onHideWaveform={props.onHideWaveform}
      onSetControlValue={props.onSetControlValue}
      controlsLocked={settings.controlsLocked}
      uiScale={settings.uiScale}
      landscapeLayout={landscapeLayout}
      topInset={landscapeLayout && props.topStatusVisible ? wideTopInset : 0}
      onOpenTopMenu={props.onOpenTopMenu}
      onOpenToolsMenu={props.onOpenToolsMenu}
      onOpenTouchFocusMenu={props.onOpenTouchFocusMenu}
      onOpenLutPicker={props.onOpenLutPicker}
      onToggleExposureMeter={props.onToggleExposureMeter}
    />
  );
  const strip = (exposureStrip: boolean) => (
    <MonitorPortraitControlStrip
      exposureStrip={exposureStrip}
      snapshot={snapshot}
      settings={settings}
      enabled={!settings.controlsLocked}
      visible={exposureStrip ? props.exposureHudVisible : props.bottomSettingsVisible}
      onOpenMenu={exposureStrip ? props.onOpenTopMenu : props.onOpenToolsMenu}
      onOpenTouchFocusMenu={props.onOpenTouchFocusMenu}
      onSetControlValue={props.onSetControlValue}
      onToggleExposureMeter={props.onToggleExposureMeter}
      onOpenLutPicker={props.onOpenLutPicker}
    />
  );
  const stripEdge = portraitStripEdge(area, aspect, settings);
  const actions = (
    <MonitorActions
      landscapeLayout={landscapeLayout}
      recording={snapshot.isRecording}
      canCapture={abilities.canCapture}
      canRecord={abilities.canRecord}
      onCapture={props.onCapture}
      onBurstStart={props.onBurstStart}
      onBurstEnd={props.onBurstEnd}
      onToggleRecording={props.onToggleRecording}
      mode={abilities.mode}
      quickPreviewThumbnail={props.quickPreviewThumbnail}
      openingQuickPreview={props.openingQuickPreview}
      onOpenQuickPreview={props.onOpenQuickPreview}
      hudVisible={props.hudVisible}
      onToggleHud={props.onToggleHud}
      orientationLocked={props.orientationLocked}
      onToggleOrientationLock={props.onToggleOrientationLock}
      controlsLocked={settings.controlsLocked}
      touchFocusMode={abilities.touchFocusMode}
      touchFocusSupported={abilities.touchFocusSupported}
      onCycleTouchFocusMode={props.onCycleTouchFocusMode}
      onAfOnBegin={props.onAfOnBegin}
      onAfOnEnd={props.onAfOnEnd}
      onSaveFrame={props.onSaveFrame}
    />
  );

  return (
    <Box
      ref={bodyRef}
      data-testid="camera-monitor-body"
      data-layout={landscapeLayout ? 'wide' : 'tall'}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: landscapeLayout ? 'row' : 'column',
        bgcolor: '#000',
      }}
    >
      {landscapeLayout ? (
        <>
          <Box ref={areaRef} sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
            {viewport}
            <Box
              data-testid="camera-monitor-status-overlay"
              sx={{
                position: 'absolute',
                top: 0,
                left: '50%',
                transform: 'translateX(-50%)',
                width: wideStatusBarWidth(body, aspect, settings.viewportMode),
                // The bar lies over the picture: only its own controls take touches, the rest of
                // its band still reaches the picture beneath.
                pointerEvents: 'none',
                '& button, & [role="button"]': { pointerEvents: 'auto' },
              }}
            >
              {statusBar}
            </Box>
          </Box>
          <Box data-testid="camera-monitor-action-rail" sx={{ width: actionRailWidth, flex: 'none' }}>
            {actions}
          </Box>
        </>
      ) : (
        <>
          {statusBar}
          <Box ref={areaRef} sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {viewport}
            {snapshot.liveView.active && (
              <>
                <Box sx={{ position: 'absolute', left: 0, right: 0, top: stripEdge }}>{strip(true)}</Box>
                <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: stripEdge }}>{strip(false)}</Box>
              </>
            )}
          </Box>
          {actions}
        </>
      )}
    </Box>
  );
}

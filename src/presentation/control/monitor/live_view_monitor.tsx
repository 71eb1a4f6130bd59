// The monitor body for a wide or a tall screen: status bar, picture area and action rail. It
// derives what the camera allows now (capture, recording, touch focus) from the snapshot.

import Box from '@mui/material/Box';
import { CameraCapabilityKey, type CameraSnapshot } from '../../../domain/camera_models';
import { type CameraMonitorSettings, MonitorTouchFocusMode } from '../../../domain/camera_monitor_settings';
import { MonitorActions, type MonitorActionsProps } from './monitor_actions';
import { actionRailWidth, displayAspect, isLandscapeLayout, wideStatusBarWidth } from './monitor_geometry';
import { capabilityUsable } from './monitor_hud_rules';
import { cameraBodyMode, CameraBodyMode } from '../shared/control_tokens';
import type { MonitorScopeLayouts } from './monitor_scope_layouts';
import { MonitorStatusBar } from './monitor_status_bar';
import { MonitorViewport } from './monitor_viewport';
import type { MonitorCallbacks, MonitorVisibility } from './monitor_view_props';
import { MonitorPortraitControlStrip, portraitStripEdge } from './monitor_viewport_controls';
import { useBoxSize } from '../../kit/use_box_size';

/**
 * Turns one camera snapshot and the monitor settings into a full screen of controls. The outer box
 * is measured first and its size picks the wide or the tall layout; the picture area inside is
 * measured on its own, so the viewport and the strips work with the room that is left. The
 * abilities derived from the snapshot feed the status bar, the viewport and the action rail alike,
 * which keeps them in agreement about mode and touch focus. No camera state is held here: presses
 * leave through the callbacks, and their effect comes back with a later snapshot or changed
 * settings.
 */
export interface LiveViewMonitorProps extends Pick<
  MonitorActionsProps,
  'quickPreviewThumbnail' | 'openingQuickPreview' | 'orientationLocked'
> {
  snapshot: CameraSnapshot;
  settings: CameraMonitorSettings;
  startingLiveView: boolean;
  exiting: boolean;
  visibility: MonitorVisibility;
  callbacks: MonitorCallbacks;
  scopeLayouts: MonitorScopeLayouts;
}

/** What the camera allows in the monitor now; busy blocks capture, recording and touch focus. */
export function monitorAbilities(snapshot: CameraSnapshot, settings: CameraMonitorSettings) {
  const mode = cameraBodyMode(snapshot);
  const idle = !snapshot.isBusy;
  // Returned apart from touchFocusAvailable because the rail needs it even while the touch-focus
  // mode is off. If the mode button depended on availability, off could not be left by pressing
  // it.
  const touchFocusSupported = capabilityUsable(snapshot, CameraCapabilityKey.touchFocus);
  // Video has its own stored touch-focus mode, and any other body mode uses the photo one, so a
  // change of body mode can also change what a tap on the picture does.
  const touchFocusMode =
    mode === CameraBodyMode.video ? settings.videoTouchFocusMode : settings.photoTouchFocusMode;
  // The controls lock enters only touchFocusAvailable here; the rail applies it to capture and
  // recording itself. Example: an idle camera in photo mode with both capabilities usable gives
  // canCapture true and canRecord false, but canRecord turns true if a recording is running, so
  // that it can still be stopped.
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

/**
 * Builds each part once as an element and places it in whichever layout applies, so both layouts
 * pass the same props and cannot drift apart.
 */
export function LiveViewMonitor(props: LiveViewMonitorProps) {
  const { snapshot, settings, visibility, callbacks } = props;
  const [bodyRef, body] = useBoxSize<HTMLDivElement>();
  const landscapeLayout = isLandscapeLayout(body);
  // The ref lands on a different element after a layout switch, so the layout flag goes to the
  // hook as the thing that changes along with the element.
  const [areaRef, area] = useBoxSize<HTMLDivElement>({ element: landscapeLayout });
  const abilities = monitorAbilities(snapshot, settings);
  // The viewport, the strip edge and the wide status bar all take this one value; computing it
  // separately in any of them could misalign the overlays with the picture.
  const aspect = displayAspect(
    snapshot.liveView.frameWidth,
    snapshot.liveView.frameHeight,
    settings.desqueezeMode,
  );
  const timecodeVisible = settings.showTimecodeHud ? visibility.hudVisible : true;

  const statusBar = (
    <MonitorStatusBar
      snapshot={snapshot}
      mode={abilities.mode}
      timecodeVisible={timecodeVisible}
      topStatusVisible={visibility.topStatusVisible}
      exiting={props.exiting}
      onExit={callbacks.onExit}
      onOpenPowerZoomMenu={callbacks.onOpenPowerZoomMenu}
    />
  );
  // The top inset applies only in the wide layout with the top status shown, because there the bar
  // overlaps the picture. In the tall layout the bar is a sibling above the picture area and takes
  // its own room.
  const viewport = (
    <MonitorViewport
      space={area}
      snapshot={snapshot}
      settings={settings}
      aspect={aspect}
      mode={abilities.mode}
      startingLiveView={props.startingLiveView}
      touchFocusAvailable={abilities.touchFocusAvailable}
      visibility={visibility}
      callbacks={callbacks}
      scopeLayouts={props.scopeLayouts}
      controlsLocked={settings.controlsLocked}
      uiScale={settings.uiScale}
      landscapeLayout={landscapeLayout}
      topInset={landscapeLayout && visibility.topStatusVisible ? wideTopInset : 0}
    />
  );
  // True gives the exposure strip and false the settings strip. Each follows its own visibility
  // flag, while the controls lock disables both.
  const strip = (exposureStrip: boolean) => (
    <MonitorPortraitControlStrip
      exposureStrip={exposureStrip}
      snapshot={snapshot}
      settings={settings}
      enabled={!settings.controlsLocked}
      visible={exposureStrip ? visibility.exposureHudVisible : visibility.bottomSettingsVisible}
      callbacks={callbacks}
    />
  );
  // One offset serves as the top of the exposure strip and the bottom of the settings strip, so
  // the two sit at equal distances from the edges of the picture area.
  const stripEdge = portraitStripEdge(area, aspect, settings);
  // The rail is memoised, so it gets single values instead of the snapshot: a new snapshot object
  // with the same abilities then causes no redraw, provided the callbacks keep their identity.
  const actions = (
    <MonitorActions
      landscapeLayout={landscapeLayout}
      recording={snapshot.isRecording}
      canCapture={abilities.canCapture}
      canRecord={abilities.canRecord}
      onCapture={callbacks.onCapture}
      onBurstStart={callbacks.onBurstStart}
      onBurstEnd={callbacks.onBurstEnd}
      onToggleRecording={callbacks.onToggleRecording}
      mode={abilities.mode}
      quickPreviewThumbnail={props.quickPreviewThumbnail}
      openingQuickPreview={props.openingQuickPreview}
      onOpenQuickPreview={callbacks.onOpenQuickPreview}
      hudVisible={visibility.hudVisible}
      onToggleHud={callbacks.onToggleHud}
      orientationLocked={props.orientationLocked}
      onToggleOrientationLock={callbacks.onToggleOrientationLock}
      controlsLocked={settings.controlsLocked}
      touchFocusMode={abilities.touchFocusMode}
      touchFocusSupported={abilities.touchFocusSupported}
      onCycleTouchFocusMode={callbacks.onCycleTouchFocusMode}
      onAfOnBegin={callbacks.onAfOnBegin}
      onAfOnEnd={callbacks.onAfOnEnd}
      onSaveFrame={callbacks.onSaveFrame}
    />
  );

  // The zero minimum sizes let the flex children shrink below their content; without them a large
  // picture could push the rail or the action row off the screen. The picture area is positioned
  // so that the status overlay and the strips are placed against it and not against the whole
  // body.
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

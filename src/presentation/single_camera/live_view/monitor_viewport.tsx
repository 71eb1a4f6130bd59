// The picture area: the viewport box sized from the frame, the desqueeze, the rotation on tall
// screens and the fit or fill choice; the live picture turned and mirrored in it; the overlays
// stacked over it; and a tap on it turned into the camera's focus point.

import KeyboardReturnIcon from '@mui/icons-material/KeyboardReturn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { PointerEvent } from 'react';
import { type CameraSnapshot } from '../../../domain/camera_models';
import type { CameraMonitorSettings } from '../../../domain/camera_monitor_settings';
import { LiveViewFocusState, LiveViewRenderMode } from '../../../domain/live_view_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { LiveViewFrame, MonitorInactive, MonitorStartingOverlay } from './live_view_frame';
import { tapToCameraPoint, viewportLayout, type Size } from './monitor_geometry';
import { hasAudioLevels, hasMonitorWarning } from './monitor_hud_rules';
import {
  MonitorAudioMeter,
  MonitorFocusOverlay,
  MonitorRecordingFrame,
  MonitorWarningHud,
} from './monitor_hud_overlays';
import { CameraBodyMode } from '../control_tokens';

export interface MonitorViewportProps {
  snapshot: CameraSnapshot;
  settings: CameraMonitorSettings;
  /** The display aspect: the frame's aspect times the desqueeze factor. */
  aspect: number;
  mode: CameraBodyMode;
  startingLiveView: boolean;
  touchFocusAvailable: boolean;
  onFocusAt: (x: number, y: number) => void;
  onEndTracking: () => void;
  hudVisible: boolean;
  bottomSettingsVisible: boolean;
  focusIndicatorVisible: boolean;
  recordingFrameVisible: boolean;
  controlsLocked: boolean;
  landscapeLayout: boolean;
}

/** An element that follows the HUD switch shows only while the HUD is on; one that does not, always. */
function followsHud(follows: boolean, hudVisible: boolean): boolean {
  return !follows || hudVisible;
}

/**
 * Lays the picture out once with viewportLayout and gives the same rectangle and flags to the
 * picture, the focus overlay and the tap, so the three cannot disagree about where the image lies.
 * The space is split off from the props because only the layout needs it.
 */
export function MonitorViewport({ space, ...props }: MonitorViewportProps & { space: Size }) {
  const texts = useL10n();
  const { snapshot, settings } = props;
  const liveView = snapshot.liveView;
  const active = liveView.active;
  const layout = viewportLayout(
    space,
    props.aspect,
    settings.viewportMode,
    settings.keepsLiveViewLandscapeInPortrait,
  );
  const { box, displayRect, rotated } = layout;
  // These three facts must stay in step with pictureTransform below: this object drives the tap
  // and the focus overlay, while the CSS string turns the picture itself.
  const transform = { rotated, flipHorizontal: settings.flipHorizontal, flipVertical: settings.flipVertical };
  const metadata = liveView.metadata;
  const startingText = chooseText(texts, 'Starting Live View…', '正在启动实时取景…');
  // Distance of the end-tracking button from the box's bottom edge: 12 px with the bottom settings
  // hidden, and with them shown 52, or 58 in the landscape layout.
  const bottomInset = props.bottomSettingsVisible ? (props.landscapeLayout ? 58 : 52) : 12;

  const tap = (event: PointerEvent<HTMLDivElement>) => {
    if (!props.touchFocusAvailable) return;
    // currentTarget is the viewport box even when the pointer was released over a child, and
    // displayRect is placed relative to that same box. With bounds.left at 100, a clientX of 150
    // becomes x 50.
    const bounds = event.currentTarget.getBoundingClientRect();
    const point = tapToCameraPoint(
      { x: event.clientX - bounds.left, y: event.clientY - bounds.top },
      displayRect,
      transform,
    );
    props.onFocusAt(point.x, point.y);
  };

  // The picture's own element has the unrotated picture's size; the turn and the mirrors follow.
  const pictureWidth = rotated ? displayRect.height : displayRect.width;
  // A quarter turn swaps the sides: for a displayRect 300 wide and 400 high the element is made
  // 400 by 300, and turning it by 90 degrees covers 300 by 400 again.
  const pictureHeight = rotated ? displayRect.width : displayRect.height;
  // CSS applies the list from right to left: the turn first, then the mirrors, then the shift that
  // puts the element's centre on its left and top point, which is the centre of displayRect. The
  // mirrors therefore work along the screen's axes; with rotate moved before the scales, a
  // horizontal flip of a turned picture would come out vertical.
  const pictureTransform = [
    `translate(-50%, -50%)`,
    settings.flipHorizontal ? 'scaleX(-1)' : '',
    settings.flipVertical ? 'scaleY(-1)' : '',
    rotated ? 'rotate(90deg)' : '',
  ].join(' ');

  // Only the inner black box clips, so a picture larger than the viewport is cropped while the
  // overlays, its siblings, are not. The end-tracking button stops pointerup from bubbling;
  // otherwise pressing it would also run tap and set a focus point. The starting overlay has two
  // separate cases, an inactive view that is being started and an active one whose renderMode is
  // still none, and they cannot both hold.
  return (
    <Box
      data-testid="camera-monitor-viewport"
      data-rotated={rotated || undefined}
      onPointerUp={tap}
      sx={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        cursor: props.touchFocusAvailable ? 'crosshair' : 'default',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#000' }}>
        <Box
          sx={{
            position: 'absolute',
            left: displayRect.left + displayRect.width / 2,
            top: displayRect.top + displayRect.height / 2,
            width: pictureWidth,
            height: pictureHeight,
            transform: pictureTransform,
          }}
        >
          <LiveViewFrame liveView={liveView} />
        </Box>
      </Box>
      {active &&
        props.mode === CameraBodyMode.video &&
        followsHud(settings.showAudioHud, props.hudVisible) &&
        hasAudioLevels(metadata) && (
          <MonitorAudioMeter metadata={metadata} landscapeLayout={props.landscapeLayout} />
        )}
      {active &&
        followsHud(settings.showWarningHud, props.hudVisible) &&
        metadata !== null &&
        hasMonitorWarning(metadata) && <MonitorWarningHud metadata={metadata} />}
      {props.focusIndicatorVisible &&
        active &&
        (liveView.focusFrames.length > 0 || (liveView.focusX !== null && liveView.focusY !== null)) && (
          <MonitorFocusOverlay
            liveView={liveView}
            displayRect={displayRect}
            box={box}
            transform={transform}
          />
        )}
      {props.hudVisible && active && liveView.focusState === LiveViewFocusState.tracking && (
        <Button
          variant="contained"
          color="secondary"
          startIcon={<KeyboardReturnIcon />}
          disabled={props.controlsLocked}
          data-testid="camera-monitor-end-tracking-overlay"
          onPointerUp={(event) => event.stopPropagation()}
          onClick={props.onEndTracking}
          sx={{ position: 'absolute', right: 12, bottom: bottomInset }}
        >
          {chooseText(texts, 'End subject tracking', '结束对象跟踪')}
        </Button>
      )}
      {!active && <MonitorInactive />}
      {props.startingLiveView && !active && <MonitorStartingOverlay message={startingText} />}
      {active && liveView.renderMode === LiveViewRenderMode.none && (
        <MonitorStartingOverlay message={startingText} />
      )}
      {props.recordingFrameVisible && snapshot.isRecording && <MonitorRecordingFrame />}
    </Box>
  );
}

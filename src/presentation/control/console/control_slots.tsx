// What the Control frame shows while a camera is connected: the dashboard twice (its header row
// above the scrolling content, its grid inside it) and the capture bar or, in compact landscape,
// the capture rail, all wired to the camera controller's commands and the screen's actions.

import type { CameraController } from '../../../application/camera_controller';
import type { CameraControlDescriptor, CameraSnapshot } from '../../../domain/camera_models';
import { useCameraSelector } from '../../kit/camera_selector';
import {
  captureSnapshotEquals,
  ControlCaptureBar,
  ControlCaptureRail,
  type CaptureControlsProps,
} from './capture_bar';
import { ControlDashboard } from '../dashboard/control_dashboard';
import type { SingleCameraContentProps, SingleCameraLayout, SingleCameraSlots } from './session_view';
import { projectControls } from '../shared/state_projection';

/** The home-grid projection of a snapshot, made once for both dashboard instances. */
const projections = new WeakMap<CameraSnapshot, readonly CameraControlDescriptor[]>();

function homeGridControls(snapshot: CameraSnapshot): readonly CameraControlDescriptor[] {
  let controls = projections.get(snapshot);
  if (controls === undefined) {
    controls = projectControls(snapshot, { modeAware: true });
    projections.set(snapshot, controls);
  }
  return controls;
}

function dashboard(layout: SingleCameraLayout, frame: SingleCameraContentProps, showMenu: boolean) {
  const controller = frame.cameraController;
  return (
    <ControlDashboard
      controller={controller}
      mediaController={frame.mediaController}
      snapshot={frame.snapshot}
      controls={homeGridControls(frame.snapshot)}
      busy={frame.snapshot.isBusy}
      compact={layout.isCompactLandscape}
      expectedWidth={layout.columnWidth}
      showMenu={showMenu}
      showGrid={!showMenu}
      onSelect={(controlId, valueToken) => controller.setControlValue(controlId, valueToken)}
      onStep={(controlId, step) => controller.stepControl(controlId, step)}
    />
  );
}

function captureControls(frame: SingleCameraContentProps, rail: boolean) {
  const controller = frame.cameraController;
  return (
    <FollowingCaptureControls
      controller={controller}
      rail={rail}
      snapshot={frame.snapshot}
      onOpenGallery={frame.onOpenGallery}
      onOpenQuickPreview={frame.onOpenQuickPreview}
      latestCaptureThumbnail={frame.latestCaptureThumbnail}
      onCapture={frame.onCapture}
      onBurstStart={() => void controller.beginBurstCapture()}
      onBurstEnd={() => void controller.terminateBurstCapture()}
      onStartSpecialShooting={(mode) => void controller.startSpecialShooting(mode)}
      onTerminateSpecialShooting={() => void controller.terminateSpecialShooting()}
      onToggleRecording={() => void controller.toggleRecording()}
      onAfBegin={() => controller.beginLiveViewAutofocus()}
      onAfEnd={() => controller.endLiveViewAutofocus()}
      selectedSpecialShootingMode={frame.selectedSpecialShootingMode}
    />
  );
}

/** The dashboard and capture slots of the connected Control frame. */
export const controlPageSlots: SingleCameraSlots = {
  dashboardMenu: (layout, frame) => dashboard(layout, frame, true),
  dashboardGrid: (layout, frame) => dashboard(layout, frame, false),
  captureBar: (_layout, frame) => captureControls(frame, false),
  captureRail: (_layout, frame) => captureControls(frame, true),
};

/**
 * The capture bar or rail over the controller's latest snapshot. The page leaves out snapshots
 * that differ only in what it does not show, among them the special-shooting modes and the touch
 * and download capabilities, which these controls do show; so they follow those fields themselves
 * and draw nothing again for a live-view push.
 */
function FollowingCaptureControls({
  controller,
  rail,
  ...props
}: CaptureControlsProps & { controller: CameraController; rail: boolean }) {
  const snapshot = useCameraSelector(controller, readSnapshot, captureSnapshotEquals);
  return rail ? (
    <ControlCaptureRail {...props} snapshot={snapshot} />
  ) : (
    <ControlCaptureBar {...props} snapshot={snapshot} />
  );
}

function readSnapshot(controller: CameraController): CameraSnapshot {
  return controller.snapshot;
}

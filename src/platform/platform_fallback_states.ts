// The states the adapter shows before the host side answers, and those it puts in place of the
// first states when the host side cannot give them.

import {
  CameraCapabilities,
  CameraConnectionPhase,
  CameraControls,
  CameraSnapshot,
  ExposureState,
} from '../domain/camera_models';
import {
  CameraConnectionChannel,
  CameraConnectionMethod,
  CameraConnectionQuality,
  CameraConnectionSnapshot,
  CameraConnectionWorkflowPhase,
} from '../domain/connection_models';
import { CameraGpsStatus, MediaTransferPhase, MediaTransferState } from '../domain/download_models';
import { LiveViewFocusState, LiveViewRenderMode, LiveViewState } from '../domain/live_view_models';

const inactiveLiveView = new LiveViewState({
  active: false,
  renderMode: LiveViewRenderMode.none,
  droppedFrames: 0,
  focusState: LiveViewFocusState.unavailable,
  focusFrames: [],
  exposureMeterVisible: false,
});

const unknownExposure = new ExposureState({
  shutter: ExposureState.noValueText,
  aperture: ExposureState.noValueText,
  iso: ExposureState.noValueText,
  whiteBalance: ExposureState.noValueText,
});

function idleCameraSnapshot(fields: {
  connectionPhase: CameraConnectionPhase;
  statusCode: string;
  errorCode: string | null;
}): CameraSnapshot {
  return new CameraSnapshot({
    ...fields,
    capabilities: new CameraCapabilities(),
    exposure: unknownExposure,
    liveView: inactiveLiveView,
    isRecording: false,
    isBusy: false,
    appControlOverrideAvailable: false,
    appControlOverrideEnabled: false,
    controls: new CameraControls(),
    supportedSpecialShootingModes: [],
    mediaRevision: 0,
    storage: [],
  });
}

/** What the application shows until the host side gives the first camera state. */
export const initialCameraSnapshot = idleCameraSnapshot({
  connectionPhase: CameraConnectionPhase.disconnected,
  statusCode: 'engine.ready_to_discover',
  errorCode: null,
});

/** The camera state in place of the first one when the host side cannot give it. */
export function nativeUnavailableSnapshot(errorCode: string): CameraSnapshot {
  return idleCameraSnapshot({
    connectionPhase: CameraConnectionPhase.failed,
    statusCode: 'engine.platform_unavailable',
    errorCode,
  });
}

export const initialConnectionSnapshot = new CameraConnectionSnapshot({
  preferredMethod: CameraConnectionMethod.usb,
  preferredChannel: CameraConnectionChannel.smartDevice,
  phase: CameraConnectionWorkflowPhase.idle,
  isScanning: false,
  endpoints: [],
  savedConnections: [],
  quality: CameraConnectionQuality.unknown,
  statusCode: 'connection.ready',
  statusMessage: 'Ready to discover cameras',
});

/** The connection state in place of the first one when the host side cannot give it. */
export function unavailableConnectionSnapshot(errorCode: string): CameraConnectionSnapshot {
  return new CameraConnectionSnapshot({
    preferredMethod: CameraConnectionMethod.usb,
    preferredChannel: CameraConnectionChannel.smartDevice,
    phase: CameraConnectionWorkflowPhase.unavailable,
    isScanning: false,
    endpoints: [],
    savedConnections: [],
    quality: CameraConnectionQuality.unknown,
    statusMessage: 'Native connection engine unavailable',
    errorCode,
  });
}

/** No transfer: idle, 0 of 0 bytes. */
export const idleMediaTransfer = new MediaTransferState({
  phase: MediaTransferPhase.idle,
  bytesTransferred: 0,
  totalBytes: 0,
});

export const emptyCameraGpsStatus = new CameraGpsStatus();

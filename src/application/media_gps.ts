// GPS attachment: the app writes the phone's location into downloaded files (method app, with a
// switch each for automatic and gallery downloads), or the host sends it to the camera
// periodically (method camera, wireless connections only). Every outcome is the status line; GPS
// never sets the controller's error and never fails a download.

import { CameraCommandException } from '../domain/camera_models';
import {
  CameraGpsStatus,
  type CameraGpsUpdateInterval,
  cameraGpsUpdateIntervalSeconds,
  type DownloadedMediaItem,
  GpsAttachmentMethod,
  GpsAttachmentStatus,
  GpsAttachmentStatusKind,
} from '../domain/download_models';
import { mediaPreferenceKeys } from './media_preferences';
import type { MediaState } from './media_state';

/**
 * Marks error codes that carry the camera's own response; what follows the prefix becomes the
 * status detail, so 'gps.camera_response.0x201D' yields '0x201D'.
 */
const cameraResponsePrefix = 'gps.camera_response.';

function status(kind: GpsAttachmentStatusKind, fields: { filename?: string; detail?: string } = {}) {
  return new GpsAttachmentStatus({ kind, ...fields });
}

/**
 * Holds no data of its own: settings, status and stored times live in the shared MediaState. The
 * setters return early when nothing changes, and those that store a preference update the state
 * and notify before they write it. Changes that affect the camera end in
 * synchronizeCameraGpsAttachment, which derives the whole configuration from the current state, so
 * it has to run after the state is updated.
 */
export class GpsAttachment {
  constructor(private readonly state: MediaState) {}

  /** Camera-side GPS is on exactly for method camera on an eligible (wireless) connection. */
  async synchronizeCameraGpsAttachment(): Promise<void> {
    const state = this.state;
    const enabled =
      state.gpsAttachmentMethod === GpsAttachmentMethod.camera && state.cameraGpsConnectionEligible;
    try {
      await state.platform.configureCameraGpsAttachment(
        enabled,
        cameraGpsUpdateIntervalSeconds(state.cameraGpsUpdateInterval),
      );
    } catch (error) {
      // A camera command error is reported whether GPS was being turned on or off. Any other error
      // counts only when turning on; a plain Error while sending false is dropped.
      if (error instanceof CameraCommandException || enabled) {
        state.gpsAttachmentStatus = status(GpsAttachmentStatusKind.cameraConfigurationFailed);
      }
    }
  }

  async setGpsAutoDownloadEnabled(enabled: boolean): Promise<void> {
    if (await this.setSwitch(enabled, 'gpsAutoDownloadEnabled', mediaPreferenceKeys.gpsAutoDownload)) {
      await this.synchronizeCameraGpsAttachment();
    }
  }

  /**
   * Unlike the automatic switch, this one sends no camera configuration after a change.
   */
  async setGpsGalleryDownloadEnabled(enabled: boolean): Promise<void> {
    await this.setSwitch(enabled, 'gpsGalleryDownloadEnabled', mediaPreferenceKeys.gpsGalleryDownload);
  }

  /** Asks for permission before turning a switch on; true when the stored value changed. */
  private async setSwitch(
    enabled: boolean,
    field: 'gpsAutoDownloadEnabled' | 'gpsGalleryDownloadEnabled',
    key: string,
  ): Promise<boolean> {
    const state = this.state;
    // Turning off needs no permission, so the host is asked only when turning on.
    const value = enabled ? await state.platform.requestLocationPermission() : false;
    // Disposal is checked after the await because the controller may have gone away while the
    // permission request was open. A refusal for a switch that is already off ends here too,
    // leaving the status as it was.
    if (state.isDisposed || value === state[field]) return false;
    state[field] = value;
    // A refusal gets this far only if the switch was on: asking to enable it again then turns it
    // off and says why.
    state.gpsAttachmentStatus = enabled && !value ? status(GpsAttachmentStatusKind.permissionDenied) : null;
    state.notify();
    await state.writePreference(key, value);
    return true;
  }

  async setGpsAttachmentMethod(method: GpsAttachmentMethod): Promise<void> {
    const state = this.state;
    let result = method;
    // The left side is tested first, so choosing app never asks for permission.
    if (method === GpsAttachmentMethod.camera && !(await state.platform.requestLocationPermission())) {
      result = GpsAttachmentMethod.app;
    }
    // With method app, a refused camera request resolves to app and stops here, without status,
    // notification or write.
    if (state.isDisposed || result === state.gpsAttachmentMethod) return;
    state.gpsAttachmentMethod = result;
    // The two differ only after a refused camera request, and because of the check above the
    // previous method was then camera.
    state.gpsAttachmentStatus = result !== method ? status(GpsAttachmentStatusKind.permissionDenied) : null;
    state.notify();
    await state.writeStringPreference(mediaPreferenceKeys.gpsAttachmentMethod, result);
    await this.synchronizeCameraGpsAttachment();
  }

  async setCameraGpsUpdateInterval(interval: CameraGpsUpdateInterval): Promise<void> {
    const state = this.state;
    if (state.isDisposed || interval === state.cameraGpsUpdateInterval) return;
    state.cameraGpsUpdateInterval = interval;
    state.notify();
    await state.writeStringPreference(mediaPreferenceKeys.cameraGpsUpdateInterval, interval);
    // The new interval is sent even while camera-side GPS is off, as a configuration of false with
    // the new seconds.
    await this.synchronizeCameraGpsAttachment();
  }

  async setCameraGpsConnectionEligible(eligible: boolean): Promise<void> {
    const state = this.state;
    // Repeated reports of the same connection state send nothing to the host.
    if (state.isDisposed || eligible === state.cameraGpsConnectionEligible) return;
    state.cameraGpsConnectionEligible = eligible;
    await this.synchronizeCameraGpsAttachment();
  }

  async enforceAppGpsAttachmentForUsb(): Promise<void> {
    const state = this.state;
    // This comes before the status below, so a failure while turning camera GPS off is replaced by
    // the USB status when the method is camera.
    await this.setCameraGpsConnectionEligible(false);
    // The stored method is left alone, so camera GPS can resume on the next eligible connection.
    if (state.isDisposed || state.gpsAttachmentMethod !== GpsAttachmentMethod.camera) return;
    state.gpsAttachmentStatus = status(GpsAttachmentStatusKind.usbUsesAppAttachment);
    state.notify();
  }

  /** The download pipelines' attachment step: only for method app; never throws. */
  async attachCurrentGpsIfPossible(item: DownloadedMediaItem): Promise<void> {
    const state = this.state;
    if (state.gpsAttachmentMethod !== GpsAttachmentMethod.app) return;
    let kind: GpsAttachmentStatusKind;
    try {
      // A false reply means the file could not be written, while a thrown error becomes
      // attachToFileFailed; both end in a status naming the file.
      kind = (await state.platform.attachCurrentLocationToDownloadedMedia(item.id))
        ? GpsAttachmentStatusKind.attachedToFile
        : GpsAttachmentStatusKind.fileNotWritable;
    } catch {
      kind = GpsAttachmentStatusKind.attachToFileFailed;
    }
    state.gpsAttachmentStatus = status(kind, { filename: item.filename });
    state.notify();
  }

  async pushCurrentLocationToCamera(): Promise<boolean> {
    const state = this.state;
    // Set before the first await, so callers see the sending state as soon as the call returns its
    // promise.
    state.gpsAttachmentStatus = status(GpsAttachmentStatusKind.sendingToCamera);
    state.notify();
    try {
      const sent = await state.platform.pushCurrentLocationToCamera();
      state.gpsAttachmentStatus = status(
        sent ? GpsAttachmentStatusKind.sentToCamera : GpsAttachmentStatusKind.sendToCameraFailed,
      );
      state.notify();
      return sent;
    } catch (error) {
      // Only a camera command error with the response prefix counts as rejected by the camera.
      // 'camera.busy' or a socket error becomes sendToCameraFailed without detail.
      state.gpsAttachmentStatus =
        error instanceof CameraCommandException && error.code.startsWith(cameraResponsePrefix)
          ? status(GpsAttachmentStatusKind.cameraRejectedGps, {
              detail: error.code.slice(cameraResponsePrefix.length),
            })
          : status(GpsAttachmentStatusKind.sendToCameraFailed);
      state.notify();
      return false;
    }
  }

  /** A time once known is kept when a later status lacks it, and stored for the next start. */
  handleCameraGpsStatus(incoming: CameraGpsStatus): void {
    const state = this.state;
    if (state.isDisposed) return;
    const stored = state.cameraGpsStatus;
    // Only a missing time falls back to the stored one; 0 would be taken as a time. Stored 1000
    // and none, followed by a push of 2000 alone, gives 1000 and 2000.
    const location = incoming.latestLocationTimestampMillis ?? stored.latestLocationTimestampMillis;
    const push = incoming.latestPushTimestampMillis ?? stored.latestPushTimestampMillis;
    // Repeated reports end here, so they cause neither a notification nor a write.
    if (location === stored.latestLocationTimestampMillis && push === stored.latestPushTimestampMillis)
      return;
    state.cameraGpsStatus = new CameraGpsStatus({
      latestLocationTimestampMillis: location,
      latestPushTimestampMillis: push,
    });
    state.notify();
    // Writes are not awaited and their failures are ignored, so storage cannot disturb the status
    // stream. An unknown time is not written.
    const write = (key: string, millis: number | null) => {
      if (millis !== null) state.writeStringPreference(key, String(millis)).catch(() => {});
    };
    write(mediaPreferenceKeys.latestLocationTimestamp, location);
    write(mediaPreferenceKeys.latestPushTimestamp, push);
  }
}

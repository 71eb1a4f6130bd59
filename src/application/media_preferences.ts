// The media controller's stored settings: read all at once at start-up, each falling back to its
// default alone when it is missing or damaged.

import {
  AutoDownloadImageSize,
  AutoDownloadRawPairMode,
  AutoDownloadSaveDestination,
  CameraDownloadDefault,
  CameraGpsStatus,
  CameraGpsUpdateInterval,
  GpsAttachmentMethod,
} from '../domain/download_models';
import { enumByName } from '../domain/enumeration';
import type { MediaState } from './media_state';

/**
 * A changed string here leaves the value already stored under the old one unread, so that setting
 * starts from its default again. The quick preview setters write through these same entries.
 */
export const mediaPreferenceKeys = {
  instantThumbnailPreview: 'veltrane.instant_preview.thumbnail_enabled.v1',
  instantPostCapturePlayback: 'veltrane.instant_preview.auto_present_enabled.v1',
  autoDownloadEnabled: 'veltrane.auto_download.enabled.v1',
  autoDownloadImageSize: 'veltrane.auto_download.image_size.v1',
  autoDownloadRawPairMode: 'veltrane.auto_download.raw_pair_mode.v1',
  autoDownloadSaveDestination: 'veltrane.auto_download.save_destination.v1',
  gpsAutoDownload: 'veltrane.gps.auto_download_enabled.v1',
  gpsGalleryDownload: 'veltrane.gps.gallery_download_enabled.v1',
  gpsAttachmentMethod: 'veltrane.gps.attachment_method.v1',
  cameraGpsUpdateInterval: 'veltrane.gps.camera_update_interval.v1',
  latestLocationTimestamp: 'veltrane.gps.latest_location_timestamp.v1',
  latestPushTimestamp: 'veltrane.gps.latest_push_timestamp.v1',
  mergeBurstGroups: 'veltrane.gallery.merge_burst_groups.v1',
  mergeRawRenderedPairs: 'veltrane.gallery.merge_raw_rendered_pairs.v1',
} as const;

/** The key of a download-default slot in `downloadDefaults` and `downloadDefaultNames`. */
export function downloadDefaultSlotKey(isVideo: boolean, slot: number): string {
  return `${isVideo ? 'video' : 'photo'}:${slot}`;
}

/**
 * Slot 1 has a key without a number, the others carry theirs: photo slot 1 gives
 * `veltrane.manual_download.photo.v1`, photo slot 2 gives `veltrane.manual_download.photo.2.v2`.
 */
export function downloadDefaultKey(kind: string, slot: number): string {
  return slot === 1 ? `veltrane.manual_download.${kind}.v1` : `veltrane.manual_download.${kind}.${slot}.v2`;
}

/**
 * Unlike the key of the default itself, the name key carries the number for slot 1 too.
 */
export function downloadDefaultNameKey(kind: string, slot: number): string {
  return `veltrane.manual_download.${kind}.${slot}.name.v2`;
}

function byNameOr<E extends string>(enumeration: Record<string, E>, name: string | null, fallback: E): E {
  return enumByName(enumeration, name) ?? fallback;
}

/** A stored decimal millisecond time; anything else is null. */
function parseMillis(text: string | null): number | null {
  // Empty text, "1.5" and "12a" fail the pattern; spaces around the digits are tolerated.
  if (text === null || !/^-?[0-9]+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  // Beyond 2^53 - 1 a number can no longer hold each integer exactly: "9007199254740993" would
  // round to ...992, so it counts as damaged.
  return Number.isSafeInteger(value) ? value : null;
}

/** Reads and applies every stored setting; a failing store is passed on after what was applied. */
export async function readMediaPreferences(state: MediaState): Promise<void> {
  const keys = mediaPreferenceKeys;
  // Names and reads are matched by position alone. Two entries of the same type swapped in one
  // list would still compile and load each other's setting, so both lists must change together. If
  // one read rejects, none of these values is applied.
  const [
    thumbnailPreview,
    postCapturePlayback,
    autoDownload,
    imageSize,
    rawPairMode,
    saveDestination,
    gpsAutoDownload,
    gpsGalleryDownload,
    gpsMethod,
    gpsInterval,
    locationTime,
    pushTime,
    directoryName,
    mergeBursts,
    mergePairs,
  ] = await Promise.all([
    state.readPreference(keys.instantThumbnailPreview),
    state.readPreference(keys.instantPostCapturePlayback),
    state.readPreference(keys.autoDownloadEnabled),
    state.readStringPreference(keys.autoDownloadImageSize),
    state.readStringPreference(keys.autoDownloadRawPairMode),
    state.readStringPreference(keys.autoDownloadSaveDestination),
    state.readPreference(keys.gpsAutoDownload),
    state.readPreference(keys.gpsGalleryDownload),
    state.readStringPreference(keys.gpsAttachmentMethod),
    state.readStringPreference(keys.cameraGpsUpdateInterval),
    state.readStringPreference(keys.latestLocationTimestamp),
    state.readStringPreference(keys.latestPushTimestamp),
    state.platform.getDownloadedMediaDirectoryName(),
    state.readPreference(keys.mergeBurstGroups),
    state.readPreference(keys.mergeRawRenderedPairs),
  ]);
  // The state can be disposed while the reads are under way; their results are then dropped.
  if (state.isDisposed) return;
  state.instantThumbnailPreviewEnabled = thumbnailPreview ?? true;
  // Playback depends on the thumbnail preview, so this must follow the line above: a stored true
  // still gives false when the preview is off.
  state.instantPostCapturePlaybackEnabled =
    state.instantThumbnailPreviewEnabled && (postCapturePlayback ?? false);
  state.autoDownloadEnabled = autoDownload ?? false;
  state.autoDownloadImageSize = byNameOr(AutoDownloadImageSize, imageSize, AutoDownloadImageSize.original);
  state.autoDownloadRawPairMode = byNameOr(
    AutoDownloadRawPairMode,
    rawPairMode,
    AutoDownloadRawPairMode.rawAndRendered,
  );
  state.autoDownloadSaveDestination = byNameOr(
    AutoDownloadSaveDestination,
    saveDestination,
    AutoDownloadSaveDestination.appGallery,
  );
  state.gpsAutoDownloadEnabled = gpsAutoDownload ?? false;
  state.gpsGalleryDownloadEnabled = gpsGalleryDownload ?? false;
  state.gpsAttachmentMethod = byNameOr(GpsAttachmentMethod, gpsMethod, GpsAttachmentMethod.camera);
  state.cameraGpsUpdateInterval = byNameOr(
    CameraGpsUpdateInterval,
    gpsInterval,
    CameraGpsUpdateInterval.oneMinute,
  );
  state.mergeCameraBurstGroups = mergeBursts ?? true;
  state.mergeCameraRawRenderedPairs = mergePairs ?? true;
  state.customDownloadDirectoryName = directoryName;

  // A time the host reports wins over the stored one.
  const current = state.platform.currentCameraGpsStatus;
  // The two times are decided separately, and a reported 0 counts as a time because `??` passes
  // over null and undefined only.
  state.cameraGpsStatus = new CameraGpsStatus({
    latestLocationTimestampMillis: current.latestLocationTimestampMillis ?? parseMillis(locationTime),
    latestPushTimestampMillis: current.latestPushTimestampMillis ?? parseMillis(pushTime),
  });

  // Slots are read one after another, photo 1 to 3 and then video 1 to 3, so a read that fails
  // leaves the earlier slots in place. A slot whose text does not parse gets no map entry.
  for (const isVideo of [false, true]) {
    const kind = isVideo ? 'video' : 'photo';
    for (const slot of [1, 2, 3]) {
      const parsed = CameraDownloadDefault.parse(
        await state.readStringPreference(downloadDefaultKey(kind, slot)),
      );
      if (parsed !== null) state.downloadDefaults.set(downloadDefaultSlotKey(isVideo, slot), parsed);
      const name = await state.readStringPreference(downloadDefaultNameKey(kind, slot));
      // An empty name counts as no name and leaves the map without an entry.
      if (name !== null && name.length > 0)
        state.downloadDefaultNames.set(downloadDefaultSlotKey(isVideo, slot), name);
    }
  }

  // Saving to a custom folder needs a folder. This check needs both the destination and the
  // directory name applied above.
  if (
    state.autoDownloadSaveDestination === AutoDownloadSaveDestination.customFolder &&
    state.customDownloadDirectoryName === null
  ) {
    // Memory is corrected before the write, so the running state is usable even if the store
    // fails; the write keeps the next start from meeting the same mismatch.
    state.autoDownloadSaveDestination = AutoDownloadSaveDestination.appGallery;
    await state.writeStringPreference(
      keys.autoDownloadSaveDestination,
      AutoDownloadSaveDestination.appGallery,
    );
  }
}

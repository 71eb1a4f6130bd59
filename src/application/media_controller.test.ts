/*
 * Runs the media controller on a platform and store made by the harness and checks what a screen
 * would see. The `initialize` tests seed the store, start the controller and compare a snapshot of
 * its settings with `defaults` plus the expected differences. The remaining tests call setters,
 * `clearError` and `dispose`, and judge them by the values read back, the notifications sent, the
 * listings asked for and the timers left. Notification counts are taken as a difference from a
 * count read just before the step under test, wherever earlier steps may have notified too.
 */
import { describe, expect, test } from 'vitest';
import {
  AutoDownloadImageSize,
  AutoDownloadRawPairMode,
  AutoDownloadSaveDestination,
  CameraGpsStatus,
  CameraGpsUpdateInterval,
  GpsAttachmentMethod,
} from '../domain/download_models';
import { CameraMediaKind, CameraMediaObjectEvent } from '../domain/media_models';
import { InMemoryKeyValueStore, type KeyValueEntry, type KeyValueStore } from '../platform/key_value_store';
import { mediaItems } from './fake_media_platform.test_support';
import { mediaHarness } from './media_controller_harness.test_support';

/**
 * Store entries carry their type with them, so a test can damage one simply by using the wrong
 * helper, as `bool(true)` does below under the key of the GPS attachment method.
 */
const text = (value: string): KeyValueEntry => ({ type: 'string', value });
const bool = (value: boolean): KeyValueEntry => ({ type: 'bool', value });

/**
 * Copies the getters into a plain object, so that one `toEqual` also catches a setting that
 * changed although the test never meant to touch it. The keys must match those of `defaults`; a
 * setting added to one has to be added to the other.
 */
function settings(controller: ReturnType<typeof mediaHarness>['controller']) {
  return {
    thumbnailPreview: controller.instantThumbnailPreviewEnabled,
    postCapturePlayback: controller.instantPostCapturePlaybackEnabled,
    autoDownload: controller.autoDownloadEnabled,
    imageSize: controller.autoDownloadImageSize,
    rawPairMode: controller.autoDownloadRawPairMode,
    destination: controller.autoDownloadSaveDestination,
    gpsAutoDownload: controller.gpsAutoDownloadEnabled,
    gpsGalleryDownload: controller.gpsGalleryDownloadEnabled,
    gpsMethod: controller.gpsAttachmentMethod,
    gpsInterval: controller.cameraGpsUpdateInterval,
    mergeBursts: controller.mergeCameraBurstGroups,
    mergePairs: controller.mergeCameraRawRenderedPairs,
  };
}

/**
 * What the controller reports with nothing stored. Tests spread this object and override only what
 * their entries should change.
 */
const defaults = {
  thumbnailPreview: true,
  postCapturePlayback: false,
  autoDownload: false,
  imageSize: AutoDownloadImageSize.original,
  rawPairMode: AutoDownloadRawPairMode.rawAndRendered,
  destination: AutoDownloadSaveDestination.appGallery,
  gpsAutoDownload: false,
  gpsGalleryDownload: false,
  gpsMethod: GpsAttachmentMethod.camera,
  gpsInterval: CameraGpsUpdateInterval.oneMinute,
  mergeBursts: true,
  mergePairs: true,
};

describe('initialize', () => {
  test('an empty store leaves every default and completes the initialization', async () => {
    const { controller, notifications } = mediaHarness();
    await controller.initialize();
    expect(settings(controller)).toEqual(defaults);
    expect(controller.initializationStarted).toBe(true);
    // Resolves only once `initialize` has completed it; if that step were lost, the test would
    // hang here rather than fail on a value.
    await controller.initialization;
    // One for the settings, then the start and the end of the library load.
    expect(notifications()).toBe(3);
  });

  // Each bad entry is wrong in its own way. A string sits where a boolean belongs and the reverse;
  // `FHD` is not an accepted size; `toString` is a name every plain object inherits, so a careless
  // lookup would find something; and `12abc` would pass as 12 through `parseInt`. Three of the
  // snapshot's settings come from good neighbours and must survive.
  test('damaged values fall back one by one; good ones next to them are kept', async () => {
    const store = new InMemoryKeyValueStore([
      ['veltrane.instant_preview.thumbnail_enabled.v1', text('yes')],
      ['veltrane.auto_download.enabled.v1', bool(true)],
      ['veltrane.auto_download.image_size.v1', text('FHD')],
      ['veltrane.auto_download.raw_pair_mode.v1', text('rawOnly')],
      ['veltrane.gps.camera_update_interval.v1', text('toString')],
      ['veltrane.gps.attachment_method.v1', bool(true)],
      ['veltrane.gallery.merge_burst_groups.v1', bool(false)],
      ['veltrane.gps.latest_push_timestamp.v1', text('12abc')],
      ['veltrane.manual_download.photo.v1', text('photos:original')],
      ['veltrane.manual_download.video.3.v2', text('nowhere:original')],
      ['veltrane.manual_download.photo.2.name.v2', text('Client')],
    ]);
    const { controller } = mediaHarness([], store);
    await controller.initialize();
    expect(settings(controller)).toEqual({
      ...defaults,
      autoDownload: true,
      rawPairMode: AutoDownloadRawPairMode.rawOnly,
      mergeBursts: false,
    });
    expect(controller.cameraGpsStatus.latestPushTimestampMillis).toBeNull();
    // The stored value has only two parts, and the missing third is filled in as `rawAndRendered`.
    // No slot is passed, so this reads slot 1.
    expect(controller.downloadDefaultFor(CameraMediaKind.other)?.encoded).toBe(
      'photos:original:rawAndRendered',
    );
    expect(controller.downloadDefaultFor(CameraMediaKind.video, 3)).toBeNull();
    // A slot's name is read independently of its default: slot 2 has a name and no default stored,
    // while slot 1 has no name and answers with its number as text.
    expect([
      controller.downloadDefaultName(CameraMediaKind.image, 2),
      controller.downloadDefaultName(CameraMediaKind.image, 1),
    ]).toEqual(['Client', '1']);
  });

  test('a failing store leaves the defaults, completes the initialization and fails the call', async () => {
    const failing = new InMemoryKeyValueStore();
    // The new object inherits from the working store and overrides `getBool` alone, so the failure
    // comes from that read and not from a store missing its other methods.
    const store: KeyValueStore = Object.assign(Object.create(failing) as KeyValueStore, {
      getBool: () => Promise.reject(new Error('storage gone')),
    });
    const { controller } = mediaHarness([], store);
    await expect(controller.initialize()).rejects.toThrow('storage gone');
    // The caller of `initialize` got the error above, yet those who wait on `initialization` must
    // be released without one; a rejection here would fail the test.
    await controller.initialization;
    expect(settings(controller)).toEqual(defaults);
  });

  // Each row holds the test name, the stored entries and the settings that should differ from
  // `defaults`. The first row stores playback as on and still expects it off, because the
  // thumbnail preview it depends on is off.
  test.each([
    [
      'post-capture playback is ignored while the thumbnail preview is off',
      [
        ['veltrane.instant_preview.thumbnail_enabled.v1', bool(false)],
        ['veltrane.instant_preview.auto_present_enabled.v1', bool(true)],
      ] as const,
      { thumbnailPreview: false, postCapturePlayback: false },
    ],
    [
      'post-capture playback is read while the thumbnail preview is on',
      [['veltrane.instant_preview.auto_present_enabled.v1', bool(true)]] as const,
      { postCapturePlayback: true },
    ],
  ])('%s', async (_name, entries, expected) => {
    const { controller } = mediaHarness([], new InMemoryKeyValueStore(entries));
    await controller.initialize();
    expect(settings(controller)).toEqual({ ...defaults, ...expected });
  });

  test('a custom folder destination with no folder known becomes the app gallery and is written back', async () => {
    const store = new InMemoryKeyValueStore([
      ['veltrane.auto_download.save_destination.v1', text('customFolder')],
    ]);
    const { controller } = mediaHarness([], store);
    await controller.initialize();
    expect(controller.autoDownloadSaveDestination).toBe(AutoDownloadSaveDestination.appGallery);
    // Reading the store itself shows that the correction was saved, not just applied in memory.
    expect(await store.getString('veltrane.auto_download.save_destination.v1')).toBe('appGallery');
  });

  test('a GPS time the host reports wins over the stored one; a missing one is read from the store', async () => {
    const store = new InMemoryKeyValueStore([
      ['veltrane.gps.latest_location_timestamp.v1', text('1000')],
      ['veltrane.gps.latest_push_timestamp.v1', text('2000')],
    ]);
    const harness = mediaHarness([], store);
    // Set before `initialize`, which merges the two sources field by field: the host's 5000 beats
    // the stored 1000, while the push time the host leaves out is taken from the stored 2000.
    harness.platform.currentCameraGpsStatus = new CameraGpsStatus({ latestLocationTimestampMillis: 5000 });
    await harness.controller.initialize();
    expect(harness.controller.cameraGpsStatus).toEqual(
      new CameraGpsStatus({ latestLocationTimestampMillis: 5000, latestPushTimestampMillis: 2000 }),
    );
  });
});

describe('settings choices', () => {
  test('turning the thumbnail preview off turns post-capture playback off; a custom folder needs a folder', async () => {
    const { controller, notifications } = mediaHarness();
    // Playback is turned on first so that switching the preview off has something to turn off as
    // well.
    await controller.setInstantPostCapturePlaybackEnabled(true);
    await controller.setInstantThumbnailPreviewEnabled(false);
    expect([controller.instantThumbnailPreviewEnabled, controller.instantPostCapturePlaybackEnabled]).toEqual(
      [false, false],
    );
    await controller.setInstantPostCapturePlaybackEnabled(true);
    expect(controller.instantPostCapturePlaybackEnabled).toBe(false);
    const before = notifications();
    // Neither call changes anything, the first for want of a folder and the second because
    // `original` is already the size, so neither may notify.
    await controller.setAutoDownloadSaveDestination(AutoDownloadSaveDestination.customFolder);
    await controller.setAutoDownloadImageSize(AutoDownloadImageSize.original);
    expect(notifications()).toBe(before);
    await controller.setAutoDownloadImageSize(AutoDownloadImageSize.fhd);
    expect([controller.autoDownloadImageSize, notifications() - before]).toEqual([
      AutoDownloadImageSize.fhd,
      1,
    ]);
  });
});

describe('errors and disposal', () => {
  test('clearError notifies only when an error was set', async () => {
    const { platform, controller, notifications } = mediaHarness(mediaItems(1));
    controller.clearError();
    expect(notifications()).toBe(0);
    platform.failNext('listCameraMedia', new Error('x'));
    await controller.openCameraMedia();
    const before = notifications();
    controller.clearError();
    expect([controller.errorCode, notifications() - before]).toEqual([null, 1]);
  });

  test('after dispose a pending refresh no longer fires and a waiting thumbnail completes', async () => {
    const { platform, controller, clock } = mediaHarness(mediaItems(2));
    await controller.openCameraMedia();
    platform.objects.add(new CameraMediaObjectEvent({ handles: [3], isVolatile: false }));
    // Holds the first thumbnail load open, which leaves the second one waiting in the queue. The
    // first is never awaited, as it has no answer coming.
    platform.defer('loadCameraThumbnail');
    void controller.loadThumbnail(controller.cameraItems[0]!);
    const queued = controller.loadThumbnail(controller.cameraItems[1]!);
    controller.dispose();
    // `dispose` has to settle the waiting load, or this line would never return.
    await queued;
    await clock.advance(1_000);
    // The one listing is that of `openCameraMedia`; a second would mean the refresh caused by the
    // object event outlived the controller.
    expect(platform.listings()).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });
});

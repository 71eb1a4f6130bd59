/*
 * Runs manual downloads through the controller against a fake platform: one file, a RAW + JPEG
 * pair, and the camera selection. A file is fetched into App Gallery first; for Photos or a folder
 * it is then exported and the staging copy removed, and the tests break that path at each step.
 * Recorded host calls show what was asked and in which order, while the batch counters, the error
 * and the selection show what the user is told. The remaining tests cover stored download defaults
 * and the guard against overlapping transfers.
 */
import { describe, expect, test } from 'vitest';
import { CameraCommandException } from '../domain/camera_models';
import {
  AutoDownloadRawPairMode,
  CameraDownloadDefault,
  CameraMediaDownloadDestination as Destination,
  CameraMediaDownloadVariant as Variant,
  DownloadedMediaActionResult,
  GpsAttachmentMethod,
  GpsAttachmentStatusKind,
  MediaTransferPhase,
} from '../domain/download_models';
import { type CameraMediaItem, CameraMediaKind } from '../domain/media_models';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { settle } from './fake_clock.test_support';
import { representCameraMediaGroup } from './media_grouping';
import { mediaItem, mediaItems } from './fake_media_platform.test_support';
import { drain, mediaHarness } from './media_controller_harness.test_support';

/**
 * The two share the base name DSC_0010 and form the pair below. The tests expect handle 11, the
 * JPEG, back as the pair's own file.
 */
const raw = mediaItem(10, { filename: 'DSC_0010.QRF', objectFormatCode: 0x3000 });
const jpeg = mediaItem(11, { filename: 'DSC_0010.JPG' });
const pair: CameraMediaItem = representCameraMediaGroup([raw, jpeg], 1);
const movie = mediaItem(20, {
  filename: 'DSC_0020.MOV',
  objectFormatCode: 0x300d,
  kind: CameraMediaKind.video,
});

/**
 * The id App Gallery gives a camera file: the handle in upper-case hex, "__", then the name, so
 * handle 11 gives 'B__DSC_0010.JPG'. Tests use it to name files that the fake host shall refuse to
 * save, delete or locate.
 */
const idOf = (handle: number, name: string) => `${handle.toString(16).toUpperCase()}__${name}`;

describe('download of one file', () => {
  test('to App Gallery: the file goes first in the gallery and its handle counts as downloaded', async () => {
    const { controller, platform } = mediaHarness([jpeg]);
    const file = await controller.download(jpeg, Destination.appGallery, Variant.original);
    expect(file?.id).toBe(idOf(11, 'DSC_0010.JPG'));
    // The entry is there without a refresh: the download itself adds it to the list.
    expect(controller.downloadedItems.map((item) => item.id)).toEqual([file!.id]);
    expect(controller.isCameraMediaDownloaded(11)).toBe(true);
    expect(platform.callsOf('downloadCameraMedia')).toEqual([[11, { preferFhd: false }]]);
    // App Gallery is where a file lands first, so this destination needs no export step.
    expect(platform.callsOf('saveDownloadedMediaToPhotos')).toEqual([]);
    expect([controller.errorCode, controller.isDownloading(11)]).toEqual([null, false]);
  });

  test('to Photos as FHD: exported, then the staging copy leaves App Gallery', async () => {
    const { controller, platform } = mediaHarness([jpeg]);
    const file = await controller.download(jpeg, Destination.photos, Variant.fhd);
    expect(platform.callsOf('downloadCameraMedia')).toEqual([[11, { preferFhd: true }]]);
    expect(platform.callsOf('saveDownloadedMediaToPhotos')).toEqual([[[file!.id]]]);
    expect(platform.callsOf('deleteDownloadedMedia')).toEqual([[[file!.id]]]);
    // The copy was only a stage on the way to Photos. The handle below still counts as downloaded,
    // because forgetting a gallery file does not remove its handle.
    expect(controller.downloadedItems).toEqual([]);
    expect(controller.isCameraMediaDownloaded(11)).toBe(true);
  });

  test('to Photos of a file already in App Gallery keeps the user’s copy', async () => {
    const { controller, platform } = mediaHarness([jpeg]);
    // The file is placed in the gallery and the list refreshed before the download, so the
    // controller can know that this copy was there earlier and is not its own staging copy.
    platform.library = [platform.downloadedOf(11)];
    await controller.refreshDownloaded();
    const file = await controller.download(jpeg, Destination.photos, Variant.original);
    expect(platform.callsOf('saveDownloadedMediaToPhotos')).toEqual([[[file!.id]]]);
    // Cleaning up here would delete a file the user had chosen to keep.
    expect(platform.callsOf('deleteDownloadedMedia')).toEqual([]);
    expect(controller.downloadedItems.map((item) => item.id)).toEqual([file!.id]);
  });

  test('to a folder: without one chosen nothing downloads; a known one is used', async () => {
    const { controller, platform } = mediaHarness([jpeg]);
    expect(await controller.download(jpeg, Destination.customFolder, Variant.original)).toBeNull();
    expect([controller.errorCode, controller.errorMessage]).toEqual([
      'media.directory_not_selected',
      'Choose a download folder to continue.',
    ]);
    // The folder is settled before the transfer, so no file is fetched that has nowhere to go.
    expect(platform.callsOf('downloadCameraMedia')).toEqual([]);
    // Now the host names a current folder, so no pick is needed, and the error of the first
    // attempt must be gone afterwards.
    platform.directoryName = 'Shoot';
    expect(await controller.download(jpeg, Destination.customFolder, Variant.original)).not.toBeNull();
    expect(platform.callsOf('saveDownloadedMediaToDirectory')).toHaveLength(1);
    expect([controller.errorCode, controller.customDownloadDirectoryName]).toEqual([null, 'Shoot']);
  });

  test('an export that fails keeps the file in App Gallery and says so', async () => {
    const { controller, platform } = mediaHarness([jpeg]);
    platform.unsavableIds.add(idOf(11, 'DSC_0010.JPG'));
    // The answer is null although the file was fetched: the download did not reach the destination
    // that was asked for.
    expect(await controller.download(jpeg, Destination.photos, Variant.original)).toBeNull();
    expect(controller.errorCode).toBe('media.destination_export_failed');
    // The copy stays when the export fails, since it is then the one result of the transfer.
    expect(controller.downloadedItems.map((item) => item.id)).toEqual([idOf(11, 'DSC_0010.JPG')]);
    expect(controller.isCameraMediaDownloaded(11)).toBe(true);
  });

  test('a staging copy that cannot be removed is reported; the export stands', async () => {
    const { controller, platform } = mediaHarness([jpeg]);
    platform.undeletableIds.add(idOf(11, 'DSC_0010.JPG'));
    // Null again, even though the export went through. The error code is what tells a failed
    // cleanup from a failed export.
    expect(await controller.download(jpeg, Destination.photos, Variant.original)).toBeNull();
    expect(controller.errorCode).toBe('media.destination_cleanup_failed');
  });

  // A host refusal passes its own code on; a plain Error has none and gets the download's general
  // code.
  test.each([
    ['a host refusal', new CameraCommandException('camera.busy', 'Busy.'), 'camera.busy'],
    ['any other failure', new Error('socket'), 'media.camera_download_failed'],
  ])('%s becomes the error', async (_name, error, code) => {
    const { controller, platform } = mediaHarness([jpeg]);
    platform.failNext('downloadCameraMedia', error);
    expect(await controller.download(jpeg, Destination.appGallery, Variant.original)).toBeNull();
    expect(controller.errorCode).toBe(code);
    expect(controller.downloadedItems).toEqual([]);
  });

  test('FHD of a movie is refused with an error', async () => {
    const { controller } = mediaHarness([movie, jpeg]);
    expect(await controller.download(movie, Destination.appGallery, Variant.fhd)).toBeNull();
    expect(controller.errorCode).toBe('media.fhd_unsupported');
  });

  test('with gallery GPS on and method app the location is attached, also when it cannot be', async () => {
    const { controller, platform } = mediaHarness([jpeg]);
    // Both settings are needed for this path: the method says who attaches the location, the
    // switch turns it on for gallery downloads.
    await controller.setGpsAttachmentMethod(GpsAttachmentMethod.app);
    await controller.setGpsGalleryDownloadEnabled(true);
    platform.unlocatableIds.add(idOf(11, 'DSC_0010.JPG'));
    // A location that cannot be written does not undo the download: the file is still answered,
    // and the trouble shows in the GPS status, not in the error.
    expect(await controller.download(jpeg, Destination.appGallery, Variant.original)).not.toBeNull();
    expect(platform.callsOf('attachCurrentLocationToDownloadedMedia')).toEqual([[idOf(11, 'DSC_0010.JPG')]]);
    expect(controller.gpsAttachmentStatus).toMatchObject({
      kind: GpsAttachmentStatusKind.fileNotWritable,
      filename: 'DSC_0010.JPG',
    });
    expect(controller.errorCode).toBeNull();
  });
});

describe('download of a group', () => {
  test('a RAW + JPEG pair downloads both originals and answers the pair’s own file', async () => {
    const { controller, platform } = mediaHarness([raw, jpeg]);
    // The fake reports 50 percent once for a file, which gives the listener a value between the
    // whole steps.
    platform.downloadProgress = [50];
    const progress: [number, number][] = [];
    // Records both numbers at each notification, because the halfway value is gone by the time the
    // download returns.
    controller.addListener(() => progress.push([controller.batchCompleted, controller.batchProgress]));
    const file = await controller.downloadCameraMediaGroup(pair, Destination.appGallery, Variant.original);
    expect(file?.sourceHandle).toBe(11);
    // The pair's own file goes first and the RAW file second.
    expect(platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([11, 10]);
    expect([controller.batchTotal, controller.batchCompleted, controller.batchFailed]).toEqual([2, 2, 0]);
    // Half of the first file is a quarter of the pair.
    expect(progress.some(([done, value]) => done === 0 && value === 0.25)).toBe(true);
    // Guards the sum of finished files and the current file's share against leaving the range 0 to
    // 1.
    expect(progress.every(([, value]) => value >= 0 && value <= 1)).toBe(true);
    expect([controller.isBatchDownloading, controller.errorCode]).toEqual([false, null]);
  });

  test('a pair member whose information cannot be read counts as failed', async () => {
    // The RAW file is gone from the card, so every read of it fails.
    const { controller, platform } = mediaHarness([jpeg]);
    // The pair still names handle 10, although the platform holds handle 11 alone.
    const file = await controller.downloadCameraMediaGroup(pair, Destination.appGallery, Variant.original);
    expect(file?.sourceHandle).toBe(11);
    // Handle 10 is missing from the calls: it already fails when its information is read, before a
    // transfer is asked for.
    expect(platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([11]);
    // For a pair, completed counts the files that arrived: 1 done + 1 failed = 2. The selection
    // batch below counts differently and includes failed files in completed.
    expect([controller.batchTotal, controller.batchCompleted, controller.batchFailed]).toEqual([2, 1, 1]);
    expect([controller.errorCode, controller.errorMessage, controller.errorCount]).toEqual([
      'media.batch_download_failed',
      '1 paired original could not be downloaded.',
      1,
    ]);
  });

  // A pair is narrowed to one member: FHD and the rendered variant take the JPEG, RAW only takes
  // the RAW file. None of them leaves a batch running.
  test.each([
    [Variant.rawOnly, [10]],
    [Variant.renderedOnly, [11]],
    [Variant.fhd, [11]],
  ])('%s downloads one member', async (variant, handles) => {
    const { controller, platform } = mediaHarness([raw, jpeg]);
    await controller.downloadCameraMediaGroup(pair, Destination.appGallery, variant);
    expect(platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual(handles);
    expect(controller.isBatchDownloading).toBe(false);
  });

  test('RAW only of a group without RAW gives nothing and no error', async () => {
    const { controller, platform } = mediaHarness([jpeg]);
    expect(
      await controller.downloadCameraMediaGroup(jpeg, Destination.appGallery, Variant.rawOnly),
    ).toBeNull();
    // Having nothing to fetch is no failure here, so the null answer comes without an error.
    expect([controller.errorCode, platform.callsOf('downloadCameraMedia')]).toEqual([null, []]);
  });

  test('a pair to a folder needs the folder first', async () => {
    const { controller, platform } = mediaHarness([raw, jpeg]);
    expect(
      await controller.downloadCameraMediaGroup(pair, Destination.customFolder, Variant.original),
    ).toBeNull();
    // A total of 0 shows that the batch was not even begun when the folder was missing.
    expect([controller.errorCode, controller.batchTotal]).toEqual(['media.directory_not_selected', 0]);
    expect(platform.callsOf('downloadCameraMedia')).toEqual([]);
  });
});

describe('download of the selection', () => {
  // Opens the camera list first, since the selection is built from the loaded items. The handles
  // run from 1 up to the count.
  async function selected(count: number) {
    const harness = mediaHarness(mediaItems(count));
    await harness.controller.openCameraMedia();
    harness.controller.replaceCameraMediaSelection(
      new Set(harness.controller.cameraItems.map((item) => item.handle)),
    );
    return harness;
  }

  test('after a refresh, selected files beyond the first page are read and fetched; gone ones count as failed', async () => {
    const { controller, platform } = mediaHarness(mediaItems(300));
    await controller.openCameraMedia();
    // Selects all 300 files, which needs more than the first page of the list.
    await controller.selectAllMatchingCameraMedia(() => true);
    await controller.refreshCameraMedia();
    // The refresh cuts the list back to 80 files but keeps the 300 selected handles, so 220 of
    // them have no loaded item when the download starts.
    expect(controller.cameraItems).toHaveLength(80);
    expect(controller.selectedCameraCount).toBe(300);
    // Two selected files were deleted on the camera itself meanwhile.
    platform.files = platform.files.filter((file) => file.handle !== 150 && file.handle !== 290);
    await controller.downloadSelectedCameraMedia(Destination.appGallery, Variant.original);
    // 300 selected less the 2 gone from the camera leaves 298 transfers.
    expect(platform.callsOf('downloadCameraMedia')).toHaveLength(298);
    // Completed counts the files dealt with, the 2 failed ones included, so it reaches the total.
    expect([controller.batchTotal, controller.batchCompleted, controller.batchFailed]).toEqual([300, 300, 2]);
    expect(controller.errorMessage).toBe('2 selected files could not be downloaded.');
    // Files gone from the camera leave the selection too; trying them again could not succeed.
    expect(controller.selectedCameraCount).toBe(0);
  });

  test('downloads each file, and the downloaded ones leave the selection', async () => {
    const { controller, platform } = await selected(3);
    // Hits the first transfer, handle 1. The batch must go on with 2 and 3 all the same.
    platform.failNext('downloadCameraMedia', new Error('io'));
    await controller.downloadSelectedCameraMedia(Destination.appGallery, Variant.original);
    expect(platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([1, 2, 3]);
    // The file that failed is still on the camera, so it stays selected for another try.
    expect([...controller.cameraSelection]).toEqual([1]);
    expect([controller.batchCompleted, controller.batchFailed]).toEqual([3, 1]);
    expect([controller.errorMessage, controller.errorCount]).toEqual([
      '1 selected file could not be downloaded.',
      1,
    ]);
  });

  test('a cancel the host does not end stops the batch before its next file, without an error', async () => {
    const { controller, platform } = await selected(5);
    const first = platform.defer('downloadCameraMedia');
    const batch = controller.downloadSelectedCameraMedia(Destination.appGallery, Variant.original);
    // Lets the batch run up to the held transfer, so the cancel arrives in the middle of a file.
    await settle();
    await controller.cancelDownload();
    // The host finishes the file normally despite the cancel, so the batch has to stop by its own
    // flag.
    first.release();
    await batch;
    expect(platform.callsOf('downloadCameraMedia')).toHaveLength(1);
    // The file that came through counts as completed. The cancelling flag is still up after the
    // batch has ended, and a cancel leaves no error.
    expect([controller.isBatchCancelling, controller.batchCompleted, controller.errorCode]).toEqual([
      true,
      1,
      null,
    ]);
    // File 1 arrived and left the selection; the four that were not started remain.
    expect([...controller.cameraSelection]).toEqual([2, 3, 4, 5]);
  });

  test('a cancel during a file ends that file as cancelled and the batch at once', async () => {
    const { controller, platform } = await selected(3);
    const first = platform.defer('downloadCameraMedia');
    const batch = controller.downloadSelectedCameraMedia(Destination.appGallery, Variant.original);
    await settle();
    await controller.cancelDownload();
    expect(platform.callsOf('cancelCameraMediaDownload')).toHaveLength(1);
    // This time the host ends the transfer itself, and its 'media.cancelled' code must be taken as
    // a cancel and not as a failed file.
    first.reject(new CameraCommandException('media.cancelled', 'Cancelled.'));
    await batch;
    expect(platform.callsOf('downloadCameraMedia')).toHaveLength(1);
    // The interrupted file counts as neither completed nor failed.
    expect([controller.batchCompleted, controller.batchFailed, controller.errorCode]).toEqual([0, 0, null]);
    expect(controller.cameraSelection.size).toBe(3);
  });

  test('a cancel the host cannot carry out becomes the error', async () => {
    const { controller, platform } = mediaHarness([jpeg]);
    // A running transfer is reported first, so that there is something to cancel.
    platform.pushTransfer(MediaTransferPhase.transferring, 11);
    platform.failNext('cancelCameraMediaDownload', new Error('gone'));
    await controller.cancelDownload();
    expect(controller.errorCode).toBe('media.cancel_failed');
  });

  test('FHD needs every selected file to support it', async () => {
    const { controller, platform } = mediaHarness([movie, jpeg]);
    await controller.openCameraMedia();
    controller.replaceCameraMediaSelection(new Set([20, 11]));
    // The JPEG alone would do, but the movie has no FHD form, and one such file blocks the whole
    // selection.
    expect(controller.canDownloadSelectionAsFhd).toBe(false);
    await controller.downloadSelectedCameraMedia(Destination.appGallery, Variant.fhd);
    expect(controller.errorCode).toBe('media.fhd_selection_unsupported');
    // Refused as a whole: the JPEG is not fetched either.
    expect(platform.callsOf('downloadCameraMedia')).toEqual([]);
  });
});

describe('download defaults', () => {
  test('three slots per kind under their keys; a half variant is stored as a pair mode', async () => {
    const store = new InMemoryKeyValueStore();
    const { controller } = mediaHarness([], store);
    // The variant and the pair mode contradict each other on purpose: RAW only against both files.
    const value = new CameraDownloadDefault({
      destination: Destination.photos,
      variant: Variant.rawOnly,
      rawPairMode: AutoDownloadRawPairMode.rawAndRendered,
    });
    await controller.setDownloadDefault(CameraMediaKind.video, value, { slot: 2, name: ' Client ' });
    // The variant wins. It is stored as `original`, and its RAW half replaces the given pair mode
    // in the third field.
    expect(await store.getString('veltrane.manual_download.video.2.v2')).toBe('photos:original:rawOnly');
    // The name has a key of its own beside the value and is stored trimmed.
    expect(await store.getString('veltrane.manual_download.video.2.name.v2')).toBe('Client');
    expect(controller.configuredDownloadDefaultSlots(CameraMediaKind.video)).toEqual([2]);
    // Slots belong to a kind, so the one set for videos does not show up here.
    expect(controller.configuredDownloadDefaultSlots(CameraMediaKind.other)).toEqual([]);
    expect(controller.downloadDefaultName(CameraMediaKind.video, 2)).toBe('Client');
  });

  test('clearing slot 1 writes the empty text and keeps its name; slot 4 throws and writes nothing', async () => {
    const store = new InMemoryKeyValueStore();
    const { controller } = mediaHarness([], store);
    const value = CameraDownloadDefault.parse('appGallery:fhd:rawAndRendered')!;
    // No slot is given, which means slot 1.
    await controller.setDownloadDefault(CameraMediaKind.image, value, { name: 'Web' });
    await controller.setDownloadDefault(CameraMediaKind.image, null);
    // The key of slot 1 carries no slot number and ends in v1, while slot 2 in the test above has
    // both its number and v2. Changing either form would lose settings already stored.
    expect(await store.getString('veltrane.manual_download.photo.v1')).toBe('');
    expect(controller.downloadDefaultFor(CameraMediaKind.image)).toBeNull();
    expect(controller.downloadDefaultName(CameraMediaKind.image, 1)).toBe('Web');
    // A slot without a name answers its number as text.
    expect(controller.downloadDefaultName(CameraMediaKind.image, 3)).toBe('3');
    // The slot is checked before the store is touched, which the null read below confirms.
    await expect(controller.setDownloadDefault(CameraMediaKind.image, value, { slot: 4 })).rejects.toThrow(
      /slot/,
    );
    expect(await store.getString('veltrane.manual_download.photo.4.v2')).toBeNull();
  });
});

test('batch progress is 0 before any batch', async () => {
  const { controller, clock } = mediaHarness();
  await drain(clock);
  // With no batch the total is 0, and a plain 0 / 0 would give NaN, which this check would catch.
  expect(controller.batchProgress).toBe(0);
});

test('an export result of 0 of 1 also fails', async () => {
  const { controller, platform } = mediaHarness([jpeg]);
  // No failed id is named, so the count of 0 out of 1 must be enough to treat the export as
  // failed.
  platform
    .defer('saveDownloadedMediaToPhotos')
    .resolve(new DownloadedMediaActionResult({ requestedCount: 1, succeededCount: 0, failedIds: [] }));
  expect(await controller.download(jpeg, Destination.photos, Variant.original)).toBeNull();
  expect(controller.errorCode).toBe('media.destination_export_failed');
});

describe('a download right after another', () => {
  test('goes ahead while the first one’s last transfer state has not come yet', async () => {
    const { controller, platform } = mediaHarness([jpeg, movie]);
    // The fake answers the download before it reports the transfer as ended, so the two arrive in
    // the wrong order.
    platform.transferEndsAfterReply = true;
    expect(await controller.download(jpeg, Destination.appGallery, Variant.original)).not.toBeNull();
    // Makes sure the case really occurs: the host still calls the first transfer active when the
    // second download starts.
    expect(platform.currentMediaTransfer.isActive).toBe(true);
    // Activity alone must not refuse a download, since this transfer belongs to a file already
    // answered.
    expect(await controller.download(movie, Destination.appGallery, Variant.original)).not.toBeNull();
    expect(controller.errorCode).toBeNull();
  });

  test('is refused with a reason while another transfer runs', async () => {
    const { controller, platform } = mediaHarness([jpeg]);
    // Handle 99 was not downloaded by this controller, so no earlier answer shows that this
    // transfer is over.
    platform.pushTransfer(MediaTransferPhase.transferring, 99);
    expect(await controller.download(jpeg, Destination.appGallery, Variant.original)).toBeNull();
    expect(controller.errorCode).toBe('media.transfer_active');
    // The refusal comes before the host is asked, so the running transfer is not disturbed.
    expect(platform.callsOf('downloadCameraMedia')).toEqual([]);
  });
});

/*
 * Drives automatic download through the media controller against a fake platform and a fake clock,
 * so the debounce, the re-checks and the retries can be asserted to the millisecond. A test builds
 * the harness, sets the preferences, announces handles as the camera would and advances the clock.
 * It then looks at two sides: the calls the platform recorded and the state the controller
 * exposes. Settings have to be in place before the debounce runs out, because a pass reads them
 * only when it runs.
 */
import { describe, expect, test } from 'vitest';
import { CameraCommandException } from '../domain/camera_models';
import {
  AutoDownloadImageSize,
  AutoDownloadRawPairMode,
  AutoDownloadSaveDestination,
  AutoDownloadStatusKind,
  type DownloadedMediaItem,
  MediaTransferPhase,
} from '../domain/download_models';
import { CameraMediaKind, CameraMediaObjectEvent } from '../domain/media_models';
import { settle } from './fake_clock.test_support';
import { mediaItem } from './fake_media_platform.test_support';
import { mediaHarness } from './media_controller_harness.test_support';

/**
 * Both halves share the stem DSC_0010, which makes them one capture for the FHD selection; the
 * handles differ, so an assertion can tell which half was fetched.
 */
const jpeg = mediaItem(11, { filename: 'DSC_0010.JPG' });
const raw = mediaItem(10, { filename: 'DSC_0010.QRF', objectFormatCode: 0x3000 });
const movie = mediaItem(20, {
  filename: 'DSC_0020.MOV',
  objectFormatCode: 0x300d,
  kind: CameraMediaKind.video,
});

/**
 * Switching on has to come before the first announcement, because a card file announced while the
 * setting is off never enters the queue.
 */
async function autoHarness(files = [raw, jpeg, movie], enabled = true) {
  const harness = mediaHarness(files);
  if (enabled) await harness.controller.setAutoDownloadEnabled(true);
  const announce = (handles: number[], isVolatile = false) =>
    harness.platform.objects.add(new CameraMediaObjectEvent({ handles, isVolatile }));
  // Lists attempts, not successes: a call that was rejected or is still held open counts too, in
  // the order the calls were made.
  const downloaded = () => harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle);
  return { ...harness, announce, downloaded };
}

describe('the queue', () => {
  test('waits 550 ms after the last announcement, then downloads into App Gallery', async () => {
    const { controller, clock, announce, downloaded } = await autoHarness();
    announce([11]);
    await clock.advance(549);
    expect(downloaded()).toEqual([]);
    await clock.advance(1);
    expect(downloaded()).toEqual([11]);
    expect(controller.downloadedItems.map((item) => item.sourceHandle)).toEqual([11]);
    expect(controller.autoDownloadStatus).toMatchObject({ kind: AutoDownloadStatusKind.completed, count: 1 });
    expect([controller.isAutoDownloadRunning, controller.errorCode]).toEqual([false, null]);
  });

  test('re-checks every second while another transfer runs, then downloads', async () => {
    const { platform, clock, announce, downloaded } = await autoHarness();
    platform.pushTransfer(MediaTransferPhase.transferring, 99);
    announce([11]);
    // The timer fires at 550 ms, finds the transfer of 99 active and re-arms; the check at 1550 ms
    // does the same. Not even the file information is read yet, since the busy test comes before
    // the queue is taken. The check at 2550 ms then downloads.
    await clock.advance(550 + 1000);
    expect(platform.callsOf('loadCameraMediaInfo')).toEqual([]);
    platform.pushTransfer(MediaTransferPhase.completed, 99);
    await clock.advance(1000);
    expect(downloaded()).toEqual([11]);
  });

  test('a file without readable information is read three times a pass and dropped after three passes', async () => {
    const { controller, platform, clock, announce } = await autoHarness();
    announce([77]);
    await clock.advance(550);
    // The first read comes at 550 ms, the second 350 ms later and the third 700 ms after that, so
    // the first pass ends at 1600 ms.
    await clock.advance(350 + 700);
    expect(platform.callsOf('loadCameraMediaInfo')).toEqual([[77], [77], [77]]);
    expect(controller.autoDownloadStatus).toMatchObject({ kind: AutoDownloadStatusKind.waiting });
    // Passes two and three start 1000 ms after the one before has ended, at 2600 and 4650 ms, and
    // the last ends at 5700 ms. Three passes of three reads give 9, and the third failure leaves
    // no timer behind.
    await clock.advance(10_000);
    expect(platform.callsOf('loadCameraMediaInfo')).toHaveLength(9);
    expect(clock.pendingTimers).toBe(0);
  });

  test('the same file announced under a new handle is not downloaded again', async () => {
    const { controller, platform, clock, announce, downloaded } = await autoHarness();
    announce([11]);
    await clock.advance(550);
    // Only the handle differs from the JPEG already fetched, so both give the same identity. The
    // second pass reads the information of 12, skips the download and marks 12 as downloaded.
    platform.files.push(mediaItem(12, { filename: jpeg.filename }));
    announce([12]);
    await clock.advance(550);
    expect(downloaded()).toEqual([11]);
    expect(controller.isCameraMediaDownloaded(12)).toBe(true);
  });

  test('movies are left alone', async () => {
    const { clock, announce, downloaded } = await autoHarness();
    announce([20]);
    await clock.advance(550);
    expect(downloaded()).toEqual([]);
  });

  // At original size the pair mode decides, as the first three rows show. In the last one FHD
  // overrides rawOnly: the pair collapses to its JPEG, 11, requested with preferFhd true.
  test.each([
    [AutoDownloadImageSize.original, AutoDownloadRawPairMode.rawAndRendered, [10, 11], false],
    [AutoDownloadImageSize.original, AutoDownloadRawPairMode.rawOnly, [10], false],
    [AutoDownloadImageSize.original, AutoDownloadRawPairMode.renderedOnly, [11], false],
    [AutoDownloadImageSize.fhd, AutoDownloadRawPairMode.rawOnly, [11], true],
  ])('a RAW + JPEG capture at %s with %s downloads %o', async (size, mode, handles, fhd) => {
    const { controller, platform, clock, announce, downloaded } = await autoHarness();
    await controller.setAutoDownloadImageSize(size);
    await controller.setAutoDownloadRawPairMode(mode);
    announce([10, 11]);
    await clock.advance(550);
    expect(downloaded()).toEqual(handles);
    // An empty call list would pass this check as well; the assertion on the handles before it
    // rules that out.
    expect(
      platform
        .callsOf('downloadCameraMedia')
        .every(([, options]) => (options as { preferFhd: boolean }).preferFhd === fhd),
    ).toBe(true);
  });
});

describe('with automatic download off', () => {
  test('a card file feeds only the quick preview; a volatile one is still downloaded, unexported and full size', async () => {
    const { controller, platform, clock, announce, downloaded } = await autoHarness([raw, jpeg], false);
    // FHD and Photos are chosen so that the volatile file can be seen to ignore both.
    await controller.setAutoDownloadImageSize(AutoDownloadImageSize.fhd);
    await controller.setAutoDownloadSaveDestination(AutoDownloadSaveDestination.photos);
    announce([10]);
    await clock.advance(2000);
    expect(downloaded()).toEqual([]);
    announce([11], true);
    await clock.advance(550);
    expect(platform.callsOf('downloadCameraMedia')).toEqual([[11, { preferFhd: false }]]);
    expect(platform.callsOf('saveDownloadedMediaToPhotos')).toEqual([]);
    expect(controller.downloadedItems).toHaveLength(1);
  });
});

describe('destinations', () => {
  test('an export to the folder that fails leaves the file in App Gallery and says so', async () => {
    const { controller, platform, clock, announce } = await autoHarness();
    // The destination setter refuses customFolder while there is no folder, so the name has to be
    // set first.
    platform.directoryName = 'Shoot';
    await controller.setAutoDownloadSaveDestination(AutoDownloadSaveDestination.customFolder);
    platform.unsavableIds.add(platform.downloadedOf(11).id);
    announce([11]);
    await clock.advance(550);
    expect(controller.autoDownloadStatus).toMatchObject({
      kind: AutoDownloadStatusKind.destinationFailed,
      count: 1,
    });
    expect(controller.downloadedItems.map((item) => item.sourceHandle)).toEqual([11]);
    expect(controller.errorCode).toBeNull();
    // A failed export is not tried again: the handle has left the queue, and five more seconds
    // must bring no second download.
    await clock.advance(5000);
    expect(platform.callsOf('downloadCameraMedia')).toHaveLength(1);
  });

  test('a file already in App Gallery stays there after its export to Photos', async () => {
    const { controller, platform, clock, announce } = await autoHarness();
    platform.library = [platform.downloadedOf(11)];
    // The list has to be loaded before the announcement, since the pass looks there to learn
    // whether the file was present before its download.
    await controller.refreshDownloaded();
    await controller.setAutoDownloadSaveDestination(AutoDownloadSaveDestination.photos);
    announce([11]);
    await clock.advance(550);
    expect(platform.callsOf('saveDownloadedMediaToPhotos')).toHaveLength(1);
    expect(platform.callsOf('deleteDownloadedMedia')).toEqual([]);
    expect(controller.downloadedItems).toHaveLength(1);
  });

  test('the folder destination needs a folder', async () => {
    const { controller } = await autoHarness();
    await controller.setAutoDownloadSaveDestination(AutoDownloadSaveDestination.customFolder);
    expect(controller.autoDownloadSaveDestination).toBe(AutoDownloadSaveDestination.appGallery);
  });
});

describe('suspension', () => {
  test('drops queued card files but keeps the only copies, which download on resume', async () => {
    const { controller, clock, announce, downloaded } = await autoHarness();
    announce([10]);
    announce([11], true);
    controller.setAutoDownloadSuspended(true);
    announce([20]);
    await clock.advance(5000);
    expect(downloaded()).toEqual([]);
    controller.setAutoDownloadSuspended(false);
    // Resuming arms a timer of 0 ms instead of the debounce, so advancing by nothing is enough to
    // fire it.
    await clock.advance(0);
    expect(downloaded()).toEqual([11]);
    await clock.advance(5000);
    expect(downloaded()).toEqual([11]);
  });

  test('a volatile capture announced during the suspension is kept for the resume', async () => {
    const { controller, clock, announce, downloaded } = await autoHarness();
    controller.setAutoDownloadSuspended(true);
    announce([11], true);
    await clock.advance(5000);
    expect(downloaded()).toEqual([]);
    controller.setAutoDownloadSuspended(false);
    await clock.advance(0);
    expect(downloaded()).toEqual([11]);
  });

  test('suspending during a pass skips the rest; a volatile download cancelled by the take-over is kept', async () => {
    const { controller, platform, clock, announce, downloaded } = await autoHarness();
    const held = platform.defer<DownloadedMediaItem>('downloadCameraMedia');
    announce([10, 11], true);
    await clock.advance(550);
    expect(downloaded()).toEqual([10]);
    controller.setAutoDownloadSuspended(true);
    // The suspension must come before this rejection. The pass then puts 10 back without using up
    // a retry, meets 11 while suspended and keeps it as well, and arms no timer at its end.
    held.reject(new CameraCommandException('media.cancelled', 'Cancelled.'));
    await clock.advance(0);
    expect(controller.isAutoDownloadRunning).toBe(false);
    expect(controller.autoDownloadStatus).toMatchObject({ kind: AutoDownloadStatusKind.waiting });
    await clock.advance(5000);
    expect(downloaded()).toEqual([10]);
    controller.setAutoDownloadSuspended(false);
    await clock.advance(0);
    // Handle 10 appears twice because its cancelled attempt was recorded too.
    expect(downloaded()).toEqual([10, 10, 11]);
    expect(controller.downloadedItems).toHaveLength(2);
  });
});

test('a pass started by the timer that fails unexpectedly ends as the status line', async () => {
  const { controller, platform, clock, announce } = await autoHarness();
  // Reading the id of a null file throws outside the error handling of the pass, so the rejection
  // travels up to the timer callback, which sets the waiting line. The handle was already taken
  // off the queue, so no further pass follows.
  platform.defer('downloadCameraMedia').resolve(null);
  announce([11]);
  await clock.advance(550);
  await settle();
  expect(controller.isAutoDownloadRunning).toBe(false);
  expect(controller.autoDownloadStatus).toMatchObject({ kind: AutoDownloadStatusKind.waiting });
});

test('turning it off drops queued card files and clears the line', async () => {
  const { controller, store, clock, announce, downloaded } = await autoHarness();
  announce([11]);
  await controller.setAutoDownloadEnabled(false);
  await clock.advance(5000);
  expect([downloaded(), controller.autoDownloadStatus]).toEqual([[], null]);
  expect(await store.getBool('veltrane.auto_download.enabled.v1')).toBe(false);
});

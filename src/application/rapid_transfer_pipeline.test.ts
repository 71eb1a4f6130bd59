/*
 * Runs Rapid Transfer against a fake platform and a controlled clock, from a protection event
 * through the queue to the finished file. Tests start with monitoring(), which connects in never
 * mode and empties the platform's call log, then change protections, let the harness idle, and
 * compare the logged calls, the status and the failure list. Held calls and injected failures
 * place an event at an exact point of the path, so they have to be set up before the protection
 * that triggers them. Because the log is compared in full, a superfluous read, download or export
 * fails a test just as a lacking one does.
 */
import { describe, expect, test } from 'vitest';
import { CameraCommandException } from '../domain/camera_models';
import { MediaTransferPhase } from '../domain/download_models';
import { CameraMediaKind, CameraMediaObjectEvent } from '../domain/media_models';
import {
  RapidTransferConnectionImportMode,
  RapidTransferFailure,
  RapidTransferFailureKind,
  RapidTransferMetadataTemplate,
  RapidTransferMetadataTemplateKind,
  RapidTransferPhase,
  RapidTransferSaveDestination,
} from '../domain/rapid_transfer_models';
import type { KeyValueEntry } from '../platform/key_value_store';
import { rapidTransferSourceSignature } from './rapid_transfer_import_history';
import { rapidTransferKeys as keys } from './rapid_transfer_settings';
import { mediaItem } from './fake_rapid_transfer_platform.test_support';
import {
  type RapidTransferHarnessOptions,
  RapidTransferHarness,
} from './rapid_transfer_harness.test_support';

const text = (value: string): KeyValueEntry => ({ type: 'string', value });
const never: [string, KeyValueEntry] = [keys.importMode, text(RapidTransferConnectionImportMode.never)];
const jpeg = (handle: number) => mediaItem(handle);

/** Rapid Transfer on in never mode over unprotected files 1 to 4, so that only protections transfer. */
async function monitoring(options: RapidTransferHarnessOptions = {}) {
  // A test may replace the files through its options, whereas its stored settings are added after
  // the never mode instead of replacing it.
  const harness = new RapidTransferHarness({
    files: [1, 2, 3, 4].map(jpeg),
    ...options,
    stored: [never, ...(options.stored ?? [])],
  });
  await harness.enable();
  expect(harness.status.phase).toBe(RapidTransferPhase.monitoring);
  // Enabling makes platform calls of its own. The log is emptied after them, so the exact call
  // lists below begin with the first protection.
  harness.platform.log.length = 0;
  return harness;
}

/**
 * Catalogue reads are left out, so what remains is the sequence of calls made for a file.
 */
const fileCalls = (harness: RapidTransferHarness) =>
  harness.platform.names().filter((name) => name !== 'listCameraMedia');

describe('one protected file', () => {
  test('to Photos: download, GPS, metadata, export and clean-up, in that order, no gallery refresh', async () => {
    const harness = await monitoring({ gps: true });
    const { controller } = harness;
    await controller.setDestination(RapidTransferSaveDestination.photos);
    await controller.setWriteCopyright(true);
    await controller.upsertMetadataTemplate(
      RapidTransferMetadataTemplateKind.copyright,
      new RapidTransferMetadataTemplate('c', 'Studio', 'Mei Tan', '© Mei Tan'),
    );
    await controller.selectMetadataTemplate(RapidTransferMetadataTemplateKind.copyright, 'c');
    harness.platform.protect([2]);
    await harness.idle();
    // The order matters. Location and metadata must be in the file before Photos takes its copy,
    // and the App Gallery copy may go only after the export succeeded, or a failure would leave no
    // copy at all.
    expect(fileCalls(harness)).toEqual([
      'loadCameraMediaInfo',
      'loadCameraMediaInfo',
      'downloadCameraMedia',
      'attachCurrentLocationToDownloadedMedia',
      'writeDownloadedMediaMetadata',
      'saveDownloadedMediaToPhotos',
      'deleteDownloadedMedia',
    ]);
    // The pattern takes the arguments of the first metadata write. Its id is compared with the
    // exported one below, so the file that got the packet is the file that reached Photos.
    const [[id, packet]] = harness.platform.callsOf('writeDownloadedMediaMetadata') as [[string, string]];
    expect(packet).toContain('Mei Tan');
    expect(harness.platform.exported).toEqual([{ id, destination: 'photos' }]);
    expect(harness.platform.library).toEqual([]);
    expect(harness.callbacks).not.toContain('gallery');
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.monitoring,
      transitionCount: 1,
      completedCount: 1,
      queuedCount: 0,
      lastCompletedFilename: 'DSC_0002.JPG',
      currentFilename: null,
    });
  });

  test('to the App Gallery: no metadata without content, no export, a refresh after the file', async () => {
    const harness = await monitoring();
    harness.platform.protect([1]);
    await harness.idle();
    expect(fileCalls(harness)).toEqual(['loadCameraMediaInfo', 'loadCameraMediaInfo', 'downloadCameraMedia']);
    expect(harness.callbacks.filter((name) => name === 'gallery')).toHaveLength(1);
    expect(harness.platform.library).toHaveLength(1);
  });

  test('a file protected again after its import is sent again as a deliberate duplicate', async () => {
    const harness = await monitoring();
    harness.platform.protect([1]);
    await harness.idle();
    // The protection is lifted first, because a file is sent when it goes from unprotected to
    // protected; protecting it while it is still protected would be no change.
    harness.platform.protect([1], false);
    await harness.idle();
    harness.platform.protect([1]);
    await harness.idle();
    const downloads = harness.platform.callsOf('downloadCameraMedia');
    // The second request sets preserveDuplicate because the first import of handle 1 is on record.
    // The user asked for the file again on purpose, so the platform is to keep a second copy.
    expect(downloads).toEqual([
      [1, { preserveDuplicate: false }],
      [1, { preserveDuplicate: true }],
    ]);
  });
});

describe('events', () => {
  // The two handles differ in the top byte alone: companionKey gives 0x0b000005 & 0xffffff = 5 and
  // 0x0a000005 & 0xffffff = 5, which makes them one shot. Handle 9 has the key 9 and belongs to
  // neither.
  const rawHandle = 0x0b00_0005;
  const jpegHandle = 0x0a00_0005;

  test('a RAW + JPEG shot: both queued, the switched-on file first, one transition', async () => {
    const harness = await monitoring({
      files: [
        mediaItem(rawHandle, { objectFormatCode: 0x3000, protectionStatus: 1 }),
        jpeg(jpegHandle),
        jpeg(9),
      ],
    });
    // The event names the JPEG alone. The RAW file was indexed as protected from the start and is
    // queued as its companion, behind the file the user switched on.
    harness.platform.protect([jpegHandle]);
    await harness.idle();
    expect(harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([
      jpegHandle,
      rawHandle,
    ]);
    // The companion does not count, as its own protection did not change.
    expect(harness.status.transitionCount).toBe(1);
  });

  test('a companion that already arrived is not sent again when its partner is protected later', async () => {
    const harness = await monitoring({
      files: [mediaItem(rawHandle, { objectFormatCode: 0x3000 }), jpeg(jpegHandle)],
    });
    harness.platform.protect([jpegHandle]);
    await harness.idle();
    // Queuing the companion along with its partner would add the JPEG a third time here; having
    // arrived already, it is left out.
    harness.platform.protect([rawHandle]);
    await harness.idle();
    expect(harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([
      jpegHandle,
      rawHandle,
    ]);
  });

  test('a companion not yet known as protected follows through the catalog reconciliation', async () => {
    const harness = await monitoring({
      files: [mediaItem(rawHandle, { objectFormatCode: 0x3000 }), jpeg(jpegHandle)],
    });
    // The records change without protect(), and the event below names the JPEG alone. Rapid
    // Transfer still holds the RAW file as unprotected, so only a reading of the catalogue can
    // reveal it.
    harness.platform.files = harness.platform.files.map((file) => file.withProtection(true));
    harness.platform.objects.add(
      new CameraMediaObjectEvent({ handles: [], isVolatile: false, changedHandles: [jpegHandle] }),
    );
    await harness.idle();
    expect(harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([
      jpegHandle,
      rawHandle,
    ]);
    // Two this time: the catalogue shows the RAW file going from unprotected to protected, which
    // is a transition of its own and not just a companion being taken along.
    expect(harness.status.transitionCount).toBe(2);
  });

  test('a protection its own record shows reads no catalogue; a change no record explains is read once for all waiting', async () => {
    const harness = await monitoring();
    const catalogEvent = (changedHandles: number[]) =>
      new CameraMediaObjectEvent({
        handles: [],
        isVolatile: false,
        changedHandles,
        protectionCatalogChanged: true,
      });
    // File 1 is marked protected before the event that names it, so reading its record alone
    // accounts for the change and the costly catalogue read can be spared.
    harness.platform.files = harness.platform.files.map((file) =>
      file.handle === 1 ? file.withProtection(true) : file,
    );
    harness.platform.objects.add(catalogEvent([1]));
    await harness.idle();
    expect(harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([1]);
    expect(harness.platform.callsOf('listCameraMedia')).toEqual([]);
    // Protected without an event of its own, then three catalogue changes at once.
    harness.platform.files = harness.platform.files.map((file) =>
      file.handle === 3 ? file.withProtection(true) : file,
    );
    // Holding the first catalogue read keeps it in progress while three more events arrive, which
    // is the only way to see whether they share a read.
    const reads = harness.platform.hold('listCameraMedia');
    harness.platform.objects.add(catalogEvent([]));
    await reads.called;
    for (let index = 0; index < 3; index++) harness.platform.objects.add(catalogEvent([]));
    reads.release();
    await harness.idle();
    expect(harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([1, 3]);
    // Each pass over the catalogue begins at offset 0, so counting those requests counts passes
    // however many pages one takes. Two reads of three passes make 6, while a read for each of the
    // four events would make 12.
    const passes = harness.platform
      .callsOf('listCameraMedia')
      .filter(([request]) => (request as { offset: number }).offset === 0);
    // One full read (three passes) for the event in progress, one for the three that waited.
    expect(passes).toHaveLength(6);
  });

  test('a new file arriving protected is indexed, not sent; an unknown changed file is no transition', async () => {
    const harness = await monitoring();
    harness.platform.files.push(
      mediaItem(20, { protectionStatus: 1 }),
      mediaItem(21, { protectionStatus: 1 }),
    );
    // Handle 20 is announced as new and 21 as changed, although Rapid Transfer has not met either
    // before. Neither was seen unprotected, so there is no change to act on: the index goes from 4
    // to 5 through file 20 alone.
    harness.platform.objects.add(
      new CameraMediaObjectEvent({ handles: [20], isVolatile: false, changedHandles: [21] }),
    );
    await harness.idle();
    // A changed file is stored and counted as protected; only new files move the index count.
    expect(harness.status).toMatchObject({ indexedCount: 5, protectedCount: 2, transitionCount: 0 });
    expect(harness.platform.callsOf('downloadCameraMedia')).toEqual([]);
  });

  test('a record that cannot be read is tried three times, 120 and 240 ms apart, then reported', async () => {
    const harness = await monitoring();
    const reads: number[] = [];
    // One injected failure for each of the three attempts. With fewer, a later attempt would
    // succeed and the error would not be reported.
    for (let attempt = 0; attempt < 3; attempt++) harness.platform.failNext('loadCameraMediaInfo');
    harness.platform.log.length = 0;
    const started = harness.clock.now();
    const original = harness.platform.loadCameraMediaInfo.bind(harness.platform);
    // The wrapper notes when each read starts, relative to the protection, and then passes the
    // call on, so the injected failures still apply.
    harness.platform.loadCameraMediaInfo = (handle) => (
      reads.push(harness.clock.now() - started),
      original(handle)
    );
    harness.platform.protect([1]);
    await harness.idle();
    // The first read is immediate, the second comes after 120 ms and the third 240 ms later, at
    // 120 + 240 = 360.
    expect(reads).toEqual([0, 120, 360]);
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.failed,
      errorCode: 'rapid_transfer.event_failed',
    });
    // The chain goes on with the next event, which reads the whole body and finds the first file too.
    harness.platform.protect([2]);
    await harness.idle();
    // File 2 leads because the event names it; file 1, whose event was given up, comes after it
    // from the reading of the whole body.
    expect(harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([2, 1]);
  });
});

describe('the loop', () => {
  test.each([
    ['a movie file of kind other', { kind: CameraMediaKind.other, objectFormatCode: 0xb982 }, 0],
    ['a RAW file of kind other', { kind: CameraMediaKind.other, objectFormatCode: 0x3000 }, 1],
  ])('%s is queued whatever the settings, then sent only when included', async (_, fields, sent) => {
    // Both files have the kind other, so the kind cannot decide; the format code does, and lets
    // the RAW file through under the default settings.
    const harness = await monitoring({ files: [mediaItem(1, fields)] });
    harness.platform.protect([1]);
    await harness.idle();
    expect(harness.platform.callsOf('downloadCameraMedia')).toHaveLength(sent);
    // A file is either sent or skipped, so the two counts add up to 1: the movie gives 1 - 0 = 1
    // skipped and the RAW file 1 - 1 = 0. Being queued first is what lets the skip be counted.
    expect(harness.status.skippedCount).toBe(1 - sent);
  });

  test('waits for another transfer, polling every 250 ms, and gives up after 15 s', async () => {
    const harness = await monitoring();
    harness.platform.pushTransfer(MediaTransferPhase.transferring, 99);
    harness.platform.protect([1, 2]);
    await harness.idle(14_000);
    expect(harness.status.phase).toBe(RapidTransferPhase.waitingForOtherTransfer);
    expect(harness.platform.callsOf('downloadCameraMedia')).toEqual([]);
    // Together with the 14 s above this makes 15.3 s: the 15 s limit, one poll of 250 ms that may
    // still be under way, and 50 ms to spare.
    await harness.idle(1_300);
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.failed,
      errorCode: 'rapid_transfer.other_transfer_timeout',
      errorMessage: 'Another media transfer did not finish in time.',
      queuedCount: 1,
    });
    // File 1 had left the queue when the wait was given up and is kept for retry, while file 2 is
    // the one still queued.
    expect(harness.controller.canRetryFailed).toBe(true);
    // The foreign transfer has to end before the retry, or the loop would wait behind it once
    // more.
    harness.platform.pushTransfer(MediaTransferPhase.completed, 99);
    await harness.controller.retryFailed();
    await harness.idle();
    // The retried file joins behind the one still queued, hence 2 before 1.
    expect(harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([2, 1]);
  });

  test('its own transfer, announced as ended only after the download returned, is never waited for', async () => {
    const harness = await monitoring();
    harness.platform.announcesEndLate = true;
    const phases: RapidTransferPhase[] = [];
    // The phases are collected at each notification, so even a short wait between two files would
    // show up, which a look at the final status would miss.
    harness.controller.addListener(() => phases.push(harness.status.phase));
    harness.platform.protect([1, 2, 3]);
    await harness.idle();
    expect(harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([1, 2, 3]);
    expect(phases).not.toContain(RapidTransferPhase.waitingForOtherTransfer);
    // Another transfer after ours is still waited for.
    harness.platform.pushTransfer(MediaTransferPhase.transferring, 99);
    harness.platform.protect([4]);
    await harness.idle(500);
    expect(harness.status.phase).toBe(RapidTransferPhase.waitingForOtherTransfer);
  });

  test('a host failure of the download keeps the rest queued and the file for retry with its flag', async () => {
    const harness = await monitoring();
    harness.platform.failNext(
      'downloadCameraMedia',
      new CameraCommandException('media.camera_download_failed', 'Lost it.'),
    );
    harness.platform.protect([1, 2, 3]);
    await harness.idle();
    // The loop stops at this failure and leaves files 2 and 3 in the queue. A failure after the
    // download, tested further down, lets the next file go instead.
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.failed,
      errorCode: 'media.camera_download_failed',
      errorMessage: 'Lost it.',
      failedCount: 1,
      queuedCount: 2,
    });
    expect(harness.controller.failures).toEqual([
      new RapidTransferFailure(
        'DSC_0001.JPG',
        RapidTransferFailureKind.cameraDownload,
        'media.camera_download_failed',
        false,
      ),
    ]);
    await harness.controller.retryFailed();
    await harness.idle();
    // The retry restarts the loop as well: the two files left in the queue go first, then the
    // failed one.
    expect(harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([1, 2, 3, 1]);
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.monitoring,
      completedCount: 3,
      failedCount: 0,
    });
  });

  /** Rapid Transfer sending to Photos with a copyright packet. */
  async function toPhotosWithCopyright() {
    const harness = await monitoring();
    await harness.controller.setDestination(RapidTransferSaveDestination.photos);
    await harness.controller.setWriteCopyright(true);
    await harness.controller.upsertMetadataTemplate(
      RapidTransferMetadataTemplateKind.copyright,
      new RapidTransferMetadataTemplate('c', 'c', 'Mei', ''),
    );
    await harness.controller.selectMetadataTemplate(RapidTransferMetadataTemplateKind.copyright, 'c');
    return harness;
  }

  test.each([
    [
      'an export',
      (h: RapidTransferHarness) => h.platform.unsavableIds.add('1__1'),
      'rapid_transfer.photos_failed',
    ],
    [
      'the clean-up',
      (h: RapidTransferHarness) => h.platform.undeletableIds.add('1__1'),
      'rapid_transfer.destination_cleanup_failed',
    ],
    [
      // Whatever the platform's own code, the failure is the clean-up's.
      'the clean-up refused by the platform',
      (h: RapidTransferHarness) =>
        h.platform.failNext(
          'deleteDownloadedMedia',
          new CameraCommandException('media.delete_failed', 'Camera files could not be deleted.'),
        ),
      'rapid_transfer.destination_cleanup_failed',
    ],
  ])(
    '%s failing after the download keeps the file in the App Gallery and goes on',
    async (_, arrange, code) => {
      // The id 1__1 belongs to the first copy of file 1, so the injected failure leaves file 2
      // alone. It must be arranged before the protection starts the loop.
      const harness = await toPhotosWithCopyright();
      arrange(harness);
      harness.platform.protect([1, 2]);
      await harness.idle();
      expect(harness.controller.failures).toEqual([
        new RapidTransferFailure('DSC_0001.JPG', RapidTransferFailureKind.destination, code, true),
      ]);
      // The picture is already on the phone, so there is nothing to fetch again and no retry is
      // offered, in contrast to a failed download.
      expect(harness.controller.canRetryFailed).toBe(false);
      // The next file's start cleared the error; the listed failure keeps the phase failed.
      expect(harness.status).toMatchObject({
        phase: RapidTransferPhase.failed,
        completedCount: 1,
        failedCount: 1,
      });
      // Only file 1 stays in the App Gallery and calls for a refresh; file 2 passed through to
      // Photos and its copy was removed.
      expect(harness.callbacks.filter((name) => name === 'gallery')).toHaveLength(1);
      await harness.controller.retryFailed();
      // Two downloads, one for each file: the retry above finds nothing to do and must not fetch
      // file 1 again.
      expect(harness.platform.callsOf('downloadCameraMedia')).toHaveLength(2);
    },
  );

  test('a file kept in the App Gallery after a failed export, protected again, comes as a forced duplicate', async () => {
    const harness = await toPhotosWithCopyright();
    // This blocks the first copy alone. The second download of the same handle gets the id 1__2,
    // whose export can succeed.
    harness.platform.unsavableIds.add('1__1');
    harness.platform.protect([1]);
    await harness.idle();
    expect(harness.controller.failures.map((failure) => failure.errorCode)).toEqual([
      'rapid_transfer.photos_failed',
    ]);
    // Its receipt records the App Gallery import, so it is not offered as new.
    expect(harness.controller.importReceipts).toEqual([
      expect.objectContaining({
        sourceSignature: rapidTransferSourceSignature(jpeg(1)),
        sourceHandle: 1,
        destination: 'appGallery',
      }),
    ]);
    harness.platform.protect([1], false);
    await harness.idle();
    harness.platform.protect([1]);
    await harness.idle();
    expect(harness.platform.callsOf('downloadCameraMedia')).toEqual([
      [1, { preserveDuplicate: false }],
      [1, { preserveDuplicate: true }],
    ]);
    expect(harness.platform.exported).toEqual([{ id: '1__2', destination: 'photos' }]);
    // The second copy reached Photos, so the failure listed for the first one is settled and
    // leaves the list.
    expect(harness.controller.failures).toEqual([]);
    expect(harness.status).toMatchObject({ transitionCount: 2, completedCount: 1, failedCount: 0 });
  });

  test('a failed metadata write keeps the file without its packet, and a retry writes it into that file', async () => {
    const harness = await toPhotosWithCopyright();
    harness.platform.failNext('writeDownloadedMediaMetadata', new Error('disk'));
    harness.platform.protect([1]);
    await harness.idle();
    expect(harness.controller.failures).toEqual([
      new RapidTransferFailure(
        'DSC_0001.JPG',
        RapidTransferFailureKind.destination,
        'rapid_transfer.metadata_failed',
        true,
      ),
    ]);
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.failed,
      errorCode: 'rapid_transfer.metadata_failed',
      errorMessage: 'The copyright and IPTC data could not be written into the file.',
    });
    expect(harness.platform.exported).toEqual([]);
    expect(harness.platform.library.map((item) => item.id)).toEqual(['1__1']);
    // Recorded as in the App Gallery, and as lacking its metadata, so it is not offered as new.
    const receipt = () =>
      harness.controller.importReceipts.map(({ destination, lacksMetadata }) => ({
        destination,
        lacksMetadata,
      }));
    expect(receipt()).toEqual([{ destination: 'appGallery', lacksMetadata: true }]);
    // Unlike the other failures after a download, this one can be retried: the file is there and
    // only its packet and the steps after it are outstanding.
    expect(harness.controller.canRetryFailed).toBe(true);

    await harness.controller.retryFailed();
    await harness.idle();
    // Still a single download, so the retry took up the stored copy. Both writes name the same id
    // for that reason.
    expect(harness.platform.callsOf('downloadCameraMedia')).toHaveLength(1);
    expect(harness.platform.callsOf('writeDownloadedMediaMetadata').map(([id]) => id)).toEqual([
      '1__1',
      '1__1',
    ]);
    expect(harness.platform.metadata.get('1__1')).toContain('Mei');
    expect(harness.platform.exported).toEqual([{ id: '1__1', destination: 'photos' }]);
    expect(harness.platform.library).toEqual([]);
    // The list still has one entry: the retry updates the receipt of the file instead of adding a
    // second one that would contradict it.
    expect(receipt()).toEqual([{ destination: 'photos', lacksMetadata: false }]);
    expect(harness.controller.failures).toEqual([]);
    expect(harness.status).toMatchObject({ phase: RapidTransferPhase.monitoring, completedCount: 1 });
  });

  test('own transfer states move the bytes; another transfer only notifies', async () => {
    const harness = await monitoring();
    const download = harness.platform.hold('downloadCameraMedia');
    harness.platform.protect([1]);
    await download.called;
    // No idle time follows, so the new byte count must be in the status as soon as the state is
    // pushed.
    harness.platform.pushTransfer(MediaTransferPhase.transferring, 1, 400);
    expect(harness.status).toMatchObject({
      bytesTransferred: 400,
      totalBytes: 1_000,
      currentFilename: 'DSC_0001.JPG',
    });
    expect(harness.controller.ownsActiveTransfer).toBe(true);
    const before = harness.status;
    const notifications = harness.notifications;
    harness.platform.pushTransfer(MediaTransferPhase.transferring, 77, 900);
    // Compares identity, not content: a foreign transfer must not even produce a new status
    // object, let alone overwrite 400 with its 900 bytes.
    expect(harness.status).toBe(before);
    // Listeners are still told once, as a foreign transfer can matter to them although the status
    // of Rapid Transfer stays as it was.
    expect(harness.notifications).toBe(notifications + 1);
    download.release();
    await harness.idle();
  });
});

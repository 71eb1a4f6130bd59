/*
 * Drives the rapid transfer controller through enabling, catalog preparation, the initial-import
 * question and reconnection, against a simulated camera, gallery and settings store. A test
 * usually seeds camera files, gallery copies or stored settings, enables the controller, waits for
 * idle, and then compares the status with the platform calls that were recorded. Where the order
 * of events matters, a platform call is held open so that a protection, an answer or a camera
 * change can land while it is pending. The counts in the status and the list of downloaded handles
 * are checked together, since a right count alone would not show which files were sent.
 */
import { describe, expect, test } from 'vitest';
import { CameraCommandException } from '../domain/camera_models';
import { CameraMediaImportReceipt, DownloadedMediaItem } from '../domain/download_models';
import { CameraMediaKind, CameraMediaObjectEvent } from '../domain/media_models';
import {
  RapidTransferConnectionImportMode,
  RapidTransferInitialImportChoice,
  RapidTransferPhase,
} from '../domain/rapid_transfer_models';
import type { KeyValueEntry } from '../platform/key_value_store';
import { rapidTransferSourceSignature } from './rapid_transfer_import_history';
import { rapidTransferKeys as keys } from './rapid_transfer_settings';
import { mediaItem } from './fake_rapid_transfer_platform.test_support';
import { RapidTransferHarness } from './rapid_transfer_harness.test_support';

const text = (value: string): KeyValueEntry => ({ type: 'string', value });
const bool = (value: boolean): KeyValueEntry => ({ type: 'bool', value });
/**
 * The key and entry pair has the shape that the harness takes in its stored option, so a mode is
 * in place before the controller is first enabled.
 */
const mode = (value: RapidTransferConnectionImportMode): [string, KeyValueEntry] => [
  keys.importMode,
  text(value),
];
/**
 * The status value 1 is what makes a file count as protected here; an item made without it lands
 * in the unprotected list.
 */
const protectedFile = (handle: number) => mediaItem(handle, { protectionStatus: 1 });

/** Three protected files (1 to 3) and two unprotected ones (4, 5). */
const camera = () => [1, 2, 3].map(protectedFile).concat([mediaItem(4), mediaItem(5)]);

/** A gallery file that came from the handle, as an earlier run left it. */
function galleryCopy(handle: number, serial: string | null = 'SN-1') {
  // Name and size are the same for each copy, so a test can tell copies apart just by source
  // handle and serial number. The default serial matches the body the harness connects first;
  // another serial makes the copy foreign to it.
  return new DownloadedMediaItem({
    id: `g${handle}`,
    filename: 'x.jpg',
    byteSize: 1,
    kind: CameraMediaKind.image,
    downloadedAt: new Date(0),
    sourceHandle: handle,
    sourceCameraSerialNumber: serial,
  });
}

describe('enabling', () => {
  test('with no file kind included it fails and leaves the camera alone', async () => {
    // All four kinds have to be off, because one that is still included would be a valid choice
    // and enabling would go on.
    const harness = new RapidTransferHarness({
      stored: ['include_rendered', 'include_raw', 'include_movies', 'include_raw_movies'].map(
        (name) => [`rapid_transfer.${name}`, bool(false)] as [string, KeyValueEntry],
      ),
    });
    await harness.enable();
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.failed,
      errorCode: 'rapid_transfer.no_import_format',
      errorMessage: 'Choose at least one import format.',
    });
    expect(harness.controller.isEnabled).toBe(false);
    // An empty callback list shows that the check comes before the session is acquired, so there
    // is nothing to give back either.
    expect(harness.callbacks).toEqual([]);
  });

  // The first row keeps the code its exception carries. The second is a plain error, which has no
  // code, so it gets the general acquire code and lends just its message.
  test.each([
    [
      new CameraCommandException('rapid_transfer.transfer_cancel_timeout', 'too slow'),
      'rapid_transfer.transfer_cancel_timeout',
      'too slow',
    ],
    [new Error('boom'), 'rapid_transfer.session_acquire_failed', 'boom'],
  ])('a session that cannot be taken is given back and reported', async (error, code, message) => {
    const harness = new RapidTransferHarness();
    harness.acquireFailure = error;
    await harness.enable();
    // The release is expected although the acquire failed, so a session that was taken halfway
    // does not stay held.
    expect(harness.callbacks).toEqual(['acquire', 'release']);
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.failed,
      errorCode: code,
      errorMessage: message,
    });
    expect(harness.controller.isEnabled).toBe(false);
    // The enabled flag must not be stored after a failed start. The next test shows the contrast:
    // waiting for a camera is a successful start, and there the flag is stored as true.
    expect(harness.store.entry(keys.enabled)).toBeNull();
  });

  test('while no camera is connected it waits for one, then prepares on connection', async () => {
    const harness = new RapidTransferHarness({ files: camera(), connected: false });
    await harness.enable();
    expect(harness.status.phase).toBe(RapidTransferPhase.waitingForCamera);
    expect(harness.store.entry(keys.enabled)).toEqual(bool(true));
    harness.connection.connect();
    await harness.idle();
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.awaitingInitialImport,
      protectedCount: 3,
    });
  });
});

describe('preparation', () => {
  test('reads the catalog in pages of 200, refreshing only the first protected page', async () => {
    // Files 1 to 250 are protected and 251 to 450 are not. The protected list therefore needs a
    // full page of 200 and a second one of 50, while the unprotected list fills one page exactly.
    const files = Array.from({ length: 450 }, (_, index) =>
      index < 250 ? protectedFile(index + 1) : mediaItem(index + 1),
    );
    const harness = new RapidTransferHarness({
      files,
      stored: [mode(RapidTransferConnectionImportMode.never)],
    });
    await harness.enable();
    const pages = harness.platform.callsOf('listCameraMedia').map(([request]) => {
      const { offset, limit, refreshIndex, query } = request as {
        offset: number;
        limit: number;
        refreshIndex: boolean;
        query: { protectionFilter: string };
      };
      return [query.protectionFilter, offset, limit, refreshIndex];
    });
    // No request at offset 200 follows the full unprotected page, so a full page alone does not
    // lead to another read. A refresh of the index is asked for once, at the very start, and the
    // later pages rely on it.
    expect(pages).toEqual([
      ['protected', 0, 200, true],
      ['protected', 200, 200, false],
      ['unprotected', 0, 200, false],
      // The protected files again, for a file protected between the two reads.
      ['protected', 0, 200, false],
      ['protected', 200, 200, false],
    ]);
    // The protected files are read twice but counted once: 250 protected and 200 unprotected give
    // 450.
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.monitoring,
      indexedCount: 450,
      protectedCount: 250,
    });
  });

  test('ask mode without protected files only monitors', async () => {
    const harness = new RapidTransferHarness({ files: [mediaItem(4)] });
    await harness.enable();
    expect(harness.status.phase).toBe(RapidTransferPhase.monitoring);
  });

  test('ask mode with one of three imported: the question, then import new or all', async () => {
    for (const [choice, queued] of [
      [
        RapidTransferInitialImportChoice.importNew,
        [
          [2, false],
          [3, false],
        ],
      ],
      [
        RapidTransferInitialImportChoice.reimportAll,
        [
          [1, true],
          [2, true],
          [3, true],
        ],
      ],
      [RapidTransferInitialImportChoice.notNow, []],
    ] as const) {
      // Each choice gets its own harness, since the recorded calls and the completed count would
      // otherwise carry over from the choice before.
      const harness = new RapidTransferHarness({ files: camera() });
      harness.platform.library = [galleryCopy(1)];
      await harness.enable();
      // File 1 has a gallery copy, so of the 3 protected files 1 is imported and 2 are new.
      expect(harness.status).toMatchObject({
        phase: RapidTransferPhase.awaitingInitialImport,
        pendingInitialCount: 3,
        pendingNewCount: 2,
        importedProtectedCount: 1,
      });
      await harness.controller.resolveInitialImport(choice);
      await harness.idle();
      const downloads = harness.platform.callsOf('downloadCameraMedia');
      // The flag beside each handle is what the download gets as preserveDuplicate. It is false
      // for new files and true for all three on a reimport, also for files 2 and 3, which have no
      // copy yet.
      expect(
        downloads.map(([handle, options]) => [
          handle,
          (options as { preserveDuplicate: boolean }).preserveDuplicate,
        ]),
      ).toEqual(queued);
      expect(harness.status).toMatchObject({
        pendingInitialCount: 0,
        pendingNewCount: 0,
        completedCount: queued.length,
      });
    }
  });

  test.each([
    [RapidTransferInitialImportChoice.importNew, [4, 2, 3]],
    [RapidTransferInitialImportChoice.reimportAll, [4, 1, 2, 3]],
    [RapidTransferInitialImportChoice.notNow, [4]],
  ])(
    'a protection while the question waits keeps the question: %s applies to its files',
    async (choice, sent) => {
      const harness = new RapidTransferHarness({ files: camera() });
      harness.platform.library = [galleryCopy(1)];
      await harness.enable();
      // The phases are collected by a listener because the downloading phase is over again by the
      // time the harness is idle.
      const phases: RapidTransferPhase[] = [];
      harness.controller.addListener(() => phases.push(harness.status.phase));
      harness.platform.protect([4]);
      await harness.idle();
      expect(phases).toContain(RapidTransferPhase.downloading);
      // Once the queue is empty, the loop returns to the open question instead of monitoring. File
      // 4 is sent at once and does not join the question, so the pending counts stay 3 and 2.
      expect(harness.status).toMatchObject({
        phase: RapidTransferPhase.awaitingInitialImport,
        pendingInitialCount: 3,
        pendingNewCount: 2,
        completedCount: 1,
      });
      await harness.controller.resolveInitialImport(choice);
      await harness.idle();
      expect(harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual(sent);
      // The completed count runs on across the question: with import new it is 1 for file 4 and 2
      // for files 2 and 3, so 3.
      expect(harness.status).toMatchObject({
        phase: RapidTransferPhase.monitoring,
        pendingInitialCount: 0,
        completedCount: sent.length,
      });
    },
  );

  test('an answer while the protected file is still in transfer is taken', async () => {
    const harness = new RapidTransferHarness({ files: camera() });
    await harness.enable();
    // The hold has to be in place before the protection, or the download could finish before the
    // answer is given.
    const download = harness.platform.hold('downloadCameraMedia');
    harness.platform.protect([4]);
    await download.called;
    expect(harness.status.phase).toBe(RapidTransferPhase.downloading);
    // The phase is downloading at this point, so the answer must be accepted because the question
    // is still open, not because of the phase shown. Files 1 to 3 are queued behind file 4, which
    // the loop has already taken off the queue.
    await harness.controller.resolveInitialImport(RapidTransferInitialImportChoice.importNew);
    download.release();
    await harness.idle();
    expect(harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([4, 1, 2, 3]);
  });

  test('resolving outside the question does nothing', async () => {
    const harness = new RapidTransferHarness({ files: [mediaItem(4)] });
    await harness.enable();
    const before = harness.status;
    await harness.controller.resolveInitialImport(RapidTransferInitialImportChoice.reimportAll);
    // This compares identity, not content: even a status copied with equal values would fail.
    expect(harness.status).toBe(before);
  });

  test('automatic mode queues the new protected files; never mode only monitors', async () => {
    const automatic = new RapidTransferHarness({
      files: camera(),
      stored: [mode(RapidTransferConnectionImportMode.automatic)],
    });
    automatic.platform.library = [galleryCopy(2)];
    // This waits for the preparation but not for the transfers, so the queue can be seen while
    // files 1 and 3 are still in it; file 2 has a gallery copy.
    await automatic.controller.setEnabled(true);
    expect(automatic.status).toMatchObject({ phase: RapidTransferPhase.downloading, queuedCount: 2 });
    await automatic.idle();
    expect(automatic.platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([1, 3]);

    const never = new RapidTransferHarness({
      files: camera(),
      stored: [mode(RapidTransferConnectionImportMode.never)],
    });
    await never.enable();
    expect(never.status).toMatchObject({ phase: RapidTransferPhase.monitoring, protectedCount: 3 });
    expect(never.platform.callsOf('downloadCameraMedia')).toEqual([]);
  });

  test('receipts are checked against fresh records, and only for files not known by handle', async () => {
    const harness = new RapidTransferHarness({ files: camera() });
    harness.platform.library = [galleryCopy(1)];
    // The receipt stands for a file that was exported and has no gallery copy. Its signature
    // follows a prefix and its serial is spelled differently from the one in the gallery copies,
    // and it must match all the same.
    harness.platform.receipts = [
      new CameraMediaImportReceipt({
        sourceSignature: `card|${rapidTransferSourceSignature(protectedFile(2))}`,
        sourceCameraSerialNumber: 'sn 1',
        destination: 'photos',
      }),
    ];
    await harness.enable();
    // File 1 is known by its handle and needs no fresh record. Files 2 and 3 are loaded, and the
    // receipt then settles file 2, which leaves 3 as the one new file.
    expect(harness.platform.callsOf('loadCameraMediaInfo')).toEqual([[2], [3]]);
    expect(harness.status).toMatchObject({ importedProtectedCount: 2, pendingNewCount: 1 });
  });

  // Both simulated bodies number their files from the same handle on.
  test('a file imported from another camera with the same handle is new', async () => {
    const harness = new RapidTransferHarness({ files: camera() });
    harness.platform.library = [galleryCopy(1, 'OTHER-9'), galleryCopy(2, null)];
    await harness.enable();
    // The copy of file 1 names another body and does not count. The copy of file 2 names none and
    // is accepted by its handle, so files 1 and 3 are new.
    expect(harness.status).toMatchObject({ importedProtectedCount: 1, pendingNewCount: 2 });
  });

  test.each([
    [new CameraCommandException('media.busy', 'Busy.'), 'media.busy', 'Busy.'],
    [new Error('disk'), 'rapid_transfer.prepare_failed', 'disk'],
  ])('a failing read ends in phase failed, and retry prepares again', async (error, code, message) => {
    const harness = new RapidTransferHarness({ files: camera() });
    harness.platform.failNext('listDownloadedMedia', error);
    await harness.enable();
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.failed,
      errorCode: code,
      errorMessage: message,
    });
    // Unlike a failed acquire, a failed read leaves the controller enabled, which is what lets the
    // retry prepare again. The failure is set for one call, so the second read goes through.
    expect(harness.controller.isEnabled).toBe(true);
    await harness.controller.retryPreparation();
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.awaitingInitialImport,
      errorCode: null,
    });
  });

  test('another camera abandons the running preparation; the new one decides', async () => {
    const harness = new RapidTransferHarness({ files: camera() });
    const firstPage = harness.platform.hold('listCameraMedia');
    const enabling = harness.controller.setEnabled(true);
    await firstPage.called;
    harness.platform.files = [protectedFile(1), mediaItem(4)];
    harness.connection.switchCamera('other');
    await harness.idle();
    // The first camera's page is let go after the switch has been handled, so its late answer must
    // not overwrite what was found on the new camera: 1 protected file of 2, not 3 of 5.
    firstPage.release();
    await enabling;
    await harness.idle();
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.awaitingInitialImport,
      protectedCount: 1,
      indexedCount: 2,
    });
  });

  test('a notification that leaves the connection as it was starts no preparation', async () => {
    const harness = new RapidTransferHarness({ files: camera() });
    await harness.enable();
    expect(harness.status.phase).toBe(RapidTransferPhase.awaitingInitialImport);
    await harness.controller.resolveInitialImport(RapidTransferInitialImportChoice.notNow);
    // Enabling has already read the catalog, so the test compares with this number rather than
    // with zero.
    const reads = harness.platform.callsOf('listCameraMedia').length;
    // A wireless link is notified every few seconds with nothing changed.
    harness.connection.connect();
    await harness.idle();
    expect(harness.status.phase).toBe(RapidTransferPhase.monitoring);
    expect(harness.platform.callsOf('listCameraMedia')).toHaveLength(reads);
    // Another camera, or the same one after a drop, is prepared for and asked about again.
    harness.connection.switchCamera('other');
    await harness.idle();
    expect(harness.status.phase).toBe(RapidTransferPhase.awaitingInitialImport);
    await harness.controller.resolveInitialImport(RapidTransferInitialImportChoice.notNow);
    harness.connection.disconnect();
    // The repeated disconnection must leave the waiting phase as it is.
    harness.connection.disconnect();
    expect(harness.status.phase).toBe(RapidTransferPhase.waitingForCamera);
    harness.connection.connect();
    await harness.idle();
    expect(harness.status.phase).toBe(RapidTransferPhase.awaitingInitialImport);
  });

  test('a disconnection waits for the camera with every count 0; the reconnection knows what arrived', async () => {
    const harness = new RapidTransferHarness({
      files: camera(),
      stored: [mode(RapidTransferConnectionImportMode.automatic)],
    });
    await harness.enable();
    expect(harness.status.completedCount).toBe(3);
    harness.connection.disconnect();
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.waitingForCamera,
      completedCount: 0,
      indexedCount: 0,
    });
    harness.connection.connect();
    await harness.idle();
    // All three files are recognised as imported, so automatic mode has nothing to queue and the
    // number of downloads stays at 3.
    expect(harness.status).toMatchObject({ phase: RapidTransferPhase.monitoring, importedProtectedCount: 3 });
    expect(harness.platform.callsOf('downloadCameraMedia')).toHaveLength(3);
  });

  test('refreshing keeps the run counters, always asks, and does nothing while files are queued', async () => {
    const harness = new RapidTransferHarness({
      files: camera(),
      stored: [mode(RapidTransferConnectionImportMode.automatic)],
    });
    await harness.enable();
    expect(harness.controller.canRefreshProtectionCatalog).toBe(true);
    await harness.controller.refreshProtectionCatalog();
    // The question comes up although the stored mode is automatic and nothing is new: 3 files
    // pending, 0 of them new. The 3 completed files stay counted, whereas a disconnection sets
    // that count to 0.
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.awaitingInitialImport,
      completedCount: 3,
      pendingInitialCount: 3,
      pendingNewCount: 0,
    });
    await harness.controller.resolveInitialImport(RapidTransferInitialImportChoice.reimportAll);
    // The answer returns with the three files still to be sent, and that is what blocks a refresh
    // here.
    expect(harness.controller.canRefreshProtectionCatalog).toBe(false);
    const reads = harness.platform.callsOf('listCameraMedia').length;
    await harness.controller.refreshProtectionCatalog();
    expect(harness.platform.callsOf('listCameraMedia')).toHaveLength(reads);
  });
});

test('a file protected between the protected and the unprotected read is queued', async () => {
  const harness = new RapidTransferHarness({
    files: [protectedFile(1), mediaItem(2), mediaItem(3)],
    stored: [mode(RapidTransferConnectionImportMode.never)],
  });
  await harness.enable();
  // The holds are used up in the order of the calls: the first stops the protected read, the
  // second the unprotected read after it.
  const protectedRead = harness.platform.hold('listCameraMedia');
  const unprotectedRead = harness.platform.hold('listCameraMedia');
  // The event names no handles, so the catalog has to be read again to find out what changed.
  harness.platform.objects.add(
    new CameraMediaObjectEvent({ handles: [], isVolatile: false, protectionCatalogChanged: true }),
  );
  await protectedRead.called;
  protectedRead.release();
  await unprotectedRead.called;
  // The protected list has been answered without file 2, and the unprotected read is still
  // pending. Without another look at the protected files, this change could slip between the two
  // lists.
  harness.platform.protect([2]);
  unprotectedRead.release();
  await harness.idle();
  // File 1 was already protected when never mode was prepared, so it is not sent. File 2 became
  // protected afterwards and is sent in spite of that mode, once and counted as one transition.
  expect(harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle)).toEqual([2]);
  expect(harness.status).toMatchObject({ transitionCount: 1, protectedCount: 2, indexedCount: 3 });
});

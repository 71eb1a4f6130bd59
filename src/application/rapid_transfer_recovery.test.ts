/*
 * Drives the Rapid Transfer controller through a harness with a fake camera platform, checking how
 * it leaves a running or failed state: turning off, cancelling, retrying, clearing and disposing.
 * A test typically enables the controller, holds or fails a download at a chosen point, acts, and
 * lets the harness go idle before it compares status, recorded platform calls, session callbacks
 * and stored settings. Expected call counts cover the whole test, setup included. Operations that
 * wait for a transfer are started without awaiting, because the test itself must move time on or
 * release the held download before they can finish.
 */
import { describe, expect, test } from 'vitest';
import { CameraCommandException } from '../domain/camera_models';
import { DownloadedMediaItem, MediaTransferPhase } from '../domain/download_models';
import { CameraMediaKind } from '../domain/media_models';
import {
  RapidTransferConnectionImportMode,
  RapidTransferInitialImportChoice,
  RapidTransferPhase,
} from '../domain/rapid_transfer_models';
import type { KeyValueEntry } from '../platform/key_value_store';
import { rapidTransferKeys as keys } from './rapid_transfer_settings';
import { mediaItem } from './fake_rapid_transfer_platform.test_support';
import { RapidTransferHarness } from './rapid_transfer_harness.test_support';

const bool = (value: boolean): KeyValueEntry => ({ type: 'bool', value });
const automatic: [string, KeyValueEntry] = [
  keys.importMode,
  { type: 'string', value: RapidTransferConnectionImportMode.automatic },
];
/**
 * Handles run from 1 to count, so protectedFiles(2) gives handles 1 and 2; the tests below refer
 * to files by these numbers.
 */
const protectedFiles = (count: number) =>
  Array.from({ length: count }, (_, index) => mediaItem(index + 1, { protectionStatus: 1 }));

/** Rapid Transfer on in automatic mode, the first of `count` protected files held in its download. */
async function downloading(count = 4) {
  const harness = new RapidTransferHarness({ files: protectedFiles(count), stored: [automatic] });
  // The hold must be in place before Rapid Transfer is turned on: in automatic mode the
  // preparation queues the files and starts draining by itself, so a later hold could miss the
  // first download.
  const download = harness.platform.hold('downloadCameraMedia');
  void harness.controller.setEnabled(true);
  await download.called;
  expect(harness.controller.ownsActiveTransfer).toBe(true);
  return { harness, download };
}

describe('turning off', () => {
  test('while an own file downloads: cancelled, session released, stored off, phase inactive', async () => {
    const { harness } = await downloading();
    // Awaiting this directly would stall the test, since turning off waits for the running
    // transfer to stop and idle is what lets that happen.
    const off = harness.controller.setEnabled(false);
    await harness.idle(1_000);
    await off;
    expect(harness.platform.callsOf('cancelCameraMediaDownload')).toHaveLength(1);
    expect(harness.callbacks).toEqual(['acquire', 'release']);
    expect(harness.store.entry(keys.enabled)).toEqual(bool(false));
    expect(harness.controller).toMatchObject({ isEnabled: false, isRestoringControl: false });
    expect(harness.status.phase).toBe(RapidTransferPhase.inactive);
    // The cancelled download must leave no entry in the library.
    expect(harness.platform.library).toEqual([]);
  });

  test('another transfer that runs on for 5 s: Rapid Transfer stays on, phase failed', async () => {
    const harness = new RapidTransferHarness({ files: protectedFiles(2) });
    await harness.enable();
    harness.platform.pushTransfer(MediaTransferPhase.transferring, 50);
    const off = harness.controller.setEnabled(false);
    // The two waits bracket the 5 s limit: at 4.9 s the controller is still restoring control, and
    // at 5.1 s it has given up.
    await harness.idle(4_900);
    expect(harness.controller.isRestoringControl).toBe(true);
    await harness.idle(200);
    await off;
    // The failed status is built afresh, so indexedCount is 0 although two files had been indexed.
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.failed,
      errorCode: 'rapid_transfer.transfer_cancel_timeout',
      errorMessage: 'The Rapid Transfer download did not stop in time.',
      indexedCount: 0,
    });
    expect(harness.controller).toMatchObject({ isEnabled: true, isRestoringControl: false });
    // There is no release here: with the foreign transfer still running the session is kept, which
    // matches the stored setting staying on.
    expect(harness.callbacks).toEqual(['acquire']);
    expect(harness.store.entry(keys.enabled)).toEqual(bool(true));
  });

  // A camera exception keeps its own code and message, while another error gets the general
  // restore code and passes on only its text.
  test.each([
    [new CameraCommandException('camera.busy', 'Camera busy.'), 'camera.busy', 'Camera busy.'],
    [new Error('gone'), 'rapid_transfer.control_restore_failed', 'gone'],
  ])('a release that fails is shown and Rapid Transfer is on again', async (error, code, message) => {
    const harness = new RapidTransferHarness();
    await harness.enable();
    harness.releaseFailure = error;
    await harness.controller.setEnabled(false);
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.failed,
      errorCode: code,
      errorMessage: message,
    });
    expect(harness.controller.isEnabled).toBe(true);
  });
});

describe('cancelling', () => {
  test('three queued and one in transfer: four skipped, lists emptied, the host download cancelled', async () => {
    const { harness } = await downloading(4);
    expect(harness.controller.canCancelImports).toBe(true);
    await harness.controller.cancelCurrentTransfer();
    // Skipped counts the active file as well as the queue: 1 + 3 = 4.
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.monitoring,
      skippedCount: 4,
      queuedCount: 0,
      failedCount: 0,
      currentFilename: null,
    });
    expect(harness.platform.callsOf('cancelCameraMediaDownload')).toHaveLength(1);
    // Gives the end of the cancelled download time to arrive; it must be recorded neither as a
    // failure nor as retryable, and must not start the next queued file.
    await harness.idle();
    expect(harness.controller.failures).toEqual([]);
    expect(harness.controller.canRetryFailed).toBe(false);
    expect(harness.platform.callsOf('downloadCameraMedia')).toHaveLength(1);
    expect(harness.controller.isEnabled).toBe(true);
  });

  test('with nothing queued or in transfer it does nothing', async () => {
    const harness = new RapidTransferHarness();
    await harness.enable();
    const before = harness.status;
    await harness.controller.cancelCurrentTransfer();
    // Compares object identity, so even replacing the status with an equal copy would fail.
    expect(harness.status).toBe(before);
  });
});

describe('failures', () => {
  test('a retried file that is also queued keeps the flag it was queued with', async () => {
    const harness = new RapidTransferHarness({ files: protectedFiles(2) });
    // This record makes handle 1 count as imported from body SN-1, so importNew queues only handle
    // 2 and the failure below falls on that file.
    harness.platform.library = [
      new DownloadedMediaItem({
        id: 'earlier',
        filename: 'DSC_0001.JPG',
        byteSize: 1,
        kind: CameraMediaKind.image,
        downloadedAt: new Date(0),
        sourceHandle: 1,
        sourceCameraSerialNumber: 'SN-1',
      }),
    ];
    await harness.enable();
    harness.platform.failNext('downloadCameraMedia');
    await harness.controller.resolveInitialImport(RapidTransferInitialImportChoice.importNew);
    await harness.idle();
    expect(harness.controller.canRetryFailed).toBe(true);
    // A refresh returns without effect while a file is queued or active, so the idle above is
    // needed. It asks again about both protected files, which makes reimportAll possible.
    await harness.controller.refreshProtectionCatalog();
    const download = harness.platform.hold('downloadCameraMedia');
    await harness.controller.resolveInitialImport(RapidTransferInitialImportChoice.reimportAll);
    await download.called;
    // At this moment handle 1 is held in transfer and handle 2 waits in the queue with the
    // duplicate flag set, while its failed attempt had the flag off.
    void harness.controller.retryFailed();
    download.release();
    await harness.idle();
    const flags = harness.platform
      .callsOf('downloadCameraMedia')
      .map(([handle, options]) => [handle, (options as { preserveDuplicate: boolean }).preserveDuplicate]);
    // Handle 2 first runs with false from importNew. Its second run has true, so the retry neither
    // overwrote the queued flag nor added a third run.
    expect(flags).toEqual([
      [2, false],
      [1, true],
      [2, true],
    ]);
  });

  test("Retry takes only the connected body's files: another body with the same handle gets none", async () => {
    const harness = new RapidTransferHarness({
      files: [mediaItem(1)],
      stored: [[keys.importMode, { type: 'string', value: RapidTransferConnectionImportMode.never }]],
    });
    await harness.enable();
    harness.platform.failNext('downloadCameraMedia');
    // The file was unprotected when the catalog was read, so this is a switch-on, which is
    // imported even in the never mode.
    harness.platform.protect([1]);
    await harness.idle(3_000);
    expect(harness.controller.canRetryFailed).toBe(true);
    harness.connection.disconnect();
    // The serial changes while disconnected, so the preparation started by connect already sees
    // the second body. Disconnecting in between also makes the reconnection count as a new
    // connection.
    harness.cameraSerial = 'SN-2';
    harness.connection.connect();
    await harness.idle();
    // Handle 1 of the second body is another picture.
    expect(harness.controller.canRetryFailed).toBe(false);
    await harness.controller.retryFailed();
    await harness.idle();
    expect(harness.platform.callsOf('downloadCameraMedia')).toHaveLength(1);
    harness.connection.disconnect();
    harness.cameraSerial = 'SN-1';
    harness.connection.connect();
    await harness.idle();
    // The failure of SN-1 outlived both disconnections and becomes retryable once its own body is
    // back.
    expect(harness.controller.canRetryFailed).toBe(true);
    await harness.controller.retryFailed();
    await harness.idle();
    expect(harness.platform.callsOf('downloadCameraMedia')).toHaveLength(2);
    expect(harness.platform.library.map((item) => item.sourceCameraSerialNumber)).toEqual(['SN-1']);
    expect(harness.controller.failures).toEqual([]);
  });

  test('clearing with nothing to clear sends no notification; with failures it monitors again', async () => {
    const harness = new RapidTransferHarness({ files: protectedFiles(1), stored: [automatic] });
    harness.platform.failNext('downloadCameraMedia');
    await harness.enable();
    expect(harness.status.phase).toBe(RapidTransferPhase.failed);
    harness.controller.clearFailed();
    expect(harness.status).toMatchObject({
      phase: RapidTransferPhase.monitoring,
      failedCount: 0,
      errorCode: null,
    });
    expect(harness.controller.failures).toEqual([]);
    // Taken after the first clear, which does notify, so the comparison covers only the second
    // one.
    const notifications = harness.notifications;
    harness.controller.clearFailed();
    expect(harness.notifications).toBe(notifications);
  });
});

// Unlike setEnabled(false), disposing releases the session without writing the setting, so the
// stored value remains true.
test('disposing while on releases the session, keeps the stored on, and notifies nobody', async () => {
  const { harness } = await downloading(2);
  const notifications = harness.notifications;
  harness.controller.dispose();
  await harness.idle();
  expect(harness.callbacks).toEqual(['acquire', 'release']);
  expect(harness.platform.callsOf('cancelCameraMediaDownload')).toHaveLength(1);
  expect(harness.store.entry(keys.enabled)).toEqual(bool(true));
  expect(harness.notifications).toBe(notifications);
  // From here the disposed controller gets a protection event and direct calls; the callbacks must
  // still show a single release.
  harness.platform.protect([2]);
  await harness.controller.setEnabled(false);
  await harness.controller.retryFailed();
  await harness.idle();
  expect(harness.platform.callsOf('loadCameraMediaInfo')).toHaveLength(1);
  expect(harness.callbacks).toEqual(['acquire', 'release']);
});

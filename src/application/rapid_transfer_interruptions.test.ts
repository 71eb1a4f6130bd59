// A protected file is never lost or silently skipped when the connection notifies, drops, or the
// user cancels while Rapid Transfer is busy with it.
import { describe, expect, test } from 'vitest';
import { CameraCommandException } from '../domain/camera_models';
import { CameraMediaImportReceipt, MediaTransferPhase } from '../domain/download_models';
import {
  RapidTransferConnectionImportMode,
  RapidTransferFailure,
  RapidTransferInitialImportChoice,
  RapidTransferFailureKind,
  RapidTransferPhase,
  RapidTransferSaveDestination,
} from '../domain/rapid_transfer_models';
import type { KeyValueEntry } from '../platform/key_value_store';
import { rapidTransferKeys as keys } from './rapid_transfer_settings';
import { mediaItem } from './fake_rapid_transfer_platform.test_support';
import { RapidTransferHarness } from './rapid_transfer_harness.test_support';

/**
 * Stored before Rapid Transfer is switched on, so connecting brings in nothing by itself and the
 * downloads a test counts stem from its own protections.
 */
const never: [string, KeyValueEntry] = [
  keys.importMode,
  { type: 'string', value: RapidTransferConnectionImportMode.never },
];

/**
 * Starts from three files and no protection, so handles 1 to 3 are free for a test to switch on.
 * Tests that need another import mode build their own harness instead.
 */
async function monitoring() {
  const harness = new RapidTransferHarness({
    files: [1, 2, 3].map((handle) => mediaItem(handle)),
    stored: [never],
  });
  await harness.enable();
  return harness;
}

/**
 * Handles in the order the downloads were asked for, failed and repeated attempts included: [1, 1]
 * means file 1 was requested twice, not that it arrived twice.
 */
const downloaded = (harness: RapidTransferHarness) =>
  harness.platform.callsOf('downloadCameraMedia').map(([handle]) => handle);

describe('another camera connected while connected', () => {
  test('a file whose download returned is still exported and recorded', async () => {
    const harness = await monitoring();
    await harness.controller.setDestination(RapidTransferSaveDestination.photos);
    // The hold has to be in place before the protection, and waiting for the call makes the camera
    // change land in the middle of the download.
    const download = harness.platform.hold('downloadCameraMedia');
    harness.platform.protect([1]);
    await download.called;
    harness.connection.switchCamera('other');
    download.release();
    await harness.idle();
    expect(harness.platform.exported.map((entry) => entry.destination)).toEqual(['photos']);
    // An empty library together with the one export shows that the clean-up after Photos also ran,
    // although the connection changed under the file.
    expect(harness.platform.library).toEqual([]);
    expect(harness.controller.failures).toEqual([]);
    expect(harness.controller).toMatchObject({ canCancelImports: false, ownsActiveTransfer: false });
    expect(harness.status).toMatchObject({ phase: RapidTransferPhase.monitoring, completedCount: 1 });
  });

  test('a file taken off the queue before its download goes back and is sent by the restarted loop', async () => {
    const harness = await monitoring();
    // A transfer of a handle that is not ours blocks the loop after file 1 has left the queue and
    // before its download starts. That gap is where a restart could drop the file.
    harness.platform.pushTransfer(MediaTransferPhase.transferring, 99);
    harness.platform.protect([1]);
    await harness.idle(500);
    expect(harness.status.phase).toBe(RapidTransferPhase.waitingForOtherTransfer);
    harness.connection.switchCamera('other');
    await harness.idle(500);
    // The foreign transfer ends only after the camera change, so the one download that follows
    // must come from the loop that started afterwards.
    harness.platform.pushTransfer(MediaTransferPhase.completed, 99);
    await harness.idle();
    expect(downloaded(harness)).toEqual([1]);
    expect(harness.controller.failures).toEqual([]);
  });

  test('in never mode, a protection whose event was overtaken by the new preparation is sent', async () => {
    const harness = await monitoring();
    // Nothing is awaited between the protection and the camera change, so the event is still being
    // worked on when the new preparation begins. As the never mode queues nothing on connection,
    // the file depends on that overtaken event being carried over.
    harness.platform.protect([2]);
    harness.connection.switchCamera('other');
    await harness.idle();
    expect(downloaded(harness)).toEqual([2]);
    expect(harness.status).toMatchObject({ transitionCount: 1, completedCount: 1 });
  });

  test('a file finished while the new preparation reads the import history is not fetched again', async () => {
    const harness = new RapidTransferHarness({
      files: [1, 2].map((handle) => mediaItem(handle)),
      stored: [[keys.importMode, { type: 'string', value: RapidTransferConnectionImportMode.automatic }]],
    });
    // File 1 has a signature starting with its name, dsc_0001.jpg, so receiptMatches finds it
    // neither equal to this one nor at its end. The history is therefore not empty, yet says
    // nothing about the files here.
    const unrelated = new CameraMediaImportReceipt({
      sourceSignature: 'other|1|x|3801',
      destination: 'appGallery',
    });
    harness.platform.receipts = [unrelated];
    await harness.enable();
    const download = harness.platform.hold('downloadCameraMedia');
    harness.platform.protect([1]);
    await download.called;
    await harness.idle(100);
    // This second hold lets the test answer the history read with an old list: the read begins,
    // file 1 finishes, and only then does the list without file 1 come back.
    const receipts = harness.platform.hold<CameraMediaImportReceipt[]>('listCameraMediaImportReceipts');
    harness.connection.switchCamera('other');
    await receipts.called;
    download.release();
    await harness.idle(100);
    // The list was read before the file arrived.
    receipts.resolve([unrelated]);
    await harness.idle();
    // File 1 is still protected and the mode is automatic, so trusting the old list alone would
    // fetch it a second time. What was imported in the meantime has to count as well.
    expect(downloaded(harness)).toEqual([1]);
  });
});

describe('a disconnection', () => {
  test('during a download: the file is listed while the body is away, and goes first when it is back, without a retry', async () => {
    const harness = await monitoring();
    const download = harness.platform.hold('downloadCameraMedia');
    harness.platform.protect([1]);
    await download.called;
    harness.connection.disconnect();
    // The rejection carries the code of an ordinary transfer failure, so the code cannot tell a
    // broken link from a lost file. The disconnection just before it makes the difference.
    download.reject(new CameraCommandException('media.camera_download_failed', 'The link broke.'));
    await harness.idle();
    expect(harness.controller.failures).toEqual([
      new RapidTransferFailure(
        'DSC_0001.JPG',
        RapidTransferFailureKind.cameraDownload,
        'media.camera_download_failed',
        false,
      ),
    ]);
    expect(harness.status).toMatchObject({ phase: RapidTransferPhase.waitingForCamera, failedCount: 1 });
    // One failure is listed, yet no retry is offered: the file goes by itself once the camera is
    // back, and a retry could not reach a camera that is away.
    expect(harness.controller.canRetryFailed).toBe(false);
    harness.connection.connect();
    await harness.idle();
    // The first entry is the attempt that broke, the second the one made on reconnection. No call
    // to retryFailed lies between them.
    expect(downloaded(harness)).toEqual([1, 1]);
    expect(harness.controller.failures).toEqual([]);
    expect(harness.controller.canRetryFailed).toBe(false);
    expect(harness.status).toMatchObject({ phase: RapidTransferPhase.monitoring, failedCount: 0 });
  });

  test('while waiting behind another transfer: the file goes when the body is back', async () => {
    const harness = await monitoring();
    harness.platform.pushTransfer(MediaTransferPhase.transferring, 99);
    harness.platform.protect([2]);
    await harness.idle(500);
    expect(harness.status.phase).toBe(RapidTransferPhase.waitingForOtherTransfer);
    harness.connection.disconnect();
    // The other transfer ends while the camera is away, so nothing is left to wait for after the
    // reconnection.
    harness.platform.pushTransfer(MediaTransferPhase.idle);
    await harness.idle();
    harness.connection.connect();
    await harness.idle();
    // A single entry, because the file was still waiting when the link dropped and no download had
    // begun.
    expect(downloaded(harness)).toEqual([2]);
    expect(harness.controller.failures).toEqual([]);
  });

  test('keeps the failure list and retry entries across the reconnection', async () => {
    const harness = await monitoring();
    // This failure happens while the camera is connected. Unlike a file cut off by a drop, it
    // stays on the list after a reconnection until the user asks for a retry.
    harness.platform.failNext('downloadCameraMedia');
    harness.platform.protect([3]);
    await harness.idle();
    harness.connection.disconnect();
    harness.connection.connect();
    await harness.idle();
    expect(harness.controller.failures.map((failure) => failure.filename)).toEqual(['DSC_0003.JPG']);
    expect(harness.status.failedCount).toBe(1);
    await harness.controller.retryFailed();
    await harness.idle();
    expect(downloaded(harness)).toEqual([3, 3]);
  });
});

test('a file protected just after a cancel does not wait for the next protection', async () => {
  const harness = await monitoring();
  harness.platform.pushTransfer(MediaTransferPhase.transferring, 99);
  // File 1 is taken up and waits behind the foreign transfer while file 2 stays queued, so the
  // cancel has to clear both places.
  harness.platform.protect([1, 2]);
  await harness.idle(100);
  expect(harness.controller.canCancelImports).toBe(true);
  await harness.controller.cancelCurrentTransfer();
  // Protected straight after the cancel, with no idle time between and the foreign transfer still
  // running. The loop that was cancelled may still be winding down, and file 3 must not be left in
  // a queue that nobody reads.
  harness.platform.protect([3]);
  await harness.idle(500);
  harness.platform.pushTransfer(MediaTransferPhase.completed, 99);
  await harness.idle();
  expect(downloaded(harness)).toEqual([3]);
});

/** Whether the download's failure or the news of the drop reaches Rapid Transfer first. */
type DropOrder = 'drop first' | 'failure first';

// Both orders must end the same way, because the platform's rejection and the connection's news
// travel separately and either can come first.
describe.each<DropOrder>(['drop first', 'failure first'])('files queued when the link drops, %s', (order) => {
  /**
   * Files 1 to 3 protected at once; the first one's download is held, then the link drops and
   * the download fails with the code of a transfer failure.
   */
  async function droppedWithTwoQueued(importMode: RapidTransferConnectionImportMode) {
    const harness = new RapidTransferHarness({
      files: [1, 2, 3].map((handle) => mediaItem(handle)),
      stored: [[keys.importMode, { type: 'string', value: importMode }]],
    });
    await harness.enable();
    const download = harness.platform.hold('downloadCameraMedia');
    harness.platform.protect([1, 2, 3]);
    await download.called;
    await harness.idle(500);
    // Three files were protected and the one being downloaded has left the queue: 3 - 1 = 2.
    expect(harness.status.queuedCount).toBe(2);
    const failure = new CameraCommandException('media.camera_download_failed', 'The link broke.');
    if (order === 'drop first') {
      harness.connection.disconnect();
      download.reject(failure);
    } else {
      // Here the failure has 500 ms to be handled as an ordinary one while the connection still
      // counts as up. The drop that follows must turn it into a file that waits for its camera.
      download.reject(failure);
      await harness.idle(500);
      harness.connection.disconnect();
    }
    await harness.idle();
    return harness;
  }

  // The modes prepare a new connection differently, but files already owed to the user are sent in
  // each of them.
  test.each([
    RapidTransferConnectionImportMode.never,
    RapidTransferConnectionImportMode.automatic,
    RapidTransferConnectionImportMode.ask,
  ])('are sent after the same body is back (%s), the one cut off by the drop first', async (importMode) => {
    const harness = await droppedWithTwoQueued(importMode);
    harness.connection.connect();
    await harness.idle();
    // The ask mode can stop at its question on reconnection. Declining it concerns the import on
    // connection, not the files queued before the drop, so those are still expected below.
    if (harness.status.phase === RapidTransferPhase.awaitingInitialImport) {
      await harness.controller.resolveInitialImport(RapidTransferInitialImportChoice.notNow);
      await harness.idle();
    }
    expect(downloaded(harness)).toEqual([1, 1, 2, 3]);
    expect(harness.controller.canRetryFailed).toBe(false);
    expect(harness.controller.failures).toEqual([]);
  });

  test('wait for their own body: another one gets none of them', async () => {
    const harness = await droppedWithTwoQueued(RapidTransferConnectionImportMode.never);
    // The serial is changed before connecting, since it tells the two bodies apart. Handles cannot
    // do so: the second body may well have its own files 1 to 3.
    harness.cameraSerial = 'SN-2';
    harness.connection.connect();
    await harness.idle();
    expect(downloaded(harness)).toEqual([1]);
    expect(harness.controller.canRetryFailed).toBe(false);
    // The file of the first body stays listed while another one is connected.
    expect(harness.controller.failures.map((failure) => failure.filename)).toEqual(['DSC_0001.JPG']);
    harness.connection.disconnect();
    harness.cameraSerial = 'SN-1';
    harness.connection.connect();
    await harness.idle();
    // Back on the first serial, the interrupted file goes again and then the two that were queued.
    // The visit of the other body neither sent nor discarded them.
    expect(downloaded(harness)).toEqual([1, 1, 2, 3]);
    expect(harness.controller.failures).toEqual([]);
  });
});

test('an own download that stops moving is given up after 15 s, kept for retry, and the next file goes', async () => {
  const harness = await monitoring();
  // The hold stalls one call: file 1 is not released in this test, while the downloads of file 2
  // and of the later retry go through.
  const stalled = harness.platform.hold('downloadCameraMedia');
  harness.platform.protect([1, 2]);
  await stalled.called;
  // 14 s is just under the limit, so nothing may be cancelled yet; the 2 s that follow bring the
  // total to 16 s and past it.
  await harness.idle(14_000);
  expect(harness.platform.callsOf('cancelCameraMediaDownload')).toEqual([]);
  await harness.idle(2_000);
  expect(harness.platform.callsOf('cancelCameraMediaDownload')).toHaveLength(1);
  await harness.idle();
  expect(downloaded(harness)).toEqual([1, 2]);
  expect(harness.controller.failures).toEqual([
    new RapidTransferFailure(
      'DSC_0001.JPG',
      RapidTransferFailureKind.cameraDownload,
      'rapid_transfer.download_failed',
      false,
    ),
  ]);
  // File 2 completed after the failure, but the phase stays failed for as long as file 1 is on the
  // failure list.
  expect(harness.status).toMatchObject({ completedCount: 1, phase: RapidTransferPhase.failed });
  await harness.controller.retryFailed();
  await harness.idle();
  expect(downloaded(harness)).toEqual([1, 2, 1]);
  expect(harness.controller.failures).toEqual([]);
});

test('a download given up as stalled that completes within the grace after the cancel is delivered once', async () => {
  const harness = await monitoring();
  // With this the cancel does not end the held download, so the file can still arrive after it was
  // given up.
  harness.platform.cancelLosesRace = true;
  const stalled = harness.platform.hold('downloadCameraMedia');
  harness.platform.protect([1, 2]);
  await stalled.called;
  // The cancel falls at 15 s, which puts the end of the grace at 20 s. These 16 s and the 3 s
  // below reach 19 s, still inside it.
  await harness.idle(16_000);
  expect(harness.platform.callsOf('cancelCameraMediaDownload')).toHaveLength(1);
  // The file arrives after all, 4 s into the 5 s grace.
  await harness.idle(3_000);
  stalled.release();
  await harness.idle();
  expect(downloaded(harness)).toEqual([1, 2]);
  expect(harness.controller.failures).toEqual([]);
  expect(harness.controller.canRetryFailed).toBe(false);
  expect(harness.platform.library.map((item) => item.sourceHandle)).toEqual([1, 2]);
  // One refresh for each file. A third would mean that the late arrival had been handled both as
  // given up and as delivered.
  expect(harness.callbacks.filter((name) => name === 'gallery')).toHaveLength(2);
  expect(harness.status).toMatchObject({
    completedCount: 2,
    failedCount: 0,
    phase: RapidTransferPhase.monitoring,
  });
});

test('a slow own download that keeps moving is not given up', async () => {
  const harness = await monitoring();
  const slow = harness.platform.hold('downloadCameraMedia');
  harness.platform.protect([1]);
  await slow.called;
  // The download lasts 40 s, far beyond the 15 s limit, but its byte count grows every second. The
  // limit therefore applies to the time without progress and not to the whole duration.
  for (let second = 1; second <= 40; second += 1) {
    harness.platform.pushTransfer(MediaTransferPhase.transferring, 1, second * 10);
    await harness.idle(1_000);
  }
  slow.release();
  await harness.idle();
  expect(harness.platform.callsOf('cancelCameraMediaDownload')).toEqual([]);
  expect(harness.controller.failures).toEqual([]);
  expect(harness.status.completedCount).toBe(1);
});

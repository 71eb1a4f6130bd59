// 300 files protected one after another on a simulated body, in each import mode, while transfers
// fail or stall at random bytes, exports, metadata writes and clean-ups fail, and the link drops
// at random, at the export, metadata and clean-up steps, while a transfer is stalled and while
// Rapid Transfer waits behind another transfer. The host queues every planned fault until it fires. After retrying the
// failure list on a running clock, every protected file is in exactly one place: exported once
// with its metadata and receipt, or kept once in the App Gallery and listed as such.
import { afterEach, describe, expect, test } from 'vitest';
import { accessPointBody } from '../../host/camera/bodies';
import { sourceSignatureOf } from '../../host/media/catalogue';
import { seededRandom } from '../../host/media/random';
import {
  RapidTransferConnectionImportMode,
  RapidTransferInitialImportChoice,
  RapidTransferPhase,
  RapidTransferSaveDestination,
} from '../domain/rapid_transfer_models';
import { RapidTransferHostRig, rigCopyright } from './rapid_transfer_host_rig.test_support';

let rig: RapidTransferHostRig | null = null;

afterEach(() => {
  rig?.stop();
  rig = null;
});

// A wireless body: its link reports every 2 s, so preparations restart all through the run.
const body = { ...accessPointBody, catalogueSize: 460, catalogueSeed: 31 };
const fileCount = 300;
/** The code of a planned transfer failure, told apart from a transfer cut by a drop. */
const failedTransferCode = 'media.planned_transfer_failure';

/** What made a file need a Retry, from the code it failed with. */
function retryCause(errorCode: string): 'failed transfers' | 'stalls' | 'metadata writes' | 'drops' {
  if (errorCode === failedTransferCode) return 'failed transfers';
  if (errorCode === 'rapid_transfer.metadata_failed') return 'metadata writes';
  if (errorCode === 'rapid_transfer.download_failed') return 'stalls';
  return 'drops';
}

/** A clean-up the host refused or one that did not remove the copy: both are the clean-up's. */
const cleanupCodes = new Set(['rapid_transfer.destination_cleanup_failed']);

/** Each fault with the share of files it is planned for, in the order the roll is read. */
const faultShares: readonly (readonly [Fault, number])[] = [
  ['transferFails', 0.08],
  ['stalls', 0.05],
  ['exportFails', 0.04],
  ['metadataFails', 0.04],
  ['cleanupFails', 0.03],
  ['dropAtExport', 0.02],
  ['dropAtMetadata', 0.02],
  ['dropAtCleanup', 0.02],
  ['dropWhileWaiting', 0.02],
  ['randomDrops', 0.03],
  ['dropDuringStall', 0.03],
];
type Fault =
  | 'transferFails'
  | 'stalls'
  | 'exportFails'
  | 'metadataFails'
  | 'cleanupFails'
  | 'dropAtExport'
  | 'dropAtMetadata'
  | 'dropAtCleanup'
  | 'dropWhileWaiting'
  | 'randomDrops'
  | 'dropDuringStall';

function pick(roll: number): Fault | null {
  let below = 0;
  for (const [fault, share] of faultShares) {
    below += share;
    if (roll < below) return fault;
  }
  return null;
}

async function runUnderFaults(importMode: RapidTransferConnectionImportMode) {
  rig = await RapidTransferHostRig.start({
    body,
    destination: RapidTransferSaveDestination.photos,
    importMode,
  });
  const { host, handle, controller } = rig;
  const running = rig;
  // The photographer's answer to the initial-import question, given as soon as it is asked.
  let answers = 0;
  controller.addListener(() => {
    if (controller.status.phase !== RapidTransferPhase.awaitingInitialImport) return;
    queueMicrotask(() => {
      answers += 1;
      void controller.resolveInitialImport(RapidTransferInitialImportChoice.importNew);
    });
  });
  await rig.run(1_000);
  const random = seededRandom(20_250_517);
  const planned: Record<Fault, number> = Object.fromEntries(
    faultShares.map(([fault]) => [fault, 0]),
  ) as Record<Fault, number>;
  const protectedAtStart = new Set(
    handle
      .cameraFiles()
      .filter((file) => file.protection !== 0)
      .map((file) => file.handle),
  );
  const unprotected = handle
    .cameraFiles()
    .filter((file) => file.protection === 0)
    .map((file) => file.handle);
  const targets = unprotected.slice(0, fileCount);
  // Files downloaded by "someone else" while Rapid Transfer has to wait; never protected.
  const foreign = unprotected.slice(fileCount);
  expect(targets).toHaveLength(fileCount);

  // A planned drop may fire again while the body settles after coming back.
  const reconnectIfDropped = async () => {
    while (host.camera === null) {
      await running.run(300 + Math.floor(random() * 900));
      handle.reconnect();
      await running.run(300);
    }
  };

  let stallsBefore = 0;
  for (const target of targets) {
    // A planned drop may have fired while the last file moved.
    await reconnectIfDropped();
    const fault = pick(random());
    const size = host.camera?.catalogue.find(target)?.item.byteSize ?? 1_000_000;
    if (fault !== null) planned[fault] += 1;
    switch (fault) {
      case 'transferFails':
        handle.failNextTransferAt(Math.floor(random() * size), failedTransferCode);
        break;
      case 'stalls':
        handle.stallNextTransferAt(Math.floor(random() * size));
        break;
      case 'dropDuringStall':
        handle.stallNextTransferAt(Math.floor(random() * size));
        stallsBefore = handle.faultCounts()['transfer.stall']?.fired ?? 0;
        break;
      case 'exportFails':
        handle.failNext('saveDownloadedMediaToPhotos', 'media.save_failed');
        break;
      case 'metadataFails':
        handle.failNext('writeDownloadedMediaMetadata', 'media.metadata_failed');
        break;
      case 'cleanupFails':
        handle.failNext('deleteDownloadedMedia', 'media.delete_failed');
        break;
      case 'dropAtExport':
        handle.dropOnNext('saveDownloadedMediaToPhotos');
        break;
      case 'dropAtMetadata':
        handle.dropOnNext('writeDownloadedMediaMetadata');
        break;
      case 'dropAtCleanup':
        handle.dropOnNext('deleteDownloadedMedia');
        break;
      default:
        break;
    }
    handle.protectOnBody([target], true);
    await rig.run(200 + Math.floor(random() * 600));
    if (fault === 'dropWhileWaiting' && foreign.length > 0 && host.camera !== null) {
      // Another download holds the camera; Rapid Transfer waits behind it when the link goes.
      void rig.platform.downloadCameraMedia(foreign.shift()!).catch(() => null);
      await rig.run(150);
      handle.dropConnection();
    }
    if (fault === 'randomDrops') handle.dropConnection();
    if (fault === 'dropDuringStall') {
      // The link goes a little after the transfer stopped moving, well before the stall limit.
      const stalled = () => (handle.faultCounts()['transfer.stall']?.fired ?? 0) > stallsBefore;
      for (let waited = 0; !stalled() && waited < 5_000; waited += 100) await rig.run(100);
      if (stalled() && host.camera !== null) {
        await rig.run(100 + Math.floor(random() * 900));
        handle.dropConnection();
        await rig.run(700);
        handle.reconnect();
      }
    }
    await reconnectIfDropped();
  }

  // The failure list is retried while time goes on, as a photographer would tap "Retry", until
  // the body is connected and nothing is left to retry.
  let retries = 0;
  // The files that needed a Retry, by what made them fail.
  const neededRetry = new Map<string, Set<string>>();
  for (let round = 0; round < 60; round += 1) {
    await reconnectIfDropped();
    await rig.runUntilIdle();
    if (host.camera === null) continue;
    if (!controller.canRetryFailed) break;
    retries += 1;
    for (const failure of controller.failures) {
      if (failure.keptInAppGallery && failure.errorCode !== 'rapid_transfer.metadata_failed') continue;
      const cause = retryCause(failure.errorCode);
      neededRetry.set(cause, (neededRetry.get(cause) ?? new Set()).add(failure.filename));
    }
    let retried = false;
    void controller.retryFailed().finally(() => (retried = true));
    for (let passed = 0; !retried && passed < 600_000; passed += 1_000) {
      await rig.run(1_000);
      await reconnectIfDropped();
    }
  }
  const serial = body.serialNumber;
  const keptInGallery = new Set(
    controller.failures.filter((failure) => failure.keptInAppGallery).map((failure) => failure.filename),
  );
  const cleanupFailed = new Set(
    controller.failures
      .filter((failure) => cleanupCodes.has(failure.errorCode))
      .map((failure) => failure.filename),
  );
  const missing: string[] = [];
  const duplicated: string[] = [];
  let sent = 0;
  for (const { item } of host.camera!.catalogue.all()) {
    if (item.protectionStatus === 0) continue;
    const signature = sourceSignatureOf(item);
    const fromThisFile = (copy: {
      sourceSignature: string | null;
      sourceCameraSerialNumber: string | null;
    }) => copy.sourceSignature === signature && copy.sourceCameraSerialNumber === serial;
    const exports = host.library.exports.filter(fromThisFile);
    const galleryCopies = host.library.list().filter(fromThisFile);
    // Files already protected when the camera connected are not imported in never mode.
    if (importMode === RapidTransferConnectionImportMode.never && protectedAtStart.has(item.handle)) {
      if (exports.length + galleryCopies.length > 0) duplicated.push(item.filename);
      continue;
    }
    const exported =
      exports.length === 1 &&
      exports[0]!.metadataPacket?.includes(rigCopyright.artist) === true &&
      host.library.receipts.some(
        (receipt) =>
          receipt.sourceSignature === signature &&
          receipt.sourceCameraSerialNumber === serial &&
          receipt.destination === 'photos',
      );
    const kept = keptInGallery.has(item.filename) && galleryCopies.length === 1;
    // An export whose App Gallery copy could not be removed is in both places, and says so.
    const expectedCopies = cleanupFailed.has(item.filename) ? 2 : 1;
    if (exports.length + galleryCopies.length > expectedCopies || exports.length > 1) {
      duplicated.push(
        `${item.filename}: ${exports.length} exported, ${galleryCopies.length} in the App Gallery`,
      );
    } else if (exported && galleryCopies.length === 0) {
      sent += 1;
    } else if (!kept) {
      missing.push(item.filename);
    }
  }
  const counts = handle.faultCounts();
  const hostPlanned = Object.values(counts).reduce((sum, entry) => sum + entry.planned, 0);
  const hostFired = Object.values(counts).reduce((sum, entry) => sum + entry.fired, 0);
  const drops = planned.dropWhileWaiting + planned.randomDrops + planned.dropDuringStall;
  console.log(
    `Rapid Transfer under faults, ${importMode}: ${hostPlanned + drops} faults planned, ` +
      `${hostFired + drops} fired (${Object.entries(planned)
        .map(([fault, count]) => `${count} ${fault}`)
        .join(', ')}); ${sent} sent, ${keptInGallery.size} kept in the App Gallery, ` +
      `${missing.length} missing, ${duplicated.length} duplicated` +
      `; ${[...neededRetry.values()].reduce((sum, files) => sum + files.size, 0)} files needed a Retry (` +
      (['failed transfers', 'stalls', 'metadata writes', 'drops'] as const)
        .map((cause) => `${neededRetry.get(cause)?.size ?? 0} after ${cause}`)
        .join(', ') +
      `) in ${retries} rounds` +
      (importMode === RapidTransferConnectionImportMode.ask ? `, ${answers} answers` : ''),
  );
  return { counts, missing, duplicated, sent, kept: keptInGallery.size, neededRetry };
}

describe.each([
  RapidTransferConnectionImportMode.automatic,
  RapidTransferConnectionImportMode.never,
  RapidTransferConnectionImportMode.ask,
])('import mode %s', (importMode) => {
  test('no protected file is lost or imported twice under faults', { timeout: 300_000 }, async () => {
    const { counts, missing, duplicated, sent, neededRetry } = await runUnderFaults(importMode);
    // A file cut off by a drop goes again by itself once its body is back.
    expect([...(neededRetry.get('drops') ?? [])]).toEqual([]);
    for (const [kind, { planned, fired }] of Object.entries(counts)) {
      expect({ kind, fired }).toEqual({ kind, fired: planned });
    }
    expect(missing).toEqual([]);
    expect(duplicated).toEqual([]);
    expect(sent).toBeGreaterThan(fileCount * 0.8);
    expect(rig!.controller.canRetryFailed).toBe(false);
  });
});

// The host aborts a transfer cut off by a drop with a failure of its own, which reaches Rapid
// Transfer before the news of the drop: nothing is wrong with the file all the same.
test('a file cut off by a drop during a stall arrives after the reconnection without Retry', async () => {
  rig = await RapidTransferHostRig.start({
    body: { ...accessPointBody, catalogueSize: 40, catalogueSeed: 7 },
    destination: RapidTransferSaveDestination.photos,
    importMode: RapidTransferConnectionImportMode.never,
  });
  const { handle, host, controller } = rig;
  await rig.run(1_000);
  const targets = handle
    .cameraFiles()
    .filter((file) => file.protection === 0)
    .slice(0, 3)
    .map((file) => file.handle);
  const filenames = targets.map((target) => host.camera!.catalogue.find(target)!.item.filename);
  handle.stallNextTransferAt(1_000);
  handle.protectOnBody(targets, true);
  await rig.run(2_000);
  expect(host.transfer.snapshot).toMatchObject({ phase: 'transferring', bytesTransferred: 1_000 });
  handle.dropConnection();
  await rig.run(700);
  handle.reconnect();
  await rig.run(30_000);
  expect(controller.failures).toEqual([]);
  expect(controller.canRetryFailed).toBe(false);
  expect(host.library.exports.map((copy) => copy.filename).sort()).toEqual(filenames.sort());
});

// 300 files protected one after another on a simulated body while transfers fail and stall at
// random bytes, exports and metadata writes fail, and the connection drops and comes back. After
// one retry of the failure list, every protected file has arrived with its metadata and receipt
// or is listed as kept in the App Gallery; none is missing and none was imported twice.
import { afterEach, expect, test } from 'vitest';
import { accessPointBody } from '../../host/camera/bodies';
import { sourceSignatureOf } from '../../host/media/catalogue';
import { seededRandom } from '../../host/media/random';
import { RapidTransferSaveDestination } from '../domain/rapid_transfer_models';
import { RapidTransferHostRig, rigCopyright } from './testing/rapid_transfer_host_rig';

let rig: RapidTransferHostRig | null = null;

afterEach(() => {
  rig?.stop();
  rig = null;
});

// A wireless body: its link reports every 2 s, so preparations restart all through the run.
const body = { ...accessPointBody, catalogueSize: 420, catalogueSeed: 31 };

test('no protected file is lost or imported twice under random faults', { timeout: 120_000 }, async () => {
  rig = await RapidTransferHostRig.start({ body, destination: RapidTransferSaveDestination.photos });
  const { host, handle, controller } = rig;
  const random = seededRandom(20_250_517);
  const counts = { protected: 0, transferFails: 0, stalls: 0, exportFails: 0, metadataFails: 0, drops: 0 };
  const candidates = handle
    .cameraFiles()
    .filter((file) => file.protection === 0)
    .map((file) => file.handle);
  expect(candidates.length).toBeGreaterThanOrEqual(300);

  for (const target of candidates.slice(0, 300)) {
    const roll = random();
    const size = host.camera?.catalogue.find(target)?.item.byteSize ?? 1_000_000;
    if (roll < 0.1) {
      handle.failNextTransferAt(Math.floor(random() * size));
      counts.transferFails += 1;
    } else if (roll < 0.14) {
      handle.stallNextTransferAt(Math.floor(random() * size));
      counts.stalls += 1;
    } else if (roll < 0.19) {
      handle.failNext('saveDownloadedMediaToPhotos', 'media.save_failed');
      counts.exportFails += 1;
    } else if (roll < 0.24) {
      handle.failNext('writeDownloadedMediaMetadata', 'media.metadata_failed');
      counts.metadataFails += 1;
    }
    handle.protectOnBody([target], true);
    counts.protected += 1;
    await rig.run(200 + Math.floor(random() * 600));
    // A stalled transfer moves again only when the link goes; so does a random drop.
    if (host.transfer.snapshot.bytesTransferred > 0 && host.transfer.isActive && roll >= 0.1 && roll < 0.14) {
      await rig.run(1_500);
    }
    if ((roll >= 0.1 && roll < 0.14) || random() < 0.04) {
      handle.dropConnection();
      counts.drops += 1;
      await rig.run(300 + Math.floor(random() * 900));
      handle.reconnect();
      await rig.run(300);
    }
  }

  handle.clearFaults();
  await rig.runUntilIdle();
  await controller.retryFailed().then(
    () => {},
    () => {},
  );
  await rig.runUntilIdle();

  const serial = body.serialNumber;
  const protectedFiles = host.camera!.catalogue.all().filter((file) => file.item.protectionStatus !== 0);
  const exports = host.library.exports;
  const receipts = host.library.receipts;
  const keptInGallery = new Set(
    controller.failures.filter((failure) => failure.keptInAppGallery).map((failure) => failure.filename),
  );
  const missing: string[] = [];
  const twice: string[] = [];
  let arrived = 0;
  for (const { item } of protectedFiles) {
    const signature = sourceSignatureOf(item);
    const copies = exports.filter(
      (copy) => copy.sourceSignature === signature && copy.sourceCameraSerialNumber === serial,
    );
    if (copies.length > 1) twice.push(item.filename);
    const exported =
      copies.length === 1 &&
      copies[0]!.metadataPacket?.includes(rigCopyright.artist) === true &&
      receipts.some(
        (receipt) =>
          receipt.sourceSignature === signature &&
          receipt.sourceCameraSerialNumber === serial &&
          receipt.destination === 'photos',
      );
    const kept =
      keptInGallery.has(item.filename) &&
      host.library.list().some((file) => file.sourceSignature === signature);
    if (exported) arrived += 1;
    else if (!kept) missing.push(item.filename);
  }
  console.log(
    `Rapid Transfer under faults: ${protectedFiles.length} protected (${counts.protected} during the run), ` +
      `${arrived} arrived with metadata and receipt, ${keptInGallery.size} kept in the App Gallery, ` +
      `${missing.length} missing, ${twice.length} imported twice; faults: ${counts.transferFails} failed and ` +
      `${counts.stalls} stalled transfers, ${counts.exportFails} failed exports, ${counts.metadataFails} failed ` +
      `metadata writes, ${counts.drops} dropped connections`,
  );
  expect(missing).toEqual([]);
  expect(twice).toEqual([]);
  expect(controller.canRetryFailed).toBe(false);
  expect(arrived + keptInGallery.size).toBe(protectedFiles.length);
});

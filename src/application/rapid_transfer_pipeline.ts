// The transfer loop: one queued file at a time, after any other transfer, through download, GPS,
// metadata, export to the chosen destination and the import record. A file that has reached the
// phone is always finished or reported, whatever happened to the connection meanwhile; a file
// taken off the queue but not yet downloaded goes back to the queue, or waits for its body when
// the camera has gone, also when its download failed just before the news of the drop.

import { CameraCommandException } from '../domain/camera_models';
import type {
  DownloadedMediaActionResult,
  DownloadedMediaItem,
  MediaTransferState,
} from '../domain/download_models';
import type { CameraMediaItem } from '../domain/media_models';
import {
  RapidTransferFailure,
  RapidTransferFailureKind,
  RapidTransferPhase,
  RapidTransferSaveDestination,
  type RapidTransferStatusChanges,
} from '../domain/rapid_transfer_models';
import { delay } from './clock';
import { errorText, recordImport } from './rapid_transfer_catalog';
import { metadataPayload } from './rapid_transfer_settings';
import type { MetadataRetry, RapidTransferState } from './rapid_transfer_state';

export const otherTransferPollMilliseconds = 250;
export const otherTransferLimitMilliseconds = 15_000;
/**
 * An own download that has not moved for this long is given up, kept for retry, and the next file
 * goes; the same bound as for a foreign transfer, since both hold every later file.
 */
export const ownTransferStallLimitMilliseconds = 15_000;
const stallPollMilliseconds = 1_000;
/** How long a download given up as stalled may take to end after its cancel. */
const stalledCancelLimitMilliseconds = 5_000;
export const stalledTransferMessage = 'The camera file stopped arriving for 15 seconds.';

export const otherTransferTimeoutCode = 'rapid_transfer.other_transfer_timeout';
export const otherTransferTimeoutMessage = 'Another media transfer did not finish in time.';
export const downloadFailedCode = 'rapid_transfer.download_failed';
const linkLostCode = 'camera.not_connected';
/**
 * How long a failed download waits for news of a drop before it counts as the file's failure:
 * a transfer cut off by a breaking link is often answered before the link's end is told.
 */
const dropNoticeLimitMilliseconds = 2_000;
const dropNoticePollMilliseconds = 100;
export const postDownloadFailedCode = 'rapid_transfer.post_download_failed';
const notCopiedMessage = 'The file was downloaded but could not be copied to its destination.';
const cleanupFailedCode = 'rapid_transfer.destination_cleanup_failed';
const cleanupFailedMessage = 'The file was exported but its temporary App Gallery copy could not be removed.';
export const metadataFailedCode = 'rapid_transfer.metadata_failed';
const metadataFailedMessage = 'The copyright and IPTC data could not be written into the file.';

type Step = 'next' | 'stop';

/**
 * Downloading while files wait, else the open initial-import question, else monitoring, or failed
 * while failures are listed.
 */
export function loopPhase(state: RapidTransferState): RapidTransferPhase {
  if (state.transferQueue.size > 0) return RapidTransferPhase.downloading;
  return restingPhase(state);
}

/** The phase with nothing queued: the open question first, else by the failure list. */
export function restingPhase(state: RapidTransferState): RapidTransferPhase {
  if (state.initialQuestionWaits) return RapidTransferPhase.awaitingInitialImport;
  return state.failuresByHandle.size === 0 ? RapidTransferPhase.monitoring : RapidTransferPhase.failed;
}

/**
 * Applies a status change of the loop of `generation`. Once newer work has begun (a new
 * preparation) only the counts are taken over, so its phase stands; after a cancel or turning
 * off nothing is.
 */
function updateLoopStatus(
  state: RapidTransferState,
  generation: number,
  changes: RapidTransferStatusChanges,
): void {
  if (state.isCurrent(generation)) {
    state.status = state.status.copyWith(changes);
  } else if (!state.wasStopped(generation)) {
    const { completedCount, failedCount, lastCompletedFilename, queuedCount } = changes;
    state.status = state.status.copyWith({ completedCount, failedCount, lastCompletedFilename, queuedCount });
  } else {
    return;
  }
  state.notify();
}

export function recordFailure(
  state: RapidTransferState,
  code: string,
  filename: string,
  handle: number,
  kind: RapidTransferFailureKind,
  keptInAppGallery: boolean,
): void {
  state.failuresByHandle.set(
    state.fileKey(handle),
    new RapidTransferFailure(filename, kind, code, keptInAppGallery),
  );
}

/** A file that never reached the phone, kept for retry on the body it belongs to. */
function keepForRetry(state: RapidTransferState, handle: number, forceDuplicate: boolean): void {
  state.retryEntries.set(state.fileKey(handle), { serial: state.bodySerial, handle, forceDuplicate });
}

class StalledTransfer extends CameraCommandException {
  constructor() {
    super(downloadFailedCode, stalledTransferMessage);
  }
}

/**
 * The download of `handle`, given up when no transfer state of it has moved for the stall limit:
 * the host transfer is cancelled, and a download that still completes meanwhile is kept.
 */
async function downloadWatched(
  state: RapidTransferState,
  handle: number,
  forceDuplicate: boolean,
): Promise<DownloadedMediaItem> {
  const clock = state.deps.clock;
  type Outcome = { item: DownloadedMediaItem } | { error: unknown };
  const outcome: Promise<Outcome> = state.platform
    .downloadCameraMedia(handle, { preserveDuplicate: forceDuplicate })
    .then(
      (item) => ({ item }),
      (error: unknown) => ({ error }),
    )
    .finally(() => (state.endingOwnHandle = handle));
  const settled = (result: Outcome) => {
    if ('item' in result) return result.item;
    throw result.error;
  };
  state.activeProgressAt = clock.now();
  for (;;) {
    const result = await Promise.race([outcome, delay(clock, stallPollMilliseconds).then(() => null)]);
    if (result !== null) return settled(result);
    if (state.activeHandle !== handle) continue;
    if (clock.now() - state.activeProgressAt < ownTransferStallLimitMilliseconds) continue;
    try {
      await state.platform.cancelCameraMediaDownload();
    } catch {
      // The transfer may have ended by itself meanwhile.
    }
    const late = await Promise.race([outcome, delay(clock, stalledCancelLimitMilliseconds).then(() => null)]);
    if (late !== null && 'item' in late) return late.item;
    throw new StalledTransfer();
  }
}

export async function waitForOtherTransfer(state: RapidTransferState, generation: number): Promise<void> {
  const clock = state.deps.clock;
  const deadline = clock.now() + otherTransferLimitMilliseconds;
  for (;;) {
    const transfer = state.platform.currentMediaTransfer;
    const own =
      transfer.handle === state.activeHandle ||
      (transfer.handle !== null && transfer.handle === state.endingOwnHandle);
    if (!transfer.isActive || own || !state.isCurrent(generation)) return;
    if (clock.now() > deadline) {
      throw new CameraCommandException(otherTransferTimeoutCode, otherTransferTimeoutMessage);
    }
    state.status = state.status.copyWith({ phase: RapidTransferPhase.waitingForOtherTransfer });
    state.notify();
    await delay(clock, otherTransferPollMilliseconds);
  }
}

/** A position that cannot be written never holds a file up. */
async function attachGpsMetadataIfEnabled(state: RapidTransferState, downloaded: DownloadedMediaItem) {
  if (!state.deps.gpsAttachmentEnabledProvider()) return;
  try {
    await state.platform.attachCurrentLocationToDownloadedMedia(downloaded.id);
  } catch {
    // The file goes on without a position.
  }
}

async function synchronizeAppGalleryIfNeeded(state: RapidTransferState, needed: boolean): Promise<void> {
  if (!needed) return;
  try {
    await state.deps.appGalleryChanged();
  } catch {
    // The gallery catches up with its next refresh.
  }
}

function succeededForOne(result: DownloadedMediaActionResult): boolean {
  return (
    result.succeededCount === result.requestedCount &&
    result.failedIds.length === 0 &&
    result.succeededCount === 1
  );
}

/** Copies the file to its destination and removes the App Gallery copy; false for the App Gallery. */
async function exportToDestination(
  state: RapidTransferState,
  destination: RapidTransferSaveDestination,
  id: string,
): Promise<boolean> {
  const platform = state.platform;
  const ids = [id];
  let result: DownloadedMediaActionResult;
  switch (destination) {
    case RapidTransferSaveDestination.appGallery:
      return false;
    case RapidTransferSaveDestination.photos:
      result = await platform.saveDownloadedMediaToPhotos(ids);
      break;
    case RapidTransferSaveDestination.files:
      result = await platform.saveDownloadedMediaToFiles(ids);
      break;
    case RapidTransferSaveDestination.customFolder:
      result = await platform.saveDownloadedMediaToDirectory(ids);
      break;
  }
  if (!succeededForOne(result)) {
    const code =
      destination === RapidTransferSaveDestination.photos
        ? 'rapid_transfer.photos_failed'
        : 'rapid_transfer.destination_failed';
    throw new CameraCommandException(code, notCopiedMessage);
  }
  // Whatever the platform says, the failure is that of the clean-up: no camera file was touched.
  let cleanup: DownloadedMediaActionResult | null = null;
  try {
    cleanup = await platform.deleteDownloadedMedia(ids);
  } catch {
    // Reported below.
  }
  if (cleanup === null || cleanup.succeededCount !== cleanup.requestedCount || cleanup.failedIds.length > 0) {
    throw new CameraCommandException(cleanupFailedCode, cleanupFailedMessage);
  }
  return true;
}

/**
 * A file of the loop of `generation` that did not reach the phone while that work was overtaken:
 * dropped when the user stopped it, put back at the front of the queue while the camera is still
 * there (the restarted loop takes it). When the link went, nothing is wrong with the file: it is
 * listed as failed while the body is away and goes first when the same body is back, without a
 * retry; sending it takes it off the list.
 */
function putBack(
  state: RapidTransferState,
  generation: number,
  handle: number,
  forceDuplicate: boolean,
  item: CameraMediaItem | null,
  error: unknown,
): void {
  state.activeHandle = null;
  if (state.wasStopped(generation)) return;
  if (state.isConnected && !isLinkLost(error)) {
    state.requeueFirst(handle, forceDuplicate);
    return;
  }
  state.holdFirstForBody(handle, forceDuplicate);
  const code = error instanceof CameraCommandException ? error.code : downloadFailedCode;
  recordFailure(state, code, item?.filename ?? '', handle, RapidTransferFailureKind.cameraDownload, false);
  state.status = state.status.copyWith({ failedCount: state.failuresByHandle.size });
  state.notify();
}

/**
 * The host's answer that the camera is gone: the call came before the notification of the drop,
 * and says nothing about the file.
 */
function isLinkLost(error: unknown): boolean {
  return error instanceof CameraCommandException && error.code === linkLostCode;
}

/**
 * Whether the link went, or other work took over, while or just after a file's step failed.
 * Whatever its code, a download that failed while the link was going says nothing about the file.
 */
async function overtakenAfterFailure(
  state: RapidTransferState,
  generation: number,
  error: unknown,
  downloadFailed: boolean,
): Promise<boolean> {
  if (!state.isCurrent(generation) || isLinkLost(error)) return true;
  if (!downloadFailed) return false;
  const clock = state.deps.clock;
  const deadline = clock.now() + dropNoticeLimitMilliseconds;
  while (clock.now() < deadline) {
    await delay(clock, dropNoticePollMilliseconds);
    if (!state.isCurrent(generation)) return true;
  }
  return false;
}

class MetadataWriteFailed extends CameraCommandException {
  constructor() {
    super(metadataFailedCode, metadataFailedMessage);
  }
}

/**
 * The steps of a file on the phone after its download: the metadata packet, the export and its
 * clean-up, the import record. The file's failure record (by `key`) goes once it is through.
 */
async function finishReceived(
  state: RapidTransferState,
  key: string,
  item: CameraMediaItem,
  downloaded: DownloadedMediaItem,
): Promise<void> {
  const payload = metadataPayload(state.settings, state);
  if (payload !== null && payload.hasContent) {
    try {
      await state.platform.writeDownloadedMediaMetadata(downloaded.id, payload.toXmp());
    } catch {
      throw new MetadataWriteFailed();
    }
  }
  const destination = state.settings.destination;
  const exported = await exportToDestination(state, destination, downloaded.id);
  recordImport(state, item, downloaded, destination);
  state.failuresByHandle.delete(key);
  // A file queued again by a preparation may still have an entry from an earlier failure.
  state.retryEntries.delete(key);
  state.metadataRetries.delete(key);
  await synchronizeAppGalleryIfNeeded(state, !exported);
}

/**
 * A file on the phone whose later step failed: it counts as imported to the App Gallery, where
 * it stays, and is listed as failed. Only a failed metadata write can be retried: the packet is
 * written into the file already there, and the receipt says the file lacks it until then.
 */
async function keepReceived(
  state: RapidTransferState,
  key: string,
  item: CameraMediaItem,
  downloaded: DownloadedMediaItem,
  error: unknown,
): Promise<{ code: string; message: string }> {
  const lacksMetadata = error instanceof MetadataWriteFailed;
  recordImport(state, item, downloaded, RapidTransferSaveDestination.appGallery, lacksMetadata);
  const { code, message } = failureCode(error, postDownloadFailedCode);
  state.failuresByHandle.set(
    key,
    new RapidTransferFailure(item.filename, RapidTransferFailureKind.destination, code, true),
  );
  state.retryEntries.delete(key);
  if (lacksMetadata) state.metadataRetries.set(key, { item, downloaded });
  else state.metadataRetries.delete(key);
  await synchronizeAppGalleryIfNeeded(state, true);
  return { code, message };
}

/** Writes the packet into a file kept for it, then finishes it as its first pass would have. */
export async function rewriteMetadata(
  state: RapidTransferState,
  key: string,
  { item, downloaded }: MetadataRetry,
): Promise<void> {
  const phase = () => (state.activeHandle !== null ? RapidTransferPhase.downloading : loopPhase(state));
  try {
    await finishReceived(state, key, item, downloaded);
    state.status = state.status.copyWith({
      phase: phase(),
      completedCount: state.status.completedCount + 1,
      failedCount: state.failuresByHandle.size,
      lastCompletedFilename: item.filename,
    });
  } catch (error) {
    const { code, message } = await keepReceived(state, key, item, downloaded, error);
    state.status = state.status.copyWith({
      phase: phase(),
      failedCount: state.failuresByHandle.size,
      errorCode: code,
      errorMessage: message,
    });
  }
  state.notify();
}

function failureCode(error: unknown, otherwise: string): { code: string; message: string } {
  return error instanceof CameraCommandException
    ? { code: error.code, message: error.message }
    : { code: otherwise, message: errorText(error) };
}

async function transferOne(
  state: RapidTransferState,
  generation: number,
  handle: number,
  forceDuplicate: boolean,
): Promise<Step> {
  const platform = state.platform;
  let item: CameraMediaItem | null = null;
  let downloaded: DownloadedMediaItem | null = null;
  let downloadStarted = false;
  try {
    await waitForOtherTransfer(state, generation);
    if (!state.isCurrent(generation)) {
      putBack(state, generation, handle, forceDuplicate, null, null);
      return 'stop';
    }
    item = await platform.loadCameraMediaInfo(handle);
    if (!state.isCurrent(generation)) {
      putBack(state, generation, handle, forceDuplicate, item, null);
      return 'stop';
    }
    if (!state.settings.includes(item)) {
      state.status = state.status.copyWith({
        phase: loopPhase(state),
        queuedCount: state.transferQueue.size,
        skippedCount: state.status.skippedCount + 1,
        clearCurrentFilename: true,
      });
      state.notify();
      return 'next';
    }
    state.catalogItems.set(handle, item);
    state.activeHandle = handle;
    state.status = state.status.copyWith({
      phase: RapidTransferPhase.downloading,
      queuedCount: state.transferQueue.size,
      currentFilename: item.filename,
      bytesTransferred: 0,
      totalBytes: item.byteSize,
      clearTransferRate: true,
      clearError: true,
    });
    state.notify();
    downloadStarted = true;
    downloaded = await downloadWatched(state, handle, forceDuplicate);
    // The file is on the phone now: it is finished (or reported) even when the generation moved.
    await attachGpsMetadataIfEnabled(state, downloaded);
    await finishReceived(state, state.fileKey(handle), item, downloaded);
    state.activeHandle = null;
    updateLoopStatus(state, generation, {
      phase: loopPhase(state),
      queuedCount: state.transferQueue.size,
      completedCount: state.status.completedCount + 1,
      failedCount: state.failuresByHandle.size,
      lastCompletedFilename: item.filename,
      clearCurrentFilename: true,
      bytesTransferred: 0,
      totalBytes: 0,
      clearTransferRate: true,
    });
    return 'next';
  } catch (error) {
    if (downloaded === null) {
      if (await overtakenAfterFailure(state, generation, error, downloadStarted)) {
        putBack(state, generation, handle, forceDuplicate, item, error);
        return 'stop';
      }
      state.activeHandle = null;
      keepForRetry(state, handle, forceDuplicate);
      const { code, message } = failureCode(error, downloadFailedCode);
      recordFailure(
        state,
        code,
        item?.filename ?? '',
        handle,
        RapidTransferFailureKind.cameraDownload,
        false,
      );
      // A stalled download says nothing about the next file; any other failure ends the loop.
      const goesOn = error instanceof StalledTransfer && state.transferQueue.size > 0;
      state.status = state.status.copyWith({
        phase: goesOn ? RapidTransferPhase.downloading : restingPhase(state),
        queuedCount: state.transferQueue.size,
        failedCount: state.failuresByHandle.size,
        clearCurrentFilename: true,
        errorCode: code,
        errorMessage: message,
      });
      state.notify();
      return error instanceof StalledTransfer ? 'next' : 'stop';
    }
    state.activeHandle = null;
    const { code, message } = await keepReceived(state, state.fileKey(handle), item!, downloaded, error);
    updateLoopStatus(state, generation, {
      phase: loopPhase(state),
      queuedCount: state.transferQueue.size,
      failedCount: state.failuresByHandle.size,
      clearCurrentFilename: true,
      errorCode: code,
      errorMessage: message,
    });
    return 'next';
  }
}

/** Runs the queue under `generation`; a second start while it runs does nothing. */
export async function drainQueue(state: RapidTransferState, generation: number): Promise<void> {
  if (state.isDraining || state.transferQueue.size === 0 || !state.isCurrent(generation)) return;
  state.isDraining = true;
  try {
    while (state.transferQueue.size > 0 && state.isCurrent(generation)) {
      const [handle, forceDuplicate] = state.transferQueue.entries().next().value!;
      state.transferQueue.delete(handle);
      if ((await transferOne(state, generation, handle, forceDuplicate)) === 'stop') break;
    }
  } finally {
    state.isDraining = false;
  }
  // Newer work may have queued files while this loop still held the queue and could not start
  // its own loop; without this they would wait for the next protection.
  if (state.generation !== generation && state.transferQueue.size > 0) {
    await drainQueue(state, state.generation);
  }
}

export function handleTransferState(state: RapidTransferState, transfer: MediaTransferState): void {
  if (!state.isEnabled) return;
  if (!transfer.isActive || transfer.handle !== state.endingOwnHandle) state.endingOwnHandle = null;
  if (transfer.handle === state.activeHandle) {
    if (state.activeHandle !== null) state.activeProgressAt = state.deps.clock.now();
    state.status = state.status.copyWith({
      phase: transfer.isActive ? RapidTransferPhase.downloading : null,
      currentFilename: transfer.filename,
      bytesTransferred: transfer.bytesTransferred,
      totalBytes: transfer.totalBytes,
      bytesPerSecond: transfer.bytesPerSecond,
    });
  }
  state.notify();
}

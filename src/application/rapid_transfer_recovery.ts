// Failed files, retry, cancelling, turning Rapid Transfer off and disposal: what is kept about a
// file that did not arrive, and how the camera is handed back to the rest of the application.

import { CameraCommandException } from '../domain/camera_models';
import { RapidTransferPhase, RapidTransferStatus } from '../domain/rapid_transfer_models';
import { delay } from './clock';
import { errorText } from './rapid_transfer_catalog';
import { drainQueue, restingPhase, rewriteMetadata } from './rapid_transfer_pipeline';
import { initializeSettings, rapidTransferKeys } from './rapid_transfer_settings';
import type { RapidTransferState } from './rapid_transfer_state';

/**
 * The wait in `disable` looks every 50 ms and gives up only once more than 5,000 ms have passed.
 * If each delay takes exactly 50 ms, the look at 5,000 still waits and the one at 5,050 throws.
 */
export const stopPollMilliseconds = 50;
export const stopLimitMilliseconds = 5_000;
export const transferCancelTimeoutCode = 'rapid_transfer.transfer_cancel_timeout';
export const downloadStopTimeoutMessage = 'The Rapid Transfer download did not stop in time.';
export const controlRestoreFailedCode = 'rapid_transfer.control_restore_failed';

/**
 * A transfer counts as own only if its handle matches `activeHandle`, so the callers do not cancel
 * one that another component runs. Callers must ask before they clear `activeHandle`, since
 * afterwards the answer is false.
 */
export function ownsActiveTransfer(state: RapidTransferState): boolean {
  const transfer = state.platform.currentMediaTransfer;
  return state.activeHandle !== null && transfer.handle === state.activeHandle && transfer.isActive;
}

/** The retry entries of the connected body; those of other bodies wait for their own. */
function retryEntriesOfBody(state: RapidTransferState) {
  if (!state.isConnected) return [];
  const serial = state.bodySerial;
  // Spreading the map makes a copy, which lets `retryFailed` delete entries while it walks the
  // result. An entry kept without a serial matches only while the body's serial is unknown too.
  return [...state.retryEntries].filter(([, entry]) => entry.serial === serial);
}

/** Files that never reached the phone retry on their own body; a metadata write needs no camera. */
export function canRetryFailed(state: RapidTransferState): boolean {
  return state.isEnabled && (retryEntriesOfBody(state).length > 0 || state.metadataRetries.size > 0);
}

/** Files kept for a dropped body or a pending question are given up with the rest. */
function forgetHeldFiles(state: RapidTransferState): void {
  state.deferredQueue.clear();
  for (const [key, body] of state.droppedBodies) {
    // Setting a key that already exists adds nothing to the iteration, so the loop ends. The
    // protection map is kept because a file protected while the link was down is recognised by
    // comparing with it.
    state.droppedBodies.set(key, { queue: new Map(), protection: body.protection });
  }
}

export function canCancelImports(state: RapidTransferState): boolean {
  return state.isEnabled && (state.activeHandle !== null || state.transferQueue.size > 0);
}

/**
 * Moves this body's failed files back into the queue, writes the missing metadata of files already
 * on the phone, then runs the queue. Failures of other bodies stay listed.
 */
export async function retryFailed(state: RapidTransferState): Promise<void> {
  if (!canRetryFailed(state)) return;
  for (const [key, { handle, forceDuplicate }] of retryEntriesOfBody(state)) {
    // A file that is already queued keeps its place and its own force-duplicate flag.
    if (!state.transferQueue.has(handle)) state.transferQueue.set(handle, forceDuplicate);
    state.retryEntries.delete(key);
    state.failuresByHandle.delete(key);
  }
  // The entries are copied and the map emptied before the first await, so an entry added while the
  // rewrites run is not wiped.
  const rewrites = [...state.metadataRetries];
  state.metadataRetries.clear();
  for (const [key] of rewrites) state.failuresByHandle.delete(key);
  // With three failures, one of them from another body, two files go into an empty queue:
  // `failedCount` becomes 1 and `queuedCount` 2.
  state.status = state.status.copyWith({
    phase: RapidTransferPhase.downloading,
    failedCount: state.failuresByHandle.size,
    queuedCount: state.transferQueue.size,
    clearError: true,
  });
  state.notify();
  for (const [key, retry] of rewrites) await rewriteMetadata(state, key, retry);
  await drainQueue(state, state.generation);
}

/**
 * Gives up the failures of every body, not just the connected one, and leaves the queue alone.
 */
export function clearFailed(state: RapidTransferState): void {
  if (state.retryEntries.size === 0 && state.failuresByHandle.size === 0) return;
  state.retryEntries.clear();
  state.metadataRetries.clear();
  state.failuresByHandle.clear();
  state.status = state.status.copyWith({
    phase: restingPhase(state),
    failedCount: 0,
    clearError: true,
  });
  state.notify();
}

/** Ends the running loop and the queue under a new generation; Rapid Transfer stays on. */
export async function cancelCurrentTransfer(state: RapidTransferState): Promise<void> {
  if (!canCancelImports(state)) return;
  const owned = ownsActiveTransfer(state);
  // The running file is counted apart from the queue: three queued and one running add 4 to
  // `skippedCount`.
  const dropped = state.transferQueue.size + (state.activeHandle !== null ? 1 : 0);
  state.generation += 1;
  // Going from generation 4 to 5 makes `wasStopped(4)` true, so the old loop drops what it holds,
  // while work begun under 5 is unaffected.
  state.stoppedGeneration = state.generation;
  state.transferQueue.clear();
  state.retryEntries.clear();
  state.metadataRetries.clear();
  state.failuresByHandle.clear();
  forgetHeldFiles(state);
  state.activeHandle = null;
  state.status = state.status.copyWith({
    phase: restingPhase(state),
    queuedCount: 0,
    failedCount: 0,
    skippedCount: state.status.skippedCount + dropped,
    clearCurrentFilename: true,
    bytesTransferred: 0,
    totalBytes: 0,
    clearTransferRate: true,
    clearError: true,
  });
  state.notify();
  // The platform is told last, when listeners have already seen the emptied state.
  if (owned) await state.platform.cancelCameraMediaDownload();
}

export async function disable(state: RapidTransferState): Promise<void> {
  await initializeSettings(state);
  if (!state.isEnabled) return;
  // Stays set until the session has been released or the attempt has failed.
  state.isRestoringControl = true;
  state.isEnabled = false;
  state.generation += 1;
  state.stoppedGeneration = state.generation;
  const owned = ownsActiveTransfer(state);
  state.transferQueue.clear();
  state.retryEntries.clear();
  state.metadataRetries.clear();
  state.failuresByHandle.clear();
  state.pendingInitialHandles.clear();
  forgetHeldFiles(state);
  state.protectionStates.clear();
  state.catalogItems.clear();
  state.status = new RapidTransferStatus();
  state.notify();
  try {
    if (owned) await state.platform.cancelCameraMediaDownload();
    const clock = state.deps.clock;
    const deadline = clock.now() + stopLimitMilliseconds;
    // Both conditions must end: the platform may be idle while the loop is still finishing a file.
    while (state.platform.currentMediaTransfer.isActive || state.isDraining) {
      if (clock.now() > deadline) {
        throw new CameraCommandException(transferCancelTimeoutCode, downloadStopTimeoutMessage);
      }
      await delay(clock, stopPollMilliseconds);
    }
    state.activeHandle = null;
    await state.deps.releaseSession();
    state.isRestoringControl = false;
    state.rememberedEnabled = false;
    // The stored flag is written only after the release, so a timeout or a failed release leaves
    // it as it was.
    await state.deps.preferences.setBool(rapidTransferKeys.enabled, false);
    state.notify();
  } catch (error) {
    // Rapid Transfer counts as on again, but the generation is not turned back and the queue stays
    // empty, so the stopped work does not resume.
    state.isEnabled = true;
    state.isRestoringControl = false;
    state.activeHandle = null;
    state.status =
      error instanceof CameraCommandException
        ? new RapidTransferStatus({
            phase: RapidTransferPhase.failed,
            errorCode: error.code,
            errorMessage: error.message,
          })
        : new RapidTransferStatus({
            phase: RapidTransferPhase.failed,
            errorCode: controlRestoreFailedCode,
            errorMessage: errorText(error),
          });
    state.notify();
  }
}

/** Stops everything without a notification; the stored "on" stays, so the next start restores it. */
export function disposeState(state: RapidTransferState): void {
  const owned = ownsActiveTransfer(state);
  // Set before anything else changes, because `notify` is silent from then on and `wasStopped` is
  // true for every generation.
  state.isDisposed = true;
  state.generation += 1;
  state.transferQueue.clear();
  state.retryEntries.clear();
  state.metadataRetries.clear();
  state.failuresByHandle.clear();
  forgetHeldFiles(state);
  state.activeHandle = null;
  // Nothing waits for these two promises, so their rejections are swallowed here instead of
  // surfacing as unhandled.
  if (owned) state.platform.cancelCameraMediaDownload().catch(() => {});
  if (state.isEnabled) state.deps.releaseSession().catch(() => {});
}

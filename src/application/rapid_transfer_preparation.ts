// Turning Rapid Transfer on and following the connection: each time a camera is connected the
// protection catalog, the App Gallery and the import receipts are read, the protected files that
// were imported before are recognised, and the import mode decides what happens to the others.

import { CameraCommandException } from '../domain/camera_models';
import { CameraConnectionWorkflowPhase } from '../domain/connection_models';
import {
  RapidTransferConnectionImportMode,
  RapidTransferInitialImportChoice,
  RapidTransferPhase,
  RapidTransferStatus,
} from '../domain/rapid_transfer_models';
import {
  type Catalog,
  enqueue,
  errorText,
  fail,
  isProtected,
  loadProtectionCatalog,
  replaceCatalog,
  replaceImportHistory,
} from './rapid_transfer_catalog';
import { recordTransitions } from './rapid_transfer_events';
import { drainQueue, restingPhase } from './rapid_transfer_pipeline';
import { initializeSettings, noImportFormatCode, rapidTransferKeys } from './rapid_transfer_settings';
import { bodyKey, type DroppedBody, type RapidTransferState } from './rapid_transfer_state';

export const noImportFormatMessage = 'Choose at least one import format.';
export const sessionAcquireFailedCode = 'rapid_transfer.session_acquire_failed';
export const prepareFailedCode = 'rapid_transfer.prepare_failed';

function failedStatus(code: string, message: string): RapidTransferStatus {
  return new RapidTransferStatus({
    phase: RapidTransferPhase.failed,
    errorCode: code,
    errorMessage: message,
  });
}

export async function enable(state: RapidTransferState): Promise<void> {
  await initializeSettings(state);
  if (state.isEnabled) return;
  const settings = state.settings;
  if (
    !settings.includeRendered &&
    !settings.includeRaw &&
    !settings.includeMovies &&
    !settings.includeRawMovies
  ) {
    state.status = failedStatus(noImportFormatCode, noImportFormatMessage);
    state.notify();
    return;
  }
  try {
    await state.deps.acquireSession();
  } catch (error) {
    await state.deps.releaseSession();
    state.status =
      error instanceof CameraCommandException
        ? failedStatus(error.code, error.message)
        : failedStatus(sessionAcquireFailedCode, errorText(error));
    state.notify();
    return;
  }
  state.isEnabled = true;
  state.rememberedEnabled = true;
  state.followedConnection = connectionIdentity(state);
  state.generation += 1;
  await state.deps.preferences.setBool(rapidTransferKeys.enabled, true);
  if (state.isConnected) {
    await prepare(state, state.generation);
  } else {
    state.status = new RapidTransferStatus({ phase: RapidTransferPhase.waitingForCamera });
    state.notify();
  }
}

function connectionIdentity(state: RapidTransferState): string | null {
  const snapshot = state.deps.connectionController.snapshot;
  if (snapshot.phase !== CameraConnectionWorkflowPhase.connected) return null;
  return `${snapshot.activeMethod ?? ''}|${snapshot.activeEndpointId ?? ''}`;
}

export function handleConnectionChanged(state: RapidTransferState): void {
  if (!state.isEnabled) return;
  const identity = connectionIdentity(state);
  if (state.followedConnection === identity) return;
  state.followedConnection = identity;
  state.generation += 1;
  if (state.isConnected) {
    void prepare(state, state.generation);
    return;
  }
  // The failure list and the retry entries stay: a file that missed its destination stays
  // reported until the user clears it, cancels or turns Rapid Transfer off. The files still
  // queued are kept for the body, and sent when it is back.
  const key = bodyKey(state.bodySerial);
  const earlier = state.droppedBodies.get(key);
  state.droppedBodies.set(key, {
    queue: new Map([...(earlier?.queue ?? []), ...state.deferredQueue, ...state.transferQueue]),
    protection:
      state.protectionStates.size > 0 ? new Map(state.protectionStates) : (earlier?.protection ?? new Map()),
  });
  state.deferredQueue.clear();
  state.activeHandle = null;
  state.protectionStates.clear();
  state.catalogItems.clear();
  state.transferQueue.clear();
  state.pendingInitialHandles.clear();
  state.status = new RapidTransferStatus({
    phase: RapidTransferPhase.waitingForCamera,
    failedCount: state.failuresByHandle.size,
  });
  state.notify();
}

/** The protected handles found imported before, reading fresh records where receipts exist. */
async function resolveImportedProtectedHandles(
  state: RapidTransferState,
  protectedHandles: readonly number[],
  catalog: Catalog,
  generation: number,
): Promise<Set<number>> {
  const found = new Set<number>();
  const serial = state.cameraSerial;
  for (const handle of protectedHandles) {
    if (state.importedHandles.has(handle, serial)) {
      found.add(handle);
      continue;
    }
    if (state.importReceipts.length === 0) continue;
    const fresh = await state.platform.loadCameraMediaInfo(handle);
    if (!state.isCurrent(generation)) return found;
    catalog.set(handle, fresh);
    if (state.wasImported(fresh)) found.add(handle);
  }
  return found;
}

export async function prepare(
  state: RapidTransferState,
  generation: number,
  alwaysAskBeforeImporting = false,
): Promise<void> {
  const old = state.status;
  // A question of an earlier preparation is no longer the one to answer.
  state.pendingInitialHandles.clear();
  state.status = alwaysAskBeforeImporting
    ? old.copyWith({
        phase: RapidTransferPhase.preparing,
        pendingInitialCount: 0,
        pendingNewCount: 0,
        clearCurrentFilename: true,
        bytesTransferred: 0,
        totalBytes: 0,
        clearTransferRate: true,
        clearError: true,
      })
    : new RapidTransferStatus({ phase: RapidTransferPhase.preparing });
  state.notify();
  try {
    const catalog = await loadProtectionCatalog(state);
    const downloaded = await state.platform.listDownloadedMedia();
    const receipts = await state.platform.listCameraMediaImportReceipts();
    if (!state.isCurrent(generation)) return;
    replaceImportHistory(state, downloaded, receipts);
    const protectedHandles = [...catalog].filter(([, item]) => isProtected(item)).map(([handle]) => handle);
    const imported = await resolveImportedProtectedHandles(state, protectedHandles, catalog, generation);
    if (!state.isCurrent(generation)) return;
    // Files known unprotected before this preparation and protected now were switched on while
    // the preparation restarted or the link was down; their events were dropped or never came.
    const dropped = takeDroppedBody(state);
    // After a drop the events since the reconnection cannot tell a switch-on, as nothing was known
    // then; what was known before the drop decides.
    const before = new Map([...state.protectionStates, ...(dropped?.protection ?? [])]);
    const missedTransitions = protectedHandles.filter((handle) => before.get(handle) === false);
    replaceCatalog(state, catalog);
    const newHandles = protectedHandles.filter((handle) => !imported.has(handle));
    const keep = alwaysAskBeforeImporting;
    state.status = new RapidTransferStatus({
      phase: RapidTransferPhase.monitoring,
      indexedCount: catalog.size,
      importedProtectedCount: imported.size,
      protectedCount: protectedHandles.length,
      transitionCount: keep ? old.transitionCount : 0,
      completedCount: keep ? old.completedCount : 0,
      skippedCount: keep ? old.skippedCount : 0,
      failedCount: state.failuresByHandle.size,
      lastCompletedFilename: keep ? old.lastCompletedFilename : null,
    });
    const mode = alwaysAskBeforeImporting ? RapidTransferConnectionImportMode.ask : state.settings.importMode;
    const asks = mode === RapidTransferConnectionImportMode.ask && protectedHandles.length > 0;
    // Files that were queued when the link dropped were decided before: they go first, or after
    // the answer while the question is open.
    for (const [handle, forceDuplicate] of dropped?.queue ?? []) {
      if (asks) state.deferredQueue.set(handle, forceDuplicate);
      else enqueue(state, [handle], forceDuplicate);
    }
    switch (mode) {
      case RapidTransferConnectionImportMode.ask:
        if (asks) {
          for (const handle of protectedHandles) state.pendingInitialHandles.add(handle);
          state.status = state.status.copyWith({
            phase: RapidTransferPhase.awaitingInitialImport,
            pendingInitialCount: protectedHandles.length,
            pendingNewCount: newHandles.length,
          });
        }
        break;
      case RapidTransferConnectionImportMode.automatic:
        enqueue(state, newHandles);
        if (state.transferQueue.size > 0) {
          state.status = state.status.copyWith({
            phase: RapidTransferPhase.downloading,
            queuedCount: state.transferQueue.size,
          });
        }
        break;
      case RapidTransferConnectionImportMode.never:
        if (state.transferQueue.size > 0) {
          state.status = state.status.copyWith({
            phase: RapidTransferPhase.downloading,
            queuedCount: state.transferQueue.size,
          });
        }
        break;
    }
    state.notify();
    if (mode !== RapidTransferConnectionImportMode.ask) recordTransitions(state, missedTransitions);
    void drainQueue(state, generation);
  } catch (error) {
    if (error instanceof CameraCommandException) fail(state, generation, error.code, error.message);
    else fail(state, generation, prepareFailedCode, errorText(error));
  }
}

/** What was kept of the connected body when its link last dropped, taken once. */
function takeDroppedBody(state: RapidTransferState): DroppedBody | undefined {
  const key = bodyKey(state.bodySerial);
  const dropped = state.droppedBodies.get(key);
  state.droppedBodies.delete(key);
  return dropped;
}

export async function resolveInitialImport(
  state: RapidTransferState,
  choice: RapidTransferInitialImportChoice,
): Promise<void> {
  // The question may wait behind a file protected meanwhile, whose transfer shows as the phase.
  if (!state.initialQuestionWaits) return;
  const handles = [...state.pendingInitialHandles];
  state.pendingInitialHandles.clear();
  for (const [handle, forceDuplicate] of state.deferredQueue) enqueue(state, [handle], forceDuplicate);
  state.deferredQueue.clear();
  switch (choice) {
    case RapidTransferInitialImportChoice.importNew:
      enqueue(
        state,
        handles.filter((handle) => {
          const item = state.catalogItems.get(handle);
          return item !== undefined && !state.wasImported(item);
        }),
      );
      break;
    case RapidTransferInitialImportChoice.reimportAll:
      enqueue(state, handles, true);
      break;
    case RapidTransferInitialImportChoice.notNow:
      break;
  }
  const busy = state.transferQueue.size > 0 || state.activeHandle !== null;
  state.status = state.status.copyWith({
    phase: busy ? RapidTransferPhase.downloading : restingPhase(state),
    pendingInitialCount: 0,
    pendingNewCount: 0,
    clearError: true,
  });
  state.notify();
  void drainQueue(state, state.generation);
}

export function canRefreshProtectionCatalog(state: RapidTransferState): boolean {
  return (
    state.isEnabled &&
    state.isConnected &&
    !state.isDraining &&
    state.activeHandle === null &&
    state.transferQueue.size === 0 &&
    !state.platform.currentMediaTransfer.isActive &&
    state.status.phase !== RapidTransferPhase.preparing
  );
}

export async function refreshProtectionCatalog(state: RapidTransferState): Promise<void> {
  if (!canRefreshProtectionCatalog(state)) return;
  state.pendingInitialHandles.clear();
  await prepare(state, state.generation, true);
}

export async function retryPreparation(state: RapidTransferState): Promise<void> {
  if (!state.isEnabled || !state.isConnected) return;
  await prepare(state, state.generation);
}

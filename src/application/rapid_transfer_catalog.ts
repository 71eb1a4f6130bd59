// The camera's protection catalog as Rapid Transfer reads it, the queue rule, the import record
// and the failure rule that every Rapid Transfer part shares.

import { CameraMediaImportReceipt, type DownloadedMediaItem } from '../domain/download_models';
import {
  CameraMediaKind,
  type CameraMediaItem,
  CameraMediaProtectionFilter,
  CameraMediaQuery,
} from '../domain/media_models';
import { RapidTransferPhase } from '../domain/rapid_transfer_models';
import { downloadedSourceHandle, rapidTransferSourceSignature } from './rapid_transfer_import_history';
import type { RapidTransferState } from './rapid_transfer_state';

export const catalogPageSize = 200;

export type Catalog = Map<number, CameraMediaItem>;

export function isProtected(item: CameraMediaItem): boolean {
  return item.protectionStatus !== 0;
}

async function loadCatalogPartition(
  state: RapidTransferState,
  catalog: Catalog,
  protectionFilter: CameraMediaProtectionFilter,
  refresh: boolean,
): Promise<void> {
  const query = new CameraMediaQuery({ protectionFilter });
  let offset = 0;
  let firstPage = true;
  for (;;) {
    const page = await state.platform.listCameraMedia({
      limit: catalogPageSize,
      offset,
      query,
      refreshIndex: refresh && firstPage,
    });
    firstPage = false;
    for (const item of page.items) catalog.set(item.handle, item);
    if (page.nextOffset >= page.totalCount || offset >= page.nextOffset) return;
    offset = page.nextOffset;
  }
}

/**
 * Protected files first, then the others, each newest first. A file protected between the two
 * reads is in neither, so the protected files are read once more and every file is placed by
 * its newest record.
 */
export async function loadProtectionCatalog(state: RapidTransferState): Promise<Catalog> {
  const first: Catalog = new Map();
  await loadCatalogPartition(state, first, CameraMediaProtectionFilter.protected, true);
  const unprotected: Catalog = new Map();
  await loadCatalogPartition(state, unprotected, CameraMediaProtectionFilter.unprotected, false);
  const again: Catalog = new Map();
  await loadCatalogPartition(state, again, CameraMediaProtectionFilter.protected, false);
  const catalog: Catalog = new Map(again);
  for (const [handle, item] of first) {
    if (!catalog.has(handle)) catalog.set(handle, unprotected.get(handle) ?? item);
  }
  for (const [handle, item] of unprotected) {
    if (!catalog.has(handle)) catalog.set(handle, item);
  }
  return catalog;
}

export function replaceCatalog(state: RapidTransferState, catalog: Catalog): void {
  state.catalogItems = new Map(catalog);
  state.protectionStates = new Map([...catalog].map(([handle, item]) => [handle, isProtected(item)]));
}

/**
 * Queues files that have a catalog record, are of a kind the settings include and, unless forced,
 * were not imported before; a file already queued or in transfer stays as it is. Skipped files
 * are counted; `queuedCount` is the caller's.
 */
export function enqueue(state: RapidTransferState, handles: Iterable<number>, forceDuplicate = false): void {
  let skipped = 0;
  for (const handle of handles) {
    const item = state.catalogItems.get(handle);
    if (item === undefined) {
      skipped += 1;
      continue;
    }
    // A file of kind "other" may still be a RAW still; the loop decides on its fresh record.
    if (item.kind !== CameraMediaKind.other && !state.settings.includes(item)) {
      skipped += 1;
      continue;
    }
    if (!forceDuplicate && state.wasImported(item)) {
      skipped += 1;
      continue;
    }
    if (state.transferQueue.has(handle) || state.activeHandle === handle) continue;
    state.transferQueue.set(handle, forceDuplicate);
  }
  if (skipped > 0)
    state.status = state.status.copyWith({ skippedCount: state.status.skippedCount + skipped });
}

export function recordImport(
  state: RapidTransferState,
  item: CameraMediaItem,
  downloaded: DownloadedMediaItem,
  destination: string,
  lacksMetadata = false,
): void {
  const serial = downloaded.sourceCameraSerialNumber ?? state.deps.cameraSerialNumberProvider();
  state.importedHandles.add(item.handle, serial);
  const signature = downloaded.sourceSignature ?? rapidTransferSourceSignature(item);
  // A receipt of the same file that lacked its metadata is replaced by the complete one.
  const replaced = (receipt: CameraMediaImportReceipt) =>
    receipt.sourceSignature === signature && (receipt.destination === destination || receipt.lacksMetadata);
  // The history is copied only when a receipt goes, so that it is otherwise only appended to.
  if (state.receiptsLike(signature).some(replaced)) {
    state.importReceipts = state.importReceipts.filter((receipt) => !replaced(receipt));
    for (let index = state.runImports.length - 1; index >= 0; index--) {
      if (replaced(state.runImports[index]!)) state.runImports.splice(index, 1);
    }
  }
  const receipt = new CameraMediaImportReceipt({
    sourceSignature: signature,
    sourceCameraSerialNumber: serial,
    sourceHandle: downloaded.sourceHandle ?? item.handle,
    destination,
    lacksMetadata,
  });
  state.importReceipts.push(receipt);
  state.runImports.push(receipt);
}

/** Replaces the import history with what was read, keeping this run's own imports. */
export function replaceImportHistory(
  state: RapidTransferState,
  downloaded: readonly DownloadedMediaItem[],
  receipts: readonly CameraMediaImportReceipt[],
): void {
  state.importedHandles.clear();
  for (const item of downloaded) {
    const handle = downloadedSourceHandle(item);
    if (handle !== null) state.importedHandles.add(handle, item.sourceCameraSerialNumber);
  }
  state.importReceipts = [...receipts];
  for (const receipt of [...receipts, ...state.runImports]) {
    if (receipt.sourceHandle !== null) {
      state.importedHandles.add(receipt.sourceHandle, receipt.sourceCameraSerialNumber);
    }
  }
  for (const own of state.runImports) {
    const known = state.importReceipts.some(
      (receipt) =>
        receipt.sourceSignature === own.sourceSignature &&
        receipt.sourceCameraSerialNumber === own.sourceCameraSerialNumber &&
        receipt.destination === own.destination,
    );
    if (!known) state.importReceipts.push(own);
  }
}

/** Shows a failure of the work of `generation`, unless newer work has begun. */
export function fail(state: RapidTransferState, generation: number, code: string, message: string): void {
  if (!state.isCurrent(generation)) return;
  state.status = state.status.copyWith({
    phase: RapidTransferPhase.failed,
    errorCode: code,
    errorMessage: message,
  });
  state.notify();
}

/** The text of a failure that is not a camera command exception. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

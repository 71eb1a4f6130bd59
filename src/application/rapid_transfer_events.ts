// Camera-object events, handled strictly one after another: new files join the catalog, changed
// files update it, and a file whose protection was switched on is queued with its protected
// companions (the files of the same shot, whose handles share their lower 24 bits).

import type { CameraMediaItem, CameraMediaObjectEvent } from '../domain/media_models';
import { delay } from './clock';
import {
  enqueue,
  errorText,
  fail,
  isProtected,
  loadProtectionCatalog,
  replaceCatalog,
} from './rapid_transfer_catalog';
import { companionKey } from './rapid_transfer_import_history';
import { drainQueue } from './rapid_transfer_pipeline';
import type { RapidTransferState } from './rapid_transfer_state';

export const eventFailedCode = 'rapid_transfer.event_failed';
export const objectInfoRetryMilliseconds = 120;
const objectInfoAttempts = 3;

export function handleMediaEvent(state: RapidTransferState, event: CameraMediaObjectEvent): void {
  if (!state.isEnabled || !state.isConnected) return;
  const generation = state.generation;
  // Without a changed file to account for it, the change is read with the whole body; events
  // waiting meanwhile share that one read.
  if (event.protectionCatalogChanged && event.changedHandles.length === 0) state.catalogReadWanted = true;
  const step = async () => {
    if (!state.isCurrent(generation)) return;
    try {
      for (const handle of event.handles) await establishNewObject(state, handle, generation);
      let explained = false;
      for (const handle of event.changedHandles) {
        if (await handleObjectInfoChanged(state, handle, generation)) explained = true;
      }
      // A changed protection catalogue that the changed files' own records account for needs no
      // read of the whole body.
      if (event.protectionCatalogChanged && event.changedHandles.length > 0 && !explained) {
        state.catalogReadWanted = true;
      }
      if (state.catalogReadWanted && state.isCurrent(generation)) {
        state.catalogReadWanted = false;
        await reconcileCatalog(state, generation);
      }
    } catch (error) {
      // What the event was about is not known: the next event reads the whole body.
      state.catalogReadWanted = true;
      fail(state, generation, eventFailedCode, errorText(error));
    }
  };
  state.eventChain = state.eventChain.then(step, step);
}

/** Up to three reads, 120 ms and 240 ms apart, unless the work was overtaken meanwhile. */
async function loadEventObjectInfo(
  state: RapidTransferState,
  handle: number,
  generation: number,
): Promise<CameraMediaItem> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await state.platform.loadCameraMediaInfo(handle);
    } catch (error) {
      if (attempt >= objectInfoAttempts || !state.isCurrent(generation)) throw error;
      await delay(state.deps.clock, attempt * objectInfoRetryMilliseconds);
    }
  }
}

/** A new file is indexed, never queued, even when it arrives protected. */
async function establishNewObject(state: RapidTransferState, handle: number, generation: number) {
  if (state.protectionStates.has(handle)) return;
  const item = await loadEventObjectInfo(state, handle, generation);
  if (!state.isCurrent(generation)) return;
  state.catalogItems.set(handle, item);
  state.protectionStates.set(handle, isProtected(item));
  state.status = state.status.copyWith({
    indexedCount: state.protectionStates.size,
    protectedCount: state.protectedCount,
  });
  state.notify();
}

/**
 * Updates the file's entries from its fresh record; true when the record shows its protection
 * changed. A switch-on queues the file, then the companions it knows as unprotected are read
 * again, since one protected with it may have had no event of its own.
 */
async function handleObjectInfoChanged(
  state: RapidTransferState,
  handle: number,
  generation: number,
): Promise<boolean> {
  const before = state.protectionStates.get(handle);
  const item = await loadEventObjectInfo(state, handle, generation);
  if (!state.isCurrent(generation)) return false;
  const now = isProtected(item);
  state.catalogItems.set(handle, item);
  state.protectionStates.set(handle, now);
  state.status = state.status.copyWith({ protectedCount: state.protectedCount });
  state.notify();
  if (before === false && now) {
    recordTransitions(state, [handle]);
    await refreshCompanions(state, handle, generation);
  }
  return before !== undefined && before !== now;
}

/** Reads the unprotected companions of a file again; each found protected is a transition of its own. */
async function refreshCompanions(state: RapidTransferState, handle: number, generation: number) {
  const key = companionKey(handle);
  if (key === 0) return;
  const companions = [...state.protectionStates]
    .filter(([other, known]) => other !== handle && !known && companionKey(other) === key)
    .map(([other]) => other);
  for (const companion of companions) {
    const item = await loadEventObjectInfo(state, companion, generation);
    if (!state.isCurrent(generation)) return;
    state.catalogItems.set(companion, item);
    state.protectionStates.set(companion, isProtected(item));
    if (!isProtected(item)) continue;
    state.status = state.status.copyWith({ protectedCount: state.protectedCount });
    recordTransitions(state, [companion]);
  }
}

async function reconcileCatalog(state: RapidTransferState, generation: number): Promise<void> {
  const before = new Map(state.protectionStates);
  const catalog = await loadProtectionCatalog(state);
  if (!state.isCurrent(generation)) return;
  const transitions = [...catalog]
    .filter(([handle, item]) => isProtected(item) && before.get(handle) === false)
    .map(([handle]) => handle);
  replaceCatalog(state, catalog);
  recordTransitions(state, transitions);
  state.status = state.status.copyWith({
    indexedCount: catalog.size,
    protectedCount: state.protectedCount,
  });
  state.notify();
}

/** Queues files whose protection was switched on, then their protected companions. */
export function recordTransitions(state: RapidTransferState, handles: Iterable<number>): void {
  const switchedOn = new Set(handles);
  if (switchedOn.size === 0) return;
  const toQueue = new Set(switchedOn);
  const keys = new Set([...switchedOn].map(companionKey).filter((key) => key !== 0));
  for (const [handle, item] of state.catalogItems) {
    if (isProtected(item) && keys.has(companionKey(handle))) toQueue.add(handle);
  }
  for (const handle of toQueue) {
    const item = state.catalogItems.get(handle);
    // A file protected again after its import is sent again, as a deliberate duplicate. Its
    // companions were not protected just now: one that already arrived is not sent twice.
    const again = switchedOn.has(handle) && item !== undefined && state.wasImported(item);
    enqueue(state, [handle], again);
  }
  state.status = state.status.copyWith({
    transitionCount: state.status.transitionCount + switchedOn.size,
    queuedCount: state.transferQueue.size,
  });
  state.notify();
  void drainQueue(state, state.generation);
}

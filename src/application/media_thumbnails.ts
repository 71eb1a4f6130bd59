// Thumbnails and previews of camera files. Thumbnails load through one queue with exactly one
// read in flight, priority for tiles on screen, speculative reads of their neighbours, at most
// three attempts, a cap of 160 queued entries, and a pause while the gallery scrolls. Tiles and
// pages listen to per-handle counters; nothing here notifies the controller's own listeners
// except the original preview and file-information reads, which change what screens show.

import { CameraCommandException } from '../domain/camera_models';
import type { DownloadedMediaItem } from '../domain/download_models';
import { isRenderedObjectFormatCode } from '../domain/media_format_codes';
import type { CameraMediaItem } from '../domain/media_models';
import { counterOf, type MediaChangeCounter } from './media_change_counter';
import { Completer, type MediaParts, type MediaState } from './media_state';

/**
 * Counts waiting entries; the one being read has already left the queue, so 161 handles can be
 * loading at once.
 */
export const thumbnailQueueLimit = 160;
/** Priority requests kept while the gallery scrolls: about what one screen of tiles shows. */
export const pausedPriorityLimit = 18;
/**
 * Counts the first read too, so a file gets at most two retries before it is marked as failed.
 */
export const thumbnailAttemptLimit = 3;
/**
 * Multiplied by the attempts made so far: the retries wait 140 ms and then 280 ms.
 */
export const thumbnailRetryStepMillis = 140;
/**
 * A number of previews, not of bytes.
 */
export const previewCacheLimit = 12;
/**
 * Positions taken on each side of a tile, so one request adds up to six neighbours.
 */
const neighbourSpan = 3;
const placeholderNamePrefix = 'Object-';

/**
 * Works on the shared `MediaState`. A handle gets its waiter when it is queued and keeps it while
 * it is read, so callers asking meanwhile share one promise. Whatever takes a handle out of the
 * queue for good has to complete that waiter, or its callers wait forever.
 */
export class CameraThumbnails {
  /**
   * The list the index was built from, compared by identity. The index is rebuilt when
   * `cameraItems` is another array; changing the array in place would leave the positions stale.
   */
  private indexSource: readonly CameraMediaItem[] | null = null;
  private indexByHandle = new Map<number, number>();

  constructor(
    private readonly state: MediaState,
    private readonly parts: Pick<MediaParts, 'deferred'>,
  ) {}

  thumbnailFor(handle: number): Uint8Array | null {
    return this.state.thumbnailCache.get(handle) ?? null;
  }

  isLoadingThumbnail(handle: number): boolean {
    // A read whose result was dropped still counts as loading until it ends.
    return this.state.thumbnailQueue.has(handle) || this.state.thumbnailsInFlight.has(handle);
  }

  /** Calls `listener` with every camera thumbnail let go; answers the removal. */
  onThumbnailReleased(listener: (bytes: Uint8Array) => void): () => void {
    this.state.thumbnailReleaseListeners.add(listener);
    return () => this.state.thumbnailReleaseListeners.delete(listener);
  }

  thumbnailListenable(handle: number): MediaChangeCounter {
    return counterOf(this.state.thumbnailNotifiers, handle);
  }

  /**
   * The tile itself is queued before its neighbours, so on an idle queue its read starts first.
   * The promise completes after failures and evictions as well, so callers look at `thumbnailFor`
   * to learn whether there are bytes.
   */
  loadThumbnail(item: CameraMediaItem, retryFailed = false): Promise<void> {
    const state = this.state;
    if (retryFailed) {
      state.failedThumbnails.delete(item.handle);
      // With the old count of 3 left in place, a single further empty read would fail the handle
      // at once.
      state.thumbnailAttempts.delete(item.handle);
    }
    const future = this.queueThumbnail(item, true);
    if (!state.isThumbnailLoadingPaused) this.queueAdjacentThumbnails(item);
    return future;
  }

  private queueThumbnail(item: CameraMediaItem, priority: boolean): Promise<void> {
    const state = this.state;
    const handle = item.handle;
    if (state.isDisposed) return Promise.resolve();
    // A tile that comes back while its dropped read is still running takes the drop back: it gets
    // the existing promise below, and the bytes are kept.
    state.droppedThumbnailLoads.delete(handle);
    if (!item.hasThumbnail || state.thumbnailCache.has(handle) || state.failedThumbnails.has(handle)) {
      // No read follows whose end would start the deferred work, so it is given its chance here.
      if (priority) this.parts.deferred.startDeferredGalleryWorkIfIdle();
      return Promise.resolve();
    }
    if (state.isThumbnailLoadingPaused && !priority) return Promise.resolve();
    const waiter = state.thumbnailWaiters.get(handle);
    if (waiter !== undefined) {
      // A handle in flight has a waiter too but is no longer queued. Giving it priority would
      // leave an entry that nothing takes out and that counts towards the limit during a pause.
      if (priority && state.thumbnailQueue.has(handle)) state.priorityThumbnailHandles.add(handle);
      return waiter.promise;
    }
    const created = new Completer();
    state.thumbnailWaiters.set(handle, created);
    state.thumbnailQueue.set(handle, item);
    if (priority) {
      state.priorityThumbnailHandles.add(handle);
      // Sets keep insertion order, so the first value is the oldest request. The one just added is
      // last and survives.
      while (state.isThumbnailLoadingPaused && state.priorityThumbnailHandles.size > pausedPriorityLimit) {
        const oldest = state.priorityThumbnailHandles.values().next().value!;
        this.evict(oldest);
      }
    }
    // Neighbours go before tiles that asked for themselves, oldest first. When 160 priority
    // entries wait, a new neighbour is its own victim and its promise is already complete on
    // return. When all have priority, the oldest entry goes.
    while (state.thumbnailQueue.size > thumbnailQueueLimit) {
      let victim: number | null = null;
      for (const queued of state.thumbnailQueue.keys()) {
        if (!state.priorityThumbnailHandles.has(queued)) {
          victim = queued;
          break;
        }
      }
      this.evict(victim ?? state.thumbnailQueue.keys().next().value!);
    }
    this.drainThumbnailQueue();
    return created.promise;
  }

  /** Drops a queued handle; its callers see completion without bytes. */
  private evict(handle: number): void {
    const state = this.state;
    state.thumbnailQueue.delete(handle);
    state.priorityThumbnailHandles.delete(handle);
    this.completeWaiter(handle);
  }

  /**
   * The waiter is removed as well as completed; if it stayed, the next request would get the
   * finished promise and start no read. A handle without a waiter is passed over.
   */
  private completeWaiter(handle: number): void {
    this.state.thumbnailWaiters.get(handle)?.complete();
    this.state.thumbnailWaiters.delete(handle);
  }

  private queueAdjacentThumbnails(item: CameraMediaItem): void {
    const state = this.state;
    const items = state.cameraItems;
    if (items !== this.indexSource) {
      this.indexSource = items;
      this.indexByHandle = new Map(items.map((entry, index) => [entry.handle, index]));
    }
    const position = this.indexByHandle.get(item.handle);
    // An item that is not among the loaded files has no position and so no neighbours.
    if (position === undefined) return;
    const end = Math.min(position + neighbourSpan + 1, items.length);
    // Clamped to the list: position 9 covers 6 to 12, while position 0 covers 0 to 3 and adds
    // three neighbours.
    for (let index = Math.max(position - neighbourSpan, 0); index < end; index++) {
      if (index !== position) void this.queueThumbnail(items[index]!, false);
    }
  }

  private drainThumbnailQueue(): void {
    const state = this.state;
    if (state.isDisposed || state.isThumbnailLoadingPaused) return;
    // Taking a handle fills `thumbnailsInFlight`, which ends the loop. The end of that read calls
    // this method again, and so the queue empties one read at a time.
    while (state.thumbnailsInFlight.size === 0 && state.thumbnailQueue.size > 0) {
      let next: number | null = null;
      for (const handle of state.priorityThumbnailHandles) {
        if (state.thumbnailQueue.has(handle)) {
          next = handle;
          break;
        }
      }
      // With no priority entry waiting, the oldest neighbour is next; the loop condition
      // guarantees that there is one.
      next ??= state.thumbnailQueue.keys().next().value!;
      const item = state.thumbnailQueue.get(next)!;
      state.priorityThumbnailHandles.delete(next);
      state.thumbnailQueue.delete(next);
      state.thumbnailsInFlight.add(next);
      void this.performThumbnailLoad(item);
    }
  }

  private async performThumbnailLoad(item: CameraMediaItem): Promise<void> {
    const state = this.state;
    const handle = item.handle;
    try {
      const bytes = await state.platform.loadCameraThumbnail(handle);
      // Checked after the await, because the tile may have scrolled away, the camera changed or
      // the controller been disposed during the read.
      if (!state.droppedThumbnailLoads.has(handle) && !state.isDisposed) {
        if (bytes.length > 0) {
          // Stored before the waiter completes in `finally`, so a caller that waited finds the
          // bytes.
          state.thumbnailCache.set(handle, bytes);
          state.thumbnailAttempts.delete(handle);
        } else {
          this.retryOrFailThumbnail(item);
        }
      }
    } catch (error) {
      // Without the link the file was never read: nothing is counted against it, and the tiles
      // still showing it ask again once the link is back (`reloadShownImages`).
      if (!state.droppedThumbnailLoads.has(handle) && !state.isDisposed && !state.isLinkLoss(error))
        this.retryOrFailThumbnail(item);
    } finally {
      // The handle has to leave this set before the queue is drained below, or the next read would
      // not start. The waiter completes after this one attempt even when a retry is planned; the
      // counter tells of later results.
      state.thumbnailsInFlight.delete(handle);
      this.completeWaiter(handle);
      state.droppedThumbnailLoads.delete(handle);
      if (!state.isDisposed) {
        // During a pause the bump is held back. The set keeps a handle once however often it
        // changed, and the bumps follow when the pause ends.
        if (state.isThumbnailLoadingPaused) state.deferredThumbnailNotifications.add(handle);
        else this.notifyThumbnailChanged(handle);
        this.drainThumbnailQueue();
        this.parts.deferred.startDeferredGalleryWorkIfIdle();
      }
    }
  }

  private retryOrFailThumbnail(item: CameraMediaItem): void {
    const state = this.state;
    // The first failure gives 1 and a retry after 140 ms, the second gives 2 and 280 ms, and the
    // third reaches the limit and plans nothing.
    const attempts = (state.thumbnailAttempts.get(item.handle) ?? 0) + 1;
    state.thumbnailAttempts.set(item.handle, attempts);
    if (attempts >= thumbnailAttemptLimit) {
      state.failedThumbnails.add(item.handle);
      return;
    }
    state.clock.setTimeout(() => {
      // The timer is not cancelled, so it looks again when it fires: another request may have
      // brought the bytes meanwhile.
      if (state.isDisposed || state.thumbnailCache.has(item.handle)) return;
      void this.queueThumbnail(item, true);
    }, attempts * thumbnailRetryStepMillis);
  }

  private notifyThumbnailChanged(handle: number): void {
    // Handles without a counter have nobody to tell, and none is made for them.
    this.state.thumbnailNotifiers.get(handle)?.bump();
  }

  private notifyCameraPreviewChanged(handle: number): void {
    this.state.previewNotifiers.get(handle)?.bump();
  }

  /**
   * A running read cannot be stopped, so its result is marked to be dropped. A waiting one leaves
   * the queue at once and its counter is bumped. For other handles this does nothing.
   */
  cancelQueuedThumbnail(handle: number): void {
    const state = this.state;
    if (state.thumbnailsInFlight.has(handle)) {
      state.droppedThumbnailLoads.add(handle);
    } else if (state.thumbnailQueue.has(handle)) {
      this.evict(handle);
      this.notifyThumbnailChanged(handle);
    }
  }

  cancelPendingCameraThumbnailLoads(): void {
    const state = this.state;
    // The handles are copied before the queue is cleared, since their waiters still have to be
    // completed. The read in flight is left to finish.
    const queued = [...state.thumbnailQueue.keys()];
    state.thumbnailQueue.clear();
    state.priorityThumbnailHandles.clear();
    for (const handle of queued) this.completeWaiter(handle);
  }

  setCameraThumbnailLoadingPaused(paused: boolean): void {
    const state = this.state;
    // A repeated pause must not empty the queue again, as that would drop the requests made since
    // it began.
    if (state.isThumbnailLoadingPaused === paused) return;
    state.isThumbnailLoadingPaused = paused;
    if (paused) {
      this.cancelPendingCameraThumbnailLoads();
      return;
    }
    // Copied and cleared first, so whatever a bump sets off meets an empty set.
    const deferred = [...state.deferredThumbnailNotifications];
    state.deferredThumbnailNotifications.clear();
    for (const handle of deferred) this.notifyThumbnailChanged(handle);
    this.drainThumbnailQueue();
    this.parts.deferred.startDeferredGalleryWorkIfIdle();
  }

  /** Forgets thumbnail and preview state of files no longer loaded. */
  retainCurrentThumbnails(): void {
    const state = this.state;
    const keep = new Set(state.cameraItems.map((item) => item.handle));
    // Goes through the cancel so that the waiters complete; just deleting the entries would leave
    // callers hanging.
    for (const handle of [...state.thumbnailQueue.keys()])
      if (!keep.has(handle)) this.cancelQueuedThumbnail(handle);
    for (const handle of [...state.droppedThumbnailLoads]) {
      // The mark of a read in flight has to stay, or its late bytes would be cached for a file
      // that is gone.
      if (!state.thumbnailsInFlight.has(handle) && !state.thumbnailQueue.has(handle)) {
        state.droppedThumbnailLoads.delete(handle);
      }
    }
    const prune = (keys: { keys(): Iterable<number>; delete(key: number): unknown }) => {
      for (const handle of [...keys.keys()]) if (!keep.has(handle)) keys.delete(handle);
    };
    prune(state.thumbnailCache);
    prune(state.failedThumbnails);
    prune(state.thumbnailAttempts);
    prune(state.previewCache);
    prune(state.failedPreviews);
    for (const counters of [state.thumbnailNotifiers, state.previewNotifiers]) {
      for (const [handle, counter] of [...counters]) {
        if (keep.has(handle)) continue;
        counter.dispose();
        counters.delete(handle);
      }
    }
  }

  /**
   * The link is back: every thumbnail and preview a mounted view listens to and that is neither
   * held, on its way nor failed loads again, so what the link's loss left blank fills in without
   * a scroll. Files that failed for themselves stay failed. While the gallery scrolls its tiles
   * ask for themselves when the scroll settles.
   */
  reloadShownImages(): void {
    const state = this.state;
    if (state.isDisposed) return;
    if (!state.isThumbnailLoadingPaused) {
      const items = this.itemsByHandle();
      for (const [handle, counter] of state.thumbnailNotifiers) {
        const item = items.get(handle);
        // A waiter means the handle is queued or being read. Held and failed thumbnails are sorted
        // out by `queueThumbnail`.
        if (item === undefined || !counter.hasListeners || state.thumbnailWaiters.has(handle)) continue;
        void this.queueThumbnail(item, true);
      }
    }
    // Not tied to the pause. These reads do not go through the thumbnail queue, so several can run
    // at once.
    for (const [handle, counter] of state.previewNotifiers) {
      if (counter.hasListeners) void this.loadPreviewOf(handle);
    }
  }

  /** The loaded and the quick-preview items by handle. */
  private itemsByHandle(): Map<number, CameraMediaItem> {
    const state = this.state;
    const items = new Map(state.quickPreviewItems.map((item) => [item.handle, item]));
    // Written second, so a loaded item replaces the quick-preview item with the same handle.
    for (const item of state.cameraItems) items.set(item.handle, item);
    return items;
  }

  /**
   * Another camera reuses the same handle numbers: nothing of the last camera's thumbnails and
   * previews may show for its files.
   */
  forgetCameraImages(): void {
    const state = this.state;
    this.cancelPendingCameraThumbnailLoads();
    // A read still running was asked of the last camera; its bytes must not be stored under a
    // number the new camera uses.
    for (const handle of state.thumbnailsInFlight) state.droppedThumbnailLoads.add(handle);
    // Collected before the caches are cleared and bumped after, so listeners that look again find
    // nothing.
    const changed = new Set([...state.thumbnailCache.keys(), ...state.failedThumbnails]);
    const changedPreviews = new Set([...state.previewCache.keys(), ...state.failedPreviews]);
    state.thumbnailCache.clear();
    state.failedThumbnails.clear();
    state.thumbnailAttempts.clear();
    state.previewCache.clear();
    state.failedPreviews.clear();
    state.cameraInfoCache.clear();
    for (const handle of changed) this.notifyThumbnailChanged(handle);
    for (const handle of changedPreviews) this.notifyCameraPreviewChanged(handle);
  }

  cameraPreviewFor(handle: number): Uint8Array | null {
    return this.state.previewCache.get(handle) ?? null;
  }

  isLoadingCameraPreview(handle: number): boolean {
    return this.state.previewsLoading.has(handle);
  }

  cameraPreviewListenable(handle: number): MediaChangeCounter {
    return counterOf(this.state.previewNotifiers, handle);
  }

  loadCameraPreview(item: CameraMediaItem): Promise<void> {
    return this.loadPreviewOf(item.handle);
  }

  private async loadPreviewOf(handle: number): Promise<void> {
    const state = this.state;
    if (
      state.isDisposed ||
      state.previewCache.has(handle) ||
      state.previewsLoading.has(handle) ||
      state.failedPreviews.has(handle)
    ) {
      return;
    }
    state.previewsLoading.add(handle);
    // Bumped at the start and again at the end, so a view can follow `isLoadingCameraPreview` as
    // well as the result.
    this.notifyCameraPreviewChanged(handle);
    try {
      const bytes = await state.platform.loadCameraPreview(handle);
      if (bytes.length > 0) {
        // Makes room only once bytes have arrived, so an empty or failed read costs no held
        // preview. The first key is the one stored longest ago.
        while (state.previewCache.size >= previewCacheLimit) {
          state.previewCache.delete(state.previewCache.keys().next().value!);
        }
        state.previewCache.set(handle, bytes);
      } else {
        state.failedPreviews.add(handle);
      }
    } catch (error) {
      // After a lost link the handle stays unmarked, which lets `reloadShownImages` ask for it
      // again.
      if (!state.isLinkLoss(error)) state.failedPreviews.add(handle);
    } finally {
      state.previewsLoading.delete(handle);
      this.notifyCameraPreviewChanged(handle);
    }
  }

  async loadCameraMediaOriginalPreview(item: CameraMediaItem): Promise<DownloadedMediaItem | null> {
    const state = this.state;
    if (
      state.isDisposed ||
      state.isFrozen ||
      state.downloadingHandles.has(item.handle) ||
      state.isTransferActive
    ) {
      return null;
    }
    const loaded = new Map(state.cameraItems.map((entry) => [entry.handle, entry]));
    // Handles of the item that are not loaded are left out. If no loaded member has a rendered
    // format, the item itself is downloaded.
    const members = item.effectiveHandles.flatMap((handle) => loaded.get(handle) ?? []);
    const member = members.find((entry) => isRenderedObjectFormatCode(entry.objectFormatCode)) ?? item;
    state.downloadingHandles.add(member.handle);
    state.clearErrorQuietly();
    state.notify();
    try {
      return await state.platform.downloadCameraMediaPreview(member.handle);
    } catch (error) {
      // A cancel ends with null and no recorded error; other failures are recorded for the screens
      // and also give null.
      if (!(error instanceof CameraCommandException && error.code === 'media.cancelled')) {
        state.recordFailure(
          error,
          'media.preview_failed',
          'The camera original could not be loaded for preview.',
        );
      }
      return null;
    } finally {
      state.downloadingHandles.delete(member.handle);
      state.notify();
    }
  }

  /** The item with its full object information; one read per handle however many ask at once. */
  resolveCameraMediaInfo(item: CameraMediaItem): Promise<CameraMediaItem> {
    const state = this.state;
    const running = state.cameraInfoRequests.get(item.handle);
    if (running !== undefined) return running;
    // A size of 0 or a placeholder name is each enough to need the read. An item with neither is
    // returned as it is.
    if (item.byteSize > 0 && !item.filename.startsWith(placeholderNamePrefix)) return Promise.resolve(item);
    const request = (async () => {
      try {
        const fresh = await state.platform.loadCameraMediaInfo(item.handle);
        const merged = fresh.mergingIndexMetadata(item);
        if (state.isDisposed) return merged;
        // The list may have changed during the read, so the item is replaced only if its handle is
        // still there. The caller gets the merged item either way.
        if (state.cameraItems.some((entry) => entry.handle === item.handle)) {
          state.replaceCameraItems((entry) => (entry.handle === item.handle ? merged : entry));
        }
        state.notify();
        return merged;
      } catch {
        // A failed read answers with the item as it was instead of rejecting, and a later call can
        // try again.
        return item;
      } finally {
        state.cameraInfoRequests.delete(item.handle);
      }
    })();
    // Stored before control returns to the caller, so a second call right after the first finds
    // the running request.
    state.cameraInfoRequests.set(item.handle, request);
    return request;
  }

  /** Completes every waiter and disposes every counter; the controller is going away. */
  dispose(): void {
    const state = this.state;
    state.thumbnailQueue.clear();
    state.priorityThumbnailHandles.clear();
    // A read in flight may still end after this. It then finds no waiter, and its checks of
    // `isDisposed` keep it from storing bytes or starting another read.
    for (const waiter of state.thumbnailWaiters.values()) waiter.complete();
    state.thumbnailWaiters.clear();
    for (const counters of [state.thumbnailNotifiers, state.previewNotifiers]) {
      for (const counter of counters.values()) counter.dispose();
      counters.clear();
    }
  }
}

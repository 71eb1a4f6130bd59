// Gallery work that waits until thumbnails are idle: loading the complete index of the current
// query (every file, in pages of 200) for date navigation and selection, and reading the ratings
// that the listing only advertises. Nothing here sets the controller's error: a failed read falls
// back to what the listing gave.

import { CameraMediaItem, type CameraMediaQuery } from '../domain/media_models';
import { delay } from './clock';
import {
  cameraIndexPageSize,
  type IndexWork,
  type ListingWatch,
  type MediaState,
  nextOffsetAfter,
} from './media_state';

export class DeferredGalleryWork {
  constructor(
    private readonly state: MediaState,
    private readonly watch: Pick<ListingWatch, 'listedCompletely'>,
  ) {}

  /** A new first page starts over: nothing of the earlier listing's work is kept. */
  forget(): void {
    const state = this.state;
    state.ratingBacklog = [];
    state.deferredIndexWork = null;
    state.failedIndexWork = null;
    state.completeIndexRequest = null;
    state.completeIndex = null;
    state.completeIndexQuery = null;
  }

  deferGalleryBackgroundWork(work: IndexWork): void {
    this.state.deferredIndexWork = work;
    this.state.ratingBacklog.push(...work.page.items);
  }

  deferAdvertisedRatings(items: readonly CameraMediaItem[]): void {
    this.state.ratingBacklog.push(...items);
  }

  startDeferredGalleryWorkIfIdle(): void {
    const state = this.state;
    if (
      state.isDisposed ||
      state.thumbnailsInFlight.size > 0 ||
      state.priorityThumbnailHandles.size > 0 ||
      state.isThumbnailLoadingPaused
    ) {
      return;
    }
    this.startDeferredGalleryWork();
  }

  startDeferredGalleryWork(): void {
    const state = this.state;
    if (state.ratingBacklog.length === 0 && state.deferredIndexWork === null) return;
    const backlog = state.ratingBacklog;
    state.ratingBacklog = [];
    const work = state.deferredIndexWork;
    state.deferredIndexWork = null;
    if (work !== null) this.primeCompleteCameraIndex(work);
    this.hydrateAdvertisedRatings(backlog);
  }

  /** A date action needs the index now: start the waiting work, or retry a load that failed. */
  startForDateNavigation(generation: number, query: CameraMediaQuery): void {
    const state = this.state;
    const belongs = (work: IndexWork | null) =>
      work !== null && work.generation === generation && work.query.equals(query);
    if (belongs(state.deferredIndexWork)) {
      this.startDeferredGalleryWork();
    } else if (belongs(state.failedIndexWork)) {
      const work = state.failedIndexWork!;
      state.failedIndexWork = null;
      this.primeCompleteCameraIndex(work);
    }
  }

  private primeCompleteCameraIndex(work: IndexWork): void {
    const state = this.state;
    state.completeIndexQuery = work.query;
    if (work.page.nextOffset < work.page.totalCount) {
      state.completeIndexRequest = this.loadCompleteCameraIndex(work);
    } else {
      const index = Object.freeze([...work.page.items]);
      state.completeIndex = index;
      state.completeIndexRequest = Promise.resolve(index);
    }
  }

  private async loadCompleteCameraIndex(work: IndexWork): Promise<readonly CameraMediaItem[]> {
    const state = this.state;
    const { page, generation, query } = work;
    const list = page.items.filter((item) => !state.deletedCameraHandles.has(item.handle));
    const seen = new Set(list.map((item) => item.handle));
    let offset = page.nextOffset;
    let total = page.totalCount;
    try {
      while (offset < total && state.cameraQueryGeneration === generation) {
        if (!state.cameraMediaQuery.equals(query) || state.isDisposed) break;
        const deletions = state.cameraDeletions;
        const next = await state.platform.listCameraMedia({
          limit: cameraIndexPageSize,
          offset,
          query,
          refreshIndex: false,
        });
        if (offset >= next.nextOffset) break;
        for (const item of next.items) {
          if (state.deletedCameraHandles.has(item.handle) || seen.has(item.handle)) continue;
          seen.add(item.handle);
          list.push(item);
        }
        total = next.totalCount;
        // Lets the event loop run between index pages so the screens stay responsive.
        await delay(state.clock, 0);
        offset = nextOffsetAfter(state, offset, next.nextOffset, deletions);
      }
    } catch {
      // The request is forgotten so that the next date action loads the index again instead of
      // answering "not ready" until the gallery is refreshed.
      if (state.cameraQueryGeneration === generation && state.cameraMediaQuery.equals(query)) {
        state.completeIndexRequest = null;
        state.completeIndexQuery = null;
        state.failedIndexWork = work;
      }
      return Object.freeze([]);
    }
    if (
      state.cameraQueryGeneration !== generation ||
      !state.cameraMediaQuery.equals(query) ||
      offset < total ||
      state.isDisposed
    ) {
      return Object.freeze([]);
    }
    const index = Object.freeze(list.filter((item) => !state.deletedCameraHandles.has(item.handle)));
    if (state.completeIndexQuery !== null && state.completeIndexQuery.equals(query)) {
      state.completeIndex = index;
      this.watch.listedCompletely(index);
    }
    return index;
  }

  hydrateAdvertisedRatings(items: readonly CameraMediaItem[]): void {
    const state = this.state;
    const candidates: CameraMediaItem[] = [];
    for (const item of items) {
      if (!item.hasRating || item.rating !== null || state.ratingHydrationHandles.has(item.handle)) continue;
      state.ratingHydrationHandles.add(item.handle);
      candidates.push(item);
    }
    if (candidates.length > 0) void this.hydrateRatingsSequentially(candidates);
  }

  private async hydrateRatingsSequentially(items: readonly CameraMediaItem[]): Promise<void> {
    const state = this.state;
    const read = new Map<number, CameraMediaItem>();
    for (const item of items) {
      if (state.isDisposed) return;
      try {
        const fresh = await state.platform.loadCameraMediaInfo(item.handle);
        read.set(item.handle, fresh.mergingIndexMetadata(item));
      } catch {
        // The item stays as listed.
      } finally {
        state.ratingHydrationHandles.delete(item.handle);
      }
    }
    if (state.isDisposed || read.size === 0) return;
    let replaced = false;
    // Only the rating fields change, and only while the rating is still unread: a protection or
    // rating the user changed during the reads stays as the user left it.
    const updated = state.cameraItems.map((current) => {
      const merged = read.get(current.handle);
      if (merged === undefined || current.rating !== null) return current;
      replaced = true;
      return new CameraMediaItem({ ...current, hasRating: merged.hasRating, rating: merged.rating });
    });
    if (!replaced) return;
    state.cameraItems = Object.freeze(updated);
    state.notify();
  }
}

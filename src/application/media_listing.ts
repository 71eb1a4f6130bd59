// The camera gallery's listing: the query, the first page, the next pages, the totals that decide
// whether more can be loaded, the debounced refresh after camera-object events, and the grouped
// display list. Every result is applied only while the query generation and the query it was
// asked for are still current.

import type {
  CameraMediaItem,
  CameraMediaObjectEvent,
  CameraMediaPage,
  CameraMediaQuery,
} from '../domain/media_models';
import { groupCameraMediaItems } from './media_grouping';
import { mediaPreferenceKeys } from './media_preferences';
import {
  cameraPageSize,
  type ListingWatch,
  type MediaParts,
  type MediaState,
  nextOffsetAfter,
} from './media_state';

export const cameraGalleryRefreshMillis = 500;

/**
 * What every page reports of the camera as a whole: the unfiltered total (the filtered one when
 * the host leaves it out), the formats and cards present and whether ratings can be set.
 */
export function applyPageCatalogue(state: MediaState, page: CameraMediaPage): void {
  state.unfilteredCameraItems = page.unfilteredTotalCount < 1 ? page.totalCount : page.unfilteredTotalCount;
  state.availableObjectFormatCodes = page.availableObjectFormatCodes;
  state.availableStorageIds = page.availableStorageIds;
  state.canSetRating = page.canSetRating;
}

export class CameraListing {
  private displaySource: readonly CameraMediaItem[] | null = null;
  private displayBursts: boolean | null = null;
  private displayPairs: boolean | null = null;
  private display: readonly CameraMediaItem[] = Object.freeze([]);

  constructor(
    private readonly state: MediaState,
    private readonly parts: Pick<MediaParts, 'deferred' | 'thumbnails'>,
    private readonly watch: ListingWatch,
  ) {}

  /** Whether the generation and the query are still those a request was started for. */
  isCurrent(generation: number, query: CameraMediaQuery): boolean {
    return this.state.cameraQueryGeneration === generation && this.state.cameraMediaQuery.equals(query);
  }

  async loadFirstCameraPage(refresh: boolean, supersede: boolean): Promise<void> {
    const state = this.state;
    if (state.isDisposed || state.isFrozen) return;
    if (state.isLoadingCameraMedia) {
      if (!supersede) return;
      state.cameraQueryGeneration += 1;
      state.isLoadingCameraMedia = false;
    }
    // A next page still on its way belongs to the old list: its result is dropped by the new
    // generation, and the flag and the shared future are this load's to reset, or they would
    // stay on for good and hold later refreshes and select-all.
    state.isLoadingMore = false;
    state.loadMoreFuture = null;
    state.cameraQueryGeneration += 1;
    const generation = state.cameraQueryGeneration;
    const query = state.cameraMediaQuery;
    if (refresh) {
      state.failedThumbnails.clear();
      state.thumbnailAttempts.clear();
      state.deletedCameraHandles.clear();
    }
    this.parts.deferred.forget();
    state.listingAwaitingLink = null;
    state.isLoadingCameraMedia = true;
    state.canSetRating = false;
    state.supportsBurstGroupingMetadata = false;
    state.supportsFastRawRenderedPairing = false;
    state.clearErrorQuietly();
    state.notify();
    try {
      const page = await state.platform.listCameraMedia({
        limit: cameraPageSize,
        offset: 0,
        query,
        refreshIndex: refresh,
      });
      if (!state.isDisposed && this.isCurrent(generation, query))
        this.applyFirstPage(page, generation, query);
    } catch (error) {
      // A load that a newer one replaced must not put its failure over the newer list.
      if (state.cameraQueryGeneration === generation) {
        state.recordFailure(error, 'media.camera_load_failed', 'The camera media could not be loaded.');
        if (state.isLinkLoss(error)) state.listingAwaitingLink = 'first';
      }
    } finally {
      if (state.cameraQueryGeneration === generation) {
        state.isLoadingCameraMedia = false;
        state.notify();
      }
    }
  }

  private applyFirstPage(page: CameraMediaPage, generation: number, query: CameraMediaQuery): void {
    const state = this.state;
    state.cameraItems = page.items;
    state.cameraInfoCache.clear();
    state.cameraNextOffset = page.nextOffset;
    state.totalCameraItems = page.totalCount;
    applyPageCatalogue(state, page);
    state.supportsBurstGroupingMetadata = page.supportsBurstGroupingMetadata;
    state.supportsFastRawRenderedPairing = page.supportsFastRawRenderedPairing;
    this.parts.thumbnails.retainCurrentThumbnails();
    // Selected files beyond the first page are still on the camera: the selection is pruned
    // against the complete index once that is known, not against these first items.
    if (page.nextOffset >= page.totalCount) this.watch.listedCompletely(page.items);
    this.parts.deferred.deferGalleryBackgroundWork({ page, generation, query });
  }

  async setCameraMediaQuery(query: CameraMediaQuery): Promise<void> {
    const state = this.state;
    if (state.isDisposed || query.equals(state.cameraMediaQuery) || state.isFrozen) return;
    state.cameraMediaQuery = query;
    state.cameraSelectionMode = false;
    state.cameraSelection.clear();
    await this.loadFirstCameraPage(false, true);
  }

  /** The link is back: a listing read its loss made fail runs again while the gallery is open. */
  repeatReadFailedByLinkLoss(): void {
    const state = this.state;
    const awaiting = state.listingAwaitingLink;
    state.listingAwaitingLink = null;
    if (awaiting === null || !state.isCameraGalleryOpen) return;
    if (awaiting === 'first') void this.loadFirstCameraPage(true, false);
    else void this.loadMore();
  }

  refreshCameraMedia(): Promise<void> {
    return this.loadFirstCameraPage(true, false);
  }

  loadMore(): Promise<void> {
    const state = this.state;
    if (state.loadMoreFuture !== null) return state.loadMoreFuture;
    if (
      state.isDisposed ||
      state.isLoadingCameraMedia ||
      state.isFrozen ||
      state.cameraNextOffset >= state.totalCameraItems
    ) {
      return Promise.resolve();
    }
    const running: Promise<void> = this.loadMoreCameraMedia().finally(() => {
      if (state.loadMoreFuture === running) state.loadMoreFuture = null;
    });
    state.loadMoreFuture = running;
    return running;
  }

  private async loadMoreCameraMedia(): Promise<void> {
    const state = this.state;
    state.isLoadingMore = true;
    const generation = state.cameraQueryGeneration;
    const query = state.cameraMediaQuery;
    state.clearErrorQuietly();
    state.notify();
    try {
      const offset = state.cameraNextOffset;
      const deletions = state.cameraDeletions;
      const page = await state.platform.listCameraMedia({
        limit: cameraPageSize,
        offset,
        query,
        refreshIndex: false,
      });
      if (state.isDisposed || state.cameraQueryGeneration !== generation) return;
      if (!state.cameraMediaQuery.equals(query)) return;
      const seen = new Set(state.cameraItems.map((item) => item.handle));
      const items = [...state.cameraItems];
      for (const item of page.items) {
        if (state.deletedCameraHandles.has(item.handle) || seen.has(item.handle)) continue;
        seen.add(item.handle);
        items.push(item);
      }
      state.cameraItems = Object.freeze(items);
      state.cameraNextOffset = nextOffsetAfter(state, offset, page.nextOffset, deletions);
      state.totalCameraItems = page.totalCount;
      applyPageCatalogue(state, page);
      this.parts.deferred.deferAdvertisedRatings(page.items);
    } catch (error) {
      state.recordFailure(error, 'media.camera_load_more_failed', 'More camera media could not be loaded.');
      if (state.isLinkLoss(error)) state.listingAwaitingLink ??= 'more';
    } finally {
      if (state.cameraQueryGeneration === generation) {
        state.isLoadingMore = false;
        state.notify();
      }
    }
  }

  /** The loaded items grouped for the gallery; the same list object while nothing it depends on changed. */
  get cameraDisplayItems(): readonly CameraMediaItem[] {
    const state = this.state;
    const bursts = state.burstsMerged;
    const pairs = state.pairsMerged;
    if (
      state.cameraItems !== this.displaySource ||
      bursts !== this.displayBursts ||
      pairs !== this.displayPairs
    ) {
      this.display = Object.freeze(groupCameraMediaItems(state.cameraItems, bursts, pairs));
      this.displaySource = state.cameraItems;
      this.displayBursts = bursts;
      this.displayPairs = pairs;
    }
    return this.display;
  }

  /** Every file of the query grouped like the gallery once the complete index is known, else the loaded ones. */
  async cameraMediaForDateNavigation(): Promise<readonly CameraMediaItem[]> {
    const state = this.state;
    const query = state.cameraMediaQuery;
    const generation = state.cameraQueryGeneration;
    this.parts.deferred.startForDateNavigation(generation, query);
    let index: readonly CameraMediaItem[] | null = null;
    if (state.completeIndexQuery !== null && state.completeIndexQuery.equals(query)) {
      index =
        state.completeIndex ??
        (state.completeIndexRequest === null ? null : await state.completeIndexRequest);
    }
    if (
      index !== null &&
      (index.length > 0 || state.totalCameraItems === 0) &&
      this.isCurrent(generation, query)
    ) {
      const loaded = new Map(state.cameraItems.map((item) => [item.handle, item]));
      const mapped = index.map((item) => loaded.get(item.handle) ?? item);
      return Object.freeze(groupCameraMediaItems(mapped, state.burstsMerged, state.pairsMerged));
    }
    return this.cameraDisplayItems;
  }

  setMergeCameraRawRenderedPairs(value: boolean): Promise<void> {
    return this.setMergeSetting(
      'mergeCameraRawRenderedPairs',
      mediaPreferenceKeys.mergeRawRenderedPairs,
      value,
    );
  }

  setMergeCameraBurstGroups(value: boolean): Promise<void> {
    return this.setMergeSetting('mergeCameraBurstGroups', mediaPreferenceKeys.mergeBurstGroups, value);
  }

  /** A tile stands for other files after the change, so the selection starts over. */
  private async setMergeSetting(
    field: 'mergeCameraRawRenderedPairs' | 'mergeCameraBurstGroups',
    key: string,
    value: boolean,
  ): Promise<void> {
    const state = this.state;
    if (state.isDisposed || state[field] === value) return;
    state[field] = value;
    this.watch.regrouped();
    state.notify();
    await state.writePreference(key, value);
  }

  openCameraMedia(): Promise<void> {
    this.state.isCameraGalleryOpen = true;
    this.cancelRefreshTimer();
    return this.loadFirstCameraPage(true, false);
  }

  closeCameraMedia(): void {
    this.state.isCameraGalleryOpen = false;
    this.cancelRefreshTimer();
  }

  /** Several camera-object events within the debounce give one refresh of the open gallery. */
  handleObjectEvent(event: CameraMediaObjectEvent): void {
    if (event.isVolatile) return;
    if (event.handles.length > 0 || event.changedHandles.length > 0 || event.protectionCatalogChanged) {
      this.scheduleCameraGalleryRefresh();
    }
  }

  scheduleCameraGalleryRefresh(): void {
    const state = this.state;
    if (!state.isCameraGalleryOpen || state.isDisposed) return;
    this.cancelRefreshTimer();
    state.cameraGalleryRefreshTimer = state.clock.setTimeout(() => {
      state.cameraGalleryRefreshTimer = null;
      this.refreshWhenIdle();
    }, cameraGalleryRefreshMillis);
  }

  cancelRefreshTimer(): void {
    const state = this.state;
    if (state.cameraGalleryRefreshTimer !== null) state.clock.clearTimeout(state.cameraGalleryRefreshTimer);
    state.cameraGalleryRefreshTimer = null;
  }

  private refreshWhenIdle(): void {
    const state = this.state;
    if (!state.isCameraGalleryOpen || state.isDisposed) return;
    const busy =
      state.isLoadingCameraMedia ||
      state.isLoadingMore ||
      state.isDeletingCameraMedia ||
      state.isBatchDownloading ||
      state.isTransferActive;
    if (busy) this.scheduleCameraGalleryRefresh();
    else void this.refreshCameraMedia();
  }
}

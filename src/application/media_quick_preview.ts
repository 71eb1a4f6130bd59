// The quick preview: the short list of the newest still images that the Control page and the
// monitor show after a capture. New captures arrive as pending handles from the camera-object
// events; a refresh reads them (350 ms after the request, up to four tries each) or falls back to
// the 12 newest images of the card; the preview screen pages back into the history 40 at a time.
// A clear (disconnect, the setting turned off) starts a new session: work begun before it stores
// nothing, so the next camera never shows the previous camera's file.

import {
  type CameraMediaItem,
  CameraMediaKind,
  type CameraMediaPage,
  CameraMediaQuery,
} from '../domain/media_models';
import { delay } from './clock';
import { groupCameraMediaItems, rawRenderedPairKey } from './media_grouping';
import { mediaPreferenceKeys } from './media_preferences';
import type { MediaParts, MediaState } from './media_state';

export const quickPreviewListLimit = 12;
export const quickPreviewHistoryStep = 40;
const pendingSettleMillis = 350;
const infoTries = 4;
const infoRetryStepMillis = 250;
/** History reads ask for a few extra items, so that a pair split by the page edge still merges. */
const historyOverread = 4;

function hasDate(item: CameraMediaItem): boolean {
  return item.captureDate !== null && item.captureDate.length > 0;
}

function compareDescending(a: number, b: number): number {
  return a === b ? 0 : a > b ? -1 : 1;
}

/**
 * Newest first, as a total order: dated items (by their capture-date text, newest first) before
 * undated ones; then burst frames before single shots, newer bursts first, frames of one burst on
 * one card by descending sequence number; then by descending handle. Every step compares one
 * value derived from each item alone, so the order never depends on the order the items came in.
 */
export function compareQuickPreviewNewestFirst(a: CameraMediaItem, b: CameraMediaItem): number {
  const aDated = hasDate(a);
  const bDated = hasDate(b);
  if (aDated !== bDated) return aDated ? -1 : 1;
  if (aDated && a.captureDate !== b.captureDate) return a.captureDate! < b.captureDate! ? 1 : -1;
  return (
    compareDescending(a.continuousId, b.continuousId) ||
    compareDescending(burstValue(a, a.storageId), burstValue(b, b.storageId)) ||
    compareDescending(burstValue(a, a.sequenceNumber), burstValue(b, b.sequenceNumber)) ||
    compareDescending(a.handle, b.handle)
  );
}

/** A value that orders burst frames; single shots all share 0. */
function burstValue(item: CameraMediaItem, value: number): number {
  return item.continuousId === 0 ? 0 : value;
}

/** Pairs merged, bursts not, and only image groups. */
function imageGroups(items: readonly CameraMediaItem[]): CameraMediaItem[] {
  return groupCameraMediaItems(items, false, true).filter((group) => group.kind === CameraMediaKind.image);
}

export class QuickPreview {
  constructor(
    private readonly state: MediaState,
    private readonly parts: Pick<MediaParts, 'thumbnails'>,
  ) {}

  get latestQuickPreviewItem(): CameraMediaItem | null {
    return this.state.quickPreviewItems[0] ?? null;
  }

  get latestQuickPreviewThumbnail(): Uint8Array | null {
    const latest = this.latestQuickPreviewItem;
    return latest === null ? null : (this.state.thumbnailCache.get(latest.handle) ?? null);
  }

  refreshQuickPreview(): Promise<CameraMediaItem | null> {
    const state = this.state;
    if (!state.instantThumbnailPreviewEnabled || state.isDisposed) return Promise.resolve(null);
    if (state.quickPreviewRefresh !== null) return state.quickPreviewRefresh;
    const running: Promise<CameraMediaItem | null> = this.runRefresh().finally(() => {
      if (state.quickPreviewRefresh === running) state.quickPreviewRefresh = null;
    });
    state.quickPreviewRefresh = running;
    return running;
  }

  private async runRefresh(): Promise<CameraMediaItem | null> {
    const state = this.state;
    const session = state.quickPreviewSession;
    state.isRefreshingQuickPreview = true;
    state.notify();
    try {
      const fresh = await this.loadPendingQuickPreviewItems(session);
      if (state.quickPreviewSession !== session || state.isDisposed) return null;
      const groups = fresh.length > 0 ? imageGroups([...fresh].sort(compareQuickPreviewNewestFirst)) : [];
      if (groups.length > 0) {
        const newHandles = new Set(groups.flatMap((group) => group.effectiveHandles));
        const newKeys = new Set(groups.map(rawRenderedPairKey).filter((key) => key !== null));
        const kept = state.quickPreviewItems.filter(
          (item) =>
            !item.effectiveHandles.some((handle) => newHandles.has(handle)) &&
            !newKeys.has(rawRenderedPairKey(item) ?? ''),
        );
        const limit =
          state.quickPreviewHistoryLimit === 0
            ? quickPreviewListLimit
            : state.quickPreviewHistoryLimit + groups.length;
        await this.store([...groups, ...kept].slice(0, limit), session);
      } else {
        await this.loadNewestImages(session);
      }
    } catch {
      // The list stays as it was; the screens keep showing the latest item they had.
    } finally {
      if (state.quickPreviewSession === session) state.isRefreshingQuickPreview = false;
      state.notify();
    }
    return this.latestQuickPreviewItem;
  }

  /** The fallback: the 12 newest images on the card. */
  private async loadNewestImages(session: number): Promise<void> {
    const state = this.state;
    const { images } = await this.listImages(quickPreviewListLimit, true, quickPreviewListLimit);
    if (state.quickPreviewSession !== session) return;
    await this.store(imageGroups(images.sort(compareQuickPreviewNewestFirst)), session);
  }

  /**
   * The newest files from the first listing item on, as images: a file the listing could not
   * classify is read in full first. Stops once `most` images are collected.
   */
  private async listImages(
    limit: number,
    refreshIndex: boolean,
    most: number,
  ): Promise<{ page: CameraMediaPage; images: CameraMediaItem[] }> {
    const state = this.state;
    const page = await state.platform.listCameraMedia({
      limit,
      offset: 0,
      query: CameraMediaQuery.defaultQuery,
      refreshIndex,
    });
    const images: CameraMediaItem[] = [];
    for (const listed of page.items) {
      const item =
        listed.kind === CameraMediaKind.other
          ? await this.parts.thumbnails.resolveCameraMediaInfo(listed)
          : listed;
      if (item.kind === CameraMediaKind.image) images.push(item);
      if (images.length >= most) break;
    }
    return { page, images };
  }

  private async store(items: readonly CameraMediaItem[], session: number): Promise<void> {
    const state = this.state;
    if (state.quickPreviewSession !== session || state.isDisposed) return;
    state.quickPreviewItems = Object.freeze([...items]);
    const latest = this.latestQuickPreviewItem;
    if (latest !== null) await this.parts.thumbnails.loadThumbnail(latest);
    if (state.quickPreviewSession === session) state.quickPreviewRevision.bump();
  }

  private async loadPendingQuickPreviewItems(session: number): Promise<CameraMediaItem[]> {
    const state = this.state;
    if (state.pendingQuickPreviewHandles.size === 0) return [];
    await delay(state.clock, pendingSettleMillis);
    if (state.quickPreviewSession !== session) return [];
    const handles = [...state.pendingQuickPreviewHandles];
    state.pendingQuickPreviewHandles.clear();
    const collected: CameraMediaItem[] = [];
    for (const handle of handles) {
      let item: CameraMediaItem | null = null;
      for (let attempt = 0; attempt < infoTries && item === null; attempt++) {
        if (attempt > 0) await delay(state.clock, attempt * infoRetryStepMillis);
        if (state.quickPreviewSession !== session || state.isDisposed) return [];
        try {
          item = await state.platform.loadCameraMediaInfo(handle);
        } catch {
          item = null;
        }
      }
      if (state.quickPreviewSession !== session) return [];
      if (item === null) state.pendingQuickPreviewHandles.add(handle);
      else collected.push(item);
    }
    return collected;
  }

  async preloadQuickPreview(): Promise<CameraMediaItem | null> {
    const state = this.state;
    if (state.initializationStarted) await state.initialization.promise;
    if (!state.instantThumbnailPreviewEnabled) return null;
    const item = await this.refreshQuickPreview();
    if (item !== null && item.kind === CameraMediaKind.image)
      await this.parts.thumbnails.loadCameraPreview(item);
    return item;
  }

  prepareQuickPreviewForPresentation(): Promise<CameraMediaItem | null> {
    if (!this.state.instantThumbnailPreviewEnabled) return Promise.resolve(null);
    const latest = this.latestQuickPreviewItem;
    return latest !== null ? Promise.resolve(latest) : this.refreshQuickPreview();
  }

  /** True once per capture, and only with both settings on. */
  claimAutomaticQuickPreview(item: CameraMediaItem): boolean {
    const state = this.state;
    if (!state.instantThumbnailPreviewEnabled || !state.instantPostCapturePlaybackEnabled) return false;
    if (item.handle === state.lastClaimedQuickPreviewHandle) return false;
    state.lastClaimedQuickPreviewHandle = item.handle;
    return true;
  }

  /**
   * A disconnect or the loss of the cards ends the session's quick preview. The next camera
   * reuses handle numbers, so the thumbnails and previews of this one are forgotten too.
   */
  resetQuickPreviewForSession(): void {
    const state = this.state;
    if (state.isDisposed) return;
    state.lastClaimedQuickPreviewHandle = null;
    state.pendingQuickPreviewHandles.clear();
    this.parts.thumbnails.forgetCameraImages();
    if (state.quickPreviewItems.length > 0 || state.isRefreshingQuickPreview) {
      this.clearQuickPreview();
      state.notify();
    }
  }

  clearQuickPreview(): void {
    const state = this.state;
    state.quickPreviewSession += 1;
    state.pendingQuickPreviewHandles.clear();
    state.quickPreviewItems = Object.freeze([]);
    state.quickPreviewHistoryLimit = 0;
    state.quickPreviewHistoryExhausted = false;
    state.isRefreshingQuickPreview = false;
    state.isLoadingQuickPreviewHistory = false;
    state.quickPreviewRefresh = null;
    state.quickPreviewRevision.bump();
  }

  async beginQuickPreviewHistory(): Promise<void> {
    const state = this.state;
    if (
      state.quickPreviewItems.length > 0 &&
      !state.quickPreviewHistoryExhausted &&
      state.quickPreviewHistoryLimit < quickPreviewHistoryStep
    ) {
      await this.loadQuickPreviewHistory(quickPreviewHistoryStep);
    }
  }

  async loadMoreQuickPreviewHistory(): Promise<void> {
    const state = this.state;
    if (
      state.quickPreviewItems.length > 0 &&
      !state.quickPreviewHistoryExhausted &&
      !state.isLoadingQuickPreviewHistory
    ) {
      const limit = state.quickPreviewHistoryLimit;
      await this.loadQuickPreviewHistory(
        limit === 0 ? 2 * quickPreviewHistoryStep : limit + quickPreviewHistoryStep,
      );
    }
  }

  private async loadQuickPreviewHistory(limit: number): Promise<void> {
    const state = this.state;
    if (state.isLoadingQuickPreviewHistory || state.isDisposed) return;
    const session = state.quickPreviewSession;
    state.isLoadingQuickPreviewHistory = true;
    try {
      const { page, images } = await this.listImages(limit + historyOverread, false, Infinity);
      if (state.quickPreviewSession !== session || state.isDisposed) return;
      const taken = new Set<number>();
      const merged: CameraMediaItem[] = [];
      for (const item of [...imageGroups(images), ...state.quickPreviewItems]) {
        if (item.effectiveHandles.some((handle) => taken.has(handle))) continue;
        for (const handle of item.effectiveHandles) taken.add(handle);
        merged.push(item);
      }
      merged.sort(compareQuickPreviewNewestFirst);
      if (merged.length > 0) {
        state.quickPreviewItems = Object.freeze(merged);
        state.quickPreviewHistoryLimit = limit;
        state.quickPreviewHistoryExhausted = page.nextOffset >= page.totalCount;
        state.quickPreviewRevision.bump();
      }
    } catch {
      // A failed history read changes nothing.
    } finally {
      if (state.quickPreviewSession === session) state.isLoadingQuickPreviewHistory = false;
    }
  }

  async setInstantThumbnailPreviewEnabled(enabled: boolean): Promise<void> {
    const state = this.state;
    if (state.isDisposed || enabled === state.instantThumbnailPreviewEnabled) return;
    state.instantThumbnailPreviewEnabled = enabled;
    if (!enabled) {
      state.instantPostCapturePlaybackEnabled = false;
      this.clearQuickPreview();
    }
    state.notify();
    await Promise.all([
      state.writePreference(mediaPreferenceKeys.instantThumbnailPreview, enabled),
      ...(enabled ? [] : [state.writePreference(mediaPreferenceKeys.instantPostCapturePlayback, false)]),
    ]);
  }

  async setInstantPostCapturePlaybackEnabled(enabled: boolean): Promise<void> {
    const state = this.state;
    const value = enabled && state.instantThumbnailPreviewEnabled;
    if (state.isDisposed || value === state.instantPostCapturePlaybackEnabled) return;
    state.instantPostCapturePlaybackEnabled = value;
    state.notify();
    await state.writePreference(mediaPreferenceKeys.instantPostCapturePlayback, value);
  }
}

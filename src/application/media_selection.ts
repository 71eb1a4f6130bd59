// The camera gallery's selection: by tap, long press, drag, whole day and "select all". It works
// on handles, so a merged tile selects every file it stands for. While a batch download or a
// camera delete runs the selection is frozen, so the handles an action works on cannot change.

import { cameraMediaDayKey, type CameraMediaItem } from '../domain/media_models';
import { applyPageCatalogue } from './media_listing';
import { cameraIndexPageSize, type MediaParts, type MediaState } from './media_state';

/**
 * The selection itself lives in the shared `MediaState`; this class keeps only a lookup derived
 * from the complete index. Methods that change the selection on the user's behalf check `isFrozen`
 * first and notify after the change.
 */
export class CameraSelection {
  /**
   * The index array that `indexByHandle` was built from. It is compared by reference, so the
   * lookup is renewed when the index is replaced by a new array, not when one is altered in place.
   */
  private indexSource: readonly CameraMediaItem[] | null = null;
  private indexByHandle = new Map<number, CameraMediaItem>();

  constructor(
    private readonly state: MediaState,
    private readonly parts: Pick<MediaParts, 'listing' | 'deferred'>,
  ) {}

  /**
   * Both parts are needed: a long press selects without raising the flag, and tapping the last
   * file off leaves the flag up with nothing selected.
   */
  get isSelectingCameraMedia(): boolean {
    return this.state.cameraSelectionMode || this.state.cameraSelection.size > 0;
  }

  isCameraMediaGroupSelected(item: CameraMediaItem): boolean {
    return item.effectiveHandles.every((handle) => this.state.cameraSelection.has(handle));
  }

  enterCameraMediaSelection(): void {
    const state = this.state;
    if (state.isFrozen || state.cameraSelectionMode || state.cameraSelection.size > 0) return;
    state.cameraSelectionMode = true;
    state.notify();
  }

  clearCameraMediaSelection(): void {
    const state = this.state;
    // Comes before the guard, so a day selection still waiting for the index is called off even
    // when there is nothing to clear; otherwise its files would appear after the clear.
    this.cancelPendingCameraDateSelection();
    if (state.isFrozen || (!state.cameraSelectionMode && state.cameraSelection.size === 0)) return;
    state.cameraSelectionMode = false;
    state.cameraSelection.clear();
    state.notify();
  }

  toggleCameraMediaGroupSelection(item: CameraMediaItem): void {
    const state = this.state;
    if (state.isFrozen) return;
    state.cameraSelectionMode = true;
    this.toggleHandles(item.effectiveHandles);
    state.notify();
  }

  beginCameraMediaGroupSelection(item: CameraMediaItem): void {
    const state = this.state;
    if (state.isFrozen) return;
    // Only adds, so a long press on a selected tile leaves it selected.
    for (const handle of item.effectiveHandles) state.cameraSelection.add(handle);
    state.notify();
  }

  replaceCameraMediaSelection(handles: ReadonlySet<number>): void {
    const state = this.state;
    // A waiting day selection blocks a drag as well, while taps and long presses are still taken.
    if (state.isFrozen || state.isSelectingCameraDate) return;
    const selection = state.cameraSelection;
    if (handles.size === selection.size && [...handles].every((handle) => selection.has(handle))) return;
    state.cameraSelectionMode = true;
    // A copy, so later taps do not change the caller's set. The old set object is dropped here, so
    // code must read `state.cameraSelection` afresh instead of holding on to it.
    state.cameraSelection = new Set(handles);
    state.notify();
  }

  /**
   * Raising the token is the whole cancellation: `toggleCameraDateSelection` compares it after its
   * wait and gives up when it differs.
   */
  cancelPendingCameraDateSelection(): number {
    this.state.cameraDateSelectionToken += 1;
    return this.state.cameraDateSelectionToken;
  }

  /** Removes every handle when all are selected, else adds them all. */
  private toggleHandles(handles: Iterable<number>): void {
    const selection = this.state.cameraSelection;
    // Copied because the handles are gone through twice, which a one-shot iterable would not
    // allow.
    const list = [...handles];
    if (list.every((handle) => selection.has(handle))) for (const handle of list) selection.delete(handle);
    else for (const handle of list) selection.add(handle);
  }

  /**
   * Whether every file of the query that passes `predicate` is selected: decided on the complete
   * index once it is known, on the loaded files once they are all, else on the counts, so a
   * selection of the loaded files alone never passes for all of them.
   */
  areAllMatchingCameraMediaSelected(predicate: (item: CameraMediaItem) => boolean): boolean {
    const state = this.state;
    const selection = state.cameraSelection;
    if (selection.size === 0) return false;
    // An index of another query would judge the wrong files, so it counts only when its query
    // equals the current one.
    const indexed =
      state.completeIndex !== null && state.completeIndexQuery?.equals(state.cameraMediaQuery) === true
        ? state.completeIndex
        : null;
    const files = indexed ?? (state.cameraNextOffset >= state.totalCameraItems ? state.cameraItems : null);
    // The predicate cannot be applied to unknown files, so the total of the query stands in: 80
    // selected of 300 gives false.
    if (files === null) return selection.size >= state.totalCameraItems;
    let matched = false;
    for (const item of files) {
      if (!predicate(item)) continue;
      matched = true;
      if (!selection.has(item.handle)) return false;
    }
    // With no file passing the predicate the answer is false, not true for want of a
    // counterexample.
    return matched;
  }

  /** Keeps only the selected handles the camera still lists. */
  retainListed(listed: readonly CameraMediaItem[]): void {
    const state = this.state;
    const handles = new Set(listed.map((item) => item.handle));
    // Loaded files count as listed too, so one missing from `listed` keeps its selection.
    for (const item of state.cameraItems) handles.add(item.handle);
    let changed = false;
    // Deleting the current entry while iterating a `Set` is well defined; the remaining handles
    // are still visited.
    for (const handle of state.cameraSelection) {
      if (handles.has(handle)) continue;
      state.cameraSelection.delete(handle);
      changed = true;
    }
    if (changed) state.notify();
  }

  async selectAllMatchingCameraMedia(predicate: (item: CameraMediaItem) => boolean): Promise<void> {
    const state = this.state;
    if (state.isDisposed || state.isFrozen || state.isLoadingCameraMedia || state.isLoadingMore) return;
    const generation = state.cameraQueryGeneration;
    const query = state.cameraMediaQuery;
    // Only the files not loaded yet are collected here; they are added to the list as it is when
    // paging ends, so rating and protection changes and file reads that complete meanwhile are
    // kept. Deletes wait until paging ends (they would shift the offsets being paged through).
    const seen = new Set(state.cameraItems.map((item) => item.handle));
    const fetched: CameraMediaItem[] = [];
    let total = state.totalCameraItems;
    let offset = state.cameraNextOffset;
    state.isLoadingMore = offset < total;
    // Raised before the first await, so no delete can start between the reading of the offset and
    // the first page.
    state.isSelectingAllCameraMedia = true;
    state.notify();
    try {
      let queryChanged = false;
      while (offset < total) {
        const page = await state.platform.listCameraMedia({
          limit: cameraIndexPageSize,
          offset,
          query,
          refreshIndex: false,
        });
        // A new generation owns the listing now; nothing collected here may be added to it.
        if (state.isDisposed || state.cameraQueryGeneration !== generation) return;
        if (!state.cameraMediaQuery.equals(query)) {
          queryChanged = true;
          break;
        }
        for (const item of page.items) {
          if (seen.has(item.handle)) continue;
          seen.add(item.handle);
          fetched.push(item);
        }
        // A page that does not move the offset forward would be requested again without end. What
        // has been collected so far is still applied.
        if (page.nextOffset <= offset) break;
        // The total is taken anew from each page, so the loop follows a listing whose size changed
        // meanwhile.
        total = page.totalCount;
        applyPageCatalogue(state, page);
        offset = page.nextOffset;
      }
      if (queryChanged) return;
      // Checked again because the loaded list may have changed during the awaits; `seen` only
      // reflects its start.
      const present = new Set(state.cameraItems.map((item) => item.handle));
      const added = fetched.filter(
        (item) => !present.has(item.handle) && !state.deletedCameraHandles.has(item.handle),
      );
      const items = Object.freeze([...state.cameraItems, ...added]);
      state.cameraItems = items;
      this.parts.deferred.hydrateAdvertisedRatings(items);
      state.cameraNextOffset = offset;
      state.totalCameraItems = total;
      // Goes over the files loaded earlier as well as the new ones. It only adds, so handles
      // selected before stay even if the predicate rejects them.
      for (const item of items) if (predicate(item)) state.cameraSelection.add(item.handle);
    } catch (error) {
      state.recordFailure(
        error,
        'media.selection_failed',
        'All matching camera files could not be selected.',
      );
    } finally {
      state.isSelectingAllCameraMedia = false;
      // After a generation change `isLoadingMore` belongs to the newer listing, and lowering it
      // here would hide a load that is still running.
      if (state.cameraQueryGeneration === generation) {
        state.isLoadingMore = false;
        state.notify();
      }
    }
  }

  async toggleCameraDateSelection(
    dayKey: string,
    predicate: (item: CameraMediaItem) => boolean,
  ): Promise<void> {
    const state = this.state;
    if (state.isDisposed || state.isSelectingCameraDate || state.isFrozen) return;
    const generation = state.cameraQueryGeneration;
    // Only remembered, not raised. A clear during the wait raises it, and a new query changes the
    // generation; either one makes `superseded` true.
    const token = state.cameraDateSelectionToken;
    const superseded = () =>
      state.cameraQueryGeneration !== generation || state.cameraDateSelectionToken !== token;
    state.isSelectingCameraDate = true;
    state.notify();
    let items: readonly CameraMediaItem[];
    try {
      items = await this.parts.listing.cameraMediaForDateNavigation();
    } catch {
      // Lowered before any return, since drags and further day taps are refused while it is up.
      state.isSelectingCameraDate = false;
      if (state.isDisposed) return;
      if (!superseded()) {
        state.setError('media.selection_failed', 'Camera files could not be selected. Please try again.');
      }
      state.notify();
      return;
    }
    state.isSelectingCameraDate = false;
    if (state.isDisposed) return;
    if (superseded()) {
      state.notify();
      return;
    }
    // The list may have come back without the complete index. Unless every file is loaded, the day
    // could be missing some, so nothing is selected.
    if (state.completeIndex === null && state.cameraNextOffset < state.totalCameraItems) {
      state.setError('media.selection_failed', 'The complete camera index is not ready. Please try again.');
      state.notify();
      return;
    }
    const handles = new Set<number>();
    for (const item of items) {
      if (cameraMediaDayKey(item) !== dayKey || !predicate(item)) continue;
      for (const handle of item.effectiveHandles) handles.add(handle);
    }
    // A day with no accepted file must not switch selection mode on.
    if (handles.size > 0) {
      state.cameraSelectionMode = true;
      this.toggleHandles(handles);
    }
    // Needed even when nothing was toggled, because the waiting flag has changed.
    state.notify();
  }

  /** The selected files in selection order: loaded ones first-hand, the rest from the complete index. */
  get selectedCameraItems(): CameraMediaItem[] {
    const state = this.state;
    if (state.completeIndex !== this.indexSource) {
      this.indexSource = state.completeIndex;
      this.indexByHandle = new Map((state.completeIndex ?? []).map((item) => [item.handle, item]));
    }
    const loaded = new Map(state.cameraItems.map((item) => [item.handle, item]));
    const items: CameraMediaItem[] = [];
    for (const handle of state.cameraSelection) {
      const item = loaded.get(handle) ?? this.indexByHandle.get(handle);
      // A handle found in neither place is left out, so the result can be shorter than the
      // selection.
      if (item !== undefined) items.push(item);
    }
    return items;
  }

  /**
   * Select-all in progress is not a reason to refuse: attribute changes leave the order of the
   * listing alone.
   */
  private get canChangeAttributes(): boolean {
    const state = this.state;
    return (
      !state.isSelectingCameraDate &&
      state.cameraSelection.size > 0 &&
      !state.isBatchDownloading &&
      !state.isDeletingCameraMedia &&
      !state.isMutatingCameraMedia &&
      !state.isTransferActive
    );
  }

  get canSetRatingSelection(): boolean {
    return this.canChangeAttributes && this.state.canSetRating;
  }

  get canSetProtectionSelection(): boolean {
    return this.canChangeAttributes;
  }
}

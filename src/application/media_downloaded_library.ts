// The application's own gallery of downloaded files: the list as the host keeps it, which camera
// files it already holds, the gallery's selection, the share, save, open and delete actions with
// the banner each leaves, and the thumbnails and previews of its tiles. Downloads add their files
// here themselves and raise `downloadedRevision`, so a list read before they finished is read again.

import {
  DownloadedActionStatus,
  DownloadedActionStatusKind,
  type DownloadedMediaActionResult,
  type DownloadedMediaItem,
} from '../domain/download_models';
import { ensureCustomDownloadDirectory } from './media_download_folder';
import type { MediaState } from './media_state';

/** The camera handle a gallery id starts with (hex digits before "__"); null for other ids. */
export function cameraHandleFromDownloadedId(id: string): number | null {
  const separator = id.indexOf('__');
  // Covers both -1, no separator, and 0, a separator with nothing before it.
  if (separator <= 0) return null;
  const prefix = id.slice(0, separator);
  // The whole prefix must be hex, because parseInt stops quietly at the first bad character: '1G'
  // would be read as 1.
  if (!/^[0-9a-fA-F]+$/.test(prefix)) return null;
  const handle = Number.parseInt(prefix, 16);
  // A very long hex prefix parses to a number that has lost digits and could match another handle,
  // so anything beyond the safe integer range counts as no handle.
  return Number.isSafeInteger(handle) ? handle : null;
}

/** A result the host reports as incomplete: the counts differ or some ids failed. */
export function isPartialResult(result: DownloadedMediaActionResult): boolean {
  // Either sign is enough: 3 of 3 with one failed id is partial, and so is 1 of 3 with no failed
  // ids.
  return result.succeededCount !== result.requestedCount || result.failedIds.length > 0;
}

/**
 * How many files of an incomplete result failed: the failed ids, or, when the host named none,
 * the files it did not report as done.
 */
export function failedCountOf(result: DownloadedMediaActionResult): number {
  if (result.failedIds.length > 0) return result.failedIds.length;
  // Callers use this for results already known to be incomplete, so the count is at least 1.
  // Requested 1 and succeeded 2 would otherwise give -1.
  return Math.max(1, result.requestedCount - result.succeededCount);
}

/**
 * What runCounted needs to turn one host answer into a status or an error. `tail` is appended
 * directly to the failed count, hence its leading space; a null `partial` means an incomplete
 * result sets no error.
 */
interface ActionRow {
  readonly kind: DownloadedActionStatusKind;
  readonly partial: { readonly code: string; readonly tail: string } | null;
  readonly failure: { readonly code: string; readonly message: string };
}

const saveToPhotos: ActionRow = {
  kind: DownloadedActionStatusKind.savedToPhotos,
  partial: { code: 'media.save_partial', tail: ' files could not be saved.' },
  failure: { code: 'media.photos_save_failed', message: 'Downloaded media could not be saved to Photos.' },
};
/**
 * Its failure pair also serves saveDownloadedMediaToDirectory when asking for the folder throws,
 * before the save itself has begun.
 */
const saveToFolder: ActionRow = {
  kind: DownloadedActionStatusKind.savedToFolder,
  partial: { code: 'media.save_partial', tail: ' files could not be saved.' },
  failure: {
    code: 'media.directory_save_failed',
    message: 'Downloaded media could not be saved to the folder.',
  },
};
const deleteFromGallery: ActionRow = {
  kind: DownloadedActionStatusKind.deletedFromGallery,
  partial: { code: 'media.gallery_delete_partial', tail: ' files could not be deleted.' },
  failure: { code: 'media.gallery_delete_failed', message: 'Gallery media could not be deleted.' },
};

/**
 * Holds no data of its own: the list, selection, caches and flags live in the shared MediaState.
 * Guards are checked and flags raised before the first await, so two calls cannot both get past
 * them.
 */
export class DownloadedLibrary {
  constructor(private readonly state: MediaState) {}

  /** One load at a time; a call during a load costs one more pass of it. */
  async refreshDownloaded(): Promise<void> {
    const state = this.state;
    if (state.isDisposed) return;
    if (state.isLoadingDownloaded) {
      // The caller's promise resolves now, not when the extra pass ends. Whoever needs the new
      // list has to wait for the notification.
      state.downloadedReloadRequested = true;
      return;
    }
    state.isLoadingDownloaded = true;
    state.clearErrorQuietly();
    state.notify();
    try {
      do {
        // Cleared before the read, so a request that arrives during the await survives until the
        // loop condition checks it.
        state.downloadedReloadRequested = false;
        // Remembered before the await and compared after it. If a download or a delete changes the
        // list meanwhile, the answer may be older than the state.
        const revision = state.downloadedRevision;
        const items = await state.platform.listDownloadedMedia();
        // The finally block still runs on this way out, so the loading flag is lowered here too.
        if (state.isDisposed) return;
        if (state.downloadedRevision !== revision) {
          // `continue` in a do-while jumps to the condition, not to the top. Without this flag the
          // loop would end with the outdated answer dropped and nothing applied.
          state.downloadedReloadRequested = true;
          continue;
        }
        this.applyList(items);
      } while (state.downloadedReloadRequested);
    } catch (error) {
      state.recordFailure(error, 'media.gallery_load_failed', 'Gallery files could not be loaded.');
    } finally {
      state.isLoadingDownloaded = false;
      state.notify();
    }
  }

  private applyList(items: readonly DownloadedMediaItem[]): void {
    const state = this.state;
    state.downloadedItems = Object.freeze([...items]);
    // The handles are rebuilt from the listed ids, so one that addDownloaded put in lasts past
    // this point only if a listed id still carries it.
    state.downloadedCameraHandles.clear();
    for (const item of items) {
      const handle = cameraHandleFromDownloadedId(item.id);
      if (handle !== null) state.downloadedCameraHandles.add(handle);
    }
    const listed = new Set(items.map((item) => item.id));
    const gone = (id: string) => !listed.has(id);
    // The selection mode is left as it is, so a selection emptied here does not by itself end
    // selecting.
    for (const id of [...state.downloadedSelection]) if (gone(id)) state.downloadedSelection.delete(id);
    // Maps and Sets both offer keys() and delete(), so one loop serves all four. Dropping the
    // failed marks as well means that an id listed again later is asked for again.
    for (const collection of [
      state.downloadedThumbnails,
      state.downloadedPreviews,
      state.failedDownloadedThumbnails,
      state.failedDownloadedPreviews,
    ]) {
      for (const id of [...collection.keys()]) if (gone(id)) collection.delete(id);
    }
  }

  /** A download put this file into the gallery: it goes first, replacing an older entry. */
  addDownloaded(item: DownloadedMediaItem, handle: number): void {
    // Sends no notification itself. The handle comes from the caller and is not parsed from the
    // id.
    const state = this.state;
    state.downloadedItems = Object.freeze([
      item,
      ...state.downloadedItems.filter((entry) => entry.id !== item.id),
    ]);
    // Must rise together with the list change. A load that started at revision 4 then finds 5 and
    // reads again, instead of overwriting the list without this file.
    state.downloadedRevision += 1;
    state.downloadedCameraHandles.add(handle);
  }

  isListed(id: string): boolean {
    return this.state.downloadedItems.some((item) => item.id === id);
  }

  /** The files are gone from the gallery: the list, the selection and the image caches lose them. */
  forget(ids: ReadonlySet<string>): void {
    const state = this.state;
    // Returning before the revision rises spares a running load a needless second read.
    if (ids.size === 0) return;
    // The camera handles are not touched, so a camera file still counts as downloaded after its
    // gallery copy is gone, until the next list is applied.
    state.downloadedItems = Object.freeze(state.downloadedItems.filter((item) => !ids.has(item.id)));
    // A load in progress may have read the list before the delete; the new revision keeps it from
    // bringing the files back.
    state.downloadedRevision += 1;
    for (const id of ids) {
      state.downloadedSelection.delete(id);
      state.downloadedThumbnails.delete(id);
      state.failedDownloadedThumbnails.delete(id);
      state.downloadedPreviews.delete(id);
      state.failedDownloadedPreviews.delete(id);
    }
  }

  // Selection; frozen while an action runs.

  get isSelectingDownloadedMedia(): boolean {
    // The set is checked too because a long press and select-all add ids without switching the
    // mode on. The mode in turn keeps selecting alive when a toggle removes the last id.
    return this.state.downloadedSelectionMode || this.state.downloadedSelection.size > 0;
  }

  toggleDownloadedMediaSelection(id: string): void {
    const state = this.state;
    if (state.isRunningDownloadedAction) return;
    state.downloadedSelectionMode = true;
    // Set.delete answers whether the id was there, so a selected id is removed and another one is
    // added in a single step.
    if (!state.downloadedSelection.delete(id)) state.downloadedSelection.add(id);
    state.notify();
  }

  beginDownloadedMediaSelection(id: string): void {
    const state = this.state;
    if (state.isRunningDownloadedAction || state.downloadedSelection.has(id)) return;
    state.downloadedSelection.add(id);
    state.notify();
  }

  selectAllDownloadedMedia(ids: readonly string[]): void {
    const state = this.state;
    if (state.isRunningDownloadedAction) return;
    for (const id of ids) state.downloadedSelection.add(id);
    state.notify();
  }

  clearDownloadedMediaSelection(): void {
    const state = this.state;
    // Also returns when nothing is being selected, so listeners get no empty notification.
    if (state.isRunningDownloadedAction || !this.isSelectingDownloadedMedia) return;
    state.downloadedSelectionMode = false;
    state.downloadedSelection.clear();
    state.notify();
  }

  clearDownloadedActionMessage(): void {
    if (this.state.downloadedActionStatus === null) return;
    this.state.downloadedActionStatus = null;
    this.state.notify();
  }

  // Actions.

  shareDownloadedMedia(ids: readonly string[]): Promise<void> {
    return this.runAction(ids, true, async (distinct) => {
      // Sharing gives no counts back and so cannot go through runCounted. The status counts the
      // distinct ids handed to the host, not files that were actually sent.
      try {
        await this.state.platform.shareDownloadedMedia(distinct);
      } catch (error) {
        this.state.recordFailure(
          error,
          'media.share_unavailable',
          'The Android Sharesheet could not be opened.',
        );
        return;
      }
      this.state.downloadedActionStatus = new DownloadedActionStatus({
        kind: DownloadedActionStatusKind.shareSheetOpened,
        count: distinct.length,
      });
    });
  }

  saveDownloadedMediaToPhotos(ids: readonly string[]): Promise<void> {
    return this.runAction(ids, true, (distinct) =>
      this.runCounted(saveToPhotos, () => this.state.platform.saveDownloadedMediaToPhotos(distinct)),
    );
  }

  saveDownloadedMediaToDirectory(ids: readonly string[]): Promise<void> {
    return this.runAction(ids, true, async (distinct) => {
      const state = this.state;
      let chosen: boolean;
      try {
        // Asked for inside the action, so the busy flag stays up while the user picks a folder and
        // no second action can start. It also sets the name that runCounted shows in the status.
        chosen = await ensureCustomDownloadDirectory(state);
      } catch (error) {
        state.recordFailure(error, saveToFolder.failure.code, saveToFolder.failure.message);
        return;
      }
      // Picking nothing is no error. The previous status was already cleared when the action
      // began.
      if (!chosen) return;
      await this.runCounted(saveToFolder, () => state.platform.saveDownloadedMediaToDirectory(distinct));
    });
  }

  deleteDownloadedMedia(ids: readonly string[]): Promise<void> {
    return this.runAction(ids, true, (distinct) =>
      this.runCounted(deleteFromGallery, async () => {
        const result = await this.state.platform.deleteDownloadedMedia(distinct);
        const failed = new Set(result.failedIds);
        // Runs after the host has answered, so a throwing delete forgets nothing. With 'A' and 'B'
        // requested and 'B' failed, 'A' alone is forgotten.
        this.forget(new Set(distinct.filter((id) => !failed.has(id))));
        // Selecting ends once nothing is left to select; ids that failed stay selected and keep it
        // going.
        if (this.state.downloadedSelection.size === 0) this.state.downloadedSelectionMode = false;
        return result;
      }),
    );
  }

  async openDownloadedMedia(item: DownloadedMediaItem): Promise<void> {
    const state = this.state;
    // Shares the busy flag with the list actions, so they exclude one another. Unlike them it
    // leaves the last action status standing.
    if (state.isRunningDownloadedAction || state.isDisposed) return;
    state.isRunningDownloadedAction = true;
    state.clearErrorQuietly();
    state.notify();
    try {
      await state.platform.openDownloadedMedia(item.id);
    } catch (error) {
      state.recordFailure(error, 'media.viewer_unavailable', 'No Android app could open this file.');
    } finally {
      state.isRunningDownloadedAction = false;
      state.notify();
    }
  }

  /** The shared frame of the list actions: distinct ids, one action at a time, the error convention. */
  private async runAction(
    ids: readonly string[],
    clearsStatus: boolean,
    body: (distinct: string[]) => Promise<void>,
  ): Promise<void> {
    const state = this.state;
    // A Set keeps first-seen order, so ['A', 'B', 'A'] becomes ['A', 'B'].
    const distinct = [...new Set(ids)];
    // No await lies between this check and raising the flag, so a second tap cannot slip in
    // between.
    if (state.isRunningDownloadedAction || distinct.length === 0 || state.isDisposed) return;
    state.isRunningDownloadedAction = true;
    state.clearErrorQuietly();
    if (clearsStatus) state.downloadedActionStatus = null;
    state.notify();
    try {
      await body(distinct);
    } finally {
      // Lowered even when the body throws; otherwise every later action and selection change would
      // be ignored.
      state.isRunningDownloadedAction = false;
      state.notify();
    }
  }

  /** A save or delete: status with the succeeded count, the partial error, or the failure. */
  private async runCounted(row: ActionRow, call: () => Promise<DownloadedMediaActionResult>): Promise<void> {
    const state = this.state;
    let result: DownloadedMediaActionResult;
    try {
      // The call may do more than ask the host: the delete also forgets its files in here, before
      // the status is set.
      result = await call();
    } catch (error) {
      state.recordFailure(error, row.failure.code, row.failure.message);
      return;
    }
    // Set for partial results as well, even with a count of 0; the error below then stands beside
    // it.
    state.downloadedActionStatus = new DownloadedActionStatus({
      kind: row.kind,
      count: result.succeededCount,
      folderName:
        row.kind === DownloadedActionStatusKind.savedToFolder
          ? (state.customDownloadDirectoryName ?? 'selected folder')
          : null,
    });
    if (row.partial !== null && isPartialResult(result)) {
      // For 3 requested, 2 saved and one failed id this gives the error '1 files could not be
      // saved.' next to a status with count 2.
      const failed = failedCountOf(result);
      state.setError(row.partial.code, `${failed}${row.partial.tail}`, failed);
    }
  }

  // Thumbnails and previews of gallery tiles; a file that gave none is not asked again.

  loadDownloadedThumbnail(item: DownloadedMediaItem): Promise<void> {
    // Thumbnails and previews have separate caches and marks, so a tile without a thumbnail can
    // still get its preview.
    const state = this.state;
    return this.loadImage(
      item.id,
      state.downloadedThumbnails,
      state.loadingDownloadedThumbnails,
      state.failedDownloadedThumbnails,
      () => state.platform.loadDownloadedThumbnail(item.id),
    );
  }

  loadDownloadedPreview(item: DownloadedMediaItem): Promise<void> {
    const state = this.state;
    return this.loadImage(
      item.id,
      state.downloadedPreviews,
      state.loadingDownloadedPreviews,
      state.failedDownloadedPreviews,
      () => state.platform.loadDownloadedPreview(item.id),
    );
  }

  private async loadImage(
    id: string,
    cache: Map<string, Uint8Array>,
    loading: Set<string>,
    failed: Set<string>,
    read: () => Promise<Uint8Array>,
  ): Promise<void> {
    const state = this.state;
    // A caller that arrives while the same image is loading gets a promise that resolves at once,
    // before the bytes are there; the notification tells it when they are.
    if (state.isDisposed || cache.has(id) || loading.has(id) || failed.has(id)) return;
    loading.add(id);
    state.notify();
    try {
      const bytes = await read();
      // Empty bytes count as a failure. Cached, they would pass for an image.
      if (bytes.length > 0) cache.set(id, bytes);
      else failed.add(id);
    } catch {
      // The error is swallowed on purpose: the mark keeps the tile from asking again, and the
      // controller's error stays free for user actions.
      failed.add(id);
    } finally {
      loading.delete(id);
      state.notify();
    }
  }
}

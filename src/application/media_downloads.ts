// Manual downloads of camera files: one file, a gallery group (both originals of a RAW + rendered
// pair), or the selection as a batch, each to App Gallery, Photos or the chosen folder, as the
// original or the FHD picture; the batch progress and its cancel; and the stored download
// defaults. The host moves one camera file at a time, so every start is
// refused while its transfer is active.

import { CameraCommandException } from '../domain/camera_models';
import {
  AutoDownloadRawPairMode,
  CameraDownloadDefault,
  CameraMediaDownloadDestination,
  CameraMediaDownloadVariant,
  type DownloadedMediaItem,
} from '../domain/download_models';
import {
  isRawObjectFormatCode,
  isRenderedObjectFormatCode,
  isStillPictureObjectFormatCode,
} from '../domain/media_format_codes';
import { type CameraMediaItem, CameraMediaKind } from '../domain/media_models';
import { isPartialResult } from './media_downloaded_library';
import { representCameraMediaGroup } from './media_grouping';
import { downloadDefaultKey, downloadDefaultNameKey, downloadDefaultSlotKey } from './media_preferences';
import { ensureCustomDownloadDirectory } from './media_download_folder';
import type { MediaParts, MediaState } from './media_state';

/**
 * Every download here passes through downloadOne, which turns a failed or cancelled transfer into
 * an outcome instead of an exception. A single download lets it report errors into the shared
 * MediaState. The pair and selection batches turn that reporting off, count the outcomes between
 * startBatch and endBatch, and raise one summary error at the end. Cancel is cooperative:
 * cancelDownload sets a flag that the batch loops test before each file, and asks the host to stop
 * the running transfer. State changes reach listeners through notify, so a change is followed by
 * that call.
 */
export enum MediaDownloadAttempt {
  succeeded = 'succeeded',
  failed = 'failed',
  cancelled = 'cancelled',
}

/**
 * Keeps a cancel apart from a failure, because a batch stops at the first but carries on after the
 * second.
 */
export interface MediaDownloadOutcome {
  readonly attempt: MediaDownloadAttempt;
  /** Set only when succeeded. */
  readonly item: DownloadedMediaItem | null;
}

const failedOutcome: MediaDownloadOutcome = { attempt: MediaDownloadAttempt.failed, item: null };
const cancelledOutcome: MediaDownloadOutcome = { attempt: MediaDownloadAttempt.cancelled, item: null };

/**
 * The code that marks a rejected platform call as a cancel: downloadOne then records no error, and
 * cancelDownload leaves the error unset.
 */
export const cancelledCode = 'media.cancelled';

/** The still pictures the host can render as an FHD image. */
export function isFhdCapable(item: CameraMediaItem): boolean {
  return isStillPictureObjectFormatCode(item.objectFormatCode);
}

function directoryNotSelected(state: MediaState): void {
  state.setError('media.directory_not_selected', 'Choose a download folder to continue.');
  state.notify();
}

export const transferActiveCode = 'media.transfer_active';
const transferActiveMessage = 'Another camera file transfer is already in progress.';

/** A download or delete the user asked for while another transfer or batch runs: said, not silently dropped. */
export function refuseWhileBusy(state: MediaState): null {
  // The null result lets a caller refuse in one return statement. Only the error changes; the work
  // already running is left alone.
  state.setError(transferActiveCode, transferActiveMessage);
  state.notify();
  return null;
}

export class ManualDownloads {
  constructor(
    private readonly state: MediaState,
    private readonly parts: Pick<MediaParts, 'library' | 'gps' | 'selection'>,
  ) {}

  /** No batch, camera delete or active transfer: a download may start. */
  private get isIdle(): boolean {
    // The flags don't cover each other: between two files of a batch no transfer need be active,
    // yet isBatchDownloading stays set and keeps other downloads out.
    const state = this.state;
    return !state.isBatchDownloading && !state.isDeletingCameraMedia && !state.isTransferActive;
  }

  async download(
    item: CameraMediaItem,
    destination: CameraMediaDownloadDestination,
    variant: CameraMediaDownloadVariant,
  ): Promise<DownloadedMediaItem | null> {
    const state = this.state;
    if (state.isDisposed) return null;
    // The handle stays in downloadingHandles through the GPS and export steps, so a second request
    // for the same file is refused even after its camera transfer has ended.
    if (!this.isIdle || state.downloadingHandles.has(item.handle)) return refuseWhileBusy(state);
    // downloadOne doesn't test for FHD support itself, so each path that can pass it this variant
    // has to test first; the selection batch does so for all its files at once.
    if (variant === CameraMediaDownloadVariant.fhd && !isFhdCapable(item)) {
      state.setError('media.fhd_unsupported', 'The selected camera file has no FHD image.');
      state.notify();
      return null;
    }
    // A failure and a cancel both become null here; they differ in that a failure leaves an error
    // in the state.
    return (await this.downloadOne(item, destination, true, variant)).item;
  }

  /** The single-file pipeline; with `reportErrors` off its failures are only the outcome. */
  async downloadOne(
    item: CameraMediaItem,
    destination: CameraMediaDownloadDestination,
    reportErrors: boolean,
    variant: CameraMediaDownloadVariant,
  ): Promise<MediaDownloadOutcome> {
    const state = this.state;
    // Settled before the handle is marked as downloading, so returning here leaves nothing to
    // undo.
    if (destination === CameraMediaDownloadDestination.customFolder && !(await this.hasFolder())) {
      if (reportErrors) directoryNotSelected(state);
      return failedOutcome;
    }
    const handle = item.handle;
    state.downloadingHandles.add(handle);
    // Batch calls skip this, as startBatch has already cleared the error for the whole run.
    if (reportErrors) state.clearErrorQuietly();
    state.notify();
    try {
      // A mark left by an earlier download of the same handle must not stand while the new
      // transfer runs.
      if (state.finishedOwnTransfer === handle) state.finishedOwnTransfer = null;
      // Only fhd changes what is requested; with every other variant preferFhd is false.
      const downloaded = await state.platform
        .downloadCameraMedia(handle, { preferFhd: variant === CameraMediaDownloadVariant.fhd })
        .finally(() => {
          // Runs whether the call succeeded or failed. The handle is recorded only if the state
          // still shows this very file as transferring after the call has settled; a transfer
          // already seen as ended leaves no mark.
          if (state.mediaTransfer.handle === handle && state.mediaTransfer.isActive) {
            state.finishedOwnTransfer = handle;
          }
        });
      // Has to be asked before addDownloaded puts the file in the library, or a new file could
      // pass for one held earlier and its gallery copy would not be removed after the export.
      const existed = this.parts.library.isListed(downloaded.id);
      this.parts.library.addDownloaded(downloaded, handle);
      // Done before the export, while the gallery copy certainly still exists; the export may
      // delete it.
      if (state.gpsGalleryDownloadEnabled) await this.parts.gps.attachCurrentGpsIfPossible(downloaded);
      // An exception from the export lands in the catch below, so the outcome is failed even
      // though the file has already been added to the library.
      await this.exportDownloaded(downloaded, destination, existed);
      return { attempt: MediaDownloadAttempt.succeeded, item: downloaded };
    } catch (error) {
      if (error instanceof CameraCommandException && error.code === cancelledCode) return cancelledOutcome;
      if (reportErrors) {
        state.recordFailure(
          error,
          'media.camera_download_failed',
          'The camera file could not be downloaded.',
        );
      }
      return failedOutcome;
    } finally {
      // Runs on success, failure and cancel alike. A handle left behind would make download refuse
      // this file from then on and isDownloading keep answering true.
      state.downloadingHandles.delete(handle);
      state.notify();
    }
  }

  /**
   * Copies a file that just reached App Gallery on to Photos or the folder, then removes the gallery
   * copy. A file the gallery held before this download (the host hands back the existing copy)
   * is the user's own and stays.
   */
  async exportDownloaded(
    item: DownloadedMediaItem,
    destination: CameraMediaDownloadDestination,
    existedBefore: boolean,
  ): Promise<void> {
    const platform = this.state.platform;
    let result;
    if (destination === CameraMediaDownloadDestination.photos) {
      result = await platform.saveDownloadedMediaToPhotos([item.id]);
    } else if (destination === CameraMediaDownloadDestination.customFolder) {
      result = await platform.saveDownloadedMediaToDirectory([item.id]);
    } else {
      // Any other destination needs no copy, since the file is already in App Gallery.
      return;
    }
    // Throwing before the cleanup keeps the gallery copy when the export did not fully succeed.
    if (isPartialResult(result)) {
      throw new CameraCommandException(
        'media.destination_export_failed',
        'The downloaded file was kept in App Gallery but could not be copied to the selected destination.',
      );
    }
    if (!existedBefore) await this.removeExternalExportStagingCopy(item);
  }

  private async removeExternalExportStagingCopy(item: DownloadedMediaItem): Promise<void> {
    const result = await this.state.platform.deleteDownloadedMedia([item.id]);
    // The library entry is forgotten only after a complete deletion, so a copy that could not be
    // removed stays listed.
    if (isPartialResult(result)) {
      throw new CameraCommandException(
        'media.destination_cleanup_failed',
        'The file was saved to the selected destination, but its temporary App Gallery copy could not be removed.',
      );
    }
    this.parts.library.forget(new Set([item.id]));
  }

  /** A folder is known or was picked; a failing host counts as none. */
  private async hasFolder(): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let a rejection slip past this catch
      // and out to the caller.
      return await ensureCustomDownloadDirectory(this.state);
    } catch {
      return false;
    }
  }

  /** A member's full information: the cache, the loaded listing, else the camera. */
  private async resolveMember(handle: number, cache: boolean): Promise<CameraMediaItem | null> {
    const state = this.state;
    const known =
      state.cameraInfoCache.get(handle) ?? state.cameraItems.find((item) => item.handle === handle);
    if (known !== undefined) return known;
    try {
      const read = await state.platform.loadCameraMediaInfo(handle);
      // The group and selection paths ask for caching, so a later lookup of the same handle needs
      // no second camera read; downloadPair does not.
      if (cache) state.cameraInfoCache.set(handle, read);
      return read;
    } catch {
      // An unreadable file becomes null rather than an exception, so one bad member doesn't stop
      // the rest. Both batches count it as failed.
      return null;
    }
  }

  async downloadCameraMediaGroup(
    group: CameraMediaItem,
    destination: CameraMediaDownloadDestination,
    variant: CameraMediaDownloadVariant,
  ): Promise<DownloadedMediaItem | null> {
    // The members are resolved first because choosing a half depends on each file's own format
    // code, not on that of the group's representative. Unreadable members are left out of the
    // choice.
    const members: CameraMediaItem[] = [];
    for (const handle of group.effectiveHandles) {
      const member = await this.resolveMember(handle, true);
      if (member !== null) members.push(member);
    }
    if (
      variant === CameraMediaDownloadVariant.rawOnly ||
      variant === CameraMediaDownloadVariant.renderedOnly
    ) {
      // The chosen half is a whole camera file, so it is fetched as an original: rawOnly on a RAW
      // + rendered pair downloads just the RAW member.
      const wanted =
        variant === CameraMediaDownloadVariant.rawOnly ? isRawObjectFormatCode : isRenderedObjectFormatCode;
      const member = members.find((candidate) => wanted(candidate.objectFormatCode));
      return member === undefined
        ? null
        : this.download(member, destination, CameraMediaDownloadVariant.original);
    }
    if (variant === CameraMediaDownloadVariant.fhd && members.length > 0) {
      // The group's own file may be the RAW half, so a rendered member is preferred. Without one
      // the group itself goes to download, which applies the FHD test.
      const rendered = members.find((candidate) => isRenderedObjectFormatCode(candidate.objectFormatCode));
      return this.download(rendered ?? group, destination, variant);
    }
    // Only this case fetches more than one file. The remaining cases below download the group's
    // own handle.
    if (variant === CameraMediaDownloadVariant.original && group.isRawRenderedPair) {
      return this.downloadPair(group, destination);
    }
    return this.download(group, destination, variant);
  }

  /** Both originals of a RAW + rendered pair as a small batch; answers the group's own file. */
  private async downloadPair(
    group: CameraMediaItem,
    destination: CameraMediaDownloadDestination,
  ): Promise<DownloadedMediaItem | null> {
    const state = this.state;
    if (state.isDisposed) return null;
    if (!this.isIdle) return refuseWhileBusy(state);
    // Asked once for the whole pair and reported here, because downloadOne runs with its error
    // reporting off and would fail silently for each file.
    if (destination === CameraMediaDownloadDestination.customFolder && !(await this.hasFolder())) {
      directoryNotSelected(state);
      return null;
    }
    // Puts the group's own file first without listing it twice: handle 7 with effective handles 5
    // and 7 gives 7, 5.
    const handles = [group.handle, ...group.effectiveHandles.filter((handle) => handle !== group.handle)];
    const members: CameraMediaItem[] = [];
    for (const handle of handles) {
      const member = await this.resolveMember(handle, false);
      if (member !== null) members.push(member);
    }
    // Unreadable members count in the total and as failed from the start. With one of two
    // unreadable, the total is 2 and endBatch reports at least one failure.
    this.startBatch(handles.length, handles.length - members.length);
    let result: DownloadedMediaItem | null = null;
    for (const member of members) {
      if (state.isBatchCancelling) break;
      state.batchCurrentHandle = member.handle;
      state.notify();
      const outcome = await this.downloadOne(member, destination, false, CameraMediaDownloadVariant.original);
      // The host can report a cancel without cancelDownload having set the flag, so it is set here
      // too. The cancelled file counts neither as completed nor as failed.
      if (outcome.attempt === MediaDownloadAttempt.cancelled) {
        state.isBatchCancelling = true;
        break;
      }
      state.batchCompleted += 1;
      // Only the group's own file supplies the answer; the success of another member just advances
      // the count. The result stays null if the own file fails, even when its partner arrives.
      if (outcome.attempt === MediaDownloadAttempt.failed) state.batchFailed += 1;
      else if (member.handle === group.handle) result = outcome.item;
    }
    this.endBatch('paired original', 'paired originals');
    return result;
  }

  async downloadSelectedCameraMedia(
    destination: CameraMediaDownloadDestination,
    variant: CameraMediaDownloadVariant,
  ): Promise<void> {
    const state = this.state;
    if (state.isDisposed || !this.canDownloadSelection) return;
    const { items, notFound } = await this.resolveSelection();
    // Tested again because resolving may have awaited camera reads, during which a transfer could
    // start, the selection be emptied or the state be disposed.
    if (state.isDisposed || !this.canDownloadSelection) return;
    const fhd = variant === CameraMediaDownloadVariant.fhd;
    // All or nothing: a single file without FHD support refuses the whole request before any batch
    // starts.
    if (fhd && items.some((item) => !isFhdCapable(item))) {
      state.setError(
        'media.fhd_selection_unsupported',
        'FHD download is available only when every selected file supports it.',
      );
      state.notify();
      return;
    }
    if (items.length === 0 && notFound.length === 0) {
      if (fhd)
        state.setError('media.fhd_selection_empty', 'No selected still images can be downloaded as FHD.');
      else state.clearErrorQuietly();
      state.notify();
      return;
    }
    // Files no longer on the camera count as failed, so the batch never reports them fetched.
    for (const handle of notFound) state.cameraSelection.delete(handle);
    this.startBatch(items.length + notFound.length, notFound.length);
    // Has to follow startBatch, which sets this count to 0. With 3 files resolved and 2 not found
    // the total is 5, so progress begins at 2/5 = 0.4 and the three attempts bring it to 1.
    state.batchCompleted = notFound.length;
    // Collected now and deselected after the loop, so failed files and those a cancel left untried
    // stay selected for another attempt.
    const succeeded: number[] = [];
    for (const item of items) {
      if (state.isBatchCancelling) break;
      state.batchCurrentHandle = item.handle;
      state.notify();
      const outcome = await this.downloadOne(item, destination, false, variant);
      if (outcome.attempt === MediaDownloadAttempt.cancelled) {
        state.isBatchCancelling = true;
        break;
      }
      state.batchCompleted += 1;
      if (outcome.attempt === MediaDownloadAttempt.succeeded) succeeded.push(item.handle);
      else state.batchFailed += 1;
      // Cleared together with raising the completed count; otherwise batchProgress could add the
      // running fraction of a file that is already counted as whole.
      state.batchCurrentHandle = null;
      state.notify();
    }
    for (const handle of succeeded) state.cameraSelection.delete(handle);
    if (state.cameraSelection.size === 0) state.cameraSelectionMode = false;
    this.endBatch('selected file', 'selected files');
  }

  /**
   * Every selected file, in selection order: the loaded or indexed record, else one read from the
   * camera, as a refresh may have left selected files that are neither listed nor indexed.
   */
  private async resolveSelection(): Promise<{ items: CameraMediaItem[]; notFound: number[] }> {
    const state = this.state;
    const known = new Map(this.parts.selection.selectedCameraItems.map((item) => [item.handle, item]));
    const items: CameraMediaItem[] = [];
    const notFound: number[] = [];
    // Iterates over a copy, since the selection can change while a camera read is awaited.
    for (const handle of [...state.cameraSelection]) {
      const item = known.get(handle) ?? (await this.resolveMember(handle, true));
      if (item === null) notFound.push(handle);
      else items.push(item);
    }
    return { items, notFound };
  }

  private startBatch(total: number, failed: number): void {
    const state = this.state;
    state.isBatchDownloading = true;
    // endBatch leaves this flag as it is, so without the reset a batch after a cancelled one could
    // stop before its first file.
    state.isBatchCancelling = false;
    state.batchTotal = total;
    state.batchCompleted = 0;
    state.batchFailed = failed;
    state.batchCurrentHandle = null;
    state.clearErrorQuietly();
    state.notify();
  }

  private endBatch(one: string, many: string): void {
    const state = this.state;
    state.batchCurrentHandle = null;
    state.isBatchDownloading = false;
    const failed = state.batchFailed;
    // A batch cancelled without failures ends with no error. One failure gives "1 selected file
    // could not be downloaded.", three give "3 selected files could not be downloaded."
    if (failed > 0) {
      const message =
        failed === 1 ? `1 ${one} could not be downloaded.` : `${failed} ${many} could not be downloaded.`;
      state.setError('media.batch_download_failed', message, failed);
    }
    state.notify();
  }

  /** Stops the batch before its next file and asks the host to stop whatever transfer runs. */
  async cancelDownload(): Promise<void> {
    const state = this.state;
    // Set before the host is asked, so the batch stops at its next check even if no transfer is
    // active or the host call fails.
    if (state.isBatchDownloading && !state.isBatchCancelling) {
      state.isBatchCancelling = true;
      state.notify();
    }
    if (!state.isTransferActive) return;
    try {
      await state.platform.cancelCameraMediaDownload();
    } catch (error) {
      if (error instanceof CameraCommandException) {
        // A cancelled code in answer to a cancel request is the expected result, not an error to
        // show.
        if (error.code !== cancelledCode) state.setError(error.code, error.message);
      } else {
        state.setError('media.cancel_failed', 'The camera file transfer could not be cancelled.');
      }
      state.notify();
    }
  }

  isDownloading(handle: number): boolean {
    const state = this.state;
    // The set covers this class's own downloads including their export; the second test adds an
    // active transfer of the file that is not in the set.
    return (
      state.downloadingHandles.has(handle) ||
      (state.mediaTransfer.handle === handle && state.isTransferActive)
    );
  }

  get batchProgress(): number {
    const state = this.state;
    if (state.batchTotal === 0) return 0;
    const transfer = state.mediaTransfer;
    // The current file adds its fraction: with a total of 4, one completed and the current one at
    // 0.5, the result is 1.5 / 4 = 0.375. Unknown progress counts as 0.
    const current =
      transfer.handle !== null && transfer.handle === state.batchCurrentHandle && transfer.isActive
        ? (transfer.progress ?? 0)
        : 0;
    return Math.min(1, Math.max(0, (state.batchCompleted + current) / state.batchTotal));
  }

  get canDownloadSelection(): boolean {
    const state = this.state;
    return !state.isSelectingCameraDate && state.cameraSelection.size > 0 && this.isIdle;
  }

  get canDownloadSelectionAsFhd(): boolean {
    if (!this.canDownloadSelection) return false;
    const items = this.parts.selection.selectedCameraItems;
    // Stricter than the download itself: a selected file with no known record makes the lengths
    // differ and the answer false, as its format can't be judged without a camera read.
    return items.length === this.state.cameraSelection.size && items.every(isFhdCapable);
  }

  isCameraMediaDownloaded(handle: number): boolean {
    return this.state.downloadedCameraHandles.has(handle);
  }

  isCameraMediaGroupDownloaded(group: CameraMediaItem): boolean {
    // A pair with only one half downloaded does not count as downloaded.
    return group.effectiveHandles.every((handle) => this.state.downloadedCameraHandles.has(handle));
  }

  /** The group re-read from the camera, keeping what the listing knew of its grouping. */
  async refreshCameraMediaGroupInfo(group: CameraMediaItem): Promise<CameraMediaItem> {
    const state = this.state;
    const handles = [...new Set(group.effectiveHandles)];
    const results: CameraMediaItem[] = [];
    for (const handle of handles) {
      const loaded = state.cameraItems.find((item) => item.handle === handle);
      try {
        const fresh = await state.platform.loadCameraMediaInfo(handle);
        // Index metadata comes from the listed record, or from the group when this member isn't
        // listed, so the re-read doesn't lose it.
        const merged = fresh.mergingIndexMetadata(loaded ?? group);
        state.cameraInfoCache.set(handle, merged);
        results.push(merged);
        if (loaded !== undefined)
          state.replaceCameraItems((item) => (item.handle === handle ? merged : item));
      } catch {
        // A failed read falls back to the listed record; an unlisted member is left out of the
        // results.
        if (loaded !== undefined) results.push(loaded);
      }
    }
    if (results.length === 0 || state.isDisposed) return group;
    state.notify();
    // Decided by the number of handles, not of results, so a pair with one unreadable half is
    // still represented as a group.
    if (handles.length === 1) return results[0]!;
    return representCameraMediaGroup(results, group.burstSize, {
      groupHandles: group.effectiveHandles,
      groupFormats: group.groupedObjectFormatCodes,
    });
  }

  // Download defaults: three slots per media kind, each with an optional name.

  downloadDefaultFor(kind: CameraMediaKind, slot = 1): CameraDownloadDefault | null {
    return (
      this.state.downloadDefaults.get(downloadDefaultSlotKey(kind === CameraMediaKind.video, slot)) ?? null
    );
  }

  downloadDefaultName(kind: CameraMediaKind, slot: number): string {
    const key = downloadDefaultSlotKey(kind === CameraMediaKind.video, slot);
    return this.state.downloadDefaultNames.get(key) ?? String(slot);
  }

  configuredDownloadDefaultSlots(kind: CameraMediaKind): number[] {
    return [1, 2, 3].filter((slot) => this.downloadDefaultFor(kind, slot) !== null);
  }

  async setDownloadDefault(
    kind: CameraMediaKind,
    value: CameraDownloadDefault | null,
    options: { slot?: number; name?: string | null } = {},
  ): Promise<void> {
    const state = this.state;
    const slot = options.slot ?? 1;
    // Checked before anything is written, so a bad slot such as 0, 4 or 1.5 changes neither the
    // stored preferences nor the maps.
    if (!Number.isInteger(slot) || slot < 1 || slot > 3) {
      throw new RangeError(`slot must be 1, 2 or 3, not ${slot}.`);
    }
    const isVideo = kind === CameraMediaKind.video;
    const word = isVideo ? 'video' : 'photo';
    const stored = value === null ? null : normalizedDefault(value);
    // A missing name and a null name both mean that the stored name is kept.
    const name = options.name == null ? null : options.name.trim();
    // Storage comes before memory: if a write rejects, the maps keep their old values. Clearing a
    // slot is written as well, so the old default doesn't remain stored.
    await state.writeStringPreference(downloadDefaultKey(word, slot), stored?.encoded ?? '');
    if (name !== null) await state.writeStringPreference(downloadDefaultNameKey(word, slot), name);
    // After disposal the preferences remain written, but the maps and listeners are no longer
    // touched.
    if (state.isDisposed) return;
    const key = downloadDefaultSlotKey(isVideo, slot);
    if (stored === null) state.downloadDefaults.delete(key);
    else state.downloadDefaults.set(key, stored);
    if (name !== null) state.downloadDefaultNames.set(key, name);
    state.notify();
  }
}

/** A half-of-a-pair variant is kept as the original with the matching pair mode. */
function normalizedDefault(value: CameraDownloadDefault): CameraDownloadDefault {
  // A rawOnly value becomes variant original with pair mode rawOnly, replacing any pair mode it
  // carried. Other values are returned as the same object.
  if (
    value.variant === CameraMediaDownloadVariant.rawOnly ||
    value.variant === CameraMediaDownloadVariant.renderedOnly
  ) {
    return new CameraDownloadDefault({
      destination: value.destination,
      variant: CameraMediaDownloadVariant.original,
      rawPairMode:
        value.variant === CameraMediaDownloadVariant.rawOnly
          ? AutoDownloadRawPairMode.rawOnly
          : AutoDownloadRawPairMode.renderedOnly,
    });
  }
  return value;
}

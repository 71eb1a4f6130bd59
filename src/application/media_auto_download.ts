// Automatic download: the handler of the camera-object events (which also feeds the gallery
// refresh and the quick preview) and the worker that fetches every new still image into App
// Gallery, 550 ms after the last announcement, yielding in 1 s steps to any other transfer. Files
// the host reports as volatile reached it without a card: they are the only copy, so they are
// fetched whatever the setting and kept through a suspension until they are safe.

import { CameraCommandException } from '../domain/camera_models';
import {
  AutoDownloadImageSize,
  AutoDownloadRawPairMode,
  AutoDownloadSaveDestination,
  AutoDownloadStatus,
  AutoDownloadStatusKind,
  CameraMediaDownloadDestination,
} from '../domain/download_models';
import { type CameraMediaItem, CameraMediaKind, type CameraMediaObjectEvent } from '../domain/media_models';
import { delay } from './clock';
import { cancelledCode } from './media_downloads';
import { mediaPreferenceKeys } from './media_preferences';
import { ensureCustomDownloadDirectory } from './media_download_folder';
import type { MediaParts, MediaState } from './media_state';

export const autoDownloadDebounceMillis = 550;
export const autoDownloadRecheckMillis = 1000;
/**
 * Bounds the memory of fetched files; beyond it the identity remembered longest is forgotten
 * first.
 */
export const autoDownloadIdentityLimit = 256;
const infoTries = 3;
const infoRetryStepMillis = 350;
const retryLimit = 3;
const volatileRetryLimit = 8;

/**
 * "DSC_0010.JPG" gives "jpg"; a name without a dot, or ending in one, gives the empty string and
 * matches none of the lists below.
 */
function extensionOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
}

export function isRawMedia(item: CameraMediaItem): boolean {
  return (
    item.objectFormatCode === 0x3000 ||
    item.objectFormatCode === 0x3800 ||
    ['qrf', 'qrw', 'dng'].includes(extensionOf(item.filename))
  );
}

export function isJpegMedia(item: CameraMediaItem): boolean {
  return (
    item.objectFormatCode === 0x3801 ||
    item.objectFormatCode === 0x3808 ||
    ['jpg', 'jpeg'].includes(extensionOf(item.filename))
  );
}

/**
 * What makes two announcements the same file: name, size, format, dimensions and date; the handle
 * counts only when the camera reports no date.
 */
export function automaticDownloadIdentity(item: CameraMediaItem): string {
  // A blank capture date counts as missing and the modification date takes its place. If that is
  // blank or absent too, the handle joins the key, so two undated files with equal properties stay
  // distinct.
  const capture = item.captureDate?.trim() ?? '';
  const date = capture.length > 0 ? capture : (item.modificationDate?.trim() ?? null);
  const undated = date === null || date.length === 0;
  return JSON.stringify([
    item.filename.toLowerCase(),
    item.byteSize,
    item.objectFormatCode,
    item.pixelWidth,
    item.pixelHeight,
    date,
    undated ? item.handle : null,
  ]);
}

/** Which halves of RAW + rendered captures are fetched, by the image size and the pair mode. */
export function selectAutomaticDownloadPairMembers(
  items: readonly CameraMediaItem[],
  imageSize: AutoDownloadImageSize,
  pairMode: AutoDownloadRawPairMode,
): CameraMediaItem[] {
  // FHD ignores the pair mode and keeps one file per capture, where a capture is the lowercase
  // stem plus the capture date. DSC_0010.QRF and DSC_0010.JPG of the same date share a key, and
  // the JPEG wins. Only the items passed in are grouped, so halves that arrive in different passes
  // are not matched up.
  if (imageSize === AutoDownloadImageSize.fhd) {
    const groups = new Map<string, CameraMediaItem[]>();
    for (const item of items) {
      const dot = item.filename.lastIndexOf('.');
      const stem = (dot < 0 ? item.filename : item.filename.slice(0, dot)).toLowerCase();
      const key = `${stem}|${item.captureDate ?? ''}`;
      const group = groups.get(key);
      if (group === undefined) groups.set(key, [item]);
      else group.push(item);
    }
    // A Map keeps insertion order, so captures come out in the order their first file was
    // announced. A group is created with one item and only grows, which is why its first element
    // exists.
    return [...groups.values()].map(
      (group) => group.find(isJpegMedia) ?? group.find(isRawMedia) ?? group[0]!,
    );
  }
  switch (pairMode) {
    case AutoDownloadRawPairMode.rawOnly:
      return items.filter(isRawMedia);
    case AutoDownloadRawPairMode.renderedOnly:
      // Keeps whatever is not RAW, not just JPEG, so other still formats come through in this
      // mode.
      return items.filter((item) => !isRawMedia(item));
    case AutoDownloadRawPairMode.rawAndRendered:
      return [...items];
  }
}

/**
 * The cast is unchecked: it relies on both enums using the same string for the same destination,
 * so a value changed in one has to change in the other.
 */
function destinationFor(destination: AutoDownloadSaveDestination): CameraMediaDownloadDestination {
  return destination as string as CameraMediaDownloadDestination;
}

export class AutomaticDownloads {
  constructor(
    private readonly state: MediaState,
    private readonly parts: Pick<MediaParts, 'listing' | 'quickPreview' | 'library' | 'gps' | 'downloads'>,
  ) {}

  handleCameraMediaObjectsAdded(event: CameraMediaObjectEvent): void {
    const state = this.state;
    if (state.isDisposed) return;
    // The listing hears of the event before any filter below, so the gallery learns of it even
    // while downloads are off or suspended.
    this.parts.listing.handleObjectEvent(event);
    if (event.handles.length === 0) return;
    // A suspension drops announcements of files that stay on the card, never the only copy.
    if (state.isAutoDownloadSuspended && !event.isVolatile) return;
    const fresh = event.handles.filter((handle) => handle >= 1);
    if (fresh.length === 0) return;
    // Volatile files skip the test of the setting below and are marked first; the mark later
    // exempts them from pair selection, FHD and export.
    if (event.isVolatile) {
      for (const handle of fresh) state.volatileAutoDownloadHandles.add(handle);
      this.parts.quickPreview.clearQuickPreview();
    } else {
      if (state.instantThumbnailPreviewEnabled) {
        for (const handle of fresh) state.pendingQuickPreviewHandles.add(handle);
      }
      if (!state.autoDownloadEnabled) return;
    }
    // The queue is a set, so a handle announced twice before a pass is fetched once. Each
    // announcement restarts the debounce, which lets a burst end up in a single pass and keeps RAW
    // and JPEG together for the selection.
    for (const handle of fresh) state.pendingAutoDownloadHandles.add(handle);
    if (!state.isAutoDownloadSuspended) this.schedule(autoDownloadDebounceMillis);
  }

  /**
   * There is one timer for the debounce, the re-check and the immediate start; arming it replaces
   * whatever was pending.
   */
  private schedule(milliseconds: number): void {
    const state = this.state;
    this.cancelTimer();
    state.autoDownloadTimer = state.clock.setTimeout(() => {
      state.autoDownloadTimer = null;
      this.drainAutomaticDownloads().catch(() => {
        // The pass already rescheduled itself; its line says that nothing came through.
        if (state.isDisposed) return;
        state.autoDownloadStatus = new AutoDownloadStatus({ kind: AutoDownloadStatusKind.waiting, count: 0 });
        state.notify();
      });
    }, milliseconds);
  }

  cancelTimer(): void {
    const state = this.state;
    if (state.autoDownloadTimer !== null) state.clock.clearTimeout(state.autoDownloadTimer);
    state.autoDownloadTimer = null;
  }

  /**
   * The volatile set alone is not enough, because a handle keeps its mark while a pass has it off
   * the queue.
   */
  private get hasVolatilePending(): boolean {
    const state = this.state;
    for (const handle of state.pendingAutoDownloadHandles) {
      if (state.volatileAutoDownloadHandles.has(handle)) return true;
    }
    return false;
  }

  async drainAutomaticDownloads(): Promise<void> {
    const state = this.state;
    // Returning without a timer loses nothing here: a running pass looks at the queue again when
    // it ends, and the end of a suspension arms its own timer.
    if (state.isAutoDownloadRunning || state.isAutoDownloadSuspended || state.isDisposed) return;
    if (!state.autoDownloadEnabled && state.volatileAutoDownloadHandles.size === 0) return;
    // Checked before the queue is taken, so the handles stay where they are until the other
    // transfer is over.
    if (state.isTransferActive || state.isBatchDownloading) {
      this.schedule(autoDownloadRecheckMillis);
      return;
    }
    // The queue is copied and emptied before the first await. Handles announced or put back during
    // the pass then belong to the next one instead of being cleared with this one.
    const taken = [...state.pendingAutoDownloadHandles];
    state.pendingAutoDownloadHandles.clear();
    if (taken.length === 0) return;
    state.isAutoDownloadRunning = true;
    state.autoDownloadStatus = new AutoDownloadStatus({
      kind: AutoDownloadStatusKind.preparing,
      count: taken.length,
    });
    state.notify();
    try {
      await this.runPass(taken);
    } finally {
      state.isAutoDownloadRunning = false;
      state.notify();
      // Runs after a failed pass too, and picks up both retries and files announced meanwhile.
      // With the setting off only a volatile handle justifies another pass.
      if (
        !state.isDisposed &&
        !state.isAutoDownloadSuspended &&
        state.pendingAutoDownloadHandles.size > 0 &&
        (state.autoDownloadEnabled || this.hasVolatilePending)
      ) {
        this.schedule(autoDownloadRecheckMillis);
      }
    }
  }

  /**
   * Works in two stages: information for all handles first, since the pair selection has to see
   * both halves of a capture, then the downloads one after another. The flags are read again for
   * each file because they can change during any await.
   */
  private async runPass(taken: readonly number[]): Promise<void> {
    const state = this.state;
    const collected: CameraMediaItem[] = [];
    for (const handle of taken) {
      const item = await this.readInfo(handle);
      if (state.isDisposed) return;
      if (item === null) this.requeueAutomaticDownload(handle);
      else if (item.kind === CameraMediaKind.image) collected.push(item);
    }
    const isVolatile = (item: CameraMediaItem) => state.volatileAutoDownloadHandles.has(item.handle);
    // The only copies go first and bypass the selection, so no pair mode can leave one behind.
    const ordered = [
      ...collected.filter(isVolatile),
      ...selectAutomaticDownloadPairMembers(
        collected.filter((item) => !isVolatile(item)),
        state.autoDownloadImageSize,
        state.autoDownloadRawPairMode,
      ),
    ];
    let downloaded = 0;
    let destinationFailures = 0;
    for (const item of ordered) {
      if (state.isDisposed) return;
      const handle = item.handle;
      const volatile = isVolatile(item);
      if (state.isAutoDownloadSuspended) {
        // The only copy waits for the resume; a file on the card is announced again later.
        if (volatile) state.pendingAutoDownloadHandles.add(handle);
        continue;
      }
      if (!state.autoDownloadEnabled && !volatile) continue;
      // A volatile file gets no identity, so it is never taken for a duplicate and skipped.
      const identity = volatile ? null : automaticDownloadIdentity(item);
      if (identity !== null && state.autoDownloadIdentities.has(identity)) {
        state.autoDownloadRetries.delete(handle);
        state.downloadedCameraHandles.add(handle);
        continue;
      }
      state.autoDownloadStatus = new AutoDownloadStatus({
        kind: AutoDownloadStatusKind.downloading,
        filename: item.filename,
      });
      state.notify();
      let file;
      try {
        file = await state.platform.downloadCameraMedia(handle, {
          preferFhd: !volatile && state.autoDownloadImageSize === AutoDownloadImageSize.fhd,
        });
      } catch (error) {
        const cancelled = error instanceof CameraCommandException && error.code === cancelledCode;
        // A cancelled volatile download returns to the queue without being counted, so repeated
        // cancellations cannot use up its eight passes. Any other failure, including a cancelled
        // card file, counts as one.
        if (volatile && cancelled) state.pendingAutoDownloadHandles.add(handle);
        else this.requeueAutomaticDownload(handle);
        continue;
      }
      // Has to be asked before the next line adds the file to the library; afterwards the answer
      // could no longer tell an older copy from this one.
      const existed = this.parts.library.isListed(file.id);
      this.parts.library.addDownloaded(file, handle);
      // From here on the file is in App Gallery, so a failure is counted against the destination
      // and the handle is not queued again. The identity is remembered before the export, so
      // announcing the same file anew does not fetch it a second time.
      try {
        if (identity !== null) this.rememberIdentity(identity);
        if (state.gpsAutoDownloadEnabled) await this.parts.gps.attachCurrentGpsIfPossible(file);
        if (!volatile) {
          await this.parts.downloads.exportDownloaded(
            file,
            destinationFor(state.autoDownloadSaveDestination),
            existed,
          );
        }
        state.autoDownloadRetries.delete(handle);
        state.volatileAutoDownloadHandles.delete(handle);
        downloaded += 1;
      } catch {
        state.autoDownloadRetries.delete(handle);
        destinationFailures += 1;
      }
    }
    // A failure outranks successes: with three files fetched and exported and one export failed,
    // the line reports destinationFailed with a count of 1.
    state.autoDownloadStatus =
      destinationFailures > 0
        ? new AutoDownloadStatus({
            kind: AutoDownloadStatusKind.destinationFailed,
            count: destinationFailures,
          })
        : downloaded > 0
          ? new AutoDownloadStatus({ kind: AutoDownloadStatusKind.completed, count: downloaded })
          : new AutoDownloadStatus({ kind: AutoDownloadStatusKind.waiting, count: 0 });
  }

  private async readInfo(handle: number): Promise<CameraMediaItem | null> {
    const state = this.state;
    // The waits are 0, 350 and 700 ms. Null means that all tries failed or that the state was
    // disposed, which is why the caller tests for disposal before it queues the handle again.
    for (let attempt = 0; attempt < infoTries; attempt++) {
      if (attempt > 0) await delay(state.clock, attempt * infoRetryStepMillis);
      if (state.isDisposed) return null;
      try {
        return await state.platform.loadCameraMediaInfo(handle);
      } catch {
        // Tried again after a longer wait; the camera may still be writing the file.
      }
    }
    return null;
  }

  private rememberIdentity(identity: string): void {
    const identities = this.state.autoDownloadIdentities;
    identities.add(identity);
    // A Set iterates in insertion order, so the first value is the oldest; the 257th identity
    // pushes out the first.
    while (identities.size > autoDownloadIdentityLimit) identities.delete(identities.values().next().value!);
  }

  /** A file is read in at most three passes, eight when it is the only copy. */
  private requeueAutomaticDownload(handle: number): void {
    const state = this.state;
    // Failed information reads and failed downloads share this count. With a limit of 3 the counts
    // 1 and 2 put the handle back and 3 drops it.
    const count = (state.autoDownloadRetries.get(handle) ?? 0) + 1;
    state.autoDownloadRetries.set(handle, count);
    const limit = state.volatileAutoDownloadHandles.has(handle) ? volatileRetryLimit : retryLimit;
    if (count < limit) state.pendingAutoDownloadHandles.add(handle);
  }

  // Settings.

  async setAutoDownloadEnabled(enabled: boolean): Promise<void> {
    const state = this.state;
    if (state.isDisposed || enabled === state.autoDownloadEnabled) return;
    state.autoDownloadEnabled = enabled;
    if (!enabled) {
      this.cancelTimer();
      for (const handle of [...state.pendingAutoDownloadHandles]) {
        if (!state.volatileAutoDownloadHandles.has(handle)) state.pendingAutoDownloadHandles.delete(handle);
      }
      state.autoDownloadStatus = null;
      // Cancelling the timer also stopped the volatile files left in the queue, so they get a new
      // one that starts at once.
      if (state.pendingAutoDownloadHandles.size > 0 && !state.isAutoDownloadSuspended) this.schedule(0);
    }
    state.notify();
    await state.writePreference(mediaPreferenceKeys.autoDownloadEnabled, enabled);
  }

  async setAutoDownloadImageSize(size: AutoDownloadImageSize): Promise<void> {
    const state = this.state;
    if (state.isDisposed || size === state.autoDownloadImageSize) return;
    // Takes effect inside a running pass: preferFhd is worked out for each download, while the
    // pair selection keeps the size it started with.
    state.autoDownloadImageSize = size;
    state.notify();
    await state.writeStringPreference(mediaPreferenceKeys.autoDownloadImageSize, size);
  }

  async setAutoDownloadRawPairMode(mode: AutoDownloadRawPairMode): Promise<void> {
    const state = this.state;
    if (state.isDisposed || mode === state.autoDownloadRawPairMode) return;
    state.autoDownloadRawPairMode = mode;
    state.notify();
    await state.writeStringPreference(mediaPreferenceKeys.autoDownloadRawPairMode, mode);
  }

  async setAutoDownloadSaveDestination(destination: AutoDownloadSaveDestination): Promise<void> {
    const state = this.state;
    if (state.isDisposed) return;
    if (
      destination === AutoDownloadSaveDestination.customFolder &&
      !(await ensureCustomDownloadDirectory(state))
    )
      return;
    // Tested again because the state may have been disposed while the folder was being arranged.
    if (state.isDisposed || destination === state.autoDownloadSaveDestination) return;
    state.autoDownloadSaveDestination = destination;
    state.notify();
    await state.writeStringPreference(mediaPreferenceKeys.autoDownloadSaveDestination, destination);
  }

  /**
   * Rapid Transfer and capture automation hold the camera meanwhile. Queued files that stay on
   * the card are dropped; the only copies wait and are fetched once the suspension ends.
   */
  setAutoDownloadSuspended(suspended: boolean): void {
    const state = this.state;
    if (state.isDisposed || suspended === state.isAutoDownloadSuspended) return;
    state.isAutoDownloadSuspended = suspended;
    if (suspended) {
      this.cancelTimer();
      // Card files leave the queue and volatile ones stay without a timer. A pass already running
      // is not stopped here; it sees the flag before its next file.
      for (const handle of [...state.pendingAutoDownloadHandles]) {
        if (!state.volatileAutoDownloadHandles.has(handle)) state.pendingAutoDownloadHandles.delete(handle);
      }
      state.autoDownloadStatus = null;
    } else if (this.hasVolatilePending) {
      // If the interrupted pass is still finishing, the timer finds it running and does nothing;
      // the end of that pass then schedules the next.
      this.schedule(0);
    }
    state.notify();
  }
}

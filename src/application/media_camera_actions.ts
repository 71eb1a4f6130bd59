// The three actions that change files on the camera: rating, protection and delete. Each refuses
// a second start instead of queueing it, reports a partial failure with a count, and leaves a
// short English summary for the gallery's snack bar.

import {
  type CameraMediaDeleteResult,
  type CameraMediaItem,
  type CameraMediaMutationResult,
} from '../domain/media_models';
import { refuseWhileBusy } from './media_downloads';
import type { MediaParts, MediaState } from './media_state';

/**
 * Gives "1 camera file" for 1 and "3 camera files" for 3, as the start of a sentence that the
 * caller completes.
 */
function cameraFiles(count: number): string {
  return `${count} camera file${count === 1 ? '' : 's'}`;
}

/** "Deleted 2 files from the camera. 1 protected file was kept.", or null when nothing applies. */
export function deleteSummary(deleted: number, kept: number): string | null {
  const parts: string[] = [];
  if (deleted > 0) {
    parts.push(
      deleted === 1 ? 'Deleted 1 file from the camera.' : `Deleted ${deleted} files from the camera.`,
    );
  }
  if (kept > 0) {
    parts.push(kept === 1 ? '1 protected file was kept.' : `${kept} protected files were kept.`);
  }
  // Files that failed are not part of this summary; the caller reports them as an error. Two zeros
  // give null, which leaves no message to show.
  return parts.length > 0 ? parts.join(' ') : null;
}

export class CameraActions {
  constructor(
    private readonly state: MediaState,
    private readonly parts: Pick<MediaParts, 'thumbnails'>,
  ) {}

  setCameraMediaRating(handles: readonly number[], stars: number): Promise<CameraMediaMutationResult | null> {
    // Only whole stars from 0 to 5 reach the host, and 0 removes the rating. Anything else
    // resolves to null without setting an error.
    if (!Number.isInteger(stars) || stars < 0 || stars > 5) return Promise.resolve(null);
    return this.mutateCameraMedia(
      handles,
      stars === 0 ? 'unrated' : 'rated',
      (distinct) => this.state.platform.setCameraMediaRating(distinct, stars),
      this.state.canSetRating,
      (item) => item.withRatingStars(stars),
    );
  }

  setCameraMediaProtection(
    handles: readonly number[],
    protect: boolean,
  ): Promise<CameraMediaMutationResult | null> {
    return this.mutateCameraMedia(
      handles,
      protect ? 'protected' : 'unprotected',
      (distinct) => this.state.platform.setCameraMediaProtection(distinct, protect),
      true,
      (item) => item.withProtection(protect),
    );
  }

  /**
   * Common path of rating and protection: the caller supplies the host call and the matching
   * change to a listed item. Null stands for a refused start as well as for a failed call, but
   * only the failed call records an error.
   */
  private async mutateCameraMedia(
    handles: readonly number[],
    verb: string,
    hostCall: (distinct: number[]) => Promise<CameraMediaMutationResult>,
    allowed: boolean,
    update: (item: CameraMediaItem) => CameraMediaItem,
  ): Promise<CameraMediaMutationResult | null> {
    const state = this.state;
    // Duplicates are removed in order of first appearance, so [5, 5, 7] is sent as [5, 7] and the
    // empty check sees the real number of files.
    const distinct = [...new Set(handles)];
    if (
      state.isDisposed ||
      !allowed ||
      distinct.length === 0 ||
      state.isFrozen ||
      state.isMutatingCameraMedia ||
      state.isTransferActive
    ) {
      return null;
    }
    // Set before the first await, so a second call made in the meantime meets the flag and is
    // refused.
    state.isMutatingCameraMedia = true;
    state.clearErrorQuietly();
    state.cameraActionMessage = null;
    state.notify();
    try {
      const result = await hostCall(distinct);
      const succeeded = new Set(result.succeededHandles);
      if (succeeded.size > 0) {
        // Only files the host confirmed are changed in the list; the others keep the rating or
        // protection they showed before.
        state.replaceCameraItems((item) => (succeeded.has(item.handle) ? update(item) : item));
      }
      const count = result.succeededHandles.length;
      state.cameraActionMessage = count > 0 ? `${cameraFiles(count)} ${verb}.` : null;
      // Success and failure can both be reported: with two of three files rated, the message is "2
      // camera files rated." and the error says "1 camera file could not be updated."
      const failed = result.failedHandles.length;
      if (failed > 0) {
        state.setError(
          'media.camera_attribute_partial',
          `${cameraFiles(failed)} could not be updated.`,
          failed,
        );
      }
      return result;
    } catch (error) {
      state.recordFailure(
        error,
        'media.camera_attribute_failed',
        'Camera file attributes could not be updated.',
      );
      return null;
    } finally {
      state.isMutatingCameraMedia = false;
      state.notify();
    }
  }

  async deleteCameraMedia(handles: readonly number[]): Promise<CameraMediaDeleteResult | null> {
    const state = this.state;
    const distinct = [...new Set(handles)];
    // These cases return null without a word, unlike the busy transfer below, which gives a
    // reason.
    if (
      state.isDisposed ||
      distinct.length === 0 ||
      state.isDeletingCameraMedia ||
      state.isSelectingAllCameraMedia
    ) {
      return null;
    }
    // A delete confirmed after a transfer began (the question stays open meanwhile) is refused
    // with the reason, as a download is, rather than leaving the files as if it had happened.
    if (state.isBatchDownloading || state.isTransferActive) return refuseWhileBusy(state);
    state.isDeletingCameraMedia = true;
    state.clearErrorQuietly();
    state.cameraActionMessage = null;
    state.notify();
    try {
      const result = await state.platform.deleteCameraMedia(distinct);
      // Only handles the host reports as deleted leave the lists; protected and failed files stay
      // listed, and selected if they were.
      if (result.deletedHandles.length > 0) this.removeDeleted(result.deletedHandles);
      state.cameraActionMessage = deleteSummary(result.deletedHandles.length, result.protectedHandles.length);
      const failed = result.failedHandles.length;
      if (failed > 0) {
        const message =
          failed === 1
            ? '1 camera file could not be deleted.'
            : `${failed} camera files could not be deleted.`;
        state.setError('media.camera_delete_partial', message, failed);
      }
      return result;
    } catch (error) {
      state.recordFailure(error, 'media.camera_delete_failed', 'Camera files could not be deleted.');
      return null;
    } finally {
      state.isDeletingCameraMedia = false;
      state.notify();
    }
  }

  deleteSelectedCameraMedia(): Promise<CameraMediaDeleteResult | null> {
    return this.deleteCameraMedia([...this.state.cameraSelection]);
  }

  clearCameraActionMessage(): void {
    if (this.state.cameraActionMessage === null) return;
    this.state.cameraActionMessage = null;
    this.state.notify();
  }

  /**
   * Takes the files out of each list and counter that could still refer to them. The lists are
   * replaced by new ones instead of being edited in place.
   */
  private removeDeleted(handles: readonly number[]): void {
    const state = this.state;
    const deleted = new Set(handles);
    const kept = (item: CameraMediaItem) => !deleted.has(item.handle);
    for (const handle of deleted) {
      state.deletedCameraHandles.add(handle);
      this.parts.thumbnails.cancelQueuedThumbnail(handle);
    }
    state.cameraItems = Object.freeze(state.cameraItems.filter(kept));
    if (state.completeIndex !== null) state.completeIndex = Object.freeze(state.completeIndex.filter(kept));
    state.ratingBacklog = state.ratingBacklog.filter(kept);
    const quickPreview = state.quickPreviewItems.filter(kept);
    if (quickPreview.length !== state.quickPreviewItems.length) {
      // The revision moves only when a previewed file was among the deleted, so other deletions do
      // not disturb the quick preview.
      state.quickPreviewItems = Object.freeze(quickPreview);
      state.quickPreviewRevision.bump();
    }
    for (const handle of deleted) state.cameraSelection.delete(handle);
    if (state.cameraSelection.size === 0) state.cameraSelectionMode = false;
    // Counted from the set, so a handle reported twice lowers the totals once.
    const n = deleted.size;
    state.cameraDeletions += n;
    state.totalCameraItems = Math.max(0, state.totalCameraItems - n);
    state.unfilteredCameraItems = Math.max(0, state.unfilteredCameraItems - n);
    // Files after the deleted ones move forward, so the offset moves back with them: at offset 100
    // of 250, three deletions give 97 of 247, where continuing at 100 would pass over three files.
    // The total has to be lowered first, as it is the upper bound here.
    state.cameraNextOffset = Math.min(Math.max(0, state.cameraNextOffset - n), state.totalCameraItems);
    // Comes last because the lists have to be in their final state before the thumbnails are
    // matched against them.
    this.parts.thumbnails.retainCurrentThumbnails();
  }
}

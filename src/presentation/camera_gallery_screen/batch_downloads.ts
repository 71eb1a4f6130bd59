// The manual-download members of the media controller that the gallery reads: the batch of the
// selection with its counters, its cancellation, and which camera files are already on the phone.
// A controller without them yet (its download part has not landed) is read through a neutral
// stand-in: nothing downloads, nothing counts as downloaded, and the selection rules that do not
// depend on downloads (delete, for one) still follow the controller's state.

import {
  type CameraMediaDownloadDestination,
  type CameraMediaDownloadVariant,
} from '../../domain/download_models';
import type { CameraMediaItem } from '../../domain/media_models';
import type { MediaController } from '../../application/media_controller';

export interface CameraBatchDownloads {
  readonly isBatchDownloading: boolean;
  readonly isBatchCancelling: boolean;
  readonly batchTotal: number;
  readonly batchCompleted: number;
  readonly batchFailed: number;
  /** 0 to 1. */
  readonly batchProgress: number;
  /** Downloads and deletes of the selection may start. */
  readonly canDownloadSelection: boolean;
  readonly canDownloadSelectionAsFhd: boolean;
  downloadSelectedCameraMedia(
    destination: CameraMediaDownloadDestination,
    variant: CameraMediaDownloadVariant,
  ): Promise<unknown>;
  cancelDownload(): void | Promise<void>;
  isCameraMediaDownloaded(handle: number): boolean;
  isCameraMediaGroupDownloaded(item: CameraMediaItem): boolean;
}

/** The gallery's controller: the media controller with its download members. */
export type GalleryMediaController = MediaController & CameraBatchDownloads;

function hasBatchDownloads(controller: MediaController): controller is GalleryMediaController {
  return typeof (controller as Partial<CameraBatchDownloads>).downloadSelectedCameraMedia === 'function';
}

class NoBatchDownloads implements CameraBatchDownloads {
  constructor(private readonly controller: MediaController) {}
  readonly isBatchDownloading = false;
  readonly isBatchCancelling = false;
  readonly batchTotal = 0;
  readonly batchCompleted = 0;
  readonly batchFailed = 0;
  readonly batchProgress = 0;
  readonly canDownloadSelectionAsFhd = false;

  get canDownloadSelection(): boolean {
    const controller = this.controller;
    return (
      !controller.isSelectingCameraDate &&
      controller.selectedCameraCount > 0 &&
      !controller.isDeletingCameraMedia &&
      !controller.mediaTransfer.isActive
    );
  }

  downloadSelectedCameraMedia(): Promise<unknown> {
    return Promise.resolve();
  }
  cancelDownload(): void {}
  isCameraMediaDownloaded(): boolean {
    return false;
  }
  isCameraMediaGroupDownloaded(): boolean {
    return false;
  }
}

const standIns = new WeakMap<MediaController, CameraBatchDownloads>();

/** The controller's own download members, or the stand-in while it has none. */
export function batchDownloadsOf(controller: MediaController): CameraBatchDownloads {
  if (hasBatchDownloads(controller)) return controller;
  let standIn = standIns.get(controller);
  if (standIn === undefined) {
    standIn = new NoBatchDownloads(controller);
    standIns.set(controller, standIn);
  }
  return standIn;
}

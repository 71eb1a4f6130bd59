// Stand-ins for the media controller and the Rapid Transfer controller, for tests of the root and
// the shell that need neither. Each has the shape the root and the shell program against and does
// nothing beyond what its comments say; the running app builds the real controllers instead.

import { ChangeNotifier } from '../application/change_notifier';
import {
  AutoDownloadImageSize,
  AutoDownloadRawPairMode,
  AutoDownloadSaveDestination,
  type AutoDownloadStatus,
  CameraGpsStatus,
  CameraGpsUpdateInterval,
  GpsAttachmentMethod,
  type GpsAttachmentStatus,
} from '../domain/download_models';
import type { CameraMediaItem } from '../domain/media_models';
import { idleMediaTransfer } from '../platform/platform_fallback_states';
import {
  RapidTransferCameraMetadataDraft,
  type RapidTransferFailure,
  RapidTransferIptcFields,
  type RapidTransferMetadataTemplate,
  RapidTransferSettings,
  RapidTransferStatus,
} from '../domain/rapid_transfer_models';
import type {
  MediaControllerServices,
  RapidTransferControllerServices,
} from '../presentation/kit/controller_services';

/** A counter that never changes. */
const unchangingCounter = { value: 0, subscribe: () => () => {} };

/**
 * Stands for the media controller: holds no media, never downloads and sends nothing to a camera.
 * Its media preferences live in memory only (defaults as the real controller's, nothing stored):
 * each setter changes the value and notifies when it differs, so the settings pages can be used.
 * Its quick preview has no items and no thumbnail and refuses every automatic presentation.
 */
export class MediaControllerStandIn extends ChangeNotifier implements MediaControllerServices {
  instantThumbnailPreviewEnabled = true;
  instantPostCapturePlaybackEnabled = false;
  autoDownloadEnabled = false;
  autoDownloadImageSize = AutoDownloadImageSize.original;
  autoDownloadRawPairMode = AutoDownloadRawPairMode.rawAndRendered;
  autoDownloadSaveDestination = AutoDownloadSaveDestination.appGallery;
  /** No folder can be picked here, so the custom-folder destination is never reached. */
  readonly customDownloadDirectoryName: string | null = null;
  readonly autoDownloadStatus: AutoDownloadStatus | null = null;
  readonly isAutoDownloadRunning = false;
  gpsAttachmentMethod = GpsAttachmentMethod.camera;
  gpsAutoDownloadEnabled = false;
  gpsGalleryDownloadEnabled = false;
  cameraGpsUpdateInterval = CameraGpsUpdateInterval.oneMinute;
  readonly gpsAttachmentStatus: GpsAttachmentStatus | null = null;
  readonly cameraGpsStatus = new CameraGpsStatus();

  setInstantThumbnailPreviewEnabled(enabled: boolean): Promise<void> {
    if (enabled === this.instantThumbnailPreviewEnabled) return Promise.resolve();
    this.instantThumbnailPreviewEnabled = enabled;
    if (!enabled) this.instantPostCapturePlaybackEnabled = false;
    return this.changed();
  }

  setInstantPostCapturePlaybackEnabled(enabled: boolean): Promise<void> {
    return this.change('instantPostCapturePlaybackEnabled', enabled && this.instantThumbnailPreviewEnabled);
  }

  setAutoDownloadEnabled(enabled: boolean): Promise<void> {
    return this.change('autoDownloadEnabled', enabled);
  }

  setAutoDownloadImageSize(size: AutoDownloadImageSize): Promise<void> {
    return this.change('autoDownloadImageSize', size);
  }

  setAutoDownloadRawPairMode(mode: AutoDownloadRawPairMode): Promise<void> {
    return this.change('autoDownloadRawPairMode', mode);
  }

  setAutoDownloadSaveDestination(destination: AutoDownloadSaveDestination): Promise<void> {
    if (destination === AutoDownloadSaveDestination.customFolder) return Promise.resolve();
    return this.change('autoDownloadSaveDestination', destination);
  }

  selectCustomDownloadDirectory(): Promise<boolean> {
    return Promise.resolve(false);
  }

  setGpsAttachmentMethod(method: GpsAttachmentMethod): Promise<void> {
    return this.change('gpsAttachmentMethod', method);
  }

  setGpsAutoDownloadEnabled(enabled: boolean): Promise<void> {
    return this.change('gpsAutoDownloadEnabled', enabled);
  }

  setGpsGalleryDownloadEnabled(enabled: boolean): Promise<void> {
    return this.change('gpsGalleryDownloadEnabled', enabled);
  }

  setCameraGpsUpdateInterval(interval: CameraGpsUpdateInterval): Promise<void> {
    return this.change('cameraGpsUpdateInterval', interval);
  }

  /** Nothing is sent: there is no camera-side GPS yet. */
  pushCurrentLocationToCamera(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private change<K extends MediaStandInPreference>(key: K, value: this[K]): Promise<void> {
    if (this[key] === value) return Promise.resolve();
    this[key] = value;
    return this.changed();
  }

  private changed(): Promise<void> {
    this.notifyListeners();
    return Promise.resolve();
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  setAutoDownloadSuspended(_suspended: boolean): void {}

  setCameraConnected(_connected: boolean): void {}
  setCameraGpsConnectionEligible(_eligible: boolean): Promise<void> {
    return Promise.resolve();
  }

  enforceAppGpsAttachmentForUsb(): Promise<void> {
    return Promise.resolve();
  }

  refreshDownloaded(): Promise<void> {
    return Promise.resolve();
  }

  clearDownloadedMediaSelection(): void {}

  /** Nothing is ever downloaded here, so nothing is suspended, transferring or batched. */
  readonly isAutoDownloadSuspended = false;
  readonly mediaTransfer = idleMediaTransfer;
  readonly isBatchDownloading = false;

  readonly quickPreviewItems: readonly CameraMediaItem[] = [];
  readonly latestQuickPreviewItem = null;
  readonly latestQuickPreviewThumbnail = null;
  readonly quickPreviewListenable = unchangingCounter;

  refreshQuickPreview(): Promise<CameraMediaItem | null> {
    return Promise.resolve(null);
  }

  preloadQuickPreview(): Promise<CameraMediaItem | null> {
    return Promise.resolve(null);
  }

  prepareQuickPreviewForPresentation(): Promise<CameraMediaItem | null> {
    return Promise.resolve(null);
  }

  claimAutomaticQuickPreview(_item: CameraMediaItem): boolean {
    return false;
  }

  resetQuickPreviewForSession(): void {}

  /** A camera that offers neither automatic copyright nor IPTC, so no switch is shown. */
  loadCameraMetadataAttachment(): Promise<RapidTransferCameraMetadataDraft> {
    return Promise.resolve(unsupportedCameraMetadata);
  }

  /** Nothing can be written here: the read never offers a switch to change. */
  saveCameraMetadataAttachment(
    _draft: RapidTransferCameraMetadataDraft,
  ): Promise<RapidTransferCameraMetadataDraft> {
    return Promise.reject(new Error('The camera metadata attachment is not available.'));
  }

  loadCameraIptcPreset(_presetNumber: number): Promise<RapidTransferCameraMetadataDraft> {
    return Promise.resolve(unsupportedCameraMetadata);
  }
}

const unsupportedCameraMetadata = new RapidTransferCameraMetadataDraft({
  supportsCopyright: false,
  supportsIptc: false,
  supportsIptcWrite: false,
  automaticallyAttachCopyright: false,
  automaticallyAttachIptc: false,
  activeXmpPresetNumber: null,
  iptcPresetNumber: 1,
  artist: '',
  copyright: '',
  iptc: RapidTransferIptcFields.empty,
});

type MediaStandInPreference =
  | 'instantPostCapturePlaybackEnabled'
  | 'autoDownloadEnabled'
  | 'autoDownloadImageSize'
  | 'autoDownloadRawPairMode'
  | 'autoDownloadSaveDestination'
  | 'gpsAttachmentMethod'
  | 'gpsAutoDownloadEnabled'
  | 'gpsGalleryDownloadEnabled'
  | 'cameraGpsUpdateInterval';

/** Stands for the Rapid Transfer controller: always off, with the default settings. */
export class RapidTransferControllerStandIn
  extends ChangeNotifier
  implements RapidTransferControllerServices
{
  readonly isEnabled = false;
  readonly isRestoringControl = false;
  readonly settings = new RapidTransferSettings();

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  restoreEnabledIfNeeded(): Promise<void> {
    return Promise.resolve();
  }

  /** Stays off: there is no transfer to turn on yet. */
  setEnabled(_enabled: boolean): Promise<void> {
    return Promise.resolve();
  }

  chooseCustomDestination(): Promise<boolean> {
    return Promise.resolve(false);
  }

  readonly status = new RapidTransferStatus();
  readonly iptcTemplates: readonly RapidTransferMetadataTemplate[] = [];
  readonly copyrightTemplates: readonly RapidTransferMetadataTemplate[] = [];
  readonly selectedIptcTemplateId = null;
  readonly selectedCopyrightTemplateId = null;
  readonly failures: readonly RapidTransferFailure[] = [];
  readonly canRefreshProtectionCatalog = false;
  readonly canCancelImports = false;
  readonly canRetryFailed = false;

  // Every setting and action below changes nothing: there is nothing to transfer.
  refreshProtectionCatalog = resolvedNothing;
  resolveInitialImport = resolvedNothing;
  cancelCurrentTransfer = resolvedNothing;
  retryFailed = resolvedNothing;
  retryPreparation = resolvedNothing;
  clearFailed(): void {}
  setImportMode = resolvedNothing;
  setDestination = resolvedNothing;
  setIncludeRendered = resolvedNothing;
  setIncludeRaw = resolvedNothing;
  setIncludeMovies = resolvedNothing;
  setIncludeRawMovies = resolvedNothing;
  setWriteIptc = resolvedNothing;
  setWriteCopyright = resolvedNothing;
  selectMetadataTemplate = resolvedNothing;
  upsertMetadataTemplate = resolvedNothing;
  deleteMetadataTemplate = resolvedNothing;
}

function resolvedNothing(..._args: unknown[]): Promise<void> {
  return Promise.resolve();
}

// What the application frame uses of controllers and catalogues that other parts of the program
// provide: the media and Rapid Transfer controllers, the account controller and the colour-resource
// catalogue. The frame programs against these shapes only, so each real implementation fits in
// where its stand-in is now, checked with `satisfies`.

import type { ChangeNotifier } from '../../application/change_notifier';
import type {
  AutoDownloadImageSize,
  AutoDownloadRawPairMode,
  AutoDownloadSaveDestination,
  AutoDownloadStatus,
  CameraGpsStatus,
  CameraGpsUpdateInterval,
  GpsAttachmentMethod,
  GpsAttachmentStatus,
  MediaTransferState,
} from '../../domain/download_models';
import type { CameraMediaItem } from '../../domain/media_models';
import type {
  RapidTransferCameraMetadataDraft,
  RapidTransferConnectionImportMode,
  RapidTransferFailure,
  RapidTransferInitialImportChoice,
  RapidTransferMetadataTemplate,
  RapidTransferMetadataTemplateKind,
  RapidTransferSaveDestination,
  RapidTransferSettings,
  RapidTransferStatus,
} from '../../domain/rapid_transfer_models';
import type { MediaFileServices } from './media_file_services';

/** A change-notifying object as others see it: the listener side of `ChangeNotifier`. */
export type Notifying = Pick<ChangeNotifier, 'subscribe' | 'addListener' | 'removeListener' | 'isDisposed'>;

/** An observable counter: its value rises on every change it counts. */
export interface CounterListenable {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

/** The quick preview of new captures, as the Control page uses it. */
export interface QuickPreviewServices {
  /** The newest still images of the camera, newest first. */
  readonly quickPreviewItems: readonly CameraMediaItem[];
  readonly latestQuickPreviewItem: CameraMediaItem | null;
  /** The encoded thumbnail of the latest item, when loaded. */
  readonly latestQuickPreviewThumbnail: Uint8Array | null;
  /** Rises whenever the quick-preview list changes. */
  readonly quickPreviewListenable: CounterListenable;
  /** One shared refresh for all callers; the newest item, or null. */
  refreshQuickPreview(): Promise<CameraMediaItem | null>;
  preloadQuickPreview(): Promise<CameraMediaItem | null>;
  prepareQuickPreviewForPresentation(): Promise<CameraMediaItem | null>;
  /** True at most once per new capture: whether to present it automatically. */
  claimAutomaticQuickPreview(item: CameraMediaItem): boolean;
  resetQuickPreviewForSession(): void;
}

/** The media preferences and progress lines the settings pages read and change. */
export interface MediaSettingsServices {
  readonly instantThumbnailPreviewEnabled: boolean;
  readonly instantPostCapturePlaybackEnabled: boolean;
  /** Turning it off also turns instant post-capture playback off. */
  setInstantThumbnailPreviewEnabled(enabled: boolean): Promise<void>;
  /** Forced off while the thumbnail preview is off. */
  setInstantPostCapturePlaybackEnabled(enabled: boolean): Promise<void>;

  readonly autoDownloadEnabled: boolean;
  readonly autoDownloadImageSize: AutoDownloadImageSize;
  readonly autoDownloadRawPairMode: AutoDownloadRawPairMode;
  readonly autoDownloadSaveDestination: AutoDownloadSaveDestination;
  readonly customDownloadDirectoryName: string | null;
  readonly autoDownloadStatus: AutoDownloadStatus | null;
  readonly isAutoDownloadRunning: boolean;
  setAutoDownloadEnabled(enabled: boolean): Promise<void>;
  setAutoDownloadImageSize(size: AutoDownloadImageSize): Promise<void>;
  setAutoDownloadRawPairMode(mode: AutoDownloadRawPairMode): Promise<void>;
  /** `customFolder` needs a folder; nothing changes when there is none. */
  setAutoDownloadSaveDestination(destination: AutoDownloadSaveDestination): Promise<void>;
  /** Lets the user pick a download folder; false when none was picked. */
  selectCustomDownloadDirectory(): Promise<boolean>;

  readonly gpsAttachmentMethod: GpsAttachmentMethod;
  /** Whether GPS positions are attached to automatic downloads. */
  readonly gpsAutoDownloadEnabled: boolean;
  readonly gpsGalleryDownloadEnabled: boolean;
  readonly cameraGpsUpdateInterval: CameraGpsUpdateInterval;
  readonly gpsAttachmentStatus: GpsAttachmentStatus | null;
  readonly cameraGpsStatus: CameraGpsStatus;
  setGpsAttachmentMethod(method: GpsAttachmentMethod): Promise<void>;
  setGpsAutoDownloadEnabled(enabled: boolean): Promise<void>;
  setGpsGalleryDownloadEnabled(enabled: boolean): Promise<void>;
  setCameraGpsUpdateInterval(interval: CameraGpsUpdateInterval): Promise<void>;
  /** Sends the phone's location to the camera now; answers whether it was sent. */
  pushCurrentLocationToCamera(): Promise<boolean>;
}

/** The camera's own copyright and IPTC attachment, as the camera menus page reads and switches it. */
export interface CameraMetadataAttachmentServices {
  /** Reads the camera's settings; rejects with the camera's command error. */
  loadCameraMetadataAttachment(): Promise<RapidTransferCameraMetadataDraft>;
  /** Writes the settings and answers what the camera kept. */
  saveCameraMetadataAttachment(
    draft: RapidTransferCameraMetadataDraft,
  ): Promise<RapidTransferCameraMetadataDraft>;
  /** Reads one of the camera's standard IPTC presets; rejects with the camera's command error. */
  loadCameraIptcPreset(presetNumber: number): Promise<RapidTransferCameraMetadataDraft>;
}

/** The media controller as the root, the rapid-transfer session, the shell and settings use it. */
export interface MediaControllerServices
  extends Notifying, MediaSettingsServices, QuickPreviewServices, CameraMetadataAttachmentServices {
  /** Reads the media preferences, then reloads the downloaded library; started once by the root. */
  initialize(): Promise<void>;
  dispose(): void;
  /** Suspending drops queued automatic downloads; nothing when unchanged; never fails. */
  setAutoDownloadSuspended(suspended: boolean): void;
  /** The link to the camera went down or came back. */
  setCameraConnected(connected: boolean): void;
  /** Whether the current connection may use camera-side GPS. */
  setCameraGpsConnectionEligible(eligible: boolean): Promise<void>;
  /** A USB connection always attaches GPS positions in the app. */
  enforceAppGpsAttachmentForUsb(): Promise<void>;
  /** Reloads the downloaded-media library. */
  refreshDownloaded(): Promise<void>;
  /** Ends the downloaded-media selection unless a downloaded-media action runs. */
  clearDownloadedMediaSelection(): void;
  /** Set while something (a capture automation run) holds automatic downloads back. */
  readonly isAutoDownloadSuspended: boolean;
  /** The current camera-file transfer. */
  readonly mediaTransfer: MediaTransferState;
  /** A manual batch download of camera files runs. */
  readonly isBatchDownloading: boolean;
  /**
   * The camera files and the downloaded library, which the camera gallery, the camera-file preview
   * and the Gallery each read through a slice of their own. Absent on a controller that only
   * stands in for the media controller: it holds no files, and those pages open empty or not at all.
   */
  readonly files?: MediaFileServices;
}

/** The Rapid Transfer controller as the root and the shell use it. */
export interface RapidTransferControllerServices extends Notifying {
  initialize(): Promise<void>;
  /** Turns Rapid Transfer back on when it was on in the last run. */
  restoreEnabledIfNeeded(): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
  readonly isEnabled: boolean;
  /** Set while Rapid Transfer is being turned off and camera control is restored. */
  readonly isRestoringControl: boolean;
  readonly settings: RapidTransferSettings;
  /** Asks for a folder; false when none was picked. */
  chooseCustomDestination(): Promise<boolean>;
  dispose(): void;

  // What the Rapid Transfer screens read and change.
  readonly status: RapidTransferStatus;
  /** Most recently saved first. */
  readonly iptcTemplates: readonly RapidTransferMetadataTemplate[];
  readonly copyrightTemplates: readonly RapidTransferMetadataTemplate[];
  readonly selectedIptcTemplateId: string | null;
  readonly selectedCopyrightTemplateId: string | null;
  /** One record per failed camera file, in the order they failed. */
  readonly failures: readonly RapidTransferFailure[];
  readonly canRefreshProtectionCatalog: boolean;
  readonly canCancelImports: boolean;
  readonly canRetryFailed: boolean;
  refreshProtectionCatalog(): Promise<void>;
  /** Ignored outside the phase `awaitingInitialImport`. */
  resolveInitialImport(choice: RapidTransferInitialImportChoice): Promise<void>;
  cancelCurrentTransfer(): Promise<void>;
  retryFailed(): Promise<void>;
  /** Nothing while Rapid Transfer is off or no camera is connected. */
  retryPreparation(): Promise<void>;
  clearFailed(): void;
  setImportMode(mode: RapidTransferConnectionImportMode): Promise<void>;
  setDestination(destination: RapidTransferSaveDestination): Promise<void>;
  setIncludeRendered(value: boolean): Promise<void>;
  setIncludeRaw(value: boolean): Promise<void>;
  setIncludeMovies(value: boolean): Promise<void>;
  setIncludeRawMovies(value: boolean): Promise<void>;
  setWriteIptc(value: boolean): Promise<void>;
  setWriteCopyright(value: boolean): Promise<void>;
  /** A blank id, or one no template of the kind has, clears the selection. */
  selectMetadataTemplate(kind: RapidTransferMetadataTemplateKind, id: string | null): Promise<void>;
  /** Puts the template first, replacing any other with its id. */
  upsertMetadataTemplate(
    kind: RapidTransferMetadataTemplateKind,
    template: RapidTransferMetadataTemplate,
  ): Promise<void>;
  deleteMetadataTemplate(kind: RapidTransferMetadataTemplateKind, id: string): Promise<void>;
}

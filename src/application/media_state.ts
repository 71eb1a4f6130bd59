// The state the media controller's parts share: one plain object holding every field, with the
// error convention and the preference helpers. Each part (listing, selection, camera actions,
// thumbnails, deferred gallery work, ...) is a small class over this state; its constructor takes
// the slice of `parts` it calls, so that every call between parts shows there, and none goes both
// ways. The public controller only delegates to them.

import {
  AutoDownloadImageSize,
  AutoDownloadRawPairMode,
  AutoDownloadSaveDestination,
  type AutoDownloadStatus,
  type CameraDownloadDefault,
  CameraGpsStatus,
  CameraGpsUpdateInterval,
  type DownloadedActionStatus,
  type DownloadedMediaItem,
  GpsAttachmentMethod,
  type GpsAttachmentStatus,
  type MediaTransferState,
} from '../domain/download_models';
import { CameraCommandException } from '../domain/camera_models';
import { type CameraMediaItem, type CameraMediaPage, CameraMediaQuery } from '../domain/media_models';
import type { CameraMediaPlatform } from '../platform/camera_media_platform';
import type { KeyValueStore } from '../platform/key_value_store';
import type { Clock, TimerHandle } from './clock';
import type { AutomaticDownloads } from './media_auto_download';
import type { CameraActions } from './media_camera_actions';
import { MediaChangeCounter } from './media_change_counter';
import { ThumbnailCache, thumbnailCacheLimitBytes } from './media_thumbnail_cache';
import type { DeferredGalleryWork } from './media_deferred_work';
import type { DownloadedLibrary } from './media_downloaded_library';
import type { ManualDownloads } from './media_downloads';
import type { GpsAttachment } from './media_gps';
import type { CameraListing } from './media_listing';
import type { QuickPreview } from './media_quick_preview';
import type { CameraSelection } from './media_selection';
import type { CameraThumbnails } from './media_thumbnails';

/**
 * Codes of a read that failed because the camera was not there, not because of the file or the
 * request: such a failure is repeated once the link is back instead of being kept.
 */
const linkLossCodes: ReadonlySet<string> = new Set([
  'camera.not_connected',
  'notConnected',
  'connection.lost',
  'usb.device_detached',
]);

/** Page size of the gallery's first and next pages. */
export const cameraPageSize = 80;
/** Page size of select-all and of the complete index. */
export const cameraIndexPageSize = 200;

/** A promise with its resolver, completed at most once. */
export class Completer {
  readonly promise: Promise<void>;
  private resolver!: () => void;
  private done = false;

  constructor() {
    this.promise = new Promise<void>((resolve) => (this.resolver = resolve));
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolver();
  }
}

/** The first page whose complete index is still to be loaded, with what it was loaded for. */
export interface IndexWork {
  readonly page: CameraMediaPage;
  readonly generation: number;
  readonly query: CameraMediaQuery;
}

export interface MediaParts {
  readonly listing: CameraListing;
  readonly selection: CameraSelection;
  readonly actions: CameraActions;
  readonly thumbnails: CameraThumbnails;
  readonly deferred: DeferredGalleryWork;
  readonly library: DownloadedLibrary;
  readonly quickPreview: QuickPreview;
  readonly downloads: ManualDownloads;
  readonly autoDownload: AutomaticDownloads;
  readonly gps: GpsAttachment;
}

/**
 * What the selection is told of the listing. The listing and the complete index report; only the
 * selection acts on it, and it reads the listing without the listing knowing of it.
 */
export interface ListingWatch {
  /** Every file of the current query is known: selected files not among them are gone. */
  listedCompletely(items: readonly CameraMediaItem[]): void;
  /** The tiles stand for other files than before. */
  regrouped(): void;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export class MediaState {
  /** Set once by the controller right after construction. */
  readonly parts = {} as Mutable<MediaParts>;

  // Lifecycle, errors and shared status.
  initializationStarted = false;
  readonly initialization = new Completer();
  isDisposed = false;
  errorCode: string | null = null;
  errorMessage: string | null = null;
  errorCount: number | null = null;
  /** The error shown came from the missing link; it goes when the link is back. */
  errorFromLinkLoss = false;
  /** The link to the camera is known to be down (told by the application root). */
  isCameraLinkDown = false;
  /** A listing read the link's loss made fail, repeated when it is back. */
  listingAwaitingLink: 'first' | 'more' | null = null;
  cameraActionMessage: string | null = null;
  mediaTransfer: MediaTransferState;

  // Preferences.
  instantThumbnailPreviewEnabled = true;
  instantPostCapturePlaybackEnabled = false;
  autoDownloadEnabled = false;
  autoDownloadImageSize = AutoDownloadImageSize.original;
  autoDownloadRawPairMode = AutoDownloadRawPairMode.rawAndRendered;
  autoDownloadSaveDestination = AutoDownloadSaveDestination.appGallery;
  customDownloadDirectoryName: string | null = null;
  gpsAutoDownloadEnabled = false;
  gpsGalleryDownloadEnabled = false;
  gpsAttachmentMethod = GpsAttachmentMethod.camera;
  cameraGpsUpdateInterval = CameraGpsUpdateInterval.oneMinute;
  cameraGpsStatus: CameraGpsStatus;
  mergeCameraBurstGroups = true;
  mergeCameraRawRenderedPairs = true;
  /** Keyed "photo:1" ... "video:3". */
  readonly downloadDefaults = new Map<string, CameraDownloadDefault>();
  readonly downloadDefaultNames = new Map<string, string>();

  // Camera gallery listing.
  cameraMediaQuery = CameraMediaQuery.defaultQuery;
  cameraQueryGeneration = 0;
  cameraItems: readonly CameraMediaItem[] = Object.freeze([]);
  totalCameraItems = 0;
  unfilteredCameraItems = 0;
  cameraNextOffset = 0;
  availableObjectFormatCodes: readonly number[] = Object.freeze([]);
  availableStorageIds: readonly number[] = Object.freeze([]);
  canSetRating = false;
  supportsFastRawRenderedPairing = false;
  supportsBurstGroupingMetadata = false;
  isLoadingCameraMedia = false;
  isLoadingMore = false;
  loadMoreFuture: Promise<void> | null = null;
  isCameraGalleryOpen = false;
  cameraGalleryRefreshTimer: TimerHandle | null = null;
  readonly deletedCameraHandles = new Set<number>();
  readonly cameraInfoCache = new Map<number, CameraMediaItem>();

  // Complete index and deferred background work.
  deferredIndexWork: IndexWork | null = null;
  /** A complete-index load that failed, started again by the next date action. */
  failedIndexWork: IndexWork | null = null;
  completeIndexQuery: CameraMediaQuery | null = null;
  completeIndexRequest: Promise<readonly CameraMediaItem[]> | null = null;
  completeIndex: readonly CameraMediaItem[] | null = null;
  ratingBacklog: CameraMediaItem[] = [];
  readonly ratingHydrationHandles = new Set<number>();

  // Camera selection and camera-side actions.
  cameraSelectionMode = false;
  cameraSelection = new Set<number>();
  isSelectingCameraDate = false;
  cameraDateSelectionToken = 0;
  isDeletingCameraMedia = false;
  isMutatingCameraMedia = false;
  /** Select-all pages through the listing; deletes are refused meanwhile. */
  isSelectingAllCameraMedia = false;

  // Thumbnails, previews and file information.
  readonly thumbnailCache = new ThumbnailCache(
    thumbnailCacheLimitBytes,
    (handle) => this.thumbnailNotifiers.get(handle)?.hasListeners === true,
    (bytes) => {
      for (const listener of this.thumbnailReleaseListeners) listener(bytes);
    },
  );
  /** Told of every camera thumbnail the cache let go. */
  readonly thumbnailReleaseListeners = new Set<(bytes: Uint8Array) => void>();
  readonly thumbnailNotifiers = new Map<number, MediaChangeCounter>();
  readonly thumbnailQueue = new Map<number, CameraMediaItem>();
  readonly priorityThumbnailHandles = new Set<number>();
  readonly thumbnailWaiters = new Map<number, Completer>();
  readonly thumbnailsInFlight = new Set<number>();
  readonly deferredThumbnailNotifications = new Set<number>();
  readonly thumbnailAttempts = new Map<number, number>();
  isThumbnailLoadingPaused = false;
  readonly droppedThumbnailLoads = new Set<number>();
  readonly failedThumbnails = new Set<number>();
  readonly previewCache = new Map<number, Uint8Array>();
  readonly previewNotifiers = new Map<number, MediaChangeCounter>();
  readonly previewsLoading = new Set<number>();
  readonly failedPreviews = new Set<number>();
  readonly cameraInfoRequests = new Map<number, Promise<CameraMediaItem>>();

  // Quick preview.
  quickPreviewItems: readonly CameraMediaItem[] = Object.freeze([]);
  isRefreshingQuickPreview = false;
  quickPreviewRefresh: Promise<CameraMediaItem | null> | null = null;
  isLoadingQuickPreviewHistory = false;
  quickPreviewHistoryExhausted = false;
  quickPreviewHistoryLimit = 0;
  readonly pendingQuickPreviewHandles = new Set<number>();
  lastClaimedQuickPreviewHandle: number | null = null;
  readonly quickPreviewRevision = new MediaChangeCounter();
  /** Raised by every clear of the quick preview; a refresh begun before one stores nothing. */
  quickPreviewSession = 0;

  // Manual downloads.
  readonly downloadingHandles = new Set<number>();
  readonly downloadedCameraHandles = new Set<number>();
  isBatchDownloading = false;
  isBatchCancelling = false;
  batchTotal = 0;
  batchCompleted = 0;
  batchFailed = 0;
  batchCurrentHandle: number | null = null;

  // Automatic download.
  readonly pendingAutoDownloadHandles = new Set<number>();
  /** File identities, as their stored key text, oldest first. */
  readonly autoDownloadIdentities = new Set<string>();
  readonly volatileAutoDownloadHandles = new Set<number>();
  readonly autoDownloadRetries = new Map<number, number>();
  autoDownloadTimer: TimerHandle | null = null;
  isAutoDownloadRunning = false;
  isAutoDownloadSuspended = false;
  autoDownloadStatus: AutoDownloadStatus | null = null;

  // GPS attachment.
  cameraGpsConnectionEligible = false;
  gpsAttachmentStatus: GpsAttachmentStatus | null = null;

  // The application's gallery of downloaded files.
  downloadedItems: readonly DownloadedMediaItem[] = Object.freeze([]);
  isLoadingDownloaded = false;
  downloadedReloadRequested = false;
  downloadedRevision = 0;
  downloadedSelectionMode = false;
  readonly downloadedSelection = new Set<string>();
  isRunningDownloadedAction = false;
  downloadedActionStatus: DownloadedActionStatus | null = null;
  readonly downloadedThumbnails = new Map<string, Uint8Array>();
  readonly downloadedPreviews = new Map<string, Uint8Array>();
  readonly loadingDownloadedThumbnails = new Set<string>();
  readonly failedDownloadedThumbnails = new Set<string>();
  readonly loadingDownloadedPreviews = new Set<string>();
  readonly failedDownloadedPreviews = new Set<string>();

  constructor(
    readonly platform: CameraMediaPlatform,
    readonly preferences: KeyValueStore,
    readonly clock: Clock,
    private readonly notifyListeners: () => void,
  ) {
    this.mediaTransfer = platform.currentMediaTransfer;
    this.cameraGpsStatus = platform.currentCameraGpsStatus;
  }

  notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** A batch download or a camera delete runs: listing and selection stay as they are. */
  get isFrozen(): boolean {
    return this.isBatchDownloading || this.isDeletingCameraMedia;
  }

  /**
   * A transfer counts as active while the host says so, except the one of our own download that
   * has already returned: its last transfer state may come a moment after the reply.
   */
  get isTransferActive(): boolean {
    const transfer = this.mediaTransfer;
    return (
      transfer.isActive &&
      !(this.finishedOwnTransfer !== null && transfer.handle === this.finishedOwnTransfer)
    );
  }

  /**
   * How many camera files this run deleted. A paging read that saw it change knows the listing
   * shifted under it and reads again from further back, so no file is skipped.
   */
  cameraDeletions = 0;

  /** The camera handle of our own download that returned while its transfer state still said active. */
  finishedOwnTransfer: number | null = null;

  /** Notes a transfer state; a state of another transfer, or an ended one, closes the finished one. */
  noteTransfer(transfer: MediaTransferState): void {
    this.mediaTransfer = transfer;
    if (!transfer.isActive || transfer.handle !== this.finishedOwnTransfer) this.finishedOwnTransfer = null;
  }

  get burstsMerged(): boolean {
    return this.mergeCameraBurstGroups && this.supportsBurstGroupingMetadata;
  }

  get pairsMerged(): boolean {
    return this.mergeCameraRawRenderedPairs && this.supportsFastRawRenderedPairing;
  }

  setError(code: string, message: string, count: number | null = null): void {
    this.errorCode = code;
    this.errorMessage = message;
    this.errorCount = count;
    this.errorFromLinkLoss = false;
  }

  /** A host refusal keeps its own code and message; anything else gets the operation's. */
  recordFailure(error: unknown, code: string, message: string): void {
    if (error instanceof CameraCommandException) this.setError(error.code, error.message);
    else this.setError(code, message);
    this.errorFromLinkLoss = this.isLinkLoss(error);
  }

  /** Whether a failed camera read failed for want of the link rather than of the file. */
  isLinkLoss(error: unknown): boolean {
    return (
      this.isCameraLinkDown || (error instanceof CameraCommandException && linkLossCodes.has(error.code))
    );
  }

  clearErrorQuietly(): void {
    this.errorCode = null;
    this.errorMessage = null;
    this.errorCount = null;
    this.errorFromLinkLoss = false;
  }

  readPreference(key: string): Promise<boolean | null> {
    return this.preferences.getBool(key);
  }

  readStringPreference(key: string): Promise<string | null> {
    return this.preferences.getString(key);
  }

  writePreference(key: string, value: boolean): Promise<void> {
    return this.preferences.setBool(key, value);
  }

  writeStringPreference(key: string, value: string): Promise<void> {
    return this.preferences.setString(key, value);
  }

  /** A new loaded list with every item passed through `replace`, in the same order. */
  replaceCameraItems(replace: (item: CameraMediaItem) => CameraMediaItem): void {
    this.cameraItems = Object.freeze(this.cameraItems.map(replace));
  }
}

/**
 * Where paging goes on after a page read from `offset`. Files deleted while the read ran shifted
 * the listing, before or after the host answered: reading again from that many files back finds
 * whatever moved past the offset (files already held are skipped by handle).
 */
export function nextOffsetAfter(
  state: MediaState,
  offset: number,
  nextOffset: number,
  deletionsBefore: number,
): number {
  const shifted = state.cameraDeletions - deletionsBefore;
  return shifted > 0 ? Math.max(0, offset - shifted) : nextOffset;
}

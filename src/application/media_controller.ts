// The one change-notifying controller of camera media: the camera gallery's listing, grouping,
// selection and camera-side actions, thumbnails and previews, the settings the media screens read,
// and what happens to files after the gallery shows them (the application's gallery of downloaded
// files, the quick preview of new captures, manual and automatic downloads, GPS attachment). Its
// state lives in one `MediaState` shared by small parts, one per concern; this class wires them,
// owns the stream subscriptions and disposal, and offers their members to screens, each a plain
// hand-over to the part that owns it.
// Operations never throw to screens: they record `errorCode` and `errorMessage` instead.

import type {
  AutoDownloadImageSize,
  AutoDownloadRawPairMode,
  AutoDownloadSaveDestination,
  AutoDownloadStatus,
  CameraDownloadDefault,
  CameraGpsStatus,
  CameraGpsUpdateInterval,
  CameraMediaDownloadDestination,
  CameraMediaDownloadVariant,
  DownloadedActionStatus,
  DownloadedMediaItem,
  DownloadedPreviewTexture,
  DownloadedVideoPlaybackState,
  GpsAttachmentMethod,
  GpsAttachmentStatus,
  MediaTransferState,
} from '../domain/download_models';
import type {
  CameraMediaDeleteResult,
  CameraMediaItem,
  CameraMediaKind,
  CameraMediaMetadataRow,
  CameraMediaMutationResult,
  CameraMediaObjectEvent,
  CameraMediaQuery,
} from '../domain/media_models';
import type { RapidTransferCameraMetadataDraft } from '../domain/rapid_transfer_models';
import type { CameraMediaPlatform } from '../platform/camera_media_platform';
import type { KeyValueStore } from '../platform/key_value_store';
import { ChangeNotifier } from './change_notifier';
import { type Clock, systemClock } from './clock';
import { AutomaticDownloads } from './media_auto_download';
import { CameraActions } from './media_camera_actions';
import type { MediaChangeCounter } from './media_change_counter';
import { DeferredGalleryWork } from './media_deferred_work';
import { DownloadedLibrary } from './media_downloaded_library';
import { ManualDownloads } from './media_downloads';
import { GpsAttachment } from './media_gps';
import { burstFrames, groupSnapshot, rawRenderedPairMembers } from './media_grouping';
import { CameraListing } from './media_listing';
import { readMediaPreferences } from './media_preferences';
import { QuickPreview } from './media_quick_preview';
import { CameraSelection } from './media_selection';
import { selectCustomDownloadDirectory } from './media_download_folder';
import { type ListingWatch, MediaState } from './media_state';
import { CameraThumbnails } from './media_thumbnails';

export { cameraPageSize } from './media_state';

/**
 * Keeps no media data of its own: getters read the shared state, or ask a part, at the moment of
 * the call, so a listener that reads again after a notification gets the present values. Whoever
 * adds a stream must put its unsubscribe function into `subscriptions`, and whoever adds a timer
 * must cancel it in `dispose`, since nothing else here ends them.
 */
export class MediaController extends ChangeNotifier {
  /**
   * Shared with the parts, one per concern. Each part names the slice of `state.parts` it calls;
   * the selection is only told what the listing holds, through a `ListingWatch`.
   */
  private readonly state: MediaState;
  private readonly listing: CameraListing;
  private readonly selection: CameraSelection;
  private readonly actions: CameraActions;
  private readonly thumbnails: CameraThumbnails;
  private readonly deferred: DeferredGalleryWork;
  private readonly library: DownloadedLibrary;
  private readonly quickPreview: QuickPreview;
  private readonly downloads: ManualDownloads;
  private readonly autoDownload: AutomaticDownloads;
  private readonly gps: GpsAttachment;
  /**
   * The functions that `listen` returned, one for each platform stream. `dispose` calls them and
   * empties the list.
   */
  private readonly subscriptions: (() => void)[] = [];

  /**
   * Builds the state, then the parts, then the subscriptions, and that order matters. The parts
   * need the state, and the stream handlers need the parts.
   */
  constructor(mediaPlatform: CameraMediaPlatform, preferences: KeyValueStore, clock: Clock = systemClock) {
    super();
    // The state gets a callback instead of the controller, so parts can announce a change through
    // `state.notify()` without knowing this class.
    const state = new MediaState(mediaPlatform, preferences, clock, () => this.notifyListeners());
    this.state = state;
    // One object that is filled step by step below. A part receives it while later entries are
    // still unset, for example the selection before the listing exists, so a part must not call
    // another one from its own constructor. Once this constructor ends, each of them can reach the
    // rest.
    const parts = state.parts;
    // The same instance goes into the field, into `parts` and into a local constant, which the
    // callbacks of `watch` below capture.
    const selection = (this.selection = parts.selection = new CameraSelection(state, parts));
    // Lets the listing steer the selection without holding it. When a listing is complete, the
    // selection is given its items to retain; when files are regrouped, the selection is emptied.
    // The listing and the deferred work share this one object, so both have the same effect on the
    // selection.
    const watch: ListingWatch = {
      listedCompletely: (items) => selection.retainListed(items),
      regrouped: () => selection.clearCameraMediaSelection(),
    };
    this.listing = parts.listing = new CameraListing(state, parts, watch);
    this.actions = parts.actions = new CameraActions(state, parts);
    this.thumbnails = parts.thumbnails = new CameraThumbnails(state, parts);
    this.deferred = parts.deferred = new DeferredGalleryWork(state, watch);
    this.library = parts.library = new DownloadedLibrary(state);
    this.quickPreview = parts.quickPreview = new QuickPreview(state, parts);
    this.downloads = parts.downloads = new ManualDownloads(state, parts);
    this.autoDownload = parts.autoDownload = new AutomaticDownloads(state, parts);
    this.gps = parts.gps = new GpsAttachment(state);
    // Comes last because the handlers use `autoDownload` and `gps`. A stream that delivered an
    // event while `listen` was still running would otherwise meet a field not yet assigned.
    this.subscriptions.push(
      mediaPlatform.mediaTransfers.listen((transfer) => {
        // Noted before the notification, so that a listener running inside `notify` already finds
        // this transfer in the state.
        state.noteTransfer(transfer);
        state.notify();
      }),
      mediaPlatform.cameraMediaObjectEvents.listen((event) => this.handleCameraMediaObjectsAdded(event)),
      mediaPlatform.cameraGpsStatuses.listen((status) => this.handleCameraGpsStatus(status)),
    );
  }

  /** The controller itself, as the readers of its files take it. */
  get files(): this {
    return this;
  }

  // Lifecycle and errors.

  /** Reads the stored settings; completes `initialization` also when the store fails. */
  async initialize(): Promise<void> {
    const state = this.state;
    // Set before the first `await`, so it is true as soon as the call returns its promise. It
    // stays true when the store fails: it tells that initialization began, not that it worked.
    state.initializationStarted = true;
    try {
      // The settings are read before the GPS step, so that the state holds the stored choices, not
      // the defaults, when the GPS part starts. If either step throws, the notification after them
      // is skipped.
      await readMediaPreferences(state);
      await this.gps.synchronizeCameraGpsAttachment();
      state.notify();
    } finally {
      // Releases everyone waiting on `initialization`, whether or not the reads succeeded. The
      // error is not swallowed: it still rejects the promise of `initialize`, and the library load
      // below is then not reached.
      state.initialization.complete();
    }
    // Runs after the completion above, so code that waits only for the settings is not held up by
    // the library. The promise of `initialize` itself does wait for this load.
    await this.refreshDownloaded();
  }

  get initializationStarted(): boolean {
    return this.state.initializationStarted;
  }

  /** Completes when `initialize` has ended, also when it failed. */
  get initialization(): Promise<void> {
    // Carries no error even when the store failed, so a waiter goes on with whatever settings are
    // in the state. A waiter that comes before `initialize` was called stays pending until that
    // call has run.
    return this.state.initialization.promise;
  }

  /**
   * Stops incoming events first, then timers and waiting loads, and closes the notifier last. A
   * second call returns at once.
   */
  override dispose(): void {
    const state = this.state;
    if (state.isDisposed) return;
    // Set before anything is torn down, so that code running because of the steps below, or an
    // operation finishing later, can see that the controller is gone. `setCameraConnected` checks
    // this flag too.
    state.isDisposed = true;
    // `splice(0)` empties the list while handing over its contents, so no unsubscribe function can
    // be called twice.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    // A refresh that is already scheduled would otherwise fire after disposal and ask the camera
    // for a listing nobody shows. The automatic download's timer on the next line is cancelled for
    // the same reason.
    this.listing.cancelRefreshTimer();
    this.autoDownload.cancelTimer();
    state.ratingHydrationHandles.clear();
    // Also settles thumbnail loads still waiting in the queue, so that callers awaiting them are
    // not left hanging.
    this.thumbnails.dispose();
    // This counter is a notifier of its own with its own listeners, so closing the controller
    // alone would not close it.
    state.quickPreviewRevision.dispose();
    super.dispose();
  }

  get errorCode(): string | null {
    return this.state.errorCode;
  }
  get errorMessage(): string | null {
    return this.state.errorMessage;
  }
  get errorCount(): number | null {
    return this.state.errorCount;
  }
  get cameraActionMessage(): string | null {
    return this.state.cameraActionMessage;
  }
  get mediaTransfer(): MediaTransferState {
    return this.state.mediaTransfer;
  }

  /**
   * Sends no notification when there is nothing to clear, so a screen may call it freely without
   * causing a rebuild. One of the two fields being set is enough to count as an error.
   */
  clearError(): void {
    const state = this.state;
    if (state.errorCode === null && state.errorMessage === null) return;
    state.clearErrorQuietly();
    state.notify();
  }

  /**
   * The link to the camera went down or came back. What failed only for want of the link is no
   * failure of a file: once it is back, the thumbnails and previews on screen load again, a
   * listing read it broke runs again and the error it left goes.
   */
  setCameraConnected(connected: boolean): void {
    const state = this.state;
    if (state.isDisposed) return;
    // Read before the next line overwrites it, because only the change from down to up leads to
    // any work. With the calls `true`, `false`, `true` on a link that was up, the first two return
    // early and just the third reloads.
    const wasDown = state.isCameraLinkDown;
    state.isCameraLinkDown = !connected;
    if (!connected || !wasDown) return;
    // Runs on each return of the link, whether or not an error is showing, as an image may have
    // failed without leaving one in the state.
    this.thumbnails.reloadShownImages();
    // An error with another cause stays on screen; the return of the link says nothing about it.
    if (state.errorFromLinkLoss) {
      state.clearErrorQuietly();
      state.notify();
    }
    // Comes after the clearing above. If the repeated read fails again, the error it records is
    // then not wiped by this method.
    this.listing.repeatReadFailedByLinkLoss();
  }

  /** Camera-object events feed the gallery refresh, the quick preview and automatic download. */
  private handleCameraMediaObjectsAdded(event: CameraMediaObjectEvent): void {
    // The automatic download part takes the event for all three purposes and reaches the other
    // parts through the shared `parts` object, so there is a single entry point for new camera
    // files.
    this.autoDownload.handleCameraMediaObjectsAdded(event);
  }

  private handleCameraGpsStatus(status: CameraGpsStatus): void {
    this.gps.handleCameraGpsStatus(status);
  }

  // Settings read by the settings pages.

  get instantThumbnailPreviewEnabled(): boolean {
    // This getter and the ones after it hold the defaults until `initialize` has read the store,
    // and keep them when that read fails. Code that must act on the user's real choice should wait
    // for `initialization` first.
    return this.state.instantThumbnailPreviewEnabled;
  }
  /**
   * Depends on the thumbnail preview: it is off whenever that one is, even if the store says
   * otherwise.
   */
  get instantPostCapturePlaybackEnabled(): boolean {
    return this.state.instantPostCapturePlaybackEnabled;
  }
  get autoDownloadEnabled(): boolean {
    return this.state.autoDownloadEnabled;
  }
  get autoDownloadImageSize(): AutoDownloadImageSize {
    return this.state.autoDownloadImageSize;
  }
  get autoDownloadRawPairMode(): AutoDownloadRawPairMode {
    return this.state.autoDownloadRawPairMode;
  }
  /**
   * Is not left at the custom folder after `initialize` when no folder is known; the choice then
   * becomes the application's gallery and is written back to the store.
   */
  get autoDownloadSaveDestination(): AutoDownloadSaveDestination {
    return this.state.autoDownloadSaveDestination;
  }
  get customDownloadDirectoryName(): string | null {
    return this.state.customDownloadDirectoryName;
  }
  get gpsAutoDownloadEnabled(): boolean {
    return this.state.gpsAutoDownloadEnabled;
  }
  get gpsGalleryDownloadEnabled(): boolean {
    return this.state.gpsGalleryDownloadEnabled;
  }
  get gpsAttachmentMethod(): GpsAttachmentMethod {
    return this.state.gpsAttachmentMethod;
  }
  get cameraGpsUpdateInterval(): CameraGpsUpdateInterval {
    return this.state.cameraGpsUpdateInterval;
  }
  /**
   * After `initialize` this combines two sources: a time reported by the host wins, and a time the
   * host leaves out comes from the store.
   */
  get cameraGpsStatus(): CameraGpsStatus {
    return this.state.cameraGpsStatus;
  }
  get mergeCameraBurstGroups(): boolean {
    return this.state.mergeCameraBurstGroups;
  }
  get mergeCameraRawRenderedPairs(): boolean {
    return this.state.mergeCameraRawRenderedPairs;
  }

  // Listing and paging.

  get cameraMediaQuery(): CameraMediaQuery {
    return this.state.cameraMediaQuery;
  }
  get cameraItems(): readonly CameraMediaItem[] {
    return this.state.cameraItems;
  }
  get totalCameraItems(): number {
    return this.state.totalCameraItems;
  }
  get unfilteredCameraItems(): number {
    return this.state.unfilteredCameraItems;
  }
  get cameraNextOffset(): number {
    return this.state.cameraNextOffset;
  }
  get availableObjectFormatCodes(): readonly number[] {
    return this.state.availableObjectFormatCodes;
  }
  get availableStorageIds(): readonly number[] {
    return this.state.availableStorageIds;
  }
  get canSetRating(): boolean {
    return this.state.canSetRating;
  }
  get supportsFastRawRenderedPairing(): boolean {
    return this.state.supportsFastRawRenderedPairing;
  }
  get supportsBurstGroupingMetadata(): boolean {
    return this.state.supportsBurstGroupingMetadata;
  }
  get isLoadingCameraMedia(): boolean {
    return this.state.isLoadingCameraMedia;
  }
  get isLoadingMore(): boolean {
    return this.state.isLoadingMore;
  }
  get isCameraGalleryOpen(): boolean {
    return this.state.isCameraGalleryOpen;
  }
  /**
   * Worked out by the listing part for display, unlike `cameraItems`, which is the state's own
   * list of files. The grouping methods further down search `cameraItems`, not this list.
   */
  get cameraDisplayItems(): readonly CameraMediaItem[] {
    return this.listing.cameraDisplayItems;
  }
  setCameraMediaQuery(query: CameraMediaQuery): Promise<void> {
    return this.listing.setCameraMediaQuery(query);
  }
  refreshCameraMedia(): Promise<void> {
    return this.listing.refreshCameraMedia();
  }
  loadMore(): Promise<void> {
    return this.listing.loadMore();
  }
  /**
   * A failed read does not reject this promise; it shows up in `errorCode`, so a caller has to
   * look there to learn how it went.
   */
  openCameraMedia(): Promise<void> {
    return this.listing.openCameraMedia();
  }
  closeCameraMedia(): void {
    this.listing.closeCameraMedia();
  }
  cameraMediaForDateNavigation(): Promise<readonly CameraMediaItem[]> {
    return this.listing.cameraMediaForDateNavigation();
  }
  setMergeCameraRawRenderedPairs(value: boolean): Promise<void> {
    return this.listing.setMergeCameraRawRenderedPairs(value);
  }
  setMergeCameraBurstGroups(value: boolean): Promise<void> {
    return this.listing.setMergeCameraBurstGroups(value);
  }

  // Grouping.

  cameraRawRenderedPairMembers(item: CameraMediaItem): readonly CameraMediaItem[] {
    // Searches only the files listed so far. A partner that has not been loaded yet is missing
    // from the answer, which can therefore grow as more pages arrive.
    return rawRenderedPairMembers(this.state.cameraItems, item);
  }
  cameraGroupSnapshot(item: CameraMediaItem): CameraMediaItem {
    return groupSnapshot(this.state.cameraItems, item);
  }
  cameraBurstFrames(item: CameraMediaItem): readonly CameraMediaItem[] {
    // Takes the pair setting along with the files, so the answer can change when pairs are merged
    // or split although the listing stayed the same.
    return burstFrames(this.state.cameraItems, item, this.state.pairsMerged);
  }

  // Selection.

  get cameraSelectionMode(): boolean {
    return this.state.cameraSelectionMode;
  }
  get cameraSelection(): ReadonlySet<number> {
    return this.state.cameraSelection;
  }
  get isSelectingCameraMedia(): boolean {
    return this.selection.isSelectingCameraMedia;
  }
  /**
   * Counts file handles, not tiles: a group with two of its handles in the set adds 2.
   */
  get selectedCameraCount(): number {
    return this.state.cameraSelection.size;
  }
  /** A copy of the selected handles, in selection order. */
  get selectedCameraHandles(): ReadonlySet<number> {
    // Later changes to the selection do not reach this copy, so it suits work that goes on for a
    // while. `cameraSelection` hands out the state's own set, which is read-only to the type
    // checker alone.
    return new Set(this.state.cameraSelection);
  }
  get isSelectingCameraDate(): boolean {
    return this.state.isSelectingCameraDate;
  }
  isCameraMediaGroupSelected(item: CameraMediaItem): boolean {
    return this.selection.isCameraMediaGroupSelected(item);
  }
  enterCameraMediaSelection(): void {
    this.selection.enterCameraMediaSelection();
  }
  clearCameraMediaSelection(): void {
    this.selection.clearCameraMediaSelection();
  }
  toggleCameraMediaGroupSelection(item: CameraMediaItem): void {
    this.selection.toggleCameraMediaGroupSelection(item);
  }
  beginCameraMediaGroupSelection(item: CameraMediaItem): void {
    this.selection.beginCameraMediaGroupSelection(item);
  }
  replaceCameraMediaSelection(handles: ReadonlySet<number>): void {
    this.selection.replaceCameraMediaSelection(handles);
  }
  areAllMatchingCameraMediaSelected(predicate: (item: CameraMediaItem) => boolean): boolean {
    return this.selection.areAllMatchingCameraMediaSelected(predicate);
  }
  selectAllMatchingCameraMedia(predicate: (item: CameraMediaItem) => boolean): Promise<void> {
    return this.selection.selectAllMatchingCameraMedia(predicate);
  }
  toggleCameraDateSelection(dayKey: string, predicate: (item: CameraMediaItem) => boolean): Promise<void> {
    return this.selection.toggleCameraDateSelection(dayKey, predicate);
  }
  cancelPendingCameraDateSelection(): number {
    return this.selection.cancelPendingCameraDateSelection();
  }

  // Camera-side actions.

  get isDeletingCameraMedia(): boolean {
    return this.state.isDeletingCameraMedia;
  }
  get isMutatingCameraMedia(): boolean {
    return this.state.isMutatingCameraMedia;
  }
  get canSetRatingSelection(): boolean {
    return this.selection.canSetRatingSelection;
  }
  get canSetProtectionSelection(): boolean {
    return this.selection.canSetProtectionSelection;
  }
  setCameraMediaRating(handles: readonly number[], stars: number): Promise<CameraMediaMutationResult | null> {
    return this.actions.setCameraMediaRating(handles, stars);
  }
  setCameraMediaProtection(
    handles: readonly number[],
    protect: boolean,
  ): Promise<CameraMediaMutationResult | null> {
    return this.actions.setCameraMediaProtection(handles, protect);
  }
  deleteCameraMedia(handles: readonly number[]): Promise<CameraMediaDeleteResult | null> {
    return this.actions.deleteCameraMedia(handles);
  }
  deleteSelectedCameraMedia(): Promise<CameraMediaDeleteResult | null> {
    return this.actions.deleteSelectedCameraMedia();
  }
  clearCameraActionMessage(): void {
    this.actions.clearCameraActionMessage();
  }

  // Thumbnails, previews and file information.

  loadThumbnail(item: CameraMediaItem, options: { retryFailed?: boolean } = {}): Promise<void> {
    // A missing option and an explicit `undefined` both become false, so a load that failed before
    // is tried again only at the caller's request.
    return this.thumbnails.loadThumbnail(item, options.retryFailed ?? false);
  }
  cancelQueuedThumbnail(handle: number): void {
    this.thumbnails.cancelQueuedThumbnail(handle);
  }
  cancelPendingCameraThumbnailLoads(): void {
    this.thumbnails.cancelPendingCameraThumbnailLoads();
  }
  setCameraThumbnailLoadingPaused(paused: boolean): void {
    this.thumbnails.setCameraThumbnailLoadingPaused(paused);
  }
  /**
   * Null means that no bytes are held right now. Because the cache lets thumbnails go, an answer
   * can turn back to null after it was there, and a tile must be ready to load again.
   */
  thumbnailFor(handle: number): Uint8Array | null {
    return this.thumbnails.thumbnailFor(handle);
  }
  isLoadingThumbnail(handle: number): boolean {
    return this.thumbnails.isLoadingThumbnail(handle);
  }
  /** Calls `listener` with every camera thumbnail the cache let go; answers the removal. */
  onThumbnailReleased(listener: (bytes: Uint8Array) => void): () => void {
    return this.thumbnails.onThumbnailReleased(listener);
  }
  /**
   * The counter carries no image, only the fact that something changed for this handle. A listener
   * reads `thumbnailFor` and `isLoadingThumbnail` again when it fires.
   */
  thumbnailListenable(handle: number): MediaChangeCounter {
    return this.thumbnails.thumbnailListenable(handle);
  }
  loadCameraPreview(item: CameraMediaItem): Promise<void> {
    return this.thumbnails.loadCameraPreview(item);
  }
  cameraPreviewFor(handle: number): Uint8Array | null {
    return this.thumbnails.cameraPreviewFor(handle);
  }
  isLoadingCameraPreview(handle: number): boolean {
    return this.thumbnails.isLoadingCameraPreview(handle);
  }
  cameraPreviewListenable(handle: number): MediaChangeCounter {
    return this.thumbnails.cameraPreviewListenable(handle);
  }
  loadCameraMediaOriginalPreview(item: CameraMediaItem): Promise<DownloadedMediaItem | null> {
    return this.thumbnails.loadCameraMediaOriginalPreview(item);
  }
  resolveCameraMediaInfo(item: CameraMediaItem): Promise<CameraMediaItem> {
    return this.thumbnails.resolveCameraMediaInfo(item);
  }

  // Passed straight through to the platform.

  createCameraVideoPlayback(item: CameraMediaItem): Promise<DownloadedPreviewTexture> {
    // Like the four methods after it, this neither catches an error nor records one in the state.
    // A rejection by the platform reaches the caller, who has to handle it.
    return this.state.platform.createCameraVideoPlayback(item.handle);
  }
  loadCameraMediaMetadata(item: CameraMediaItem): Promise<readonly CameraMediaMetadataRow[]> {
    return this.state.platform.loadCameraMediaMetadata(item.handle);
  }
  loadCameraMetadataAttachment(): Promise<RapidTransferCameraMetadataDraft> {
    return this.state.platform.loadRapidTransferCameraMetadata();
  }
  saveCameraMetadataAttachment(
    draft: RapidTransferCameraMetadataDraft,
  ): Promise<RapidTransferCameraMetadataDraft> {
    // Answers the draft that the platform returns, which need not equal the one passed in; a form
    // should continue with the answer.
    return this.state.platform.saveCameraMetadataAttachment(draft);
  }
  loadCameraIptcPreset(slot: number): Promise<RapidTransferCameraMetadataDraft> {
    return this.state.platform.loadCameraIptcPreset(slot);
  }

  // The application's gallery.

  get downloadedItems(): readonly DownloadedMediaItem[] {
    return this.state.downloadedItems;
  }
  get isLoadingDownloaded(): boolean {
    return this.state.isLoadingDownloaded;
  }
  get downloadedCameraHandles(): ReadonlySet<number> {
    return this.state.downloadedCameraHandles;
  }
  get downloadedActionStatus(): DownloadedActionStatus | null {
    return this.state.downloadedActionStatus;
  }
  get isRunningDownloadedAction(): boolean {
    return this.state.isRunningDownloadedAction;
  }
  /**
   * Notifies when the load starts and again when it ends. `initialize` calls it as its last step,
   * so a screen needs it only for later refreshes.
   */
  refreshDownloaded(): Promise<void> {
    return this.library.refreshDownloaded();
  }
  get isSelectingDownloadedMedia(): boolean {
    return this.library.isSelectingDownloadedMedia;
  }
  /**
   * Separate from the camera selection: these are string ids of downloaded files, not numeric
   * camera handles, and clearing one selection does not go through the other.
   */
  get selectedDownloadedIds(): ReadonlySet<string> {
    return this.state.downloadedSelection;
  }
  get selectedDownloadedCount(): number {
    return this.state.downloadedSelection.size;
  }
  isDownloadedMediaSelected(id: string): boolean {
    return this.state.downloadedSelection.has(id);
  }
  toggleDownloadedMediaSelection(id: string): void {
    this.library.toggleDownloadedMediaSelection(id);
  }
  beginDownloadedMediaSelection(id: string): void {
    this.library.beginDownloadedMediaSelection(id);
  }
  selectAllDownloadedMedia(ids: readonly string[]): void {
    this.library.selectAllDownloadedMedia(ids);
  }
  clearDownloadedMediaSelection(): void {
    this.library.clearDownloadedMediaSelection();
  }
  /**
   * Works on the ids it is given, as do the save and delete methods below. The selection is not
   * consulted, so a caller that means the selected files must pass their ids.
   */
  shareDownloadedMedia(ids: readonly string[]): Promise<void> {
    return this.library.shareDownloadedMedia(ids);
  }
  saveDownloadedMediaToPhotos(ids: readonly string[]): Promise<void> {
    return this.library.saveDownloadedMediaToPhotos(ids);
  }
  saveDownloadedMediaToDirectory(ids: readonly string[]): Promise<void> {
    return this.library.saveDownloadedMediaToDirectory(ids);
  }
  deleteDownloadedMedia(ids: readonly string[]): Promise<void> {
    return this.library.deleteDownloadedMedia(ids);
  }
  openDownloadedMedia(item: DownloadedMediaItem): Promise<void> {
    return this.library.openDownloadedMedia(item);
  }
  clearDownloadedActionMessage(): void {
    this.library.clearDownloadedActionMessage();
  }
  loadDownloadedThumbnail(item: DownloadedMediaItem): Promise<void> {
    return this.library.loadDownloadedThumbnail(item);
  }
  /**
   * A map answers `undefined` for an unknown id; that is turned into null to keep to the one empty
   * value these getters use.
   */
  downloadedThumbnailFor(id: string): Uint8Array | null {
    return this.state.downloadedThumbnails.get(id) ?? null;
  }
  isLoadingDownloadedThumbnail(id: string): boolean {
    return this.state.loadingDownloadedThumbnails.has(id);
  }
  loadDownloadedPreview(item: DownloadedMediaItem): Promise<void> {
    return this.library.loadDownloadedPreview(item);
  }
  downloadedPreviewFor(id: string): Uint8Array | null {
    return this.state.downloadedPreviews.get(id) ?? null;
  }
  isLoadingDownloadedPreview(id: string): boolean {
    return this.state.loadingDownloadedPreviews.has(id);
  }
  /**
   * Tells apart two cases that look alike when `downloadedPreviewFor` is null and nothing is
   * loading: a preview that failed and one that was never asked for.
   */
  hasDownloadedPreviewFailed(id: string): boolean {
    return this.state.failedDownloadedPreviews.has(id);
  }

  // Native display of gallery files, passed straight to the host.

  get supportsNativeDownloadedPreview(): boolean {
    return this.state.platform.supportsNativeDownloadedPreview;
  }
  /**
   * The texture belongs to the caller. This class keeps no record of the ids it hands out and
   * `dispose` releases none of them, so each one must be given back through
   * `releaseDownloadedPreviewTexture`.
   */
  createDownloadedPreviewTexture(item: DownloadedMediaItem): Promise<DownloadedPreviewTexture> {
    return this.state.platform.createDownloadedPreviewTexture(item.id);
  }
  releaseDownloadedPreviewTexture(textureId: number): Promise<void> {
    return this.state.platform.releaseDownloadedPreviewTexture(textureId);
  }
  getDownloadedVideoPlaybackState(textureId: number): Promise<DownloadedVideoPlaybackState> {
    return this.state.platform.getDownloadedVideoPlaybackState(textureId);
  }
  /**
   * The position is in milliseconds and is passed on as it is; no range check against the length
   * of the video takes place here.
   */
  seekDownloadedVideoPlayback(textureId: number, positionMillis: number): Promise<void> {
    return this.state.platform.seekDownloadedVideoPlayback(textureId, positionMillis);
  }
  setDownloadedVideoPlaybackPlaying(textureId: number, playing: boolean): Promise<void> {
    return this.state.platform.setDownloadedVideoPlaybackPlaying(textureId, playing);
  }

  // Quick preview.

  get quickPreviewItems(): readonly CameraMediaItem[] {
    return this.state.quickPreviewItems;
  }
  get isRefreshingQuickPreview(): boolean {
    return this.state.isRefreshingQuickPreview;
  }
  get latestQuickPreviewItem(): CameraMediaItem | null {
    return this.quickPreview.latestQuickPreviewItem;
  }
  get latestQuickPreviewThumbnail(): Uint8Array | null {
    return this.quickPreview.latestQuickPreviewThumbnail;
  }
  /**
   * The same counter stays in use until `dispose` closes it, so a view can subscribe once. After
   * that, `bump` on it does nothing.
   */
  get quickPreviewListenable(): MediaChangeCounter {
    return this.state.quickPreviewRevision;
  }
  refreshQuickPreview(): Promise<CameraMediaItem | null> {
    return this.quickPreview.refreshQuickPreview();
  }
  preloadQuickPreview(): Promise<CameraMediaItem | null> {
    return this.quickPreview.preloadQuickPreview();
  }
  prepareQuickPreviewForPresentation(): Promise<CameraMediaItem | null> {
    return this.quickPreview.prepareQuickPreviewForPresentation();
  }
  claimAutomaticQuickPreview(item: CameraMediaItem): boolean {
    return this.quickPreview.claimAutomaticQuickPreview(item);
  }
  resetQuickPreviewForSession(): void {
    this.quickPreview.resetQuickPreviewForSession();
  }
  beginQuickPreviewHistory(): Promise<void> {
    return this.quickPreview.beginQuickPreviewHistory();
  }
  loadMoreQuickPreviewHistory(): Promise<void> {
    return this.quickPreview.loadMoreQuickPreviewHistory();
  }
  /**
   * Turning this off turns post-capture playback off as well. Turning it on again later does not
   * by itself bring playback back.
   */
  setInstantThumbnailPreviewEnabled(enabled: boolean): Promise<void> {
    return this.quickPreview.setInstantThumbnailPreviewEnabled(enabled);
  }
  /**
   * Has no effect when asked to enable playback while the thumbnail preview is off, so a screen
   * should read the getter afterwards instead of assuming the new value.
   */
  setInstantPostCapturePlaybackEnabled(enabled: boolean): Promise<void> {
    return this.quickPreview.setInstantPostCapturePlaybackEnabled(enabled);
  }

  // Manual downloads and download defaults.

  get isBatchDownloading(): boolean {
    return this.state.isBatchDownloading;
  }
  get isBatchCancelling(): boolean {
    return this.state.isBatchCancelling;
  }
  get batchTotal(): number {
    return this.state.batchTotal;
  }
  get batchCompleted(): number {
    return this.state.batchCompleted;
  }
  get batchFailed(): number {
    return this.state.batchFailed;
  }
  get batchCurrentHandle(): number | null {
    return this.state.batchCurrentHandle;
  }
  /**
   * Calculated by the downloads part when read, whereas the counts above are plain fields of the
   * state.
   */
  get batchProgress(): number {
    return this.downloads.batchProgress;
  }
  get canDownloadSelection(): boolean {
    return this.downloads.canDownloadSelection;
  }
  get canDownloadSelectionAsFhd(): boolean {
    return this.downloads.canDownloadSelectionAsFhd;
  }
  download(
    item: CameraMediaItem,
    destination: CameraMediaDownloadDestination,
    variant: CameraMediaDownloadVariant,
  ): Promise<DownloadedMediaItem | null> {
    return this.downloads.download(item, destination, variant);
  }
  downloadCameraMediaGroup(
    group: CameraMediaItem,
    destination: CameraMediaDownloadDestination,
    variant: CameraMediaDownloadVariant,
  ): Promise<DownloadedMediaItem | null> {
    return this.downloads.downloadCameraMediaGroup(group, destination, variant);
  }
  refreshCameraMediaGroupInfo(group: CameraMediaItem): Promise<CameraMediaItem> {
    return this.downloads.refreshCameraMediaGroupInfo(group);
  }
  downloadSelectedCameraMedia(
    destination: CameraMediaDownloadDestination,
    variant: CameraMediaDownloadVariant,
  ): Promise<void> {
    return this.downloads.downloadSelectedCameraMedia(destination, variant);
  }
  cancelDownload(): Promise<void> {
    return this.downloads.cancelDownload();
  }
  isDownloading(handle: number): boolean {
    return this.downloads.isDownloading(handle);
  }
  isCameraMediaDownloaded(handle: number): boolean {
    return this.downloads.isCameraMediaDownloaded(handle);
  }
  isCameraMediaGroupDownloaded(group: CameraMediaItem): boolean {
    return this.downloads.isCameraMediaGroupDownloaded(group);
  }
  /**
   * Has to succeed before the custom folder can be chosen as the automatic download's destination,
   * because that setter ignores the choice as long as no folder is known.
   */
  selectCustomDownloadDirectory(): Promise<boolean> {
    return selectCustomDownloadDirectory(this.state);
  }
  get downloadDefaultNames(): ReadonlyMap<string, string> {
    return this.state.downloadDefaultNames;
  }
  /**
   * Null when nothing is stored for the slot and also when the stored text cannot be read, for
   * instance because it names an unknown destination. An older two-part value is still accepted:
   * `photos:original` comes back as `photos:original:rawAndRendered`.
   */
  downloadDefaultFor(kind: CameraMediaKind, slot = 1): CameraDownloadDefault | null {
    return this.downloads.downloadDefaultFor(kind, slot);
  }
  /** The slot's stored name, else the slot number. */
  downloadDefaultName(kind: CameraMediaKind, slot: number): string {
    return this.downloads.downloadDefaultName(kind, slot);
  }
  configuredDownloadDefaultSlots(kind: CameraMediaKind): number[] {
    return this.downloads.configuredDownloadDefaultSlots(kind);
  }
  /** Throws a `RangeError` for a slot outside 1 to 3, before anything is written. */
  setDownloadDefault(
    kind: CameraMediaKind,
    value: CameraDownloadDefault | null,
    options: { slot?: number; name?: string | null } = {},
  ): Promise<void> {
    return this.downloads.setDownloadDefault(kind, value, options);
  }

  // Automatic download.

  get autoDownloadStatus(): AutoDownloadStatus | null {
    return this.state.autoDownloadStatus;
  }
  get isAutoDownloadRunning(): boolean {
    return this.state.isAutoDownloadRunning;
  }
  get isAutoDownloadSuspended(): boolean {
    return this.state.isAutoDownloadSuspended;
  }
  setAutoDownloadEnabled(enabled: boolean): Promise<void> {
    return this.autoDownload.setAutoDownloadEnabled(enabled);
  }
  /**
   * Choosing the size already in force sends no notification; a real change sends one.
   */
  setAutoDownloadImageSize(size: AutoDownloadImageSize): Promise<void> {
    return this.autoDownload.setAutoDownloadImageSize(size);
  }
  setAutoDownloadRawPairMode(mode: AutoDownloadRawPairMode): Promise<void> {
    return this.autoDownload.setAutoDownloadRawPairMode(mode);
  }
  /**
   * A request for the custom folder is dropped without a notification when no folder is known,
   * leaving the former destination in force.
   */
  setAutoDownloadSaveDestination(destination: AutoDownloadSaveDestination): Promise<void> {
    return this.autoDownload.setAutoDownloadSaveDestination(destination);
  }
  setAutoDownloadSuspended(suspended: boolean): void {
    this.autoDownload.setAutoDownloadSuspended(suspended);
  }

  // GPS attachment.

  get gpsAttachmentStatus(): GpsAttachmentStatus | null {
    return this.state.gpsAttachmentStatus;
  }
  /**
   * Told from outside through `setCameraGpsConnectionEligible`; this class does not work it out
   * from `setCameraConnected`, so whoever manages the connection must report both.
   */
  get cameraGpsConnectionEligible(): boolean {
    return this.state.cameraGpsConnectionEligible;
  }
  setGpsAutoDownloadEnabled(enabled: boolean): Promise<void> {
    return this.gps.setGpsAutoDownloadEnabled(enabled);
  }
  setGpsGalleryDownloadEnabled(enabled: boolean): Promise<void> {
    return this.gps.setGpsGalleryDownloadEnabled(enabled);
  }
  setGpsAttachmentMethod(method: GpsAttachmentMethod): Promise<void> {
    return this.gps.setGpsAttachmentMethod(method);
  }
  setCameraGpsUpdateInterval(interval: CameraGpsUpdateInterval): Promise<void> {
    return this.gps.setCameraGpsUpdateInterval(interval);
  }
  setCameraGpsConnectionEligible(eligible: boolean): Promise<void> {
    return this.gps.setCameraGpsConnectionEligible(eligible);
  }
  enforceAppGpsAttachmentForUsb(): Promise<void> {
    return this.gps.enforceAppGpsAttachmentForUsb();
  }
  /**
   * The result arrives as a boolean, so a caller that shows the outcome must read the answer and
   * not take a resolved promise for success.
   */
  pushCurrentLocationToCamera(): Promise<boolean> {
    return this.gps.pushCurrentLocationToCamera();
  }
  attachCurrentGpsIfPossible(item: DownloadedMediaItem): Promise<void> {
    return this.gps.attachCurrentGpsIfPossible(item);
  }
}

// The media controller's members for what happens to camera files after the gallery shows them:
// the application's gallery of downloaded files, the quick preview of new captures, manual and
// automatic downloads, and GPS attachment. `MediaController` extends this class, so screens see
// one controller; each member hands its work to the part that owns it.

import type {
  AutoDownloadImageSize,
  AutoDownloadRawPairMode,
  AutoDownloadSaveDestination,
  AutoDownloadStatus,
  CameraDownloadDefault,
  CameraGpsUpdateInterval,
  CameraMediaDownloadDestination,
  CameraMediaDownloadVariant,
  DownloadedActionStatus,
  DownloadedMediaItem,
  DownloadedPreviewTexture,
  DownloadedVideoPlaybackState,
  GpsAttachmentMethod,
  GpsAttachmentStatus,
} from '../domain/download_models';
import type { CameraMediaItem, CameraMediaKind } from '../domain/media_models';
import { ChangeNotifier } from './change_notifier';
import type { MediaChangeCounter } from './media_change_counter';
import type { MediaParts, MediaState } from './media_state';

/**
 * Turns one shared `MediaState` into a flat set of getters and methods. Plain facts are read from
 * the state at the moment of the call, while actions and worked-out values go to the parts found
 * in that same state, and native display calls go to its platform. Nothing is cached, caught or
 * announced here: a promise settles just as the callee's does, and telling listeners about a
 * change is left to the code that makes it. A screen therefore reads a getter again after a
 * notification instead of keeping the earlier value.
 */
export abstract class MediaControllerDownloads extends ChangeNotifier {
  /**
   * The subclass supplies this. If it does so with a field, the field is set only after the base
   * constructor has returned, so no constructor or field initialiser at this level may use the
   * members below.
   */
  protected abstract readonly state: MediaState;

  /**
   * Looked up on each call instead of being stored in a field, because a field initialiser here
   * would run before a subclass field holding the state is set.
   */
  private get parts(): MediaParts {
    return this.state.parts;
  }

  // The application's gallery.

  get downloadedItems(): readonly DownloadedMediaItem[] {
    // This is the state's own array, not a copy. `readonly` is checked only at compile time, so a
    // caller that wants to sort or filter in place copies it first.
    return this.state.downloadedItems;
  }
  get isLoadingDownloaded(): boolean {
    return this.state.isLoadingDownloaded;
  }
  /**
   * Camera handles are numbers, while gallery items are addressed by string ids. The two identify
   * different things, so a handle from this set cannot be used with the id-based methods below.
   */
  get downloadedCameraHandles(): ReadonlySet<number> {
    return this.state.downloadedCameraHandles;
  }
  get downloadedActionStatus(): DownloadedActionStatus | null {
    return this.state.downloadedActionStatus;
  }
  get isRunningDownloadedAction(): boolean {
    return this.state.isRunningDownloadedAction;
  }
  refreshDownloaded(): Promise<void> {
    return this.parts.library.refreshDownloaded();
  }
  get isSelectingDownloadedMedia(): boolean {
    return this.parts.library.isSelectingDownloadedMedia;
  }
  get selectedDownloadedIds(): ReadonlySet<string> {
    return this.state.downloadedSelection;
  }
  /**
   * Taken from the same set that `selectedDownloadedIds` returns, so the count and the ids cannot
   * disagree. The ids are not compared with `downloadedItems` here.
   */
  get selectedDownloadedCount(): number {
    return this.state.downloadedSelection.size;
  }
  isDownloadedMediaSelected(id: string): boolean {
    return this.state.downloadedSelection.has(id);
  }
  toggleDownloadedMediaSelection(id: string): void {
    this.parts.library.toggleDownloadedMediaSelection(id);
  }
  beginDownloadedMediaSelection(id: string): void {
    this.parts.library.beginDownloadedMediaSelection(id);
  }
  selectAllDownloadedMedia(ids: readonly string[]): void {
    this.parts.library.selectAllDownloadedMedia(ids);
  }
  clearDownloadedMediaSelection(): void {
    this.parts.library.clearDownloadedMediaSelection();
  }
  /**
   * Like the save and delete methods below, this acts on the ids passed in and does not consult
   * the selection here. To act on the selection, a screen passes `[...selectedDownloadedIds]`,
   * since a set is not accepted as an array.
   */
  shareDownloadedMedia(ids: readonly string[]): Promise<void> {
    return this.parts.library.shareDownloadedMedia(ids);
  }
  saveDownloadedMediaToPhotos(ids: readonly string[]): Promise<void> {
    return this.parts.library.saveDownloadedMediaToPhotos(ids);
  }
  saveDownloadedMediaToDirectory(ids: readonly string[]): Promise<void> {
    return this.parts.library.saveDownloadedMediaToDirectory(ids);
  }
  deleteDownloadedMedia(ids: readonly string[]): Promise<void> {
    return this.parts.library.deleteDownloadedMedia(ids);
  }
  openDownloadedMedia(item: DownloadedMediaItem): Promise<void> {
    return this.parts.library.openDownloadedMedia(item);
  }
  clearDownloadedActionMessage(): void {
    this.parts.library.clearDownloadedActionMessage();
  }
  /**
   * The promise carries no bytes. They are read through `downloadedThumbnailFor` with the item's
   * id, so awaiting this call alone gives a screen nothing to draw.
   */
  loadDownloadedThumbnail(item: DownloadedMediaItem): Promise<void> {
    return this.parts.library.loadDownloadedThumbnail(item);
  }
  downloadedThumbnailFor(id: string): Uint8Array | null {
    // A missing map entry gives `undefined`, which becomes null to keep the declared type. An
    // empty byte array is not nullish and would be returned as it is.
    return this.state.downloadedThumbnails.get(id) ?? null;
  }
  isLoadingDownloadedThumbnail(id: string): boolean {
    return this.state.loadingDownloadedThumbnails.has(id);
  }
  loadDownloadedPreview(item: DownloadedMediaItem): Promise<void> {
    return this.parts.library.loadDownloadedPreview(item);
  }
  /**
   * Null alone does not say why there is no preview. `isLoadingDownloadedPreview` and
   * `hasDownloadedPreviewFailed` tell a running load and a failed one apart from a load that has
   * not begun.
   */
  downloadedPreviewFor(id: string): Uint8Array | null {
    return this.state.downloadedPreviews.get(id) ?? null;
  }
  isLoadingDownloadedPreview(id: string): boolean {
    return this.state.loadingDownloadedPreviews.has(id);
  }
  hasDownloadedPreviewFailed(id: string): boolean {
    return this.state.failedDownloadedPreviews.has(id);
  }

  // Native display of gallery files, passed straight to the host.

  get supportsNativeDownloadedPreview(): boolean {
    return this.state.platform.supportsNativeDownloadedPreview;
  }
  /**
   * Only the item's id crosses to the platform. Other fields of the passed item, even if they are
   * out of date, have no influence on the texture.
   */
  createDownloadedPreviewTexture(item: DownloadedMediaItem): Promise<DownloadedPreviewTexture> {
    return this.state.platform.createDownloadedPreviewTexture(item.id);
  }
  /**
   * No list of created textures is kept in this class, so whoever creates one has to hold on to
   * its id and release it.
   */
  releaseDownloadedPreviewTexture(textureId: number): Promise<void> {
    return this.state.platform.releaseDownloadedPreviewTexture(textureId);
  }
  getDownloadedVideoPlaybackState(textureId: number): Promise<DownloadedVideoPlaybackState> {
    return this.state.platform.getDownloadedVideoPlaybackState(textureId);
  }
  /**
   * The position is forwarded without clamping, so a negative value or one past the end of the
   * video reaches the platform unchanged.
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
  /**
   * The quick preview part decides which item is the latest. Screens use this instead of picking
   * an end of `quickPreviewItems`, which would tie them to the order of that list.
   */
  get latestQuickPreviewItem(): CameraMediaItem | null {
    return this.parts.quickPreview.latestQuickPreviewItem;
  }
  get latestQuickPreviewThumbnail(): Uint8Array | null {
    return this.parts.quickPreview.latestQuickPreviewThumbnail;
  }
  /**
   * Hands out the counter object itself, separate from the controller's own listeners, so that a
   * view showing only the quick preview can follow it instead of the whole controller.
   */
  get quickPreviewListenable(): MediaChangeCounter {
    return this.state.quickPreviewRevision;
  }
  /**
   * This and the two methods below can resolve to null, so a caller checks the result before it
   * opens a preview.
   */
  refreshQuickPreview(): Promise<CameraMediaItem | null> {
    return this.parts.quickPreview.refreshQuickPreview();
  }
  preloadQuickPreview(): Promise<CameraMediaItem | null> {
    return this.parts.quickPreview.preloadQuickPreview();
  }
  prepareQuickPreviewForPresentation(): Promise<CameraMediaItem | null> {
    return this.parts.quickPreview.prepareQuickPreviewForPresentation();
  }
  /**
   * Answers synchronously, so the caller can act on the boolean before any other work gets a turn.
   * Ignoring the result would defeat the claim.
   */
  claimAutomaticQuickPreview(item: CameraMediaItem): boolean {
    return this.parts.quickPreview.claimAutomaticQuickPreview(item);
  }
  resetQuickPreviewForSession(): void {
    this.parts.quickPreview.resetQuickPreviewForSession();
  }
  beginQuickPreviewHistory(): Promise<void> {
    return this.parts.quickPreview.beginQuickPreviewHistory();
  }
  loadMoreQuickPreviewHistory(): Promise<void> {
    return this.parts.quickPreview.loadMoreQuickPreviewHistory();
  }
  setInstantThumbnailPreviewEnabled(enabled: boolean): Promise<void> {
    return this.parts.quickPreview.setInstantThumbnailPreviewEnabled(enabled);
  }
  setInstantPostCapturePlaybackEnabled(enabled: boolean): Promise<void> {
    return this.parts.quickPreview.setInstantPostCapturePlaybackEnabled(enabled);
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
   * Screens read this instead of dividing the counters themselves: with `batchCompleted` and
   * `batchTotal` both 0, the division would give NaN.
   */
  get batchProgress(): number {
    return this.parts.downloads.batchProgress;
  }
  get canDownloadSelection(): boolean {
    return this.parts.downloads.canDownloadSelection;
  }
  get canDownloadSelectionAsFhd(): boolean {
    return this.parts.downloads.canDownloadSelectionAsFhd;
  }
  /**
   * Null is a possible outcome besides a rejected promise, so callers handle both before using the
   * downloaded item.
   */
  download(
    item: CameraMediaItem,
    destination: CameraMediaDownloadDestination,
    variant: CameraMediaDownloadVariant,
  ): Promise<DownloadedMediaItem | null> {
    return this.parts.downloads.download(item, destination, variant);
  }
  downloadCameraMediaGroup(
    group: CameraMediaItem,
    destination: CameraMediaDownloadDestination,
    variant: CameraMediaDownloadVariant,
  ): Promise<DownloadedMediaItem | null> {
    return this.parts.downloads.downloadCameraMediaGroup(group, destination, variant);
  }
  refreshCameraMediaGroupInfo(group: CameraMediaItem): Promise<CameraMediaItem> {
    return this.parts.downloads.refreshCameraMediaGroupInfo(group);
  }
  /**
   * No items are passed, unlike the gallery actions, which take ids. The promise also carries no
   * result, so the outcome is read from the batch counters above.
   */
  downloadSelectedCameraMedia(
    destination: CameraMediaDownloadDestination,
    variant: CameraMediaDownloadVariant,
  ): Promise<void> {
    return this.parts.downloads.downloadSelectedCameraMedia(destination, variant);
  }
  cancelDownload(): Promise<void> {
    return this.parts.downloads.cancelDownload();
  }
  /**
   * Takes the camera handle, not the string id of a downloaded item.
   */
  isDownloading(handle: number): boolean {
    return this.parts.downloads.isDownloading(handle);
  }
  isCameraMediaDownloaded(handle: number): boolean {
    return this.parts.downloads.isCameraMediaDownloaded(handle);
  }
  isCameraMediaGroupDownloaded(group: CameraMediaItem): boolean {
    return this.parts.downloads.isCameraMediaGroupDownloaded(group);
  }
  selectCustomDownloadDirectory(): Promise<boolean> {
    return this.parts.downloads.selectCustomDownloadDirectory();
  }
  get downloadDefaultNames(): ReadonlyMap<string, string> {
    return this.state.downloadDefaultNames;
  }
  /**
   * Leaving out the slot means slot 1, so `downloadDefaultFor(kind)` equals
   * `downloadDefaultFor(kind, 1)`. `downloadDefaultName` has no such default and needs the slot
   * spelled out.
   */
  downloadDefaultFor(kind: CameraMediaKind, slot = 1): CameraDownloadDefault | null {
    return this.parts.downloads.downloadDefaultFor(kind, slot);
  }
  /** The slot's stored name, else the slot number. */
  downloadDefaultName(kind: CameraMediaKind, slot: number): string {
    return this.parts.downloads.downloadDefaultName(kind, slot);
  }
  configuredDownloadDefaultSlots(kind: CameraMediaKind): number[] {
    return this.parts.downloads.configuredDownloadDefaultSlots(kind);
  }
  /** Throws a `RangeError` for a slot outside 1 to 3, before anything is written. */
  setDownloadDefault(
    kind: CameraMediaKind,
    value: CameraDownloadDefault | null,
    options: { slot?: number; name?: string | null } = {},
  ): Promise<void> {
    // The options go on whole, without defaults filled in for their fields. An omitted name thus
    // arrives as `undefined` and a cleared one as null, and the two stay distinguishable.
    return this.parts.downloads.setDownloadDefault(kind, value, options);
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
    return this.parts.autoDownload.setAutoDownloadEnabled(enabled);
  }
  setAutoDownloadImageSize(size: AutoDownloadImageSize): Promise<void> {
    return this.parts.autoDownload.setAutoDownloadImageSize(size);
  }
  setAutoDownloadRawPairMode(mode: AutoDownloadRawPairMode): Promise<void> {
    return this.parts.autoDownload.setAutoDownloadRawPairMode(mode);
  }
  setAutoDownloadSaveDestination(destination: AutoDownloadSaveDestination): Promise<void> {
    return this.parts.autoDownload.setAutoDownloadSaveDestination(destination);
  }
  /**
   * Takes effect through a plain call with no promise, unlike the settings above, so there is
   * nothing to await. Suspension is also a separate flag from `isAutoDownloadRunning`; a screen
   * must not derive one from the other.
   */
  setAutoDownloadSuspended(suspended: boolean): void {
    this.parts.autoDownload.setAutoDownloadSuspended(suspended);
  }

  // GPS attachment.

  get gpsAttachmentStatus(): GpsAttachmentStatus | null {
    return this.state.gpsAttachmentStatus;
  }
  get cameraGpsConnectionEligible(): boolean {
    return this.state.cameraGpsConnectionEligible;
  }
  /**
   * Automatic downloads and gallery downloads have separate GPS switches, so changing one through
   * this call does not pass any value for the other.
   */
  setGpsAutoDownloadEnabled(enabled: boolean): Promise<void> {
    return this.parts.gps.setGpsAutoDownloadEnabled(enabled);
  }
  setGpsGalleryDownloadEnabled(enabled: boolean): Promise<void> {
    return this.parts.gps.setGpsGalleryDownloadEnabled(enabled);
  }
  setGpsAttachmentMethod(method: GpsAttachmentMethod): Promise<void> {
    return this.parts.gps.setGpsAttachmentMethod(method);
  }
  setCameraGpsUpdateInterval(interval: CameraGpsUpdateInterval): Promise<void> {
    return this.parts.gps.setCameraGpsUpdateInterval(interval);
  }
  setCameraGpsConnectionEligible(eligible: boolean): Promise<void> {
    return this.parts.gps.setCameraGpsConnectionEligible(eligible);
  }
  enforceAppGpsAttachmentForUsb(): Promise<void> {
    return this.parts.gps.enforceAppGpsAttachmentForUsb();
  }
  /**
   * Reports its outcome as a boolean, so a resolved promise alone does not mean that the location
   * was sent.
   */
  pushCurrentLocationToCamera(): Promise<boolean> {
    return this.parts.gps.pushCurrentLocationToCamera();
  }
  /**
   * Works on an item already downloaded, whereas `pushCurrentLocationToCamera` addresses the
   * camera. The promise carries no result that would tell whether a location was attached.
   */
  attachCurrentGpsIfPossible(item: DownloadedMediaItem): Promise<void> {
    return this.parts.gps.attachCurrentGpsIfPossible(item);
  }
}

// A fake camera media platform for media controller tests: a small camera of files that lists,
// rates, protects and deletes like the host side, a log of every call, and replies that a test
// can hold back and settle later (deferred replies) or make fail.

import { type BroadcastStream, SyncBroadcast } from '../platform/broadcast_stream';
import type { CameraMediaPlatform } from '../platform/camera_media_platform';
import { CameraCommandException } from '../domain/camera_models';
import { type HeldReply, type LoggedCall, ScriptedCalls } from './scripted_calls.test_support';
import {
  CameraGpsStatus,
  DownloadedMediaActionResult,
  DownloadedMediaItem,
  MediaTransferPhase,
  MediaTransferState,
} from '../domain/download_models';
import {
  CameraMediaDeleteResult,
  CameraMediaItem,
  type CameraMediaItemFields,
  CameraMediaKind,
  CameraMediaMutationResult,
  type CameraMediaObjectEvent,
  CameraMediaPage,
  type CameraMediaQuery,
} from '../domain/media_models';

export type { LoggedCall, HeldReply as DeferredReply } from './scripted_calls.test_support';

/** A camera file with everything but the given fields left at a plain JPEG's values. */
export function mediaItem(handle: number, fields: Partial<CameraMediaItemFields> = {}): CameraMediaItem {
  // Defaults come first and `fields` is spread last, so a given field wins. The filename follows
  // the handle argument: 7 gives DSC_0007.JPG and 12345 gives DSC_12345.JPG, as padding never
  // shortens. Overriding `kind` alone leaves the JPG name and the format code as they are, so a
  // test of another file type has to set those too.
  return new CameraMediaItem({
    handle,
    filename: `DSC_${String(handle).padStart(4, '0')}.JPG`,
    byteSize: 1_000,
    pixelWidth: 6000,
    pixelHeight: 4000,
    kind: CameraMediaKind.image,
    hasThumbnail: true,
    storageId: 0x0001_0001,
    objectFormatCode: 0x3801,
    protectionStatus: 0,
    thumbFormatCode: 0x3808,
    thumbByteSize: 100,
    thumbPixelWidth: 160,
    thumbPixelHeight: 120,
    imageBitDepth: 8,
    parentObject: 0,
    associationType: 0,
    associationDescription: 0,
    sequenceNumber: 0,
    captureDate: '20250301T101500',
    modificationDate: '20250301T101500',
    ...fields,
  });
}

/** `count` plain files with handles from `first` on. */
export function mediaItems(count: number, first = 1): CameraMediaItem[] {
  // Handles are consecutive: a count of 3 from 10 gives 10, 11 and 12. A count of 0 gives an empty
  // list.
  return Array.from({ length: count }, (_, index) => mediaItem(first + index));
}

/**
 * Answers are functions over the public state below, so a test can change `files`, `library` or
 * the id sets between calls and the next answer reflects it. Camera files and gallery entries are
 * separate: deleting on one side leaves the other as it was.
 */
export class FakeMediaPlatform implements CameraMediaPlatform {
  /**
   * Has to stay above `log`, whose initializer reads it; class fields are initialized in the order
   * they are written.
   */
  private readonly calls = new ScriptedCalls();
  /** Every call in order, name first. */
  readonly log: LoggedCall[] = this.calls.log;
  /** What the camera holds, in listing order. */
  files: CameraMediaItem[];
  /**
   * Spread into every listing page, so replacing this object or one of its flags changes what
   * later listings report.
   */
  capabilities = {
    canSetRating: true,
    supportsFastRawRenderedPairing: true,
    supportsBurstGroupingMetadata: true,
  };
  /** False while the link is down: reads of the camera fail as the host's do without a camera. */
  cameraConnected = true;
  /** The thumbnail bytes of a handle; empty means the camera has none. */
  thumbnailBytes: (handle: number) => Uint8Array = (handle) => Uint8Array.of(handle % 256, 1);
  /**
   * The download folder in force, or null while none is chosen, in which case saving to the folder
   * is refused. A completed pick replaces it.
   */
  directoryName: string | null = null;
  /** What the folder picker answers next; null is a cancelled pick. */
  pickedDirectory: string | null = null;
  /** The application's gallery, newest last as the host stores it. */
  library: DownloadedMediaItem[] = [];
  /** Ids whose save to Photos or to the folder fails; deletes of `undeletableIds` fail. */
  readonly unsavableIds = new Set<string>();
  readonly undeletableIds = new Set<string>();
  /** Ids into which no location can be written. */
  readonly unlocatableIds = new Set<string>();
  /**
   * Answers the permission request and nothing else; whether a location can be attached depends on
   * `unlocatableIds` alone.
   */
  locationPermission = true;
  /** Transfer progress pushed while a download runs, as bytes of 100. */
  downloadProgress: readonly number[] = [];
  /**
   * The sending ends of the three streams exposed by the getters below. Only transfers are pushed
   * by this class itself; rating, protecting or deleting files announces nothing on `objects`, so
   * a test that needs such an event adds it by hand.
   */
  readonly transfers = new SyncBroadcast<MediaTransferState>();
  readonly objects = new SyncBroadcast<CameraMediaObjectEvent>();
  readonly gps = new SyncBroadcast<CameraGpsStatus>();
  currentMediaTransfer = new MediaTransferState({
    phase: MediaTransferPhase.idle,
    bytesTransferred: 0,
    totalBytes: 0,
  });
  /**
   * Adding a status to `gps` does not update this field; a test that needs the two to agree sets
   * both.
   */
  currentCameraGpsStatus = new CameraGpsStatus();
  readonly supportsNativeDownloadedPreview = false;

  /**
   * Copied because ratings and protection write into the array in place, which would otherwise
   * change the caller's list.
   */
  constructor(files: readonly CameraMediaItem[] = []) {
    this.files = [...files];
  }

  get mediaTransfers(): BroadcastStream<MediaTransferState> {
    return this.transfers.stream;
  }
  get cameraMediaObjectEvents(): BroadcastStream<CameraMediaObjectEvent> {
    return this.objects.stream;
  }
  get cameraGpsStatuses(): BroadcastStream<CameraGpsStatus> {
    return this.gps.stream;
  }

  /** Pushes a transfer state as the host side would. */
  pushTransfer(phase: MediaTransferPhase, handle: number | null = null): void {
    // The field is replaced before the event goes out, so a listener that reads the current
    // transfer sees the state being announced.
    this.currentMediaTransfer = new MediaTransferState({ phase, handle, bytesTransferred: 0, totalBytes: 0 });
    this.transfers.add(this.currentMediaTransfer);
  }

  /** Holds the next call of `name` until the test settles it. */
  defer<T = unknown>(name: string): HeldReply<T> {
    // The name is a plain string that has to match what the method passes to the script; a
    // misspelled one still compiles.
    return this.calls.hold<T>(name);
  }

  /** The next call of `name` fails with `error`. */
  failNext(name: string, error: unknown): void {
    this.calls.failNext(name, error);
  }

  /** The logged calls of one method, arguments only. */
  callsOf(name: string): unknown[][] {
    return this.calls.callsOf(name);
  }

  /** Starts of `listCameraMedia` as offset and limit. */
  listings(): { offset: number; limit: number; refreshIndex: boolean }[] {
    // Takes the request, the first argument of each logged call, and leaves out its query, so a
    // test can compare paging without building one.
    return this.callsOf('listCameraMedia').map(([request]) => {
      const { offset, limit, refreshIndex } = request as {
        offset: number;
        limit: number;
        refreshIndex: boolean;
      };
      return { offset, limit, refreshIndex };
    });
  }

  /**
   * The common route to the script. `downloadCameraMedia` is the one method that goes around it,
   * because it pushes transfer states before and after its reply.
   */
  private call<T>(name: string, args: unknown[], answer: () => T): Promise<T> {
    return this.calls.call(name, args, answer);
  }

  /** A read of the camera, which fails while the link is down. */
  private cameraRead<T>(name: string, args: unknown[], answer: () => T): Promise<T> {
    // The link is checked inside the answer, so what counts is its state when the answer runs. The
    // call is still handed to the script with its arguments while the link is down.
    return this.call(name, args, () => {
      if (!this.cameraConnected) throw new CameraCommandException('camera.not_connected', 'No camera.');
      return answer();
    });
  }

  /**
   * Throws for an unknown handle, so loading the info or downloading fails for a file that has
   * left `files`. Batch operations do their own lookup instead, because there a missing file must
   * not stop the rest.
   */
  private file(handle: number): CameraMediaItem {
    const file = this.files.find((item) => item.handle === handle);
    if (file === undefined) throw new Error(`No camera file ${handle}.`);
    return file;
  }

  listCameraMedia(request: {
    query: CameraMediaQuery;
    offset: number;
    limit: number;
    refreshIndex: boolean;
  }) {
    // The query is logged but not applied, which is why both totals are the full count. With 5
    // files, offset 4 and limit 3 give one item and a next offset of 5. An offset past the end
    // gives an empty page whose next offset equals the one requested.
    return this.cameraRead('listCameraMedia', [request], () => {
      const items = this.files.slice(request.offset, request.offset + request.limit);
      return new CameraMediaPage({
        items,
        nextOffset: request.offset + items.length,
        totalCount: this.files.length,
        unfilteredTotalCount: this.files.length,
        availableObjectFormatCodes: [...new Set(this.files.map((item) => item.objectFormatCode))],
        availableStorageIds: [...new Set(this.files.map((item) => item.storageId))],
        ...this.capabilities,
      });
    });
  }
  loadCameraMediaInfo(handle: number) {
    // Uses `call` and not `cameraRead`, so it answers even while `cameraConnected` is false. The
    // same holds for rating, protecting, deleting and downloading.
    return this.call('loadCameraMediaInfo', [handle], () => this.file(handle));
  }
  loadCameraThumbnail(handle: number) {
    return this.cameraRead('loadCameraThumbnail', [handle], () => this.thumbnailBytes(handle));
  }
  loadCameraPreview(handle: number) {
    // The second byte tells image sources apart: 1 for the default camera thumbnail, 2 here, 3 and
    // 4 for gallery thumbnails and previews. The first is the handle modulo 256, so handle 258
    // gives 2, 2. The handle is not looked up, so a deleted file still has a preview.
    return this.cameraRead('loadCameraPreview', [handle], () => Uint8Array.of(handle % 256, 2));
  }
  setCameraMediaRating(handles: readonly number[], rating: number) {
    return this.call('setCameraMediaRating', [handles, rating], () =>
      this.mutate(handles, (item) => item.withRatingStars(rating)),
    );
  }
  setCameraMediaProtection(handles: readonly number[], protect: boolean) {
    return this.call('setCameraMediaProtection', [handles, protect], () =>
      this.mutate(handles, (item) => item.withProtection(protect)),
    );
  }
  deleteCameraMedia(handles: readonly number[]) {
    return this.call('deleteCameraMedia', [handles], () => {
      const deleted: number[] = [];
      const kept: number[] = [];
      const failed: number[] = [];
      // Each handle lands in exactly one list: missing files fail, protected ones are kept, the
      // rest are deleted. With files 1 and 2, of which 2 is protected, deleting 1, 2 and 9 reports
      // 1 deleted, 2 protected and 9 failed. A handle given twice is reported twice, since files
      // are removed only after the loop.
      for (const handle of handles) {
        const file = this.files.find((item) => item.handle === handle);
        if (file === undefined) failed.push(handle);
        else if (file.protectionStatus !== 0) kept.push(handle);
        else deleted.push(handle);
      }
      this.files = this.files.filter((item) => !deleted.includes(item.handle));
      return new CameraMediaDeleteResult({
        deletedHandles: deleted,
        protectedHandles: kept,
        failedHandles: failed,
      });
    });
  }
  downloadCameraMediaPreview(handle: number) {
    // Builds an entry without adding it to `library` or pushing transfer states. Its id, such as
    // downloaded-7, differs in form from that of a full download, so the two do not match each
    // other.
    return this.call('downloadCameraMediaPreview', [handle], () => {
      const file = this.file(handle);
      return new DownloadedMediaItem({
        id: `downloaded-${handle}`,
        filename: file.filename,
        byteSize: file.byteSize,
        kind: file.kind,
        downloadedAt: new Date(0),
        sourceHandle: handle,
      });
    });
  }
  getDownloadedMediaDirectoryName() {
    return this.call('getDownloadedMediaDirectoryName', [], () => this.directoryName);
  }

  /**
   * Applies a change to each file found and collects the handles that are missing, so one bad
   * handle does not stop the others. A handle given twice is changed and reported twice.
   */
  private mutate(handles: readonly number[], change: (item: CameraMediaItem) => CameraMediaItem) {
    const succeeded: number[] = [];
    const failed: number[] = [];
    for (const handle of handles) {
      const index = this.files.findIndex((item) => item.handle === handle);
      if (index < 0) {
        failed.push(handle);
        continue;
      }
      // Replaces the item in its own slot, which keeps the listing order. Pages handed out earlier
      // hold their own slice and still show the old item.
      this.files[index] = change(this.files[index]!);
      succeeded.push(handle);
    }
    return new CameraMediaMutationResult({ succeededHandles: succeeded, failedHandles: failed });
  }

  /** The gallery entry a download of this file makes; the id starts with its handle in hex. */
  downloadedOf(handle: number): DownloadedMediaItem {
    // Handle 26 with its default name gives 1A__DSC_0026.JPG. The id depends only on the file,
    // which is how a repeated download finds the existing copy.
    const file = this.file(handle);
    return new DownloadedMediaItem({
      id: `${handle.toString(16).toUpperCase()}__${file.filename}`,
      filename: file.filename,
      byteSize: file.byteSize,
      kind: file.kind,
      downloadedAt: new Date(0),
      sourceHandle: handle,
    });
  }

  /** The host's order: a download answers before its last transfer state; the test pushes it. */
  transferEndsAfterReply = false;

  /**
   * Pushes preparing, then the progress steps, then waits for a held reply if there is one, and
   * ends the transfer before it answers. The async function runs synchronously up to its first
   * await, so the caller's listeners have seen the preparing and progress states before the
   * promise is returned.
   */
  downloadCameraMedia(handle: number, options?: { preferFhd?: boolean; preserveDuplicate?: boolean }) {
    const { held, failure } = this.calls.take('downloadCameraMedia', [handle, options]);
    return (async () => {
      this.pushTransfer(MediaTransferPhase.preparing, handle);
      for (const bytes of this.downloadProgress) this.pushProgress(handle, bytes);
      if (held !== undefined) {
        held.arrive([handle, options]);
        const how = await held.gate;
        // A held reply settled with a value or an error ends the transfer first, whatever
        // `transferEndsAfterReply` says, and the value is returned without entering `library`. Any
        // other kind of release falls through to the ordinary ending below.
        if (how.kind === 'value' || how.kind === 'error') this.pushTransfer(MediaTransferPhase.idle);
        if (how.kind === 'value') return how.value as DownloadedMediaItem;
        if (how.kind === 'error') throw how.error;
      } else {
        // Gives up one microtask so that the caller holds the promise before the transfer ends;
        // without it the whole download would finish inside the call.
        await Promise.resolve();
      }
      // With the flag set, the current transfer stays at preparing or at the last progress step
      // until the test pushes the end itself. A scripted failure is thrown only after this point,
      // so it too follows the idle state.
      if (!this.transferEndsAfterReply) this.pushTransfer(MediaTransferPhase.idle);
      if (failure !== undefined) throw failure;
      // The file is looked up this late, so an unknown handle fails after the transfer states have
      // been pushed.
      const item = this.downloadedOf(handle);
      // An existing copy is handed back unless a second one is asked for.
      const existing = this.library.find((entry) => entry.id === item.id);
      if (existing !== undefined && options?.preserveDuplicate !== true) return existing;
      // A preserved duplicate gets the same id as the first copy, so ids in `library` can repeat
      // and deleting that id removes both.
      this.library.push(item);
      return item;
    })();
  }

  /**
   * The total is fixed at 100, so progress of 25 and 50 reads as a quarter and a half.
   */
  private pushProgress(handle: number, bytes: number): void {
    this.currentMediaTransfer = new MediaTransferState({
      phase: MediaTransferPhase.transferring,
      handle,
      bytesTransferred: bytes,
      totalBytes: 100,
    });
    this.transfers.add(this.currentMediaTransfer);
  }

  /**
   * Logs and answers without ending a running download, so a test of cancelling settles the held
   * download itself.
   */
  cancelCameraMediaDownload() {
    return this.call('cancelCameraMediaDownload', [], () => undefined);
  }
  listDownloadedMedia() {
    // Gives the newest entry first. The copy is needed because `reverse` works in place and would
    // flip the stored order on each listing.
    return this.call('listDownloadedMedia', [], () => [...this.library].reverse());
  }
  loadDownloadedThumbnail(id: string) {
    return this.call('loadDownloadedThumbnail', [id], () => Uint8Array.of(id.length, 3));
  }
  loadDownloadedPreview(id: string) {
    return this.call('loadDownloadedPreview', [id], () => Uint8Array.of(id.length, 4));
  }
  openDownloadedMedia(id: string) {
    return this.call('openDownloadedMedia', [id], () => undefined);
  }
  shareDownloadedMedia(ids: readonly string[]) {
    return this.call('shareDownloadedMedia', [ids], () => undefined);
  }
  /**
   * Ids are not looked up in `library`, so an unknown one counts as saved. Three ids with one
   * unsavable give 2 succeeded and that one id as failed.
   */
  private saved(ids: readonly string[]) {
    const failedIds = ids.filter((id) => this.unsavableIds.has(id));
    return new DownloadedMediaActionResult({
      requestedCount: ids.length,
      succeededCount: ids.length - failedIds.length,
      failedIds,
    });
  }
  saveDownloadedMediaToPhotos(ids: readonly string[]) {
    return this.call('saveDownloadedMediaToPhotos', [ids], () => this.saved(ids));
  }
  saveDownloadedMediaToFiles(ids: readonly string[]) {
    return this.call('saveDownloadedMediaToFiles', [ids], () => this.saved(ids));
  }
  saveDownloadedMediaToDirectory(ids: readonly string[]) {
    return this.call('saveDownloadedMediaToDirectory', [ids], () => {
      // Checked ahead of the ids, so a missing folder fails the call as a whole instead of
      // returning a result with failed ids.
      if (this.directoryName === null) {
        throw new CameraCommandException(
          'media.directory_not_selected',
          'Choose a download folder to continue.',
        );
      }
      return this.saved(ids);
    });
  }
  deleteDownloadedMedia(ids: readonly string[]) {
    return this.call('deleteDownloadedMedia', [ids], () => {
      const failedIds = ids.filter((id) => this.undeletableIds.has(id));
      // An entry stays if it was not asked for or cannot be deleted. An id that is not in
      // `library` counts as succeeded.
      this.library = this.library.filter((item) => !ids.includes(item.id) || failedIds.includes(item.id));
      return new DownloadedMediaActionResult({
        requestedCount: ids.length,
        succeededCount: ids.length - failedIds.length,
        failedIds,
      });
    });
  }
  selectDownloadedMediaDirectory() {
    return this.call('selectDownloadedMediaDirectory', [], () => {
      // A cancelled pick answers null but leaves the earlier folder in force.
      if (this.pickedDirectory !== null) this.directoryName = this.pickedDirectory;
      return this.pickedDirectory;
    });
  }
  attachCurrentLocationToDownloadedMedia(id: string) {
    // An id without a writable location answers false; it is not an error.
    return this.call('attachCurrentLocationToDownloadedMedia', [id], () => !this.unlocatableIds.has(id));
  }
  requestLocationPermission() {
    return this.call('requestLocationPermission', [], () => this.locationPermission);
  }
  pushCurrentLocationToCamera() {
    return this.call('pushCurrentLocationToCamera', [], () => true);
  }
  configureCameraGpsAttachment(enabled: boolean, intervalSeconds: number) {
    return this.call('configureCameraGpsAttachment', [enabled, intervalSeconds], () => undefined);
  }

  // Operations the media controller does not use: logged, and refused so that a test notices.
  private notFaked(name: string, args: unknown[]): Promise<never> {
    // The answer never returns, so the promise has type `never`, which fits whatever result type
    // the interface asks of the methods below.
    return this.call(name, args, () => {
      throw new Error(`${name} is not faked.`);
    });
  }
  loadCameraMediaMetadata(handle: number) {
    return this.notFaked('loadCameraMediaMetadata', [handle]);
  }
  createCameraVideoPlayback(handle: number) {
    return this.notFaked('createCameraVideoPlayback', [handle]);
  }
  createDownloadedPreviewTexture(id: string) {
    return this.notFaked('createDownloadedPreviewTexture', [id]);
  }
  releaseDownloadedPreviewTexture(textureId: number) {
    return this.notFaked('releaseDownloadedPreviewTexture', [textureId]);
  }
  getDownloadedVideoPlaybackState(textureId: number) {
    return this.notFaked('getDownloadedVideoPlaybackState', [textureId]);
  }
  setDownloadedVideoPlaybackPlaying(textureId: number, playing: boolean) {
    return this.notFaked('setDownloadedVideoPlaybackPlaying', [textureId, playing]);
  }
  seekDownloadedVideoPlayback(textureId: number, positionMillis: number) {
    return this.notFaked('seekDownloadedVideoPlayback', [textureId, positionMillis]);
  }
  writeDownloadedMediaMetadata(id: string, metadata: string) {
    return this.notFaked('writeDownloadedMediaMetadata', [id, metadata]);
  }
  listCameraMediaImportReceipts() {
    return this.notFaked('listCameraMediaImportReceipts', []);
  }
  loadRapidTransferCameraMetadata() {
    return this.notFaked('loadRapidTransferCameraMetadata', []);
  }
  loadCameraIptcPreset(presetNumber: number) {
    return this.notFaked('loadCameraIptcPreset', [presetNumber]);
  }
  saveCameraMetadataAttachment(draft: unknown) {
    return this.notFaked('saveCameraMetadataAttachment', [draft]);
  }
}

// The media half of the platform adapter: the commands on the camera's files, the application's
// own gallery, GPS, the camera's copyright and IPTC settings and the import receipts. Each runs
// through the command wrapper and converts its reply; lists of handles and ids are sent as given.

import type {
  CameraMediaImportReceipt,
  DownloadedMediaActionResult,
  DownloadedMediaItem,
  DownloadedPreviewTexture,
  DownloadedVideoPlaybackState,
} from '../domain/download_models';
import type {
  CameraMediaDeleteResult,
  CameraMediaItem,
  CameraMediaMetadataRow,
  CameraMediaMutationResult,
  CameraMediaPage,
  CameraMediaQuery,
} from '../domain/media_models';
import type { RapidTransferCameraMetadataDraft } from '../domain/rapid_transfer_models';
import type { CameraMediaHostApi } from './generated/host_apis';
import { invoke, invokeMedia } from './host_command';
import {
  cameraMetadataFromPlatform,
  cameraMetadataToPlatform,
  mapCameraDeleteResult,
  mapCameraMediaMutationResult,
  mapDownloadedMedia,
  mapImportReceipt,
  mapMediaActionResult,
  mapMediaItem,
  mapMediaPage,
  mapMediaQuery,
  mapMetadataRow,
  mapPreviewTexture,
  mapVideoPlaybackState,
} from './media_mapping';

/**
 * Turns domain-level requests about media into host calls and wire replies back into domain
 * objects. Arguments that have a wire form are converted on the way out, the call runs inside
 * `invoke` when there is nothing to return and inside `invokeMedia` when there is, and the awaited
 * reply then goes through a mapper. Image bytes, booleans and directory names skip that last step.
 * The class keeps no state besides the host interface, so handles, ids and texture ids belong to
 * the caller, who passes them back in later calls.
 */
export abstract class ChannelMediaCommands {
  /**
   * The constructor is protected because only a subclass can supply the interface. The field is
   * protected too, so that the subclass can send its own queries for transfer state and GPS status
   * over it.
   */
  protected constructor(protected readonly mediaHost: CameraMediaHostApi) {}

  async listCameraMedia({
    query,
    offset,
    limit,
    refreshIndex,
  }: {
    query: CameraMediaQuery;
    offset: number;
    limit: number;
    refreshIndex: boolean;
  }): Promise<CameraMediaPage> {
    // `refreshIndex` is not an argument of its own on the wire: it is folded into the mapped
    // query, while offset and limit travel beside it unchecked. The mapping of the reply runs
    // after the wrapper has finished, so an error in it does not pass through `invokeMedia`.
    return mapMediaPage(
      await invokeMedia(() =>
        this.mediaHost.listCameraMedia(mapMediaQuery(query, refreshIndex), offset, limit),
      ),
    );
  }

  async loadCameraMediaInfo(handle: number): Promise<CameraMediaItem> {
    return mapMediaItem(await invokeMedia(() => this.mediaHost.loadCameraMediaInfo(handle)));
  }

  async loadCameraMediaMetadata(handle: number): Promise<readonly CameraMediaMetadataRow[]> {
    // The parentheses matter: the reply must be awaited before `map` can run on the array.
    // `mapMetadataRow` also receives the index as a second argument, so it should keep to one
    // parameter.
    return (await invokeMedia(() => this.mediaHost.loadCameraMediaMetadata(handle))).map(mapMetadataRow);
  }

  loadCameraThumbnail(handle: number): Promise<Uint8Array> {
    // The bytes are returned as received, with no decoding or caching here, so repeated calls for
    // one handle each ask the host again.
    return invokeMedia(() => this.mediaHost.loadCameraThumbnail(handle));
  }

  loadCameraPreview(handle: number): Promise<Uint8Array> {
    return invokeMedia(() => this.mediaHost.loadCameraPreview(handle));
  }

  /**
   * Both options default to false, even when the whole object is left out: a call with handle 7
   * alone sends 7, false, false, and adding `{ preferFhd: true }` sends 7, true, false.
   */
  async downloadCameraMedia(
    handle: number,
    {
      preferFhd = false,
      preserveDuplicate = false,
    }: { preferFhd?: boolean; preserveDuplicate?: boolean } = {},
  ): Promise<DownloadedMediaItem> {
    return mapDownloadedMedia(
      await invokeMedia(() => this.mediaHost.downloadCameraMedia(handle, preferFhd, preserveDuplicate)),
    );
  }

  async downloadCameraMediaPreview(handle: number): Promise<DownloadedMediaItem> {
    return mapDownloadedMedia(await invokeMedia(() => this.mediaHost.downloadCameraMediaPreview(handle)));
  }

  cancelCameraMediaDownload(): Promise<void> {
    // Takes no handle, so the caller cannot choose which download to stop. The promise of a
    // pending `downloadCameraMedia` call is not settled here; it still ends by its own reply.
    return invoke(() => this.mediaHost.cancelCameraMediaDownload());
  }

  async setCameraMediaRating(handles: readonly number[], rating: number): Promise<CameraMediaMutationResult> {
    // Neither the rating's range nor an empty list of handles is checked here; both go to the
    // host. Read the mapped result for the outcome, since a resolved promise only says that the
    // host replied.
    return mapCameraMediaMutationResult(
      await invokeMedia(() => this.mediaHost.setCameraMediaRating(handles, rating)),
    );
  }

  async setCameraMediaProtection(
    handles: readonly number[],
    protect: boolean,
  ): Promise<CameraMediaMutationResult> {
    return mapCameraMediaMutationResult(
      await invokeMedia(() => this.mediaHost.setCameraMediaProtection(handles, protect)),
    );
  }

  async deleteCameraMedia(handles: readonly number[]): Promise<CameraMediaDeleteResult> {
    // There is no confirmation or check for protected files at this level, so a caller must ask
    // the user first.
    return mapCameraDeleteResult(await invokeMedia(() => this.mediaHost.deleteCameraMedia(handles)));
  }

  async createCameraVideoPlayback(handle: number): Promise<DownloadedPreviewTexture> {
    // Nothing here releases the texture when the caller loses interest. Its id has to be kept for
    // `releaseDownloadedPreviewTexture`, the one release command in this class.
    return mapPreviewTexture(await invokeMedia(() => this.mediaHost.createCameraVideoPlayback(handle)));
  }

  async listDownloadedMedia(): Promise<readonly DownloadedMediaItem[]> {
    return (await invokeMedia(() => this.mediaHost.listDownloadedMedia())).map(mapDownloadedMedia);
  }

  loadDownloadedThumbnail(id: string): Promise<Uint8Array> {
    return invokeMedia(() => this.mediaHost.loadDownloadedThumbnail(id));
  }

  loadDownloadedPreview(id: string): Promise<Uint8Array> {
    return invokeMedia(() => this.mediaHost.loadDownloadedPreview(id));
  }

  async createDownloadedPreviewTexture(id: string): Promise<DownloadedPreviewTexture> {
    return mapPreviewTexture(await invokeMedia(() => this.mediaHost.createDownloadedPreviewTexture(id)));
  }

  releaseDownloadedPreviewTexture(textureId: number): Promise<void> {
    return invoke(() => this.mediaHost.releaseDownloadedPreviewTexture(textureId));
  }

  async getDownloadedVideoPlaybackState(textureId: number): Promise<DownloadedVideoPlaybackState> {
    // Returns the state at one moment. There is no stream for playback, so a progress display has
    // to ask repeatedly with the same texture id.
    return mapVideoPlaybackState(
      await invokeMedia(() => this.mediaHost.getDownloadedVideoPlaybackState(textureId)),
    );
  }

  setDownloadedVideoPlaybackPlaying(textureId: number, playing: boolean): Promise<void> {
    return invoke(() => this.mediaHost.setDownloadedVideoPlaybackPlaying(textureId, playing));
  }

  seekDownloadedVideoPlayback(textureId: number, positionMillis: number): Promise<void> {
    // The position is in milliseconds, so 1.5 seconds is passed as 1500. It is not clamped to the
    // length of the video here.
    return invoke(() => this.mediaHost.seekDownloadedVideoPlayback(textureId, positionMillis));
  }

  openDownloadedMedia(id: string): Promise<void> {
    return invoke(() => this.mediaHost.openDownloadedMedia(id));
  }

  shareDownloadedMedia(ids: readonly string[]): Promise<void> {
    return invoke(() => this.mediaHost.shareDownloadedMedia(ids));
  }

  async saveDownloadedMediaToPhotos(ids: readonly string[]): Promise<DownloadedMediaActionResult> {
    return mapMediaActionResult(await invokeMedia(() => this.mediaHost.saveDownloadedMediaToPhotos(ids)));
  }

  async saveDownloadedMediaToFiles(ids: readonly string[]): Promise<DownloadedMediaActionResult> {
    return mapMediaActionResult(await invokeMedia(() => this.mediaHost.saveDownloadedMediaToFiles(ids)));
  }

  async saveDownloadedMediaToDirectory(ids: readonly string[]): Promise<DownloadedMediaActionResult> {
    return mapMediaActionResult(await invokeMedia(() => this.mediaHost.saveDownloadedMediaToDirectory(ids)));
  }

  async deleteDownloadedMedia(ids: readonly string[]): Promise<DownloadedMediaActionResult> {
    return mapMediaActionResult(await invokeMedia(() => this.mediaHost.deleteDownloadedMedia(ids)));
  }

  selectDownloadedMediaDirectory(): Promise<string | null> {
    // Null passes through as a normal result and must be handled apart from a failure, which
    // rejects the promise.
    return invokeMedia(() => this.mediaHost.selectDownloadedMediaDirectory());
  }

  getDownloadedMediaDirectoryName(): Promise<string | null> {
    return invokeMedia(() => this.mediaHost.getDownloadedMediaDirectoryName());
  }

  writeDownloadedMediaMetadata(id: string, metadata: string): Promise<void> {
    return invoke(() => this.mediaHost.writeDownloadedMediaMetadata(id, metadata));
  }

  attachCurrentLocationToDownloadedMedia(id: string): Promise<boolean> {
    // False means that the call itself went through, so a caller that only catches errors would
    // miss that nothing was attached.
    return invokeMedia(() => this.mediaHost.attachCurrentLocationToDownloadedMedia(id));
  }

  requestLocationPermission(): Promise<boolean> {
    return invokeMedia(() => this.mediaHost.requestLocationPermission());
  }

  pushCurrentLocationToCamera(): Promise<boolean> {
    return invokeMedia(() => this.mediaHost.pushCurrentLocationToCamera());
  }

  configureCameraGpsAttachment(enabled: boolean, intervalSeconds: number): Promise<void> {
    // The interval is sent even when `enabled` is false: switching off with 30 still transmits
    // both values, so callers need a number in either case.
    return invoke(() => this.mediaHost.configureCameraGpsAttachment(enabled, intervalSeconds));
  }

  async listCameraMediaImportReceipts(): Promise<readonly CameraMediaImportReceipt[]> {
    return (await invokeMedia(() => this.mediaHost.listCameraMediaImportReceipts())).map(mapImportReceipt);
  }

  async loadRapidTransferCameraMetadata(): Promise<RapidTransferCameraMetadataDraft> {
    return cameraMetadataFromPlatform(
      await invokeMedia(() => this.mediaHost.loadRapidTransferCameraMetadata()),
    );
  }

  async loadCameraIptcPreset(presetNumber: number): Promise<RapidTransferCameraMetadataDraft> {
    return cameraMetadataFromPlatform(
      await invokeMedia(() => this.mediaHost.loadCameraIptcPreset(presetNumber)),
    );
  }

  async saveCameraMetadataAttachment(
    draft: RapidTransferCameraMetadataDraft,
  ): Promise<RapidTransferCameraMetadataDraft> {
    // The draft is converted in both directions, and the returned one comes from the host's reply.
    // It can differ from the argument, so continue with the returned draft after saving.
    return cameraMetadataFromPlatform(
      await invokeMedia(() => this.mediaHost.saveCameraMetadataAttachment(cameraMetadataToPlatform(draft))),
    );
  }
}

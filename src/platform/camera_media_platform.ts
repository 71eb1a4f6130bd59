// What the media and rapid-transfer controllers program against: the camera's files, the
// application's own gallery, GPS, the camera's copyright and IPTC settings and the import
// receipts, with the transfer, GPS and media-object streams. Host errors arrive as
// `CameraCommandException`. Lists of handles and ids are sent as given, duplicates and all.

import type {
  CameraGpsStatus,
  CameraMediaImportReceipt,
  DownloadedMediaActionResult,
  DownloadedMediaItem,
  DownloadedPreviewTexture,
  DownloadedVideoPlaybackState,
  MediaTransferState,
} from '../domain/download_models';
import type {
  CameraMediaDeleteResult,
  CameraMediaItem,
  CameraMediaMetadataRow,
  CameraMediaMutationResult,
  CameraMediaObjectEvent,
  CameraMediaPage,
  CameraMediaQuery,
} from '../domain/media_models';
import type { RapidTransferCameraMetadataDraft } from '../domain/rapid_transfer_models';
import type { BroadcastStream } from './broadcast_stream';

export interface CameraMediaPlatform {
  /** The host side's single camera-file transfer, from now on; read `currentMediaTransfer` first. */
  readonly mediaTransfers: BroadcastStream<MediaTransferState>;
  readonly currentMediaTransfer: MediaTransferState;
  readonly cameraGpsStatuses: BroadcastStream<CameraGpsStatus>;
  readonly currentCameraGpsStatus: CameraGpsStatus;
  /** Files added or changed on the camera; there is no current value. */
  readonly cameraMediaObjectEvents: BroadcastStream<CameraMediaObjectEvent>;
  /**
   * Whether downloaded files can be shown through native textures. False in this build: their
   * previews arrive as image bytes.
   */
  readonly supportsNativeDownloadedPreview: boolean;

  listCameraMedia(request: {
    query: CameraMediaQuery;
    offset: number;
    limit: number;
    refreshIndex: boolean;
  }): Promise<CameraMediaPage>;
  loadCameraMediaInfo(handle: number): Promise<CameraMediaItem>;
  loadCameraMediaMetadata(handle: number): Promise<readonly CameraMediaMetadataRow[]>;
  /** The encoded image as the host sent it; empty when there is none. */
  loadCameraThumbnail(handle: number): Promise<Uint8Array>;
  loadCameraPreview(handle: number): Promise<Uint8Array>;
  downloadCameraMedia(
    handle: number,
    options?: { preferFhd?: boolean; preserveDuplicate?: boolean },
  ): Promise<DownloadedMediaItem>;
  downloadCameraMediaPreview(handle: number): Promise<DownloadedMediaItem>;
  cancelCameraMediaDownload(): Promise<void>;
  /** Stars 0 to 5; 0 clears the rating. */
  setCameraMediaRating(handles: readonly number[], rating: number): Promise<CameraMediaMutationResult>;
  setCameraMediaProtection(handles: readonly number[], protect: boolean): Promise<CameraMediaMutationResult>;
  deleteCameraMedia(handles: readonly number[]): Promise<CameraMediaDeleteResult>;
  createCameraVideoPlayback(handle: number): Promise<DownloadedPreviewTexture>;
  listDownloadedMedia(): Promise<readonly DownloadedMediaItem[]>;
  loadDownloadedThumbnail(id: string): Promise<Uint8Array>;
  loadDownloadedPreview(id: string): Promise<Uint8Array>;
  createDownloadedPreviewTexture(id: string): Promise<DownloadedPreviewTexture>;
  releaseDownloadedPreviewTexture(textureId: number): Promise<void>;
  getDownloadedVideoPlaybackState(textureId: number): Promise<DownloadedVideoPlaybackState>;
  setDownloadedVideoPlaybackPlaying(textureId: number, playing: boolean): Promise<void>;
  seekDownloadedVideoPlayback(textureId: number, positionMillis: number): Promise<void>;
  openDownloadedMedia(id: string): Promise<void>;
  shareDownloadedMedia(ids: readonly string[]): Promise<void>;
  saveDownloadedMediaToPhotos(ids: readonly string[]): Promise<DownloadedMediaActionResult>;
  saveDownloadedMediaToFiles(ids: readonly string[]): Promise<DownloadedMediaActionResult>;
  saveDownloadedMediaToDirectory(ids: readonly string[]): Promise<DownloadedMediaActionResult>;
  deleteDownloadedMedia(ids: readonly string[]): Promise<DownloadedMediaActionResult>;
  /** The chosen folder's name; null when none was chosen. */
  selectDownloadedMediaDirectory(): Promise<string | null>;
  getDownloadedMediaDirectoryName(): Promise<string | null>;
  /** Writes a complete XMP packet into the downloaded file. */
  writeDownloadedMediaMetadata(id: string, metadata: string): Promise<void>;
  attachCurrentLocationToDownloadedMedia(id: string): Promise<boolean>;
  requestLocationPermission(): Promise<boolean>;
  pushCurrentLocationToCamera(): Promise<boolean>;
  configureCameraGpsAttachment(enabled: boolean, intervalSeconds: number): Promise<void>;
  listCameraMediaImportReceipts(): Promise<readonly CameraMediaImportReceipt[]>;
  loadRapidTransferCameraMetadata(): Promise<RapidTransferCameraMetadataDraft>;
  loadCameraIptcPreset(presetNumber: number): Promise<RapidTransferCameraMetadataDraft>;
  /** The camera's settings after the write, not the draft given. */
  saveCameraMetadataAttachment(
    draft: RapidTransferCameraMetadataDraft,
  ): Promise<RapidTransferCameraMetadataDraft>;
}

// The media controller's files as each page that shows them reads them: the camera gallery, the
// camera-file preview and the Gallery of downloaded files. Each page programs against its slice, so
// its view elements and tests need only those members; together they are what the frame hands on as
// the media controller's `files`.

import type { MediaController } from '../../application/media_controller';
import type { Notifying, QuickPreviewServices } from './controller_services';

/**
 * The media controller as the camera-file preview reads and drives it: previews and originals,
 * video playback, file information, attribute changes, deletion, downloads and their defaults,
 * the selection toggle and the quick-preview history. Control opens the preview with it.
 */
export type CameraMediaPreviewServices = Notifying &
  Pick<QuickPreviewServices, 'quickPreviewItems' | 'quickPreviewListenable'> &
  Pick<
    MediaController,
    | 'batchCompleted'
    | 'batchFailed'
    | 'batchProgress'
    | 'beginQuickPreviewHistory'
    | 'cameraActionMessage'
    | 'cameraGroupSnapshot'
    | 'cameraPreviewFor'
    | 'cameraPreviewListenable'
    | 'cameraRawRenderedPairMembers'
    | 'cameraSelection'
    | 'canSetRating'
    | 'cancelDownload'
    | 'clearCameraActionMessage'
    | 'configuredDownloadDefaultSlots'
    | 'createCameraVideoPlayback'
    | 'createDownloadedPreviewTexture'
    | 'deleteCameraMedia'
    | 'downloadCameraMediaGroup'
    | 'downloadDefaultFor'
    | 'downloadDefaultName'
    | 'downloadedItems'
    | 'downloadedPreviewFor'
    | 'downloadedThumbnailFor'
    | 'errorCode'
    | 'errorCount'
    | 'errorMessage'
    | 'getDownloadedVideoPlaybackState'
    | 'isBatchDownloading'
    | 'isCameraMediaGroupSelected'
    | 'isDeletingCameraMedia'
    | 'isDownloading'
    | 'isLoadingCameraPreview'
    | 'isLoadingDownloadedPreview'
    | 'isLoadingThumbnail'
    | 'isMutatingCameraMedia'
    | 'loadCameraMediaMetadata'
    | 'loadCameraMediaOriginalPreview'
    | 'loadCameraPreview'
    | 'loadDownloadedPreview'
    | 'loadMoreQuickPreviewHistory'
    | 'mediaTransfer'
    | 'refreshCameraMediaGroupInfo'
    | 'releaseDownloadedPreviewTexture'
    | 'resolveCameraMediaInfo'
    | 'seekDownloadedVideoPlayback'
    | 'setCameraMediaProtection'
    | 'setCameraMediaRating'
    | 'setDownloadDefault'
    | 'setDownloadedVideoPlaybackPlaying'
    | 'shareDownloadedMedia'
    | 'supportsNativeDownloadedPreview'
    | 'thumbnailFor'
    | 'thumbnailListenable'
    | 'toggleCameraMediaGroupSelection'
  >;

/** The media controller as one page of the Gallery's preview reads it. */
export type DownloadedPageServices = Pick<
  MediaController,
  | 'supportsNativeDownloadedPreview'
  | 'downloadedPreviewFor'
  | 'downloadedThumbnailFor'
  | 'isLoadingDownloadedPreview'
  | 'createDownloadedPreviewTexture'
  | 'releaseDownloadedPreviewTexture'
  | 'getDownloadedVideoPlaybackState'
  | 'seekDownloadedVideoPlayback'
  | 'setDownloadedVideoPlaybackPlaying'
  | 'subscribe'
>;

export type DownloadedMediaServices = DownloadedPageServices &
  Pick<
    MediaController,
    | 'downloadedItems'
    | 'isLoadingDownloaded'
    | 'isRunningDownloadedAction'
    | 'downloadedActionStatus'
    | 'errorCode'
    | 'errorMessage'
    | 'errorCount'
    | 'clearError'
    | 'refreshDownloaded'
    | 'isSelectingDownloadedMedia'
    | 'selectedDownloadedIds'
    | 'selectedDownloadedCount'
    | 'isDownloadedMediaSelected'
    | 'toggleDownloadedMediaSelection'
    | 'beginDownloadedMediaSelection'
    | 'selectAllDownloadedMedia'
    | 'clearDownloadedMediaSelection'
    | 'openDownloadedMedia'
    | 'shareDownloadedMedia'
    | 'saveDownloadedMediaToPhotos'
    | 'saveDownloadedMediaToDirectory'
    | 'deleteDownloadedMedia'
    | 'clearDownloadedActionMessage'
    | 'loadDownloadedThumbnail'
    | 'isLoadingDownloadedThumbnail'
    | 'loadDownloadedPreview'
    | 'hasDownloadedPreviewFailed'
  >;

/**
 * The media controller as the camera gallery reads and drives it: the paged listing and its query,
 * the selection and its batch actions, thumbnails, grouping, and the preview it opens on a tap.
 */
export type CameraGalleryScreenServices = CameraMediaPreviewServices &
  Pick<
    MediaController,
    | 'areAllMatchingCameraMediaSelected'
    | 'availableObjectFormatCodes'
    | 'availableStorageIds'
    | 'batchCompleted'
    | 'batchFailed'
    | 'batchProgress'
    | 'batchTotal'
    | 'beginCameraMediaGroupSelection'
    | 'cameraActionMessage'
    | 'cameraBurstFrames'
    | 'cameraDisplayItems'
    | 'cameraGroupSnapshot'
    | 'cameraItems'
    | 'cameraMediaForDateNavigation'
    | 'cameraMediaQuery'
    | 'cameraNextOffset'
    | 'cameraSelection'
    | 'canDownloadSelection'
    | 'canDownloadSelectionAsFhd'
    | 'canSetProtectionSelection'
    | 'canSetRatingSelection'
    | 'cancelDownload'
    | 'cancelPendingCameraDateSelection'
    | 'cancelPendingCameraThumbnailLoads'
    | 'cancelQueuedThumbnail'
    | 'clearCameraActionMessage'
    | 'clearCameraMediaSelection'
    | 'clearError'
    | 'closeCameraMedia'
    | 'deleteSelectedCameraMedia'
    | 'downloadSelectedCameraMedia'
    | 'enterCameraMediaSelection'
    | 'errorCode'
    | 'errorCount'
    | 'errorMessage'
    | 'isBatchCancelling'
    | 'isBatchDownloading'
    | 'isCameraMediaGroupDownloaded'
    | 'isCameraMediaGroupSelected'
    | 'isDeletingCameraMedia'
    | 'isLoadingCameraMedia'
    | 'isLoadingMore'
    | 'isSelectingCameraDate'
    | 'isSelectingCameraMedia'
    | 'loadMore'
    | 'loadThumbnail'
    | 'mediaTransfer'
    | 'mergeCameraBurstGroups'
    | 'mergeCameraRawRenderedPairs'
    | 'onThumbnailReleased'
    | 'openCameraMedia'
    | 'refreshCameraMedia'
    | 'replaceCameraMediaSelection'
    | 'selectAllMatchingCameraMedia'
    | 'selectedCameraCount'
    | 'selectedCameraHandles'
    | 'setCameraMediaProtection'
    | 'setCameraMediaQuery'
    | 'setCameraMediaRating'
    | 'setCameraThumbnailLoadingPaused'
    | 'setMergeCameraBurstGroups'
    | 'setMergeCameraRawRenderedPairs'
    | 'supportsBurstGroupingMetadata'
    | 'supportsFastRawRenderedPairing'
    | 'toggleCameraDateSelection'
    | 'toggleCameraMediaGroupSelection'
    | 'totalCameraItems'
    | 'unfilteredCameraItems'
  >;

/** The camera files and the downloaded library: every slice a page of files reads. */
export type MediaFileServices = CameraGalleryScreenServices & DownloadedMediaServices;

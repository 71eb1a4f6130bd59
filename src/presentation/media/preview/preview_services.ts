// The media controller as the camera-file preview reads it. The preview programs against this
// shape, so its view elements and tests need only these members.

import type { MediaController } from '../../../application/media_controller';
import type { Notifying, QuickPreviewServices } from '../../kit/controller_services';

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

// The media controller as the Gallery and its preview read and drive it.

import type { MediaController } from '../../../application/media_controller';
import type { MediaControllerServices } from '../../kit/controller_services';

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
 * The Gallery reads the real media controller; a controller that only stands in for it holds no
 * library, and the Gallery shows it as empty.
 */
export function downloadedMediaServicesOf(media: MediaControllerServices): DownloadedMediaServices | null {
  return media.files ?? null;
}

// The media controller as the Gallery and its preview read and drive it.

import type { MediaControllerServices } from '../../kit/controller_services';
import type { DownloadedMediaServices } from '../../kit/media_file_services';

/**
 * The Gallery reads the real media controller; a controller that only stands in for it holds no
 * library, and the Gallery shows it as empty.
 */
export function downloadedMediaServicesOf(media: MediaControllerServices): DownloadedMediaServices | null {
  return media.files ?? null;
}

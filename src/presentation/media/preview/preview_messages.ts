// The texts the camera preview shows for the media controller's last error. A failed pair
// download shares its code with a failed selection batch; what the controller recorded tells the
// two apart, so the preview names the paired originals and not "selected files".

import type { MediaController } from '../../../application/media_controller';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { MediaErrorLocalizer } from '../../../localization/media_error_localizer';
import { englishCountText, isChineseTexts } from '../../../localization/text_choice';

export type ErrorServices = Pick<MediaController, 'errorCode' | 'errorMessage' | 'errorCount'>;

const pairedOriginalsFailed = /paired originals? could not be downloaded/;

/** The controller's error in the active language, or null when it holds none. */
export function previewErrorText(texts: AppLocalizations, controller: ErrorServices): string | null {
  const code = controller.errorCode;
  if (code === null) return null;
  const message = controller.errorMessage;
  const count = controller.errorCount ?? 0;
  if (code === 'media.batch_download_failed' && message !== null && pairedOriginalsFailed.test(message)) {
    if (isChineseTexts(texts)) return `${count} 个配对原文件未能下载。`;
    return englishCountText(
      texts,
      count,
      '1 paired original could not be downloaded.',
      (n) => `${n} paired originals could not be downloaded.`,
    );
  }
  return MediaErrorLocalizer.translate(code, message, texts, { count });
}

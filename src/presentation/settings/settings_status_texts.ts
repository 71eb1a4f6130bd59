// The words of the automatic-download and GPS pages for the media controller's progress lines,
// the camera GPS intervals and the camera GPS times.

import {
  type AutoDownloadStatus,
  AutoDownloadStatusKind,
  CameraGpsUpdateInterval,
  type GpsAttachmentStatus,
  GpsAttachmentStatusKind,
} from '../../domain/download_models';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { chooseText, englishCountText, isChineseTexts } from '../../localization/text_choice';

/**
 * Falls back for null alone; an empty name would be shown as it is.
 */
function fileOrDefault(texts: AppLocalizations, filename: string | null): string {
  return filename ?? chooseText(texts, 'Camera file', '相机文件');
}

/**
 * Turns one progress status into a sentence by its kind. The count and the file name are prepared
 * up front for every kind, though each sentence uses one of them at most. The switch has no
 * default, so under strict null checks a new kind without a case fails to compile, because the
 * function must return a string.
 */
export function autoDownloadStatusText(texts: AppLocalizations, status: AutoDownloadStatus): string {
  // A status without a count reads as 0, as in "Preparing 0 new camera file(s)…".
  const n = status.count ?? 0;
  const file = fileOrDefault(texts, status.filename);
  switch (status.kind) {
    case AutoDownloadStatusKind.preparing:
      return chooseText(texts, `Preparing ${n} new camera file(s)…`, `正在准备 ${n} 个新文件…`);
    case AutoDownloadStatusKind.downloading:
      return chooseText(texts, `Downloading ${file}…`, `正在下载 ${file}…`);
    case AutoDownloadStatusKind.waiting:
      return chooseText(
        texts,
        'Waiting for the camera to finish preparing new files.',
        '正在等待相机完成新文件的准备。',
      );
    case AutoDownloadStatusKind.completed:
      return chooseText(texts, `Automatically downloaded ${n} file(s).`, `已自动下载 ${n} 个文件。`);
    case AutoDownloadStatusKind.destinationFailed:
      // Chinese needs no plural form, so it returns before the English count helper is reached.
      if (isChineseTexts(texts)) return `所选保存位置不可用，${n} 个文件已保留在应用图库中。`;
      // The fixed sentence serves a count of 1 and the callback builds the others: 3 gives "3
      // files were kept…", and 0 also takes the plural.
      return englishCountText(
        texts,
        n,
        '1 file was kept in App Gallery because the selected destination was unavailable.',
        (count) =>
          `${count} files were kept in App Gallery because the selected destination was unavailable.`,
      );
  }
}

/** The camera's response code for an invalid parameter. */
const invalidParameterResponse = '0x201D';

/**
 * Works like the download text, but a rejected update picks between two sentences by the camera's
 * response. File names appear in the three kinds that concern a file; the detail appears in the
 * rejection alone.
 */
export function gpsAttachmentStatusText(texts: AppLocalizations, status: GpsAttachmentStatus): string {
  const file = fileOrDefault(texts, status.filename);
  const detail = status.detail ?? '';
  switch (status.kind) {
    case GpsAttachmentStatusKind.permissionDenied:
      return chooseText(texts, 'Location permission was not granted.', '未获得位置权限。');
    case GpsAttachmentStatusKind.usbUsesAppAttachment:
      return chooseText(
        texts,
        'For USB connections, location is added to downloaded images by the app.',
        '使用 USB 连接时，由应用为下载的图像附加位置信息。',
      );
    case GpsAttachmentStatusKind.sendingToCamera:
      return chooseText(texts, 'Sending the current location to the camera…', '正在向相机发送当前位置…');
    case GpsAttachmentStatusKind.sentToCamera:
      return chooseText(texts, 'Current location sent to the camera.', '已将当前位置发送到相机。');
    case GpsAttachmentStatusKind.cameraRejectedGps:
      // An exact string match, so the form of the code matters: '0x201D' gets the explained
      // sentence, while '0x2019' or a lower-case '0x201d' gets the general one with the code
      // quoted.
      return detail === invalidParameterResponse
        ? chooseText(
            texts,
            `The camera rejected the location update: invalid parameter (${detail}).`,
            `相机拒绝了位置写入命令：参数无效（${detail}）。`,
          )
        : chooseText(
            texts,
            `The camera rejected the location update (response ${detail}).`,
            `相机拒绝了位置写入命令（响应 ${detail}）。`,
          );
    case GpsAttachmentStatusKind.sendToCameraFailed:
      return chooseText(
        texts,
        'The current location could not be sent to the camera.',
        '无法将当前位置发送到相机。',
      );
    case GpsAttachmentStatusKind.cameraConfigurationFailed:
      return chooseText(
        texts,
        'Camera-side location attachment could not be configured.',
        '无法配置相机侧的位置附加。',
      );
    case GpsAttachmentStatusKind.attachedToFile:
      return chooseText(texts, `Location added to ${file}.`, `已为 ${file} 附加位置信息。`);
    case GpsAttachmentStatusKind.fileNotWritable:
      return chooseText(texts, `Location cannot be written to ${file}.`, `无法向 ${file} 写入位置信息。`);
    case GpsAttachmentStatusKind.attachToFileFailed:
      return chooseText(texts, `Location could not be added to ${file}.`, `未能为 ${file} 附加位置信息。`);
  }
}

/**
 * Pairs are read by position, English first and Chinese second. The Record type makes the compiler
 * demand an entry for each interval, so the lookup needs no fallback.
 */
const intervalLabels: Readonly<Record<CameraGpsUpdateInterval, readonly [string, string]>> = {
  [CameraGpsUpdateInterval.oneMinute]: ['Every minute', '每分钟'],
  [CameraGpsUpdateInterval.threeMinutes]: ['Every 3 minutes', '每 3 分钟'],
  [CameraGpsUpdateInterval.fiveMinutes]: ['Every 5 minutes', '每 5 分钟'],
  [CameraGpsUpdateInterval.tenMinutes]: ['Every 10 minutes', '每 10 分钟'],
  [CameraGpsUpdateInterval.thirtyMinutes]: ['Every 30 minutes', '每 30 分钟'],
  [CameraGpsUpdateInterval.oneHour]: ['Every hour', '每小时'],
};

export function cameraGpsIntervalLabel(texts: AppLocalizations, interval: CameraGpsUpdateInterval): string {
  const [english, chinese] = intervalLabels[interval];
  return chooseText(texts, english, chinese);
}

/**
 * "Never" without a time; otherwise the local medium date and the hour and minute in the locale's
 * own time-of-day form (its default hour cycle stands for the device's 24-hour preference).
 */
export function cameraGpsTimestampLabel(
  texts: AppLocalizations,
  locale: string,
  epochMillis: number | null,
): string {
  // Compares with null rather than testing for falsy, so 0 counts as a real time and is formatted
  // as a date.
  if (epochMillis === null) return chooseText(texts, 'Never', '从未');
  const time = new Date(epochMillis);
  // No time zone is given to either formatter, so both use the runtime's local zone and agree on
  // the day.
  const date = new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(time);
  // Date and clock are formatted apart and joined by a space, which keeps locale-specific joining
  // words or commas out. 15:04 on 7 March 2026 in 'en' becomes "Mar 7, 2026" and "3:04 PM".
  const clock = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(time);
  return `${date} ${clock}`;
}

// The small text helpers of the full-screen previews and the file information sheet: camera dates,
// titles and storage labels, the object-information rows, metadata labels, the download time and
// the video position.

import { starsForRating } from '../../../application/media_grouping';
import { objectFormatLabel } from '../../../domain/media_format_codes';
import { formatMediaByteSize, type CameraMediaItem } from '../../../domain/media_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';

const two = (value: number) => String(value).padStart(2, '0');

/** "20250301T101530.5+01" reads "2025-03-01 10:15"; a text too short for that is kept as it is. */
export function formatCameraDate(text: string): string {
  if (text.length < 15) return text;
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)} ${text.slice(9, 11)}:${text.slice(11, 13)}`;
}

/** The file name; a placeholder of a file whose information is not loaded yet reads "Camera file". */
export function cameraItemTitle(texts: AppLocalizations, item: Pick<CameraMediaItem, 'filename'>): string {
  return item.filename.startsWith('Object-') ? chooseText(texts, 'Camera file', '相机文件') : item.filename;
}

/** "0x" and upper-case hex digits, at least `digits` of them. */
export function hex(value: number, digits: number): string {
  return `0x${(value >>> 0).toString(16).toUpperCase().padStart(digits, '0')}`;
}

/** Card slots 1 to 4 by number, any other storage by its whole id. */
export function cameraItemStorageLabel(texts: AppLocalizations, storageId: number): string {
  const slot = (storageId >>> 16) & 0xffff;
  if (slot >= 1 && slot <= 4) return `${chooseText(texts, 'Slot ', '卡槽 ')}${slot}`;
  return `${chooseText(texts, 'Storage ', '存储 ')}${hex(storageId, 8)}`;
}

const metadataLabels: Readonly<Record<string, readonly [string, string]>> = {
  pixelSize: ['Pixel size', '像素尺寸'],
  dateTimeOriginal: ['Date taken', '拍摄时间'],
  shutter: ['Shutter', '快门'],
  aperture: ['Aperture', '光圈'],
  iso: ['ISO', 'ISO'],
  exposureBias: ['Exposure bias', '曝光补偿'],
  focalLength: ['Focal length', '焦距'],
  lensModel: ['Lens model', '镜头型号'],
  cameraMake: ['Camera make', '相机厂商'],
  cameraModel: ['Camera model', '相机型号'],
  gpsLatitude: ['GPS latitude', 'GPS 纬度'],
  gpsLongitude: ['GPS longitude', 'GPS 经度'],
  gpsAltitude: ['GPS altitude', 'GPS 海拔'],
  gpsDate: ['GPS date', 'GPS 日期'],
  gpsTime: ['GPS time', 'GPS 时间'],
};

/** The label of a metadata row's key; a key we do not know is shown as it is. */
export function metadataLabel(texts: AppLocalizations, key: string): string {
  const label = Object.hasOwn(metadataLabels, key) ? metadataLabels[key] : undefined;
  return label === undefined ? key : chooseText(texts, label[0], label[1]);
}

/** The rows of the "Object info" tab, in reading order; rows without a value are left out. */
export function objectInfoRows(texts: AppLocalizations, item: CameraMediaItem): [string, string][] {
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  const rows: [string, string][] = [[t('Filename', '文件名'), item.filename]];
  rows.push([
    t('Format', '格式'),
    `${objectFormatLabel(item.objectFormatCode)} · ${hex(item.objectFormatCode, 4)}`,
  ]);
  if (item.byteSize > 0) {
    rows.push([
      t('File size', '文件大小'),
      `${formatMediaByteSize(item.byteSize)} · ${item.byteSize}${t(' bytes', ' 字节')}`,
    ]);
  }
  if (item.pixelWidth > 0 && item.pixelHeight > 0) {
    rows.push([t('Dimensions', '尺寸'), `${item.pixelWidth} × ${item.pixelHeight}`]);
  }
  if (item.imageBitDepth > 0)
    rows.push([t('Bit depth', '位深度'), `${item.imageBitDepth}${t('-bit', ' 位')}`]);
  rows.push([t('Storage', '存储'), cameraItemStorageLabel(texts, item.storageId)]);
  rows.push([
    t('Protection', '保护状态'),
    item.protectionStatus !== 0 ? t('Protected', '受保护') : t('Unprotected', '未保护'),
  ]);
  const rating = item.rating;
  rows.push([
    t('Rating', '评级'),
    rating === null || rating < 1
      ? item.hasRating
        ? t('Rated', '已评级')
        : t('No rating', '无评级')
      : `${starsForRating(rating)}${t(' stars', ' 星')}`,
  ]);
  if (item.groupedObjectFormatCodes.length > 1) {
    rows.push([
      t('Grouped files', '合并文件'),
      item.groupedObjectFormatCodes.map(objectFormatLabel).join(' + '),
    ]);
  }
  if (item.burstSize > 1) rows.push([t('Burst frames', '连拍张数'), String(item.burstSize)]);
  if (item.continuousId > 0) rows.push([t('Continuous shooting ID', '连拍组 ID'), String(item.continuousId)]);
  if (item.captureDate !== null) rows.push([t('Captured', '拍摄时间'), formatCameraDate(item.captureDate)]);
  if (item.modificationDate !== null) {
    rows.push([t('Modified', '修改时间'), formatCameraDate(item.modificationDate)]);
  }
  if (item.sequenceNumber > 0) rows.push([t('Sequence', '序号'), String(item.sequenceNumber)]);
  if (item.keywords !== null && item.keywords !== '') rows.push([t('Keywords', '关键词'), item.keywords]);
  rows.push([t('Object handle', '对象句柄'), hex(item.handle, 8)]);
  if (item.thumbByteSize > 0) {
    rows.push([
      t('Camera thumbnail', '相机缩略图'),
      `${item.thumbPixelWidth} × ${item.thumbPixelHeight} · ${formatMediaByteSize(item.thumbByteSize)}`,
    ]);
  }
  return rows;
}

/** The local download time: "2026-03-03 09:05". */
export function formatDownloadedAt(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

const longestVideoPositionMillis = 359_999_000;

/** "01:05" under an hour, "1:02:03" from an hour on; clamped to 00:00 .. 99:59:59. */
export function formatVideoPosition(millis: number): string {
  const clamped = Math.min(Math.max(Number.isFinite(millis) ? millis : 0, 0), longestVideoPositionMillis);
  const seconds = Math.floor(clamped / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours === 0) return `${two(minutes)}:${two(seconds % 60)}`;
  return `${hours}:${two(minutes)}:${two(seconds % 60)}`;
}

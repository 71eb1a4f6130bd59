// The Gallery's pure rules: file extensions and the RAW rule, the kind and format filters, the
// sort by download time, the grid's metrics from the width it really has, and the texts of its
// banners and delete question. Everything here is recomputed on every build; nothing is cached.

import {
  DownloadedActionStatusKind,
  type DownloadedActionStatus,
  type DownloadedMediaItem,
} from '../../../domain/download_models';
import { CameraMediaKind } from '../../../domain/media_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText, englishCountText, isChineseTexts } from '../../../localization/text_choice';
import { selectedCountText } from './media_texts';
import { isolateText } from '../../kit/outside_text';

export enum DownloadedFilter {
  all = 'all',
  photos = 'photos',
  raw = 'raw',
  videos = 'videos',
}

/** In the order of the kind menu. */
export const downloadedFilters: readonly DownloadedFilter[] = [
  DownloadedFilter.all,
  DownloadedFilter.photos,
  DownloadedFilter.raw,
  DownloadedFilter.videos,
];

export enum DownloadedAction {
  open = 'open',
  share = 'share',
  saveToPhotos = 'saveToPhotos',
  saveToFolder = 'saveToFolder',
  delete = 'delete',
}

export function downloadedFilterLabel(texts: AppLocalizations, filter: DownloadedFilter): string {
  switch (filter) {
    case DownloadedFilter.all:
      return chooseText(texts, 'All', '全部');
    case DownloadedFilter.photos:
      return chooseText(texts, 'Photos', '照片');
    case DownloadedFilter.raw:
      return 'RAW';
    case DownloadedFilter.videos:
      return chooseText(texts, 'Videos', '视频');
  }
}

const longestExtension = 8;

/** The upper-cased text after the last "."; null when there is none or it is longer than 8. */
export function downloadedFileExtension(filename: string): string | null {
  const dot = filename.lastIndexOf('.');
  if (dot < 0 || dot === filename.length - 1) return null;
  const extension = filename
    .slice(dot + 1)
    .trim()
    .toUpperCase();
  if (extension.length === 0 || [...extension].length > longestExtension) return null;
  return extension;
}

const rawExtensions: ReadonlySet<string> = new Set([
  'QRF',
  'QRW',
  'DNG',
  'ARW',
  'CR2',
  'CR3',
  'RAF',
  'RW2',
  'ORF',
  'PEF',
]);

export function isDownloadedRaw(filename: string): boolean {
  const extension = downloadedFileExtension(filename);
  return extension !== null && rawExtensions.has(extension);
}

function passesKind(item: DownloadedMediaItem, filter: DownloadedFilter): boolean {
  switch (filter) {
    case DownloadedFilter.all:
      return true;
    // The host side's kind decides, so a RAW file reported as a picture is a photo too.
    case DownloadedFilter.photos:
      return item.kind === CameraMediaKind.image;
    case DownloadedFilter.raw:
      return isDownloadedRaw(item.filename);
    case DownloadedFilter.videos:
      return item.kind === CameraMediaKind.video;
  }
}

export interface DownloadedViewChoices {
  readonly newestFirst: boolean;
  readonly kindFilter: DownloadedFilter;
  /** null: every format. */
  readonly formatFilter: string | null;
}

/** The files the page shows, a new list on every call. */
export function visibleDownloadedItems(
  items: readonly DownloadedMediaItem[],
  { newestFirst, kindFilter, formatFilter }: DownloadedViewChoices,
): DownloadedMediaItem[] {
  const visible = items.filter(
    (item) =>
      passesKind(item, kindFilter) &&
      (formatFilter === null || downloadedFileExtension(item.filename) === formatFilter),
  );
  const direction = newestFirst ? -1 : 1;
  return visible.sort((a, b) => direction * (a.downloadedAt.getTime() - b.downloadedAt.getTime()));
}

/** The distinct extensions of the whole library, in ascending text order. */
export function availableDownloadedFormats(items: readonly DownloadedMediaItem[]): string[] {
  const formats = new Set<string>();
  for (const item of items) {
    const extension = downloadedFileExtension(item.filename);
    if (extension !== null) formats.add(extension);
  }
  return [...formats].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export const gridSpacing = 10;

export interface DownloadedGridMetrics {
  readonly columns: number;
  readonly sidePadding: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

/** Columns and a 3:2 tile from the width the grid really has (beside the rail, not the window's). */
export function downloadedGridMetrics(width: number): DownloadedGridMetrics {
  const columns = width < 600 ? 3 : width < 840 ? 4 : 6;
  const sidePadding = width < 600 ? 12 : 24;
  const tileWidth = Math.max(0, (width - 2 * sidePadding - (columns - 1) * gridSpacing) / columns);
  return { columns, sidePadding, tileWidth, tileHeight: tileWidth / 1.5 };
}

export function downloadedFileCountText(texts: AppLocalizations, count: number): string {
  if (isChineseTexts(texts)) return `${count} 个文件`;
  return englishCountText(texts, count, '1 file', (n) => `${n} files`);
}

/** The same count as the in-camera gallery's selection header. */
export const downloadedSelectedCountText = selectedCountText;

export function downloadedActionStatusText(texts: AppLocalizations, status: DownloadedActionStatus): string {
  const n = status.count;
  const chinese = isChineseTexts(texts);
  switch (status.kind) {
    case DownloadedActionStatusKind.shareSheetOpened:
      return chinese
        ? `已为 ${n} 个文件打开系统分享面板。`
        : englishCountText(
            texts,
            n,
            'Share sheet opened for 1 file.',
            (c) => `Share sheet opened for ${c} files.`,
          );
    case DownloadedActionStatusKind.savedToPhotos:
      return chinese
        ? `已将 ${n} 个文件保存到系统相册。`
        : englishCountText(texts, n, 'Saved 1 file to Photos.', (c) => `Saved ${c} files to Photos.`);
    case DownloadedActionStatusKind.savedToFolder: {
      const folder =
        status.folderName !== null && status.folderName !== ''
          ? status.folderName
          : chooseText(texts, 'Files / custom folder', '文件/自定义文件夹');
      return chinese
        ? `已将 ${n} 个文件保存到 ${folder}。`
        : englishCountText(texts, n, `Saved 1 file to ${folder}.`, (c) => `Saved ${c} files to ${folder}.`);
    }
    case DownloadedActionStatusKind.deletedFromGallery:
      return chinese
        ? `已从图库删除 ${n} 个文件。`
        : englishCountText(
            texts,
            n,
            'Deleted 1 file from Gallery.',
            (c) => `Deleted ${c} files from Gallery.`,
          );
  }
}

export function downloadedDeleteTitle(texts: AppLocalizations, count: number): string {
  if (isChineseTexts(texts)) return `从图库删除 ${count} 个文件？`;
  return `Delete ${count === 1 ? 'file from Gallery' : `${count} files`}?`;
}

/** With a filename for one file, else the text for a selection. */
export function downloadedDeleteContent(texts: AppLocalizations, filename: string | null): string {
  if (filename === null) {
    return chooseText(
      texts,
      'The selected app copies will be permanently deleted. Files already saved to Photos are not affected.',
      '将永久删除应用内所选副本；已经保存到系统相册的文件不受影响。',
    );
  }
  return chooseText(
    texts,
    `${isolateText(filename)} will be permanently deleted from the app. Copies already saved to Photos are not affected.`,
    `将从应用内永久删除 ${isolateText(filename)}；已经保存到系统相册的副本不受影响。`,
  );
}

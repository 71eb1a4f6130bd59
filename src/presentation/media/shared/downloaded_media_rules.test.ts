/*
 * Checks the Gallery's pure rules with plain inputs and no rendering: extension parsing, the RAW
 * test, filtering and sorting, grid sizes, and the banner and delete texts in English and Chinese.
 * The list tests share one small library whose names, minutes and kinds let a result be read from
 * the filenames alone. No test changes that library, because filtering makes a new array before
 * the sort runs in place.
 */
import { describe, expect, test } from 'vitest';
import { DownloadedActionStatus, DownloadedActionStatusKind } from '../../../domain/download_models';
import { CameraMediaKind } from '../../../domain/media_models';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../../localization/generated/app_localizations_zh';
import {
  availableDownloadedFormats,
  DownloadedFilter,
  downloadedActionStatusText,
  downloadedDeleteTitle,
  downloadedFileExtension,
  downloadedGridMetrics,
  isDownloadedRaw,
  visibleDownloadedItems,
} from './downloaded_media_rules';
import { galleryFile } from './downloaded_media.test_support';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh('zh');

describe('file extensions and the RAW rule', () => {
  // 'clip. mov ' is cut at its last dot and then trimmed, so it gives MOV. 'blank. ' passes the
  // check for a final dot and turns out empty only after trimming. Eight characters are the
  // longest accepted, so nine give null, and a leading dot counts like any other.
  test.each([
    ['DSC_0001.QRF', 'QRF', true],
    ['dsc_0001.qrf', 'QRF', true],
    ['photo.jpg', 'JPG', false],
    ['clip. mov ', 'MOV', false],
    ['archive.tar.CR3', 'CR3', true],
    ['README', null, false],
    ['ends-with-dot.', null, false],
    ['blank. ', null, false],
    ['long.abcdefgh', 'ABCDEFGH', false],
    ['longer.abcdefghi', null, false],
    ['.dng', 'DNG', true],
  ])('%j gives %j (RAW %s)', (name, extension, raw) => {
    expect(downloadedFileExtension(name)).toBe(extension);
    expect(isDownloadedRaw(name)).toBe(raw);
  });
});

describe('visible files', () => {
  // The minutes are out of list order, so a missing sort would show. D.qrf is declared a video
  // against its name, which separates the filters that go by kind from the one that goes by
  // extension.
  const library = [
    galleryFile('A.JPG', 1),
    galleryFile('B.QRF', 3),
    galleryFile('C.MOV', 2),
    galleryFile('D.qrf', 4, CameraMediaKind.video),
    galleryFile('NOEXT', 5),
  ];
  const names = (choices: Parameters<typeof visibleDownloadedItems>[1]) =>
    visibleDownloadedItems(library, choices).map((item) => item.filename);

  test('sort by download time, newest or oldest first', () => {
    const all = { kindFilter: DownloadedFilter.all, formatFilter: null };
    expect(names({ ...all, newestFirst: true })).toEqual(['NOEXT', 'D.qrf', 'B.QRF', 'C.MOV', 'A.JPG']);
    expect(names({ ...all, newestFirst: false })).toEqual(['A.JPG', 'C.MOV', 'B.QRF', 'D.qrf', 'NOEXT']);
  });

  // B.QRF counts as both a photo and RAW, since photos go by kind and RAW by extension; D.qrf is
  // likewise both RAW and a video. Kind and format must both hold, so RAW with JPG leaves nothing.
  test.each([
    [DownloadedFilter.photos, null, ['NOEXT', 'B.QRF', 'A.JPG']],
    [DownloadedFilter.raw, null, ['D.qrf', 'B.QRF']],
    [DownloadedFilter.videos, null, ['D.qrf', 'C.MOV']],
    [DownloadedFilter.all, 'QRF', ['D.qrf', 'B.QRF']],
    [DownloadedFilter.raw, 'JPG', []],
  ])('kind %s with format %s', (kindFilter, formatFilter, expected) => {
    expect(names({ newestFirst: true, kindFilter, formatFilter })).toEqual(expected);
  });

  test('formats come from the whole library, without the names that have none', () => {
    // B.QRF and D.qrf collapse into one QRF because extensions are upper-cased before they enter
    // the set.
    expect(availableDownloadedFormats(library)).toEqual(['JPG', 'MOV', 'QRF']);
  });
});

describe('grid metrics from the measured width', () => {
  // The widths the grid has on a phone, a small tablet, and beside the 80 px rail.
  test.each([
    [390, 3, 12],
    [700, 4, 24],
    [840, 6, 24],
    [1024 - 80, 6, 24],
    [599, 3, 12],
    [600, 4, 24],
  ])('%i px: %i columns, %i px sides, 3:2 tiles', (width, columns, sidePadding) => {
    const metrics = downloadedGridMetrics(width);
    expect(metrics).toMatchObject({ columns, sidePadding });
    // Rebuilds the width from its parts, with 10 as the gap between tiles. At 390 px a tile is
    // (390 - 24 - 20) / 3, about 115.33 px, so the sum is compared approximately.
    const used = metrics.columns * metrics.tileWidth + (columns - 1) * 10 + 2 * sidePadding;
    expect(used).toBeCloseTo(width);
    expect(metrics.tileWidth / metrics.tileHeight).toBeCloseTo(1.5);
  });
});

describe('banner and delete texts', () => {
  // Without a folder name the saved-to-folder text falls back to its general wording, as the row
  // with 2 files expects.
  const status = (kind: DownloadedActionStatusKind, count: number, folderName: string | null = null) =>
    new DownloadedActionStatus({ kind, count, folderName });

  test.each([
    [
      status(DownloadedActionStatusKind.shareSheetOpened, 1),
      'Share sheet opened for 1 file.',
      '已为 1 个文件打开系统分享面板。',
    ],
    [
      status(DownloadedActionStatusKind.savedToPhotos, 3),
      'Saved 3 files to Photos.',
      '已将 3 个文件保存到系统相册。',
    ],
    [
      status(DownloadedActionStatusKind.savedToFolder, 1, 'DCIM'),
      'Saved 1 file to DCIM.',
      '已将 1 个文件保存到 DCIM。',
    ],
    [
      status(DownloadedActionStatusKind.savedToFolder, 2),
      'Saved 2 files to Files / custom folder.',
      '已将 2 个文件保存到 文件/自定义文件夹。',
    ],
    [
      status(DownloadedActionStatusKind.deletedFromGallery, 0),
      'Deleted 0 files from Gallery.',
      '已从图库删除 0 个文件。',
    ],
  ])('%o', (given, english, chinese) => {
    expect(downloadedActionStatusText(en, given)).toBe(english);
    expect(downloadedActionStatusText(zh, given)).toBe(chinese);
  });

  test('delete titles for one file and for three', () => {
    expect(downloadedDeleteTitle(en, 1)).toBe('Delete file from Gallery?');
    expect(downloadedDeleteTitle(en, 3)).toBe('Delete 3 files?');
    expect(downloadedDeleteTitle(zh, 3)).toBe('从图库删除 3 个文件？');
  });
});

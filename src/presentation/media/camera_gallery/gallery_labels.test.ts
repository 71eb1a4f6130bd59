/*
 * Pins the texts the gallery shows for card slots, file formats, filter summaries, file counts,
 * selections and capture days. The label functions are called directly with the English and
 * Chinese texts, so nothing is rendered and no controller is needed. Expected strings are written
 * out in full, separators and spaces included, so a changed wording or order fails here.
 */
import { describe, expect, test } from 'vitest';
import { CameraStorageStatus } from '../../../domain/camera_models';
import {
  CameraMediaCategoryFilter,
  CameraMediaDownloadStateFilter,
  CameraMediaRatingFilter,
} from '../../../domain/media_models';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../../localization/generated/app_localizations_zh';
import {
  cameraFilterSummary,
  cameraFormatLabel,
  cameraSectionTitle,
  cameraStorageLabel,
} from './gallery_labels';
import { selectedCountText } from '../shared/media_texts';
import { clearedFilterSelection } from './gallery_model';
import { gallerySummaryParts } from './gallery_toolbar';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

/**
 * A card for which only the id and description matter to the label; the sizes are fillers.
 */
const card = (storageId: number, storageDescription: string | null) =>
  new CameraStorageStatus({
    storageId,
    maxCapacityBytes: 1,
    freeSpaceBytes: 1,
    freeSpaceInImages: 1,
    storageDescription,
  });

describe('cameraStorageLabel', () => {
  // Columns: case name, storage id, listed ids, camera name, reported cards, expected label. The
  // upper 16 bits of an id give the slot, so 0x0002_0001 is slot 2. Id 5 has none there and falls
  // back to its place in the list: second in [1, 5] gives slot 2, and an unlisted id gives slot 1.
  test.each<[string, number, readonly number[], string | null, readonly CameraStorageStatus[], string]>([
    ['slot 1 of a Q 8', 0x0001_0001, [], 'Q 8', [], 'CFe/XQD'],
    ['slot 2 of a Q 8', 0x0002_0001, [], 'Q 8', [], 'SD'],
    ['slot 1 of a Q f', 0x0001_0001, [], 'Q f', [], 'SD'],
    ['slot 2 of a Q f', 0x0002_0001, [], 'Q f', [], 'microSD'],
    ['a CFexpress description', 0x0001_0001, [], 'QX-9', [card(0x0001_0001, 'CFexpress Type B')], 'CFe/XQD'],
    ['an SD card description', 0x0002_0001, [], 'QX-9', [card(0x0002_0001, 'SD card')], 'SD'],
    ['microSD before SD', 0x0002_0001, [], null, [card(0x0002_0001, 'microSD')], 'microSD'],
    ['SDXC is not SD as a word', 0x0002_0001, [], null, [card(0x0002_0001, 'SDXC')], 'Slot 2'],
    ['id 5 listed second', 5, [1, 5], null, [], 'Slot 2'],
    ['id 5 not listed', 5, [1], null, [], 'Slot 1'],
  ])('%s', (_name, id, ids, cameraName, storages, label) => {
    expect(cameraStorageLabel(en, id, ids, cameraName, storages)).toBe(label);
  });

  // The upper half of 0x0003_0001 is 3, and no camera name or card description offers a card type
  // instead.
  test('the slot number in Chinese', () => {
    expect(cameraStorageLabel(zh, 0x0003_0001, [], null, [])).toBe('卡槽 3');
  });
});

describe('texts', () => {
  // Codes without a name of their own are shown in hex, padded to four upper-case digits: 0x1f
  // becomes 0x001F.
  test.each([
    [0x3002, 'Other (0x3002)', '其他（0x3002）'],
    [0x1f, 'Other (0x001F)', '其他（0x001F）'],
    [0x3800, 'QRF', 'QRF'],
  ])('format label of %i', (code, english, chinese) => {
    expect([cameraFormatLabel(en, code), cameraFormatLabel(zh, code)]).toEqual([english, chinese]);
  });

  // Starts from the cleared selection, so only the overridden filters can appear; with none
  // overridden, a text saying so takes the place of an empty string.
  test('the summary names the filters that differ, in a fixed order', () => {
    const selection = {
      ...clearedFilterSelection,
      formatCode: 0xb982,
      rating: CameraMediaRatingFilter.three,
      downloadState: CameraMediaDownloadStateFilter.downloaded,
    };
    expect(cameraFilterSummary(en, selection)).toBe('MP4 · 3 stars · Downloaded');
    expect(
      cameraFilterSummary(en, { ...clearedFilterSelection, category: CameraMediaCategoryFilter.images }),
    ).toBe('Photos');
    expect(cameraFilterSummary(zh, clearedFilterSelection)).toBe('无筛选');
  });

  // The total on the camera is added only where it differs from the filtered total: 320 against
  // 120 shows it, 1 against 1 does not.
  test.each([
    [en, { loaded: 1, total: 1, unfiltered: 1 }, '1 file', '  ·  1 loaded'],
    [en, { loaded: 80, total: 120, unfiltered: 320 }, '120 files', '  ·  80 loaded  ·  320 on camera'],
    [zh, { loaded: 80, total: 120, unfiltered: 320 }, '120 个文件', '  ·  已载入 80 个  ·  相机中共 320 个'],
  ])('count line %#', (texts, counts, files, rest) => {
    expect(gallerySummaryParts(texts, counts)).toEqual({ files, rest });
  });

  // Covers singular, zero and Chinese counts, and day keys that are no date: both the word
  // "unknown" and the malformed 20x5-03-01 get the unknown-date title.
  test('counts of the selection and the day titles', () => {
    expect([selectedCountText(en, 1), selectedCountText(en, 0), selectedCountText(zh, 3)]).toEqual([
      '1 selected',
      '0 selected',
      '已选择 3 项',
    ]);
    expect(cameraSectionTitle(en, '2025-03-01')).toBe('Mar 1, 2025');
    expect(cameraSectionTitle(en, 'unknown')).toBe('Unknown capture date');
    expect(cameraSectionTitle(zh, '20x5-03-01')).toBe('拍摄日期未知');
  });
});

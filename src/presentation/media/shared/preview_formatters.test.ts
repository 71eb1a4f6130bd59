/*
 * Checks the text helpers behind the previews and the file information rows, together with the
 * coordinate parser and error texts of the preview folder. Each test passes plain values and
 * compares what comes back, without rendering. Expected texts are mostly English, with Chinese
 * rows where the translation itself matters.
 */
import { describe, expect, test } from 'vitest';
import { mediaItem } from '../../../application/fake_media_platform.test_support';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../../localization/generated/app_localizations_zh';
import { parseCoordinate } from '../preview/camera_metadata_dialog';
import {
  cameraItemStorageLabel,
  formatCameraDate,
  formatDownloadedAt,
  formatVideoPosition,
  metadataLabel,
  objectInfoRows,
} from './preview_formatters';
import { previewErrorText } from '../preview/preview_messages';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

describe('text helpers', () => {
  // Negative input is clamped to zero and part seconds are dropped, so 3,599,999 ms is still
  // 59:59. The last row is 100 hours, one second past the upper limit, and stays at 99:59:59.
  test.each([
    [-5, '00:00'],
    [65_000, '01:05'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [360_000_000, '99:59:59'],
  ])('formatVideoPosition(%d) reads %s', (millis, text) => {
    expect(formatVideoPosition(millis)).toBe(text);
  });

  test('camera dates keep year to minutes; a short text stays as it is', () => {
    // This text has 13 characters, below the 15 the formatter needs, so it is returned whole
    // although it already holds the minutes. The longer one is cut by position, and its offset
    // does not shift the time.
    expect(formatCameraDate('20250301T1015')).toBe('20250301T1015');
    expect(formatCameraDate('20250301T101530.5+0100')).toBe('2025-03-01 10:15');
  });

  test('the download time is local and zero-padded', () => {
    // Months count from zero in the `Date` constructor, so 2 is March.
    expect(formatDownloadedAt(new Date(2026, 2, 3, 9, 5))).toBe('2026-03-03 09:05');
  });

  // The slot number is the upper 16 bits: 0x00010001 gives 1, while 0x00050001 gives 5 and
  // 0x000000AB gives 0, both outside slots 1 to 4 and therefore shown as the full id.
  test.each([
    [0x0001_0001, 'Slot 1'],
    [0x0005_0001, 'Storage 0x00050001'],
    [0x0000_00ab, 'Storage 0x000000AB'],
  ])('storage %i reads %s', (storageId, label) => {
    expect(cameraItemStorageLabel(en, storageId)).toBe(label);
  });

  test('metadata keys read their label; unknown keys their own name', () => {
    expect(metadataLabel(en, 'lensModel')).toBe('Lens model');
    expect(metadataLabel(zh, 'gpsAltitude')).toBe('GPS 海拔');
    // `toString` exists on every plain object's prototype; without the own-property check the
    // lookup would find that function instead of treating the key as unknown.
    expect(metadataLabel(en, 'toString')).toBe('toString');
    expect(metadataLabel(en, 'whiteBalance')).toBe('whiteBalance');
  });
});

describe('object information rows', () => {
  // Keying the rows by label makes them easy to compare, but it drops their order, which these
  // tests therefore do not check.
  const rows = (fields: Parameters<typeof mediaItem>[1]) =>
    Object.fromEntries(objectInfoRows(en, mediaItem(0x1234, fields)));

  test('a RAW + JPEG group with its rating, sequence and thumbnail', () => {
    const shown = rows({
      filename: 'DSC_0001.QRF',
      objectFormatCode: 0x3000,
      byteSize: 2048,
      rating: 50,
      groupedHandles: [1, 2],
      groupedObjectFormatCodes: [0x3000, 0x3801],
      sequenceNumber: 4,
      thumbByteSize: 100,
      thumbPixelWidth: 160,
      thumbPixelHeight: 120,
    });
    // `toMatchObject` compares just the rows listed here, so others may be present. Dimensions and
    // Captured come from the defaults of `mediaItem`, since this test does not set them.
    expect(shown).toMatchObject({
      Format: 'QRF · 0x3000',
      'File size': '2.0 KB · 2048 bytes',
      Dimensions: '6000 × 4000',
      Rating: '3 stars',
      'Grouped files': 'QRF + JPEG',
      Sequence: '4',
      'Object handle': '0x00001234',
      Captured: '2025-03-01 10:15',
      'Camera thumbnail': '160 × 120 · 100 B',
    });
  });

  test('missing facts leave their rows out; a zero rating with the flag reads Rated', () => {
    const shown = rows({
      byteSize: 0,
      pixelWidth: 0,
      imageBitDepth: 0,
      rating: 0,
      hasRating: true,
      captureDate: null,
      thumbByteSize: 0,
    });
    expect(Object.keys(shown)).not.toContain('Dimensions');
    expect(Object.keys(shown)).not.toContain('File size');
    expect(Object.keys(shown)).not.toContain('Bit depth');
    expect(Object.keys(shown)).not.toContain('Captured');
    // A rating below 1 has no stars to show, so `hasRating` alone decides between Rated and No
    // rating.
    expect(shown.Rating).toBe('Rated');
    expect(shown.Protection).toBe('Unprotected');
  });
});

describe('map coordinates', () => {
  // The limit is inclusive: 180 passes at 180, but 90.0001 fails at 90. The whole text must be a
  // number, so '12abc' is rejected where `parseFloat` would read 12.
  test.each([
    ['48.858370', 90, 48.85837],
    ['-33.9', 90, -33.9],
    ['180', 180, 180],
    ['90.0001', 90, null],
    ['Infinity', 180, null],
    ['12abc', 90, null],
    ['', 90, null],
    [null, 90, null],
  ] as const)('%s within ±%d gives %s', (text, limit, value) => {
    expect(parseCoordinate(text, limit)).toBe(value);
  });
});

describe('error texts of the preview', () => {
  // The error code is the same in each row, so the message has to tell paired originals from
  // selected files. The Chinese row expects that subject to survive translation.
  test.each([
    [en, 1, '1 paired original could not be downloaded.', '1 paired original could not be downloaded.'],
    [en, 2, '2 paired originals could not be downloaded.', '2 paired originals could not be downloaded.'],
    [zh, 2, '2 paired originals could not be downloaded.', '2 个配对原文件未能下载。'],
    [en, 3, '3 selected files could not be downloaded.', '3 selected files could not be downloaded.'],
  ])('a failed batch keeps its own subject (%#)', (texts, count, message, shown) => {
    expect(
      previewErrorText(texts, {
        errorCode: 'media.batch_download_failed',
        errorMessage: message,
        errorCount: count,
      }),
    ).toBe(shown);
  });

  test('no error gives no text', () => {
    expect(previewErrorText(en, { errorCode: null, errorMessage: null, errorCount: null })).toBeNull();
  });
});

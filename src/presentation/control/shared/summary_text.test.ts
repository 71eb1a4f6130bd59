/*
 * Checks the helpers that turn storage, serial number, file size and text width into what the
 * summary cards show, and those that size the card grid and strip. Tables pair inputs with exact
 * results, mostly at the points where a rule changes. The storage tests share one builder for card
 * records; the other tests pass plain values.
 */
import { CameraStorageStatus } from '../../../domain/camera_models';
import { chineseContext, englishContext } from './view_fixtures.test_support';
import {
  controlSummaryGridMetrics,
  displayCameraSerial,
  isActiveStorageSlot,
  presetSizeText,
  storageSlotLabel,
  storageUsageText,
  summaryScrollPassMillis,
  summaryStripCardWidth,
} from './summary_text';

const storage = (storageId: number, maxCapacityBytes = 0, freeSpaceBytes = 0, labels = {}) =>
  new CameraStorageStatus({ storageId, maxCapacityBytes, freeSpaceBytes, freeSpaceInImages: 0, ...labels });

describe('storage slot texts', () => {
  // The slot number is the upper half of the id: 0x0002_0001 gives 2. Id 5 has 0 there, so the
  // volume label, then the description, then a translated generic name is used; an empty label
  // counts as absent.
  it.each([
    [0x0001_0001, {}, 'Slot 1', '卡槽 1'],
    [0x0002_0001, { volumeLabel: 'SLOT2' }, 'Slot 2', '卡槽 2'],
    [5, {}, 'Recording media', '记录介质'],
    [5, { volumeLabel: '', storageDescription: 'SD' }, 'SD', 'SD'],
    [5, { volumeLabel: 'MAIN', storageDescription: 'SD' }, 'MAIN', 'MAIN'],
  ])('storage %i %o is labelled %s', (id, labels, english, chinese) => {
    expect(storageSlotLabel(englishContext.texts, storage(id, 0, 0, labels))).toBe(english);
    expect(storageSlotLabel(chineseContext.texts, storage(id, 0, 0, labels))).toBe(chinese);
  });

  // The number must match whole, so "Slot 12" does not select slot 2. Id 5 has no slot number, and
  // even "Card 0" must not match it.
  it.each([
    [0x0002_0001, 'Card 2', true],
    [0x0002_0001, 'Slot 12', false],
    [0x0002_0001, '2', true],
    [0x0001_0001, 'Card 2', false],
    [0x0002_0001, '   ', false],
    [0x0002_0001, null, false],
    [5, 'Card 0', false],
  ])('storage %i is active for %j: %s', (id, text, active) => {
    expect(isActiveStorageSlot(storage(id), text)).toBe(active);
  });

  // Used space is capacity minus free: 64e9 - 52e9 leaves 12 GB, and 18.75% rounds to 19%. Amounts
  // under 10 GB keep one decimal, and zero capacity must give 0%, not NaN.
  it.each([
    [64e9, 52e9, '12/64 GB · 19%'],
    [256e9, 56e9, '200/256 GB · 78%'],
    [0, 0, '0.0/0.0 GB · 0%'],
    [64e9, 56.5e9, '7.5/64 GB · 12%'],
    // A card reporting more free space than it holds reads as empty, never negative.
    [8e9, 9e9, '0.0/8.0 GB · 0%'],
    [8e9, -1e9, '8.0/8.0 GB · 100%'],
  ])('capacity %d with %d free reads %s', (capacity, free, text) => {
    expect(storageUsageText(storage(0x0001_0001, capacity, free))).toBe(text);
  });
});

describe('summary grid', () => {
  // Larger text needs more width for four columns: 700 is enough at scale 1 but not at 1.4. Height
  // growth is capped, so scale 3.0 adds 135, not 2 * 108 = 216.
  it.each([
    [false, 1.0, 599, { columns: 2, tileHeight: 50, spacing: 6 }],
    [false, 1.0, 600, { columns: 4, tileHeight: 52, spacing: 8 }],
    [false, 1.4, 700, { columns: 2, tileHeight: 52 + 0.4 * 108, spacing: 8 }],
    [false, 1.4, 720, { columns: 4, tileHeight: 52 + 0.4 * 108, spacing: 8 }],
    [false, 3.0, 400, { columns: 2, tileHeight: 50 + 135, spacing: 6 }],
    [true, 1.0, 800, { columns: 4, tileHeight: 48, spacing: 6 }],
  ])('compact landscape %s, scale %d, width %d', (compact, scale, width, metrics) => {
    const result = controlSummaryGridMetrics(compact, scale, width);
    expect(result.columns).toBe(metrics.columns);
    expect(result.tileHeight).toBeCloseTo(metrics.tileHeight, 6);
    expect(result.spacing).toBe(metrics.spacing);
  });

  // Four cards share 1000 less three gaps of 6: 982 / 4 = 245.5. At 500 the share is only 120.5,
  // so the minimum applies, 150 or 220 for enlarged text.
  it('keeps strip cards at their minimum width', () => {
    expect(summaryStripCardWidth(1, 500, 6)).toBe(150);
    expect(summaryStripCardWidth(1.31, 500, 6)).toBe(220);
    expect(summaryStripCardWidth(1, 1000, 6)).toBe(245.5);
  });
});

describe('small texts', () => {
  // Leading zeros go, but an all-zero serial keeps one digit.
  it.each([
    ['000123', '123'],
    ['0000', '0'],
    ['  12A045 ', '12A045'],
    ['3019842', '3019842'],
    ['   ', null],
    ['', null],
    [null, null],
  ])('serial %j is shown as %j', (serial, shown) => {
    expect(displayCameraSerial(serial)).toBe(shown);
  });

  // Sizes round up to whole units of 1024 bytes.
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
  ])('a preset of %d bytes reads %s', (bytes, text) => {
    expect(presetSizeText(bytes)).toBe(text);
  });

  // At the middle row's 28 px per second, 84 px would take 3 s and 428 px about 15.3 s; the limits
  // make these 4 s and 14 s.
  it.each([
    [84, 4_000],
    [140, 5_000],
    [428, 14_000],
  ])('a scroll over %d px passes in %d ms', (distance, millis) => {
    expect(summaryScrollPassMillis(distance)).toBe(millis);
  });
});

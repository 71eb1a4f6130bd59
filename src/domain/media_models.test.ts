import { enumIndex } from './enumeration';
import { describe, expect, it } from 'vitest';
import {
  CameraMediaCategoryFilter,
  CameraMediaItem,
  CameraMediaKind,
  CameraMediaPage,
  CameraMediaQuery,
  CameraMediaSortOrder,
  cameraMediaDayKey,
  cameraMediaRatingFilterText,
  CameraMediaRatingFilter,
  formatMediaByteSize,
  parsePtpDate,
  type CameraMediaItemFields,
} from './media_models';
import { objectFormatLabel } from './media_format_codes';

function item(overrides: Partial<CameraMediaItemFields> = {}): CameraMediaItem {
  return new CameraMediaItem({
    handle: 7,
    filename: 'DSC_0007.QRF',
    byteSize: 52_000_000,
    pixelWidth: 6048,
    pixelHeight: 4024,
    kind: CameraMediaKind.image,
    hasThumbnail: true,
    storageId: 0x00010001,
    objectFormatCode: 0x3000,
    protectionStatus: 0,
    thumbFormatCode: 0x3801,
    thumbByteSize: 9000,
    thumbPixelWidth: 160,
    thumbPixelHeight: 120,
    imageBitDepth: 14,
    parentObject: 3,
    associationType: 0,
    associationDescription: 0,
    sequenceNumber: 0,
    ...overrides,
  });
}

function localParts(date: Date | null): number[] | null {
  if (date === null) return null;
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('parsePtpDate', () => {
  it.each([
    ['20240102T030405', [2024, 1, 2, 3, 4, 5, 0]],
    ['20240102T030405.7+0100', [2024, 1, 2, 3, 4, 5, 0]],
    ['20240102 030405', [2024, 1, 2, 3, 4, 5, 0]],
    ['20240102X030405Z', [2024, 1, 2, 3, 4, 5, 0]],
    // Years below 100 stay as written instead of moving into the 1900s.
    ['00990102T030405', [99, 1, 2, 3, 4, 5, 0]],
    ['00010101T000000', [1, 1, 1, 0, 0, 0, 0]],
  ])('reads %s as local time', (text, expected) => {
    expect(localParts(parsePtpDate(text))).toEqual(expected);
  });

  it.each([
    ['month 13', '20231301T000000', [2024, 1, 1, 0, 0, 0, 0]],
    ['month 00', '20240001T000000', [2023, 12, 1, 0, 0, 0, 0]],
    ['30 February', '20240230T120000', [2024, 3, 1, 12, 0, 0, 0]],
    ['day 00', '20240300T000000', [2024, 2, 29, 0, 0, 0, 0]],
    ['hour 24', '20231231T240000', [2024, 1, 1, 0, 0, 0, 0]],
    ['second 60', '20240102T235960', [2024, 1, 3, 0, 0, 0, 0]],
    ['minute 99', '20240102T109900', [2024, 1, 2, 11, 39, 0, 0]],
  ])('rolls %s over into the next unit', (_label, text, expected) => {
    expect(localParts(parsePtpDate(text))).toEqual(expected);
  });

  it.each([
    ['absent', null],
    ['undefined', undefined],
    ['empty', ''],
    ['14 characters', '20240102T03040'],
    ['a letter in the minutes', '20240102T03a405'],
    ['a blank in the year', '2024 102T030405'],
    ['a sign in the month', '2024+102T030405'],
    ['an ISO text with separators', '2024-01-02T03:04:05'],
    ['non-ASCII digits', '٢٠٢٤0102T030405'],
  ])('rejects %s', (_label, text) => {
    expect(parsePtpDate(text)).toBeNull();
  });

  it('backs the parsed dates of an item', () => {
    const dated = item({ captureDate: '20240102T030405', modificationDate: 'garbage-garbage' });
    expect(localParts(dated.parsedCaptureDate)).toEqual([2024, 1, 2, 3, 4, 5, 0]);
    expect(dated.parsedModificationDate).toBeNull();
  });
});

describe('cameraMediaDayKey', () => {
  it.each([
    ['capture date', '20231231T235959', null, '2023-12-31'],
    ['modification date when no capture date', null, '20231231T235959', '2023-12-31'],
    ['capture date over modification date', '20240101T000000', '20231231T235959', '2024-01-01'],
    ['neither', null, null, 'unknown'],
    [
      'a short capture date, even with a complete modification date',
      '20231231',
      '20231231T235959',
      'unknown',
    ],
    ['characters that are not digits, unchecked', 'abcdefghXjklmno', null, 'abcd-ef-gh'],
  ])('keys by %s', (_label, captureDate, modificationDate, expected) => {
    expect(cameraMediaDayKey(item({ captureDate, modificationDate }))).toBe(expected);
  });
});

describe('formatMediaByteSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.0 GB'],
    [5 * 1024 ** 4, '5120.0 GB'],
  ])('writes %d bytes as %s', (bytes, expected) => {
    expect(formatMediaByteSize(bytes)).toBe(expected);
  });
});

describe('CameraMediaItem ratings and protection', () => {
  it.each([
    [-1, 0, false],
    [0, 0, false],
    [1, 1, true],
    [2, 25, true],
    [3, 50, true],
    [4, 75, true],
    [5, 99, true],
    [7, 99, true],
  ])('stores %d stars as rating %d (hasRating %s)', (stars, rating, hasRating) => {
    const rated = item({ rating: 50, hasRating: true }).withRatingStars(stars);
    expect(rated.rating).toBe(rating);
    expect(rated.hasRating).toBe(hasRating);
  });

  it('copies every other field when rating or protecting', () => {
    const grouped = item({
      groupedHandles: [7, 8],
      groupedObjectFormatCodes: [0x3000, 0x3801],
      keywords: 'k',
    });
    const changed = grouped.withRatingStars(3).withProtection(true);
    expect(changed.protectionStatus).toBe(1);
    expect(changed.withProtection(false).protectionStatus).toBe(0);
    expect(changed.groupedHandles).toEqual([7, 8]);
    expect(changed.keywords).toBe('k');
    expect(changed.filename).toBe(grouped.filename);
    expect(grouped.rating).toBeNull();
  });
});

describe('CameraMediaItem pairs and bursts', () => {
  it.each([
    [
      'a burst with raw and rendered codes',
      { burstSize: 5, groupedHandles: [1, 2], codes: [0x3000, 0x3801] },
      false,
    ],
    ['two handles, raw and HEIF', { burstSize: 0, groupedHandles: [1, 2], codes: [0x3800, 0xb200] }, true],
    [
      'a burst size of 1 with a pair',
      { burstSize: 1, groupedHandles: [1, 2], codes: [0x3000, 0x380d] },
      true,
    ],
    ['no grouped handles', { burstSize: 0, groupedHandles: [], codes: [0x3000, 0x3801] }, false],
    ['one grouped handle', { burstSize: 0, groupedHandles: [1], codes: [0x3000, 0x3801] }, false],
    ['two raw files', { burstSize: 0, groupedHandles: [1, 2], codes: [0x3000, 0x3800] }, false],
    ['raw and a movie', { burstSize: 0, groupedHandles: [1, 2], codes: [0x3000, 0x300d] }, false],
  ])('%s: pair %s', (_label, group, expected) => {
    const candidate = item({
      objectFormatCode: 0x300d,
      burstSize: group.burstSize,
      groupedHandles: group.groupedHandles,
      groupedObjectFormatCodes: group.codes,
    });
    expect(candidate.isRawRenderedPair).toBe(expected);
  });

  it('acts on the grouped handles, or on its own handle alone', () => {
    expect(item().effectiveHandles).toEqual([7]);
    expect(item({ groupedHandles: [7, 9, 11] }).effectiveHandles).toEqual([7, 9, 11]);
  });

  it('tells rating support apart from a Full-HD picture by own and grouped codes', () => {
    const movieInPair = item({ objectFormatCode: 0x300d, groupedObjectFormatCodes: [0x3801] });
    expect(movieInPair.supportsRatingMutation).toBe(true);
    expect(movieInPair.canLoadFhdPicture).toBe(false);
    expect(item({ objectFormatCode: 0xb200 }).canLoadFhdPicture).toBe(true);
    expect(item({ objectFormatCode: 0xb982 }).supportsRatingMutation).toBe(false);
  });

  it('builds a group representative from the given group', () => {
    const base = item({ rating: 75, hasRating: true, protectionStatus: 0 });
    const handles = [7, 8];
    const representative = base.asGroupedRepresentative({
      isProtected: true,
      hasRating: true,
      groupedHandles: handles,
      groupedObjectFormatCodes: [0x3000, 0x3801],
      burstSize: 0,
    });
    handles.push(99);
    expect(representative.protectionStatus).toBe(1);
    expect(representative.rating).toBe(75);
    expect(representative.groupedHandles).toEqual([7, 8]);
    expect(Object.isFrozen(representative.groupedHandles)).toBe(true);
    expect(representative.isRawRenderedPair).toBe(true);

    const burst = base.asGroupedRepresentative({
      isProtected: false,
      hasRating: false,
      rating: 50,
      groupedHandles: [7, 8, 9],
      groupedObjectFormatCodes: [0x3801, 0x3801, 0x3801],
      burstSize: 3,
    });
    expect(burst.rating).toBe(0);
    expect(burst.hasRating).toBe(false);
    expect(burst.burstSize).toBe(3);
    expect(burst.isRawRenderedPair).toBe(false);
    expect(base.asGroupedRepresentative({ ...groupOf(true), rating: 25 }).rating).toBe(25);
  });

  it('merges the listing context into a freshly read item', () => {
    const fresh = item({
      sequenceNumber: 4,
      rating: 0,
      hasRating: true,
      captureDate: null,
      keywords: null,
      modificationDate: null,
    });
    const listed = item({
      sequenceNumber: 0,
      continuousId: 12,
      companionHandle: 8,
      companionStorageId: 0x00010001,
      companionObjectFormatCode: 0x3801,
      groupedHandles: [7, 8],
      groupedObjectFormatCodes: [0x3000, 0x3801],
      burstSize: 0,
      hasRating: true,
      rating: 99,
      captureDate: '20240102T030405',
      modificationDate: '20240103T030405',
      keywords: 'listed',
    });
    const merged = fresh.mergingIndexMetadata(listed);
    expect(merged.sequenceNumber).toBe(4);
    expect(merged.continuousId).toBe(12);
    expect([merged.companionHandle, merged.companionObjectFormatCode]).toEqual([8, 0x3801]);
    expect(merged.groupedHandles).toEqual([7, 8]);
    expect(merged.hasRating).toBe(false);
    expect(merged.rating).toBe(0);
    expect(merged.modificationDate).toBe('20240103T030405');
    expect(merged.captureDate).toBeNull();
    expect(merged.keywords).toBeNull();

    const unrated = item({ sequenceNumber: 4, rating: null }).mergingIndexMetadata(
      item({ sequenceNumber: 9, hasRating: true, modificationDate: 'x' }),
    );
    expect(unrated.sequenceNumber).toBe(9);
    expect(unrated.hasRating).toBe(true);
    expect(unrated.rating).toBeNull();
  });
});

function groupOf(hasRating: boolean) {
  return {
    isProtected: false,
    hasRating,
    groupedHandles: [7, 8],
    groupedObjectFormatCodes: [0x3000, 0x3801],
    burstSize: 0,
  };
}

describe('CameraMediaItem labels', () => {
  it.each([
    [0x3000, 'QRF'],
    [0x3800, 'QRF'],
    [0x380d, 'TIFF'],
    [0xb202, 'R3D QE'],
    [0xb983, '0xB983'],
    [0x10, '0x0010'],
    [0x12345, '0x12345'],
  ])('labels format code %i as %s', (code, label) => {
    expect(objectFormatLabel(code)).toBe(label);
    expect(item({ objectFormatCode: code }).objectFormatLabel).toBe(label);
  });

  it('writes dimensions only when both sides are known', () => {
    expect(item().dimensions).toBe('6048 × 4024');
    expect(item({ pixelWidth: 0 }).dimensions).toBe('—');
    expect(item({ pixelHeight: -1 }).dimensions).toBe('—');
  });
});

describe('CameraMediaQuery', () => {
  it('compares and hashes all six fields', () => {
    const onCard = new CameraMediaQuery({ storageId: 0x00010001 });
    expect(CameraMediaQuery.defaultQuery.equals(new CameraMediaQuery())).toBe(true);
    expect(CameraMediaQuery.defaultQuery.hashCode()).toBe(new CameraMediaQuery().hashCode());
    expect(onCard.equals(CameraMediaQuery.defaultQuery)).toBe(false);
    expect(onCard.equals(new CameraMediaQuery({ storageId: 0x00010001 }))).toBe(true);
    expect(onCard.hashCode()).toBe(new CameraMediaQuery({ storageId: 0x00010001 }).hashCode());
    expect(
      new CameraMediaQuery({ categoryFilter: CameraMediaCategoryFilter.rawImages }).equals(
        new CameraMediaQuery({ categoryFilter: CameraMediaCategoryFilter.rawImages }),
      ),
    ).toBe(true);
    expect(
      new CameraMediaQuery({ sortOrder: CameraMediaSortOrder.oldestFirst }).equals(
        CameraMediaQuery.defaultQuery,
      ),
    ).toBe(false);
    expect(new CameraMediaQuery({ objectFormatCode: 0 }).equals(CameraMediaQuery.defaultQuery)).toBe(false);
  });
});

describe('media records', () => {
  it('default the page flags to false and keep their own lists', () => {
    const items = [item()];
    const page = new CameraMediaPage({
      items,
      nextOffset: 1,
      totalCount: 1,
      unfilteredTotalCount: 3,
      availableObjectFormatCodes: [0x3000],
      availableStorageIds: [0x00010001],
    });
    items.length = 0;
    expect(page.items).toHaveLength(1);
    expect([
      page.canSetRating,
      page.supportsFastRawRenderedPairing,
      page.supportsBurstGroupingMetadata,
    ]).toEqual([false, false, false]);
  });

  it('name enumeration members by enumeration and member', () => {
    expect(cameraMediaRatingFilterText(CameraMediaRatingFilter.unrated)).toBe(
      'CameraMediaRatingFilter.unrated',
    );
    expect(enumIndex(CameraMediaRatingFilter, CameraMediaRatingFilter.unrated)).toBe(7);
  });
});

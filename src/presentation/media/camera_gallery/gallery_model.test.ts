/*
 * Checks the gallery's view rules as plain functions on made-up items, without rendering a page.
 * The cases follow the path of a list: filtered and sorted, split into day sections, then cut to
 * the window given to the preview. Others cover the trip from filters to camera query and back,
 * and the choices offered for formats and cards. Results are mostly compared as lists of handles,
 * so a failure shows which item is misplaced.
 */
import { describe, expect, test } from 'vitest';
import { mediaItem, mediaItems } from '../../../application/fake_media_platform.test_support';
import {
  CameraMediaCategoryFilter,
  CameraMediaDownloadStateFilter,
  CameraMediaProtectionFilter,
  CameraMediaQuery,
  CameraMediaRatingFilter,
  CameraMediaSortOrder,
} from '../../../domain/media_models';
import {
  cameraMediaSections,
  CameraProtectionFilter,
  clearedFilterSelection,
  filtersFromQuery,
  formatChoices,
  galleryQuery,
  hasActiveMetadataFilters,
  localFilterPredicate,
  previewWindow,
  sortForDisplay,
  storageIdsOf,
  VisibleItemsMemo,
} from './gallery_model';

const handles = (items: readonly { handle: number }[]) => items.map((item) => item.handle);

describe('display order', () => {
  // Handles 3 and 1 share a timestamp to force the tie-break by handle. Item 5 is dated by its
  // modification date, and item 9 has no date at all.
  const items = [
    mediaItem(3, { captureDate: '20250301T101500' }),
    mediaItem(1, { captureDate: '20250301T101500' }),
    // A capture text too short to read is undated, also when the modification date is full.
    mediaItem(7, { captureDate: '2025', modificationDate: '20250305T080000' }),
    mediaItem(2, { captureDate: '20250302T090000' }),
    mediaItem(9, { captureDate: null, modificationDate: null }),
    mediaItem(5, { captureDate: null, modificationDate: '20250228T235959' }),
  ];

  // The two orders are exact mirrors because newest first swaps the comparator's arguments. That
  // reverses ties and undated items too: 1, 3 becomes 3, 1, and 7, 9 moves from the front to the
  // back as 9, 7.
  test.each([
    [true, [2, 3, 1, 5, 9, 7]],
    [false, [7, 9, 5, 1, 3, 2]],
  ])(
    'newest first %s: dates, then handles among equal dates, undated at the far end',
    (newestFirst, order) => {
      expect(handles(sortForDisplay(items, newestFirst))).toEqual(order);
    },
  );

  test('sections follow the first appearance of each day and title the undated "Unknown capture date"', () => {
    const sections = cameraMediaSections(sortForDisplay(items, true), (key) => `title of ${key}`);
    expect(sections.map((section) => [section.dayKey, handles(section.items)])).toEqual([
      ['2025-03-02', [2]],
      ['2025-03-01', [3, 1]],
      ['2025-02-28', [5]],
      ['unknown', [9, 7]],
    ]);
    expect(sections[0]!.title).toBe('title of 2025-03-02');
  });
});

describe('local filters', () => {
  // The pair covers handles 10 and 11, but only 10 is in the downloaded set below, so the group
  // counts as not downloaded.
  const pair = mediaItem(10, { groupedHandles: [10, 11], groupedObjectFormatCodes: [0x3000, 0x3801] });
  const single = mediaItem(12);
  const downloaded = new Set([10, 12]);
  const isGroupDownloaded = (item: { effectiveHandles: readonly number[] }) =>
    item.effectiveHandles.every((handle) => downloaded.has(handle));

  test.each([
    [CameraMediaDownloadStateFilter.all, [10, 12]],
    // One file of the pair on the phone does not make the pair downloaded.
    [CameraMediaDownloadStateFilter.undownloaded, [10]],
    [CameraMediaDownloadStateFilter.downloaded, [12]],
  ])('download state %s', (downloadState, kept) => {
    const matches = localFilterPredicate({ downloadState, captureDate: null }, isGroupDownloaded);
    expect(handles([pair, single].filter(matches))).toEqual(kept);
  });

  test('the capture day falls back on the modification date when the capture text does not read', () => {
    // The chosen day carries the time 23:00 while the matching file is from 08:00, which shows
    // that only year, month and day are compared. Month 2 is March, as `Date` counts months from
    // 0.
    const matches = localFilterPredicate(
      { downloadState: CameraMediaDownloadStateFilter.all, captureDate: new Date(2025, 2, 5, 23, 0) },
      () => false,
    );
    // The filter finds this item by its modification date, although sorting treats the same item
    // as undated: sorting falls back only when the capture text is null, the filter also when it
    // doesn't parse.
    const short = mediaItem(1, { captureDate: '2025', modificationDate: '20250305T080000' });
    const otherDay = mediaItem(2, { captureDate: '20250304T080000' });
    const undated = mediaItem(3, { captureDate: null, modificationDate: null });
    expect(handles([short, otherDay, undated].filter(matches))).toEqual([1]);
  });

  test('the memo keeps the sorted list for the same source only while the download state is all', () => {
    const memo = new VisibleItemsMemo();
    const source = mediaItems(3);
    const all = { downloadState: CameraMediaDownloadStateFilter.all, captureDate: null, newestFirst: true };
    const first = memo.project(source, all, () => true);
    // `toBe` checks for the very same array. The predicate is a new function here and the memo
    // still answers, because it doesn't compare predicates; callers must pass one that agrees with
    // the filters.
    expect(memo.project(source, all, () => true)).toBe(first);
    expect(memo.project([...source], all, () => true)).not.toBe(first);
    // With a download state chosen, the result depends on what is on the phone, which can change
    // while the source list stays the same, so the memo must compute it afresh.
    const state = { ...all, downloadState: CameraMediaDownloadStateFilter.undownloaded };
    const filtered = memo.project(source, state, () => true);
    expect(memo.project(source, state, () => true)).not.toBe(filtered);
  });
});

describe('filters and the query', () => {
  test('the query carries the camera-side filters by index and the sort direction, never the local ones', () => {
    // Every field differs from its cleared value, so one that is dropped or mixed up on the way to
    // the query or back shows in the comparison.
    const filters = {
      ...clearedFilterSelection,
      category: CameraMediaCategoryFilter.rawImages,
      protection: CameraProtectionFilter.unprotected,
      rating: CameraMediaRatingFilter.three,
      downloadState: CameraMediaDownloadStateFilter.downloaded,
      formatCode: 0x3000,
      captureDate: new Date(2025, 0, 1),
      storageId: 0x0002_0001,
      newestFirst: false,
    };
    const query = galleryQuery(filters);
    expect(
      query.equals(
        new CameraMediaQuery({
          categoryFilter: CameraMediaCategoryFilter.rawImages,
          protectionFilter: CameraMediaProtectionFilter.unprotected,
          ratingFilter: CameraMediaRatingFilter.three,
          sortOrder: CameraMediaSortOrder.oldestFirst,
          objectFormatCode: 0x3000,
          storageId: 0x0002_0001,
        }),
      ),
    ).toBe(true);
    // Reopening starts from the query; the download state and the day start cleared again.
    expect(filtersFromQuery(query)).toEqual({
      ...filters,
      downloadState: CameraMediaDownloadStateFilter.all,
      captureDate: null,
    });
  });

  // A chosen card alone doesn't count as an active filter, hence false for the `storageId` row.
  test.each([
    [{}, false],
    [{ storageId: 3 }, false],
    [{ formatCode: 0x3801 }, true],
    [{ downloadState: CameraMediaDownloadStateFilter.downloaded }, true],
    [{ captureDate: new Date() }, true],
  ])('filters %o are active: %s', (changes, active) => {
    expect(hasActiveMetadataFilters({ ...clearedFilterSelection, ...changes })).toBe(active);
  });
});

describe('choices', () => {
  // With nothing reported or loaded, the default list is offered. Otherwise unknown codes such as
  // 0x1234 and 0x9999 are dropped, and 0x3800, which isn't a default, appears because a loaded
  // file carries it.
  test.each([
    [[], [], [0x3000, 0x300d, 0x3801, 0x380d, 0xb200, 0xb201, 0xb982]],
    [[0xb982, 0x3801, 0x1234], [], [0x3801, 0xb982]],
    [
      [0xb982],
      [mediaItem(1, { objectFormatCode: 0x3800 }), mediaItem(2, { objectFormatCode: 0x9999 })],
      [0x3800, 0xb982],
    ],
  ])('format choices of reported %o', (reported, loaded, choices) => {
    expect(formatChoices(reported, loaded)).toEqual(choices);
  });

  test('card ids: reported ones as they are, loaded ones from 1 up, ascending', () => {
    // The 0 in the result comes from the reported ids; the loaded file's 0 would not have been
    // added.
    const loaded = [mediaItem(1, { storageId: 0 }), mediaItem(2, { storageId: 0x0002_0001 })];
    expect(storageIdsOf([0x0001_0001, 0], loaded)).toEqual([0, 0x0001_0001, 0x0002_0001]);
  });
});

describe('preview window', () => {
  // Item i of the list has handle i + 1.
  const visible = mediaItems(100);

  // For item 30 the window starts at 30 - 20 = 10 and ends at 50, so the tapped item sits at 20.
  // Near the start, item 5 keeps index 5, as nothing is cut before it; at 98 the end is held to
  // 99. Selecting hands over the whole list with the index unchanged.
  test.each([
    [30, false, 10, 50, 20],
    [5, false, 0, 25, 5],
    [98, false, 78, 99, 20],
    [30, true, 0, 99, 30],
  ])(
    'item %i (selecting %s) gives items %i to %i with the tapped one at %i',
    (item, selecting, first, last, index) => {
      const window = previewWindow(visible, item + 1, selecting)!;
      expect(handles(window.items)).toEqual(
        Array.from({ length: last - first + 1 }, (_, offset) => first + offset + 1),
      );
      expect(window.index).toBe(index);
    },
  );

  test('an item no longer visible opens nothing', () => {
    expect(previewWindow(visible, 1_000, false)).toBeNull();
  });
});

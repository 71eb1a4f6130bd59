/*
 * Exercises a camera catalogue through its public methods: what it holds, how it pages and
 * filters, and how rating, protecting and deleting change later listings. Tests build their own
 * catalogue from a body description and a fixed time, so a change made in one does not reach the
 * next. Handles to work on are picked by the properties of their files, not by known numbers.
 */
import { describe, expect, it } from 'vitest';
import { usbBody } from '../camera/bodies';
import type { CameraMediaQuery } from '../wire_types';
import { CameraCatalogue, ptpDate } from './catalogue';
import { FormatCode } from './format_codes';

/**
 * A query that sets no filter; tests spread it and override just the fields they are about.
 */
const allFiles: CameraMediaQuery = {
  categoryFilter: 'all',
  protectionFilter: 'all',
  ratingFilter: 'all',
  sortOrder: 'newestFirst',
  refreshIndex: false,
  objectFormatCode: null,
  storageId: null,
};

/**
 * Returns a new catalogue on each call, which matters because several tests modify theirs.
 * Date.UTC counts months from 0, so 4 is May.
 */
const catalogue = () => new CameraCatalogue(usbBody, Date.UTC(2025, 4, 17, 9, 30));

describe('CameraCatalogue', () => {
  it('holds a few hundred files of every kind over several days', () => {
    const files = catalogue()
      .all()
      .map((file) => file.item);
    // A lower bound, not an exact count: the catalogue may hold more files than the body's
    // catalogueSize.
    expect(files.length).toBeGreaterThanOrEqual(usbBody.catalogueSize);
    // The first eight characters of a capture date are year, month and day, so the set counts
    // distinct days.
    const days = new Set(files.map((item) => item.captureDate!.slice(0, 8)));
    expect(days.size).toBeGreaterThanOrEqual(4);
    expect(files.every((item) => /^\d{8}T\d{6}$/.test(item.captureDate!))).toBe(true);
    const codes = new Set(files.map((item) => item.objectFormatCode));
    for (const code of [FormatCode.qrf, FormatCode.jpeg, FormatCode.mov]) expect(codes).toContain(code);
    expect(files.some((item) => item.protectionStatus !== 0)).toBe(true);
    expect(files.some((item) => item.hasRating === true)).toBe(true);
    expect(files.some((item) => (item.continuousId ?? 0) > 0 && item.sequenceNumber > 1)).toBe(true);
    const pair = files.find(
      (item) => item.objectFormatCode === FormatCode.jpeg && item.companionHandle !== 0,
    )!;
    // The link has to run both ways: the file named by companionHandle must name the JPEG in
    // return.
    expect(files.find((item) => item.handle === pair.companionHandle)?.companionHandle).toBe(pair.handle);
  });

  it('pages the sorted listing without gaps or repeats', () => {
    const media = catalogue();
    const seen: number[] = [];
    let offset = 0;
    // Follows nextOffset until a page comes back empty, so the listing must keep advancing and
    // answer an offset at its end with no items.
    for (;;) {
      const page = media.list(allFiles, offset, 60);
      seen.push(...page.items.map((item) => item.handle));
      if (page.items.length === 0) break;
      offset = page.nextOffset;
    }
    expect(seen).toHaveLength(media.size);
    // The length check alone would miss a file listed twice in place of another; the set size
    // rules that out.
    expect(new Set(seen).size).toBe(media.size);
    const dates = seen.map((handle) => media.find(handle)!.capturedAt);
    // Sorts a copy, because sort works in place and would otherwise reorder the array it is
    // compared with.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
  });

  // Each row pairs a filter with a predicate that states independently which files it should let
  // through.
  it.each<[Partial<CameraMediaQuery>, (item: ReturnType<CameraCatalogue['all']>[number]['item']) => boolean]>(
    [
      [{ categoryFilter: 'rawImages' }, (item) => item.objectFormatCode === FormatCode.qrf],
      [{ categoryFilter: 'videos' }, (item) => item.kind === 'video'],
      [{ protectionFilter: 'protected' }, (item) => item.protectionStatus !== 0],
      [{ ratingFilter: 'five' }, (item) => item.rating === 99],
      [{ ratingFilter: 'unrated' }, (item) => item.hasRating !== true],
      [{ storageId: 0x0002_0001 }, (item) => item.storageId === 0x0002_0001],
    ],
  )('filters by %o', (filter, holds) => {
    const media = catalogue();
    // The large limit asks for the matches in a single page, so `every` below looks at more than a
    // first screenful.
    const page = media.list({ ...allFiles, ...filter }, 0, 10_000);
    expect(page.totalCount).toBe(media.all().filter((file) => holds(file.item)).length);
    expect(page.items.every(holds)).toBe(true);
    expect(page.unfilteredTotalCount).toBe(media.size);
  });

  it('rates by stars: the camera keeps its rating value, which the star filters find', () => {
    const media = catalogue();
    const [first, second] = media
      .all()
      .filter((file) => file.item.kind === 'image')
      .map((file) => file.item.handle);
    // Stars are not stored as given: 2 stars become the rating value 25, and the 'two' filter has
    // to find that value again.
    expect(media.setRating([first!, second!], 2).succeededHandles).toEqual([first, second]);
    expect(media.find(first!)!.item).toMatchObject({ hasRating: true, rating: 25 });
    const twoStars = media.list({ ...allFiles, ratingFilter: 'two' }, 0, 10_000).items;
    expect(twoStars.map((item) => item.handle)).toEqual(expect.arrayContaining([first, second]));
    // Zero stars clears the rating: hasRating turns false and the value returns to 0.
    expect(media.setRating([first!], 0).succeededHandles).toEqual([first]);
    expect(media.find(first!)!.item).toMatchObject({ hasRating: false, rating: 0 });
    // Six stars is out of range, so the handle is reported as failed and the earlier 25 stays.
    expect(media.setRating([second!], 6).failedHandles).toEqual([second]);
    expect(media.find(second!)!.item.rating).toBe(25);
  });

  it('keeps protected files on delete and reports unknown handles as failed', () => {
    const media = catalogue();
    const isProtected = media.all().find((file) => file.item.protectionStatus !== 0)!.item.handle;
    const plain = media.all().find((file) => file.item.protectionStatus === 0)!.item.handle;
    // Mixes three outcomes in one call: a protected file, a deletable one and 42 as an unknown
    // handle. One refusal must not stop the others.
    const result = media.delete([isProtected, plain, 42]);
    expect(result).toEqual({
      requestedHandles: [isProtected, plain, 42],
      deletedHandles: [plain],
      protectedHandles: [isProtected],
      failedHandles: [42],
    });
    expect(media.find(plain)).toBeUndefined();
  });

  // The last column tells whether the file is listed after the change; before it, the opposite
  // must hold.
  it.each<[string, Partial<CameraMediaQuery>, (media: CameraCatalogue, handle: number) => void, boolean]>([
    ['a delete', {}, (media, handle) => media.delete([handle]), false],
    ['a rating', { ratingFilter: 'three' }, (media, handle) => media.setRating([handle], 3), true],
    [
      'protection',
      { protectionFilter: 'protected' },
      (media, handle) => media.setProtection([handle], true),
      true,
    ],
  ])('lists again after %s, also when the same query was paged before', (_name, filter, change, listed) => {
    const media = catalogue();
    const query = { ...allFiles, ...filter };
    // An image that is neither protected nor rated is absent from both filtered listings at first,
    // yet present in the unfiltered one used for the delete.
    const handle = media
      .all()
      .find((file) => file.item.kind === 'image' && file.item.protectionStatus === 0 && !file.item.hasRating)!
      .item.handle;
    const handles = () => media.list(query, 0, 10_000).items.map((item) => item.handle);
    // Listing before the change is part of the test: a result remembered from this call would make
    // the last check fail.
    expect(handles().includes(handle)).toBe(!listed);
    change(media, handle);
    expect(handles().includes(handle)).toBe(listed);
  });

  it('fills a card of 20,000 files over 30 days', () => {
    const media = new CameraCatalogue(
      { ...usbBody, catalogueSize: 20_000, catalogueDays: 30 },
      Date.UTC(2025, 4, 17),
    );
    expect(media.size).toBeGreaterThanOrEqual(20_000);
    expect(new Set(media.all().map((file) => file.item.captureDate!.slice(0, 8))).size).toBe(30);
    // Reads the tail of the listing. The expected length fits a page of 80 only while the
    // catalogue holds at most 20,040 files.
    expect(media.list(allFiles, 19_960, 80).items).toHaveLength(media.size - 19_960);
  });

  it('writes camera date texts', () => {
    // Single-digit parts are padded with zeros, and month index 0 is written as 01.
    expect(ptpDate(Date.UTC(2024, 0, 2, 3, 4, 5))).toBe('20240102T030405');
  });
});

/*
 * Pins down which files share a gallery tile, what the tile's item carries, and how a tile is
 * expanded into its files again. Items are built by small helpers, grouped, and compared mostly as
 * lists of handles, so an expected [[1, 2], [9]] means two tiles with files 1 and 2 in the first.
 * Pair keys and time comparison are also tested alone, since grouping depends on both: files first
 * meet under a key, and then have to be one RAW and one rendered file of compatible times.
 * Expansion works from the loaded items and the handles the tile remembers.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { CameraMediaKind, parsePtpDate } from '../domain/media_models';
import {
  burstFrames,
  compareBurstFrames,
  groupCameraMediaItems,
  pairDatesCompatible,
  rawRenderedPairKey,
  rawRenderedPairMembers,
  representCameraMediaGroup,
  starsForRating,
} from './media_grouping';
import { mediaItem } from './fake_media_platform.test_support';

/**
 * In these tests qrf is the RAW side of a pair and jpeg the usual rendered side. An item with mov
 * is not a still picture, so it gets no key from its name.
 */
const qrf = 0x3000;
const jpeg = 0x3801;
const heif = 0xb200;
const mov = 0x300d;

/**
 * Both dates get the same default, so files made without a date are compatible in time. The extra
 * fields are spread last and can override anything, including the dates.
 */
const raw = (handle: number, name: string, date = '20250301T101500', extra = {}) =>
  mediaItem(handle, {
    filename: name,
    objectFormatCode: qrf,
    modificationDate: date,
    captureDate: date,
    ...extra,
  });
const jpg = (handle: number, name: string, date = '20250301T101500', extra = {}) =>
  mediaItem(handle, {
    filename: name,
    objectFormatCode: jpeg,
    modificationDate: date,
    captureDate: date,
    ...extra,
  });

/** The tiles as lists of handles. */
function tiles(items: Parameters<typeof groupCameraMediaItems>[0], bursts = true, pairs = true): number[][] {
  // A tile of several files lists all its members' handles, and an ungrouped file just its own.
  return groupCameraMediaItems(items, bursts, pairs).map((item) => [...item.effectiveHandles]);
}

describe('pair keys', () => {
  // Without a usable stem, the handle is split by 0x1000_0000: 0x2000_0007 gives role 2 and
  // capture 7, while 0x1000_0007 gives role 1 and so no key. In '.JPG' the dot is at index 0,
  // which leaves no stem, and handle 5 gives role 0 and capture 5.
  test.each([
    ['native pair, smaller handle first', mediaItem(9, { companionHandle: 4 }), 'pair:native:4:9'],
    ['file stem on its card, upper-cased', jpg(1, 'dsc_0001.jpg'), 'pair:file:65537:DSC_0001'],
    ['placeholder name pairs by capture number', jpg(0x2000_0007, 'Object-536870919'), 'pair:capture:7'],
    ['capture number needs a role of 0, 2 or 6', jpg(0x1000_0007, 'Object-1'), null],
    ['a name without a stem pairs by capture number', jpg(5, '.JPG'), 'pair:capture:5'],
    ['movies never pair by name', mediaItem(3, { filename: 'A.MOV', objectFormatCode: mov }), null],
    ['only images pair', mediaItem(3, { filename: 'A.JPG', kind: CameraMediaKind.other }), null],
  ])('%s', (_name, item, key) => {
    expect(rawRenderedPairKey(item)).toBe(key);
  });
});

describe('groupCameraMediaItems', () => {
  // Files that share a key but are not exactly one RAW and one rendered file return as separate
  // tiles, in order; this covers both the three files and the two JPEGs. The file with the
  // unlisted companion 7 is keyed by handles 1 and 7, so it never meets A.JPG, which is keyed by
  // its stem.
  test.each([
    [
      'RAW and JPEG 1 s apart merge',
      [raw(1, 'A.QRF', '20250301T101500'), jpg(2, 'A.JPG', '20250301T101501')],
      [[1, 2]],
    ],
    [
      'RAW and JPEG 2 s apart stay apart',
      [raw(1, 'A.QRF', '20250301T101500'), jpg(2, 'A.JPG', '20250301T101502')],
      [[1], [2]],
    ],
    ['one unparsable date still merges', [raw(1, 'A.QRF', 'garbage'), jpg(2, 'A.JPG')], [[1, 2]]],
    [
      'the same stem on two cards stays apart',
      [raw(1, 'A.QRF'), jpg(2, 'A.JPG', undefined, { storageId: 0x0002_0001 })],
      [[1], [2]],
    ],
    [
      'three files of one stem stay apart',
      [
        raw(1, 'DSC_0001.QRF'),
        jpg(2, 'DSC_0001.JPG'),
        mediaItem(3, { filename: 'DSC_0001.HIF', objectFormatCode: heif }),
      ],
      [[1], [2], [3]],
    ],
    ['two JPEGs of one stem stay apart', [jpg(1, 'A.JPG'), jpg(2, 'A.JPG')], [[1], [2]]],
    [
      'a listed companion pairs whatever the names',
      [
        raw(1, 'X.QRF', undefined, { companionHandle: 2 }),
        jpg(2, 'Y.JPG', undefined, { companionHandle: 1 }),
      ],
      [[1, 2]],
    ],
    [
      'an unlisted companion leaves the file alone',
      [raw(1, 'A.QRF', undefined, { companionHandle: 7 }), jpg(2, 'A.JPG')],
      [[1], [2]],
    ],
    [
      '"Object-" files pair by capture number',
      [raw(0x0000_0005, 'Object-5'), jpg(0x2000_0005, 'Object-536870917')],
      [[5, 0x2000_0005]],
    ],
  ])('%s', (_name, items, expected) => {
    expect(tiles(items)).toEqual(expected);
  });

  test('a burst collapses into the place of its first frame; its size counts frame numbers', () => {
    const frame = (handle: number, sequenceNumber: number) =>
      jpg(handle, `B${handle}.JPG`, undefined, { continuousId: 4, sequenceNumber });
    // Four files carry the frame numbers 1, 2, 2 and 3, so the size is 3 although the tile holds
    // four handles. The single file 9 listed between them moves behind the burst.
    const grouped = groupCameraMediaItems(
      [frame(1, 1), jpg(9, 'S.JPG'), frame(2, 2), frame(3, 2), frame(4, 3)],
      true,
    );
    expect(grouped.map((item) => [...item.effectiveHandles])).toEqual([[1, 2, 3, 4], [9]]);
    expect(grouped[0]!.burstSize).toBe(3);
    // A sequence number of 0 means unnumbered; with no numbers to count, the size is the number of
    // files.
    const unnumbered = groupCameraMediaItems([frame(1, 0), frame(2, 0)], true);
    expect(unnumbered[0]!.burstSize).toBe(2);
  });

  test('bursts not merged still pair each frame with its RAW; merged, every file sits in the burst tile', () => {
    const files = [
      raw(1, 'B1.QRF', undefined, { continuousId: 4, sequenceNumber: 1 }),
      jpg(2, 'B1.JPG', undefined, { continuousId: 4, sequenceNumber: 1 }),
      raw(3, 'B2.QRF', undefined, { continuousId: 4, sequenceNumber: 2 }),
      jpg(4, 'B2.JPG', undefined, { continuousId: 4, sequenceNumber: 2 }),
    ];
    // With bursts off the shared continuousId is ignored, and the stems B1 and B2 decide.
    expect(tiles(files, false)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    const merged = groupCameraMediaItems(files, true);
    expect(merged.map((item) => [...item.effectiveHandles])).toEqual([[1, 2, 3, 4]]);
    // Each RAW and its JPEG share a frame number, so four files count as two frames.
    expect(merged[0]!.burstSize).toBe(2);
    expect(tiles(files, false, false)).toEqual([[1], [2], [3], [4]]);
  });
});

describe('pairDatesCompatible', () => {
  const digits = (value: number) => String(value).padStart(2, '0');
  // Seconds run to 99 and the separator varies so that both routes are reached: the quick
  // comparison of seconds within one minute, and the parsed dates used for seconds above 59 or
  // when the text before the seconds differs.
  const stamp = fc
    .record({
      minute: fc.integer({ min: 58, max: 59 }),
      second: fc.integer({ min: 0, max: 99 }),
      separator: fc.constantFrom('T', 'x'),
    })
    .map(({ minute, second, separator }) => `20250330${separator}01${digits(minute)}${digits(second)}`);

  test('agrees with comparing the parsed times, within a minute and across minute boundaries', () => {
    fc.assert(
      fc.property(stamp, stamp, (a, b) => {
        // The parsed times serve as the reference. For 01:58:59 and 01:59:00 the minutes differ,
        // so the quick route does not apply, yet the files are one second apart and compatible.
        const expected = Math.abs(parsePtpDate(a)!.getTime() - parsePtpDate(b)!.getTime()) <= 1_000;
        expect(pairDatesCompatible([raw(1, 'A.QRF', a), jpg(2, 'A.JPG', b)])).toBe(expected);
      }),
    );
  });

  test('a missing modification time falls back to the capture time', () => {
    // The capture time is 5 s after the RAW's. Were the missing modification time treated as
    // unknown, the result would be true.
    const later = jpg(2, 'A.JPG', '20250301T101505', { modificationDate: null });
    expect(pairDatesCompatible([raw(1, 'A.QRF', '20250301T101500'), later])).toBe(false);
  });
});

describe('representCameraMediaGroup', () => {
  test('stands on the rendered member and carries protection, rating and the sorted formats', () => {
    const group = representCameraMediaGroup(
      [
        raw(1, 'A.QRF', undefined, { protectionStatus: 1, rating: 0 }),
        jpg(2, 'A.JPG', undefined, { rating: 50 }),
      ],
      1,
    );
    // The JPEG represents the pair although the RAW comes first. Protection on any one member is
    // enough, and the RAW's rating of 0 is passed over for the first rating above zero.
    expect(group.handle).toBe(2);
    expect(group.protectionStatus).toBe(1);
    expect([group.hasRating, group.rating]).toEqual([true, 50]);
    expect(group.groupedObjectFormatCodes).toEqual([qrf, jpeg]);
  });

  test('without ratings the group reads unrated with rating 0', () => {
    const group = representCameraMediaGroup([raw(1, 'A.QRF'), jpg(2, 'A.JPG')], 1);
    expect([group.hasRating, group.rating]).toEqual([false, 0]);
  });

  // The values sit on both sides of the limits: 24 is still one star and 25 is two, and 98 is
  // still four while 99 is five.
  test.each([
    [null, 0],
    [0, 0],
    [1, 1],
    [24, 1],
    [25, 2],
    [74, 3],
    [75, 4],
    [98, 4],
    [99, 5],
  ])('rating %s reads as %i stars', (rating, stars) => {
    expect(starsForRating(rating)).toBe(stars);
  });
});

describe('expanding a tile again', () => {
  test('burst frames sort by frame number, unnumbered last', () => {
    const frames = [3, 0, 1].map((sequenceNumber, index) =>
      jpg(index + 1, `F${index}.JPG`, undefined, { continuousId: 2, sequenceNumber }),
    );
    // The frame numbers 3 and 1 give a burst size of 2. It has to be above 1, or burstFrames would
    // return the tile itself instead of its frames.
    const tile = groupCameraMediaItems(frames, true)[0]!;
    expect(burstFrames(frames, tile, true).map((item) => item.sequenceNumber)).toEqual([1, 3, 0]);
    // Sorting works in place, hence the copy. Handle 3 has frame 1, handle 1 has frame 3, and
    // handle 2 is unnumbered.
    expect([...frames].sort(compareBurstFrames).map((item) => item.handle)).toEqual([3, 1, 2]);
  });

  test('a RAW whose JPEG companion is not loaded pairs with a "JPEG" placeholder', () => {
    const lone = raw(1, 'A.QRF', undefined, { companionHandle: 8, companionObjectFormatCode: jpeg });
    // Only the RAW is loaded, so neither the tile's handles nor the key finds a second file. The
    // placeholder is then built from the companion fields and takes over the RAW's dates, which
    // keeps the two compatible.
    const members = rawRenderedPairMembers([lone], lone);
    expect(members.map((item) => [item.handle, item.filename])).toEqual([
      [1, 'A.QRF'],
      [8, 'JPEG'],
    ]);
    // The placeholder points back at the RAW, so both have the same native pair key.
    expect(members[1]!.companionHandle).toBe(1);
  });

  test('a file with no partner has no pair members', () => {
    const single = jpg(1, 'A.JPG');
    // The stems differ and there is no companion handle, so no placeholder is made and the lone
    // file is not returned as half a pair.
    expect(rawRenderedPairMembers([single, jpg(2, 'B.JPG')], single)).toEqual([]);
  });
});

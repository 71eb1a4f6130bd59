// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { ReleaseNoteEntry } from './official_update_bridge';
import {
  downloadProgress,
  localizedNotes,
  offerNotes,
  progressText,
  releaseHistory,
  updateVersionLine,
} from './official_update_format';

/**
 * 52,428,800 bytes are 50 × 1,048,576, so the size reads 50.0 MB in binary megabytes.
 */
const info = { versionName: '0.3.0', sizeBytes: 52_428_800, notesZh: null, notesEn: null };

/**
 * The English notes come first; Chinese ones are null unless given.
 */
function entry(versionCode: number, notesEn: string | null, notesZh: string | null = null): ReleaseNoteEntry {
  return { versionCode, versionName: `v${versionCode}`, publishedAt: null, notesEn, notesZh };
}

describe('the version line', () => {
  test.each([
    [52_428_800, '0.3.0 · 50.0 MB'],
    [1_572_864, '0.3.0 · 1.5 MB'],
    [0, '0.3.0 · 0.0 MB'],
    [null, '0.3.0'],
  ])('%s bytes: %s', (sizeBytes, line) => {
    // A size of 0 is known and is shown as 0.0 MB; null drops the size together with its
    // separator.
    expect(updateVersionLine({ ...info, sizeBytes })).toBe(line);
  });
});

describe('the download progress', () => {
  test.each([
    [null, null, null],
    [{ received: 500, total: 0 }, null, null],
    [{ received: 3_000_000, total: 4_000_000 }, 0.75, '75%'],
    [{ received: 5_000_000, total: 4_000_000 }, 1, '100%'],
    [{ received: 29, total: 100 }, 0.29, '29%'],
    [{ received: 999, total: 1000 }, 0.999, '99%'],
  ])('%o gives %s', (status, progress, line) => {
    // More bytes received than the total is capped at 1, and a total of 0 gives null rather than a
    // division by zero.
    expect(downloadProgress(status)).toBe(progress);
    // 29 of 100 guards the small allowance: 0.29 * 100 comes out just below 29 and would floor to
    // 28. 0.999 gives 99% because the share is rounded down.
    if (progress !== null) expect(progressText(progress)).toBe(line);
  });
});

describe('which notes a language shows', () => {
  test.each([
    [
      'Chinese, blank Chinese notes',
      true,
      { notesZh: '  \n', notesEn: ' Faster pairing. ' },
      'Faster pairing.',
    ],
    ['English, only Chinese notes', false, { notesZh: '更快配对', notesEn: null }, '更快配对'],
    ['Chinese, both', true, { notesZh: ' 更快配对 ', notesEn: 'Faster' }, '更快配对'],
    ['English, none', false, { notesZh: null, notesEn: '   ' }, ''],
  ])('release notes, %s', (_name, chinese, notes, shown) => {
    expect(localizedNotes(chinese, notes)).toBe(shown);
  });

  test('the offer shows its own language unchanged, with no fallback', () => {
    const notes = { ...info, notesZh: null, notesEn: ' Faster pairing.\n' };
    // English notes exist here, yet the Chinese offer stays empty, unlike `localizedNotes`, which
    // would fall back.
    expect(offerNotes(true, notes)).toBe('');
    expect(offerNotes(false, notes)).toBe(' Faster pairing.\n');
  });
});

describe('the version history', () => {
  const codes = (list: readonly ReleaseNoteEntry[]) => list.map((each) => each.versionCode);

  test.each([
    ['none', [], [], []],
    ['all without notes', [entry(1, null), entry(2, ' ')], [], []],
    ['three', [entry(3, 'c'), entry(2, 'b'), entry(1, 'a')], [3, 2, 1], []],
    [
      'five, one without notes among six',
      [entry(6, 'f'), entry(5, null), entry(4, 'd'), entry(3, 'c'), entry(2, 'b'), entry(1, 'a')],
      [6, 4, 3],
      [2, 1],
    ],
  ])('%s', (_name, entries, newest, earlier) => {
    // Entries without notes are dropped before the split: of 6 to 1 without 5, the newest three
    // are 6, 4 and 3. Splitting first would leave two cards.
    const history = releaseHistory(false, entries);
    expect(codes(history.newest)).toEqual(newest);
    expect(codes(history.earlier)).toEqual(earlier);
  });
});

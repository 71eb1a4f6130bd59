/*
 * Checks that structural equality and its hash agree. Each table row gives two values and the
 * expected verdict, which must hold in both argument orders, and rows expected equal must also
 * hash alike. A separate case compares the hashes of two records that hold the same field values
 * but differ in type.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, deepHash } from './deep_equality';
import { PlatformExposureGuideDocument, PlatformImportedLut } from './wire_records';

describe('deepEquals and deepHash', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['lists holding NaN at the same index', [1, NaN], [1, NaN], true],
    ['0.0 and -0.0', [0], [-0], true],
    ['a typed array and a list of the same numbers', Float64Array.of(1, NaN), [1, NaN], true],
    [
      'maps with the same entries in another order',
      new Map<string, unknown>([
        ['a', 1],
        ['b', [2]],
      ]),
      new Map<string, unknown>([
        ['b', [2]],
        ['a', 1],
      ]),
      true,
    ],
    ['maps with another value', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['a list and a map', [], new Map(), false],
    ['lists of other lengths', [1], [1, 1], false],
    [
      'records of another type with equal fields',
      new PlatformImportedLut({ id: 'a', name: 'b' }),
      new PlatformExposureGuideDocument({ name: 'a', text: 'b' }),
      false,
    ],
    [
      'equal records',
      new PlatformImportedLut({ id: 'a', name: 'b' }),
      new PlatformImportedLut({ id: 'a', name: 'b' }),
      true,
    ],
  ])('%s', (_name, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    expect(deepEquals(b, a)).toBe(equal);
    // Unequal values may share a hash, so rows expected to differ skip this check. The map row
    // passes because the hash sums its entries, which makes their order irrelevant.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });

  it('hashes records of another type with equal fields apart', () => {
    expect(new PlatformImportedLut({ id: 'a', name: 'b' }).hashCode()).not.toBe(
      new PlatformExposureGuideDocument({ name: 'a', text: 'b' }).hashCode(),
    );
  });
});

/*
 * Pins the hash and list comparison rules that records comparing by value rely on.
 */
import { describe, expect, it } from 'vitest';
import { hashValues, listEquals } from './record_equality';

describe('record equality helpers', () => {
  it('hashes equal field lists equally and is order sensitive', () => {
    expect(hashValues(1, 'a', true, null, [2, 3])).toBe(hashValues(1, 'a', true, null, [2, 3]));
    expect(hashValues(1, 2)).not.toBe(hashValues(2, 1));
    expect(hashValues(0.5)).toBe(hashValues(0.5));
    expect(hashValues(2n ** 63n)).toBe(hashValues(2n ** 63n));
  });

  it('compares lists element by element', () => {
    expect(listEquals([1, 2], [1, 2])).toBe(true);
    expect(listEquals([1, 2], [1])).toBe(false);
    // Passes because the default comparison is Object.is; with === NaN would not match itself.
    expect(listEquals([NaN], [NaN])).toBe(true);
    // Two distinct objects, equal only through the callback.
    expect(listEquals([{ v: 1 }], [{ v: 1 }], (a, b) => a.v === b.v)).toBe(true);
  });
});

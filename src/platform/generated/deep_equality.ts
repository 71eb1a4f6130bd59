// Structural equality and hash of wire values, shared by every wire record.
import { hashValue } from '../../domain/record_equality';

type Sequence = ArrayLike<unknown> & Iterable<unknown>;

function isSequence(value: unknown): value is Sequence {
  return Array.isArray(value) || (ArrayBuffer.isView(value) && !(value instanceof DataView));
}

/**
 * Lists (typed arrays included) element by element, maps entry by entry whatever their order,
 * numbers with NaN equal to NaN and 0 equal to -0, records by their own equality.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (isSequence(a) && isSequence(b)) {
    if (a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) {
      if (!deepEquals(a[index], b[index])) return false;
    }
    return true;
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) {
      let found = false;
      for (const [otherKey, otherValue] of b) {
        if (deepEquals(key, otherKey)) {
          if (!deepEquals(value, otherValue)) return false;
          found = true;
          break;
        }
      }
      if (!found) return false;
    }
    return true;
  }
  if (typeof a === 'object' && a !== null && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return false;
}

const nanHash = 0x7ff8_0000;

/** A hash that agrees with `deepEquals`: equal values always hash equal. */
export function deepHash(value: unknown): number {
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return nanHash;
    return hashValue(value);
  }
  if (isSequence(value)) {
    let hash = 17;
    for (let index = 0; index < value.length; index += 1) {
      hash = (Math.imul(hash, 31) + deepHash(value[index])) | 0;
    }
    return hash;
  }
  if (value instanceof Map) {
    let hash = 0;
    for (const [key, element] of value) {
      hash = (hash + (Math.imul(deepHash(key), 31) ^ deepHash(element))) | 0;
    }
    return hash;
  }
  return hashValue(value);
}

// Value equality and hashing for the few records that compare by value. Hashes combine with the
// same mixing step everywhere so that equal records always hash equal.

/** Combines any number of field hashes into one 32-bit hash. */
export function hashValues(...values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) {
    hash = (Math.imul(hash, 31) + hashValue(value)) | 0;
  }
  return hash;
}

/** Hash of one field value: numbers, texts, booleans, bigints, null, lists and hashable records. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return hashNumber(value);
    case 'bigint':
      return hashText(value.toString());
    case 'string':
      return hashText(value);
    case 'object': {
      if (Array.isArray(value)) return hashValues(...value);
      const hashable = value as { hashCode?: () => number };
      if (typeof hashable.hashCode === 'function') return hashable.hashCode();
      return 0;
    }
    default:
      return 0;
  }
}

function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  // Same bits for the same double, so -0 and 0 differ only where equality also says so.
  if (value === 0) return 0;
  return hashText(String(value));
}

function hashText(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

/** Element-wise equality of two lists, with `same` for the elements (=== by default). */
export function listEquals<T>(
  left: readonly T[],
  right: readonly T[],
  same: (a: T, b: T) => boolean = Object.is,
): boolean {
  if (left === right) return true;
  if (left.length !== right.length) return false;
  for (let index = 0; index < left.length; index += 1) {
    if (!same(left[index] as T, right[index] as T)) return false;
  }
  return true;
}

/** Equality of two optional values that are records with an `equals` method. */
export function optionalEquals<T extends { equals(other: T): boolean }>(
  left: T | null | undefined,
  right: T | null | undefined,
): boolean {
  if (left === right) return true;
  if (left == null || right == null) return false;
  return left.equals(right);
}

// jsdom has no object URLs. This stands in for them around each test of a file and counts what is
// made and what is let go: an object URL holds its bytes until it is revoked.

import { afterEach, beforeEach, vi } from 'vitest';

export interface ObjectUrlRecord {
  /** The URLs made in this test, in order (`blob:picture-1`, `blob:picture-2`, …). */
  readonly made: readonly string[];
  /** The URLs revoked in this test, in order. */
  revoked(): string[];
}

/** Installs the stand-ins of `URL.createObjectURL` and `URL.revokeObjectURL` for every test of the file. */
export function stubObjectUrls(): ObjectUrlRecord {
  const made: string[] = [];
  const createObjectURL = vi.fn(() => {
    made.push(`blob:picture-${made.length + 1}`);
    return made.at(-1)!;
  });
  const revokeObjectURL = vi.fn();
  beforeEach(() => {
    made.length = 0;
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });
  afterEach(() => {
    createObjectURL.mockClear();
    revokeObjectURL.mockClear();
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });
  return { made, revoked: () => revokeObjectURL.mock.calls.map(([url]) => url as string) };
}

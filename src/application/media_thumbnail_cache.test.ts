/*
 * Exercises the cache's order of use, its byte count and its release callback with small byte
 * arrays. Keys are compared as ordered lists, so the tests pin which entry goes next as well as
 * which ones stay.
 */
import { expect, test } from 'vitest';
import { ThumbnailCache } from './media_thumbnail_cache';

const bytes = (size: number) => new Uint8Array(size);

test('over its bound it lets the least recently used thumbnails go, never one on screen', () => {
  const onScreen = new Set([1]);
  const cache = new ThumbnailCache(300, (handle) => onScreen.has(handle));
  for (const handle of [1, 2, 3]) cache.set(handle, bytes(100));
  // Reading 2 makes 3 the least recently used after the thumbnail on screen.
  cache.get(2);
  cache.set(4, bytes(100));
  expect([...cache.keys()]).toEqual([1, 2, 4]);
  expect(cache.bytes).toBe(300);
  // 300 + 250 makes 550. Thumbnail 1 is on screen and 5 is the newest, so 2 and 4 go, and the
  // total stops at 350, over the bound of 300.
  cache.set(5, bytes(250));
  expect([...cache.keys()]).toEqual([1, 5]);
  expect(cache.bytes).toBe(350);
});

test('replacing, deleting and clearing keep the byte count and tell of every thumbnail let go', () => {
  const released: number[] = [];
  const cache = new ThumbnailCache(
    1_000,
    () => false,
    (gone) => released.push(gone.byteLength),
  );
  cache.set(1, bytes(100));
  // Replacing lets the old 100 bytes go first, so the count falls to 0 before it rises to 40.
  cache.set(1, bytes(40));
  cache.set(2, bytes(60));
  expect(cache.bytes).toBe(100);
  expect(cache.delete(1)).toBe(true);
  expect(cache.delete(1)).toBe(false);
  expect(cache.bytes).toBe(60);
  cache.clear();
  expect([cache.bytes, cache.size]).toEqual([0, 0]);
  expect(released).toEqual([100, 40, 60]);
});

test('an evicted thumbnail is told as let go', () => {
  const released: Uint8Array[] = [];
  const cache = new ThumbnailCache(
    150,
    () => false,
    (gone) => released.push(gone),
  );
  const first = bytes(100);
  cache.set(1, first);
  cache.set(2, bytes(100));
  expect(released).toEqual([first]);
});

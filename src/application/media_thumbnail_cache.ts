// The camera thumbnails held in memory, bounded by their bytes. Scrolling a card of many thousand
// files would otherwise keep every thumbnail it ever showed; the least recently used ones go
// first, and a thumbnail a tile on screen shows is never let go. A thumbnail let go is read
// again from the camera when its tile comes back.

/**
 * The bytes of thumbnails kept. About 2,000 camera thumbnails of 10 to 20 KB: many screens of
 * tiles either side of the one shown, chosen with the gallery's scroll soak bench.
 */
export const thumbnailCacheLimitBytes = 32 * 1024 * 1024;

export class ThumbnailCache {
  /** In use order, least recently used first. */
  private readonly entries = new Map<number, Uint8Array>();
  private total = 0;

  constructor(
    private readonly limitBytes: number,
    /** Whether a tile on screen shows the handle's thumbnail. */
    private readonly isOnScreen: (handle: number) => boolean,
    /** Told of every thumbnail let go, so whatever was made from it (an object URL) goes too. */
    private readonly released: (bytes: Uint8Array) => void = () => {},
  ) {}

  /** The bytes held now. */
  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.entries.size;
  }

  has(handle: number): boolean {
    return this.entries.has(handle);
  }

  /** The thumbnail, which counts as used just now. */
  get(handle: number): Uint8Array | undefined {
    const bytes = this.entries.get(handle);
    if (bytes === undefined) return undefined;
    this.entries.delete(handle);
    this.entries.set(handle, bytes);
    return bytes;
  }

  /** Keeps the thumbnail and lets the least recently used ones go while over the bound. */
  set(handle: number, bytes: Uint8Array): void {
    this.delete(handle);
    this.entries.set(handle, bytes);
    this.total += bytes.byteLength;
    this.evict(handle);
  }

  delete(handle: number): boolean {
    const bytes = this.entries.get(handle);
    if (bytes === undefined) return false;
    this.entries.delete(handle);
    this.total -= bytes.byteLength;
    this.released(bytes);
    return true;
  }

  keys(): IterableIterator<number> {
    return this.entries.keys();
  }

  clear(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    this.total = 0;
    for (const bytes of all) this.released(bytes);
  }

  /** Lets thumbnails go, oldest first, keeping those on screen and the one just kept. */
  private evict(newest: number): void {
    if (this.total <= this.limitBytes) return;
    for (const [handle, bytes] of this.entries) {
      if (this.total <= this.limitBytes) return;
      if (handle === newest || this.isOnScreen(handle)) continue;
      this.entries.delete(handle);
      this.total -= bytes.byteLength;
      this.released(bytes);
    }
  }
}

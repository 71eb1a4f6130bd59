// Textures shared by the two sides: the host side registers a drawable source under an id, fills
// it and marks each new frame; the application's view element looks the id up and redraws.

export type TextureSource = HTMLCanvasElement | OffscreenCanvas | ImageBitmap;

export class TextureRegistry {
  private nextId = 1;
  private readonly sources = new Map<number, TextureSource>();
  private readonly frameListeners = new Map<number, Set<() => void>>();

  register(source: TextureSource): number {
    const id = this.nextId;
    this.nextId += 1;
    this.sources.set(id, source);
    return id;
  }

  unregister(id: number): void {
    this.sources.delete(id);
    this.frameListeners.delete(id);
  }

  source(id: number): TextureSource | null {
    return this.sources.get(id) ?? null;
  }

  /** Tells the texture's listeners that a new frame is in its source. */
  markFrameAvailable(id: number): void {
    for (const listener of this.frameListeners.get(id) ?? []) listener();
  }

  onFrameAvailable(id: number, listener: () => void): () => void {
    let listeners = this.frameListeners.get(id);
    if (listeners === undefined) {
      listeners = new Set();
      this.frameListeners.set(id, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}

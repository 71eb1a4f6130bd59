// Where live-view frames go. In the page a canvas that the texture registry hands to the app's
// view element; in tests (jsdom has no 2D canvas context) a plain pixel buffer.
import type { TextureSource } from '../../src/platform/embedding/texture_registry';

export interface FrameSurface {
  readonly width: number;
  readonly height: number;
  /** The drawable the texture registry holds; null for surfaces that only keep pixels. */
  readonly source: TextureSource | null;
  /** Shows one frame of RGBA pixels, `width` × `height`. */
  present(pixels: Uint8ClampedArray): void;
  /** How many frames were presented so far. */
  readonly framesPresented: number;
}

export type FrameSurfaceFactory = (width: number, height: number) => FrameSurface;

/** Keeps the last frame in memory; for tests and for pages without a 2D context. */
export class MemoryFrameSurface implements FrameSurface {
  readonly source = null;
  framesPresented = 0;
  lastFrame: Uint8ClampedArray | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  present(pixels: Uint8ClampedArray): void {
    this.lastFrame = pixels.slice();
    this.framesPresented += 1;
  }
}

export const createMemoryFrameSurface: FrameSurfaceFactory = (width, height) =>
  new MemoryFrameSurface(width, height);

/** Paints frames into a canvas element of the page. */
export const createCanvasFrameSurface: FrameSurfaceFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return new MemoryFrameSurface(width, height);
  const image = context.createImageData(width, height);
  let framesPresented = 0;
  return {
    width,
    height,
    source: canvas,
    get framesPresented() {
      return framesPresented;
    },
    present(pixels) {
      image.data.set(pixels);
      context.putImageData(image, 0, 0);
      framesPresented += 1;
    },
  };
};

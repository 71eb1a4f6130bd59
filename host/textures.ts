// The textures the host creates in the shared registry: live view and still or movie previews.
import { TextureRegistry, type TextureSource } from '../src/platform/embedding/texture_registry';
import type { FrameSurface, FrameSurfaceFactory } from './live_view/frame_surface';

export class HostTextures {
  private readonly surfaces = new Map<number, FrameSurface>();

  constructor(
    readonly registry: TextureRegistry,
    private readonly createSurface: FrameSurfaceFactory,
  ) {}

  /** Makes a surface, registers it and returns its id. */
  create(width: number, height: number): { id: number; surface: FrameSurface } {
    const surface = this.createSurface(width, height);
    const id = this.registry.register(surface.source ?? placeholderSource());
    this.surfaces.set(id, surface);
    return { id, surface };
  }

  surface(id: number): FrameSurface | undefined {
    return this.surfaces.get(id);
  }

  /** Shows new pixels in a texture and tells its listeners. */
  present(id: number, pixels: Uint8ClampedArray): void {
    const surface = this.surfaces.get(id);
    if (surface === undefined) return;
    surface.present(pixels);
    this.registry.markFrameAvailable(id);
  }

  /** Releases a texture; releasing one that is gone does nothing. */
  release(id: number): void {
    if (!this.surfaces.delete(id)) return;
    this.registry.unregister(id);
  }

  get liveCount(): number {
    return this.surfaces.size;
  }
}

// Surfaces that only keep pixels (tests) still need an entry in the registry.
function placeholderSource(): TextureSource {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(1, 1);
  if (typeof document !== 'undefined') return document.createElement('canvas');
  return {} as TextureSource;
}

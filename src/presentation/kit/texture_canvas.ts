// Draws a host texture into a canvas of the application: the host side paints into the texture's
// source and marks each new frame; the canvas copies it at most once per animation frame, outside
// React, so a new frame changes no state and renders nothing.

import type { TextureRegistry } from '../../platform/embedding/texture_registry';

/**
 * Keeps `canvas` showing texture `textureId`: one draw per animation frame that had at least one
 * new frame, and black while the registry holds no source for the id. Returns the teardown.
 */
export function followTexture(
  canvas: HTMLCanvasElement,
  registry: TextureRegistry,
  textureId: number,
): () => void {
  const context = canvas.getContext('2d');
  if (context === null) return () => {};
  let scheduled: number | null = null;
  const draw = () => {
    scheduled = null;
    const source = registry.source(textureId);
    if (source === null) {
      context.fillStyle = '#000';
      context.fillRect(0, 0, canvas.width, canvas.height);
      return;
    }
    if (canvas.width !== source.width || canvas.height !== source.height) {
      canvas.width = source.width;
      canvas.height = source.height;
    }
    context.drawImage(source, 0, 0);
  };
  const unsubscribe = registry.onFrameAvailable(textureId, () => {
    if (scheduled === null) scheduled = requestAnimationFrame(draw);
  });
  // Show what the texture holds now rather than waiting for the next frame.
  scheduled = requestAnimationFrame(draw);
  return () => {
    unsubscribe();
    if (scheduled !== null) cancelAnimationFrame(scheduled);
  };
}

// A canvas that follows its element's size at the screen's pixel density, for the monitor's
// painters: they draw in CSS pixels and repaint only by their own rules.
import { useRef } from 'react';
import { useBoxSize } from '../../kit/use_box_size';

export const canvasFill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/** Sizes `canvas` for `width` × `height` CSS pixels and gives its context drawing in CSS pixels. */
export function canvasContext(
  canvas: HTMLCanvasElement | null,
  width: number,
  height: number,
): CanvasRenderingContext2D | null {
  if (canvas === null || width <= 0 || height <= 0) return null;
  const ratio = typeof window === 'undefined' ? 1 : (window.devicePixelRatio ?? 1);
  const pixelWidth = Math.round(width * ratio);
  const pixelHeight = Math.round(height * ratio);
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  const drawing = canvas.getContext('2d');
  drawing?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return drawing;
}

/** The element's size, followed through resizes, and its canvas's context in CSS pixels. */
export function useSizedCanvas() {
  const [boxRef, size] = useBoxSize<HTMLDivElement>();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const context = () => canvasContext(canvasRef.current, size.width, size.height);
  return { boxRef, canvasRef, size, context };
}

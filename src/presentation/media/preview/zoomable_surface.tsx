// The zoom area of a preview page: pinch, wheel-pinch and double tap zoom its content, a drag pans
// it while zoomed in, a single tap toggles the preview's chrome. The transformation is a DOMMatrix
// written straight into the content's CSS transform, so a gesture re-renders nothing; the page
// hears only when the zoomed flag or the gesture state changes.

import { previewDoubleTapMillis } from '../../kit/view_tunables';
import Box from '@mui/material/Box';
import { useGesture } from '@use-gesture/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { noSelection } from '../../kit/no_selection';

export const maximumPreviewScale = 8;
/** Above this largest axis scale the view counts as zoomed (and sideways paging stops). */
const zoomedScale = 1.01;
/** Above this a double tap resets the view; at or below it a double tap zooms in. */
const resetScale = 1.05;
const doubleTapScale = 2.5;
/** Two taps this close in time make a double tap; a lone tap waits this long before it counts. */
export const doubleTapMillis = previewDoubleTapMillis;
/** A press that moved further than this is a drag, not a tap. */
const tapSlop = 8;

/** The largest scale along an axis of a 2-D transformation. */
export function largestAxisScale(matrix: DOMMatrixReadOnly): number {
  return Math.max(Math.hypot(matrix.a, matrix.b), Math.hypot(matrix.c, matrix.d));
}

/** The transformation a double tap at `at` leads to from `current`. */
export function doubleTapTransform(current: DOMMatrixReadOnly, at: { x: number; y: number }): DOMMatrix {
  if (largestAxisScale(current) > resetScale) return new DOMMatrix();
  // p -> 2.5 p - 1.5 at: the tapped point stays under the finger.
  return new DOMMatrix([
    doubleTapScale,
    0,
    0,
    doubleTapScale,
    (1 - doubleTapScale) * at.x,
    (1 - doubleTapScale) * at.y,
  ]);
}

/** Scales `matrix` by `factor` about `origin` and keeps the content covering the area. */
function scaledAbout(
  matrix: DOMMatrixReadOnly,
  factor: number,
  origin: { x: number; y: number },
  size: { width: number; height: number },
): DOMMatrix {
  const scale = Math.min(Math.max(matrix.a * factor, 1), maximumPreviewScale);
  const applied = scale / matrix.a;
  const e = origin.x - (origin.x - matrix.e) * applied;
  const f = origin.y - (origin.y - matrix.f) * applied;
  return bounded(new DOMMatrix([scale, 0, 0, scale, e, f]), size);
}

/** Keeps the scaled content over the whole area: no empty band opens at an edge while panning. */
function bounded(matrix: DOMMatrix, size: { width: number; height: number }): DOMMatrix {
  const s = matrix.a;
  matrix.e = Math.min(0, Math.max(size.width * (1 - s), matrix.e));
  matrix.f = Math.min(0, Math.max(size.height * (1 - s), matrix.f));
  return matrix;
}

export interface ZoomableSurfaceProps {
  children: ReactNode;
  onZoomChanged: (zoomed: boolean) => void;
  onInteractionChanged: (interacting: boolean) => void;
  onTap: () => void;
}

export function ZoomableSurface({
  children,
  onZoomChanged,
  onInteractionChanged,
  onTap,
}: ZoomableSurfaceProps) {
  const area = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const transformation = useRef(new DOMMatrix());
  const zoomed = useRef(false);
  const lastTap = useRef<{ time: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const callbacks = useRef({ onZoomChanged, onInteractionChanged, onTap });
  useEffect(() => {
    callbacks.current = { onZoomChanged, onInteractionChanged, onTap };
  });
  useEffect(
    () => () => {
      if (lastTap.current !== null) clearTimeout(lastTap.current.timer);
    },
    [],
  );

  const setTransformation = (next: DOMMatrix) => {
    transformation.current = next;
    if (content.current !== null) content.current.style.transform = next.toString();
    const nowZoomed = largestAxisScale(next) > zoomedScale;
    if (nowZoomed !== zoomed.current) {
      zoomed.current = nowZoomed;
      area.current?.setAttribute('data-zoomed', String(nowZoomed));
      callbacks.current.onZoomChanged(nowZoomed);
    }
  };
  const size = () => ({ width: area.current?.clientWidth ?? 0, height: area.current?.clientHeight ?? 0 });
  const localPoint = (clientX: number, clientY: number) => {
    const rect = area.current?.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
  };
  const handleDoubleTap = (at: { x: number; y: number }) =>
    setTransformation(doubleTapTransform(transformation.current, at));
  const handleTap = (clientX: number, clientY: number) => {
    const now = Date.now();
    const previous = lastTap.current;
    if (previous !== null && now - previous.time <= doubleTapMillis) {
      clearTimeout(previous.timer);
      lastTap.current = null;
      handleDoubleTap(localPoint(clientX, clientY));
      return;
    }
    const timer = setTimeout(() => {
      lastTap.current = null;
      callbacks.current.onTap();
    }, doubleTapMillis);
    lastTap.current = { time: now, timer };
  };

  const panning = useRef(false);
  const pinchStart = useRef<DOMMatrix | null>(null);
  useGesture(
    {
      onPinchStart: () => {
        pinchStart.current = DOMMatrix.fromMatrix(transformation.current);
        callbacks.current.onInteractionChanged(true);
      },
      onPinch: ({ movement: [ratio], origin: [x, y] }) => {
        const start = pinchStart.current ?? transformation.current;
        setTransformation(scaledAbout(start, ratio, localPoint(x, y), size()));
      },
      onPinchEnd: () => {
        pinchStart.current = null;
        callbacks.current.onInteractionChanged(false);
      },
      onDrag: ({ first, last, tap, delta: [dx, dy], pinching, event }) => {
        if (tap || pinching || !zoomed.current) return;
        event.stopPropagation();
        if (first && !panning.current) {
          panning.current = true;
          callbacks.current.onInteractionChanged(true);
        }
        const next = DOMMatrix.fromMatrix(transformation.current);
        next.e += dx;
        next.f += dy;
        setTransformation(bounded(next, size()));
        if (last && panning.current) {
          panning.current = false;
          callbacks.current.onInteractionChanged(false);
        }
      },
    },
    {
      target: area,
      drag: { filterTaps: true, pointer: { capture: false } },
      pinch: { scaleBounds: { min: 1 / maximumPreviewScale, max: maximumPreviewScale } },
    },
  );

  // Taps come from clicks (mouse and touch alike); a click that ends a drag is no tap.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  return (
    <Box
      ref={area}
      data-testid="zoomable-surface"
      data-zoomed="false"
      onPointerDown={(event) => {
        pressedAt.current = { x: event.clientX, y: event.clientY };
      }}
      onClick={(event) => {
        const start = pressedAt.current;
        pressedAt.current = null;
        if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > tapSlop) return;
        handleTap(event.clientX, event.clientY);
      }}
      onKeyDown={(event) => {
        // The keyboard's double tap: zoom about the centre, or back to the whole picture.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          const { width, height } = size();
          handleDoubleTap({ x: width / 2, y: height / 2 });
        }
      }}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', ...noSelection }}
    >
      <Box
        ref={content}
        sx={{ position: 'absolute', inset: 0, transformOrigin: '0 0', willChange: 'transform' }}
      >
        {children}
      </Box>
    </Box>
  );
}

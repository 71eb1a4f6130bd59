// The geometry of the monitor's picture: how the camera frame is sized, turned and mirrored in the
// space it gets, where it lies in the viewport box, and how a point moves between the camera
// frame's 0..1 coordinates (x to the right, y downward) and the box. All pure.

import { LiveViewDesqueezeMode, LiveViewViewportMode } from '../../../domain/camera_monitor_settings';
import type { Size } from '../../kit/use_box_size';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const zeroSize: Size = { width: 0, height: 0 };
const zeroRect: Rect = { left: 0, top: 0, width: 0, height: 0 };

/** The aspect used while the camera has not reported a frame size. */
export const defaultFrameAspect = 16 / 9;
/** Narrower bodies than this are laid out tall even when wider than high. */
export const wideLayoutMinWidth = 600;
/** Width of the action rail at the right of the wide layout. */
export const actionRailWidth = 70;

const desqueezeFactors: Readonly<Record<LiveViewDesqueezeMode, number>> = {
  [LiveViewDesqueezeMode.off]: 1.0,
  [LiveViewDesqueezeMode.x133]: 1.33,
  [LiveViewDesqueezeMode.x150]: 1.5,
  [LiveViewDesqueezeMode.x180]: 1.8,
  [LiveViewDesqueezeMode.x200]: 2.0,
};

export function desqueezeFactor(mode: LiveViewDesqueezeMode): number {
  return desqueezeFactors[mode];
}

/** Width over height of the camera frame; 16/9 until both sides are known and at least 1. */
export function frameAspect(frameWidth: number | null, frameHeight: number | null): number {
  if (frameWidth === null || frameHeight === null || frameWidth < 1 || frameHeight < 1)
    return defaultFrameAspect;
  return frameWidth / frameHeight;
}

/** The picture's aspect as shown before any rotation: the frame stretched by the desqueeze. */
export function displayAspect(
  frameWidth: number | null,
  frameHeight: number | null,
  desqueeze: LiveViewDesqueezeMode,
): number {
  return frameAspect(frameWidth, frameHeight) * desqueezeFactor(desqueeze);
}

/** The largest size of `aspect` inside `box`; zero for an empty box or aspect. */
export function containedSize(box: Size, aspect: number): Size {
  if (box.width <= 0 || box.height <= 0 || aspect <= 0) return zeroSize;
  if (aspect < box.width / box.height) return { width: box.height * aspect, height: box.height };
  return { width: box.width, height: box.width / aspect };
}

/** The smallest rectangle of `aspect` that covers `box`, centred on it; zero when empty. */
export function coverRect(box: Size, aspect: number): Rect {
  if (box.width <= 0 || box.height <= 0 || aspect <= 0) return zeroRect;
  if (aspect < box.width / box.height) {
    const height = box.width / aspect;
    return { left: 0, top: (box.height - height) / 2, width: box.width, height };
  }
  const width = box.height * aspect;
  return { left: (box.width - width) / 2, top: 0, width, height: box.height };
}

/** Where `point` lies in `rect`, each axis clamped to 0..1; (0, 0) for an empty rectangle. */
export function normalizedMonitorPoint(point: Point, rect: Rect): Point {
  if (rect.width <= 0 || rect.height <= 0) return { x: 0, y: 0 };
  return {
    x: clamp01((point.x - rect.left) / rect.width),
    y: clamp01((point.y - rect.top) / rect.height),
  };
}

export interface PictureTransform {
  readonly rotated: boolean;
  readonly flipHorizontal: boolean;
  readonly flipVertical: boolean;
}

export interface ViewportLayout {
  /** The picture is turned a quarter turn clockwise to fill a tall space. */
  readonly rotated: boolean;
  /** Aspect of the picture as shown, after the rotation. */
  readonly shownAspect: number;
  /** The viewport box, centred in the space. */
  readonly box: Rect;
  /** The picture in box coordinates; beyond the box on one axis in fill mode. */
  readonly displayRect: Rect;
}

/** Sizes the viewport box and places the picture in it, for the space (W, H) it receives. */
export function viewportLayout(
  space: Size,
  aspect: number,
  viewportMode: LiveViewViewportMode,
  keepsLandscapeInPortrait: boolean,
): ViewportLayout {
  const rotated = isRotated(space, keepsLandscapeInPortrait);
  const shownAspect = rotated ? 1 / aspect : aspect;
  const size = viewportMode === LiveViewViewportMode.fill ? space : containedSize(space, shownAspect);
  return {
    rotated,
    shownAspect,
    box: {
      left: (space.width - size.width) / 2,
      top: (space.height - size.height) / 2,
      width: size.width,
      height: size.height,
    },
    displayRect: coverRect(size, shownAspect),
  };
}

/** A tall space turns the picture unless the landscape picture is kept upright. */
export function isRotated(space: Size, keepsLandscapeInPortrait: boolean): boolean {
  return space.width < space.height && !keepsLandscapeInPortrait;
}

/** The camera-frame point a tap at `point` (box coordinates) names. */
export function tapToCameraPoint(point: Point, displayRect: Rect, transform: PictureTransform): Point {
  let { x, y } = normalizedMonitorPoint(point, displayRect);
  if (transform.flipHorizontal) x = 1 - x;
  if (transform.flipVertical) y = 1 - y;
  if (transform.rotated) [x, y] = [y, 1 - x];
  return { x, y };
}

/** Where a camera-frame point shows, as a fraction of the picture rectangle. */
export function displayPoint(point: Point, transform: PictureTransform): Point {
  let x = clamp01(point.x);
  let y = clamp01(point.y);
  if (transform.rotated) [x, y] = [1 - y, x];
  if (transform.flipHorizontal) x = 1 - x;
  if (transform.flipVertical) y = 1 - y;
  return { x, y };
}

/** A camera-frame point in box coordinates. */
export function boxPoint(point: Point, displayRect: Rect, transform: PictureTransform): Point {
  const shown = displayPoint(point, transform);
  return {
    x: displayRect.left + shown.x * displayRect.width,
    y: displayRect.top + shown.y * displayRect.height,
  };
}

/** An AF frame (centre and size as fractions of the camera frame) as a rectangle in the box. */
export function focusFrameRect(
  frame: {
    readonly centerX: number;
    readonly centerY: number;
    readonly width: number;
    readonly height: number;
  },
  displayRect: Rect,
  transform: PictureTransform,
): Rect {
  const halfWidth = frame.width / 2;
  const halfHeight = frame.height / 2;
  const corners = [
    { x: frame.centerX - halfWidth, y: frame.centerY - halfHeight },
    { x: frame.centerX + halfWidth, y: frame.centerY - halfHeight },
    { x: frame.centerX - halfWidth, y: frame.centerY + halfHeight },
    { x: frame.centerX + halfWidth, y: frame.centerY + halfHeight },
  ].map((corner) => displayPoint(corner, transform));
  const xs = corners.map((corner) => corner.x);
  const ys = corners.map((corner) => corner.y);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  return {
    left: displayRect.left + minX * displayRect.width,
    top: displayRect.top + minY * displayRect.height,
    width: Math.max(1, (Math.max(...xs) - minX) * displayRect.width),
    height: Math.max(1, (Math.max(...ys) - minY) * displayRect.height),
  };
}

export const focusMarkerWidth = 52;
export const focusMarkerHeight = 44;

/**
 * The focus-point marker centred on the mapped point and kept inside the box. In a box smaller
 * than the marker it sits at the box's top-left corner rather than outside it.
 */
export function focusMarkerRect(center: Point, box: Size): Rect {
  return {
    left: clamp(center.x - focusMarkerWidth / 2, 0, Math.max(0, box.width - focusMarkerWidth)),
    top: clamp(center.y - focusMarkerHeight / 2, 0, Math.max(0, box.height - focusMarkerHeight)),
    width: focusMarkerWidth,
    height: focusMarkerHeight,
  };
}

/** Whether the monitor body is laid out wide: wider than high and at least 600 wide. */
export function isLandscapeLayout(body: Size): boolean {
  return body.width > body.height && body.width >= wideLayoutMinWidth;
}

/** The width of the status bar over the wide layout's picture: the picture's own width in fit mode. */
export function wideStatusBarWidth(body: Size, aspect: number, viewportMode: LiveViewViewportMode): number {
  const width = Math.max(1, body.width - actionRailWidth);
  const height = Math.max(1, body.height);
  if (viewportMode === LiveViewViewportMode.fill) return width;
  return clamp(containedSize({ width, height }, aspect).width, 1, width);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function clamp01(value: number): number {
  return clamp(value, 0, 1);
}

// The live geometry of the two floating scope panels and the arithmetic that moves and sizes them.
// A panel's place is kept as fractions of the free room in the viewport, so it stays put in
// proportion when the viewport changes size; an unplaced panel keeps its default top-right corner
// and grows to the left and downwards. Finished gestures are handed to the controller, which
// stores them; the stored placement comes back through `restore`.

import { MonitorScopePlacement, type CameraMonitorSettings } from '../../../domain/camera_monitor_settings';
import type { Rect, Size } from './monitor_geometry';

export const minimumScopeScale = 0.65;
export const maximumScopeScale = 2.2;
/** Combined pointer movement on the resize handle that changes the scale by 1. */
const resizePixelsPerScale = 180;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export class MonitorScopeLayout {
  scale = 1;
  /** The panel's (x, y) fractions of the free room; null while it stands at its default place. */
  normalizedOffset: Offset | null = null;
  restoredPlacement: MonitorScopePlacement | null = null;

  constructor(readonly onPersist: (placement: MonitorScopePlacement | null) => void) {}

  /** Takes a stored placement over, unless it is the one last taken over. */
  restore(placement: MonitorScopePlacement | null): void {
    const same =
      placement === null ? this.restoredPlacement === null : placement.equals(this.restoredPlacement);
    if (same) return;
    this.restoredPlacement = placement;
    this.scale = placement?.scale ?? 1;
    this.normalizedOffset = placement === null ? null : { x: placement.x, y: placement.y };
  }

  persist(): void {
    const offset = this.normalizedOffset;
    this.onPersist(
      offset === null ? null : new MonitorScopePlacement({ x: offset.x, y: offset.y, scale: this.scale }),
    );
  }
}

/** What the layouts need of the camera controller. */
export interface ScopePlacementStore {
  readonly monitorSettings: CameraMonitorSettings;
  setMonitorScopePlacement(placement: MonitorScopePlacement | null, waveform: boolean): void;
}

export class MonitorScopeLayouts {
  readonly histogram: MonitorScopeLayout;
  readonly waveform: MonitorScopeLayout;

  constructor(store: ScopePlacementStore) {
    this.histogram = new MonitorScopeLayout((placement) => store.setMonitorScopePlacement(placement, false));
    this.waveform = new MonitorScopeLayout((placement) => store.setMonitorScopePlacement(placement, true));
    this.restore(store.monitorSettings);
  }

  restore(settings: CameraMonitorSettings): void {
    this.histogram.restore(settings.histogramPlacement);
    this.waveform.restore(settings.waveformPlacement);
  }
}

/** The panels' rectangles at scale 1 in their default places, for a viewport of `size`. */
export function defaultScopeRects(size: Size): { compact: boolean; histogram: Rect; waveform: Rect } {
  const compact = size.width < 520;
  const width = compact ? Math.min(204, Math.max(148, 0.46 * size.width)) : 236;
  const height = compact ? 104 : 132;
  return {
    compact,
    histogram: { left: size.width - 10 - width, top: 100, width, height },
    waveform: { left: 10, top: size.height - 58 - height, width, height },
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function clampScopeScale(scale: number): number {
  return clamp(scale, minimumScopeScale, maximumScopeScale);
}

/** One panel's layout seen in a viewport: its size, offset and drawn rectangle, and their changes. */
export class ScopePanelGeometry {
  constructor(
    readonly layout: MonitorScopeLayout,
    readonly baseRect: Rect,
    readonly viewport: Size,
  ) {}

  private get right(): number {
    return this.baseRect.left + this.baseRect.width;
  }

  get size(): Size {
    return {
      width: Math.min(this.baseRect.width * this.layout.scale, this.viewport.width),
      height: Math.min(this.baseRect.height * this.layout.scale, this.viewport.height),
    };
  }

  /** The free room: how far the panel's left and top edges may go. */
  get room(): Size {
    const { width, height } = this.size;
    return {
      width: Math.max(0, this.viewport.width - width),
      height: Math.max(0, this.viewport.height - height),
    };
  }

  /** The displacement from the default place. */
  get pixelOffset(): Offset {
    const offset = this.layout.normalizedOffset;
    if (offset === null) return { x: 0, y: 0 };
    const room = this.room;
    return {
      x: offset.x * room.width - (this.right - this.size.width),
      y: offset.y * room.height - this.baseRect.top,
    };
  }

  setPixelOffset(offset: Offset): void {
    const room = this.room;
    const x = room.width <= 0 ? 0 : clamp((this.right - this.size.width + offset.x) / room.width, 0, 1);
    const y = room.height <= 0 ? 0 : clamp((this.baseRect.top + offset.y) / room.height, 0, 1);
    this.layout.normalizedOffset = { x, y };
  }

  /** Keeps the whole panel inside the viewport. */
  clampOffset(): void {
    const { width, height } = this.size;
    const offset = this.pixelOffset;
    this.setPixelOffset({
      x: clamp(offset.x, width - this.right, this.viewport.width - this.right),
      y: clamp(offset.y, -this.baseRect.top, this.viewport.height - height - this.baseRect.top),
    });
  }

  get drawnRect(): Rect {
    const { width, height } = this.size;
    const offset = this.pixelOffset;
    const room = this.room;
    return {
      left: clamp(this.right - width + offset.x, 0, room.width),
      top: clamp(this.baseRect.top + offset.y, 0, room.height),
      width,
      height,
    };
  }

  /** A pinch's new scale, kept within the allowed range. */
  setScale(scale: number): void {
    this.layout.scale = clampScopeScale(Number.isFinite(scale) ? scale : this.layout.scale);
  }

  /** The move handle's drag. */
  moveBy(dx: number, dy: number): void {
    this.clampOffset();
    const offset = this.pixelOffset;
    this.setPixelOffset({ x: offset.x + dx, y: offset.y + dy });
    this.clampOffset();
  }

  /** The resize handle's drag: up and to the left enlarges. */
  resizeBy(dx: number, dy: number): void {
    this.layout.scale = clampScopeScale(this.layout.scale - (dx + dy) / resizePixelsPerScale);
    this.clampOffset();
  }

  /** Back to the default place and size. */
  reset(): void {
    this.layout.scale = 1;
    this.layout.normalizedOffset = null;
  }
}

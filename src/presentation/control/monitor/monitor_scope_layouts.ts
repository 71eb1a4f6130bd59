// The live geometry of the two floating scope panels and the arithmetic that moves and sizes them.
// A panel's place is kept as fractions of the free room in the viewport, so it stays put in
// proportion when the viewport changes size; an unplaced panel keeps its default top-right corner
// and grows to the left and downwards. Finished gestures are handed to the controller, which
// stores them; the stored placement comes back through `restore`.

import { MonitorScopePlacement, type CameraMonitorSettings } from '../../../domain/camera_monitor_settings';
import type { Rect } from './monitor_geometry';
import type { Size } from '../../kit/use_box_size';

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

/** What the panels' default places keep clear of, in the viewport's coordinates. */
export interface ScopeObstacles {
  /** The controls over or beside the picture: menu buttons, chips, the zoom column, the close button. */
  readonly controls: readonly Rect[];
  /** The false-colour legend, when it shows. */
  readonly legend: Rect | null;
}

/** Room kept between a panel that yields and what it yields to. */
const yieldGap = 4;

function overlapArea(a: Rect, b: Rect): number {
  const width = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const height = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

/** A place's cost, compared in order: controls covered, legend covered, distance moved. */
type PlaceCost = readonly [number, number, number];

function placeCost(rect: Rect, from: Rect, controls: readonly Rect[], legend: Rect | null): PlaceCost {
  let covered = 0;
  for (const control of controls) covered += overlapArea(rect, control);
  return [
    covered,
    legend === null ? 0 : overlapArea(rect, legend),
    Math.hypot(rect.left - from.left, rect.top - from.top),
  ];
}

function cheaper(a: PlaceCost, b: PlaceCost): boolean {
  if (a[0] !== b[0]) return a[0] < b[0];
  if (a[1] !== b[1]) return a[1] < b[1];
  return a[2] < b[2];
}

const sum = (a: PlaceCost, b: PlaceCost): PlaceCost => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];

/**
 * The places a panel of `from`'s size may take inside the viewport: its own, and each just clear
 * of an edge of something to keep clear of, on either axis.
 */
function candidatePlaces(from: Rect, size: Size, clear: readonly Rect[]): Rect[] {
  const maxLeft = Math.max(0, size.width - from.width);
  const maxTop = Math.max(0, size.height - from.height);
  const lefts = new Set([clamp(from.left, 0, maxLeft)]);
  const tops = new Set([clamp(from.top, 0, maxTop)]);
  for (const rect of clear) {
    lefts.add(clamp(rect.left - yieldGap - from.width, 0, maxLeft));
    lefts.add(clamp(rect.left + rect.width + yieldGap, 0, maxLeft));
    tops.add(clamp(rect.top - yieldGap - from.height, 0, maxTop));
    tops.add(clamp(rect.top + rect.height + yieldGap, 0, maxTop));
  }
  const places: Rect[] = [];
  for (const left of lefts) for (const top of tops) places.push({ ...from, left, top });
  return places;
}

/**
 * The panels' default places moved the least that keeps them off every control, the legend and
 * each other: a place that covers no control wins over one that does, then one that leaves the
 * legend free, then the shorter move. Both panels are placed together, so the histogram also gives
 * way when only that leaves room for the waveform. A panel not shown (`shown` false) keeps its
 * default and is no obstacle.
 */
export function yieldingScopeRects(
  size: Size,
  obstacles: ScopeObstacles,
  shown: { histogram: boolean; waveform: boolean },
): { histogram: Rect; waveform: Rect } {
  const defaults = defaultScopeRects(size);
  const { controls, legend } = obstacles;
  if (controls.length === 0 && legend === null) return defaults;
  const clear = legend === null ? controls : [...controls, legend];
  const best = (from: Rect, avoid: readonly Rect[], places: readonly Rect[]) => {
    let place = from;
    let cost: PlaceCost | null = null;
    for (const candidate of places) {
      const candidateCost = placeCost(candidate, from, avoid, legend);
      if (cost === null || cheaper(candidateCost, cost)) {
        place = candidate;
        cost = candidateCost;
      }
    }
    return { place, cost: cost ?? placeCost(from, from, avoid, legend) };
  };
  if (!shown.histogram || !shown.waveform) {
    const histogram = shown.histogram
      ? best(defaults.histogram, controls, candidatePlaces(defaults.histogram, size, clear)).place
      : defaults.histogram;
    const waveform = shown.waveform
      ? best(defaults.waveform, controls, candidatePlaces(defaults.waveform, size, clear)).place
      : defaults.waveform;
    return { histogram, waveform };
  }
  // The histogram's places in the order of their own cost; the few best are tried with the
  // waveform's best place beside each.
  const histogramPlaces = candidatePlaces(defaults.histogram, size, clear)
    .map((place) => ({ place, cost: placeCost(place, defaults.histogram, controls, legend) }))
    .sort((a, b) => (cheaper(a.cost, b.cost) ? -1 : cheaper(b.cost, a.cost) ? 1 : 0))
    .slice(0, 32);
  let chosen = { histogram: defaults.histogram, waveform: defaults.waveform };
  let chosenCost: PlaceCost | null = null;
  for (const histogram of histogramPlaces) {
    const avoid = [...controls, histogram.place];
    const waveform = best(
      defaults.waveform,
      avoid,
      candidatePlaces(defaults.waveform, size, [...clear, histogram.place]),
    );
    const cost = sum(histogram.cost, waveform.cost);
    if (chosenCost === null || cheaper(cost, chosenCost)) {
      chosen = { histogram: histogram.place, waveform: waveform.place };
      chosenCost = cost;
    }
  }
  return chosen;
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

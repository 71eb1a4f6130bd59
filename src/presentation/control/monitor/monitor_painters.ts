// The arithmetic and the canvas drawing of the monitor's aids: histogram curves, the exposure
// meter's scale and readout, the virtual horizon, the composition guides and the scope grid. Every
// mark is drawn twice, a darker wider outline first and then the mark, so it reads over any picture.

import { LiveViewCompositionGuide, MonitorScopeMode } from '../../../domain/camera_monitor_settings';
import type { LiveViewMetadata, MonitorAnalysisState } from '../../../domain/live_view_models';

export interface PlotPoint {
  readonly x: number;
  readonly y: number;
}

/** A byte value as IRE: 0..255 onto 0..100, halves rounded away from zero. */
export function ire(value: number): number {
  const clamped = Math.min(255, Math.max(0, value));
  return Math.round((clamped * 100) / 255);
}

function clampBin(value: number): number {
  if (Number.isNaN(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

/**
 * The curve of one histogram channel in an area `width` × `height`: each bin smoothed with its
 * neighbours and square-rooted so that small counts stay visible, first bin at the left edge and
 * last at the right, with 2 pixels of margin above and below. Fewer than two bins give no curve.
 */
export function histogramPoints(values: ArrayLike<number>, width: number, height: number): PlotPoint[] {
  const count = values.length;
  if (count < 2) return [];
  const points: PlotPoint[] = [];
  for (let index = 0; index < count; index++) {
    let total = 0;
    let taken = 0;
    for (let neighbour = index - 1; neighbour <= index + 1; neighbour++) {
      if (neighbour < 0 || neighbour >= count) continue;
      total += clampBin(values[neighbour]!);
      taken += 1;
    }
    const shown = Math.sqrt(total / taken);
    points.push({ x: (index * width) / (count - 1), y: 2 + (height - 4) * (1 - shown) });
  }
  return points;
}

/** The faint quarter grid behind a scope. */
export function drawScopeGrid(context: CanvasRenderingContext2D, width: number, height: number): void {
  context.strokeStyle = 'rgba(255, 255, 255, 0.13)';
  context.lineWidth = 0.8;
  context.beginPath();
  for (const fraction of [0, 0.25, 0.5, 0.75, 1]) {
    context.moveTo(0, height * fraction);
    context.lineTo(width, height * fraction);
    context.moveTo(width * fraction, 0);
    context.lineTo(width * fraction, height);
  }
  context.stroke();
}

function channelStyle(rgb: string, fill: number, line: number) {
  return { fill: `rgba(${rgb}, ${fill})`, stroke: `rgb(${rgb})`, line };
}

// Styles built once: the histogram repaints with every analysed frame.
const histogramChannels = {
  luma: channelStyle('255, 255, 255', 0.28, 1.6),
  red: channelStyle('255, 59, 48', 0.13, 1.2),
  green: channelStyle('52, 199, 89', 0.13, 1.2),
  blue: channelStyle('10, 132, 255', 0.13, 1.2),
} as const;

function drawChannel(
  context: CanvasRenderingContext2D,
  values: ArrayLike<number>,
  channel: keyof typeof histogramChannels,
  width: number,
  height: number,
): void {
  const points = histogramPoints(values, width, height);
  if (points.length === 0) return;
  const { fill, stroke, line } = histogramChannels[channel];
  context.beginPath();
  context.moveTo(0, height);
  for (const point of points) context.lineTo(point.x, point.y);
  context.lineTo(width, height);
  context.closePath();
  context.fillStyle = fill;
  context.fill();
  context.beginPath();
  points.forEach((point, index) =>
    index === 0 ? context.moveTo(point.x, point.y) : context.lineTo(point.x, point.y),
  );
  context.lineJoin = 'round';
  context.lineCap = 'round';
  context.strokeStyle = 'rgba(0, 0, 0, 0.75)';
  context.lineWidth = line + 1.6;
  context.stroke();
  context.strokeStyle = stroke;
  context.lineWidth = line;
  context.stroke();
}

export function paintHistogram(
  context: CanvasRenderingContext2D,
  analysis: MonitorAnalysisState,
  mode: MonitorScopeMode,
  width: number,
  height: number,
): void {
  context.clearRect(0, 0, width, height);
  drawScopeGrid(context, width, height);
  if (mode === MonitorScopeMode.luma) {
    drawChannel(context, analysis.lumaHistogram, 'luma', width, height);
  } else if (mode === MonitorScopeMode.rgb) {
    drawChannel(context, analysis.redHistogram, 'red', width, height);
    drawChannel(context, analysis.greenHistogram, 'green', width, height);
    drawChannel(context, analysis.blueHistogram, 'blue', width, height);
  }
}

// ---- exposure meter ------------------------------------------------------------------------

export const exposureMeterBox = { width: 52, height: 144 } as const;
const meterYellow = '#ffd500';

export function exposureMeterScale(uiScale: number): number {
  return Math.min(1.5, Math.max(0.75, uiScale));
}

/** The readout beside the pointer: "0EV" near zero, else one decimal with its sign. */
export function exposureMeterReadout(ev: number): string {
  if (Math.abs(ev) < 0.05) return '0EV';
  return `${ev > 0 ? '+' : ''}${ev.toFixed(1)}EV`;
}

/** Yellow from 2 EV off either way (the unclamped value), white below. */
export function exposureMeterColor(ev: number): string {
  return Math.abs(ev) >= 2 ? meterYellow : '#ffffff';
}

/** The pointer's height in the unscaled box: +5 EV at the top tick, −5 at the bottom. */
export function exposureMeterPointerY(ev: number, height = exposureMeterBox.height): number {
  const clamped = Math.min(5, Math.max(-5, ev));
  return 18 + ((5 - clamped) / 10) * (height - 36);
}

/** The 31 ticks of the scale: where each sits and how far left of x = 39 it starts. */
export function exposureMeterTicks(height = exposureMeterBox.height): { y: number; length: number }[] {
  return Array.from({ length: 31 }, (_, index) => {
    const ev = 5 - (index * 10) / 30;
    const whole = Math.abs(ev - Math.round(ev)) < 0.001;
    const length = Math.abs(ev) < 0.001 ? 14 : whole ? 9 : 5;
    return { y: 18 + (index / 30) * (height - 36), length };
  });
}

function outlinedText(
  context: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  size: number,
  color: string,
  scale: number,
): void {
  context.font = `bold ${size * scale}px ui-monospace, monospace`;
  context.textBaseline = 'top';
  context.textAlign = 'left';
  context.lineJoin = 'round';
  context.strokeStyle = '#000';
  context.lineWidth = 2 * scale;
  context.strokeText(text, x * scale, y * scale);
  context.fillStyle = color;
  context.fillText(text, x * scale, y * scale);
}

export function paintExposureMeter(context: CanvasRenderingContext2D, ev: number, scale: number): void {
  const { width, height } = exposureMeterBox;
  context.clearRect(0, 0, width * scale, height * scale);
  const ticks = exposureMeterTicks(height);
  for (const [color, extra] of [
    ['rgba(0, 0, 0, 0.7)', 2],
    ['rgba(255, 255, 255, 0.9)', 0],
  ] as const) {
    context.beginPath();
    for (const tick of ticks) {
      context.moveTo((39 - tick.length) * scale, tick.y * scale);
      context.lineTo(39 * scale, tick.y * scale);
    }
    context.strokeStyle = color;
    context.lineWidth = (1 + extra) * scale;
    context.stroke();
  }
  outlinedText(context, '+', 35, 0, 10, '#fff', scale);
  outlinedText(context, '-', 36, height - 15, 10, '#fff', scale);
  outlinedText(context, '0', 43, height / 2 - 5, 7, '#fff', scale);
  const y = exposureMeterPointerY(ev, height);
  const color = exposureMeterColor(ev);
  context.lineCap = 'round';
  context.beginPath();
  context.moveTo(23 * scale, y * scale);
  context.lineTo(49 * scale, y * scale);
  context.strokeStyle = 'rgba(0, 0, 0, 0.8)';
  context.lineWidth = 5 * scale;
  context.stroke();
  context.strokeStyle = color;
  context.lineWidth = 2.5 * scale;
  context.stroke();
  outlinedText(context, exposureMeterReadout(ev), 0, y - 5, 7, color, scale);
}

// ---- virtual horizon -----------------------------------------------------------------------

export const horizonBox = { width: 220, height: 110 } as const;
export const horizonGreen = '#35d675';

export interface HorizonAngles {
  readonly rollDegrees: number;
  readonly pitchDegrees: number;
  readonly rollOffsetDegrees: number;
}

/** The level's inputs: on a quarter-turned picture the yaw stands for the pitch. */
export function horizonAngles(metadata: LiveViewMetadata, rotated: boolean): HorizonAngles {
  const [first, second] = rotated
    ? [metadata.yawingDegrees, metadata.pitchingDegrees]
    : [metadata.pitchingDegrees, metadata.yawingDegrees];
  return {
    rollDegrees: metadata.rollingDegrees ?? 0,
    pitchDegrees: first ?? second ?? 0,
    rollOffsetDegrees: rotated ? 90 : 0,
  };
}

function normalizedDegrees(angle: number): number {
  return ((angle % 360) + 360) % 360;
}

/** How far the camera tilts forward or back, in −180..180, whichever way up it is held. */
export function pitchDeviation(pitch: number): number {
  let deviation = normalizedDegrees(pitch);
  if (deviation > 90 && deviation < 270) deviation -= 180;
  if (deviation > 180) deviation -= 360;
  if (deviation < -180) deviation += 360;
  return deviation;
}

export function isLevel(angles: HorizonAngles): boolean {
  const roll = normalizedDegrees(angles.rollDegrees);
  const square = [0, 90, 180, 270, 360].some((mark) => Math.abs(roll - mark) <= 0.5);
  return square && Math.abs(pitchDeviation(angles.pitchDegrees)) < 0.5;
}

/** Clockwise turn of the roll line, in degrees. */
export function rollLineDegrees(angles: HorizonAngles): number {
  return normalizedDegrees(angles.rollDegrees) - angles.rollOffsetDegrees;
}

/** Offset of the pitch dot below the centre (negative above), at most 36 pixels. */
export function pitchMarkerOffset(angles: HorizonAngles): number {
  return Math.min(1, Math.max(-1, pitchDeviation(angles.pitchDegrees) / 60)) * 36;
}

function outlinedLine(
  context: CanvasRenderingContext2D,
  segments: readonly (readonly [number, number, number, number])[],
  color: string,
  width: number,
): void {
  context.beginPath();
  for (const [x1, y1, x2, y2] of segments) {
    context.moveTo(x1, y1);
    context.lineTo(x2, y2);
  }
  context.lineCap = 'round';
  context.strokeStyle = 'rgba(0, 0, 0, 0.6)';
  context.lineWidth = width + 2;
  context.stroke();
  context.strokeStyle = color;
  context.lineWidth = width;
  context.stroke();
}

export function paintHorizon(context: CanvasRenderingContext2D, angles: HorizonAngles): void {
  const { width, height } = horizonBox;
  const cx = width / 2;
  const cy = height / 2;
  context.clearRect(0, 0, width, height);
  const color = isLevel(angles) ? horizonGreen : '#ffffff';
  const faint = 'rgba(255, 255, 255, 0.5)';
  outlinedLine(
    context,
    [
      [cx - 42, cy, cx - 27, cy],
      [cx + 27, cy, cx + 42, cy],
    ],
    faint,
    1.5,
  );
  const turn = (rollLineDegrees(angles) * Math.PI) / 180;
  const dx = Math.cos(turn) * 88;
  const dy = Math.sin(turn) * 88;
  outlinedLine(context, [[cx - dx, cy - dy, cx + dx, cy + dy]], color, 2);
  const py = cy + pitchMarkerOffset(angles);
  outlinedLine(
    context,
    [
      [cx, py - 38, cx, py - 5],
      [cx, py + 5, cx, py + 38],
    ],
    faint,
    1,
  );
  context.beginPath();
  context.arc(cx, py, 3.5, 0, Math.PI * 2);
  context.fillStyle = 'rgba(0, 0, 0, 0.6)';
  context.fill();
  context.beginPath();
  context.arc(cx, py, 2.5, 0, Math.PI * 2);
  context.fillStyle = color;
  context.fill();
}

// ---- composition guides --------------------------------------------------------------------

export type GuideSegment = readonly [x1: number, y1: number, x2: number, y2: number];

/** The guide's lines over an area; a rectangle outline for the 90 % safe area. */
export function compositionSegments(
  guide: LiveViewCompositionGuide,
  width: number,
  height: number,
): GuideSegment[] {
  const grid = (fractions: readonly number[]): GuideSegment[] =>
    fractions.flatMap((fraction): GuideSegment[] => [
      [width * fraction, 0, width * fraction, height],
      [0, height * fraction, width, height * fraction],
    ]);
  switch (guide) {
    case LiveViewCompositionGuide.off:
      return [];
    case LiveViewCompositionGuide.centerCross: {
      const arm = 0.09 * Math.min(width, height);
      const cx = width / 2;
      const cy = height / 2;
      return [
        [cx - arm, cy, cx + arm, cy],
        [cx, cy - arm, cx, cy + arm],
      ];
    }
    case LiveViewCompositionGuide.thirds:
      return grid([1 / 3, 2 / 3]);
    case LiveViewCompositionGuide.fourByFour:
      return grid([0.25, 0.5, 0.75]);
    case LiveViewCompositionGuide.goldenRatio:
      return grid([0.381966, 0.618034]);
    case LiveViewCompositionGuide.safeArea90: {
      const left = width * 0.05;
      const top = height * 0.05;
      const right = width * 0.95;
      const bottom = height * 0.95;
      return [
        [left, top, right, top],
        [right, top, right, bottom],
        [right, bottom, left, bottom],
        [left, bottom, left, top],
      ];
    }
  }
}

export function paintComposition(
  context: CanvasRenderingContext2D,
  guide: LiveViewCompositionGuide,
  width: number,
  height: number,
): void {
  context.clearRect(0, 0, width, height);
  const segments = compositionSegments(guide, width, height);
  context.beginPath();
  for (const [x1, y1, x2, y2] of segments) {
    context.moveTo(x1, y1);
    context.lineTo(x2, y2);
  }
  context.lineCap = 'butt';
  context.strokeStyle = 'rgba(0, 0, 0, 0.6)';
  context.lineWidth = 2;
  context.stroke();
  context.strokeStyle = 'rgba(255, 255, 255, 0.6)';
  context.lineWidth = 0.8;
  context.stroke();
}

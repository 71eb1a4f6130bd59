// The round glyph of the large capture buttons: what the button will do (take a photo, start or
// stop recording). Drawn from circles at any size rather than taken from an icon set, so it stays
// crisp from the 58 px monitor action to the 64 px shutter.

import { memo } from 'react';

export enum ShootingActionIconKind {
  capture = 'capture',
  record = 'record',
  stop = 'stop',
  sync = 'sync',
}

const yellow = '#FBD800';
const red = '#FB0000';

/** The halo rings from the outside in: radius and stroke width as shares of r, and opacity. */
const haloRings: readonly (readonly [radius: number, opacity: number, stroke: number])[] = [
  [0.929, 0.15, 0.008],
  [0.907, 0.35, 0.016],
  [0.873, 0.55, 0.025],
  [0.822, 0.71, 0.034],
  [0.759, 0.83, 0.047],
];

/** One sync arc: its start angle in radians; both sweep 189 degrees. */
const syncArcStarts = [-2.764601535159018, 0.37699111843077515];
const syncArcSweep = 3.2986722862692828;

function arcPath(cx: number, cy: number, radius: number, start: number, sweep: number): string {
  const end = start + sweep;
  const x1 = cx + radius * Math.cos(start);
  const y1 = cy + radius * Math.sin(start);
  const x2 = cx + radius * Math.cos(end);
  const y2 = cy + radius * Math.sin(end);
  return `M ${x1} ${y1} A ${radius} ${radius} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x2} ${y2}`;
}

function arrowHead(px: number, py: number, angle: number, length: number): string {
  const corner = (offset: number) =>
    `${px + length * Math.cos(angle + offset)},${py + length * Math.sin(angle + offset)}`;
  return `${px},${py} ${corner(2.45)} ${corner(-2.45)}`;
}

function Glyph({ kind, cx, cy, r }: { kind: ShootingActionIconKind; cx: number; cy: number; r: number }) {
  switch (kind) {
    case ShootingActionIconKind.capture:
      return <circle data-part="glyph" cx={cx} cy={cy} r={0.67 * r} fill="#FFFFFF" />;
    case ShootingActionIconKind.record:
      return <circle data-part="glyph" cx={cx} cy={cy} r={0.67 * r} fill={red} />;
    case ShootingActionIconKind.stop: {
      const side = 0.86 * r;
      return (
        <rect
          data-part="glyph"
          x={cx - side / 2}
          y={cy - side / 2}
          width={side}
          height={side}
          rx={0.12 * r}
          fill={red}
        />
      );
    }
    case ShootingActionIconKind.sync:
      return (
        <g data-part="glyph">
          {syncArcStarts.map((start) => (
            <path
              key={start}
              d={arcPath(cx, cy, 0.4 * r, start, syncArcSweep)}
              fill="none"
              stroke="#000000"
              strokeWidth={Math.max(2, 0.11 * r)}
              strokeLinecap="round"
            />
          ))}
          <polygon points={arrowHead(cx + 0.35 * r, cy - 0.22 * r, 0.55, 0.18 * r)} fill="#000000" />
          <polygon
            points={arrowHead(cx - 0.35 * r, cy + 0.22 * r, 3.691592653589793, 0.18 * r)}
            fill="#000000"
          />
        </g>
      );
  }
}

/** A size x size square (or width x height) with the glyph centred in it; redrawn only on change. */
export const ShootingActionIcon = memo(function ShootingActionIcon({
  kind,
  size,
  height = size,
}: {
  kind: ShootingActionIconKind;
  size: number;
  /** For a non-square area; the glyph follows the shorter side. */
  height?: number;
}) {
  const cx = size / 2;
  const cy = height / 2;
  const r = Math.min(size, height) / 2;
  return (
    <svg
      width={size}
      height={height}
      viewBox={`0 0 ${size} ${height}`}
      aria-hidden
      data-testid="shooting-action-icon"
      data-kind={kind}
      style={{ display: 'block' }}
    >
      {haloRings.map(([radius, opacity, stroke]) => (
        <circle
          key={radius}
          data-part="halo"
          cx={cx}
          cy={cy}
          r={radius * r}
          fill="none"
          stroke={yellow}
          strokeOpacity={opacity}
          strokeWidth={Math.max(1, stroke * r)}
        />
      ))}
      <circle data-part="body" cx={cx} cy={cy} r={0.704 * r} fill={yellow} />
      <Glyph kind={kind} cx={cx} cy={cy} r={r} />
    </svg>
  );
});

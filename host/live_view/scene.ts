// The moving test scene of live view, painted into an RGBA pixel buffer: a sky gradient, a strip of
// colour patches drifting sideways, a grey step wedge, and a round focus target that orbits the
// frame. Painting is pure so that scopes and tests read the same pixels the page shows.

export interface SceneParams {
  /** Seconds since live view started. */
  readonly time: number;
  /** Exposure offset in stops: +1 doubles the light. */
  readonly exposureStops: number;
  /** 0 blurred to 1 sharp: how well the target is focused. */
  readonly sharpness: number;
  /** Where the focus point is, as fractions of the frame, for the focus mark painted on the target. */
  readonly target: { readonly x: number; readonly y: number };
}

/** Centre of the orbiting target at a time, as fractions of the frame. */
export function targetPosition(time: number): { x: number; y: number } {
  return { x: 0.5 + 0.28 * Math.cos(time * 0.6), y: 0.52 + 0.2 * Math.sin(time * 0.9) };
}

const patches: readonly (readonly [number, number, number])[] = [
  [115, 82, 68],
  [194, 150, 130],
  [98, 122, 157],
  [87, 108, 67],
  [133, 128, 177],
  [103, 189, 170],
  [214, 126, 44],
  [80, 91, 166],
  [193, 90, 99],
  [94, 60, 108],
  [157, 188, 64],
  [224, 163, 46],
];

export function paintScene(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  params: SceneParams,
): void {
  const gain = Math.pow(2, params.exposureStops);
  const centre = targetPosition(params.time);
  const radius = Math.min(width, height) * 0.14;
  const cx = centre.x * width;
  const cy = centre.y * height;
  const drift = (params.time * 24) % width;
  const contrast = 0.25 + 0.75 * Math.max(0, Math.min(1, params.sharpness));
  const patchWidth = width / 8;
  let offset = 0;
  const radiusSquared = radius * radius;
  for (let y = 0; y < height; y++) {
    const v = y / height;
    const dy = y - cy;
    // Rows the target does not reach skip its distance test: painting runs 30 times a second.
    const rowMeetsTarget = dy * dy < radiusSquared;
    for (let x = 0; x < width; x++) {
      let r: number;
      let g: number;
      let b: number;
      if (v < 0.45) {
        // sky, lighter towards the horizon
        r = 70 + 90 * v;
        g = 110 + 110 * v;
        b = 170 + 60 * v;
      } else if (v < 0.62) {
        const index = Math.floor((x + drift) / patchWidth) % patches.length;
        const patch = patches[index] ?? patches[0]!;
        r = patch[0];
        g = patch[1];
        b = patch[2];
      } else if (v < 0.7) {
        const level = Math.floor((x / width) * 11) * 25.5;
        r = g = b = level;
      } else {
        // ground with a soft ramp
        r = 60 + 40 * (1 - v);
        g = 52 + 30 * (1 - v);
        b = 40;
      }
      const dx = x - cx;
      const distanceSquared = dx * dx + dy * dy;
      if (rowMeetsTarget && distanceSquared < radiusSquared) {
        const distance = Math.sqrt(distanceSquared);
        // concentric rings: sharp when focused, washed out towards mid-grey when not
        const ring = Math.floor(distance / (radius / 6)) % 2 === 0 ? 235 : 25;
        const level = 128 + (ring - 128) * contrast;
        r = g = b = level;
        if (Math.abs(dx) < 1.5 || Math.abs(dy) < 1.5) {
          r = 240;
          g = 40;
          b = 40;
        }
      }
      pixels[offset] = r * gain;
      pixels[offset + 1] = g * gain;
      pixels[offset + 2] = b * gain;
      pixels[offset + 3] = 255;
      offset += 4;
    }
  }
}

// The background behind every destination page. On Control it tints the page with the connected
// camera's battery colour, and when the battery falls to 20 % or below it plays a short red glow
// along the screen edges, once per drop, unless the system asks for reduced motion.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { CameraController } from '../../application/camera_controller';
import { CameraConnectionPhase } from '../../domain/camera_connection_phase';
import { useCameraSelector } from '../kit/camera_selector';

export const batteryWarningMillis = 1350;
const tintTransitionMillis = 900;
const lowBatteryLevel = 20;

/** The tint for a battery level, or null when the level is unknown or the camera is away. */
export function batteryTint(level: number | null, connected: boolean): string | null {
  if (!connected || level === null || level < 0 || level > 100) return null;
  if (level <= lowBatteryLevel) return '#ff3b30';
  if (level <= 40) return '#ff9500';
  if (level <= 60) return '#ffcc00';
  if (level <= 80) return '#30b0c7';
  return '#34c759';
}

/** What the surface remembers between configurations. */
export interface BatteryWarningMemory {
  readonly lastLevel: number | null;
  /** The level before the drop, whose colour stays while the glow plays. */
  readonly heldLevel: number | null;
  readonly playing: boolean;
}

export const idleBatteryWarning: BatteryWarningMemory = { lastLevel: null, heldLevel: null, playing: false };

/**
 * One synchronisation with a new configuration: whether the glow starts now and what to remember.
 * A drop from above 20 % (or from an unknown level) to 20 % or below starts it; staying low does not.
 */
export function synchronizeBatteryWarning(
  memory: BatteryWarningMemory,
  input: { battery: number | null; connected: boolean; active: boolean; reduceMotion: boolean },
): { memory: BatteryWarningMemory; start: boolean } {
  const level = input.connected && input.active ? input.battery : null;
  const valid = level !== null && level >= 0 && level <= 100;
  let { heldLevel, playing } = memory;
  let start = false;
  if (valid && level <= lowBatteryLevel) {
    if ((memory.lastLevel ?? 100) > lowBatteryLevel && !input.reduceMotion) {
      playing = true;
      start = true;
    }
  } else {
    playing = false;
    heldLevel = valid ? level : null;
  }
  return { memory: { lastLevel: valid ? level : null, heldLevel, playing }, start };
}

/** The level whose colour is shown: the one before the drop while the glow plays. */
export function shownBatteryLevel(memory: BatteryWarningMemory, battery: number | null): number | null {
  return memory.playing ? (memory.heldLevel ?? 21) : battery;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The glow's strength at t (0..1 over the warning): three pulses that rise, hold and fade. */
export function batteryWarningIntensity(t: number): number {
  if (t <= 0 || t >= 1) return 0;
  const m = (3 * t) % 1;
  const millis = 450 * m;
  if (m < 260 / 450) return easeInOut(Math.min(1, Math.max(0, millis / 240)));
  return 1 - easeInOut(Math.min(1, Math.max(0, (millis - 260) / 190)));
}

function paintBatteryWarning(context: CanvasRenderingContext2D, width: number, height: number, t: number) {
  context.clearRect(0, 0, width, height);
  const e = batteryWarningIntensity(t);
  if (e <= 0) return;
  const stroke = 3 + 8 * e;
  const inset = stroke / 2;
  context.lineWidth = stroke;
  context.save();
  context.filter = 'blur(16px)';
  context.strokeStyle = `rgba(244, 67, 54, ${0.72 * e})`;
  context.strokeRect(inset, inset, width - stroke, height - stroke);
  context.restore();
  context.strokeStyle = `rgba(244, 67, 54, ${0.92 * e})`;
  context.strokeRect(inset, inset, width - stroke, height - stroke);
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(listener: () => void): () => void {
  const query = typeof window === 'undefined' ? null : (window.matchMedia?.(reducedMotionQuery) ?? null);
  query?.addEventListener?.('change', listener);
  return () => query?.removeEventListener?.('change', listener);
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.(reducedMotionQuery).matches === true;
}

/** Plays the glow over the whole surface, on its own canvas, without touching React state per frame. */
function BatteryWarningPainter({ run, onDone }: { run: number; onDone: () => void }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const canvas = ref.current;
    if (run === 0 || canvas === null) return undefined;
    const context = canvas.getContext('2d');
    const startedAt = performance.now();
    let frame: number | null = null;
    const tick = () => {
      const t = (performance.now() - startedAt) / batteryWarningMillis;
      if (context !== null) {
        const { width, height } = canvas.getBoundingClientRect();
        if (canvas.width !== Math.round(width)) canvas.width = Math.round(width);
        if (canvas.height !== Math.round(height)) canvas.height = Math.round(height);
        paintBatteryWarning(context, canvas.width, canvas.height, t);
      }
      if (t >= 1) {
        frame = null;
        done.current();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      context?.clearRect(0, 0, canvas.width, canvas.height);
    };
  }, [run]);
  return (
    <canvas
      ref={ref}
      data-testid="control-battery-warning"
      aria-hidden="true"
      data-playing={run > 0 || undefined}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

/** The red, green and blue bytes of `#rrggbb`; NaN where it is not that form. */
function hexChannels(hex: string): number[] {
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
}

/** `#rrggbb` at `opacity` laid over the opaque `background`, as `#rrggbb`. */
function blend(color: string, opacity: number, background: string): string {
  const top = hexChannels(color);
  const bottom = hexChannels(background);
  if ([...top, ...bottom].some(Number.isNaN)) return background;
  return `#${top
    .map((value, index) => Math.round(value * opacity + bottom[index]! * (1 - opacity)))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = hexChannels(color);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export function ControlBatterySurface({
  connected,
  battery,
  active,
  child,
}: {
  connected: boolean;
  battery: number | null;
  active: boolean;
  child: ReactNode;
}) {
  const theme = useTheme();
  const reduceMotion = useSyncExternalStore(subscribeReducedMotion, reducedMotion, () => false);
  const [memory, setMemory] = useState<BatteryWarningMemory>(idleBatteryWarning);
  const [run, setRun] = useState(0);
  const [seen, setSeen] = useState<{ battery: number | null; connected: boolean; active: boolean } | null>(
    null,
  );
  const [seenReduceMotion, setSeenReduceMotion] = useState(reduceMotion);

  // Synchronise while rendering, so the first frame after a drop already shows the held colour.
  if (
    seen === null ||
    seen.battery !== battery ||
    seen.connected !== connected ||
    seen.active !== active ||
    seenReduceMotion !== reduceMotion
  ) {
    let current = memory;
    let runNow = run;
    if (seenReduceMotion !== reduceMotion && reduceMotion) {
      current = { ...current, playing: false };
      runNow = 0;
    }
    const next = synchronizeBatteryWarning(current, { battery, connected, active, reduceMotion });
    if (next.start) runNow += 1;
    else if (!next.memory.playing) runNow = 0;
    setSeen({ battery, connected, active });
    setSeenReduceMotion(reduceMotion);
    setMemory(next.memory);
    if (runNow !== run) setRun(runNow);
  }

  const dark = theme.palette.mode === 'dark';
  const page = theme.palette.background.default;
  const fallback = theme.veltrane?.scheme.onSurfaceVariant ?? theme.palette.text.primary;
  const tint = batteryTint(shownBatteryLevel(memory, battery), connected) ?? fallback;
  const top = active ? blend(tint, dark ? 0.2 : 0.105, page) : page;
  const glow = withOpacity(tint, active ? (dark ? 0.16 : 0.08) : 0);
  // Gradients do not animate; each layer is a plain colour shaped by a mask, so the colour can.
  const transition = reduceMotion ? 'none' : `background-color ${tintTransitionMillis}ms ease-in-out`;
  return (
    <Box
      data-testid="control-battery-background"
      data-tint={active ? tint : undefined}
      sx={{ position: 'absolute', inset: 0, bgcolor: page }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          backgroundColor: top,
          maskImage: 'linear-gradient(to bottom, #000, transparent 50%)',
          transition,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          backgroundColor: glow,
          maskImage: 'radial-gradient(closest-side circle at center, #000, transparent 85%)',
          transition,
        }}
      />
      <Box sx={{ position: 'absolute', inset: 0 }}>{child}</Box>
      <BatteryWarningPainter
        run={memory.playing ? run : 0}
        onDone={() => setMemory((previous) => ({ ...previous, playing: false }))}
      />
    </Box>
  );
}

/** Rebuilds the surface only when the battery level or the connection changes. */
export function ControlBatteryBackground({
  cameraController,
  active,
  child,
}: {
  cameraController: CameraController;
  active: boolean;
  child: ReactNode;
}) {
  const { battery, connected } = useCameraSelector(cameraController, (controller) => ({
    battery: controller.snapshot.batteryPercent,
    connected: controller.snapshot.connectionPhase === CameraConnectionPhase.connected,
  }));
  return <ControlBatterySurface connected={connected} battery={battery} active={active} child={child} />;
}

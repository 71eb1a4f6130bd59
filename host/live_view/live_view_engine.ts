// Live view of a connected body: frames painted into a registered texture at a steady rate, the
// focus point and its AF frames, the exposure meter, the level, and scopes from the painted pixels.
import type { HostClock, TimerHandle } from '../clock';
import type { HostTextures } from '../textures';
import type {
  LiveViewFocusExecutionMode,
  LiveViewFocusFrame,
  LiveViewFocusState,
  LiveViewMetadata,
  LiveViewState,
  MonitorAnalysisSettings,
  MonitorAnalysisState,
} from '../wire_types';
import type { CubeTable } from '../services/color_resources';
import { paintAnalysis, paintsAnalysis } from './analysis_paint';
import { paintScene, targetPosition } from './scene';
import { computeScopes, meanLuma } from './scopes';

export const liveViewFrameWidth = 480;
export const liveViewFrameHeight = 320;
/** Frames painted per second. */
export const liveViewFramesPerSecond = 30;
/** Scope analyses per second: every other frame, so the analysis work stays where it was at 15. */
export const scopeAnalysesPerSecond = 15;
const framesPerAnalysis = liveViewFramesPerSecond / scopeAnalysesPerSecond;
const focusingMillis = 350;

export interface LiveViewInputs {
  /** Exposure offset of the current settings from a correct exposure, in stops. */
  exposureStops(): number;
  manualFocus(): boolean;
  /** Movie recording facts for the overlay, null in photo mode; `active` only while a movie records. */
  recording(): { active: boolean; elapsedMillis: number; remainingMillis: number } | null;
  /** How much the frame is magnified about the focus point; 1 shows the whole frame. */
  magnification(): number;
}

/** Time the engine spent on its own work since live view first ran, in milliseconds. */
export interface LiveViewWorkMillis {
  painting: number;
  analysis: number;
}

/** What live view reports while it does not run. */
export function inactiveLiveViewState(droppedFrames: number): LiveViewState {
  return {
    active: false,
    textureId: null,
    framesPerSecond: null,
    droppedFrames,
    frameWidth: null,
    frameHeight: null,
    lastFrameAgeMillis: null,
    focusX: null,
    focusY: null,
    focusState: 'unavailable',
    focusFrames: [],
    exposureMeterVisible: false,
    exposureMeterEv: null,
    metadata: null,
    analysis: null,
  };
}

export class LiveViewEngine {
  active = false;
  textureId: number | null = null;
  droppedFrames = 0;
  private frames = 0;
  private startedAt = 0;
  private lastFrameAt = 0;
  private stopTicking: (() => void) | null = null;
  private pixels = new Uint8ClampedArray(liveViewFrameWidth * liveViewFrameHeight * 4);
  /** The frame as shown: the scene, magnified while the camera zooms live view. */
  private shown = new Uint8ClampedArray(liveViewFrameWidth * liveViewFrameHeight * 4);
  /** The shown frame with the analysis settings painted in; the scopes still read `shown`. */
  private painted = new Uint8ClampedArray(liveViewFrameWidth * liveViewFrameHeight * 4);
  /** The table of an imported LUT by id; the host fills it in from its colour resources. */
  lutTables: (id: string) => CubeTable | null = () => null;
  /** Measured on the real clock, for the benchmark that tells the page's work from the host's. */
  readonly workMillis: LiveViewWorkMillis = { painting: 0, analysis: 0 };
  private focus = { x: 0.5, y: 0.5 };
  private focusState: LiveViewFocusState = 'idle';
  private focusStartedAt = 0;
  private tracking = false;
  private afHeld = false;
  private analysis: MonitorAnalysisState | null = null;
  private sequence = 0;
  private meterEv = 0;
  settings: MonitorAnalysisSettings | null = null;

  constructor(
    private readonly clock: HostClock,
    private readonly textures: HostTextures,
    private readonly inputs: LiveViewInputs,
    /** Told after every frame so that the host sends a snapshot. */
    private readonly onFrame: () => void,
  ) {}

  start(): void {
    if (this.active) return;
    this.active = true;
    this.startedAt = this.clock.now();
    this.frames = 0;
    this.textureId = this.textures.create(liveViewFrameWidth, liveViewFrameHeight).id;
    this.stopTicking = everyFrame(
      this.clock,
      () => this.tick(),
      () => (this.droppedFrames += 1),
    );
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.stopTicking?.();
    this.stopTicking = null;
    if (this.textureId !== null) this.textures.release(this.textureId);
    this.textureId = null;
    this.analysis = null;
    this.tracking = false;
    this.afHeld = false;
    this.focusState = 'idle';
  }

  /** A touch on the frame: moves the focus point and, for AF modes, focuses there. */
  touch(x: number, y: number, mode: LiveViewFocusExecutionMode): void {
    this.focus = { x: clamp01(x), y: clamp01(y) };
    this.tracking = mode === 'tracking';
    if (mode === 'pointOnly' || mode === 'movePoint') return;
    this.beginFocusing();
  }

  holdAutofocus(held: boolean): void {
    this.afHeld = held;
    if (held) this.beginFocusing();
  }

  endTracking(): void {
    this.tracking = false;
    if (this.focusState === 'tracking') this.focusState = 'focused';
  }

  /** Whether the last focus ended sharp on the target. */
  get inFocus(): boolean {
    return this.focusState === 'focused' || this.focusState === 'tracking';
  }

  get currentFrame(): Uint8ClampedArray {
    return this.shown;
  }

  state(): LiveViewState {
    if (!this.active) return inactiveLiveViewState(this.droppedFrames);
    const now = this.clock.now();
    const elapsed = Math.max(1, now - this.startedAt);
    return {
      active: true,
      textureId: this.textureId,
      framesPerSecond:
        this.frames === 0 ? null : Math.min(liveViewFramesPerSecond, (this.frames * 1000) / elapsed),
      droppedFrames: this.droppedFrames,
      frameWidth: liveViewFrameWidth,
      frameHeight: liveViewFrameHeight,
      lastFrameAgeMillis: this.frames === 0 ? null : now - this.lastFrameAt,
      focusX: this.focus.x,
      focusY: this.focus.y,
      focusState: this.inputs.manualFocus() ? 'idle' : this.focusState,
      focusFrames: this.focusFrames(),
      exposureMeterVisible: true,
      exposureMeterEv: Math.round(this.meterEv * 10) / 10,
      metadata: this.metadata(now),
      analysis: this.analysis,
    };
  }

  private beginFocusing(): void {
    if (this.inputs.manualFocus()) return;
    this.focusState = 'focusing';
    this.focusStartedAt = this.clock.now();
  }

  private tick(): void {
    const now = this.clock.now();
    const time = (now - this.startedAt) / 1000;
    const target = targetPosition(time);
    if (this.tracking) this.focus = { x: target.x, y: target.y };
    if (this.focusState === 'focusing' && now - this.focusStartedAt >= focusingMillis) {
      const near = Math.hypot(this.focus.x - target.x, this.focus.y - target.y) < 0.12;
      this.focusState = near || this.tracking ? (this.tracking ? 'tracking' : 'focused') : 'failed';
    }
    const sharpness = this.inputs.manualFocus()
      ? 0.45
      : this.inFocus
        ? 1
        : this.focusState === 'focusing'
          ? 0.6
          : 0.35;
    const paintStartedAt = performance.now();
    paintScene(this.pixels, liveViewFrameWidth, liveViewFrameHeight, {
      time,
      exposureStops: this.inputs.exposureStops(),
      sharpness,
      target: this.focus,
    });
    magnify(
      this.pixels,
      this.shown,
      liveViewFrameWidth,
      liveViewFrameHeight,
      this.focus,
      this.inputs.magnification(),
    );
    const analysisSettings = this.settings;
    let frame = this.shown;
    if (paintsAnalysis(analysisSettings)) {
      paintAnalysis(
        this.shown,
        this.painted,
        liveViewFrameWidth,
        liveViewFrameHeight,
        analysisSettings,
        this.lutTables,
      );
      frame = this.painted;
    }
    if (this.textureId !== null) this.textures.present(this.textureId, frame);
    const analysisStartedAt = performance.now();
    this.workMillis.painting += analysisStartedAt - paintStartedAt;
    this.frames += 1;
    this.lastFrameAt = now;
    this.meterEv = Math.max(
      -3,
      Math.min(
        3,
        Math.log2(Math.max(1, meanLuma(this.shown, liveViewFrameWidth, liveViewFrameHeight)) / 118),
      ),
    );
    const settings = this.settings;
    const wantsScopes =
      settings !== null && (settings.histogramMode !== 'off' || settings.waveformMode !== 'off');
    if (!wantsScopes) {
      this.analysis = null;
    } else if (this.analysis === null || this.frames % framesPerAnalysis === 0) {
      this.sequence += 1;
      this.analysis = computeScopes(
        this.shown,
        liveViewFrameWidth,
        liveViewFrameHeight,
        settings,
        this.sequence,
      );
    }
    this.workMillis.analysis += performance.now() - analysisStartedAt;
    this.onFrame();
  }

  private focusFrames(): LiveViewFocusFrame[] {
    const frames: LiveViewFocusFrame[] = [
      {
        id: 1,
        centerX: this.focus.x,
        centerY: this.focus.y,
        width: 0.1,
        height: 0.15,
        isActive: this.inFocus,
        isSelected: true,
      },
    ];
    if (this.tracking || this.afHeld) {
      const time = (this.clock.now() - this.startedAt) / 1000;
      const target = targetPosition(time);
      frames.push({
        id: 2,
        centerX: target.x,
        centerY: target.y,
        width: 0.2,
        height: 0.3,
        isActive: true,
        isSelected: false,
      });
    }
    return frames;
  }

  private metadata(now: number): LiveViewMetadata {
    const time = (now - this.startedAt) / 1000;
    const recording = this.inputs.recording();
    const level = Math.round(40 + 25 * Math.sin(time * 3));
    const frameOfSecond = Math.floor((now % 1000) / (1000 / 30));
    const clock = new Date(now);
    const two = (value: number) => String(value).padStart(2, '0');
    return {
      rotation: 0,
      rollingDegrees: Math.round(2.5 * Math.sin(time / 3) * 10) / 10,
      pitchingDegrees: Math.round(1.5 * Math.sin(time / 5) * 10) / 10,
      yawingDegrees: 0,
      audioLeftCurrent: recording === null ? null : level,
      audioRightCurrent: recording === null ? null : level - 4,
      audioLeftPeak: recording === null ? null : 72,
      audioRightPeak: recording === null ? null : 69,
      countdownTimeSeconds: null,
      remainingVideoRecordingTimeMilliseconds: recording?.remainingMillis ?? null,
      elapsedVideoRecordingTimeMilliseconds: recording?.elapsedMillis ?? null,
      // 1 tells the app a movie is recording; a body merely in video mode reports 0.
      videoRecordingInformation: recording === null ? null : recording.active ? 1 : 0,
      externalSyncRecordingState: null,
      timeCodeStatus: recording === null ? null : 1,
      smpteTimecode:
        recording === null
          ? null
          : `${two(clock.getUTCHours())}:${two(clock.getUTCMinutes())}:${two(clock.getUTCSeconds())}:${two(frameOfSecond)}`,
      thermalCountdownSeconds: null,
      temperatureStatus: 0,
    };
  }
}

/**
 * Calls `tick` at the frame rate, each frame due at a fixed time from the start, so the time a
 * frame takes to paint (and a late timer) does not slow the rate down.
 */
function everyFrame(clock: HostClock, tick: () => void, dropped: () => void): () => void {
  const period = 1000 / liveViewFramesPerSecond;
  const startedAt = clock.now();
  let frame = 0;
  let handle: TimerHandle | null = null;
  let stopped = false;
  const schedule = () => {
    frame += 1;
    const due = startedAt + frame * period;
    handle = clock.setTimeout(
      () => {
        if (stopped) return;
        tick();
        // A frame that is already overdue by a whole period is dropped rather than painted late.
        while (!stopped && startedAt + (frame + 1) * period < clock.now()) {
          frame += 1;
          dropped();
        }
        if (!stopped) schedule();
      },
      Math.max(0, Math.round(due - clock.now())),
    );
  };
  schedule();
  return () => {
    stopped = true;
    clock.clearTimeout(handle);
  };
}

/**
 * Copies `source` into `target` magnified by `factor` about `focus` (fractions of the frame), so
 * the focus point stays where it is and the frame grows around it; a factor of 1 copies as is.
 */
export function magnify(
  source: Uint8ClampedArray,
  target: Uint8ClampedArray,
  width: number,
  height: number,
  focus: { x: number; y: number },
  factor: number,
): void {
  if (!(factor > 1)) {
    target.set(source);
    return;
  }
  const from = new Uint32Array(source.buffer, source.byteOffset, width * height);
  const to = new Uint32Array(target.buffer, target.byteOffset, width * height);
  const centreX = focus.x * width;
  const centreY = focus.y * height;
  const columns = new Int32Array(width);
  for (let x = 0; x < width; x++) {
    columns[x] = Math.min(width - 1, Math.max(0, Math.floor(centreX + (x + 0.5 - centreX) / factor)));
  }
  for (let y = 0; y < height; y++) {
    const row = Math.min(height - 1, Math.max(0, Math.floor(centreY + (y + 0.5 - centreY) / factor))) * width;
    const out = y * width;
    for (let x = 0; x < width; x++) to[out + x] = from[row + columns[x]!]!;
  }
}

function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.min(1, value)) : 0.5;
}

// Live view as the host side reports it inside every camera snapshot. Every record is immutable;
// the focus frame and the overlay metadata compare by value, the live-view state and the analysis
// by identity. The enumerations are sent by member index and stored by member name, so their
// member order and names must not change. The monitor's own options live beside this file.

import { hashValues } from './record_equality';

export enum LiveViewRenderMode {
  none = 'none',
  texture = 'texture',
  /** Never produced from host data; the monitor draws a backdrop marked "Simulation". */
  simulated = 'simulated',
}

export enum LiveViewFocusState {
  unavailable = 'unavailable',
  idle = 'idle',
  focusing = 'focusing',
  focused = 'focused',
  failed = 'failed',
  tracking = 'tracking',
}

/** One AF frame; position and size are fractions of the live-view frame. */
export class LiveViewFocusFrame {
  readonly id: number;
  readonly centerX: number;
  readonly centerY: number;
  readonly width: number;
  readonly height: number;
  readonly isActive: boolean;
  readonly isSelected: boolean;

  constructor(fields: {
    id: number;
    centerX: number;
    centerY: number;
    width: number;
    height: number;
    isActive: boolean;
    isSelected: boolean;
  }) {
    this.id = fields.id;
    this.centerX = fields.centerX;
    this.centerY = fields.centerY;
    this.width = fields.width;
    this.height = fields.height;
    this.isActive = fields.isActive;
    this.isSelected = fields.isSelected;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof LiveViewFocusFrame &&
      this.id === other.id &&
      this.centerX === other.centerX &&
      this.centerY === other.centerY &&
      this.width === other.width &&
      this.height === other.height &&
      this.isActive === other.isActive &&
      this.isSelected === other.isSelected
    );
  }

  hashCode(): number {
    return hashValues(
      this.id,
      this.centerX,
      this.centerY,
      this.width,
      this.height,
      this.isActive,
      this.isSelected,
    );
  }
}

/**
 * Overlay data of the live view, every field optional (null when the camera does not report it).
 * The values are the camera's own, passed through unchanged.
 */
export interface LiveViewMetadataFields {
  readonly rotation: number | null;
  /** The virtual horizon's angles in degrees. */
  readonly rollingDegrees: number | null;
  readonly pitchingDegrees: number | null;
  readonly yawingDegrees: number | null;
  /** Audio levels. */
  readonly audioLeftCurrent: number | null;
  readonly audioRightCurrent: number | null;
  readonly audioLeftPeak: number | null;
  readonly audioRightPeak: number | null;
  readonly countdownTimeSeconds: number | null;
  readonly remainingVideoRecordingTimeMilliseconds: number | null;
  readonly elapsedVideoRecordingTimeMilliseconds: number | null;
  readonly videoRecordingInformation: number | null;
  readonly externalSyncRecordingState: number | null;
  readonly timeCodeStatus: number | null;
  readonly smpteTimecode: string | null;
  readonly thermalCountdownSeconds: number | null;
  readonly temperatureStatus: number | null;
}

const liveViewMetadataFieldNames = [
  'rotation',
  'rollingDegrees',
  'pitchingDegrees',
  'yawingDegrees',
  'audioLeftCurrent',
  'audioRightCurrent',
  'audioLeftPeak',
  'audioRightPeak',
  'countdownTimeSeconds',
  'remainingVideoRecordingTimeMilliseconds',
  'elapsedVideoRecordingTimeMilliseconds',
  'videoRecordingInformation',
  'externalSyncRecordingState',
  'timeCodeStatus',
  'smpteTimecode',
  'thermalCountdownSeconds',
  'temperatureStatus',
] as const satisfies readonly (keyof LiveViewMetadataFields)[];

// Fails to compile when a field is added to the interface but not to the list above.
const _everyMetadataFieldListed: Exclude<
  keyof LiveViewMetadataFields,
  (typeof liveViewMetadataFieldNames)[number]
> extends never
  ? true
  : never = true;
void _everyMetadataFieldListed;

export class LiveViewMetadata implements LiveViewMetadataFields {
  readonly rotation: number | null;
  readonly rollingDegrees: number | null;
  readonly pitchingDegrees: number | null;
  readonly yawingDegrees: number | null;
  readonly audioLeftCurrent: number | null;
  readonly audioRightCurrent: number | null;
  readonly audioLeftPeak: number | null;
  readonly audioRightPeak: number | null;
  readonly countdownTimeSeconds: number | null;
  readonly remainingVideoRecordingTimeMilliseconds: number | null;
  readonly elapsedVideoRecordingTimeMilliseconds: number | null;
  readonly videoRecordingInformation: number | null;
  readonly externalSyncRecordingState: number | null;
  readonly timeCodeStatus: number | null;
  readonly smpteTimecode: string | null;
  readonly thermalCountdownSeconds: number | null;
  readonly temperatureStatus: number | null;

  /** A field left out or given as undefined is absent (null). */
  constructor(fields: Partial<LiveViewMetadataFields> = {}) {
    this.rotation = fields.rotation ?? null;
    this.rollingDegrees = fields.rollingDegrees ?? null;
    this.pitchingDegrees = fields.pitchingDegrees ?? null;
    this.yawingDegrees = fields.yawingDegrees ?? null;
    this.audioLeftCurrent = fields.audioLeftCurrent ?? null;
    this.audioRightCurrent = fields.audioRightCurrent ?? null;
    this.audioLeftPeak = fields.audioLeftPeak ?? null;
    this.audioRightPeak = fields.audioRightPeak ?? null;
    this.countdownTimeSeconds = fields.countdownTimeSeconds ?? null;
    this.remainingVideoRecordingTimeMilliseconds = fields.remainingVideoRecordingTimeMilliseconds ?? null;
    this.elapsedVideoRecordingTimeMilliseconds = fields.elapsedVideoRecordingTimeMilliseconds ?? null;
    this.videoRecordingInformation = fields.videoRecordingInformation ?? null;
    this.externalSyncRecordingState = fields.externalSyncRecordingState ?? null;
    this.timeCodeStatus = fields.timeCodeStatus ?? null;
    this.smpteTimecode = fields.smpteTimecode ?? null;
    this.thermalCountdownSeconds = fields.thermalCountdownSeconds ?? null;
    this.temperatureStatus = fields.temperatureStatus ?? null;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof LiveViewMetadata)) return false;
    return liveViewMetadataFieldNames.every((name) => this[name] === other[name]);
  }

  hashCode(): number {
    return hashValues(...liveViewMetadataFieldNames.map((name) => this[name]));
  }
}

/**
 * One frame analysed by the host side. The waveforms hold `waveformWidth` × `waveformHeight`
 * cells, row after row, row 0 the lowest level.
 */
export class MonitorAnalysisState {
  /** A new value means new data. */
  readonly sequence: number;
  readonly waveformWidth: number;
  readonly waveformHeight: number;
  readonly lumaHistogram: Float64Array;
  readonly redHistogram: Float64Array;
  readonly greenHistogram: Float64Array;
  readonly blueHistogram: Float64Array;
  readonly lumaWaveform: Uint8Array;
  readonly redWaveform: Uint8Array;
  readonly greenWaveform: Uint8Array;
  readonly blueWaveform: Uint8Array;

  constructor(fields: {
    sequence: number;
    waveformWidth: number;
    waveformHeight: number;
    lumaHistogram: Float64Array;
    redHistogram: Float64Array;
    greenHistogram: Float64Array;
    blueHistogram: Float64Array;
    lumaWaveform: Uint8Array;
    redWaveform: Uint8Array;
    greenWaveform: Uint8Array;
    blueWaveform: Uint8Array;
  }) {
    this.sequence = fields.sequence;
    this.waveformWidth = fields.waveformWidth;
    this.waveformHeight = fields.waveformHeight;
    this.lumaHistogram = fields.lumaHistogram;
    this.redHistogram = fields.redHistogram;
    this.greenHistogram = fields.greenHistogram;
    this.blueHistogram = fields.blueHistogram;
    this.lumaWaveform = fields.lumaWaveform;
    this.redWaveform = fields.redWaveform;
    this.greenWaveform = fields.greenWaveform;
    this.blueWaveform = fields.blueWaveform;
  }
}

export interface LiveViewStateFields {
  readonly active: boolean;
  /** Left out: `texture` when live view is active and a texture id is present, else `none`. */
  readonly renderMode?: LiveViewRenderMode;
  readonly textureId?: number | null;
  readonly framesPerSecond?: number | null;
  readonly droppedFrames: number;
  readonly frameWidth?: number | null;
  readonly frameHeight?: number | null;
  readonly lastFrameAgeMillis?: number | null;
  /** Focus point as fractions of the frame's width and height. */
  readonly focusX?: number | null;
  readonly focusY?: number | null;
  readonly focusState: LiveViewFocusState;
  readonly focusFrames: readonly LiveViewFocusFrame[];
  readonly exposureMeterVisible: boolean;
  readonly exposureMeterEv?: number | null;
  readonly metadata?: LiveViewMetadata | null;
  readonly analysis?: MonitorAnalysisState | null;
}

export class LiveViewState {
  readonly active: boolean;
  readonly renderMode: LiveViewRenderMode;
  readonly textureId: number | null;
  readonly framesPerSecond: number | null;
  readonly droppedFrames: number;
  readonly frameWidth: number | null;
  readonly frameHeight: number | null;
  readonly lastFrameAgeMillis: number | null;
  readonly focusX: number | null;
  readonly focusY: number | null;
  readonly focusState: LiveViewFocusState;
  readonly focusFrames: readonly LiveViewFocusFrame[];
  readonly exposureMeterVisible: boolean;
  readonly exposureMeterEv: number | null;
  readonly metadata: LiveViewMetadata | null;
  readonly analysis: MonitorAnalysisState | null;

  /** The live view of every snapshot built without the host side. */
  static readonly inactive = new LiveViewState({
    active: false,
    droppedFrames: 0,
    focusState: LiveViewFocusState.unavailable,
    focusFrames: [],
    exposureMeterVisible: false,
  });

  constructor(fields: LiveViewStateFields) {
    this.active = fields.active;
    this.textureId = fields.textureId ?? null;
    this.renderMode =
      fields.renderMode ??
      (this.active && this.textureId !== null ? LiveViewRenderMode.texture : LiveViewRenderMode.none);
    this.framesPerSecond = fields.framesPerSecond ?? null;
    this.droppedFrames = fields.droppedFrames;
    this.frameWidth = fields.frameWidth ?? null;
    this.frameHeight = fields.frameHeight ?? null;
    this.lastFrameAgeMillis = fields.lastFrameAgeMillis ?? null;
    this.focusX = fields.focusX ?? null;
    this.focusY = fields.focusY ?? null;
    this.focusState = fields.focusState;
    this.focusFrames = Object.freeze([...fields.focusFrames]);
    this.exposureMeterVisible = fields.exposureMeterVisible;
    this.exposureMeterEv = fields.exposureMeterEv ?? null;
    this.metadata = fields.metadata ?? null;
    this.analysis = fields.analysis ?? null;
  }
}

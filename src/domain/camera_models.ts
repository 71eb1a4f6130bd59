// The connected camera as the application knows it. The platform adapter builds a new immutable
// `CameraSnapshot` from every camera record the host side pushes and replaces the previous one as
// a whole. Only `CameraStorageStatus` compares by value; every other record here compares by
// identity, so code that must know whether two snapshots show the same thing compares fields.
//
// Control ids are either a generic dotted id (`exposure.iso`) or "property." followed by the
// camera's 32-bit device-property code as eight upper-case hex digits ("property.0000D0E0").
// Value tokens are "raw:" followed by the value's bytes in hex, lowest byte first; they are opaque
// and written back exactly as read.
//
// The enumerations are sent by member index and stored by member name, so their member order and
// names must not change.

import { CameraConnectionPhase } from './camera_connection_phase';
import { LiveViewState } from './live_view_models';
import { hashValues } from './record_equality';

// The live-view records a snapshot is built with, and its connection phase, for code that reaches
// them from here.
export { LiveViewFocusState, LiveViewState } from './live_view_models';
export { CameraConnectionPhase };

/** The things a connected camera and the host side may or may not offer. */
export enum CameraCapabilityKey {
  usbConnection = 'usbConnection',
  networkConnection = 'networkConnection',
  liveView = 'liveView',
  capture = 'capture',
  movieRecording = 'movieRecording',
  propertyWrite = 'propertyWrite',
  touchFocus = 'touchFocus',
  liveViewTracking = 'liveViewTracking',
  powerZoom = 'powerZoom',
  mediaDownload = 'mediaDownload',
  nativeLut = 'nativeLut',
  monitorAnalysis = 'monitorAnalysis',
  backgroundSession = 'backgroundSession',
  externalDisplay = 'externalDisplay',
}

/** `supported` and `degraded` count as usable. */
export enum CapabilityAvailability {
  unknown = 'unknown',
  supported = 'supported',
  degraded = 'degraded',
  unavailable = 'unavailable',
}

export enum CameraControlGroup {
  exposure = 'exposure',
  color = 'color',
  focus = 'focus',
  shooting = 'shooting',
  image = 'image',
  other = 'other',
}

/** The camera menu of a setting; this order is also the order in which menus are listed. */
export enum CameraMenuCategory {
  standard = 'standard',
  photoShooting = 'photoShooting',
  videoRecording = 'videoRecording',
  customSettings = 'customSettings',
  setup = 'setup',
  cameraInformation = 'cameraInformation',
  recordingDestination = 'recordingDestination',
  bracketing = 'bracketing',
  speedlight = 'speedlight',
  lens = 'lens',
  liveView = 'liveView',
  video = 'video',
  pictureLook = 'pictureLook',
  powerSupply = 'powerSupply',
  usb = 'usb',
  mtp = 'mtp',
  rawDebug = 'rawDebug',
}

/** `selection` settings have options, `range` settings a `CameraControlRange`. */
export enum CameraControlKind {
  readOnly = 'readOnly',
  selection = 'selection',
  range = 'range',
}

/** Which of the two per-mode control layouts is meant. */
export enum CameraControlLayoutMode {
  photo = 'photo',
  video = 'video',
}

/** The camera's interval-timer, focus-shift and pixel-shift shooting. */
export enum SpecialShootingMode {
  interval = 'interval',
  focusShift = 'focusShift',
  pixelShift = 'pixelShift',
}

export enum PowerZoomDirection {
  wide = 'wide',
  tele = 'tele',
}

/** One choice of a selection setting. */
export class CameraControlOption {
  /** The token to write to select this choice. */
  readonly valueToken: string;
  /** The camera's text of the choice. */
  readonly displayValue: string;

  constructor(fields: { valueToken: string; displayValue: string }) {
    this.valueToken = fields.valueToken;
    this.displayValue = fields.displayValue;
  }
}

/** Bounds and step of a range setting, 64-bit signed. */
export class CameraControlRange {
  readonly minimum: bigint;
  readonly maximum: bigint;
  readonly step: bigint;

  constructor(fields: { minimum: bigint; maximum: bigint; step: bigint }) {
    this.minimum = fields.minimum;
    this.maximum = fields.maximum;
    this.step = fields.step;
  }
}

export interface CameraControlDescriptorFields {
  readonly controlId: string;
  /** The camera's name of the setting; absent in read-only stand-ins. */
  readonly displayName?: string | null;
  readonly group: CameraControlGroup;
  /** Absent: the menu is derived from the group. */
  readonly menuCategory?: CameraMenuCategory | null;
  readonly kind: CameraControlKind;
  /** The camera's text of the current value. */
  readonly displayValue: string;
  readonly isWritable: boolean;
  readonly currentValueToken?: string | null;
  /** The choices of a selection setting in the camera's order; left out means none. */
  readonly options?: readonly CameraControlOption[];
  readonly range?: CameraControlRange | null;
  /** Dotted code why the setting cannot be changed, such as "property.read_only". */
  readonly reasonCode?: string | null;
  /** Where commands go when the setting is shown under another id; absent means `controlId`. */
  readonly commandControlId?: string | null;
}

/** One camera setting. */
export class CameraControlDescriptor {
  readonly controlId: string;
  readonly displayName: string | null;
  readonly group: CameraControlGroup;
  readonly menuCategory: CameraMenuCategory | null;
  readonly kind: CameraControlKind;
  readonly displayValue: string;
  readonly isWritable: boolean;
  readonly currentValueToken: string | null;
  readonly options: readonly CameraControlOption[];
  readonly range: CameraControlRange | null;
  readonly reasonCode: string | null;
  readonly commandControlId: string | null;

  constructor(fields: CameraControlDescriptorFields) {
    this.controlId = fields.controlId;
    this.displayName = fields.displayName ?? null;
    this.group = fields.group;
    this.menuCategory = fields.menuCategory ?? null;
    this.kind = fields.kind;
    this.displayValue = fields.displayValue;
    this.isWritable = fields.isWritable;
    this.currentValueToken = fields.currentValueToken ?? null;
    this.options = Object.freeze([...(fields.options ?? [])]);
    this.range = fields.range ?? null;
    this.reasonCode = fields.reasonCode ?? null;
    this.commandControlId = fields.commandControlId ?? null;
  }
}

/** The camera's settings by control id, in the order the camera reported them. */
export class CameraControls {
  readonly byId: ReadonlyMap<string, CameraControlDescriptor>;

  /**
   * Entries are taken in order; an id listed twice keeps the position of its first occurrence and
   * the descriptor of its last.
   */
  constructor(entries: Iterable<readonly [string, CameraControlDescriptor]> = []) {
    this.byId = new Map(entries);
  }

  /** The descriptor held under exactly this id (case and all), or null. */
  get(controlId: string): CameraControlDescriptor | null {
    return this.byId.get(controlId) ?? null;
  }
}

export class CameraCapability {
  readonly availability: CapabilityAvailability;
  /** Why it is not fully available. */
  readonly reasonCode: string | null;
  /** What the user can do instead. */
  readonly alternativeActionCode: string | null;

  constructor(fields: {
    availability: CapabilityAvailability;
    reasonCode?: string | null;
    alternativeActionCode?: string | null;
  }) {
    this.availability = fields.availability;
    this.reasonCode = fields.reasonCode ?? null;
    this.alternativeActionCode = fields.alternativeActionCode ?? null;
  }
}

/** What a capability lookup yields for a key the camera did not report. */
export const missingCameraCapability = new CameraCapability({ availability: CapabilityAvailability.unknown });

/** What the camera and the host side can do now, at most one entry per key. */
export class CameraCapabilities {
  readonly byKey: ReadonlyMap<CameraCapabilityKey, CameraCapability>;

  /** Entries are taken in order; a key listed twice keeps its last capability. */
  constructor(entries: Iterable<readonly [CameraCapabilityKey, CameraCapability]> = []) {
    this.byKey = new Map(entries);
  }

  /** The capability held for the key; `missingCameraCapability` when there is none. */
  get(key: CameraCapabilityKey): CameraCapability {
    return this.byKey.get(key) ?? missingCameraCapability;
  }
}

/** The four exposure texts as the camera shows them in headers. */
export class ExposureState {
  /** The text of a value the camera does not report. */
  static readonly noValueText = '--';

  readonly shutter: string;
  readonly aperture: string;
  readonly iso: string;
  readonly whiteBalance: string;

  constructor(fields: { shutter: string; aperture: string; iso: string; whiteBalance: string }) {
    this.shutter = fields.shutter;
    this.aperture = fields.aperture;
    this.iso = fields.iso;
    this.whiteBalance = fields.whiteBalance;
  }
}

/** Present in a snapshot only while a power-zoom lens is attached. */
export class PowerZoomState {
  /** The host side's classification of the attached lens. */
  readonly lensClass: string;
  readonly focalLengthText: string | null;
  readonly position: number | null;

  constructor(fields: { lensClass: string; focalLengthText?: string | null; position?: number | null }) {
    this.lensClass = fields.lensClass;
    this.focalLengthText = fields.focalLengthText ?? null;
    this.position = fields.position ?? null;
  }
}

export interface CameraStorageStatusFields {
  /** Also the argument of card formatting. */
  readonly storageId: number;
  readonly maxCapacityBytes: number;
  readonly freeSpaceBytes: number;
  readonly freeSpaceInImages: number;
  readonly storageDescription?: string | null;
  readonly volumeLabel?: string | null;
}

/** One memory card. Compares by value. */
export class CameraStorageStatus {
  readonly storageId: number;
  readonly maxCapacityBytes: number;
  readonly freeSpaceBytes: number;
  readonly freeSpaceInImages: number;
  readonly storageDescription: string | null;
  readonly volumeLabel: string | null;

  constructor(fields: CameraStorageStatusFields) {
    this.storageId = fields.storageId;
    this.maxCapacityBytes = fields.maxCapacityBytes;
    this.freeSpaceBytes = fields.freeSpaceBytes;
    this.freeSpaceInImages = fields.freeSpaceInImages;
    this.storageDescription = fields.storageDescription ?? null;
    this.volumeLabel = fields.volumeLabel ?? null;
  }

  /**
   * The used share of the card in 0 to 1, or null for a card without capacity. Cards that report
   * more free bytes than their capacity, or a negative free size, are clamped into the range.
   */
  get usedFraction(): number | null {
    if (this.maxCapacityBytes < 1) return null;
    const used = (this.maxCapacityBytes - this.freeSpaceBytes) / this.maxCapacityBytes;
    return Math.min(1, Math.max(0, used));
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof CameraStorageStatus &&
      this.storageId === other.storageId &&
      this.maxCapacityBytes === other.maxCapacityBytes &&
      this.freeSpaceBytes === other.freeSpaceBytes &&
      this.freeSpaceInImages === other.freeSpaceInImages &&
      this.storageDescription === other.storageDescription &&
      this.volumeLabel === other.volumeLabel
    );
  }

  hashCode(): number {
    return hashValues(
      this.storageId,
      this.maxCapacityBytes,
      this.freeSpaceBytes,
      this.freeSpaceInImages,
      this.storageDescription,
      this.volumeLabel,
    );
  }
}

/** A camera menu preset that the host side keeps on the phone. */
export class CameraMenuPreset {
  readonly id: string;
  readonly name: string;
  readonly fileName: string;
  readonly modelName: string;
  readonly firmwareVersion: string;
  /** The preset file's size. */
  readonly byteCount: number;
  /** Local date and time. */
  readonly createdAt: Date;

  constructor(fields: {
    id: string;
    name: string;
    fileName: string;
    modelName: string;
    firmwareVersion: string;
    byteCount: number;
    createdAt: Date;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.fileName = fields.fileName;
    this.modelName = fields.modelName;
    this.firmwareVersion = fields.firmwareVersion;
    this.byteCount = fields.byteCount;
    this.createdAt = fields.createdAt;
  }
}

export interface CameraSnapshotFields {
  readonly connectionPhase: CameraConnectionPhase;
  readonly capabilities: CameraCapabilities;
  readonly exposure: ExposureState;
  readonly liveView: LiveViewState;
  readonly isRecording: boolean;
  /** While set, no capability counts as usable. */
  readonly isBusy: boolean;
  /** The camera offers the mode in which the application controls the photo/video mode. */
  readonly appControlOverrideAvailable: boolean;
  readonly appControlOverrideEnabled: boolean;
  readonly controls: CameraControls;
  /** Present only when a power-zoom lens is attached. */
  readonly powerZoom?: PowerZoomState | null;
  /** In the host's order. */
  readonly supportedSpecialShootingModes: readonly SpecialShootingMode[];
  readonly activeSpecialShootingMode?: SpecialShootingMode | null;
  readonly cameraName?: string | null;
  readonly firmwareVersion?: string | null;
  readonly serialNumber?: string | null;
  readonly batteryPercent?: number | null;
  readonly remainingShots?: number | null;
  /** Grows whenever the camera's files change. */
  readonly mediaRevision: number;
  /** The memory cards, in the host's order. */
  readonly storage: readonly CameraStorageStatus[];
  /** Dotted code of the host side's current state or running operation, e.g. "capture.in_progress". */
  readonly statusCode?: string | null;
  /** A status line for when no status code applies; the adapter never sets it. */
  readonly statusMessage?: string | null;
  /** Dotted code of the last failure the host side reports for the camera. */
  readonly errorCode?: string | null;
}

/** The whole visible state of the connected camera; replaced as a whole on every host push. */
export class CameraSnapshot {
  readonly connectionPhase: CameraConnectionPhase;
  readonly capabilities: CameraCapabilities;
  readonly exposure: ExposureState;
  readonly liveView: LiveViewState;
  readonly isRecording: boolean;
  readonly isBusy: boolean;
  readonly appControlOverrideAvailable: boolean;
  readonly appControlOverrideEnabled: boolean;
  readonly controls: CameraControls;
  readonly powerZoom: PowerZoomState | null;
  readonly supportedSpecialShootingModes: readonly SpecialShootingMode[];
  readonly activeSpecialShootingMode: SpecialShootingMode | null;
  readonly cameraName: string | null;
  readonly firmwareVersion: string | null;
  readonly serialNumber: string | null;
  readonly batteryPercent: number | null;
  readonly remainingShots: number | null;
  readonly mediaRevision: number;
  readonly storage: readonly CameraStorageStatus[];
  readonly statusCode: string | null;
  readonly statusMessage: string | null;
  readonly errorCode: string | null;

  constructor(fields: CameraSnapshotFields) {
    this.connectionPhase = fields.connectionPhase;
    this.capabilities = fields.capabilities;
    this.exposure = fields.exposure;
    this.liveView = fields.liveView;
    this.isRecording = fields.isRecording;
    this.isBusy = fields.isBusy;
    this.appControlOverrideAvailable = fields.appControlOverrideAvailable;
    this.appControlOverrideEnabled = fields.appControlOverrideEnabled;
    this.controls = fields.controls;
    this.powerZoom = fields.powerZoom ?? null;
    this.supportedSpecialShootingModes = Object.freeze([...fields.supportedSpecialShootingModes]);
    this.activeSpecialShootingMode = fields.activeSpecialShootingMode ?? null;
    this.cameraName = fields.cameraName ?? null;
    this.firmwareVersion = fields.firmwareVersion ?? null;
    this.serialNumber = fields.serialNumber ?? null;
    this.batteryPercent = fields.batteryPercent ?? null;
    this.remainingShots = fields.remainingShots ?? null;
    this.mediaRevision = fields.mediaRevision;
    this.storage = Object.freeze([...fields.storage]);
    this.statusCode = fields.statusCode ?? null;
    this.statusMessage = fields.statusMessage ?? null;
    this.errorCode = fields.errorCode ?? null;
  }
}

/** The one error of camera, media and connection commands. */
export class CameraCommandException extends Error {
  /** A dotted error code; callers branch on it, never on the message. */
  readonly code: string;

  /** `options.cause` keeps the failure this one stands for, for diagnostics only. */
  constructor(code: string, message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'CameraCommandException';
    this.code = code;
  }

  override toString(): string {
    return `CameraCommandException(${this.code}, ${this.message})`;
  }
}

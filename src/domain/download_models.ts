// What happens to camera files once the user fetches them: the host side's single camera-file
// transfer, the files in the application's own gallery, native preview textures and playback,
// Rapid Transfer import receipts, the GPS state, and the download choices with the stored text
// form of a default download. The records compare by identity.

import { enumByName, enumText } from './enumeration';

import { CameraMediaKind } from './media_models';

export enum MediaTransferPhase {
  idle = 'idle',
  preparing = 'preparing',
  transferring = 'transferring',
  cancelling = 'cancelling',
  cancelled = 'cancelled',
  completed = 'completed',
  failed = 'failed',
}

/** What a manual download fetches: the file as it is, one half of a pair, or a Full-HD picture. */
export enum CameraMediaDownloadVariant {
  original = 'original',
  rawOnly = 'rawOnly',
  renderedOnly = 'renderedOnly',
  fhd = 'fhd',
}

export enum CameraMediaDownloadDestination {
  appGallery = 'appGallery',
  photos = 'photos',
  customFolder = 'customFolder',
}

export enum AutoDownloadImageSize {
  original = 'original',
  fhd = 'fhd',
}

/** Which halves of a RAW plus rendered pair are fetched. */
export enum AutoDownloadRawPairMode {
  rawAndRendered = 'rawAndRendered',
  rawOnly = 'rawOnly',
  renderedOnly = 'renderedOnly',
}

export enum AutoDownloadSaveDestination {
  appGallery = 'appGallery',
  photos = 'photos',
  customFolder = 'customFolder',
}

/** `app` writes the phone's location into downloaded files; `camera` sends it to the camera. */
export enum GpsAttachmentMethod {
  app = 'app',
  camera = 'camera',
}

/** How often the phone's location is sent to the camera. */
export enum CameraGpsUpdateInterval {
  oneMinute = 'oneMinute',
  threeMinutes = 'threeMinutes',
  fiveMinutes = 'fiveMinutes',
  tenMinutes = 'tenMinutes',
  thirtyMinutes = 'thirtyMinutes',
  oneHour = 'oneHour',
}

const gpsUpdateIntervalSeconds: Readonly<Record<CameraGpsUpdateInterval, number>> = {
  [CameraGpsUpdateInterval.oneMinute]: 60,
  [CameraGpsUpdateInterval.threeMinutes]: 180,
  [CameraGpsUpdateInterval.fiveMinutes]: 300,
  [CameraGpsUpdateInterval.tenMinutes]: 600,
  [CameraGpsUpdateInterval.thirtyMinutes]: 1800,
  [CameraGpsUpdateInterval.oneHour]: 3600,
};

export function cameraGpsUpdateIntervalSeconds(interval: CameraGpsUpdateInterval): number {
  return gpsUpdateIntervalSeconds[interval];
}

export function mediaTransferPhaseText(member: MediaTransferPhase): string {
  return enumText('MediaTransferPhase', member);
}

/** The host side's one camera-file transfer; other work that needs it waits while it is active. */
export class MediaTransferState {
  readonly phase: MediaTransferPhase;
  readonly handle: number | null;
  readonly filename: string | null;
  readonly bytesTransferred: number;
  /** 0 or less when not known. */
  readonly totalBytes: number;
  readonly bytesPerSecond: number | null;
  readonly errorCode: string | null;

  constructor(fields: {
    readonly phase: MediaTransferPhase;
    readonly handle?: number | null;
    readonly filename?: string | null;
    readonly bytesTransferred: number;
    readonly totalBytes: number;
    readonly bytesPerSecond?: number | null;
    readonly errorCode?: string | null;
  }) {
    this.phase = fields.phase;
    this.handle = fields.handle ?? null;
    this.filename = fields.filename ?? null;
    this.bytesTransferred = fields.bytesTransferred;
    this.totalBytes = fields.totalBytes;
    this.bytesPerSecond = fields.bytesPerSecond ?? null;
    this.errorCode = fields.errorCode ?? null;
  }

  get isActive(): boolean {
    return (
      this.phase === MediaTransferPhase.preparing ||
      this.phase === MediaTransferPhase.transferring ||
      this.phase === MediaTransferPhase.cancelling
    );
  }

  /** 0 to 1, or null while the total is not known. */
  get progress(): number | null {
    if (this.totalBytes < 1) return null;
    return Math.min(1, Math.max(0, this.bytesTransferred / this.totalBytes));
  }
}

/** One file in the application's own gallery, stored by the host side. */
export class DownloadedMediaItem {
  /** The host side's id of the stored file; every action on it takes this id. */
  readonly id: string;
  readonly filename: string;
  readonly byteSize: number;
  readonly kind: CameraMediaKind;
  /** Local date-time of the download. */
  readonly downloadedAt: Date;
  /** Identifies the camera file it came from. */
  readonly sourceSignature: string | null;
  readonly sourceCameraSerialNumber: string | null;
  readonly sourceHandle: number | null;

  constructor(fields: {
    readonly id: string;
    readonly filename: string;
    readonly byteSize: number;
    readonly kind: CameraMediaKind;
    readonly downloadedAt: Date;
    readonly sourceSignature?: string | null;
    readonly sourceCameraSerialNumber?: string | null;
    readonly sourceHandle?: number | null;
  }) {
    this.id = fields.id;
    this.filename = fields.filename;
    this.byteSize = fields.byteSize;
    this.kind = fields.kind;
    // A copy, so that the caller's Date object (which can be changed) cannot alter the record.
    this.downloadedAt = new Date(fields.downloadedAt.getTime());
    this.sourceSignature = fields.sourceSignature ?? null;
    this.sourceCameraSerialNumber = fields.sourceCameraSerialNumber ?? null;
    this.sourceHandle = fields.sourceHandle ?? null;
  }
}

/** Result of saving, sharing or deleting gallery files. */
export class DownloadedMediaActionResult {
  readonly requestedCount: number;
  readonly succeededCount: number;
  readonly failedIds: readonly string[];

  constructor(fields: {
    readonly requestedCount: number;
    readonly succeededCount: number;
    readonly failedIds: readonly string[];
  }) {
    this.requestedCount = fields.requestedCount;
    this.succeededCount = fields.succeededCount;
    this.failedIds = Object.freeze([...fields.failedIds]);
  }
}

/** A native texture made by the host side for a preview or video; its requester releases it. */
export class DownloadedPreviewTexture {
  constructor(
    readonly textureId: number,
    readonly pixelWidth: number,
    readonly pixelHeight: number,
  ) {}
}

export class DownloadedVideoPlaybackState {
  readonly positionMillis: number;
  readonly durationMillis: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isCompleted: boolean;

  constructor(fields: {
    readonly positionMillis: number;
    readonly durationMillis: number;
    readonly isPlaying: boolean;
    readonly isBuffering: boolean;
    readonly isCompleted: boolean;
  }) {
    this.positionMillis = fields.positionMillis;
    this.durationMillis = fields.durationMillis;
    this.isPlaying = fields.isPlaying;
    this.isBuffering = fields.isBuffering;
    this.isCompleted = fields.isCompleted;
  }
}

/** The record that Rapid Transfer imported a camera file. */
export class CameraMediaImportReceipt {
  readonly sourceSignature: string;
  readonly sourceCameraSerialNumber: string | null;
  readonly sourceHandle: number | null;
  /** Name of the destination the file was saved to. */
  readonly destination: string;
  /** The file arrived but its copyright and IPTC packet could not be written into it yet. */
  readonly lacksMetadata: boolean;

  constructor(fields: {
    readonly sourceSignature: string;
    readonly sourceCameraSerialNumber?: string | null;
    readonly sourceHandle?: number | null;
    readonly destination: string;
    readonly lacksMetadata?: boolean;
  }) {
    this.sourceSignature = fields.sourceSignature;
    this.sourceCameraSerialNumber = fields.sourceCameraSerialNumber ?? null;
    this.sourceHandle = fields.sourceHandle ?? null;
    this.destination = fields.destination;
    this.lacksMetadata = fields.lacksMetadata ?? false;
  }
}

/** Times in milliseconds since 1970-01-01 UTC. */
export class CameraGpsStatus {
  /** When the phone last obtained a location. */
  readonly latestLocationTimestampMillis: number | null;
  /** When a location was last sent to the camera. */
  readonly latestPushTimestampMillis: number | null;

  constructor(
    fields: {
      readonly latestLocationTimestampMillis?: number | null;
      readonly latestPushTimestampMillis?: number | null;
    } = {},
  ) {
    this.latestLocationTimestampMillis = fields.latestLocationTimestampMillis ?? null;
    this.latestPushTimestampMillis = fields.latestPushTimestampMillis ?? null;
  }
}

/** A remembered choice for manual downloads, stored as "destination:variant:pairMode". */
export class CameraDownloadDefault {
  readonly destination: CameraMediaDownloadDestination;
  readonly variant: CameraMediaDownloadVariant;
  readonly rawPairMode: AutoDownloadRawPairMode;

  constructor(fields: {
    readonly destination: CameraMediaDownloadDestination;
    readonly variant: CameraMediaDownloadVariant;
    readonly rawPairMode: AutoDownloadRawPairMode;
  }) {
    this.destination = fields.destination;
    this.variant = fields.variant;
    this.rawPairMode = fields.rawPairMode;
  }

  /** Always three parts, member names joined by ":". */
  get encoded(): string {
    return [this.destination, this.variant, this.rawPairMode].join(':');
  }

  /**
   * Reads the stored text, or gives null. The older two-part form (destination and variant) still
   * reads; a stored `rawOnly` or `renderedOnly` variant, which older builds wrote in place of a
   * pair mode, becomes `original` with the matching pair mode unless a third part names one; an
   * unknown third part is ignored rather than refused.
   */
  static parse(text: string | null | undefined): CameraDownloadDefault | null {
    if (text == null) return null;
    const parts = text.split(':');
    if (parts.length !== 2 && parts.length !== 3) return null;
    const destination = enumByName(CameraMediaDownloadDestination, parts[0]);
    const variant = enumByName(CameraMediaDownloadVariant, parts[1]);
    if (destination === null || variant === null) return null;
    const storedPairMode = parts.length === 3 ? enumByName(AutoDownloadRawPairMode, parts[2]) : null;
    const isHalfVariant =
      variant === CameraMediaDownloadVariant.rawOnly || variant === CameraMediaDownloadVariant.renderedOnly;
    return new CameraDownloadDefault({
      destination,
      variant: isHalfVariant ? CameraMediaDownloadVariant.original : variant,
      rawPairMode: storedPairMode ?? pairModeForVariant(variant),
    });
  }
}

function pairModeForVariant(variant: CameraMediaDownloadVariant): AutoDownloadRawPairMode {
  switch (variant) {
    case CameraMediaDownloadVariant.rawOnly:
      return AutoDownloadRawPairMode.rawOnly;
    case CameraMediaDownloadVariant.renderedOnly:
      return AutoDownloadRawPairMode.renderedOnly;
    default:
      return AutoDownloadRawPairMode.rawAndRendered;
  }
}

// The progress lines the media controller keeps for automatic download, GPS attachment and the
// downloaded-media actions: a kind plus the few values a screen needs to say it in words. Each
// change is a new object, so a view can tell a new outcome from an old one by identity.

/** Members in the order the controller's states are documented. */
export enum AutoDownloadStatusKind {
  /** `count` files were taken from the queue. */
  preparing = 'preparing',
  /** `filename` is being fetched. */
  downloading = 'downloading',
  /** Nothing could be fetched in this pass; the camera is still preparing files. */
  waiting = 'waiting',
  /** `count` files were fetched. */
  completed = 'completed',
  /** `count` files were fetched but stayed in App Gallery, the chosen destination failing. */
  destinationFailed = 'destinationFailed',
}

export class AutoDownloadStatus {
  readonly kind: AutoDownloadStatusKind;
  readonly count: number | null;
  readonly filename: string | null;

  constructor(fields: {
    readonly kind: AutoDownloadStatusKind;
    readonly count?: number | null;
    readonly filename?: string | null;
  }) {
    this.kind = fields.kind;
    this.count = fields.count ?? null;
    this.filename = fields.filename ?? null;
  }
}

export enum GpsAttachmentStatusKind {
  permissionDenied = 'permissionDenied',
  usbUsesAppAttachment = 'usbUsesAppAttachment',
  sendingToCamera = 'sendingToCamera',
  sentToCamera = 'sentToCamera',
  /** `detail` holds the camera's response code, such as "0x201D". */
  cameraRejectedGps = 'cameraRejectedGps',
  sendToCameraFailed = 'sendToCameraFailed',
  cameraConfigurationFailed = 'cameraConfigurationFailed',
  attachedToFile = 'attachedToFile',
  fileNotWritable = 'fileNotWritable',
  attachToFileFailed = 'attachToFileFailed',
}

export class GpsAttachmentStatus {
  readonly kind: GpsAttachmentStatusKind;
  /** Set for the kinds about one file. */
  readonly filename: string | null;
  readonly detail: string | null;

  constructor(fields: {
    readonly kind: GpsAttachmentStatusKind;
    readonly filename?: string | null;
    readonly detail?: string | null;
  }) {
    this.kind = fields.kind;
    this.filename = fields.filename ?? null;
    this.detail = fields.detail ?? null;
  }
}

/** What an action on files in the application's gallery did. */
export enum DownloadedActionStatusKind {
  shareSheetOpened = 'shareSheetOpened',
  savedToPhotos = 'savedToPhotos',
  savedToFolder = 'savedToFolder',
  deletedFromGallery = 'deletedFromGallery',
}

/** The result banner of a share, save or delete of gallery files; screens put it in words. */
export class DownloadedActionStatus {
  readonly kind: DownloadedActionStatusKind;
  /** The ids handed to the share sheet, else the files that succeeded. */
  readonly count: number;
  /** Only for `savedToFolder`. */
  readonly folderName: string | null;

  constructor(fields: {
    readonly kind: DownloadedActionStatusKind;
    readonly count: number;
    readonly folderName?: string | null;
  }) {
    this.kind = fields.kind;
    this.count = fields.count;
    this.folderName = fields.folderName ?? null;
  }
}

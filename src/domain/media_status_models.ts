// The progress lines the media controller keeps for automatic download and GPS attachment: a kind
// plus the few values a screen needs to say it in words. Each change is a new object, so a view
// can tell a new outcome from an old one by identity; the texts themselves are made by screens.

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

// The enumerations of Rapid Transfer, kept apart from its records so that a view that only reads
// a phase or a setting's choice loads none of them. Stored by name and read by position on
// screens, so names and order must not change.

/** What happens to files that are already protected when a camera connects. Screens index by position. */
export enum RapidTransferConnectionImportMode {
  ask = 'ask',
  automatic = 'automatic',
  never = 'never',
}

/** Where received files are saved. `files` is only ever read back from older settings. */
export enum RapidTransferSaveDestination {
  appGallery = 'appGallery',
  photos = 'photos',
  files = 'files',
  customFolder = 'customFolder',
}

/** Workflow phase. Screens pick labels, colours and icons by position. */
export enum RapidTransferPhase {
  inactive = 'inactive',
  waitingForCamera = 'waitingForCamera',
  preparing = 'preparing',
  waitingForOtherTransfer = 'waitingForOtherTransfer',
  awaitingInitialImport = 'awaitingInitialImport',
  monitoring = 'monitoring',
  downloading = 'downloading',
  failed = 'failed',
}

/** The user's answer when files are already protected. */
export enum RapidTransferInitialImportChoice {
  importNew = 'importNew',
  reimportAll = 'reimportAll',
  notNow = 'notNow',
}

export enum RapidTransferFailureKind {
  /** The file did not arrive from the camera. */
  cameraDownload = 'cameraDownload',
  /** The file arrived but could not be saved or cleaned up at the chosen destination. */
  destination = 'destination',
}

export enum RapidTransferMetadataTemplateKind {
  copyright = 'copyright',
  iptc = 'iptc',
}

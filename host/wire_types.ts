// The simulated host's own plain picture of the records it exchanges with the app. Field names and
// order are those of the wire records; enumeration members are carried by name (the names of the
// protocol's enumerations) and turned into the protocol's members only at the channel edge.
// Optional fields are `null` when absent, as on the wire.
import type {
  PlatformConnectionPhase,
  PlatformConnectionMethod,
  PlatformConnectionChannel,
  PlatformConnectionWorkflowPhase,
  PlatformConnectionEndpointState,
  PlatformConnectionQuality,
  PlatformCapabilityAvailability,
  PlatformCapabilityKey,
  PlatformControlGroup,
  PlatformMenuCategory,
  PlatformControlKind,
  PlatformLiveViewFocusState,
  PlatformLiveViewFocusExecutionMode,
  PlatformMonitorScopeMode,
  PlatformMonitorZebraMode,
  PlatformMonitorFocusPeakingMode,
  PlatformMonitorFocusPeakingColor,
  PlatformMonitorLutProfile,
  PlatformPowerZoomDirection,
  PlatformSpecialShootingMode,
  PlatformMediaKind,
  PlatformCameraMediaCategoryFilter,
  PlatformCameraMediaProtectionFilter,
  PlatformCameraMediaRatingFilter,
  PlatformCameraMediaSortOrder,
  PlatformMediaTransferPhase,
  PlatformCameraGroupMemberState,
} from '../src/platform/generated/wire_enumerations';

/**
 * These aliases are unions of member names as string literals, so a misspelt member is a compile
 * error. At the edge, toWire looks the name up in the schema's member list and sends its position:
 * the third name goes out as 2, and fromWire turns 2 back into that name. A name the list lacks
 * makes toWire throw, so the generated enumerations and the schema must agree.
 */
export type ConnectionPhase = keyof typeof PlatformConnectionPhase;
export type ConnectionMethod = keyof typeof PlatformConnectionMethod;
export type ConnectionChannel = keyof typeof PlatformConnectionChannel;
export type ConnectionWorkflowPhase = keyof typeof PlatformConnectionWorkflowPhase;
export type ConnectionEndpointState = keyof typeof PlatformConnectionEndpointState;
export type ConnectionQuality = keyof typeof PlatformConnectionQuality;
export type CapabilityAvailability = keyof typeof PlatformCapabilityAvailability;
export type CapabilityKey = keyof typeof PlatformCapabilityKey;
export type ControlGroup = keyof typeof PlatformControlGroup;
export type MenuCategory = keyof typeof PlatformMenuCategory;
export type ControlKind = keyof typeof PlatformControlKind;
export type LiveViewFocusState = keyof typeof PlatformLiveViewFocusState;
export type LiveViewFocusExecutionMode = keyof typeof PlatformLiveViewFocusExecutionMode;
export type MonitorScopeMode = keyof typeof PlatformMonitorScopeMode;
export type MonitorZebraMode = keyof typeof PlatformMonitorZebraMode;
export type MonitorFocusPeakingMode = keyof typeof PlatformMonitorFocusPeakingMode;
export type MonitorFocusPeakingColor = keyof typeof PlatformMonitorFocusPeakingColor;
export type MonitorLutProfile = keyof typeof PlatformMonitorLutProfile;
export type PowerZoomDirection = keyof typeof PlatformPowerZoomDirection;
export type SpecialShootingMode = keyof typeof PlatformSpecialShootingMode;
export type MediaKind = keyof typeof PlatformMediaKind;
export type CameraMediaCategoryFilter = keyof typeof PlatformCameraMediaCategoryFilter;
export type CameraMediaProtectionFilter = keyof typeof PlatformCameraMediaProtectionFilter;
export type CameraMediaRatingFilter = keyof typeof PlatformCameraMediaRatingFilter;
export type CameraMediaSortOrder = keyof typeof PlatformCameraMediaSortOrder;
export type MediaTransferPhase = keyof typeof PlatformMediaTransferPhase;
export type CameraGroupMemberState = keyof typeof PlatformCameraGroupMemberState;

/**
 * Interfaces leave nothing behind at run time, so field names are the real contract for a wire
 * record: toWire walks the schema's fields and reads each property by name. A property the schema
 * does not list is dropped silently, while one renamed only here reads as undefined and reaches
 * the codec as null.
 */
export interface ImportedLut {
  id: string;
  name: string;
}
export interface LutInfo {
  title: string | null;
  structure: string;
  domain: string;
  rows: number;
  fileName: string;
}
export interface ExposureGuideDocument {
  name: string;
  text: string;
}
export interface MonitorAnalysisSettings {
  /**
   * Both scope modes draw on the same union and would be looked up in the same member list, so
   * swapping the two values is caught neither by the compiler nor by the conversion.
   */
  waveformMode: MonitorScopeMode;
  histogramMode: MonitorScopeMode;
  zebraMode: MonitorZebraMode;
  falseColorEnabled: boolean;
  lutEnabled: boolean;
  lutProfile: MonitorLutProfile;
  lutIdentifier: string;
  zebraHighlightThreshold: number;
  zebraMidtoneCenter: number;
  zebraMidtoneRange: number;
  focusPeakingEnabled: boolean;
  focusPeakingMode: MonitorFocusPeakingMode;
  focusPeakingColor: MonitorFocusPeakingColor;
  focusPeakingThreshold: number;
  focusPeakingSensitivity: number;
  focusPeakingGaussianBlur: boolean;
}
export interface MonitorAnalysisState {
  sequence: number;
  sampleWidth: number;
  sampleHeight: number;
  waveformWidth: number;
  waveformHeight: number;
  /**
   * Float64Array elements start at zero and keep fractions and large totals without wrapping. The
   * length is fixed when the array is created, so a different bin count needs a new array.
   */
  lumaHistogram: Float64Array;
  redHistogram: Float64Array;
  greenHistogram: Float64Array;
  blueHistogram: Float64Array;
  /**
   * Uint8Array elements hold 0 to 255 and wrap silently beyond that: storing 256 leaves 0 and
   * storing 300 leaves 44. Code that accumulates into a waveform must clamp before it stores.
   */
  lumaWaveform: Uint8Array;
  redWaveform: Uint8Array;
  greenWaveform: Uint8Array;
  blueWaveform: Uint8Array;
}
export interface PowerZoomState {
  lensClass: string;
  supportsStoredPosition: boolean;
  focalLengthText: string | null;
  position: number | null;
  lensId: number | null;
}
/**
 * Capabilities travel as a list rather than a map, so a reader finds one by searching for its key,
 * and the type does not stop the same key from appearing twice.
 */
export interface Capability {
  key: CapabilityKey;
  availability: CapabilityAvailability;
  reasonCode: string | null;
  alternativeActionCode: string | null;
}
export interface ExposureState {
  shutter: string;
  aperture: string;
  iso: string;
  whiteBalance: string;
}
export interface ControlOption {
  valueToken: string;
  displayValue: string;
}
export interface ControlRange {
  /**
   * The bounds and step are bigint, unlike the other numeric fields here. Mixing them with a
   * number in arithmetic throws a TypeError, and JSON.stringify refuses them, so convert
   * explicitly. Whole values beyond 9007199254740991 stay exact, which a number could not promise.
   */
  minimum: bigint;
  maximum: bigint;
  step: bigint;
}
export interface CameraControl {
  controlId: string;
  displayName: string;
  group: ControlGroup;
  menuCategory: MenuCategory;
  kind: ControlKind;
  displayValue: string;
  isWritable: boolean;
  currentValueToken: string | null;
  /**
   * A control without choices carries an empty array, not null. The conversion keeps the two
   * apart: an empty list maps to an empty list, while null stays null.
   */
  options: ControlOption[];
  /**
   * Null means the control has no range. The conversion returns null before it looks up the nested
   * record, so no placeholder range has to be built.
   */
  range: ControlRange | null;
  reasonCode: string | null;
}
export interface LiveViewFocusFrame {
  id: number;
  centerX: number;
  centerY: number;
  width: number;
  height: number;
  isActive: boolean;
  isSelected: boolean;
}
export interface LiveViewMetadata {
  rotation: number | null;
  rollingDegrees: number | null;
  pitchingDegrees: number | null;
  yawingDegrees: number | null;
  audioLeftCurrent: number | null;
  audioRightCurrent: number | null;
  audioLeftPeak: number | null;
  audioRightPeak: number | null;
  countdownTimeSeconds: number | null;
  remainingVideoRecordingTimeMilliseconds: number | null;
  elapsedVideoRecordingTimeMilliseconds: number | null;
  videoRecordingInformation: number | null;
  externalSyncRecordingState: number | null;
  timeCodeStatus: number | null;
  smpteTimecode: string | null;
  thermalCountdownSeconds: number | null;
  temperatureStatus: number | null;
}
/**
 * The state is present even when live view is off, because CameraSnapshot does not allow null for
 * it. Absence is expressed field by field instead: texture, frame size and analysis may be null,
 * whereas droppedFrames and focusState need a value at all times.
 */
export interface LiveViewState {
  active: boolean;
  textureId: number | null;
  framesPerSecond: number | null;
  droppedFrames: number;
  frameWidth: number | null;
  frameHeight: number | null;
  lastFrameAgeMillis: number | null;
  focusX: number | null;
  focusY: number | null;
  focusState: LiveViewFocusState;
  focusFrames: LiveViewFocusFrame[];
  exposureMeterVisible: boolean;
  exposureMeterEv: number | null;
  metadata: LiveViewMetadata | null;
  analysis: MonitorAnalysisState | null;
}
export interface StorageStatus {
  /**
   * Byte counts are ordinary numbers, exact for whole values up to 9007199254740991. A 2 TB card,
   * 2000000000000 bytes, is far below that limit.
   */
  storageId: number;
  maxCapacityBytes: number;
  freeSpaceBytes: number;
  freeSpaceInImages: number;
  storageDescription: string | null;
  volumeLabel: string | null;
}
/**
 * A complete picture, not a set of changes: no property is optional, so whoever builds one must
 * supply every field. Conversion descends through it recursively. For controls it goes from the
 * list to each control record, then to that record's group, menuCategory and kind names, which
 * become indexes.
 */
export interface CameraSnapshot {
  connectionPhase: ConnectionPhase;
  capabilities: Capability[];
  controls: CameraControl[];
  exposure: ExposureState;
  liveView: LiveViewState;
  powerZoom: PowerZoomState | null;
  supportedSpecialShootingModes: SpecialShootingMode[];
  /**
   * Null skips the member lookup, so having no active mode does not throw. It also stays distinct
   * from the first member, whose wire value is 0.
   */
  activeSpecialShootingMode: SpecialShootingMode | null;
  isRecording: boolean;
  isBusy: boolean;
  appControlOverrideAvailable: boolean;
  appControlOverrideEnabled: boolean;
  cameraName: string | null;
  firmwareVersion: string | null;
  serialNumber: string | null;
  /**
   * Zero is a reading, null is the lack of one. The conversion tests for null and undefined, not
   * for falsiness, so 0 goes out as 0; readers should compare with null too.
   */
  batteryPercent: number | null;
  remainingShots: number | null;
  mediaRevision: number;
  storage: StorageStatus[];
  statusCode: string | null;
  errorCode: string | null;
}
export interface ConnectionEndpoint {
  id: string;
  title: string;
  subtitle: string;
  method: ConnectionMethod;
  state: ConnectionEndpointState;
  isConnectable: boolean;
  isSaved: boolean;
  availableChannels: ConnectionChannel[];
  host: string | null;
  port: number | null;
  serviceName: string | null;
  serviceType: string | null;
  serviceDomain: string | null;
  noteCode: string | null;
}
export interface SavedConnection {
  id: string;
  title: string;
  detail: string;
  method: ConnectionMethod;
  lastChannel: ConnectionChannel;
  savedAtEpochMillis: number;
  lastKnownHost: string | null;
  lastKnownPort: number | null;
}
/**
 * The preferred method and channel need a value even with no connection, while the active ones can
 * be null. The endpoint ids are plain strings, and the type does not ensure that they match an
 * entry in endpoints, so a lookup must cope with finding nothing.
 */
export interface ConnectionSnapshot {
  preferredMethod: ConnectionMethod;
  preferredChannel: ConnectionChannel;
  phase: ConnectionWorkflowPhase;
  isScanning: boolean;
  endpoints: ConnectionEndpoint[];
  savedConnections: SavedConnection[];
  quality: ConnectionQuality;
  activeMethod: ConnectionMethod | null;
  activeChannel: ConnectionChannel | null;
  activeEndpointId: string | null;
  quickConnectionId: string | null;
  pendingPairingEndpointId: string | null;
  cameraProvidedPairingCode: string | null;
  linkLatencyMillis: number | null;
  linkThroughputBytesPerSecond: number | null;
  statusCode: string | null;
  errorCode: string | null;
  recoveryActionCode: string | null;
}
export interface CameraMediaObjectEvent {
  handles: number[];
  isVolatile: boolean;
  /**
   * Null and an empty list are different answers here and survive conversion as such, so test for
   * null before reading the length.
   */
  changedHandles: number[] | null;
  protectionCatalogChanged: boolean | null;
}
export interface CameraMediaItem {
  handle: number;
  filename: string;
  byteSize: number;
  pixelWidth: number;
  pixelHeight: number;
  kind: MediaKind;
  hasThumbnail: boolean;
  storageId: number;
  objectFormatCode: number;
  protectionStatus: number;
  thumbFormatCode: number;
  thumbByteSize: number;
  thumbPixelWidth: number;
  thumbPixelHeight: number;
  imageBitDepth: number;
  parentObject: number;
  associationType: number;
  associationDescription: number;
  sequenceNumber: number;
  continuousId: number | null;
  /**
   * Three states: true, false and null for not known. A plain negation would merge the last two,
   * so compare with false where the difference matters.
   */
  hasRating: boolean | null;
  rating: number | null;
  companionHandle: number | null;
  companionStorageId: number | null;
  companionObjectFormatCode: number | null;
  captureDate: string | null;
  modificationDate: string | null;
  keywords: string | null;
}
export interface CameraMediaMetadataRow {
  key: string;
  value: string;
}
export interface CameraMediaPage {
  items: CameraMediaItem[];
  offset: number;
  /**
   * This is a number on the last page as well, so null cannot signal the end of the list.
   */
  nextOffset: number;
  totalCount: number;
  unfilteredTotalCount: number;
  availableObjectFormatCodes: number[];
  availableStorageIds: number[];
  canDelete: boolean;
  canSetProtection: boolean | null;
  canSetRating: boolean | null;
  supportsFastRawRenderedPairing: boolean | null;
  supportsBurstGroupingMetadata: boolean | null;
}
export interface CameraMediaMutationResult {
  requestedHandles: number[];
  succeededHandles: number[];
  failedHandles: number[];
}
/**
 * Handles that were refused as protected are listed apart from other failures. Lists are converted
 * element by element, keeping order and duplicates: 7, 7, 9 stays three entries.
 */
export interface CameraDeleteResult {
  requestedHandles: number[];
  deletedHandles: number[];
  protectedHandles: number[];
  failedHandles: number[];
}
/**
 * The filters and the sort order cannot be null, so a query names a member for each of them. Only
 * the format code and storage id can be left out, with null. Since fromWire returns unknown, a
 * cast to this type is the caller's promise and is not checked at run time.
 */
export interface CameraMediaQuery {
  categoryFilter: CameraMediaCategoryFilter;
  protectionFilter: CameraMediaProtectionFilter;
  ratingFilter: CameraMediaRatingFilter;
  sortOrder: CameraMediaSortOrder;
  refreshIndex: boolean;
  objectFormatCode: number | null;
  storageId: number | null;
}
export interface DownloadedMediaItem {
  id: string;
  filename: string;
  byteSize: number;
  kind: MediaKind;
  downloadedAtEpochMillis: number;
  sourceSignature: string | null;
  sourceCameraSerialNumber: string | null;
  sourceHandle: number | null;
}
export interface CameraMediaImportReceipt {
  /**
   * Required here but nullable on DownloadedMediaItem, so an item's signature must be checked for
   * null before a receipt is made from it.
   */
  sourceSignature: string;
  sourceCameraSerialNumber: string | null;
  sourceHandle: number | null;
  destination: string;
  exportedFileName: string | null;
  savedAtEpochMillis: number;
}
export interface RapidTransferCameraMetadata {
  supportsCopyright: boolean;
  supportsIptc: boolean;
  supportsIptcWrite: boolean;
  automaticallyAttachCopyright: boolean;
  automaticallyAttachIptc: boolean;
  /**
   * The one nullable field in this record. The text fields are plain strings, so a blank one is an
   * empty string rather than null.
   */
  activeXmpPresetNumber: number | null;
  artist: string;
  copyright: string;
  iptcPresetNumber: number;
  profile: string;
  caption: string;
  eventId: string;
  headline: string;
  objectName: string;
  city: string;
  state: string;
  country: string;
  category: string;
  supplementalCategories: string;
  byline: string;
  bylineTitle: string;
  writerEditor: string;
  credit: string;
  source: string;
}
export interface DownloadedPreviewTexture {
  textureId: number;
  pixelWidth: number;
  pixelHeight: number;
}
export interface DownloadedVideoPlaybackState {
  positionMillis: number;
  durationMillis: number;
  isPlaying: boolean;
  isBuffering: boolean;
  isCompleted: boolean;
}
export interface MediaActionResult {
  requestedCount: number;
  succeededCount: number;
  /**
   * Failures are named by string id, successes only counted. The type does not tie the counts to
   * this list's length, so the code that builds the result must keep them consistent.
   */
  failedIds: string[];
}
export interface MediaTransferSnapshot {
  phase: MediaTransferPhase;
  handle: number | null;
  filename: string | null;
  bytesTransferred: number;
  /**
   * Not nullable, so it can be zero. A progress fraction must handle that first, since 0 divided
   * by 0 is NaN.
   */
  totalBytes: number;
  bytesPerSecond: number | null;
  errorCode: string | null;
}
export interface CameraGpsStatus {
  latestLocationTimestampMillis: number | null;
  latestPushTimestampMillis: number | null;
}
export interface CameraGroupMember {
  id: string;
  ipAddress: string;
  modelName: string;
  serialNumber: string;
  macAddress: string;
}
/**
 * Shares id, model and serial number with CameraGroupMember but carries no network addresses; a
 * reader that needs those must match the id back to the member.
 */
export interface CameraGroupMemberSnapshot {
  id: string;
  state: CameraGroupMemberState;
  modelName: string;
  serialNumber: string;
  errorCode: string | null;
}
export interface CameraGroupSnapshot {
  groupId: string;
  isBusy: boolean;
  members: CameraGroupMemberSnapshot[];
}
export interface CameraMenuPreset {
  id: string;
  name: string;
  fileName: string;
  modelName: string;
  firmwareVersion: string;
  byteCount: number;
  createdAt: number;
}

/** The five messages the host pushes to the app. */
export interface HostCallbacks {
  /**
   * Takes the full snapshot even when one field changed. The void result gives the host no
   * acknowledgement, and an async implementation would also compile, leaving its promise
   * unobserved unless the caller handles it.
   */
  snapshotChanged(snapshot: CameraSnapshot): void;
  connectionSnapshotChanged(snapshot: ConnectionSnapshot): void;
  mediaTransferChanged(transfer: MediaTransferSnapshot): void;
  /**
   * Delivers handles only, not media items, so names and sizes have to be obtained separately.
   */
  cameraMediaObjectsAdded(event: CameraMediaObjectEvent): void;
  cameraGpsStatusChanged(status: CameraGpsStatus): void;
}

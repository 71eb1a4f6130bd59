// Fully populated wire records for the adapter's tests: every optional field holds a value, and
// each value differs from its neighbours, so a field copied into the wrong place shows.

import * as enums from './generated/wire_enumerations';
import * as wire from './generated/wire_records';

/**
 * A function, because a snapshot needs several controls with different ids; the display name is
 * built from the id, so `exposure.iso` yields `Name of exposure.iso`. Options and range are both
 * filled so that one control exercises both conversions. The limits of plus and minus 2^62 lie far
 * beyond 2^53 - 1, the largest safe integer of a number, and so must stay bigint.
 */
export const wireControl = (controlId: string, displayValue: string) =>
  new wire.PlatformCameraControl({
    controlId,
    displayName: `Name of ${controlId}`,
    group: enums.PlatformControlGroup.focus,
    menuCategory: enums.PlatformMenuCategory.rawDebug,
    kind: enums.PlatformControlKind.range,
    displayValue,
    isWritable: true,
    currentValueToken: 'raw:0A00',
    options: [
      new wire.PlatformControlOption({ valueToken: 'raw:01', displayValue: 'One' }),
      new wire.PlatformControlOption({ valueToken: 'raw:02', displayValue: 'Two' }),
    ],
    range: new wire.PlatformControlRange({ minimum: -(2n ** 62n), maximum: 2n ** 62n, step: 3n }),
    reasonCode: 'property.read_only',
  });

/**
 * The arrays are far shorter than the stated waveform size of 256 by 128; they serve to tell the
 * channels apart, not to be drawn. A previous snapshot must hold sequence 77 for its analysis to
 * be kept when this one is mapped. The same object sits inside `wireLiveView`, so a test that
 * changes it affects the others in its module.
 */
export const wireAnalysis = new wire.PlatformMonitorAnalysisState({
  sequence: 77,
  sampleWidth: 640,
  sampleHeight: 360,
  waveformWidth: 256,
  waveformHeight: 128,
  lumaHistogram: new Float64Array([0.1, 0.2]),
  redHistogram: new Float64Array([0.3]),
  greenHistogram: new Float64Array([0.4]),
  blueHistogram: new Float64Array([0.5]),
  lumaWaveform: new Uint8Array([1, 2]),
  redWaveform: new Uint8Array([3]),
  greenWaveform: new Uint8Array([4]),
  blueWaveform: new Uint8Array([5]),
});

/**
 * The values are markers, not plausible readings. From `audioLeftCurrent` on, the numbers count up
 * from 5 to 16 in field order, so swapped left and right peaks would show as 8 and 7. The negative
 * pitch reveals a lost sign.
 */
export const wireMetadata = new wire.PlatformLiveViewMetadata({
  rotation: 1,
  rollingDegrees: 2.5,
  pitchingDegrees: -3.5,
  yawingDegrees: 4.5,
  audioLeftCurrent: 5,
  audioRightCurrent: 6,
  audioLeftPeak: 7,
  audioRightPeak: 8,
  countdownTimeSeconds: 9,
  remainingVideoRecordingTimeMilliseconds: 10,
  elapsedVideoRecordingTimeMilliseconds: 11,
  videoRecordingInformation: 12,
  externalSyncRecordingState: 13,
  timeCodeStatus: 14,
  smpteTimecode: '01:02:03:04',
  thermalCountdownSeconds: 15,
  temperatureStatus: 16,
});

/**
 * Active together with texture 42 makes `mapLiveView` choose the texture mode; a test of the other
 * mode has to change one of the two. The focus point is off centre, and the frame uses 0.1 to 0.4
 * for its four measures, so exchanged axes or sizes are visible. `isActive` and `isSelected`
 * differ for the same reason.
 */
export const wireLiveView = new wire.PlatformLiveViewState({
  active: true,
  textureId: 42,
  framesPerSecond: 29.97,
  droppedFrames: 3,
  frameWidth: 1920,
  frameHeight: 1080,
  lastFrameAgeMillis: 16,
  focusX: 0.25,
  focusY: 0.75,
  focusState: enums.PlatformLiveViewFocusState.tracking,
  focusFrames: [
    new wire.PlatformLiveViewFocusFrame({
      id: 9,
      centerX: 0.1,
      centerY: 0.2,
      width: 0.3,
      height: 0.4,
      isActive: true,
      isSelected: false,
    }),
  ],
  exposureMeterVisible: true,
  exposureMeterEv: -0.7,
  metadata: wireMetadata,
  analysis: wireAnalysis,
});

/**
 * The second capability leaves out both codes, which covers the absent case beside the filled one.
 * The active shooting mode is deliberately not in the supported list, so a result derived from
 * that list would be noticed. Card sizes exceed 2^32 and would not survive a cut to 32 bits.
 * `mapSnapshot` does not carry over `supportsStoredPosition` and `lensId` of the power zoom.
 */
export const wireSnapshot = new wire.PlatformCameraSnapshot({
  connectionPhase: enums.PlatformConnectionPhase.connected,
  capabilities: [
    new wire.PlatformCapability({
      key: enums.PlatformCapabilityKey.powerZoom,
      availability: enums.PlatformCapabilityAvailability.degraded,
      reasonCode: 'lens.not_power_zoom',
      alternativeActionCode: 'lens.attach',
    }),
    new wire.PlatformCapability({
      key: enums.PlatformCapabilityKey.liveView,
      availability: enums.PlatformCapabilityAvailability.supported,
    }),
  ],
  controls: [wireControl('exposure.iso', 'ISO 100'), wireControl('property.0000D0E0', 'On')],
  exposure: new wire.PlatformExposureState({
    shutter: '1/250',
    aperture: 'f/4',
    iso: '100',
    whiteBalance: 'Auto',
  }),
  liveView: wireLiveView,
  powerZoom: new wire.PlatformPowerZoomState({
    lensClass: 'powerZoom',
    supportsStoredPosition: true,
    focalLengthText: '28 mm',
    position: 120,
    lensId: 5,
  }),
  supportedSpecialShootingModes: [
    enums.PlatformSpecialShootingMode.pixelShift,
    enums.PlatformSpecialShootingMode.interval,
  ],
  activeSpecialShootingMode: enums.PlatformSpecialShootingMode.focusShift,
  isRecording: true,
  isBusy: false,
  appControlOverrideAvailable: true,
  appControlOverrideEnabled: false,
  cameraName: 'Q 8',
  firmwareVersion: '2.10',
  serialNumber: '3001234',
  batteryPercent: 81,
  remainingShots: 1234,
  mediaRevision: 17,
  storage: [
    new wire.PlatformStorageStatus({
      storageId: 0x00010001,
      maxCapacityBytes: 128_000_000_000,
      freeSpaceBytes: 64_000_000_000,
      freeSpaceInImages: 2000,
      storageDescription: 'CFexpress',
      volumeLabel: 'QUILLBRAE Q 8',
    }),
  ],
  statusCode: 'engine.connected',
  errorCode: 'engine.command_failed',
});

/**
 * Not a state a real connection need pass through: scanning, pairing, an active endpoint and an
 * error are all set at once to fill the fields. The preferred, endpoint, saved and active methods
 * are four different members, so none can stand in for another. `endpoint-1` and `saved-1` refer
 * to the entries listed here, while the pending `endpoint-2` has no entry.
 */
export const wireConnectionSnapshot = new wire.PlatformConnectionSnapshot({
  preferredMethod: enums.PlatformConnectionMethod.cameraAccessPoint,
  preferredChannel: enums.PlatformConnectionChannel.computer,
  phase: enums.PlatformConnectionWorkflowPhase.pairing,
  isScanning: true,
  endpoints: [
    new wire.PlatformConnectionEndpoint({
      id: 'endpoint-1',
      title: 'Q 8',
      subtitle: 'Camera access point',
      method: enums.PlatformConnectionMethod.localNetwork,
      state: enums.PlatformConnectionEndpointState.reachable,
      isConnectable: true,
      isSaved: false,
      availableChannels: [enums.PlatformConnectionChannel.smartDevice],
      host: '192.168.1.1',
      port: 15740,
      serviceName: 'Q 8 service',
      serviceType: '_ptp._tcp',
      serviceDomain: 'local.',
      noteCode: 'note.first',
    }),
  ],
  savedConnections: [
    new wire.PlatformSavedConnection({
      id: 'saved-1',
      title: 'Studio Q 8',
      detail: 'Last used today',
      method: enums.PlatformConnectionMethod.phoneHotspot,
      lastChannel: enums.PlatformConnectionChannel.computer,
      savedAtEpochMillis: 1_700_000_000_000,
      lastKnownHost: '172.20.10.2',
      lastKnownPort: 15741,
    }),
  ],
  quality: enums.PlatformConnectionQuality.fair,
  activeMethod: enums.PlatformConnectionMethod.usb,
  activeChannel: enums.PlatformConnectionChannel.smartDevice,
  activeEndpointId: 'endpoint-1',
  quickConnectionId: 'saved-1',
  pendingPairingEndpointId: 'endpoint-2',
  cameraProvidedPairingCode: '123456',
  linkLatencyMillis: 12,
  linkThroughputBytesPerSecond: 4_000_000,
  statusCode: 'connection.scanning.phone_hotspot',
  errorCode: 'connection.lost',
  recoveryActionCode: 'connection.open_camera_setup',
});

/**
 * The handle determines the file name too, so 101 gives `DSC_101.QRF`. Everything else is the same
 * for each call, which means two items can be told apart by handle and name alone. Storage id and
 * format code differ from those of the companion, and the two dates lie one second apart, so a
 * mix-up within either pair shows.
 */
export const wireMediaItem = (handle: number) =>
  new wire.PlatformCameraMediaItem({
    handle,
    filename: `DSC_${handle}.QRF`,
    byteSize: 45_000_000,
    pixelWidth: 8256,
    pixelHeight: 5504,
    kind: enums.PlatformMediaKind.video,
    hasThumbnail: true,
    storageId: 0x00020001,
    objectFormatCode: 0xb103,
    protectionStatus: 1,
    thumbFormatCode: 0x3801,
    thumbByteSize: 12_000,
    thumbPixelWidth: 160,
    thumbPixelHeight: 120,
    imageBitDepth: 14,
    parentObject: 7,
    associationType: 2,
    associationDescription: 3,
    sequenceNumber: 4,
    continuousId: 5,
    hasRating: true,
    rating: 50,
    companionHandle: 6,
    companionStorageId: 0x00010001,
    companionObjectFormatCode: 0x3801,
    captureDate: '20240102T030405',
    modificationDate: '20240102T030406',
    keywords: 'studio',
  });

/**
 * The counters are independent markers: `nextOffset` is 160 although offset 80 plus two items
 * would be 82, so a value computed from the list length would not match. The filtered and
 * unfiltered totals, 300 and 320, differ as well. The format and storage lists include the values
 * that `wireMediaItem` uses.
 */
export const wireMediaPage = new wire.PlatformCameraMediaPage({
  items: [wireMediaItem(101), wireMediaItem(102)],
  offset: 80,
  nextOffset: 160,
  totalCount: 300,
  unfilteredTotalCount: 320,
  availableObjectFormatCodes: [0x3801, 0xb103],
  availableStorageIds: [0x00010001, 0x00020001],
  canDelete: true,
  canSetProtection: true,
  canSetRating: true,
  supportsFastRawRenderedPairing: true,
  supportsBurstGroupingMetadata: true,
});

/**
 * The three outcome lists split the request without overlap: of handles 1, 2 and 3, one is
 * deleted, one protected and one failed. Each list holds a different handle, so exchanged lists
 * are noticed.
 */
export const wireDeleteResult = new wire.PlatformCameraDeleteResult({
  requestedHandles: [1, 2, 3],
  deletedHandles: [1],
  protectedHandles: [2],
  failedHandles: [3],
});

/**
 * Handle, file name and total size agree with `wireMediaItem(101)`, so the two can be used
 * together; keep them in step. The error code is set although the phase is still transferring, so
 * that the field is covered.
 */
export const wireTransfer = new wire.PlatformMediaTransferSnapshot({
  phase: enums.PlatformMediaTransferPhase.transferring,
  handle: 101,
  filename: 'DSC_101.QRF',
  bytesTransferred: 1000,
  totalBytes: 45_000_000,
  bytesPerSecond: 2_000_000,
  errorCode: 'media.slow',
});

/**
 * The push lies 1,000 ms after the location, enough to show the two exchanged. Both exceed the
 * 32-bit range.
 */
export const wireGpsStatus = new wire.PlatformCameraGpsStatus({
  latestLocationTimestampMillis: 1_700_000_000_000,
  latestPushTimestampMillis: 1_700_000_001_000,
});

/**
 * A creation time of 0 checks that zero is treated as a real instant: code that tests it for
 * truthiness would drop it. Compare the mapped Date by its `getTime()`, because its local text
 * depends on the time zone of the machine.
 */
export const wireMenuPreset = new wire.PlatformCameraMenuPreset({
  id: 'preset-1',
  name: 'Wedding',
  fileName: 'Q8_WEDDING.BIN',
  modelName: 'Q 8',
  firmwareVersion: '2.10',
  byteCount: 65536,
  createdAt: 0,
});

/**
 * Most texts echo the name of their own field, so a misplaced one tells where it came from.
 * Reading and writing IPTC differ, as do the two automatic switches and the two preset numbers, 3
 * and 2. The supplemental categories are one string with a separator, not a list.
 */
export const wireCameraMetadata = new wire.PlatformRapidTransferCameraMetadata({
  supportsCopyright: true,
  supportsIptc: true,
  supportsIptcWrite: false,
  automaticallyAttachCopyright: true,
  automaticallyAttachIptc: false,
  activeXmpPresetNumber: 3,
  artist: 'A. Artist',
  copyright: '(c) Artist',
  iptcPresetNumber: 2,
  profile: 'Profile',
  caption: 'Caption',
  eventId: 'Event',
  headline: 'Headline',
  objectName: 'Object',
  city: 'City',
  state: 'State',
  country: 'Country',
  category: 'Cat',
  supplementalCategories: 'A;B',
  byline: 'Byline',
  bylineTitle: 'Title',
  writerEditor: 'Writer',
  credit: 'Credit',
  source: 'Source',
});

// The message protocol between the application and the host side, written once as data: every wire
// enumeration and record with its type byte, and every host and callback operation. Order matters
// everywhere: an enumeration member travels as its position, a record as the list of its fields in
// the order below, and operation arguments in the order given. Never reorder an entry; the host
// side reads the same positions.

import type {
  WireApiSchema,
  WireEnumerationSchema,
  WireField,
  WireOperationSchema,
  WireProtocolSchema,
  WireRecordSchema,
  WireType,
} from './protocol_schema_types';

/**
 * A value that is never null. The same shape serves record fields and operation arguments, so one
 * helper builds both; the position in the surrounding array, not the name, decides where the value
 * travels.
 */
const req = (name: string, type: WireType): WireField => ({ name, type, required: true });
/**
 * A value that may be null. It still has its own position: in PlatformLutInfo the optional title
 * is at 0 and structure stays at 1 whether or not there is a title.
 */
const opt = (name: string, type: WireType): WireField => ({ name, type, required: false });
/**
 * Says nothing about null or length: whether the list itself may be null is decided by the req or
 * opt around it. The element can be any wire type, including another list.
 */
const list = (of: WireType): WireType => ({ list: of });
/**
 * Refers to an enumeration by name only. The compiler accepts any string here, so a misspelled
 * name is caught by the schema test and not by the types.
 */
const enumeration = (name: string): WireType => ({ enumeration: name });
/**
 * Refers to a record by name, which lets an entry mention one that is declared further down:
 * PlatformLiveViewState, type byte 167, uses PlatformLiveViewMetadata, type byte 168. As with
 * enumerations, the name is not checked here.
 */
const record = (name: string): WireType => ({ record: name });

/**
 * The index in members is the wire value, so the list is more than a set of names. In
 * PlatformConnectionMethod, 'phoneHotspot' is the third entry and travels as 2; putting a new
 * member before it would turn it into 3 and change the meaning of messages for a host side that
 * still uses the old order.
 */
const enumerationOf = (name: string, typeByte: number, members: string[]): WireEnumerationSchema => ({
  name,
  typeByte,
  members,
});
/**
 * The field array fixes both the length and the layout of the record on the wire. PlatformLutInfo
 * has five fields, so fileName is at position 4. Adding, removing or moving a field therefore
 * needs the same change on the host side, and the field count in the test table has to follow.
 */
const recordOf = (name: string, typeByte: number, fields: WireField[]): WireRecordSchema => ({
  name,
  typeByte,
  fields,
});

/**
 * Taken from the operation schema so that the helpers below cannot drift from its definition: a
 * reply is either null, for no value, or a type with a required flag.
 */
type Reply = WireOperationSchema['reply'];
/** The operation replies no value; anything the host puts in a successful reply is dropped. */
const nothing: Reply = null;
/** A reply that is never null: a null result is the host error "null-error". */
const returns = (type: WireType): Reply => ({ type, required: true });
/** A reply that may be null (for instance a cancelled picker). */
const mayReturn = (type: WireType): Reply => ({ type, required: false });
/**
 * The parameter is called args because modules run in strict mode, where arguments cannot be used
 * as a parameter name; as a property name it is allowed. Both the argument list and the reply are
 * mandatory parameters, so each operation states them openly, with an empty array or nothing where
 * there is no value.
 */
const op = (name: string, args: WireField[], reply: Reply): WireOperationSchema => ({
  name,
  arguments: args,
  reply,
});

/**
 * Type bytes run without a gap from 129 to 155 and the records go on at 156, so there is no free
 * byte for a further enumeration between the two groups. Equal member names in different
 * enumerations have different wire values: 'connecting' is 2 in PlatformConnectionPhase, 5 in
 * PlatformConnectionWorkflowPhase and 1 in PlatformCameraGroupMemberState. A position therefore
 * means something only together with its enumeration, and code must not carry a number from one to
 * another.
 */
const enumerations: WireEnumerationSchema[] = [
  enumerationOf('PlatformConnectionPhase', 129, [
    'disconnected',
    'discovering',
    'connecting',
    'connected',
    'disconnecting',
    'failed',
  ]),
  enumerationOf('PlatformConnectionMethod', 130, [
    'usb',
    'localNetwork',
    'phoneHotspot',
    'cameraAccessPoint',
  ]),
  enumerationOf('PlatformConnectionChannel', 131, ['smartDevice', 'computer']),
  enumerationOf('PlatformConnectionWorkflowPhase', 132, [
    'idle',
    'scanning',
    'awaitingPermission',
    'probing',
    'pairing',
    'connecting',
    'connected',
    'disconnecting',
    'failed',
    'unavailable',
  ]),
  enumerationOf('PlatformConnectionEndpointState', 133, [
    'discovered',
    'probing',
    'reachable',
    'unreachable',
    'lost',
  ]),
  enumerationOf('PlatformConnectionQuality', 134, ['unknown', 'good', 'fair', 'limited']),
  enumerationOf('PlatformCapabilityAvailability', 135, ['unknown', 'supported', 'degraded', 'unavailable']),
  enumerationOf('PlatformCapabilityKey', 136, [
    'usbConnection',
    'networkConnection',
    'liveView',
    'capture',
    'movieRecording',
    'propertyWrite',
    'touchFocus',
    'liveViewTracking',
    'powerZoom',
    'mediaDownload',
    'nativeLut',
    'monitorAnalysis',
    'backgroundSession',
    'externalDisplay',
  ]),
  enumerationOf('PlatformControlGroup', 137, ['exposure', 'color', 'focus', 'shooting', 'image', 'other']),
  enumerationOf('PlatformMenuCategory', 138, [
    'standard',
    'photoShooting',
    'videoRecording',
    'customSettings',
    'setup',
    'cameraInformation',
    'recordingDestination',
    'bracketing',
    'speedlight',
    'lens',
    'liveView',
    'video',
    'pictureLook',
    'powerSupply',
    'usb',
    'mtp',
    'rawDebug',
  ]),
  enumerationOf('PlatformControlKind', 139, ['readOnly', 'selection', 'range']),
  enumerationOf('PlatformLiveViewFocusState', 140, [
    'unavailable',
    'idle',
    'focusing',
    'focused',
    'failed',
    'tracking',
  ]),
  enumerationOf('PlatformLiveViewFocusExecutionMode', 141, [
    'instantAf',
    'normalAf',
    'pointOnly',
    'movePoint',
    'autofocusAndCapture',
    'tracking',
  ]),
  enumerationOf('PlatformMonitorScopeMode', 142, ['off', 'luma', 'rgb']),
  enumerationOf('PlatformMonitorZebraMode', 143, ['off', 'all', 'highlight', 'midtone', 'shadows']),
  enumerationOf('PlatformMonitorFocusPeakingMode', 144, ['colorOverlay', 'mono', 'outline']),
  enumerationOf('PlatformMonitorFocusPeakingColor', 145, ['red', 'green', 'blue', 'yellow']),
  enumerationOf('PlatformMonitorLutProfile', 146, ['none', 'nLog', 'redLog3G10']),
  enumerationOf('PlatformPowerZoomDirection', 147, ['wide', 'tele']),
  enumerationOf('PlatformSpecialShootingMode', 148, ['interval', 'focusShift', 'pixelShift']),
  enumerationOf('PlatformMediaKind', 149, ['image', 'video', 'other']),
  enumerationOf('PlatformCameraMediaCategoryFilter', 150, [
    'all',
    'images',
    'videos',
    'rawImages',
    'standardImages',
    'standardVideos',
    'rawVideos',
  ]),
  enumerationOf('PlatformCameraMediaProtectionFilter', 151, ['all', 'protected', 'unprotected']),
  enumerationOf('PlatformCameraMediaRatingFilter', 152, [
    'all',
    'one',
    'two',
    'three',
    'four',
    'five',
    'rated',
    'unrated',
  ]),
  enumerationOf('PlatformCameraMediaSortOrder', 153, ['newestFirst', 'oldestFirst']),
  enumerationOf('PlatformMediaTransferPhase', 154, [
    'idle',
    'preparing',
    'transferring',
    'cancelling',
    'cancelled',
    'completed',
    'failed',
  ]),
  enumerationOf('PlatformCameraGroupMemberState', 155, [
    'disconnected',
    'connecting',
    'connected',
    'busy',
    'failed',
  ]),
];

/**
 * One type object shared by the media event, the mutation and delete results and the cameraHandles
 * argument, so it must not be changed in place. The element is 'int', the same type as the handle
 * field of PlatformCameraMediaItem.
 */
const handles = list('int');
/**
 * Lists of text identifiers: the failedIds of an action result, the downloadedIds argument and the
 * lutIds argument all use this one object.
 */
const texts = list('text');

/**
 * Optional fields do not always come last, so a null must keep its slot. In PlatformCameraSnapshot
 * the optional remainingShots is at 16 and the required mediaRevision follows at 17; leaving out a
 * null would shift the fields after it. Records nest by name: a camera snapshot holds a live view
 * state, which in turn may hold metadata and analysis, so a change to an inner record also changes
 * the messages that carry the outer one. Where a list is optional, as with changedHandles, null
 * and an empty list are two different values.
 */
const records: WireRecordSchema[] = [
  recordOf('PlatformImportedLut', 156, [req('id', 'text'), req('name', 'text')]),
  recordOf('PlatformLutInfo', 157, [
    opt('title', 'text'),
    req('structure', 'text'),
    req('domain', 'text'),
    req('rows', 'int'),
    req('fileName', 'text'),
  ]),
  recordOf('PlatformExposureGuideDocument', 158, [req('name', 'text'), req('text', 'text')]),
  recordOf('PlatformMonitorAnalysisSettings', 159, [
    req('waveformMode', enumeration('PlatformMonitorScopeMode')),
    req('histogramMode', enumeration('PlatformMonitorScopeMode')),
    req('zebraMode', enumeration('PlatformMonitorZebraMode')),
    req('falseColorEnabled', 'bool'),
    req('lutEnabled', 'bool'),
    req('lutProfile', enumeration('PlatformMonitorLutProfile')),
    req('lutIdentifier', 'text'),
    req('zebraHighlightThreshold', 'int'),
    req('zebraMidtoneCenter', 'int'),
    req('zebraMidtoneRange', 'int'),
    req('focusPeakingEnabled', 'bool'),
    req('focusPeakingMode', enumeration('PlatformMonitorFocusPeakingMode')),
    req('focusPeakingColor', enumeration('PlatformMonitorFocusPeakingColor')),
    req('focusPeakingThreshold', 'double'),
    req('focusPeakingSensitivity', 'double'),
    req('focusPeakingGaussianBlur', 'bool'),
  ]),
  recordOf('PlatformMonitorAnalysisState', 160, [
    req('sequence', 'int'),
    req('sampleWidth', 'int'),
    req('sampleHeight', 'int'),
    req('waveformWidth', 'int'),
    req('waveformHeight', 'int'),
    req('lumaHistogram', 'floatArray'),
    req('redHistogram', 'floatArray'),
    req('greenHistogram', 'floatArray'),
    req('blueHistogram', 'floatArray'),
    req('lumaWaveform', 'bytes'),
    req('redWaveform', 'bytes'),
    req('greenWaveform', 'bytes'),
    req('blueWaveform', 'bytes'),
  ]),
  recordOf('PlatformPowerZoomState', 161, [
    req('lensClass', 'text'),
    req('supportsStoredPosition', 'bool'),
    opt('focalLengthText', 'text'),
    opt('position', 'int'),
    opt('lensId', 'int'),
  ]),
  recordOf('PlatformCapability', 162, [
    req('key', enumeration('PlatformCapabilityKey')),
    req('availability', enumeration('PlatformCapabilityAvailability')),
    opt('reasonCode', 'text'),
    opt('alternativeActionCode', 'text'),
  ]),
  recordOf('PlatformExposureState', 163, [
    req('shutter', 'text'),
    req('aperture', 'text'),
    req('iso', 'text'),
    req('whiteBalance', 'text'),
  ]),
  recordOf('PlatformControlOption', 164, [req('valueToken', 'text'), req('displayValue', 'text')]),
  // The bounds of a camera range control are 64-bit and must stay exact.
  recordOf('PlatformControlRange', 165, [
    req('minimum', 'int64'),
    req('maximum', 'int64'),
    req('step', 'int64'),
  ]),
  recordOf('PlatformCameraControl', 166, [
    req('controlId', 'text'),
    req('displayName', 'text'),
    req('group', enumeration('PlatformControlGroup')),
    req('menuCategory', enumeration('PlatformMenuCategory')),
    req('kind', enumeration('PlatformControlKind')),
    req('displayValue', 'text'),
    req('isWritable', 'bool'),
    opt('currentValueToken', 'text'),
    req('options', list(record('PlatformControlOption'))),
    opt('range', record('PlatformControlRange')),
    opt('reasonCode', 'text'),
  ]),
  recordOf('PlatformLiveViewState', 167, [
    req('active', 'bool'),
    opt('textureId', 'int'),
    opt('framesPerSecond', 'double'),
    req('droppedFrames', 'int'),
    opt('frameWidth', 'int'),
    opt('frameHeight', 'int'),
    opt('lastFrameAgeMillis', 'int'),
    opt('focusX', 'double'),
    opt('focusY', 'double'),
    req('focusState', enumeration('PlatformLiveViewFocusState')),
    req('focusFrames', list(record('PlatformLiveViewFocusFrame'))),
    req('exposureMeterVisible', 'bool'),
    opt('exposureMeterEv', 'double'),
    opt('metadata', record('PlatformLiveViewMetadata')),
    opt('analysis', record('PlatformMonitorAnalysisState')),
  ]),
  recordOf('PlatformLiveViewMetadata', 168, [
    opt('rotation', 'int'),
    opt('rollingDegrees', 'double'),
    opt('pitchingDegrees', 'double'),
    opt('yawingDegrees', 'double'),
    opt('audioLeftCurrent', 'int'),
    opt('audioRightCurrent', 'int'),
    opt('audioLeftPeak', 'int'),
    opt('audioRightPeak', 'int'),
    opt('countdownTimeSeconds', 'int'),
    opt('remainingVideoRecordingTimeMilliseconds', 'int'),
    opt('elapsedVideoRecordingTimeMilliseconds', 'int'),
    opt('videoRecordingInformation', 'int'),
    opt('externalSyncRecordingState', 'int'),
    opt('timeCodeStatus', 'int'),
    opt('smpteTimecode', 'text'),
    opt('thermalCountdownSeconds', 'int'),
    opt('temperatureStatus', 'int'),
  ]),
  recordOf('PlatformLiveViewFocusFrame', 169, [
    req('id', 'int'),
    req('centerX', 'double'),
    req('centerY', 'double'),
    req('width', 'double'),
    req('height', 'double'),
    req('isActive', 'bool'),
    req('isSelected', 'bool'),
  ]),
  recordOf('PlatformCameraSnapshot', 170, [
    req('connectionPhase', enumeration('PlatformConnectionPhase')),
    req('capabilities', list(record('PlatformCapability'))),
    req('controls', list(record('PlatformCameraControl'))),
    req('exposure', record('PlatformExposureState')),
    req('liveView', record('PlatformLiveViewState')),
    opt('powerZoom', record('PlatformPowerZoomState')),
    req('supportedSpecialShootingModes', list(enumeration('PlatformSpecialShootingMode'))),
    opt('activeSpecialShootingMode', enumeration('PlatformSpecialShootingMode')),
    req('isRecording', 'bool'),
    req('isBusy', 'bool'),
    req('appControlOverrideAvailable', 'bool'),
    req('appControlOverrideEnabled', 'bool'),
    opt('cameraName', 'text'),
    opt('firmwareVersion', 'text'),
    opt('serialNumber', 'text'),
    opt('batteryPercent', 'int'),
    opt('remainingShots', 'int'),
    req('mediaRevision', 'int'),
    req('storage', list(record('PlatformStorageStatus'))),
    opt('statusCode', 'text'),
    opt('errorCode', 'text'),
  ]),
  recordOf('PlatformStorageStatus', 171, [
    req('storageId', 'int'),
    req('maxCapacityBytes', 'int'),
    req('freeSpaceBytes', 'int'),
    req('freeSpaceInImages', 'int'),
    opt('storageDescription', 'text'),
    opt('volumeLabel', 'text'),
  ]),
  recordOf('PlatformConnectionEndpoint', 172, [
    req('id', 'text'),
    req('title', 'text'),
    req('subtitle', 'text'),
    req('method', enumeration('PlatformConnectionMethod')),
    req('state', enumeration('PlatformConnectionEndpointState')),
    req('isConnectable', 'bool'),
    req('isSaved', 'bool'),
    req('availableChannels', list(enumeration('PlatformConnectionChannel'))),
    opt('host', 'text'),
    opt('port', 'int'),
    opt('serviceName', 'text'),
    opt('serviceType', 'text'),
    opt('serviceDomain', 'text'),
    opt('noteCode', 'text'),
  ]),
  recordOf('PlatformSavedConnection', 173, [
    req('id', 'text'),
    req('title', 'text'),
    req('detail', 'text'),
    req('method', enumeration('PlatformConnectionMethod')),
    req('lastChannel', enumeration('PlatformConnectionChannel')),
    req('savedAtEpochMillis', 'int'),
    opt('lastKnownHost', 'text'),
    opt('lastKnownPort', 'int'),
  ]),
  recordOf('PlatformConnectionSnapshot', 174, [
    req('preferredMethod', enumeration('PlatformConnectionMethod')),
    req('preferredChannel', enumeration('PlatformConnectionChannel')),
    req('phase', enumeration('PlatformConnectionWorkflowPhase')),
    req('isScanning', 'bool'),
    req('endpoints', list(record('PlatformConnectionEndpoint'))),
    req('savedConnections', list(record('PlatformSavedConnection'))),
    req('quality', enumeration('PlatformConnectionQuality')),
    opt('activeMethod', enumeration('PlatformConnectionMethod')),
    opt('activeChannel', enumeration('PlatformConnectionChannel')),
    opt('activeEndpointId', 'text'),
    opt('quickConnectionId', 'text'),
    opt('pendingPairingEndpointId', 'text'),
    opt('cameraProvidedPairingCode', 'text'),
    opt('linkLatencyMillis', 'int'),
    opt('linkThroughputBytesPerSecond', 'int'),
    opt('statusCode', 'text'),
    opt('errorCode', 'text'),
    opt('recoveryActionCode', 'text'),
  ]),
  recordOf('PlatformCameraMediaObjectEvent', 175, [
    req('handles', handles),
    req('isVolatile', 'bool'),
    opt('changedHandles', handles),
    opt('protectionCatalogChanged', 'bool'),
  ]),
  recordOf('PlatformCameraMediaItem', 176, [
    req('handle', 'int'),
    req('filename', 'text'),
    req('byteSize', 'int'),
    req('pixelWidth', 'int'),
    req('pixelHeight', 'int'),
    req('kind', enumeration('PlatformMediaKind')),
    req('hasThumbnail', 'bool'),
    req('storageId', 'int'),
    req('objectFormatCode', 'int'),
    req('protectionStatus', 'int'),
    req('thumbFormatCode', 'int'),
    req('thumbByteSize', 'int'),
    req('thumbPixelWidth', 'int'),
    req('thumbPixelHeight', 'int'),
    req('imageBitDepth', 'int'),
    req('parentObject', 'int'),
    req('associationType', 'int'),
    req('associationDescription', 'int'),
    req('sequenceNumber', 'int'),
    opt('continuousId', 'int'),
    opt('hasRating', 'bool'),
    opt('rating', 'int'),
    opt('companionHandle', 'int'),
    opt('companionStorageId', 'int'),
    opt('companionObjectFormatCode', 'int'),
    opt('captureDate', 'text'),
    opt('modificationDate', 'text'),
    opt('keywords', 'text'),
  ]),
  recordOf('PlatformCameraMediaMetadataRow', 177, [req('key', 'text'), req('value', 'text')]),
  recordOf('PlatformCameraMediaPage', 178, [
    req('items', list(record('PlatformCameraMediaItem'))),
    req('offset', 'int'),
    req('nextOffset', 'int'),
    req('totalCount', 'int'),
    req('unfilteredTotalCount', 'int'),
    req('availableObjectFormatCodes', list('int')),
    req('availableStorageIds', list('int')),
    req('canDelete', 'bool'),
    opt('canSetProtection', 'bool'),
    opt('canSetRating', 'bool'),
    opt('supportsFastRawRenderedPairing', 'bool'),
    opt('supportsBurstGroupingMetadata', 'bool'),
  ]),
  recordOf('PlatformCameraMediaMutationResult', 179, [
    req('requestedHandles', handles),
    req('succeededHandles', handles),
    req('failedHandles', handles),
  ]),
  recordOf('PlatformCameraDeleteResult', 180, [
    req('requestedHandles', handles),
    req('deletedHandles', handles),
    req('protectedHandles', handles),
    req('failedHandles', handles),
  ]),
  recordOf('PlatformCameraMediaQuery', 181, [
    req('categoryFilter', enumeration('PlatformCameraMediaCategoryFilter')),
    req('protectionFilter', enumeration('PlatformCameraMediaProtectionFilter')),
    req('ratingFilter', enumeration('PlatformCameraMediaRatingFilter')),
    req('sortOrder', enumeration('PlatformCameraMediaSortOrder')),
    req('refreshIndex', 'bool'),
    opt('objectFormatCode', 'int'),
    opt('storageId', 'int'),
  ]),
  recordOf('PlatformDownloadedMediaItem', 182, [
    req('id', 'text'),
    req('filename', 'text'),
    req('byteSize', 'int'),
    req('kind', enumeration('PlatformMediaKind')),
    req('downloadedAtEpochMillis', 'int'),
    opt('sourceSignature', 'text'),
    opt('sourceCameraSerialNumber', 'text'),
    opt('sourceHandle', 'int'),
  ]),
  recordOf('PlatformCameraMediaImportReceipt', 183, [
    req('sourceSignature', 'text'),
    opt('sourceCameraSerialNumber', 'text'),
    opt('sourceHandle', 'int'),
    req('destination', 'text'),
    opt('exportedFileName', 'text'),
    req('savedAtEpochMillis', 'int'),
  ]),
  recordOf('PlatformRapidTransferCameraMetadata', 184, [
    req('supportsCopyright', 'bool'),
    req('supportsIptc', 'bool'),
    req('supportsIptcWrite', 'bool'),
    req('automaticallyAttachCopyright', 'bool'),
    req('automaticallyAttachIptc', 'bool'),
    opt('activeXmpPresetNumber', 'int'),
    req('artist', 'text'),
    req('copyright', 'text'),
    req('iptcPresetNumber', 'int'),
    // The fifteen IPTC texts of the preset named by iptcPresetNumber.
    req('profile', 'text'),
    req('caption', 'text'),
    req('eventId', 'text'),
    req('headline', 'text'),
    req('objectName', 'text'),
    req('city', 'text'),
    req('state', 'text'),
    req('country', 'text'),
    req('category', 'text'),
    req('supplementalCategories', 'text'),
    req('byline', 'text'),
    req('bylineTitle', 'text'),
    req('writerEditor', 'text'),
    req('credit', 'text'),
    req('source', 'text'),
  ]),
  recordOf('PlatformDownloadedPreviewTexture', 185, [
    req('textureId', 'int'),
    req('pixelWidth', 'int'),
    req('pixelHeight', 'int'),
  ]),
  recordOf('PlatformDownloadedVideoPlaybackState', 186, [
    req('positionMillis', 'int'),
    req('durationMillis', 'int'),
    req('isPlaying', 'bool'),
    req('isBuffering', 'bool'),
    req('isCompleted', 'bool'),
  ]),
  recordOf('PlatformMediaActionResult', 187, [
    req('requestedCount', 'int'),
    req('succeededCount', 'int'),
    req('failedIds', texts),
  ]),
  recordOf('PlatformMediaTransferSnapshot', 188, [
    req('phase', enumeration('PlatformMediaTransferPhase')),
    opt('handle', 'int'),
    opt('filename', 'text'),
    req('bytesTransferred', 'int'),
    req('totalBytes', 'int'),
    opt('bytesPerSecond', 'int'),
    opt('errorCode', 'text'),
  ]),
  recordOf('PlatformCameraGpsStatus', 189, [
    opt('latestLocationTimestampMillis', 'int'),
    opt('latestPushTimestampMillis', 'int'),
  ]),
  recordOf('PlatformCameraGroupMember', 190, [
    req('id', 'text'),
    req('ipAddress', 'text'),
    req('modelName', 'text'),
    req('serialNumber', 'text'),
    req('macAddress', 'text'),
  ]),
  recordOf('PlatformCameraGroupMemberSnapshot', 191, [
    req('id', 'text'),
    req('state', enumeration('PlatformCameraGroupMemberState')),
    req('modelName', 'text'),
    req('serialNumber', 'text'),
    opt('errorCode', 'text'),
  ]),
  // Nothing here may be null: a group's runtime state always names the group, says whether the
  // host side is busy with it and lists its members (possibly none).
  recordOf('PlatformCameraGroupSnapshot', 192, [
    req('groupId', 'text'),
    req('isBusy', 'bool'),
    req('members', list(record('PlatformCameraGroupMemberSnapshot'))),
  ]),
  recordOf('PlatformCameraMenuPreset', 193, [
    req('id', 'text'),
    req('name', 'text'),
    req('fileName', 'text'),
    req('modelName', 'text'),
    req('firmwareVersion', 'text'),
    req('byteCount', 'int'),
    req('createdAt', 'int'),
  ]),
];

/**
 * The reply of getSnapshot and the payload of the snapshotChanged callback are the same record, so
 * asking for the camera state and being told of a change give data of one shape.
 */
const snapshot = record('PlatformCameraSnapshot');
/**
 * Listing, importing and renaming all answer with this record. Renaming thus hands back the
 * complete preset, so the caller can replace its copy without listing again.
 */
const menuPreset = record('PlatformCameraMenuPreset');
/**
 * Both download operations return the same record that listDownloadedMedia returns in a list, so a
 * finished download can be treated like a listed item.
 */
const downloadedItem = record('PlatformDownloadedMediaItem');
/**
 * Shared by the rating and protection operations, which take several handles at once. The reply
 * splits them into succeeded and failed handles, so a successful reply can still report handles
 * that failed. Deletion has a record of its own because it also reports protected handles.
 */
const mutationResult = record('PlatformCameraMediaMutationResult');
/**
 * Returned for camera video playback and for downloaded previews. Its textureId field has the same
 * type as the textureId argument declared below.
 */
const previewTexture = record('PlatformDownloadedPreviewTexture');
/**
 * Answer of the three save operations and of deleting downloaded media. Failures are listed as
 * text ids, matching the type of the ids that were sent, so a partly failed batch arrives as a
 * normal reply and the caller has to look at failedIds.
 */
const actionResult = record('PlatformMediaActionResult');
/**
 * Travels in both directions: two load operations return it, and saveCameraMetadataAttachment
 * takes it and returns it again. Since a record is sent with all its fields, a caller that saves
 * has to supply the supports flags and the texts together, 24 values in total, and not just the
 * one that was edited.
 */
const cameraMetadata = record('PlatformRapidTransferCameraMetadata');
/**
 * Seven of the eight group operations reply with this record, including those that act on a single
 * member, so the caller gets the state of the whole group each time. Only removeCameraGroup
 * replies nothing.
 */
const groupSnapshot = record('PlatformCameraGroupSnapshot');

/**
 * The single-item form, used for loading info, metadata, thumbnail and preview, for both downloads
 * and for video playback. These argument objects are reused across operations, so renaming one
 * renames the argument in each of them.
 */
const cameraHandle = req('cameraHandle', 'int');
/**
 * The batch form for rating, protection and deletion. Even a single item has to be sent as a list,
 * for example [7].
 */
const cameraHandles = req('cameraHandles', handles);
/**
 * Downloaded items are identified by text, matching the id field of PlatformDownloadedMediaItem,
 * while items on the camera are identified by an integer handle. The two are not interchangeable.
 */
const downloadedId = req('downloadedId', 'text');
/**
 * Used by sharing, the three save operations and deletion; opening, loading and writing metadata
 * take one id at a time.
 */
const downloadedIds = req('downloadedIds', texts);
/**
 * Needed by the release, playback state, play or pause and seek operations, which name their
 * target by this number and not by the id of the media item.
 */
const textureId = req('textureId', 'int');
/**
 * Identifies a camera menu preset by text. The presetNumber of loadCameraIptcPreset is an integer
 * and belongs to a different kind of preset.
 */
const presetId = req('presetId', 'text');
/**
 * Has the type of the controlId field in PlatformCameraControl. Both operations that change a
 * control send it first, followed by a step count or a value token.
 */
const controlId = req('controlId', 'text');
/**
 * The first argument of all eight group operations, so the host side finds the group at position 0
 * in each of them.
 */
const groupId = req('groupId', 'text');
/**
 * Sent second, after groupId, by the two operations that connect or disconnect one member. A
 * member is addressed within its group and not by its own id alone.
 */
const memberId = req('memberId', 'text');
/**
 * For connecting to or forgetting a saved connection. A discovered endpoint is addressed by
 * endpointId instead, and both are plain text, so the type checker would not notice if they were
 * swapped.
 */
const savedConnectionId = req('savedConnectionId', 'text');
/**
 * For deleting or inspecting one imported LUT. The call that disables LUTs takes a list and
 * declares its own argument.
 */
const lutId = req('lutId', 'text');

/**
 * Of these 32 operations only five reply with a value: getSnapshot, synchronizeCameraTimecode and
 * the listing, importing and renaming of menu presets. The others complete without data, so the
 * caller learns nothing from the reply about the new state; that is found in a snapshot, either
 * requested or received through the callback. Note that importCameraMenuPreset refuses a null
 * reply, while importLut further down accepts one. A control can be changed by a signed or
 * unsigned 'int' step or by a text token, and the token has the same type as valueToken in
 * PlatformControlOption.
 */
const cameraHostApi: WireApiSchema = {
  name: 'CameraHostApi',
  direction: 'host',
  operations: [
    op('getSnapshot', [], returns(snapshot)),
    op('disconnect', [], nothing),
    op('startLiveView', [], nothing),
    op('stopLiveView', [], nothing),
    op(
      'focusLiveView',
      [
        req('x', 'double'),
        req('y', 'double'),
        req('mode', enumeration('PlatformLiveViewFocusExecutionMode')),
      ],
      nothing,
    ),
    op('beginLiveViewAutofocus', [], nothing),
    op('endLiveViewAutofocus', [], nothing),
    op('endLiveViewTracking', [], nothing),
    op('saveLiveViewFrame', [], nothing),
    op('setMonitorAnalysisSettings', [req('settings', record('PlatformMonitorAnalysisSettings'))], nothing),
    op(
      'powerZoomDrive',
      [req('direction', enumeration('PlatformPowerZoomDirection')), req('speed', 'int')],
      nothing,
    ),
    op('stopPowerZoomDrive', [], nothing),
    op('stepControl', [controlId, req('step', 'int')], nothing),
    op('setControlValue', [controlId, req('valueToken', 'text')], nothing),
    op('setAppControlOverride', [req('enabled', 'bool')], nothing),
    op('setCaptureMode', [req('video', 'bool')], nothing),
    op('synchronizeCameraClock', [], nothing),
    op('synchronizeCameraTimecode', [], returns('bool')),
    op('refreshCameraSettings', [], nothing),
    op('formatStorage', [req('storageId', 'int')], nothing),
    op('listCameraMenuPresets', [], returns(list(menuPreset))),
    op('importCameraMenuPreset', [], returns(menuPreset)),
    op('exportCameraMenuPreset', [presetId], nothing),
    op('renameCameraMenuPreset', [presetId, req('newName', 'text')], returns(menuPreset)),
    op('deleteCameraMenuPreset', [presetId], nothing),
    op('capture', [], nothing),
    op('beginBurstCapture', [], nothing),
    op('terminateBurstCapture', [], nothing),
    op('startSpecialShooting', [req('mode', enumeration('PlatformSpecialShootingMode'))], nothing),
    op('terminateSpecialShooting', [], nothing),
    op('startRecording', [], nothing),
    op('stopRecording', [], nothing),
  ],
};

/**
 * The largest API, 39 operations, covering media on the camera, downloaded media, location and
 * metadata. Camera items are addressed by handle, downloaded ones by text id. Listing is paged:
 * the caller sends an offset and a limit, and the page replies with nextOffset and totalCount.
 * Thumbnails and previews come as 'bytes' and must not be null, so a missing picture cannot be
 * reported by a null reply. Only selectDownloadedMediaDirectory and
 * getDownloadedMediaDirectoryName may reply null. cancelCameraMediaDownload takes no argument, so
 * the message does not name the download to cancel.
 */
const cameraMediaHostApi: WireApiSchema = {
  name: 'CameraMediaHostApi',
  direction: 'host',
  operations: [
    op('getMediaTransferSnapshot', [], returns(record('PlatformMediaTransferSnapshot'))),
    op('getCameraGpsStatus', [], returns(record('PlatformCameraGpsStatus'))),
    op(
      'listCameraMedia',
      [req('query', record('PlatformCameraMediaQuery')), req('offset', 'int'), req('limit', 'int')],
      returns(record('PlatformCameraMediaPage')),
    ),
    op('loadCameraMediaInfo', [cameraHandle], returns(record('PlatformCameraMediaItem'))),
    op('loadCameraMediaMetadata', [cameraHandle], returns(list(record('PlatformCameraMediaMetadataRow')))),
    op('loadCameraThumbnail', [cameraHandle], returns('bytes')),
    op('loadCameraPreview', [cameraHandle], returns('bytes')),
    op(
      'downloadCameraMedia',
      [cameraHandle, req('preferFullHd', 'bool'), req('preserveDuplicate', 'bool')],
      returns(downloadedItem),
    ),
    op('downloadCameraMediaPreview', [cameraHandle], returns(downloadedItem)),
    op('cancelCameraMediaDownload', [], nothing),
    op('setCameraMediaRating', [cameraHandles, req('rating', 'int')], returns(mutationResult)),
    // `protected` is a reserved word in strict-mode code: generated parameters need another spelling.
    op('setCameraMediaProtection', [cameraHandles, req('protected', 'bool')], returns(mutationResult)),
    op('deleteCameraMedia', [cameraHandles], returns(record('PlatformCameraDeleteResult'))),
    op('createCameraVideoPlayback', [cameraHandle], returns(previewTexture)),
    op('listDownloadedMedia', [], returns(list(downloadedItem))),
    op('loadDownloadedThumbnail', [downloadedId], returns('bytes')),
    op('loadDownloadedPreview', [downloadedId], returns('bytes')),
    op('createDownloadedPreviewTexture', [downloadedId], returns(previewTexture)),
    op('releaseDownloadedPreviewTexture', [textureId], nothing),
    op(
      'getDownloadedVideoPlaybackState',
      [textureId],
      returns(record('PlatformDownloadedVideoPlaybackState')),
    ),
    op('setDownloadedVideoPlaybackPlaying', [textureId, req('playing', 'bool')], nothing),
    op('seekDownloadedVideoPlayback', [textureId, req('position', 'int')], nothing),
    op('openDownloadedMedia', [downloadedId], nothing),
    op('shareDownloadedMedia', [downloadedIds], nothing),
    op('saveDownloadedMediaToPhotos', [downloadedIds], returns(actionResult)),
    op('saveDownloadedMediaToFiles', [downloadedIds], returns(actionResult)),
    op('saveDownloadedMediaToDirectory', [downloadedIds], returns(actionResult)),
    op('deleteDownloadedMedia', [downloadedIds], returns(actionResult)),
    op('selectDownloadedMediaDirectory', [], mayReturn('text')),
    op('getDownloadedMediaDirectoryName', [], mayReturn('text')),
    op('writeDownloadedMediaMetadata', [downloadedId, req('metadata', 'text')], nothing),
    op('attachCurrentLocationToDownloadedMedia', [downloadedId], returns('bool')),
    op('requestLocationPermission', [], returns('bool')),
    op('pushCurrentLocationToCamera', [], returns('bool')),
    op('configureCameraGpsAttachment', [req('enabled', 'bool'), req('interval', 'int')], nothing),
    op('listCameraMediaImportReceipts', [], returns(list(record('PlatformCameraMediaImportReceipt')))),
    op('loadRapidTransferCameraMetadata', [], returns(cameraMetadata)),
    op('loadCameraIptcPreset', [req('presetNumber', 'int')], returns(cameraMetadata)),
    op('saveCameraMetadataAttachment', [req('metadata', cameraMetadata)], returns(cameraMetadata)),
  ],
};

/**
 * Only getConnectionSnapshot replies with a value; the ten others start, stop, choose or submit
 * something and reply nothing, so their outcome has to be read from the snapshot. There are three
 * ways to connect, each with its own target: an endpoint id, a saved connection id, or a method
 * with host and port. connectManualConnection has no argument for the channel, which is set by a
 * separate operation.
 */
const cameraConnectionHostApi: WireApiSchema = {
  name: 'CameraConnectionHostApi',
  direction: 'host',
  operations: [
    op('getConnectionSnapshot', [], returns(record('PlatformConnectionSnapshot'))),
    op('startConnectionDiscovery', [], nothing),
    op('stopConnectionDiscovery', [], nothing),
    op('setPreferredConnectionMethod', [req('method', enumeration('PlatformConnectionMethod'))], nothing),
    op('setPreferredConnectionChannel', [req('channel', enumeration('PlatformConnectionChannel'))], nothing),
    op('connectConnectionEndpoint', [req('endpointId', 'text')], nothing),
    op(
      'connectManualConnection',
      [req('method', enumeration('PlatformConnectionMethod')), req('host', 'text'), req('port', 'int')],
      nothing,
    ),
    op('quickConnect', [savedConnectionId], nothing),
    op('forgetSavedConnection', [savedConnectionId], nothing),
    op('submitConnectionPairingCode', [req('code', 'text')], nothing),
    op('setAutomaticPairingEnabled', [req('enabled', 'bool')], nothing),
  ],
};

/**
 * configureCameraGroup takes the member list as full records, with address, model and serial
 * number, whereas the replies describe members by PlatformCameraGroupMemberSnapshot, which adds a
 * state and an optional error code but leaves out the network addresses. The two member records
 * are therefore not interchangeable. No callback in this schema carries a group snapshot, so group
 * state reaches the application through these replies, and a caller that wants a newer one asks
 * with getCameraGroupSnapshot.
 */
const cameraGroupHostApi: WireApiSchema = {
  name: 'CameraGroupHostApi',
  direction: 'host',
  operations: [
    op(
      'configureCameraGroup',
      [
        groupId,
        req('displayName', 'text'),
        req('groupValue', 'text'),
        req('members', list(record('PlatformCameraGroupMember'))),
      ],
      returns(groupSnapshot),
    ),
    op('getCameraGroupSnapshot', [groupId], returns(groupSnapshot)),
    op('connectCameraGroup', [groupId], returns(groupSnapshot)),
    op('connectCameraGroupMember', [groupId, memberId], returns(groupSnapshot)),
    op('disconnectCameraGroup', [groupId], returns(groupSnapshot)),
    op('disconnectCameraGroupMember', [groupId, memberId], returns(groupSnapshot)),
    op('synchronizedCameraGroupCapture', [groupId], returns(groupSnapshot)),
    op('removeCameraGroup', [groupId], nothing),
  ],
};

/**
 * Importing replies with the id and name of the new LUT, and lutInfo gives its structure, domain,
 * row count and file name in a second call. setDisabledLutIds sends a list of ids in one message
 * and has no counterpart here that reads the list back, so the application cannot ask the host
 * side for it through this API.
 */
const colorResourceHostApi: WireApiSchema = {
  name: 'ColorResourceHostApi',
  direction: 'host',
  operations: [
    op('listImportedLuts', [], returns(list(record('PlatformImportedLut')))),
    // null: the user cancelled the file picker.
    op('importLut', [], mayReturn(record('PlatformImportedLut'))),
    op('deleteImportedLut', [lutId], nothing),
    op('lutInfo', [lutId], returns(record('PlatformLutInfo'))),
    op('setDisabledLutIds', [req('lutIds', texts)], nothing),
  ],
};

/**
 * The selected document comes back with its name and its whole content as text in the reply, so no
 * second call is needed to read the file. setCaptureScheduleAwake uses one boolean for both
 * directions, on and off.
 */
const captureAutomationHostApi: WireApiSchema = {
  name: 'CaptureAutomationHostApi',
  direction: 'host',
  operations: [
    op('setCaptureScheduleAwake', [req('awake', 'bool')], nothing),
    // null: the user cancelled the file picker.
    op('selectExposureGuideCsv', [], mayReturn(record('PlatformExposureGuideDocument'))),
  ],
};

// Each callback carries one record, never null, and the application answers with no value.
const cameraCallbackApi: WireApiSchema = {
  name: 'CameraCallbackApi',
  direction: 'callback',
  operations: [op('snapshotChanged', [req('snapshot', snapshot)], nothing)],
};

/**
 * Carries the complete record that getConnectionSnapshot returns, not a list of changes, so one
 * handler can serve the first request and the later updates.
 */
const cameraConnectionCallbackApi: WireApiSchema = {
  name: 'CameraConnectionCallbackApi',
  direction: 'callback',
  operations: [
    op('connectionSnapshotChanged', [req('snapshot', record('PlatformConnectionSnapshot'))], nothing),
  ],
};

/**
 * The transfer and GPS callbacks carry the records that getMediaTransferSnapshot and
 * getCameraGpsStatus return, so those can be both requested and received. The object event has no
 * such request. It contains handles only; the item behind a handle has to be fetched, for instance
 * with loadCameraMediaInfo, and changedHandles or protectionCatalogChanged may be null.
 */
const cameraMediaCallbackApi: WireApiSchema = {
  name: 'CameraMediaCallbackApi',
  direction: 'callback',
  operations: [
    op('mediaTransferChanged', [req('transfer', record('PlatformMediaTransferSnapshot'))], nothing),
    op('cameraMediaObjectsAdded', [req('event', record('PlatformCameraMediaObjectEvent'))], nothing),
    op('cameraGpsStatusChanged', [req('status', record('PlatformCameraGpsStatus'))], nothing),
  ],
};

/**
 * An API takes part in the protocol only when it is listed here; declaring the constant alone is
 * not enough. The six host APIs come before the three callback APIs, and the test table expects
 * exactly this order, giving 97 host and 5 callback operations. The annotation checks the shape of
 * the data, while unique names, existing references and unbroken type bytes are checked by the
 * schema test, so run it after each change.
 */
export const protocolSchema: WireProtocolSchema = {
  enumerations,
  records,
  apis: [
    cameraHostApi,
    cameraMediaHostApi,
    cameraConnectionHostApi,
    cameraGroupHostApi,
    colorResourceHostApi,
    captureAutomationHostApi,
    cameraCallbackApi,
    cameraConnectionCallbackApi,
    cameraMediaCallbackApi,
  ],
};

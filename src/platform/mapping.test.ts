/*
 * Checks the conversions between wire records and domain values for camera snapshots, monitor
 * settings, menu presets, connection state and media. The tests start from shared wire fixtures,
 * run one mapper and compare the result with literal domain values; variants spread a fixture into
 * a new record and override a few fields, so the fixture itself stays unchanged for the next test.
 * Conversions towards the wire are compared through `encode()`, which yields a positional list, or
 * through `equals` after a round trip. `toBe` appears on arrays and objects where identity
 * matters, `toEqual` where content is enough.
 */
import {
  CameraCapabilityKey,
  CameraConnectionPhase,
  CameraControlGroup,
  CameraControlKind,
  CameraMenuCategory,
  CapabilityAvailability,
  SpecialShootingMode,
} from '../domain/camera_models';
import {
  CameraMonitorSettings,
  MonitorFocusPeakingColor,
  MonitorFocusPeakingMode,
  MonitorLutProfile,
  MonitorScopeMode,
  MonitorZebraMode,
} from '../domain/camera_monitor_settings';
import {
  CameraConnectionChannel,
  CameraConnectionMethod,
  CameraConnectionQuality,
  CameraConnectionWorkflowPhase,
} from '../domain/connection_models';
import { MediaTransferPhase } from '../domain/download_models';
import { LiveViewFocusState, LiveViewRenderMode } from '../domain/live_view_models';
import {
  CameraMediaCategoryFilter,
  CameraMediaKind,
  CameraMediaQuery,
  CameraMediaRatingFilter,
  CameraMediaSortOrder,
} from '../domain/media_models';
import { RapidTransferCameraMetadataDraft, RapidTransferIptcFields } from '../domain/rapid_transfer_models';
import { mapConnectionSnapshot } from './connection_mapping';
import * as enums from './generated/wire_enumerations';
import * as wire from './generated/wire_records';
import {
  cameraMetadataFromPlatform,
  cameraMetadataToPlatform,
  mapCameraDeleteResult,
  mapCameraGpsStatus,
  mapDownloadedMedia,
  mapMediaItem,
  mapMediaPage,
  mapMediaQuery,
  mapMediaTransfer,
} from './media_mapping';
import { mapCameraMenuPreset, mapMonitorAnalysisSettings, mapSnapshot } from './snapshot_mapping';
import {
  wireAnalysis,
  wireCameraMetadata,
  wireConnectionSnapshot,
  wireControl,
  wireDeleteResult,
  wireGpsStatus,
  wireLiveView,
  wireMediaItem,
  wireMediaPage,
  wireMenuPreset,
  wireSnapshot,
  wireTransfer,
} from './wire_fixtures.test_support';

describe('mapSnapshot', () => {
  it('converts a fully populated snapshot field by field', () => {
    const snapshot = mapSnapshot(wireSnapshot);
    expect(snapshot.connectionPhase).toBe(CameraConnectionPhase.connected);
    // Spreading the map's keys into an array makes their order part of the check: `powerZoom` has
    // to come before `liveView`.
    expect([...snapshot.capabilities.byKey.keys()]).toEqual([
      CameraCapabilityKey.powerZoom,
      CameraCapabilityKey.liveView,
    ]);
    // A degraded capability keeps both codes, the reason and the suggested alternative. The
    // supported one below has neither and must give null, since `toEqual` treats null and
    // undefined as different values.
    expect(snapshot.capabilities.get(CameraCapabilityKey.powerZoom)).toEqual({
      availability: CapabilityAvailability.degraded,
      reasonCode: 'lens.not_power_zoom',
      alternativeActionCode: 'lens.attach',
    });
    expect(snapshot.capabilities.get(CameraCapabilityKey.liveView)).toEqual({
      availability: CapabilityAvailability.supported,
      reasonCode: null,
      alternativeActionCode: null,
    });
    expect([...snapshot.controls.byId.keys()]).toEqual(['exposure.iso', 'property.0000D0E0']);
    // `toEqual` rejects additional defined properties, so this literal is the complete shape of a
    // mapped control. The range limits are bigints and must stay so: `3n` does not equal `3`, and
    // a JavaScript number holds consecutive integers exactly only up to 2^53 - 1, far below the
    // 2^62 used here.
    expect(snapshot.controls.get('exposure.iso')).toEqual({
      controlId: 'exposure.iso',
      displayName: 'Name of exposure.iso',
      group: CameraControlGroup.focus,
      menuCategory: CameraMenuCategory.rawDebug,
      kind: CameraControlKind.range,
      displayValue: 'ISO 100',
      isWritable: true,
      currentValueToken: 'raw:0A00',
      options: [
        { valueToken: 'raw:01', displayValue: 'One' },
        { valueToken: 'raw:02', displayValue: 'Two' },
      ],
      range: { minimum: -(2n ** 62n), maximum: 2n ** 62n, step: 3n },
      reasonCode: 'property.read_only',
      commandControlId: null,
    });
    expect(snapshot.exposure).toEqual({
      shutter: '1/250',
      aperture: 'f/4',
      iso: '100',
      whiteBalance: 'Auto',
    });
    expect(snapshot.powerZoom).toEqual({ lensClass: 'powerZoom', focalLengthText: '28 mm', position: 120 });
    // Array comparison is ordered, so the supported modes must come out as `pixelShift`, then
    // `interval`.
    expect(snapshot.supportedSpecialShootingModes).toEqual([
      SpecialShootingMode.pixelShift,
      SpecialShootingMode.interval,
    ]);
    // `focusShift` is not in the supported list above. The active mode is therefore carried over
    // on its own, without being checked against that list or removed for being absent from it.
    expect(snapshot.activeSpecialShootingMode).toBe(SpecialShootingMode.focusShift);
    // The flat fields are gathered into one object so that a failure shows them side by side.
    // Neighbouring flags hold opposite values (true, false, true, false), so exchanging two
    // adjacent ones in the mapper changes the result. `statusMessage` stays null although
    // `statusCode` is set: no text is made up from the code here, unlike in
    // `mapConnectionSnapshot`.
    expect({
      isRecording: snapshot.isRecording,
      isBusy: snapshot.isBusy,
      appControlOverrideAvailable: snapshot.appControlOverrideAvailable,
      appControlOverrideEnabled: snapshot.appControlOverrideEnabled,
      cameraName: snapshot.cameraName,
      firmwareVersion: snapshot.firmwareVersion,
      serialNumber: snapshot.serialNumber,
      batteryPercent: snapshot.batteryPercent,
      remainingShots: snapshot.remainingShots,
      mediaRevision: snapshot.mediaRevision,
      statusCode: snapshot.statusCode,
      statusMessage: snapshot.statusMessage,
      errorCode: snapshot.errorCode,
    }).toEqual({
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
      statusCode: 'engine.connected',
      statusMessage: null,
      errorCode: 'engine.command_failed',
    });
    // Both byte counts are larger than 2^32 (4,294,967,296), so any step that squeezed them into
    // 32 bits, such as a bitwise operator, would change them and fail here.
    expect(snapshot.storage).toEqual([
      {
        storageId: 0x00010001,
        maxCapacityBytes: 128_000_000_000,
        freeSpaceBytes: 64_000_000_000,
        freeSpaceInImages: 2000,
        storageDescription: 'CFexpress',
        volumeLabel: 'QUILLBRAE Q 8',
      },
    ]);
  });

  // The fixture is active and has texture id 42, which together give the render mode `texture`;
  // the table test further down takes away one of the two conditions at a time.
  it('converts live view with its metadata and hands the scope arrays on as received', () => {
    const liveView = mapSnapshot(wireSnapshot).liveView;
    expect(liveView).toMatchObject({
      active: true,
      renderMode: LiveViewRenderMode.texture,
      textureId: 42,
      framesPerSecond: 29.97,
      droppedFrames: 3,
      frameWidth: 1920,
      frameHeight: 1080,
      lastFrameAgeMillis: 16,
      focusX: 0.25,
      focusY: 0.75,
      focusState: LiveViewFocusState.tracking,
      focusFrames: [
        { id: 9, centerX: 0.1, centerY: 0.2, width: 0.3, height: 0.4, isActive: true, isSelected: false },
      ],
      exposureMeterVisible: true,
      exposureMeterEv: -0.7,
    });
    // Spreading both sides compares the fields as plain objects, so the metadata must have the
    // same names and values on the domain side as on the wire.
    expect({ ...liveView.metadata }).toEqual({ ...wireSnapshot.liveView.metadata });
    const analysis = liveView.analysis;
    expect(analysis).toMatchObject({ sequence: 77, waveformWidth: 256, waveformHeight: 128 });
    // `toMatchObject` ignores additional properties, so the absence of `sampleWidth` from the
    // domain analysis needs its own assertion.
    expect(analysis).not.toHaveProperty('sampleWidth');
    // `toBe` compares identity, so a mapper that copied these arrays would fail even with equal
    // contents. The consequence for callers is that the domain analysis shares its arrays with the
    // wire record: writing into one is visible through the other.
    expect(analysis?.lumaHistogram).toBe(wireAnalysis.lumaHistogram);
    expect(analysis?.blueHistogram).toBe(wireAnalysis.blueHistogram);
    expect(analysis?.redWaveform).toBe(wireAnalysis.redWaveform);
    expect(analysis?.blueWaveform).toBe(wireAnalysis.blueWaveform);
  });

  // Builds a snapshot whose live view differs from the fixture only in `changes`. The spread order
  // matters, because the later `changes` override the fixture's values. Nested values that are not
  // overridden, such as the analysis, are the same objects as in the fixture.
  const withLiveView = (changes: Partial<wire.PlatformLiveViewState>) =>
    new wire.PlatformCameraSnapshot({
      ...wireSnapshot,
      liveView: new wire.PlatformLiveViewState({ ...wireLiveView, ...changes }),
    });

  // The second argument of `mapSnapshot` is the previously mapped snapshot. Its analysis is reused
  // when the sequence number has not moved, which lets a repeated state arrive with empty lists
  // without wiping the scopes.
  it('keeps the held analysis for a snapshot that sends its sequence again without lists', () => {
    const held = mapSnapshot(wireSnapshot);
    // The sequence stays 77, as in the held snapshot, while two of the lists are emptied. Mapping
    // this record afresh would give an empty luma histogram.
    const again = new wire.PlatformMonitorAnalysisState({
      ...wireAnalysis,
      lumaHistogram: new Float64Array(0),
      lumaWaveform: new Uint8Array(0),
    });
    // Identity is required, not equal content: the result must be the very analysis object of the
    // held snapshot, so code that compares references sees no change.
    expect(mapSnapshot(withLiveView({ analysis: again }), held).liveView.analysis).toBe(
      held.liveView.analysis,
    );
    // Sequence 78 differs from the held 77, so a new analysis is mapped from this record even
    // though a held one was passed in.
    const next = new wire.PlatformMonitorAnalysisState({ ...wireAnalysis, sequence: 78 });
    const mapped = mapSnapshot(withLiveView({ analysis: next }), held).liveView.analysis;
    expect(mapped).toMatchObject({ sequence: 78 });
    expect(mapped?.lumaHistogram).toBe(wireAnalysis.lumaHistogram);
  });

  // Render mode `texture` needs both an active live view and a texture id; losing either gives
  // `none`. The id itself is passed on regardless of the mode: the inactive row still reports 42,
  // so a texture id being present does not mean that live view is running.
  it.each([
    ['inactive with a texture', { active: false }, LiveViewRenderMode.none, 42],
    ['active without a texture', { textureId: null }, LiveViewRenderMode.none, null],
  ])('renders live view %s as none', (_case, changes, renderMode, textureId) => {
    const liveView = mapSnapshot(withLiveView(changes)).liveView;
    expect(liveView.renderMode).toBe(renderMode);
    expect(liveView.textureId).toBe(textureId);
  });

  // Five descriptors go in and four come out. A JavaScript `Map` keeps a key's original position
  // when it is set again, so `a` stays first while its value becomes `second a`. Deleting the key
  // before setting it would move `a` to the end and break the order expected here.
  it('keeps the first position and the last descriptor of a control id sent twice', () => {
    const controls = ['a', 'b', 'c', 'd'].map((id) => wireControl(id, `first ${id}`));
    controls.push(wireControl('a', 'second a'));
    const mapped = mapSnapshot(new wire.PlatformCameraSnapshot({ ...wireSnapshot, controls })).controls;
    expect([...mapped.byId.keys()]).toEqual(['a', 'b', 'c', 'd']);
    expect(mapped.get('a')?.displayValue).toBe('second a');
  });

  it('leaves absent parts absent and answers unknown capabilities', () => {
    // Takes the optional parts away together: no capabilities, and null for power zoom, active
    // mode, metadata and analysis. No held snapshot is passed, so the analysis has nothing to fall
    // back on.
    const bare = mapSnapshot(
      new wire.PlatformCameraSnapshot({
        ...wireSnapshot,
        capabilities: [],
        powerZoom: null,
        activeSpecialShootingMode: null,
        liveView: new wire.PlatformLiveViewState({ ...wireLiveView, metadata: null, analysis: null }),
      }),
    );
    // Looking up a capability that was not sent returns an entry with availability `unknown`
    // rather than undefined, so callers can read `.availability` without a null check.
    expect(bare.capabilities.get(CameraCapabilityKey.capture).availability).toBe(
      CapabilityAvailability.unknown,
    );
    expect(bare.powerZoom).toBeNull();
    expect(bare.activeSpecialShootingMode).toBeNull();
    expect(bare.liveView.metadata).toBeNull();
    expect(bare.liveView.analysis).toBeNull();
    // The two optional fields are omitted instead of set to null, and the result must still hold
    // null for both. `supportsStoredPosition` must not reach the domain object, because `toEqual`
    // would report it as an additional property.
    const noPosition = mapSnapshot(
      new wire.PlatformCameraSnapshot({
        ...wireSnapshot,
        powerZoom: new wire.PlatformPowerZoomState({ lensClass: 'z', supportsStoredPosition: false }),
      }),
    );
    expect(noPosition.powerZoom).toEqual({ lensClass: 'z', focalLengthText: null, position: null });
  });
});

describe('camera command conversions', () => {
  it('builds the analysis settings from the monitor settings, field by field', () => {
    // `copyWith` starts from the defaults and replaces the listed fields. Waveform and histogram
    // get different modes (`rgb` and `luma`), and the three zebra numbers differ from one another,
    // so values landing in each other's slots would be noticed.
    const settings = CameraMonitorSettings.defaults.copyWith({
      waveformMode: MonitorScopeMode.rgb,
      histogramMode: MonitorScopeMode.luma,
      zebraMode: MonitorZebraMode.shadows,
      falseColorEnabled: true,
      lutEnabled: true,
      lutProfile: MonitorLutProfile.redLog3G10,
      lutIdentifier: 'lut.a',
      zebraHighlightThreshold: 240,
      zebraMidtoneCenter: 100,
      zebraMidtoneRange: 20,
      focusPeakingEnabled: true,
      focusPeakingMode: MonitorFocusPeakingMode.outline,
      focusPeakingColor: MonitorFocusPeakingColor.blue,
      focusPeakingThreshold: 8.5,
      focusPeakingSensitivity: 2.5,
      focusPeakingGaussianBlur: true,
    });
    // `encode()` returns values without names, so position alone tells the receiver what a value
    // is. This pins the order of the 16 entries as well as their contents: moving a field of the
    // wire record changes the list even if the mapper still assigns it by name.
    expect(mapMonitorAnalysisSettings(settings).encode()).toEqual([
      enums.PlatformMonitorScopeMode.rgb,
      enums.PlatformMonitorScopeMode.luma,
      enums.PlatformMonitorZebraMode.shadows,
      true,
      true,
      enums.PlatformMonitorLutProfile.redLog3G10,
      'lut.a',
      240,
      100,
      20,
      true,
      enums.PlatformMonitorFocusPeakingMode.outline,
      enums.PlatformMonitorFocusPeakingColor.blue,
      8.5,
      2.5,
      true,
    ]);
  });

  // `createdAt` is left out of the object match and checked separately through `getTime()`, which
  // gives milliseconds since the epoch and so does not depend on the time zone of the machine
  // running the test.
  it('reads a menu preset with its creation instant', () => {
    const preset = mapCameraMenuPreset(wireMenuPreset);
    expect(preset).toMatchObject({
      id: 'preset-1',
      name: 'Wedding',
      fileName: 'Q8_WEDDING.BIN',
      modelName: 'Q 8',
      firmwareVersion: '2.10',
      byteCount: 65536,
    });
    expect(preset.createdAt.getTime()).toBe(0);
  });
});

describe('mapConnectionSnapshot', () => {
  it('converts a fully populated snapshot field by field', () => {
    const snapshot = mapConnectionSnapshot(wireConnectionSnapshot);
    // The two lists are set to undefined because `toEqual` skips undefined properties; they are
    // checked on their own below. Preferred and active values differ (`cameraAccessPoint` and
    // `computer` against `usb` and `smartDevice`), so a mapper that read one pair for the other
    // would fail. `statusMessage` is the line chosen for the status code.
    expect({ ...snapshot, endpoints: undefined, savedConnections: undefined }).toEqual({
      preferredMethod: CameraConnectionMethod.cameraAccessPoint,
      preferredChannel: CameraConnectionChannel.computer,
      phase: CameraConnectionWorkflowPhase.pairing,
      isScanning: true,
      quality: CameraConnectionQuality.fair,
      activeMethod: CameraConnectionMethod.usb,
      activeChannel: CameraConnectionChannel.smartDevice,
      activeEndpointId: 'endpoint-1',
      quickConnectionId: 'saved-1',
      pendingPairingEndpointId: 'endpoint-2',
      cameraProvidedPairingCode: '123456',
      linkLatencyMillis: 12,
      linkThroughputBytesPerSecond: 4_000_000,
      statusCode: 'connection.scanning.phone_hotspot',
      statusMessage: 'Looking for cameras over Wi-Fi or phone hotspot\u2026',
      errorCode: 'connection.lost',
      recoveryActionCode: 'connection.open_camera_setup',
    });
    // Only the seven domain fields of an endpoint and the six of a saved connection are kept.
    expect(snapshot.endpoints.map((endpoint) => ({ ...endpoint }))).toEqual([
      {
        id: 'endpoint-1',
        title: 'Q 8',
        method: CameraConnectionMethod.localNetwork,
        isConnectable: true,
        isSaved: false,
        host: '192.168.1.1',
        port: 15740,
      },
    ]);
    expect(snapshot.savedConnections.map((saved) => ({ ...saved }))).toEqual([
      {
        id: 'saved-1',
        title: 'Studio Q 8',
        method: CameraConnectionMethod.phoneHotspot,
        lastChannel: CameraConnectionChannel.computer,
        lastKnownHost: '172.20.10.2',
        lastKnownPort: 15741,
      },
    ]);
  });

  // Covers the three ways to a status line: null gives a general text, a known code gives its own
  // text, and an unknown code is shown as it came. A code newly sent by the host therefore still
  // produces a non-empty line before a text is added for it.
  it.each([
    [null, 'Connection state updated'],
    ['connection.ready', 'Ready to discover cameras'],
    ['connection.lost', 'Camera connection lost; scanning to recover\u2026'],
    ['connection.something_new', 'connection.something_new'],
  ])('gives the status code %s the line %s', (statusCode, statusMessage) => {
    const snapshot = mapConnectionSnapshot(
      new wire.PlatformConnectionSnapshot({ ...wireConnectionSnapshot, statusCode }),
    );
    expect(snapshot.statusMessage).toBe(statusMessage);
  });

  // Method and channel are mapped independently. A null channel must not clear the method, nor may
  // the channel be filled from the preferred one, which is `computer` in this fixture.
  it('keeps an active method without an active channel', () => {
    const snapshot = mapConnectionSnapshot(
      new wire.PlatformConnectionSnapshot({ ...wireConnectionSnapshot, activeChannel: null }),
    );
    expect(snapshot.activeMethod).toBe(CameraConnectionMethod.usb);
    expect(snapshot.activeChannel).toBeNull();
  });
});

describe('media conversions', () => {
  it('converts a fully populated page and its items field by field', () => {
    const page = mapMediaPage(wireMediaPage);
    // `items` is blanked for the same reason as the lists of the connection snapshot, then checked
    // below by handle order and by the full contents of the first item.
    expect({ ...page, items: undefined }).toEqual({
      nextOffset: 160,
      totalCount: 300,
      unfilteredTotalCount: 320,
      availableObjectFormatCodes: [0x3801, 0xb103],
      availableStorageIds: [0x00010001, 0x00020001],
      canSetRating: true,
      supportsFastRawRenderedPairing: true,
      supportsBurstGroupingMetadata: true,
    });
    expect(page.items.map((item) => item.handle)).toEqual([101, 102]);
    // The literal lists the item's complete set of fields. The two grouped lists and `burstSize`
    // are constants of the mapper, not wire values, so they stay empty and 0 for an item fresh
    // from the host even when it has a `continuousId` or a companion.
    expect({ ...page.items[0] }).toEqual({
      handle: 101,
      filename: 'DSC_101.QRF',
      byteSize: 45_000_000,
      pixelWidth: 8256,
      pixelHeight: 5504,
      kind: CameraMediaKind.video,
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
      groupedHandles: [],
      groupedObjectFormatCodes: [],
      burstSize: 0,
      captureDate: '20240102T030405',
      modificationDate: '20240102T030406',
      keywords: 'studio',
    });
  });

  // Null is replaced only in fields where the domain expects a number or flag. `rating` and
  // `captureDate` stay null, so a missing rating remains distinguishable from a rating of 0.
  it('fills absent optional item fields and page flags with 0 and false', () => {
    const item = mapMediaItem(
      new wire.PlatformCameraMediaItem({
        ...wireMediaItem(1),
        continuousId: null,
        hasRating: null,
        rating: null,
        companionHandle: null,
        companionStorageId: null,
        companionObjectFormatCode: null,
        captureDate: null,
      }),
    );
    expect(item).toMatchObject({
      continuousId: 0,
      hasRating: false,
      rating: null,
      companionHandle: 0,
      companionStorageId: 0,
      companionObjectFormatCode: 0,
      captureDate: null,
      burstSize: 0,
    });
    const page = mapMediaPage(
      new wire.PlatformCameraMediaPage({
        ...wireMediaPage,
        canSetRating: null,
        supportsFastRawRenderedPairing: null,
        supportsBurstGroupingMetadata: null,
      }),
    );
    expect([
      page.canSetRating,
      page.supportsFastRawRenderedPairing,
      page.supportsBurstGroupingMetadata,
    ]).toEqual([false, false, false]);
  });

  // The GPS times stay numbers in milliseconds here, whereas a downloaded item's time becomes a
  // `Date`.
  it('converts a transfer snapshot and a GPS status field by field', () => {
    expect({ ...mapMediaTransfer(wireTransfer) }).toEqual({
      phase: MediaTransferPhase.transferring,
      handle: 101,
      filename: 'DSC_101.QRF',
      bytesTransferred: 1000,
      totalBytes: 45_000_000,
      bytesPerSecond: 2_000_000,
      errorCode: 'media.slow',
    });
    expect({ ...mapCameraGpsStatus(wireGpsStatus) }).toEqual({
      latestLocationTimestampMillis: 1_700_000_000_000,
      latestPushTimestampMillis: 1_700_000_001_000,
    });
  });

  // Exact comparison after the spread means that a copied list of requested handles would fail the
  // test. The frozen check makes sure that callers receive a read-only list.
  it('keeps the three result lists of a delete and drops the requested handles', () => {
    const result = mapCameraDeleteResult(wireDeleteResult);
    expect({ ...result }).toEqual({ deletedHandles: [1], protectedHandles: [2], failedHandles: [3] });
    expect(Object.isFrozen(result.deletedHandles)).toBe(true);
  });

  it('reads a downloaded item at its instant', () => {
    // `sourceSignature` is left out on purpose. The mapper passes it through without a default of
    // its own, so the null expected below has to come from constructing the records.
    const item = mapDownloadedMedia(
      new wire.PlatformDownloadedMediaItem({
        id: 'd1',
        filename: 'DSC_1.JPG',
        byteSize: 10,
        kind: enums.PlatformMediaKind.image,
        downloadedAtEpochMillis: 0,
        sourceHandle: 7,
      }),
    );
    expect(item.downloadedAt.getTime()).toBe(0);
    expect(item).toMatchObject({
      id: 'd1',
      kind: CameraMediaKind.image,
      sourceHandle: 7,
      sourceSignature: null,
    });
  });

  it('builds the listing query from the domain query and the refresh flag', () => {
    // The encoded order is category, protection, rating, sort order, refresh flag, object format
    // and storage. The default query has neither a format nor a storage id, and both are sent as
    // null rather than dropped, which keeps the list at seven entries.
    expect(mapMediaQuery(CameraMediaQuery.defaultQuery, true).encode()).toEqual([
      enums.PlatformCameraMediaCategoryFilter.all,
      enums.PlatformCameraMediaProtectionFilter.all,
      enums.PlatformCameraMediaRatingFilter.all,
      enums.PlatformCameraMediaSortOrder.newestFirst,
      true,
      null,
      null,
    ]);
    // `protectionFilter` is left out, so its default `all` must still appear in the second slot.
    // The refresh flag is false this time, which shows that it follows the argument and not the
    // query.
    const filtered = new CameraMediaQuery({
      categoryFilter: CameraMediaCategoryFilter.rawVideos,
      ratingFilter: CameraMediaRatingFilter.unrated,
      sortOrder: CameraMediaSortOrder.oldestFirst,
      objectFormatCode: 0xb103,
      storageId: 0x00020001,
    });
    expect(mapMediaQuery(filtered, false).encode()).toEqual([
      enums.PlatformCameraMediaCategoryFilter.rawVideos,
      enums.PlatformCameraMediaProtectionFilter.all,
      enums.PlatformCameraMediaRatingFilter.unrated,
      enums.PlatformCameraMediaSortOrder.oldestFirst,
      false,
      0xb103,
      0x00020001,
    ]);
  });

  it('groups the IPTC texts of the camera metadata and flattens them back unchanged', () => {
    const draft = cameraMetadataFromPlatform(wireCameraMetadata);
    expect(draft).toBeInstanceOf(RapidTransferCameraMetadataDraft);
    // `supportsIptc` is true while `supportsIptcWrite` is false, so neither flag may be derived
    // from the other. The nested IPTC texts are compared separately below.
    expect({ ...draft, iptc: undefined }).toEqual({
      supportsCopyright: true,
      supportsIptc: true,
      supportsIptcWrite: false,
      automaticallyAttachCopyright: true,
      automaticallyAttachIptc: false,
      activeXmpPresetNumber: 3,
      iptcPresetNumber: 2,
      artist: 'A. Artist',
      copyright: '(c) Artist',
    });
    // The fifteen texts are all different, so two exchanged fields show up here. The round trip
    // that follows could not reveal this alone: the same exchange made in both directions would
    // cancel out.
    expect(draft.iptc).toEqual(
      new RapidTransferIptcFields({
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
      }),
    );
    expect(cameraMetadataToPlatform(draft).equals(wireCameraMetadata)).toBe(true);
  });
});

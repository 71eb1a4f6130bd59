// What the simulated host does for each of the 97 host-API operations, by API and operation name,
// in plain values (enumeration members by name). The channel wiring converts to and from the wire.
import { movieBytesPerSecond } from './camera/camera_session';
import { HostError } from './host_error';
import { sourceSignatureOf } from './media/catalogue';
import { isStillCode } from './media/format_codes';
import { fileImages } from './media/file_image_drawer';
import type { SimulatedHost } from './simulated_host';
import type {
  CameraGroupMember,
  CameraMediaQuery,
  ConnectionChannel,
  ConnectionMethod,
  LiveViewFocusExecutionMode,
  MonitorAnalysisSettings,
  PowerZoomDirection,
  RapidTransferCameraMetadata,
  SpecialShootingMode,
} from './wire_types';

// Parameters are checked by the codec before they get here; the table itself is keyed by name.
type Operation = { call(...args: never[]): unknown }['call'];
/**
 * Outer key is the API name, inner key the operation name. Operation takes its type from a method
 * with never parameters, so that functions with any parameter list fit in one table.
 */
export type HostOperations = Record<string, Record<string, Operation>>;

/**
 * Size used for the full HD copy of a still, both for the transfer and for the library entry,
 * whatever the size of the original.
 */
const fullHdBytes = 1_900_000;

/**
 * Movies get their length from their size: bytes over bytes per second, in whole milliseconds. A
 * file three times movieBytesPerSecond long plays for 3000 ms. The download and the camera
 * playback both use this, so they agree on the length of a file.
 */
function movieDurationMillis(byteSize: number): number {
  return Math.round((byteSize / movieBytesPerSecond) * 1000);
}

/**
 * Builds the table of closures over one host. Building it reads nothing from the host; each
 * operation does so when called, so the same table can serve through connects and disconnects.
 * Most entries hand back what the called part returns, whether that is a value or a promise.
 */
export function buildOperations(host: SimulatedHost): HostOperations {
  // Looked up at each call and not stored, so an operation does not hold on to the session of an
  // earlier connection.
  const camera = () => host.requireCamera();
  // Gives the catalogue's own item, not a copy. Spread it before handing it out of the table, as
  // loadCameraMediaInfo does.
  const cameraItem = (handle: number) => camera().catalogue.require(handle).item;
  /** Files on the cards changed: a new media revision and an objects event, when any did. */
  const changed = (handles: number[], protectionCatalogChanged: boolean | null = null) => {
    if (handles.length === 0) return;
    const session = camera();
    // Raised before the two outbox calls, so whatever reads the session because of them finds the
    // new number.
    session.mediaRevision += 1;
    host.outbox.cameraChanged();
    // The touched files go in changedHandles, deleted ones included, while handles stays empty.
    host.outbox.objects({
      handles: [],
      isVolatile: false,
      changedHandles: handles,
      protectionCatalogChanged,
    });
  };

  // Common path of the full download and the preview download. The library is written only after
  // the transfer has resolved, so a cancelled, failed or refused transfer leaves neither an entry
  // nor a receipt. Being async, it reports its refusals as a rejected promise, not as a throw.
  const download = async (
    handle: number,
    preferFullHd: boolean,
    preserveDuplicate: boolean,
    previewOnly: boolean,
  ) => {
    // Held across the await below, so the entry carries the serial number of the body the transfer
    // began on, even if the connection changes meanwhile.
    const session = camera();
    const file = session.catalogue.require(handle);
    const item = file.item;
    // Decided by the format code and before the transfer starts, so a refused request does not use
    // up a queued transfer fault.
    if (preferFullHd && !isStillCode(item.objectFormatCode)) {
      throw new HostError('media.fhd_unsupported', 'The selected camera file has no FHD image.');
    }
    const totalBytes = preferFullHd ? fullHdBytes : item.byteSize;
    // Rejects with media.transfer_active while another download runs, previews included, since the
    // host has one transfer engine for all of them.
    await host.transfer.run({ handle, filename: item.filename, totalBytes });
    const added = host.library.add(
      {
        filename: item.filename,
        byteSize: totalBytes,
        kind: item.kind,
        sourceCameraSerialNumber: session.body.serialNumber,
        sourceHandle: handle,
        sourceSignature: sourceSignatureOf(item),
        imageSeed: handle,
        durationMillis: item.kind === 'video' ? movieDurationMillis(item.byteSize) : 0,
      },
      { preserveDuplicate, previewOnly },
    );
    // A preview copy goes into the library but gets no import receipt here.
    if (!previewOnly) host.library.recordReceipt(added, 'appGallery');
    return added;
  };

  return {
    CameraHostApi: {
      getSnapshot: () => host.cameraSnapshot(),
      disconnect: () => host.workflow.disconnect(),
      startLiveView: () => camera().startLiveView(),
      stopLiveView: () => camera().stopLiveView(),
      focusLiveView: (x: number, y: number, mode: LiveViewFocusExecutionMode) => camera().focus(x, y, mode),
      beginLiveViewAutofocus: () => camera().holdAutofocus(true),
      endLiveViewAutofocus: () => camera().holdAutofocus(false),
      endLiveViewTracking: () => camera().endTracking(),
      saveLiveViewFrame: () => {
        const session = camera();
        // Checked before anything is added, so a call without live view leaves the library as it
        // was.
        if (!session.liveView.active)
          throw new HostError('live_view.not_active', 'Live view is not running.');
        // Keeps the 14 digits from year to second, in UTC, and cuts the milliseconds: a time of
        // 07:08:09.123 ends as 070809. Two frames saved within one second therefore share a
        // filename, and both are added with preserveDuplicate set.
        const stamp = new Date(host.clock.now()).toISOString().replace(/\D/g, '').slice(0, 14);
        // A frame has no file on the card behind it, so its source handle and signature are null.
        // The image seed comes from the clock instead of a handle and repeats after 100 seconds.
        host.library.add(
          {
            filename: `LV_${stamp}.JPG`,
            byteSize: 412_000,
            kind: 'image',
            sourceCameraSerialNumber: session.body.serialNumber,
            sourceHandle: null,
            sourceSignature: null,
            imageSeed: host.clock.now() % 100_000,
            durationMillis: 0,
          },
          { preserveDuplicate: true, previewOnly: false },
        );
      },
      setMonitorAnalysisSettings: (settings: MonitorAnalysisSettings) => {
        // Kept also while no body is connected, so that the next live view uses it.
        host.analysisSettings = settings;
        // With no session the optional call is skipped and the operation still succeeds.
        host.camera?.setMonitorAnalysisSettings(settings);
      },
      powerZoomDrive: (direction: PowerZoomDirection, speed: number) =>
        camera().powerZoomDrive(direction, speed),
      stopPowerZoomDrive: () => camera().stopPowerZoomDrive(),
      stepControl: (controlId: string, step: number) => camera().stepControl(controlId, step),
      setControlValue: (controlId: string, valueToken: string) =>
        camera().setControlValue(controlId, valueToken),
      setAppControlOverride: (enabled: boolean) => camera().setAppControlOverride(enabled),
      setCaptureMode: (video: boolean) => camera().setCaptureMode(video),
      synchronizeCameraClock: () => camera().synchronizeClock(),
      synchronizeCameraTimecode: () => camera().synchronizeTimecode(),
      refreshCameraSettings: () => camera().refreshSettings(),
      formatStorage: (storageId: number) => camera().formatStorage(storageId),
      listCameraMenuPresets: () => host.presets.list(),
      importCameraMenuPreset: () => {
        const session = camera();
        return host.presets.importFrom(session.body.modelName, session.body.firmwareVersion);
      },
      exportCameraMenuPreset: (presetId: string) => {
        // The result is dropped: the call is there for the error it can raise, and it comes before
        // the preset is looked up. Other operations below use a bare camera() in the same way.
        camera();
        host.presets.require(presetId);
      },
      renameCameraMenuPreset: (presetId: string, newName: string) => host.presets.rename(presetId, newName),
      deleteCameraMenuPreset: (presetId: string) => host.presets.delete(presetId),
      capture: () => camera().capture(),
      beginBurstCapture: () => camera().beginBurst(),
      terminateBurstCapture: () => camera().terminateBurst(),
      startSpecialShooting: (mode: SpecialShootingMode) => camera().startSpecialShooting(mode),
      terminateSpecialShooting: () => camera().terminateSpecialShooting(),
      startRecording: () => camera().startRecording(),
      stopRecording: () => camera().stopRecording(),
    },

    CameraMediaHostApi: {
      // Can be handed out without a copy, because the engine replaces its snapshot at each step
      // and does not change the old one.
      getMediaTransferSnapshot: () => host.transfer.snapshot,
      // A copy, so a caller that changes it does not change the host's own state.
      getCameraGpsStatus: () => ({ ...host.gps }),
      listCameraMedia: (query: CameraMediaQuery, offset: number, limit: number) =>
        camera().catalogue.list(query, offset, limit),
      loadCameraMediaInfo: (handle: number) => ({ ...cameraItem(handle) }),
      loadCameraMediaMetadata: (handle: number) =>
        camera().catalogue.metadata(handle, camera().body.modelName),
      loadCameraThumbnail: (handle: number) => {
        const item = cameraItem(handle);
        return fileImages.draw(handle, item.thumbPixelWidth, item.thumbPixelHeight);
      },
      loadCameraPreview: (handle: number) => {
        const item = cameraItem(handle);
        // Previews are 640 wide whatever the item's own size: 360 high for movies (16:9) and 427
        // for the rest, which is 640 × 2 / 3 rounded.
        return fileImages.draw(handle, 640, item.kind === 'video' ? 360 : 427);
      },
      downloadCameraMedia: (handle: number, preferFullHd: boolean, preserveDuplicate: boolean) =>
        download(handle, preferFullHd, preserveDuplicate, false),
      // Runs the same transfer over the file's full byte size; only the library entry and the
      // missing receipt differ.
      downloadCameraMediaPreview: (handle: number) => download(handle, false, false, true),
      // Returns at once. The pending download call is what fails, with media.cancelled, on the
      // engine's next tick. With no transfer running this does nothing.
      cancelCameraMediaDownload: () => host.transfer.cancel(),
      setCameraMediaRating: (handles: number[], rating: number) => {
        const result = camera().catalogue.setRating(handles, rating);
        // Only the handles that succeeded are announced. If none did, no revision or event
        // follows, and the caller still gets the whole result.
        changed(result.succeededHandles);
        return result;
      },
      setCameraMediaProtection: (handles: number[], isProtected: boolean) => {
        const result = camera().catalogue.setProtection(handles, isProtected);
        // The flag marks a change of protection; ratings and deletions leave it null.
        changed(result.succeededHandles, true);
        return result;
      },
      deleteCameraMedia: (handles: number[]) => {
        const result = camera().catalogue.delete(handles);
        changed(result.deletedHandles);
        return result;
      },
      createCameraVideoPlayback: (handle: number) => {
        const item = cameraItem(handle);
        if (item.kind !== 'video') throw new HostError('media.preview_unsupported', 'Only movies play back.');
        // The texture comes from the library, which the play, seek and release operations below
        // also address.
        return host.library.createTexture(handle, movieDurationMillis(item.byteSize));
      },
      listDownloadedMedia: () => host.library.list(),
      loadDownloadedThumbnail: (id: string) => host.library.thumbnail(id),
      loadDownloadedPreview: (id: string) => host.library.preview(id),
      createDownloadedPreviewTexture: (id: string) => host.library.createPreviewTexture(id),
      releaseDownloadedPreviewTexture: (textureId: number) => host.library.releaseTexture(textureId),
      getDownloadedVideoPlaybackState: (textureId: number) => host.library.playbackState(textureId),
      setDownloadedVideoPlaybackPlaying: (textureId: number, playing: boolean) =>
        host.library.setPlaying(textureId, playing),
      seekDownloadedVideoPlayback: (textureId: number, position: number) =>
        host.library.seek(textureId, position),
      openDownloadedMedia: (id: string) => {
        // Looked up for its check alone, ahead of the record, so an unknown id is not recorded as
        // opened.
        host.library.entry(id);
        if (!host.appSettings.record('openDownloadedMedia', id)) {
          throw new HostError('media.viewer_unavailable', 'No app can display this file.');
        }
      },
      shareDownloadedMedia: (ids: string[]) => {
        // All ids are checked before the one record is made, so a single unknown id keeps the
        // whole list from being shared.
        for (const id of ids) host.library.entry(id);
        if (!host.appSettings.record('shareDownloadedMedia', ids)) {
          throw new HostError('media.share_unavailable', 'The share panel could not be opened.');
        }
      },
      saveDownloadedMediaToPhotos: (ids: string[]) => host.library.save(ids, 'photos'),
      saveDownloadedMediaToFiles: (ids: string[]) => host.library.save(ids, 'files'),
      saveDownloadedMediaToDirectory: (ids: string[]) => host.library.save(ids, 'customFolder'),
      deleteDownloadedMedia: (ids: string[]) => host.library.delete(ids),
      selectDownloadedMediaDirectory: () => {
        const picked = host.library.nextPickedDirectory;
        // Null means no directory was picked: the former name stays and the caller gets null. The
        // prepared answer is not used up, so the next call gives it again.
        if (picked !== null) host.library.directoryName = picked;
        return picked;
      },
      getDownloadedMediaDirectoryName: () => host.library.directoryName,
      writeDownloadedMediaMetadata: (id: string, metadata: string) => {
        // Replaces the whole packet, and relies on entry() giving the stored object and not a
        // copy.
        host.library.entry(id).metadataPacket = metadata;
      },
      attachCurrentLocationToDownloadedMedia: (id: string) => {
        // The entry is looked up before the permission, so an unknown id fails even where location
        // is not allowed. A missing permission gives false and changes nothing.
        const entry = host.library.entry(id);
        if (!locationAllowed(host)) return false;
        entry.hasLocation = true;
        // Only the time of the position is set; the push time belongs to
        // pushCurrentLocationToCamera.
        host.setGps({ latestLocationTimestampMillis: host.clock.now() });
        return true;
      },
      requestLocationPermission: () => {
        const permission = host.appSettings.permissions.find((entry) => entry.id === 'location');
        // The answer can grant but not revoke: with a refusing answer an earlier grant stays, and
        // the operation still returns true.
        if (permission !== undefined && host.locationPermissionAnswer) permission.granted = true;
        return locationAllowed(host);
      },
      pushCurrentLocationToCamera: () => {
        camera();
        if (!locationAllowed(host)) return false;
        // A missing permission is a plain false, while a camera that refuses is an error. Both are
        // settled before any timestamp changes.
        if (!host.cameraAcceptsLocation) {
          throw new HostError('gps.camera_response.not_accepted', 'The camera did not take the position.');
        }
        // One reading for both fields, so the position and its push carry the same time.
        const now = host.clock.now();
        host.setGps({ latestLocationTimestampMillis: now, latestPushTimestampMillis: now });
        return true;
      },
      configureCameraGpsAttachment: (enabled: boolean, interval: number) =>
        host.configureGpsAttachment(enabled, interval),
      // Copies each receipt as well as the list, so callers cannot alter the library's records.
      listCameraMediaImportReceipts: () => host.library.receipts.map((receipt) => ({ ...receipt })),
      loadRapidTransferCameraMetadata: () => {
        camera();
        return host.cameraMetadata.load();
      },
      loadCameraIptcPreset: (presetNumber: number) => {
        camera();
        return host.cameraMetadata.loadPreset(presetNumber);
      },
      saveCameraMetadataAttachment: (metadata: RapidTransferCameraMetadata) => {
        camera();
        return host.cameraMetadata.save(metadata);
      },
    },

    CameraConnectionHostApi: {
      getConnectionSnapshot: () => host.workflow.snapshot(),
      startConnectionDiscovery: () => host.workflow.startDiscovery(),
      stopConnectionDiscovery: () => host.workflow.stopDiscovery(),
      setPreferredConnectionMethod: (method: ConnectionMethod) => host.workflow.setPreferredMethod(method),
      setPreferredConnectionChannel: (channel: ConnectionChannel) =>
        host.workflow.setPreferredChannel(channel),
      connectConnectionEndpoint: (endpointId: string) => host.workflow.connectEndpoint(endpointId),
      connectManualConnection: (method: ConnectionMethod, hostName: string, port: number) =>
        host.workflow.connectManual(method, hostName, port),
      quickConnect: (savedId: string) => host.workflow.quickConnect(savedId),
      forgetSavedConnection: (savedId: string) => host.workflow.forget(savedId),
      submitConnectionPairingCode: (code: string) => host.workflow.submitPairingCode(code),
      setAutomaticPairingEnabled: (enabled: boolean) => host.workflow.setAutomaticPairing(enabled),
    },

    CameraGroupHostApi: {
      configureCameraGroup: (
        groupId: string,
        displayName: string,
        groupValue: string,
        members: CameraGroupMember[],
      ) => host.groups.configure(groupId, displayName, groupValue, members),
      getCameraGroupSnapshot: (groupId: string) => host.groups.snapshot(groupId),
      // A null member stands for the whole group, in connect and disconnect alike.
      connectCameraGroup: (groupId: string) => host.groups.connect(groupId, null),
      connectCameraGroupMember: (groupId: string, memberId: string) => host.groups.connect(groupId, memberId),
      disconnectCameraGroup: (groupId: string) => host.groups.disconnect(groupId, null),
      disconnectCameraGroupMember: (groupId: string, memberId: string) =>
        host.groups.disconnect(groupId, memberId),
      synchronizedCameraGroupCapture: (groupId: string) => host.groups.capture(groupId),
      removeCameraGroup: (groupId: string) => host.groups.remove(groupId),
    },

    ColorResourceHostApi: {
      listImportedLuts: () => host.colorResources.listWhenLoaded(),
      importLut: () => host.colorResources.importPicked(),
      deleteImportedLut: (lutId: string) => host.colorResources.delete(lutId),
      lutInfo: (lutId: string) => host.colorResources.info(lutId),
      setDisabledLutIds: (lutIds: string[]) => {
        // Replaces the former list as a whole, so an empty list clears it. The copy keeps later
        // changes to the caller's array out.
        host.colorResources.disabledIds = [...lutIds];
      },
    },

    CaptureAutomationHostApi: {
      setCaptureScheduleAwake: (awake: boolean) => {
        // Requests are appended, repeats included, so the list holds them in the order they came.
        host.awakeRequests.push(awake);
      },
      // Gives a copy and leaves the prepared guide in place, so a second call returns the same
      // one.
      selectExposureGuideCsv: () => (host.nextExposureGuide === null ? null : { ...host.nextExposureGuide }),
    },
  };
}

/**
 * Reads the permission list at each call, so a grant counts from the next operation on. A list
 * with no location entry counts as not allowed.
 */
function locationAllowed(host: SimulatedHost): boolean {
  return host.appSettings.permissions.some((entry) => entry.id === 'location' && entry.granted);
}

// The one object through which the application reaches the camera, the connection workflow and
// the camera files. It receives the host side's pushes, keeps the latest camera snapshot,
// connection snapshot, transfer state and GPS status, publishes every change on a synchronous
// broadcast stream, and turns every failure of a host call into `CameraCommandException`.

import type {
  CameraMenuPreset,
  CameraSnapshot,
  PowerZoomDirection,
  SpecialShootingMode,
} from '../domain/camera_models';
import type { CameraMonitorSettings, LiveViewFocusExecutionMode } from '../domain/camera_monitor_settings';
import type {
  CameraConnectionChannel,
  CameraConnectionMethod,
  CameraConnectionSnapshot,
} from '../domain/connection_models';
import type { CameraGpsStatus, MediaTransferState } from '../domain/download_models';
import { CameraMediaObjectEvent } from '../domain/media_models';
import { applicationMessenger } from './application_messenger';
import { type BroadcastStream, CurrentValueBroadcast, SyncBroadcast } from './broadcast_stream';
import type { CameraConnectionPlatform } from './camera_connection_platform';
import type { CameraMediaPlatform } from './camera_media_platform';
import type { CameraPlatform } from './camera_platform';
import { ChannelMediaCommands } from './channel_media_commands';
import { mapConnectionSnapshot } from './connection_mapping';
import type { BinaryMessenger } from './embedding/binary_messenger';
import { wireMember } from './enumeration_names';
import {
  CameraCallbackApi,
  CameraConnectionCallbackApi,
  CameraMediaCallbackApi,
} from './generated/callback_apis';
import { CameraConnectionHostApi, CameraHostApi, CameraMediaHostApi } from './generated/host_apis';
import {
  PlatformConnectionChannel,
  PlatformConnectionMethod,
  PlatformLiveViewFocusExecutionMode,
  PlatformPowerZoomDirection,
  PlatformSpecialShootingMode,
} from './generated/wire_enumerations';
import type {
  PlatformCameraGpsStatus,
  PlatformCameraMediaObjectEvent,
  PlatformCameraSnapshot,
  PlatformConnectionSnapshot,
  PlatformMediaTransferSnapshot,
} from './generated/wire_records';
import { hostResult, invoke, invokeMedia } from './host_command';
import { mapCameraGpsStatus, mapMediaTransfer } from './media_mapping';
import {
  emptyCameraGpsStatus,
  idleMediaTransfer,
  initialCameraSnapshot,
  initialConnectionSnapshot,
  nativeUnavailableSnapshot,
  unavailableConnectionSnapshot,
} from './platform_fallback_states';
import { mapCameraMenuPreset, mapMonitorAnalysisSettings, mapSnapshot } from './snapshot_mapping';

/**
 * Joins commands and state for the application. Commands go out through three generated host
 * interfaces that share one messenger, and their promises report completion or a direct result but
 * never touch the stored states. State comes in by two routes, the start-up queries of
 * `initialize` and the host's callback methods, and both convert the wire record before handing it
 * to a private emitter. `initialize` has to run before host pushes can arrive, and `dispose` ends
 * both the registrations and the streams. The commands on media files are inherited from the base
 * class, whose host interface the start-up queries use as well.
 */
export class ChannelCameraPlatform
  extends ChannelMediaCommands
  implements
    CameraPlatform,
    CameraConnectionPlatform,
    CameraMediaPlatform,
    CameraCallbackApi,
    CameraConnectionCallbackApi,
    CameraMediaCallbackApi
{
  /** Downloaded files show their previews as image bytes in this build, not as native textures. */
  readonly supportsNativeDownloadedPreview = false;

  /**
   * Kept because the callback registrations are bound to this messenger: `dispose` must clear them
   * on the same object on which `initialize` set them.
   */
  private readonly messenger: BinaryMessenger;
  private readonly cameraHost: CameraHostApi;
  private readonly connectionHost: CameraConnectionHostApi;
  /**
   * Seeded with a starting value, as are the three broadcasts for connection, transfer and GPS, so
   * the `current...` getters return a usable state even before `initialize` has run.
   */
  private readonly snapshotBroadcast = new CurrentValueBroadcast<CameraSnapshot>(initialCameraSnapshot);
  private readonly connectionBroadcast = new CurrentValueBroadcast<CameraConnectionSnapshot>(
    initialConnectionSnapshot,
  );
  private readonly transferBroadcast = new CurrentValueBroadcast<MediaTransferState>(idleMediaTransfer);
  private readonly gpsBroadcast = new CurrentValueBroadcast<CameraGpsStatus>(emptyCameraGpsStatus);
  /**
   * Carries events rather than a state, so this class offers no getter for a latest one. A
   * listener that subscribes late has to list the files itself to learn what changed before.
   */
  private readonly mediaObjectBroadcast = new SyncBroadcast<CameraMediaObjectEvent>();

  /**
   * The default is evaluated only when no messenger is passed, so a caller that supplies its own
   * never touches the application-wide one.
   */
  constructor(messenger: BinaryMessenger = applicationMessenger()) {
    // Must come before any use of `this`. The base class gets the media interface here and exposes
    // it to this class as `mediaHost`.
    super(new CameraMediaHostApi(messenger, ''));
    this.messenger = messenger;
    this.cameraHost = new CameraHostApi(messenger, '');
    this.connectionHost = new CameraConnectionHostApi(messenger, '');
  }

  // Frame: start, end, streams and current values.

  /**
   * Registers the callbacks, then fetches the camera, connection, transfer and GPS states one after
   * another. A query that fails in any way (a host error, no host, a reply that cannot be read)
   * puts that state's fallback in its place, so start-up always completes.
   */
  async initialize(): Promise<void> {
    // Registration precedes the first `await`, so a change that the host pushes while the queries
    // below are still running reaches the handlers instead of being lost.
    CameraCallbackApi.setUp(this.messenger, this);
    CameraConnectionCallbackApi.setUp(this.messenger, this);
    CameraMediaCallbackApi.setUp(this.messenger, this);

    // `hostResult` hands a failure back as a value instead of throwing, which is what lets the
    // later queries run after an earlier one has failed. With no host at all, the four queries
    // still run and four fallbacks are emitted.
    const first = await hostResult(() => this.cameraHost.getSnapshot());
    // The failure code goes into the fallback snapshot, so listeners can tell why the camera state
    // is missing. No earlier snapshot is passed to the mapping here, unlike in `snapshotChanged`.
    this.emit(first.ok ? mapSnapshot(first.value) : nativeUnavailableSnapshot(first.failure.code));

    const connection = await hostResult(() => this.connectionHost.getConnectionSnapshot());
    this.emitConnection(
      connection.ok
        ? mapConnectionSnapshot(connection.value)
        : unavailableConnectionSnapshot(connection.failure.code),
    );

    const transfer = await hostResult(() => this.mediaHost.getMediaTransferSnapshot());
    // The failure code is dropped here and for GPS below: the fallback is the same constant that
    // seeded the broadcast, so a failed query looks like a state in which nothing has happened
    // yet.
    this.emitMediaTransfer(transfer.ok ? mapMediaTransfer(transfer.value) : idleMediaTransfer);

    const gps = await hostResult(() => this.mediaHost.getCameraGpsStatus());
    this.emitCameraGpsStatus(gps.ok ? mapCameraGpsStatus(gps.value) : emptyCameraGpsStatus);
  }

  /**
   * Unregisters the callbacks before closing the streams. In the reverse order a push could still
   * be routed to a handler whose stream is already closed.
   */
  dispose(): void {
    CameraCallbackApi.setUp(this.messenger, null);
    CameraConnectionCallbackApi.setUp(this.messenger, null);
    CameraMediaCallbackApi.setUp(this.messenger, null);
    this.snapshotBroadcast.close();
    this.connectionBroadcast.close();
    this.transferBroadcast.close();
    this.gpsBroadcast.close();
    this.mediaObjectBroadcast.close();
  }

  get snapshots(): BroadcastStream<CameraSnapshot> {
    return this.snapshotBroadcast.stream;
  }

  /**
   * Reads the stored value synchronously. Inside a snapshot listener it already equals the
   * delivered snapshot, because the emitter stores before it delivers.
   */
  get currentSnapshot(): CameraSnapshot {
    return this.snapshotBroadcast.current;
  }

  get connectionSnapshots(): BroadcastStream<CameraConnectionSnapshot> {
    return this.connectionBroadcast.stream;
  }

  get currentConnectionSnapshot(): CameraConnectionSnapshot {
    return this.connectionBroadcast.current;
  }

  get mediaTransfers(): BroadcastStream<MediaTransferState> {
    return this.transferBroadcast.stream;
  }

  get currentMediaTransfer(): MediaTransferState {
    return this.transferBroadcast.current;
  }

  get cameraGpsStatuses(): BroadcastStream<CameraGpsStatus> {
    return this.gpsBroadcast.stream;
  }

  get currentCameraGpsStatus(): CameraGpsStatus {
    return this.gpsBroadcast.current;
  }

  get cameraMediaObjectEvents(): BroadcastStream<CameraMediaObjectEvent> {
    return this.mediaObjectBroadcast.stream;
  }

  // Host pushes. A conversion that fails leaves the current value and the stream as they were;
  // the failure goes back to the host as the callback's error reply.

  snapshotChanged(snapshot: PlatformCameraSnapshot): void {
    // The argument `currentSnapshot` is read before `emit` replaces it, so the mapping sees the
    // state that preceded this push. Pushes must therefore be handled one by one in their order of
    // arrival.
    this.emit(mapSnapshot(snapshot, this.currentSnapshot));
  }

  connectionSnapshotChanged(snapshot: PlatformConnectionSnapshot): void {
    // Replaces the whole connection state. The previous snapshot is not passed to the mapping, so
    // whatever a push leaves out cannot be filled in from it.
    this.emitConnection(mapConnectionSnapshot(snapshot));
  }

  mediaTransferChanged(transfer: PlatformMediaTransferSnapshot): void {
    this.emitMediaTransfer(mapMediaTransfer(transfer));
  }

  cameraGpsStatusChanged(status: PlatformCameraGpsStatus): void {
    this.emitCameraGpsStatus(mapCameraGpsStatus(status));
  }

  /** Drops an event that names no file and does not report a change of the protected set. */
  cameraMediaObjectsAdded(event: PlatformCameraMediaObjectEvent): void {
    // The host may leave out the changed handles and the flag. Absence counts as an empty list and
    // as false, so the domain event below always carries definite values.
    const changedHandles = event.changedHandles ?? [];
    const protectionCatalogChanged = event.protectionCatalogChanged ?? false;
    // With no handles, no changed handles and the flag absent, the event ends here. With the same
    // empty lists and the flag true it is delivered, since the protected set can change without a
    // file being named. `isVolatile` alone does not keep an event alive.
    if (event.handles.length === 0 && changedHandles.length === 0 && !protectionCatalogChanged) return;
    // An event that arrives after `dispose` is ignored here, so the host gets a normal reply
    // rather than an error.
    if (this.mediaObjectBroadcast.isClosed) return;
    this.mediaObjectBroadcast.add(
      new CameraMediaObjectEvent({
        handles: event.handles,
        isVolatile: event.isVolatile,
        changedHandles,
        protectionCatalogChanged,
      }),
    );
  }

  // Camera commands.

  disconnect(): Promise<void> {
    // As with the other commands, the reply does not alter `currentSnapshot`. Callers that need
    // the new state must wait for it on `snapshots`, not read it as soon as this promise resolves.
    return invoke(() => this.cameraHost.disconnect());
  }

  startLiveView(): Promise<void> {
    return invoke(() => this.cameraHost.startLiveView());
  }

  stopLiveView(): Promise<void> {
    return invoke(() => this.cameraHost.stopLiveView());
  }

  focusLiveView(x: number, y: number, mode: LiveViewFocusExecutionMode): Promise<void> {
    // The enumeration is converted inside the function given to `invoke`, so a member without a
    // wire counterpart fails within the wrapper, as a failing host call does. The coordinates are
    // sent without a range check.
    return invoke(() =>
      this.cameraHost.focusLiveView(x, y, wireMember(PlatformLiveViewFocusExecutionMode, mode)),
    );
  }

  /**
   * Nothing here remembers that an autofocus is running. The caller has to pair this with
   * `endLiveViewAutofocus`, also when its own work in between fails.
   */
  beginLiveViewAutofocus(): Promise<void> {
    return invoke(() => this.cameraHost.beginLiveViewAutofocus());
  }

  endLiveViewAutofocus(): Promise<void> {
    return invoke(() => this.cameraHost.endLiveViewAutofocus());
  }

  endLiveViewTracking(): Promise<void> {
    return invoke(() => this.cameraHost.endLiveViewTracking());
  }

  saveLiveViewFrame(): Promise<void> {
    return invoke(() => this.cameraHost.saveLiveViewFrame());
  }

  setMonitorAnalysisSettings(settings: CameraMonitorSettings): Promise<void> {
    return invoke(() => this.cameraHost.setMonitorAnalysisSettings(mapMonitorAnalysisSettings(settings)));
  }

  powerZoomDrive(direction: PowerZoomDirection, speed: number): Promise<void> {
    // The speed is forwarded as given, and no timer here ends the drive; stopping it takes a
    // separate `stopPowerZoomDrive` call.
    return invoke(() =>
      this.cameraHost.powerZoomDrive(wireMember(PlatformPowerZoomDirection, direction), speed),
    );
  }

  stopPowerZoomDrive(): Promise<void> {
    return invoke(() => this.cameraHost.stopPowerZoomDrive());
  }

  stepControl(controlId: string, step: number): Promise<void> {
    return invoke(() => this.cameraHost.stepControl(controlId, step));
  }

  /**
   * The token is passed on as an opaque string and is not compared with the current snapshot, so a
   * value that is no longer on offer is for the host to judge.
   */
  setControlValue(controlId: string, valueToken: string): Promise<void> {
    return invoke(() => this.cameraHost.setControlValue(controlId, valueToken));
  }

  setAppControlOverride(enabled: boolean): Promise<void> {
    return invoke(() => this.cameraHost.setAppControlOverride(enabled));
  }

  setCaptureMode(video: boolean): Promise<void> {
    return invoke(() => this.cameraHost.setCaptureMode(video));
  }

  synchronizeCameraClock(): Promise<void> {
    return invoke(() => this.cameraHost.synchronizeCameraClock());
  }

  synchronizeCameraTimecode(): Promise<boolean> {
    // Uses `invokeMedia` because the reply has a value, which `invoke` does not return. A false is
    // an ordinary answer for the caller to check; only a failed call rejects.
    return invokeMedia(() => this.cameraHost.synchronizeCameraTimecode());
  }

  refreshCameraSettings(): Promise<void> {
    return invoke(() => this.cameraHost.refreshCameraSettings());
  }

  formatStorage(storageId: number): Promise<void> {
    // Goes straight to the host with no confirmation step, so the user's consent must be obtained
    // before this method is called.
    return invoke(() => this.cameraHost.formatStorage(storageId));
  }

  async listCameraMenuPresets(): Promise<readonly CameraMenuPreset[]> {
    // The mapper is handed directly to `map`, which also supplies the index and the array. An
    // optional second parameter added to `mapCameraMenuPreset` would silently receive 0, 1, 2 and
    // so on.
    return (await invokeMedia(() => this.cameraHost.listCameraMenuPresets())).map(mapCameraMenuPreset);
  }

  async importCameraMenuPreset(): Promise<CameraMenuPreset> {
    return mapCameraMenuPreset(await invokeMedia(() => this.cameraHost.importCameraMenuPreset()));
  }

  exportCameraMenuPreset(presetId: string): Promise<void> {
    return invoke(() => this.cameraHost.exportCameraMenuPreset(presetId));
  }

  async renameCameraMenuPreset(presetId: string, name: string): Promise<CameraMenuPreset> {
    // The result is built from the host's reply, not from the `name` argument, so callers should
    // show the returned preset.
    return mapCameraMenuPreset(
      await invokeMedia(() => this.cameraHost.renameCameraMenuPreset(presetId, name)),
    );
  }

  deleteCameraMenuPreset(presetId: string): Promise<void> {
    // No preset list is cached in this class. After an import, a rename or a deletion, a list held
    // elsewhere stays stale until `listCameraMenuPresets` is called again.
    return invoke(() => this.cameraHost.deleteCameraMenuPreset(presetId));
  }

  capture(): Promise<void> {
    return invoke(() => this.cameraHost.capture());
  }

  beginBurstCapture(): Promise<void> {
    return invoke(() => this.cameraHost.beginBurstCapture());
  }

  terminateBurstCapture(): Promise<void> {
    return invoke(() => this.cameraHost.terminateBurstCapture());
  }

  startSpecialShooting(mode: SpecialShootingMode): Promise<void> {
    return invoke(() => this.cameraHost.startSpecialShooting(wireMember(PlatformSpecialShootingMode, mode)));
  }

  terminateSpecialShooting(): Promise<void> {
    return invoke(() => this.cameraHost.terminateSpecialShooting());
  }

  startRecording(): Promise<void> {
    return invoke(() => this.cameraHost.startRecording());
  }

  stopRecording(): Promise<void> {
    return invoke(() => this.cameraHost.stopRecording());
  }

  // Connection commands.

  startConnectionDiscovery(): Promise<void> {
    // The promise carries no endpoints; connection state reaches the application through
    // `connectionSnapshots`, so subscribe there to follow the discovery.
    return invoke(() => this.connectionHost.startConnectionDiscovery());
  }

  stopConnectionDiscovery(): Promise<void> {
    return invoke(() => this.connectionHost.stopConnectionDiscovery());
  }

  setPreferredConnectionMethod(method: CameraConnectionMethod): Promise<void> {
    return invoke(() =>
      this.connectionHost.setPreferredConnectionMethod(wireMember(PlatformConnectionMethod, method)),
    );
  }

  setPreferredConnectionChannel(channel: CameraConnectionChannel): Promise<void> {
    return invoke(() =>
      this.connectionHost.setPreferredConnectionChannel(wireMember(PlatformConnectionChannel, channel)),
    );
  }

  connectConnectionEndpoint(endpointId: string): Promise<void> {
    return invoke(() => this.connectionHost.connectConnectionEndpoint(endpointId));
  }

  connectManualConnection({
    host,
    method,
    port,
  }: {
    host: string;
    method: CameraConnectionMethod;
    port: number;
  }): Promise<void> {
    // The host call takes the method first, then host and port, unlike the order in this method's
    // signature. Callers pass named properties and are not affected by either order.
    return invoke(() =>
      this.connectionHost.connectManualConnection(wireMember(PlatformConnectionMethod, method), host, port),
    );
  }

  quickConnect(savedConnectionId: string): Promise<void> {
    return invoke(() => this.connectionHost.quickConnect(savedConnectionId));
  }

  forgetSavedConnection(savedConnectionId: string): Promise<void> {
    return invoke(() => this.connectionHost.forgetSavedConnection(savedConnectionId));
  }

  submitConnectionPairingCode(code: string): Promise<void> {
    // The code stays a string all the way, so leading zeros survive: "0042" is sent as four
    // characters, not as 42.
    return invoke(() => this.connectionHost.submitConnectionPairingCode(code));
  }

  setAutomaticPairingEnabled(enabled: boolean): Promise<void> {
    return invoke(() => this.connectionHost.setAutomaticPairingEnabled(enabled));
  }

  // Emitters: store as current, then deliver. After `dispose` the value is still stored; adding it
  // to the closed stream fails, except for GPS statuses, which are then only stored.

  private emit(snapshot: CameraSnapshot): void {
    // Start-up and pushes both pass through this one call, which keeps `currentSnapshot` and the
    // stream in step. Setting the value by another path would break that.
    this.snapshotBroadcast.emit(snapshot);
  }

  private emitConnection(snapshot: CameraConnectionSnapshot): void {
    this.connectionBroadcast.emit(snapshot);
  }

  private emitMediaTransfer(transfer: MediaTransferState): void {
    this.transferBroadcast.emit(transfer);
  }

  private emitCameraGpsStatus(status: CameraGpsStatus): void {
    // The GPS query is the last step of `initialize`. If `dispose` is called while that query is
    // pending, the late reply ends quietly here and does not make `initialize` reject.
    this.gpsBroadcast.emitUnlessClosed(status);
  }
}

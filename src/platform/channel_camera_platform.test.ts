/*
 * Exercises the camera adapter against an in-memory host: a pair of loopback messengers joins it
 * to recording handlers, or to no handlers at all. The start-up tests follow the four first-state
 * queries, their fallbacks and the order in which callbacks are registered and removed. The stream
 * tests push wire records straight into the adapter, and a table of commands checks which host
 * operation each one reaches and with which arguments. The last tests cover what replies and
 * failures turn into. Each test builds its own messengers and call list, while the wire fixtures
 * are shared and copied when a field must differ.
 */
import {
  CameraCommandException,
  CameraConnectionPhase,
  PowerZoomDirection,
  SpecialShootingMode,
} from '../domain/camera_models';
import { CameraMonitorSettings, LiveViewFocusExecutionMode } from '../domain/camera_monitor_settings';
import {
  CameraConnectionChannel,
  CameraConnectionMethod,
  CameraConnectionWorkflowPhase,
} from '../domain/connection_models';
import { MediaTransferPhase } from '../domain/download_models';
import { LiveViewFocusState, LiveViewRenderMode } from '../domain/live_view_models';
import type { CameraMediaObjectEvent } from '../domain/media_models';
import { CameraMediaQuery } from '../domain/media_models';
import { BroadcastAddError } from './broadcast_stream';
import { ChannelCameraPlatform } from './channel_camera_platform';
import type { BinaryMessenger } from './embedding/binary_messenger';
import { createLoopbackMessengers } from './embedding/loopback_messenger';
import {
  CameraCallbackApiClient,
  CameraConnectionCallbackApiClient,
  CameraMediaCallbackApiClient,
} from './generated/callback_apis';
import {
  setUpCameraConnectionHostApiHandlers,
  setUpCameraHostApiHandlers,
  setUpCameraMediaHostApiHandlers,
} from './generated/host_apis';
import { HostError } from './generated/host_error';
import { channelName } from './generated/replies';
import * as enums from './generated/wire_enumerations';
import * as wire from './generated/wire_records';
import { cameraMetadataFromPlatform } from './media_mapping';
import {
  wireCameraMetadata,
  wireConnectionSnapshot,
  wireDeleteResult,
  wireGpsStatus,
  wireMediaItem,
  wireMediaPage,
  wireMenuPreset,
  wireSnapshot,
  wireTransfer,
} from './wire_fixtures.test_support';

const downloaded = new wire.PlatformDownloadedMediaItem({
  id: 'd1',
  filename: 'DSC_5.JPG',
  byteSize: 100,
  kind: enums.PlatformMediaKind.image,
  downloadedAtEpochMillis: 1000,
});
/**
 * One handle succeeds and one fails, so swapped lists would show. The domain result keeps those
 * two lists only: `requestedHandles` is gone after conversion, as the rating check in the reply
 * test expects.
 */
const mutation = new wire.PlatformCameraMediaMutationResult({
  requestedHandles: [1, 2],
  succeededHandles: [1],
  failedHandles: [2],
});
const texture = new wire.PlatformDownloadedPreviewTexture({
  textureId: 9,
  pixelWidth: 640,
  pixelHeight: 480,
});
const action = new wire.PlatformMediaActionResult({ requestedCount: 1, succeededCount: 1, failedIds: [] });

/**
 * Keyed by the operation name alone, without its API. Two APIs with an operation of the same name
 * would share one entry.
 */
type Replies = Record<string, unknown>;
/**
 * `api` is the short label handed to `handlersFor`, such as 'camera', and not the API name that
 * goes into a channel name, such as 'CameraHostApi'.
 */
type Call = [api: string, operation: string, args: unknown[]];

/**
 * Host handlers for the three APIs the adapter calls. Each operation records its arguments and
 * answers with its entry in `replies`: a value, an error to throw, or a function of the arguments.
 */
function handlersFor(api: string, calls: Call[], replies: Replies): object {
  // The proxy answers any property read with a function, so registration finds a handler for
  // whichever operation it looks up. An operation without an entry in `replies` is still recorded
  // and returns undefined, which serves the commands that have no result.
  return new Proxy(
    {},
    {
      get:
        (_target, operation: string) =>
        (...args: unknown[]) => {
          // Recorded before the reply is looked at, so a call that ends in an error counts too.
          calls.push([api, operation, args]);
          const reply = replies[operation];
          // An error has to be thrown, since returning it would make it an ordinary result. A
          // `HostError` thrown here arrives at the adapter with its code, which the fallback and
          // command tests rely on.
          if (reply instanceof Error) throw reply;
          return typeof reply === 'function' ? (reply as (...a: unknown[]) => unknown)(...args) : reply;
        },
    },
  );
}

/**
 * Enough for a complete `initialize`: one entry for each of the four first-state queries. Tests
 * spread it and then override single entries, and the override must come after the spread to win.
 */
const answeringReplies: Replies = {
  getSnapshot: wireSnapshot,
  getConnectionSnapshot: wireConnectionSnapshot,
  getMediaTransferSnapshot: wireTransfer,
  getCameraGpsStatus: wireGpsStatus,
};

/**
 * Joins an adapter to recording handlers for the camera, media and connection APIs. A `replies`
 * argument replaces the default set instead of adding to it, so a test that still needs the first
 * states has to spread `answeringReplies` itself. The adapter is returned before `initialize`,
 * which leaves `calls` empty until the test acts.
 */
function withHost(replies: Replies = answeringReplies) {
  // Handlers throw on purpose in several tests, so the error callback does nothing.
  const { application, host } = createLoopbackMessengers({ onHandlerError: () => {} });
  // One list for the three handler sets keeps the order of calls across APIs visible.
  const calls: Call[] = [];
  setUpCameraHostApiHandlers(host, handlersFor('camera', calls, replies) as never);
  setUpCameraMediaHostApiHandlers(host, handlersFor('media', calls, replies) as never);
  setUpCameraConnectionHostApiHandlers(host, handlersFor('connection', calls, replies) as never);
  return { platform: new ChannelCameraPlatform(application), host, calls };
}

function withoutHost() {
  // No handler is set on the host side, so a request finds no receiver and comes back as
  // 'channel-error'. The host messenger is still returned, because tests use it to push callbacks
  // to the application side.
  const { application, host } = createLoopbackMessengers();
  return { platform: new ChannelCameraPlatform(application), host };
}

/**
 * Collects four streams in one array, which shows the order between streams as well as the values.
 * The media-object stream is left out, as it has no first state. Call it before `initialize`,
 * since a late listener is not given earlier values.
 */
function recordAll(platform: ChannelCameraPlatform) {
  const seen: unknown[] = [];
  platform.snapshots.listen((value) => seen.push(value));
  platform.connectionSnapshots.listen((value) => seen.push(value));
  platform.mediaTransfers.listen((value) => seen.push(value));
  platform.cameraGpsStatuses.listen((value) => seen.push(value));
  return seen;
}

// Replies the codec refuses: an error list of two or of four elements, and a result of the wrong
// type. Each first state falls back as after a host error, and start-up goes on.
const unreadableReplies: [string, unknown[]][] = [
  ['two elements', ['usb.no_camera', 'gone']],
  ['four elements', ['usb.no_camera', 'gone', null, 'extra']],
  ['a result of the wrong type', [42]],
];

/** Makes the host answer each named operation with the raw reply list, whatever was asked. */
function answerRaw(host: BinaryMessenger, reply: unknown[], operations: [api: string, operation: string][]) {
  for (const [api, operation] of operations) {
    // Takes the place of the handler that `withHost` set for this channel, so these operations no
    // longer appear in `calls`. The list is encoded as the reply itself: one element stands for a
    // result, while a longer list is read as an error. For example, `[42]` reports success with
    // the value 42.
    host.setMessageHandler(channelName(api, operation), () => wire.channelCodec.encodeMessage(reply));
  }
}

describe('ChannelCameraPlatform start-up', () => {
  it('shows the initial states before initialize', () => {
    // Neither `initialize` nor a host is involved here, so these values come from the adapter's
    // construction alone. A screen can read them before the first query is made.
    const { platform } = withoutHost();
    expect(platform.currentSnapshot).toMatchObject({
      connectionPhase: CameraConnectionPhase.disconnected,
      statusCode: 'engine.ready_to_discover',
      errorCode: null,
    });
    expect(platform.currentConnectionSnapshot).toMatchObject({
      phase: CameraConnectionWorkflowPhase.idle,
      statusCode: 'connection.ready',
      statusMessage: 'Ready to discover cameras',
    });
    expect(platform.currentMediaTransfer).toMatchObject({
      phase: MediaTransferPhase.idle,
      bytesTransferred: 0,
      totalBytes: 0,
    });
    expect({ ...platform.currentCameraGpsStatus }).toEqual({
      latestLocationTimestampMillis: null,
      latestPushTimestampMillis: null,
    });
    expect(platform.supportsNativeDownloadedPreview).toBe(false);
  });

  it('falls back on every state when there is no host at all', async () => {
    const { platform } = withoutHost();
    // Listening has to start before `initialize`, or the fallback values would already have gone
    // by.
    const seen = recordAll(platform);
    // The promise resolves although none of the four queries is answered: each failure is turned
    // into a fallback inside the adapter, so a missing host does not make start-up reject.
    await platform.initialize();

    const snapshot = platform.currentSnapshot;
    // The reason is split in two: `statusCode` is the fixed 'engine.platform_unavailable' and
    // `errorCode` carries what the failed query reported. Lists are empty instead of null, so code
    // that loops over `storage` needs no special case for this state.
    expect(snapshot).toMatchObject({
      connectionPhase: CameraConnectionPhase.failed,
      statusCode: 'engine.platform_unavailable',
      errorCode: 'channel-error',
      statusMessage: null,
      isRecording: false,
      isBusy: false,
      appControlOverrideAvailable: false,
      appControlOverrideEnabled: false,
      supportedSpecialShootingModes: [],
      mediaRevision: 0,
      storage: [],
      powerZoom: null,
      activeSpecialShootingMode: null,
      cameraName: null,
      firmwareVersion: null,
      serialNumber: null,
      batteryPercent: null,
      remainingShots: null,
    });
    expect({ ...snapshot.exposure }).toEqual({
      shutter: '--',
      aperture: '--',
      iso: '--',
      whiteBalance: '--',
    });
    expect(snapshot.capabilities.byKey.size).toBe(0);
    expect(snapshot.controls.byId.size).toBe(0);
    expect({ ...snapshot.liveView }).toEqual({
      active: false,
      renderMode: LiveViewRenderMode.none,
      textureId: null,
      framesPerSecond: null,
      droppedFrames: 0,
      frameWidth: null,
      frameHeight: null,
      lastFrameAgeMillis: null,
      focusX: null,
      focusY: null,
      focusState: LiveViewFocusState.unavailable,
      focusFrames: [],
      exposureMeterVisible: false,
      exposureMeterEv: null,
      metadata: null,
      analysis: null,
    });

    // Preferred method and channel keep real values, USB and smart device, even while the engine
    // is unavailable. Unlike the camera snapshot, this state has no status code but a fixed
    // message, and the query's code goes to `errorCode`.
    expect({ ...platform.currentConnectionSnapshot }).toEqual({
      preferredMethod: CameraConnectionMethod.usb,
      preferredChannel: CameraConnectionChannel.smartDevice,
      phase: CameraConnectionWorkflowPhase.unavailable,
      isScanning: false,
      endpoints: [],
      savedConnections: [],
      quality: 'unknown',
      activeMethod: null,
      activeChannel: null,
      activeEndpointId: null,
      quickConnectionId: null,
      pendingPairingEndpointId: null,
      cameraProvidedPairingCode: null,
      linkLatencyMillis: null,
      linkThroughputBytesPerSecond: null,
      statusCode: null,
      statusMessage: 'Native connection engine unavailable',
      errorCode: 'channel-error',
      recoveryActionCode: null,
    });
    // The checked transfer and GPS fields equal those before `initialize`, so only the first two
    // states show here that no host answered.
    expect(platform.currentMediaTransfer).toMatchObject({ phase: MediaTransferPhase.idle, totalBytes: 0 });
    expect(platform.currentCameraGpsStatus.latestPushTimestampMillis).toBeNull();
    // One value on each stream, in start-up order.
    expect(seen).toEqual([
      platform.currentSnapshot,
      platform.currentConnectionSnapshot,
      platform.currentMediaTransfer,
      platform.currentCameraGpsStatus,
    ]);
  });

  it('fetches the four first states one after another from a host that answers', async () => {
    const { platform, calls } = withHost();
    await platform.initialize();
    expect(calls.map(([api, operation]) => `${api}.${operation}`)).toEqual([
      'camera.getSnapshot',
      'connection.getConnectionSnapshot',
      'media.getMediaTransferSnapshot',
      'media.getCameraGpsStatus',
    ]);
    // One field from each fixture is enough to tell an answer from a fallback, which has null for
    // the camera name, the quick connection and the GPS push time.
    expect(platform.currentSnapshot.cameraName).toBe('Q 8');
    expect(platform.currentConnectionSnapshot.quickConnectionId).toBe('saved-1');
    expect(platform.currentMediaTransfer.bytesTransferred).toBe(1000);
    expect(platform.currentCameraGpsStatus.latestPushTimestampMillis).toBe(1_700_000_001_000);
  });

  it('replaces only the failing state and goes on after a host error', async () => {
    // The first and third queries fail while the second and fourth are answered. A failure thus
    // sits before each good reply, which shows that neither one stops the sequence.
    const { platform } = withHost({
      ...answeringReplies,
      getSnapshot: new HostError('usb.permission_denied', 'denied', null),
      getMediaTransferSnapshot: new HostError('media.busy'),
    });
    await platform.initialize();
    expect(platform.currentSnapshot).toMatchObject({
      connectionPhase: CameraConnectionPhase.failed,
      statusCode: 'engine.platform_unavailable',
      errorCode: 'usb.permission_denied',
    });
    expect(platform.currentConnectionSnapshot.phase).toBe(CameraConnectionWorkflowPhase.pairing);
    expect(platform.currentMediaTransfer).toMatchObject({ phase: MediaTransferPhase.idle, totalBytes: 0 });
    expect(platform.currentCameraGpsStatus.latestLocationTimestampMillis).toBe(1_700_000_000_000);
  });

  it('gives the connection fallback the error code and no status code', async () => {
    const { platform } = withHost({
      ...answeringReplies,
      getConnectionSnapshot: new HostError('engine.down'),
    });
    await platform.initialize();
    // The code comes from the host's error, while the message is the adapter's own. It is the same
    // message as with no host, so `errorCode` is what tells the two cases apart.
    expect(platform.currentConnectionSnapshot).toMatchObject({
      phase: CameraConnectionWorkflowPhase.unavailable,
      statusCode: null,
      statusMessage: 'Native connection engine unavailable',
      errorCode: 'engine.down',
    });
  });

  it.each(unreadableReplies)('falls back on a first state answered with %s', async (_case, reply) => {
    const { platform, host, calls } = withHost();
    // Only three of the four queries are given a raw reply. The fourth stays with the recording
    // handler, so `calls` holds just `getCameraGpsStatus`, although the adapter sent four
    // requests.
    answerRaw(host, reply, [
      ['CameraHostApi', 'getSnapshot'],
      ['CameraConnectionHostApi', 'getConnectionSnapshot'],
      ['CameraMediaHostApi', 'getMediaTransferSnapshot'],
    ]);
    await platform.initialize();
    // The 'usb.no_camera' in the first position of two of the lists is not used: when a reply does
    // not have the expected form, the code is 'reply-error' rather than one taken from it.
    expect(platform.currentSnapshot).toMatchObject({
      connectionPhase: CameraConnectionPhase.failed,
      statusCode: 'engine.platform_unavailable',
      errorCode: 'reply-error',
    });
    expect(platform.currentConnectionSnapshot).toMatchObject({
      phase: CameraConnectionWorkflowPhase.unavailable,
      errorCode: 'reply-error',
    });
    expect(platform.currentMediaTransfer).toMatchObject({ phase: MediaTransferPhase.idle, totalBytes: 0 });
    // The last query still ran and was answered.
    expect(calls.map(([, operation]) => operation)).toEqual(['getCameraGpsStatus']);
    expect(platform.currentCameraGpsStatus.latestPushTimestampMillis).toBe(1_700_000_001_000);
  });

  it('handles host pushes once the callbacks are registered, and none after dispose', async () => {
    const { platform, host } = withoutHost();
    // Start-up ends in fallbacks here, yet the callbacks are registered. The host side can
    // therefore push over the same pair of messengers even when it answers no queries.
    await platform.initialize();
    await new CameraCallbackApiClient(host).snapshotChanged(wireSnapshot);
    await new CameraConnectionCallbackApiClient(host).connectionSnapshotChanged(wireConnectionSnapshot);
    await new CameraMediaCallbackApiClient(host).mediaTransferChanged(wireTransfer);
    await new CameraMediaCallbackApiClient(host).cameraGpsStatusChanged(wireGpsStatus);
    expect(platform.currentSnapshot.serialNumber).toBe('3001234');
    expect(platform.currentConnectionSnapshot.cameraProvidedPairingCode).toBe('123456');
    expect(platform.currentMediaTransfer.phase).toBe(MediaTransferPhase.transferring);
    expect(platform.currentCameraGpsStatus.latestLocationTimestampMillis).toBe(1_700_000_000_000);

    platform.dispose();
    // With the handler removed, the host gets the same 'channel-error' that the adapter gets when
    // a host is absent. The push is refused at the messenger and does not reach the closed stream.
    await expect(new CameraCallbackApiClient(host).snapshotChanged(wireSnapshot)).rejects.toMatchObject({
      code: 'channel-error',
    });
  });

  it('registers the callbacks before the first query and removes them before the streams end', async () => {
    const { application } = createLoopbackMessengers();
    const steps: string[] = [];
    // Keeps the last two parts of a channel name, so 'a.b.CameraHostApi.getSnapshot' becomes
    // 'CameraHostApi.getSnapshot' and the expected list does not depend on the prefix.
    const short = (channel: string) => channel.split('.').slice(-2).join('.');
    const recording: BinaryMessenger = {
      send: (channel, message) => {
        steps.push(`send ${short(channel)}`);
        return application.send(channel, message);
      },
      setMessageHandler: (channel, handler) => {
        // A null handler is how a registration is taken back, so the same method is noted under
        // two names.
        steps.push(`${handler === null ? 'remove' : 'register'} ${short(channel)}`);
        application.setMessageHandler(channel, handler);
      },
    };
    const platform = new ChannelCameraPlatform(recording);
    // The second argument is called when the stream ends. It writes into the same list as the
    // messenger, which makes the order between removing callbacks and closing streams visible.
    platform.snapshots.listen(
      () => {},
      () => steps.push('snapshots end'),
    );
    platform.cameraMediaObjectEvents.listen(
      () => {},
      () => steps.push('media objects end'),
    );
    await platform.initialize();
    platform.dispose();
    const callbacks = [
      'CameraCallbackApi.snapshotChanged',
      'CameraConnectionCallbackApi.connectionSnapshotChanged',
      'CameraMediaCallbackApi.mediaTransferChanged',
      'CameraMediaCallbackApi.cameraMediaObjectsAdded',
      'CameraMediaCallbackApi.cameraGpsStatusChanged',
    ];
    // Registering first means a push sent during the queries finds a handler. Removing the
    // handlers before the streams close matters too, because a snapshot push that still reached
    // the adapter would add to a closed stream and throw. Removal follows the order of
    // registration, not its reverse. The two listeners sit on the first and the last stream to
    // end.
    expect(steps).toEqual([
      ...callbacks.map((channel) => `register ${channel}`),
      'send CameraHostApi.getSnapshot',
      'send CameraConnectionHostApi.getConnectionSnapshot',
      'send CameraMediaHostApi.getMediaTransferSnapshot',
      'send CameraMediaHostApi.getCameraGpsStatus',
      ...callbacks.map((channel) => `remove ${channel}`),
      'snapshots end',
      'media objects end',
    ]);
  });

  it('emits a push that arrives while a first state is awaited, then the awaited state', async () => {
    let answer: ((snapshot: wire.PlatformCameraSnapshot) => void) | null = null;
    const { platform, host } = withHost({
      ...answeringReplies,
      // The assignment stores the promise's `resolve` in `answer`, so the query stays open until
      // the test calls it.
      getSnapshot: () => new Promise((resolve) => (answer = resolve)),
    });
    const names: (string | null)[] = [];
    platform.snapshots.listen((snapshot) => names.push(snapshot.cameraName));
    const running = platform.initialize();
    // The request crosses the messengers asynchronously, so the test waits until the handler has
    // run and `answer` is set. By then the callbacks are registered too, and the push that follows
    // has a receiver.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    await new CameraCallbackApiClient(host).snapshotChanged(
      new wire.PlatformCameraSnapshot({ ...wireSnapshot, cameraName: 'pushed' }),
    );
    expect(platform.currentSnapshot.cameraName).toBe('pushed');
    answer!(wireSnapshot);
    await running;
    // The awaited reply is stored last and replaces the pushed value: 'pushed' is current for a
    // while, then 'Q 8' takes its place. The order of arrival decides.
    expect(names).toEqual(['pushed', 'Q 8']);
  });

  it('ends an initialize still running at dispose with the refused add', async () => {
    let answer: ((snapshot: wire.PlatformCameraSnapshot) => void) | null = null;
    const { platform } = withHost({
      ...answeringReplies,
      getSnapshot: () => new Promise((resolve) => (answer = resolve)),
    });
    const running = platform.initialize();
    await vi.waitFor(() => expect(answer).not.toBeNull());
    platform.dispose();
    answer!(wireSnapshot);
    // `dispose` does not cancel the open query. Its answer is converted and stored, then the add
    // to the closed stream fails, and this error is not turned into a fallback but rejects
    // `initialize`. A caller that may dispose early has to expect the rejection.
    await expect(running).rejects.toBeInstanceOf(BroadcastAddError);
    // The stored name shows that the value is set before the add, even when the add is refused.
    expect(platform.currentSnapshot.cameraName).toBe('Q 8');
  });
});

describe('ChannelCameraPlatform streams', () => {
  it('replays nothing to a late listener and stores each value before delivering it', () => {
    const { platform } = withoutHost();
    const first = { ...wireSnapshot };
    for (const name of ['A', 'B', 'C']) {
      platform.snapshotChanged(new wire.PlatformCameraSnapshot({ ...first, cameraName: name }));
    }
    const seen: (string | null)[] = [];
    // Each delivery records the emitted name and the name current at that moment. After 'D' the
    // list is `['D', 'D']`; if the value were delivered before it was stored, the second entry
    // would still be 'C'.
    platform.snapshots.listen((snapshot) =>
      seen.push(snapshot.cameraName, platform.currentSnapshot.cameraName),
    );
    expect(seen).toEqual([]);
    expect(platform.currentSnapshot.cameraName).toBe('C');
    platform.snapshotChanged(new wire.PlatformCameraSnapshot({ ...first, cameraName: 'D' }));
    expect(seen).toEqual(['D', 'D']);
  });

  it('keeps the current value when a pushed record cannot be converted', () => {
    const { platform } = withoutHost();
    platform.snapshotChanged(wireSnapshot);
    const before = platform.currentSnapshot;
    const broken = new wire.PlatformCameraSnapshot({ ...wireSnapshot, connectionPhase: 99 as never });
    // The error goes to the caller, and conversion has to be finished before anything is stored or
    // added, or the old value would be lost.
    expect(() => platform.snapshotChanged(broken)).toThrow(RangeError);
    expect(platform.currentSnapshot).toBe(before);
  });

  it('ends every stream at dispose and keeps the last values readable', () => {
    const { platform } = withoutHost();
    platform.snapshotChanged(wireSnapshot);
    const ended: string[] = [];
    platform.snapshots.listen(
      () => {},
      () => ended.push('snapshots'),
    );
    platform.connectionSnapshots.listen(
      () => {},
      () => ended.push('connection'),
    );
    platform.mediaTransfers.listen(
      () => {},
      () => ended.push('transfer'),
    );
    platform.cameraGpsStatuses.listen(
      () => {},
      () => ended.push('gps'),
    );
    platform.cameraMediaObjectEvents.listen(
      () => {},
      () => ended.push('media objects'),
    );
    platform.dispose();
    expect(ended).toEqual(['snapshots', 'connection', 'transfer', 'gps', 'media objects']);
    expect(platform.currentSnapshot.cameraName).toBe('Q 8');

    // Late values: GPS is stored without delivery, media objects are dropped, the rest fail the add.
    platform.cameraGpsStatusChanged(wireGpsStatus);
    expect(platform.currentCameraGpsStatus.latestPushTimestampMillis).toBe(1_700_000_001_000);
    expect(() =>
      platform.cameraMediaObjectsAdded(
        new wire.PlatformCameraMediaObjectEvent({ handles: [1], isVolatile: false }),
      ),
    ).not.toThrow();
    // The transfer is stored before the add throws, so the value is readable afterwards although
    // the call failed: handle 101 is the late record's.
    expect(() => platform.mediaTransferChanged(wireTransfer)).toThrow(BroadcastAddError);
    expect(platform.currentMediaTransfer.handle).toBe(101);
  });

  // Each row gives the fields of a pushed record and the event expected from it, with null for no
  // event. With no handles and no true flag nothing is emitted, and `isVolatile` does not change
  // that, as the second row shows. Absent fields are filled in: the third row gets an empty
  // `changedHandles`, the fourth a false `protectionCatalogChanged`.
  it.each<[string, ConstructorParameters<typeof wire.PlatformCameraMediaObjectEvent>[0], object | null]>([
    ['nothing changed, flag absent', { handles: [], isVolatile: false }, null],
    ['nothing changed, flag false', { handles: [], isVolatile: true, protectionCatalogChanged: false }, null],
    [
      'only the protected set changed',
      { handles: [], isVolatile: false, protectionCatalogChanged: true },
      { handles: [], isVolatile: false, changedHandles: [], protectionCatalogChanged: true },
    ],
    [
      'new and changed files',
      { handles: [5, 6], isVolatile: true, changedHandles: [7] },
      { handles: [5, 6], isVolatile: true, changedHandles: [7], protectionCatalogChanged: false },
    ],
  ])('media-object push with %s', (_case, fields, expected) => {
    const { platform } = withoutHost();
    const events: CameraMediaObjectEvent[] = [];
    platform.cameraMediaObjectEvents.listen((event) => events.push(event));
    platform.cameraMediaObjectsAdded(new wire.PlatformCameraMediaObjectEvent(fields));
    expect(events.map((event) => ({ ...event }))).toEqual(expected === null ? [] : [expected]);
  });
});

/**
 * Turns a record into its field list, the form in which the command test compares record
 * arguments.
 */
const wireArgs = (record: { encode(): unknown[] }) => record.encode();

describe('ChannelCameraPlatform commands', () => {
  const settings = CameraMonitorSettings.defaults;
  // A domain record made from the wire fixture. Saving it converts it back, and the command table
  // expects the fixture's own field list, so that row checks the conversion in both directions.
  const draft = cameraMetadataFromPlatform(wireCameraMetadata);
  // Command, the host operation it must call, the wire arguments (records by their field lists)
  // and, where it has one, the host's reply.
  const commands: [
    string,
    (platform: ChannelCameraPlatform) => Promise<unknown>,
    string,
    unknown[],
    unknown?,
  ][] = [
    ['disconnect', (p) => p.disconnect(), 'camera.disconnect', []],
    ['startLiveView', (p) => p.startLiveView(), 'camera.startLiveView', []],
    ['stopLiveView', (p) => p.stopLiveView(), 'camera.stopLiveView', []],
    [
      'focusLiveView',
      (p) => p.focusLiveView(0.25, 0.75, LiveViewFocusExecutionMode.movePoint),
      'camera.focusLiveView',
      [0.25, 0.75, enums.PlatformLiveViewFocusExecutionMode.movePoint],
    ],
    ['beginLiveViewAutofocus', (p) => p.beginLiveViewAutofocus(), 'camera.beginLiveViewAutofocus', []],
    ['endLiveViewAutofocus', (p) => p.endLiveViewAutofocus(), 'camera.endLiveViewAutofocus', []],
    ['endLiveViewTracking', (p) => p.endLiveViewTracking(), 'camera.endLiveViewTracking', []],
    ['saveLiveViewFrame', (p) => p.saveLiveViewFrame(), 'camera.saveLiveViewFrame', []],
    [
      'setMonitorAnalysisSettings',
      (p) => p.setMonitorAnalysisSettings(settings),
      'camera.setMonitorAnalysisSettings',
      [[0, 0, 0, false, false, 0, '', 250, 160, 10, false, 0, 0, 11.2, 1.15, false]],
    ],
    [
      'powerZoomDrive',
      (p) => p.powerZoomDrive(PowerZoomDirection.tele, 7),
      'camera.powerZoomDrive',
      [enums.PlatformPowerZoomDirection.tele, 7],
    ],
    ['stopPowerZoomDrive', (p) => p.stopPowerZoomDrive(), 'camera.stopPowerZoomDrive', []],
    ['stepControl', (p) => p.stepControl('exposure.iso', -1), 'camera.stepControl', ['exposure.iso', -1]],
    [
      'setControlValue',
      (p) => p.setControlValue('property.0000D0E0', 'raw:01'),
      'camera.setControlValue',
      ['property.0000D0E0', 'raw:01'],
    ],
    ['setAppControlOverride', (p) => p.setAppControlOverride(true), 'camera.setAppControlOverride', [true]],
    ['setCaptureMode', (p) => p.setCaptureMode(true), 'camera.setCaptureMode', [true]],
    ['synchronizeCameraClock', (p) => p.synchronizeCameraClock(), 'camera.synchronizeCameraClock', []],
    [
      'synchronizeCameraTimecode',
      (p) => p.synchronizeCameraTimecode(),
      'camera.synchronizeCameraTimecode',
      [],
      false,
    ],
    ['refreshCameraSettings', (p) => p.refreshCameraSettings(), 'camera.refreshCameraSettings', []],
    ['formatStorage', (p) => p.formatStorage(0x00010001), 'camera.formatStorage', [0x00010001]],
    ['listCameraMenuPresets', (p) => p.listCameraMenuPresets(), 'camera.listCameraMenuPresets', [], []],
    [
      'importCameraMenuPreset',
      (p) => p.importCameraMenuPreset(),
      'camera.importCameraMenuPreset',
      [],
      wireMenuPreset,
    ],
    [
      'exportCameraMenuPreset',
      (p) => p.exportCameraMenuPreset('p1'),
      'camera.exportCameraMenuPreset',
      ['p1'],
    ],
    [
      'renameCameraMenuPreset',
      (p) => p.renameCameraMenuPreset('p1', 'Studio'),
      'camera.renameCameraMenuPreset',
      ['p1', 'Studio'],
      wireMenuPreset,
    ],
    [
      'deleteCameraMenuPreset',
      (p) => p.deleteCameraMenuPreset('p1'),
      'camera.deleteCameraMenuPreset',
      ['p1'],
    ],
    ['capture', (p) => p.capture(), 'camera.capture', []],
    ['beginBurstCapture', (p) => p.beginBurstCapture(), 'camera.beginBurstCapture', []],
    ['terminateBurstCapture', (p) => p.terminateBurstCapture(), 'camera.terminateBurstCapture', []],
    [
      'startSpecialShooting',
      (p) => p.startSpecialShooting(SpecialShootingMode.pixelShift),
      'camera.startSpecialShooting',
      [enums.PlatformSpecialShootingMode.pixelShift],
    ],
    ['terminateSpecialShooting', (p) => p.terminateSpecialShooting(), 'camera.terminateSpecialShooting', []],
    ['startRecording', (p) => p.startRecording(), 'camera.startRecording', []],
    ['stopRecording', (p) => p.stopRecording(), 'camera.stopRecording', []],
    [
      'startConnectionDiscovery',
      (p) => p.startConnectionDiscovery(),
      'connection.startConnectionDiscovery',
      [],
    ],
    ['stopConnectionDiscovery', (p) => p.stopConnectionDiscovery(), 'connection.stopConnectionDiscovery', []],
    [
      'setPreferredConnectionMethod',
      (p) => p.setPreferredConnectionMethod(CameraConnectionMethod.cameraAccessPoint),
      'connection.setPreferredConnectionMethod',
      [enums.PlatformConnectionMethod.cameraAccessPoint],
    ],
    [
      'setPreferredConnectionChannel',
      (p) => p.setPreferredConnectionChannel(CameraConnectionChannel.computer),
      'connection.setPreferredConnectionChannel',
      [enums.PlatformConnectionChannel.computer],
    ],
    [
      'connectConnectionEndpoint',
      (p) => p.connectConnectionEndpoint('e1'),
      'connection.connectConnectionEndpoint',
      ['e1'],
    ],
    [
      'connectManualConnection',
      (p) =>
        p.connectManualConnection({
          host: '192.168.1.20',
          method: CameraConnectionMethod.localNetwork,
          port: 15740,
        }),
      'connection.connectManualConnection',
      [enums.PlatformConnectionMethod.localNetwork, '192.168.1.20', 15740],
    ],
    ['quickConnect', (p) => p.quickConnect('s1'), 'connection.quickConnect', ['s1']],
    [
      'forgetSavedConnection',
      (p) => p.forgetSavedConnection('s1'),
      'connection.forgetSavedConnection',
      ['s1'],
    ],
    [
      'submitConnectionPairingCode',
      (p) => p.submitConnectionPairingCode('0042'),
      'connection.submitConnectionPairingCode',
      ['0042'],
    ],
    [
      'setAutomaticPairingEnabled',
      (p) => p.setAutomaticPairingEnabled(false),
      'connection.setAutomaticPairingEnabled',
      [false],
    ],
    [
      'listCameraMedia',
      (p) =>
        p.listCameraMedia({
          query: CameraMediaQuery.defaultQuery,
          offset: 80,
          limit: 80,
          refreshIndex: true,
        }),
      'media.listCameraMedia',
      [[0, 0, 0, 0, true, null, null], 80, 80],
      wireMediaPage,
    ],
    [
      'loadCameraMediaInfo',
      (p) => p.loadCameraMediaInfo(5),
      'media.loadCameraMediaInfo',
      [5],
      wireMediaItem(5),
    ],
    [
      'loadCameraMediaMetadata',
      (p) => p.loadCameraMediaMetadata(5),
      'media.loadCameraMediaMetadata',
      [5],
      [new wire.PlatformCameraMediaMetadataRow({ key: 'ISO', value: '100' })],
    ],
    [
      'loadCameraThumbnail',
      (p) => p.loadCameraThumbnail(5),
      'media.loadCameraThumbnail',
      [5],
      new Uint8Array([1]),
    ],
    ['loadCameraPreview', (p) => p.loadCameraPreview(5), 'media.loadCameraPreview', [5], new Uint8Array([2])],
    [
      'downloadCameraMedia with defaults',
      (p) => p.downloadCameraMedia(5),
      'media.downloadCameraMedia',
      [5, false, false],
      downloaded,
    ],
    [
      'downloadCameraMedia with options',
      (p) => p.downloadCameraMedia(5, { preferFhd: true, preserveDuplicate: true }),
      'media.downloadCameraMedia',
      [5, true, true],
      downloaded,
    ],
    [
      'downloadCameraMediaPreview',
      (p) => p.downloadCameraMediaPreview(5),
      'media.downloadCameraMediaPreview',
      [5],
      downloaded,
    ],
    [
      'cancelCameraMediaDownload',
      (p) => p.cancelCameraMediaDownload(),
      'media.cancelCameraMediaDownload',
      [],
    ],
    [
      'setCameraMediaRating',
      (p) => p.setCameraMediaRating([1, 1, 2], 3),
      'media.setCameraMediaRating',
      [[1, 1, 2], 3],
      mutation,
    ],
    [
      'setCameraMediaProtection',
      (p) => p.setCameraMediaProtection([], true),
      'media.setCameraMediaProtection',
      [[], true],
      mutation,
    ],
    [
      'deleteCameraMedia',
      (p) => p.deleteCameraMedia([1, 2, 3]),
      'media.deleteCameraMedia',
      [[1, 2, 3]],
      wireDeleteResult,
    ],
    [
      'createCameraVideoPlayback',
      (p) => p.createCameraVideoPlayback(5),
      'media.createCameraVideoPlayback',
      [5],
      texture,
    ],
    ['listDownloadedMedia', (p) => p.listDownloadedMedia(), 'media.listDownloadedMedia', [], [downloaded]],
    [
      'loadDownloadedThumbnail',
      (p) => p.loadDownloadedThumbnail('d1'),
      'media.loadDownloadedThumbnail',
      ['d1'],
      new Uint8Array([3]),
    ],
    [
      'loadDownloadedPreview',
      (p) => p.loadDownloadedPreview('d1'),
      'media.loadDownloadedPreview',
      ['d1'],
      new Uint8Array([4]),
    ],
    [
      'createDownloadedPreviewTexture',
      (p) => p.createDownloadedPreviewTexture('d1'),
      'media.createDownloadedPreviewTexture',
      ['d1'],
      texture,
    ],
    [
      'releaseDownloadedPreviewTexture',
      (p) => p.releaseDownloadedPreviewTexture(9),
      'media.releaseDownloadedPreviewTexture',
      [9],
    ],
    [
      'getDownloadedVideoPlaybackState',
      (p) => p.getDownloadedVideoPlaybackState(9),
      'media.getDownloadedVideoPlaybackState',
      [9],
      new wire.PlatformDownloadedVideoPlaybackState({
        positionMillis: 1,
        durationMillis: 2,
        isPlaying: true,
        isBuffering: false,
        isCompleted: false,
      }),
    ],
    [
      'setDownloadedVideoPlaybackPlaying',
      (p) => p.setDownloadedVideoPlaybackPlaying(9, true),
      'media.setDownloadedVideoPlaybackPlaying',
      [9, true],
    ],
    [
      'seekDownloadedVideoPlayback',
      (p) => p.seekDownloadedVideoPlayback(9, 1500),
      'media.seekDownloadedVideoPlayback',
      [9, 1500],
    ],
    ['openDownloadedMedia', (p) => p.openDownloadedMedia('d1'), 'media.openDownloadedMedia', ['d1']],
    [
      'shareDownloadedMedia',
      (p) => p.shareDownloadedMedia(['d1', 'd2']),
      'media.shareDownloadedMedia',
      [['d1', 'd2']],
    ],
    [
      'saveDownloadedMediaToPhotos',
      (p) => p.saveDownloadedMediaToPhotos(['d1']),
      'media.saveDownloadedMediaToPhotos',
      [['d1']],
      action,
    ],
    [
      'saveDownloadedMediaToFiles',
      (p) => p.saveDownloadedMediaToFiles(['d1']),
      'media.saveDownloadedMediaToFiles',
      [['d1']],
      action,
    ],
    [
      'saveDownloadedMediaToDirectory',
      (p) => p.saveDownloadedMediaToDirectory(['d1']),
      'media.saveDownloadedMediaToDirectory',
      [['d1']],
      action,
    ],
    [
      'deleteDownloadedMedia',
      (p) => p.deleteDownloadedMedia(['d1']),
      'media.deleteDownloadedMedia',
      [['d1']],
      action,
    ],
    [
      'selectDownloadedMediaDirectory',
      (p) => p.selectDownloadedMediaDirectory(),
      'media.selectDownloadedMediaDirectory',
      [],
      null,
    ],
    [
      'getDownloadedMediaDirectoryName',
      (p) => p.getDownloadedMediaDirectoryName(),
      'media.getDownloadedMediaDirectoryName',
      [],
      'Veltrane',
    ],
    [
      'writeDownloadedMediaMetadata',
      (p) => p.writeDownloadedMediaMetadata('d1', '<x:xmpmeta/>'),
      'media.writeDownloadedMediaMetadata',
      ['d1', '<x:xmpmeta/>'],
    ],
    [
      'attachCurrentLocationToDownloadedMedia',
      (p) => p.attachCurrentLocationToDownloadedMedia('d1'),
      'media.attachCurrentLocationToDownloadedMedia',
      ['d1'],
      true,
    ],
    [
      'requestLocationPermission',
      (p) => p.requestLocationPermission(),
      'media.requestLocationPermission',
      [],
      false,
    ],
    [
      'pushCurrentLocationToCamera',
      (p) => p.pushCurrentLocationToCamera(),
      'media.pushCurrentLocationToCamera',
      [],
      true,
    ],
    [
      'configureCameraGpsAttachment',
      (p) => p.configureCameraGpsAttachment(true, 30),
      'media.configureCameraGpsAttachment',
      [true, 30],
    ],
    [
      'listCameraMediaImportReceipts',
      (p) => p.listCameraMediaImportReceipts(),
      'media.listCameraMediaImportReceipts',
      [],
      [
        new wire.PlatformCameraMediaImportReceipt({
          sourceSignature: 'sig',
          destination: 'photos',
          exportedFileName: 'x.jpg',
          savedAtEpochMillis: 5,
        }),
      ],
    ],
    [
      'loadRapidTransferCameraMetadata',
      (p) => p.loadRapidTransferCameraMetadata(),
      'media.loadRapidTransferCameraMetadata',
      [],
      wireCameraMetadata,
    ],
    [
      'loadCameraIptcPreset',
      (p) => p.loadCameraIptcPreset(4),
      'media.loadCameraIptcPreset',
      [4],
      wireCameraMetadata,
    ],
    [
      'saveCameraMetadataAttachment',
      (p) => p.saveCameraMetadataAttachment(draft),
      'media.saveCameraMetadataAttachment',
      [wireArgs(wireCameraMetadata)],
      new wire.PlatformRapidTransferCameraMetadata({ ...wireCameraMetadata, artist: 'After the write' }),
    ],
  ];

  // Trace of one row: 'camera.stepControl' splits into 'camera' and 'stepControl', the command
  // runs on a fresh adapter, and `calls` must hold one entry with the arguments 'exposure.iso' and
  // -1. The first column only names the test, which lets `downloadCameraMedia` have two rows, one
  // with defaults and one with options.
  it.each(commands)(
    '%s sends its wire arguments in order',
    async (_name, command, operation, args, reply) => {
      const [api, name] = operation.split('.') as [string, string];
      // The reply is filed under the bare operation name. Rows without a fifth column file
      // undefined, which is what the handler returns for an absent entry anyway.
      const { platform, calls } = withHost({ [name]: reply });
      // The result is not looked at, but the command must not reject. Rows whose command reads a
      // result therefore need a reply of the right type; the contents of some replies are checked
      // in the next test.
      await command(platform);
      // `initialize` was not run, so the list holds nothing but this command's own call. A second
      // call, or one sent to another operation, fails here or in the check of the names.
      expect(calls).toHaveLength(1);
      const [calledApi, calledName, calledArgs] = calls[0] as Call;
      expect([calledApi, calledName]).toEqual([api, name]);
      // Records compare by their field lists, in wire order.
      const plain = calledArgs.map((value) =>
        value instanceof Object && 'encode' in value ? (value as { encode(): unknown[] }).encode() : value,
      );
      // The order is that of the wire, which can differ from the caller's.
      // `connectManualConnection` is given host, method and port and must send method, host and
      // port. Lists go through untouched: the rating keeps the repeated handle in `[1, 1, 2]`, and
      // an empty list of handles is still sent.
      expect(plain).toEqual(args);
    },
  );

  it('converts replies into domain records', async () => {
    const { platform } = withHost({
      listCameraMenuPresets: [wireMenuPreset, wireMenuPreset],
      synchronizeCameraTimecode: false,
      downloadCameraMedia: downloaded,
      saveCameraMetadataAttachment: new wire.PlatformRapidTransferCameraMetadata({
        ...wireCameraMetadata,
        artist: 'After the write',
      }),
      setCameraMediaRating: mutation,
    });
    expect((await platform.listCameraMenuPresets()).map((preset) => preset.name)).toEqual([
      'Wedding',
      'Wedding',
    ]);
    // False is a valid result and must not be mistaken for an absent one; a null reply to this
    // same command fails, as tested below.
    expect(await platform.synchronizeCameraTimecode()).toBe(false);
    expect(await platform.downloadCameraMedia(5)).toMatchObject({ id: 'd1', filename: 'DSC_5.JPG' });
    // The returned record is built from the host's reply, not from the draft, which was made from
    // the unchanged fixture.
    expect((await platform.saveCameraMetadataAttachment(draft)).artist).toBe('After the write');
    expect({ ...(await platform.setCameraMediaRating([1], 2)) }).toEqual({
      succeededHandles: [1],
      failedHandles: [2],
    });
  });

  // The text is chosen by the error code, and the host's own message does not replace it. The last
  // two codes have no text of their own and get the general sentence, yet `code` still carries
  // them unchanged, so a caller can tell such failures apart.
  it.each([
    ['storage.unavailable', 'The selected memory card is not available.'],
    ['remote_control.required', 'Enable App Control Override before changing this setting.'],
    ['focus.touch_shutter_busy', 'The camera is still focusing. Try again in a moment.'],
    ['media.fhd_unsupported', 'The selected camera file has no FHD image.'],
    ['usb.no_camera.extra', 'The camera operation could not be completed.'],
    ['gps.camera_response.0x201D', 'The camera operation could not be completed.'],
  ])('turns the host error %s into a command exception with its text', async (code, message) => {
    const { platform } = withHost({
      setControlValue: new HostError(code, 'the host says', 'details'),
    });
    // Catching into a value allows two checks on one failure. Had the command succeeded, `failure`
    // would hold its result and the class check would fail.
    const failure = await platform.setControlValue('exposure.iso', 'raw:01').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CameraCommandException);
    expect(failure).toMatchObject({ code, message });
  });

  it('turns a missing host and a null result into the generic text', async () => {
    const silent = withoutHost().platform;
    // A command rejects where `initialize` falls back: 'channel-error' reaches the caller inside a
    // command exception.
    await expect(silent.capture()).rejects.toMatchObject({
      name: 'CameraCommandException',
      code: 'channel-error',
      message: 'The camera operation could not be completed.',
    });
    const { platform, host } = withHost();
    // `[null]` is a well-formed success that holds null. This operation has to return a boolean,
    // so the call fails with 'null-error' instead of handing null on.
    host.setMessageHandler(channelName('CameraHostApi', 'synchronizeCameraTimecode'), () =>
      wire.channelCodec.encodeMessage([null]),
    );
    await expect(platform.synchronizeCameraTimecode()).rejects.toMatchObject({
      code: 'null-error',
      message: 'The camera operation could not be completed.',
    });
  });

  it.each(unreadableReplies)(
    'fails a command answered with %s with the code reply-error',
    async (_case, reply) => {
      const { platform, host } = withHost();
      answerRaw(host, reply, [
        ['CameraHostApi', 'capture'],
        ['CameraMediaHostApi', 'loadCameraMediaInfo'],
      ]);
      const generic = { code: 'reply-error', message: 'The camera operation could not be completed.' };
      // A command without result reads an error reply too, so it refuses a malformed one.
      if (reply.length > 1) {
        // Runs for the two error-shaped lists only. `[42]` is a success to a command that reads no
        // result, so `capture` would not fail on it.
        const failure = await platform.capture().catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(CameraCommandException);
        expect(failure).toMatchObject(generic);
      }
      const failure = await platform.loadCameraMediaInfo(1).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(CameraCommandException);
      expect(failure).toMatchObject(generic);
    },
  );

  it('gives a call that cannot be sent the code call-error', async () => {
    const { platform, calls } = withHost();
    // 'sideways' has no wire counterpart, so the conversion of the argument throws before anything
    // is sent.
    const failure = await platform
      .startSpecialShooting('sideways' as SpecialShootingMode)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CameraCommandException);
    // The `RangeError` is kept as `cause`, and 'call-error' separates this case from
    // 'channel-error', where a request was sent and found no receiver.
    expect(failure).toMatchObject({ code: 'call-error', cause: expect.any(RangeError) });
    expect(calls).toEqual([]);
  });
});

/*
 * Runs a simulated host and an application end in one process, joined by a loopback messenger, and
 * checks what crosses between them. Each test gets a new host, already connected to a body, whose
 * time moves only when the manual clock is advanced. Requests usually go through a helper that
 * converts plain values to wire values and then alternates message turns with clock steps until
 * the answer is in; that answer is still in wire form. Pushes have no promise to wait for, so a
 * test registers its callback first, acts, and then lets messages cross. Several tests also read
 * the host directly to compare its state with what was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLoopbackMessengers } from '../../src/platform/embedding/loopback_messenger';
import { MethodChannel } from '../../src/platform/embedding/method_channel';
import { TextureRegistry } from '../../src/platform/embedding/texture_registry';
import { CameraCallbackApi, CameraMediaCallbackApi } from '../../src/platform/generated/callback_apis';
import { HostError } from '../../src/platform/generated/host_error';
import { invokeOperation } from '../../src/platform/generated/host_calls';
import { protocolSchema } from '../../src/platform/generated/protocol_schema';
import type { WireType } from '../../src/platform/generated/protocol_schema_types';
import * as wireRecords from '../../src/platform/generated/wire_records';
import {
  channelCodec,
  type PlatformCameraSnapshot,
  type PlatformMediaTransferSnapshot,
} from '../../src/platform/generated/wire_records';
import { accessPointBody } from '../camera/bodies';
import { ManualClock } from '../clock';
import { startSimulatedHost, type RunningSimulatedHost } from '../index';
import { createMemoryFrameSurface } from '../live_view/frame_surface';
import { connectedAccessPointScenario } from '../scenarios';
import { appSettingsChannelName } from './channels';
import { fromWire, toWire } from './wire_conversion';

let clock: ManualClock;
let running: RunningSimulatedHost;
/**
 * The application end of the messenger pair; requests are sent and callbacks registered here,
 * while the host holds the other end.
 */
let app: ReturnType<typeof createLoopbackMessengers>['application'];

// Clock, messengers, texture registry and host are all new for each test, so a formatted card, a
// dropped connection or a planned failure cannot carry over. The memory surfaces keep the frames
// without needing a canvas.
beforeEach(() => {
  clock = new ManualClock();
  const ends = createLoopbackMessengers();
  app = ends.application;
  running = startSimulatedHost(ends.host, {
    clock,
    scenario: connectedAccessPointScenario,
    textureRegistry: new TextureRegistry(),
    createFrameSurface: createMemoryFrameSurface,
  });
});

afterEach(() => running.stop());

/**
 * Uses the real timer, not the manual clock: promise callbacks that are already queued run before
 * it resolves, and no host time passes.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets messages cross and moves the host's clock until the promise settles. */
async function settle<T>(promise: Promise<T>, stepMillis = 100): Promise<T> {
  // The loop ends after 2000 rounds, which at the default step is 2000 x 100 = 200,000 ms of host
  // time. If the promise is still pending then, it is returned pending and the test runner's own
  // timeout ends the wait.
  let done = false;
  // Both outcomes only set the flag. Handling the rejection here also keeps it from being reported
  // as unhandled while the loop runs; the caller still receives it through the returned promise.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let round = 0; round < 2000 && !done; round++) {
    await tick();
    // Checked again after the tick, so a reply that needs no host time leaves the clock where it
    // was.
    if (!done) clock.advance(stepMillis);
  }
  return promise;
}

/** Lets pushes leave the outbox and cross the messenger. */
async function pump(rounds = 5): Promise<void> {
  // By default this moves the host by 5 x 1 ms. The clock goes first in each round, so a push
  // released by that millisecond can cross during the tick that follows.
  for (let round = 0; round < rounds; round++) {
    clock.advance(1);
    await tick();
  }
}

/**
 * Takes plain values but resolves to the wire form of the reply, so a caller that wants names or
 * plain objects applies fromWire itself. The request is sent before this returns; only the answer
 * needs the clock. A misspelled API or operation name throws here, before anything is sent.
 */
function call(apiName: string, operationName: string, plainArgs: unknown[]): Promise<unknown> {
  const operation = protocolSchema.apis
    .find((api) => api.name === apiName)!
    .operations.find((entry) => entry.name === operationName)!;
  const wireArgs = operation.arguments.map((argument, index) => toWire(plainArgs[index], argument.type));
  return settle(
    invokeOperation(channelCodec, app, channelCodec.operation(apiName, operationName), '', wireArgs),
  );
}

/**
 * Lets a record class be found by the name the schema gives it; the casts are needed because the
 * module also exports things that are not record classes.
 */
const recordClasses = wireRecords as unknown as Record<string, abstract new (...args: never[]) => object>;

/**
 * Checks the kind of a reply, not its content. Lists are checked element by element, while a
 * record is checked only by its class, so a wrong field inside it goes unnoticed here.
 */
function hasKind(value: unknown, type: WireType): boolean {
  if (typeof type === 'string') {
    switch (type) {
      case 'bool':
        return typeof value === 'boolean';
      case 'text':
        return typeof value === 'string';
      case 'bytes':
        return value instanceof Uint8Array;
      default:
        // The remaining scalar names all count as numbers here.
        return typeof value === 'number';
    }
  }
  // An empty list passes whatever its element type. For a list of text, ['a', 'b'] passes and
  // ['a', 1] does not.
  if ('list' in type) return Array.isArray(value) && value.every((element) => hasKind(element, type.list));
  // A plain object with the same fields fails: the reply must have been decoded into the generated
  // class.
  if ('record' in type) return value instanceof recordClasses[type.record]!;
  // What is left is an enumeration, which travels as a number; fromWire turns it back into its
  // name.
  return typeof value === 'number';
}

/**
 * Written with plain names; call turns it into the wire form that listCameraMedia declares.
 */
const query = {
  categoryFilter: 'all',
  protectionFilter: 'all',
  ratingFilter: 'all',
  sortOrder: 'newestFirst',
  refreshIndex: true,
  objectFormatCode: null,
  storageId: null,
};

/** Starts downloading a movie of the connected body and lets it run a few steps; records the transfer pushes. */
async function startMovieDownload() {
  // The array is returned while it is still being filled, so a test sees later pushes in it
  // without registering again.
  const transfers: PlatformMediaTransferSnapshot[] = [];
  CameraMediaCallbackApi.setUp(app, {
    mediaTransferChanged: (transfer) => transfers.push(transfer),
    cameraMediaObjectsAdded: () => undefined,
    cameraGpsStatusChanged: () => undefined,
  });
  const movie = running.host
    .requireCamera()
    .catalogue.all()
    .find((file) => file.item.kind === 'video')!.item;
  const operation = channelCodec.operation('CameraMediaHostApi', 'downloadCameraMedia');
  // Sent without call, because settle would keep advancing the clock until the download had ended.
  // The arguments are a number and two booleans and are handed over without toWire.
  const download = invokeOperation(channelCodec, app, operation, '', [movie.handle, false, false]);
  // The download may be rejected before the test gets round to awaiting it. This handler prevents
  // an unhandled rejection; the promise that is returned still rejects for the test.
  download.catch(() => undefined);
  // Each step lets messages cross before time moves, so the request reaches the host first. Three
  // steps add 300 ms of host time, and the tests that use this rely on the movie still being in
  // transfer afterwards.
  for (let step = 0; step < 3; step++) {
    await tick();
    clock.advance(100);
  }
  return { transfers, movie, download };
}

describe('the simulated host on the wire', () => {
  it('answers every host-API operation with the kind of reply the protocol declares', async () => {
    const host = running.host;
    const files = host.requireCamera().catalogue.all();
    // Slot 2 is formatted on the way, so the files used come from slot 1.
    const onFirstCard = files.filter((file) => file.item.storageId === 0x0001_0001);
    // The still and the movie are looked up once and their handles reused, so the row that deletes
    // the still has to stay behind the rows that load, rate or protect it.
    const still = onFirstCard.find((file) => file.item.kind === 'image')!.item.handle;
    const movie = onFirstCard.find((file) => file.item.kind === 'video')!.item.handle;
    // Taken from the host itself, so the row that saves the attachment sends back a complete
    // record.
    const metadata = host.cameraMetadata.load();
    // The values only have to convert to the declared record; nothing below reads them back.
    const settings = {
      waveformMode: 'luma',
      histogramMode: 'rgb',
      zebraMode: 'off',
      falseColorEnabled: false,
      lutEnabled: false,
      lutProfile: 'none',
      lutIdentifier: '',
      zebraHighlightThreshold: 250,
      zebraMidtoneCenter: 160,
      zebraMidtoneRange: 10,
      focusPeakingEnabled: false,
      focusPeakingMode: 'colorOverlay',
      focusPeakingColor: 'red',
      focusPeakingThreshold: 11.2,
      focusPeakingSensitivity: 1.15,
      focusPeakingGaussianBlur: false,
    };
    // The id is what the group rows pass after the group id 'g1' to address this one member.
    const member = {
      id: 'm1',
      ipAddress: '192.168.1.1',
      modelName: 'QX-7',
      serialNumber: '5120377',
      macAddress: '',
    };
    // Filled by the fourth entry of a row and read by later rows. The arguments are functions for
    // this reason: context.presetId is read when the rename row runs, after the import has stored
    // the id, and not while the table is being built.
    const context = { downloadedId: '', textureId: 0, presetId: '', lutId: '' };
    // In an order where each call finds what it needs: [API, operation, arguments, what to keep].
    const table: [string, string, () => unknown[], ((result: unknown) => void)?][] = [
      ['CameraHostApi', 'getSnapshot', () => []],
      ['CameraHostApi', 'startLiveView', () => []],
      ['CameraHostApi', 'setMonitorAnalysisSettings', () => [settings]],
      ['CameraHostApi', 'focusLiveView', () => [0.4, 0.6, 'normalAf']],
      ['CameraHostApi', 'beginLiveViewAutofocus', () => []],
      ['CameraHostApi', 'endLiveViewAutofocus', () => []],
      ['CameraHostApi', 'endLiveViewTracking', () => []],
      ['CameraHostApi', 'saveLiveViewFrame', () => []],
      // Painting frames is the slow part of a simulated second: stop once live view is covered.
      ['CameraHostApi', 'stopLiveView', () => []],
      ['CameraHostApi', 'powerZoomDrive', () => ['tele', 4]],
      ['CameraHostApi', 'stopPowerZoomDrive', () => []],
      ['CameraHostApi', 'stepControl', () => ['exposure.iso', 1]],
      ['CameraHostApi', 'setControlValue', () => ['exposure.aperture', 'raw:2003']],
      ['CameraHostApi', 'setAppControlOverride', () => [true]],
      ['CameraHostApi', 'setCaptureMode', () => [true]],
      ['CameraHostApi', 'synchronizeCameraClock', () => []],
      ['CameraHostApi', 'synchronizeCameraTimecode', () => []],
      ['CameraHostApi', 'refreshCameraSettings', () => []],
      [
        'CameraHostApi',
        'importCameraMenuPreset',
        () => [],
        (r) => (context.presetId = (r as { id: string }).id),
      ],
      ['CameraHostApi', 'listCameraMenuPresets', () => []],
      ['CameraHostApi', 'renameCameraMenuPreset', () => [context.presetId, 'Studio']],
      ['CameraHostApi', 'exportCameraMenuPreset', () => [context.presetId]],
      ['CameraHostApi', 'deleteCameraMenuPreset', () => [context.presetId]],
      ['CameraHostApi', 'capture', () => []],
      ['CameraHostApi', 'beginBurstCapture', () => []],
      ['CameraHostApi', 'terminateBurstCapture', () => []],
      ['CameraHostApi', 'startSpecialShooting', () => ['focusShift']],
      ['CameraHostApi', 'terminateSpecialShooting', () => []],
      ['CameraHostApi', 'startRecording', () => []],
      ['CameraHostApi', 'stopRecording', () => []],
      ['CameraHostApi', 'formatStorage', () => [0x0002_0001]],
      ['CameraMediaHostApi', 'getMediaTransferSnapshot', () => []],
      ['CameraMediaHostApi', 'getCameraGpsStatus', () => []],
      ['CameraMediaHostApi', 'listCameraMedia', () => [query, 0, 60]],
      ['CameraMediaHostApi', 'loadCameraMediaInfo', () => [still]],
      ['CameraMediaHostApi', 'loadCameraMediaMetadata', () => [still]],
      ['CameraMediaHostApi', 'loadCameraThumbnail', () => [still]],
      ['CameraMediaHostApi', 'loadCameraPreview', () => [still]],
      [
        'CameraMediaHostApi',
        'downloadCameraMedia',
        () => [movie, false, false],
        (r) => (context.downloadedId = (r as { id: string }).id),
      ],
      ['CameraMediaHostApi', 'downloadCameraMediaPreview', () => [still]],
      ['CameraMediaHostApi', 'cancelCameraMediaDownload', () => []],
      ['CameraMediaHostApi', 'setCameraMediaRating', () => [[still], 3]],
      ['CameraMediaHostApi', 'setCameraMediaProtection', () => [[still], true]],
      ['CameraMediaHostApi', 'deleteCameraMedia', () => [[still]]],
      ['CameraMediaHostApi', 'createCameraVideoPlayback', () => [movie]],
      ['CameraMediaHostApi', 'listDownloadedMedia', () => []],
      ['CameraMediaHostApi', 'loadDownloadedThumbnail', () => [context.downloadedId]],
      ['CameraMediaHostApi', 'loadDownloadedPreview', () => [context.downloadedId]],
      [
        'CameraMediaHostApi',
        'createDownloadedPreviewTexture',
        () => [context.downloadedId],
        (r) => (context.textureId = (r as { textureId: number }).textureId),
      ],
      ['CameraMediaHostApi', 'getDownloadedVideoPlaybackState', () => [context.textureId]],
      ['CameraMediaHostApi', 'setDownloadedVideoPlaybackPlaying', () => [context.textureId, true]],
      ['CameraMediaHostApi', 'seekDownloadedVideoPlayback', () => [context.textureId, 0]],
      ['CameraMediaHostApi', 'releaseDownloadedPreviewTexture', () => [context.textureId]],
      ['CameraMediaHostApi', 'openDownloadedMedia', () => [context.downloadedId]],
      ['CameraMediaHostApi', 'shareDownloadedMedia', () => [[context.downloadedId]]],
      ['CameraMediaHostApi', 'saveDownloadedMediaToPhotos', () => [[context.downloadedId]]],
      ['CameraMediaHostApi', 'saveDownloadedMediaToFiles', () => [[context.downloadedId]]],
      ['CameraMediaHostApi', 'selectDownloadedMediaDirectory', () => []],
      ['CameraMediaHostApi', 'getDownloadedMediaDirectoryName', () => []],
      ['CameraMediaHostApi', 'saveDownloadedMediaToDirectory', () => [[context.downloadedId]]],
      ['CameraMediaHostApi', 'writeDownloadedMediaMetadata', () => [context.downloadedId, '<x:xmpmeta/>']],
      ['CameraMediaHostApi', 'attachCurrentLocationToDownloadedMedia', () => [context.downloadedId]],
      ['CameraMediaHostApi', 'requestLocationPermission', () => []],
      ['CameraMediaHostApi', 'pushCurrentLocationToCamera', () => []],
      ['CameraMediaHostApi', 'configureCameraGpsAttachment', () => [true, 60]],
      ['CameraMediaHostApi', 'listCameraMediaImportReceipts', () => []],
      ['CameraMediaHostApi', 'loadRapidTransferCameraMetadata', () => []],
      ['CameraMediaHostApi', 'loadCameraIptcPreset', () => [2]],
      ['CameraMediaHostApi', 'saveCameraMetadataAttachment', () => [metadata]],
      ['CameraMediaHostApi', 'deleteDownloadedMedia', () => [[context.downloadedId]]],
      ['CameraConnectionHostApi', 'getConnectionSnapshot', () => []],
      ['CameraConnectionHostApi', 'startConnectionDiscovery', () => []],
      ['CameraConnectionHostApi', 'stopConnectionDiscovery', () => []],
      ['CameraConnectionHostApi', 'setPreferredConnectionMethod', () => ['cameraAccessPoint']],
      ['CameraConnectionHostApi', 'setPreferredConnectionChannel', () => ['computer']],
      ['CameraConnectionHostApi', 'setAutomaticPairingEnabled', () => [false]],
      [
        'CameraConnectionHostApi',
        'connectManualConnection',
        () => ['cameraAccessPoint', '192.168.1.1', 15740],
      ],
      ['CameraConnectionHostApi', 'connectConnectionEndpoint', () => ['ap:QX-7_5120377']],
      ['CameraConnectionHostApi', 'quickConnect', () => ['saved:5120377']],
      ['CameraHostApi', 'disconnect', () => []],
      ['CameraConnectionHostApi', 'forgetSavedConnection', () => ['saved:5120377']],
      ['CameraGroupHostApi', 'configureCameraGroup', () => ['g1', 'Studio', 'STUDIO', [member]]],
      ['CameraGroupHostApi', 'getCameraGroupSnapshot', () => ['g1']],
      ['CameraGroupHostApi', 'connectCameraGroup', () => ['g1']],
      ['CameraGroupHostApi', 'connectCameraGroupMember', () => ['g1', 'm1']],
      ['CameraGroupHostApi', 'synchronizedCameraGroupCapture', () => ['g1']],
      ['CameraGroupHostApi', 'disconnectCameraGroupMember', () => ['g1', 'm1']],
      ['CameraGroupHostApi', 'disconnectCameraGroup', () => ['g1']],
      ['CameraGroupHostApi', 'removeCameraGroup', () => ['g1']],
      [
        'ColorResourceHostApi',
        'importLut',
        () => {
          // The pick is queued when the row's arguments are built, just before the import asks for
          // it. The text is a small but complete one-dimensional LUT: size 2, then two rows that
          // map 0 to 0 and 1 to 1.
          host.colorResources.queuePick({ fileName: 'look.cube', text: 'LUT_1D_SIZE 2\n0 0 0\n1 1 1\n' });
          return [];
        },
        (r) => (context.lutId = (r as { id: string }).id),
      ],
      ['ColorResourceHostApi', 'listImportedLuts', () => []],
      ['ColorResourceHostApi', 'lutInfo', () => [context.lutId]],
      ['ColorResourceHostApi', 'setDisabledLutIds', () => [[]]],
      ['ColorResourceHostApi', 'deleteImportedLut', () => [context.lutId]],
      ['CaptureAutomationHostApi', 'setCaptureScheduleAwake', () => [true]],
      ['CaptureAutomationHostApi', 'selectExposureGuideCsv', () => []],
    ];
    // The pairing code travels too: ask for it while a paired body waits.
    table.push(['CameraConnectionHostApi', 'submitConnectionPairingCode', () => ['0573']]);

    // Compares the table with the schema in both directions: a declared operation without a row
    // fails, and so does a row for an operation that is no longer declared. The set folds repeated
    // rows together, and sorting makes the order of the table irrelevant.
    const covered = new Set(table.map(([api, operation]) => `${api}.${operation}`));
    const declared = protocolSchema.apis
      .filter((api) => api.direction === 'host')
      .flatMap((api) => api.operations.map((operation) => `${api.name}.${operation.name}`));
    expect([...covered].sort()).toEqual([...declared].sort());

    // Strictly one after the other, since rows use the state and the ids left by earlier ones.
    for (const [apiName, operationName, args, keep] of table) {
      if (operationName === 'submitConnectionPairingCode') {
        // A body that was forgotten asks for its code again.
        await call('CameraConnectionHostApi', 'startConnectionDiscovery', []);
        // The table has already run forgetSavedConnection for this body, so connecting stops at
        // the request for a code. The 400 ms and the tick give it time to get there before the
        // code is sent.
        await call('CameraConnectionHostApi', 'connectConnectionEndpoint', ['ap:QX-7_5120377']);
        clock.advance(400);
        await tick();
      }
      const reply = protocolSchema.apis
        .find((api) => api.name === apiName)!
        .operations.find((o) => o.name === operationName)!.reply;
      let result: unknown;
      try {
        result = await call(apiName, operationName, args());
      } catch (error) {
        // Puts the operation's name into the failure, which otherwise would not show which row it
        // came from; the original error stays available as the cause.
        throw new Error(`${apiName}.${operationName} failed: ${String(error)}`, { cause: error });
      }
      const label = `${apiName}.${operationName}`;
      // Three cases: without a declared reply the app must see undefined, although the host's
      // handler returns null; a null answer is accepted only where the reply is not required; any
      // other answer must have the declared kind.
      if (reply === null) expect(result, label).toBeUndefined();
      else if (result === null) expect(reply.required, label).toBe(false);
      else expect(hasKind(result, reply.type), label).toBe(true);
      // The plain form is handed on, so a row can read a field such as id directly. The fallback
      // type covers operations without a reply, whose rows keep nothing.
      keep?.(fromWire(result, reply?.type ?? 'any'));
      // Give the body time to finish what the call started.
      clock.advance(1000);
      await tick();
    }
  });

  it('reads the arguments in wire order and meaning', async () => {
    const host = running.host;
    const camera = host.requireCamera();
    await call('CameraHostApi', 'startLiveView', []);
    // The two coordinates differ, so swapped arguments would show up as focusX 0.7 and focusY 0.2.
    await call('CameraHostApi', 'focusLiveView', [0.2, 0.7, 'pointOnly']);
    expect(camera.snapshot().liveView).toMatchObject({ focusX: 0.2, focusY: 0.7 });
    await call('CameraHostApi', 'stopLiveView', []);
    await call('CameraHostApi', 'setAppControlOverride', [true]);
    await call('CameraHostApi', 'setCaptureMode', [true]);
    // The flag true stands for video, so a lost or inverted boolean would leave another mode here.
    expect(camera.controls.mode).toBe('video');
    // A function and not a stored list, because the catalogue has to be read again after the
    // format.
    const onSecondCard = () => camera.catalogue.all().filter((file) => file.item.storageId === 0x0002_0001);
    // Without files on the card beforehand, the check for an empty card below would prove nothing.
    expect(onSecondCard().length).toBeGreaterThan(0);
    await call('CameraHostApi', 'formatStorage', [0x0002_0001]);
    clock.advance(1000);
    expect(onSecondCard()).toHaveLength(0);
    // This id belongs to neither of the cards used above, and the refusal must reach the app with
    // its code intact.
    await expect(call('CameraHostApi', 'formatStorage', [0x0003_0001])).rejects.toMatchObject({
      code: 'storage.invalid_id',
    });
    await call('CameraConnectionHostApi', 'connectManualConnection', [
      'cameraAccessPoint',
      '192.168.1.1',
      15740,
    ]);
    // Method, host and port have to arrive in their places for the manual connection to end at the
    // known body's endpoint.
    expect(host.workflow.snapshot().activeEndpointId).toBe(accessPointBody.endpointId);
  });

  it('refuses camera commands while no body is connected, with camera.not_connected', async () => {
    // Awaited before the capture, so the refusal comes from a host that has already let the body
    // go.
    await call('CameraHostApi', 'disconnect', []);
    await expect(call('CameraHostApi', 'capture', [])).rejects.toMatchObject({
      code: 'camera.not_connected',
    });
  });

  it('shows a control write in the next snapshot, never in the reply', async () => {
    const snapshots: PlatformCameraSnapshot[] = [];
    CameraCallbackApi.setUp(app, { snapshotChanged: (snapshot) => snapshots.push(snapshot) });
    const iso = running.host
      .requireCamera()
      .snapshot()
      .controls.find((c) => c.controlId === 'exposure.iso')!;
    // A control is written by its token, not by the text shown to the user, so the token is looked
    // up from the option displayed as 3200.
    const token = iso.options.find((o) => o.displayValue === '3200')!.valueToken;
    const reply = call('CameraHostApi', 'setControlValue', ['exposure.iso', token]);
    // Nothing has been awaited since the call, so no message can have crossed yet: a snapshot seen
    // later is a result of the write.
    expect(snapshots).toHaveLength(0);
    await expect(reply).resolves.toBeUndefined();
    await pump();
    // Looks at every snapshot received, since more than one may arrive; at least one must carry
    // the new token. The last one must also show the value as display text, in a separate field.
    const written = snapshots.map(
      (s) => s.controls.find((c) => c.controlId === 'exposure.iso')?.currentValueToken,
    );
    expect(written).toContain(token);
    expect(snapshots.at(-1)!.exposure.iso).toBe('3200');
  });

  it('reports transfer progress, cancels, and refuses a second transfer', async () => {
    const { transfers, movie, download: first } = await startMovieDownload();
    // The first download must still be running here. Waiting for this refusal also moves the
    // clock, and with it the first transfer.
    await expect(
      call('CameraMediaHostApi', 'downloadCameraMedia', [movie.handle, false, false]),
    ).rejects.toMatchObject({
      code: 'media.transfer_active',
    });
    await call('CameraMediaHostApi', 'cancelCameraMediaDownload', []);
    // The cancel call is answered separately from the download, whose own promise must reject with
    // the code for a cancelled transfer.
    await expect(settle(first)).rejects.toMatchObject({ code: 'media.cancelled' });
    await tick();
    // Pushes arrive as wire records whose phase is a number, so each is turned into its name
    // before comparing.
    const phases = transfers.map((t) => fromWire(t.phase, { enumeration: 'PlatformMediaTransferPhase' }));
    expect(phases[0]).toBe('preparing');
    expect(phases).toContain('transferring');
    expect(phases.slice(-2)).toEqual(['cancelling', 'cancelled']);
    // Pushes that still report zero bytes are left out, so the check covers the part where data
    // moves.
    const progress = transfers.filter((t) => t.bytesTransferred > 0).map((t) => t.bytesTransferred);
    expect(progress.length).toBeGreaterThan(1);
    // Equal neighbours are allowed, because a push may change the phase without adding bytes: 100,
    // 200, 200 passes and 200, 100 does not.
    expect(progress.every((bytes, index) => index === 0 || bytes >= progress[index - 1]!)).toBe(true);
    // Even the first push has to name the file and its full size, before any byte has been
    // counted.
    expect(transfers.every((t) => t.handle === movie.handle && t.totalBytes === movie.byteSize)).toBe(true);
  });

  it('fails the next call of an operation as the switchboard says, once', async () => {
    // The operation is named without its API here, while the app-settings failures are planned
    // with the channel's key in front; the switchboard matches both forms.
    running.host.faults.failNext('capture', 'focus.touch_shutter_busy');
    // HostError is the app's generated class here, so this checks the error as it looks after
    // crossing the wire.
    await expect(call('CameraHostApi', 'capture', [])).rejects.toEqual(
      new HostError('focus.touch_shutter_busy'),
    );
    // The plan was used up by the first call, so the same request now goes through.
    await expect(call('CameraHostApi', 'capture', [])).resolves.toBeUndefined();
  });

  it('drops the connection: the camera goes away with connection.lost', async () => {
    const snapshots: PlatformCameraSnapshot[] = [];
    CameraCallbackApi.setUp(app, { snapshotChanged: (snapshot) => snapshots.push(snapshot) });
    // Called on the host directly, so there is no reply to settle on and the pushes have to be
    // pumped across.
    running.host.dropConnection();
    await pump();
    expect(snapshots.at(-1)).toMatchObject({ errorCode: 'connection.lost', cameraName: null });
  });

  it('names the disconnected camera state by the workflow: disconnecting, failed, ready', () => {
    const host = running.host;
    // Reads the host afresh each time it is called. No message crosses in this test, so moving the
    // clock is enough and nothing is awaited.
    const seen = () => {
      const snapshot = host.cameraSnapshot();
      return [snapshot.connectionPhase, snapshot.statusCode];
    };
    host.workflow.disconnect();
    // This state can be seen only before the clock moves; one second later the disconnection is
    // complete.
    expect(seen()).toEqual(['disconnecting', 'engine.disconnecting']);
    clock.advance(1000);
    expect(seen()).toEqual(['disconnected', 'engine.ready_to_discover']);
    // No body of the scenario answers at this endpoint, so after two seconds of host time the
    // attempt has ended as failed.
    host.workflow.connectManual('localNetwork', '10.9.9.9', 15740);
    clock.advance(2000);
    expect(seen()).toEqual(['failed', 'engine.failed']);
  });

  it('names a downloaded camera file by its handle and signs it as the app does, with one receipt per destination', async () => {
    // The size limit picks a still below 20,000,000 bytes; the test transfers it twice.
    const still = running.host
      .requireCamera()
      .catalogue.all()
      .find((file) => file.item.kind === 'image' && file.item.byteSize < 20_000_000)!.item;
    const download = async () =>
      fromWire(await call('CameraMediaHostApi', 'downloadCameraMedia', [still.handle, false, false]), {
        record: 'PlatformDownloadedMediaItem',
      }) as { id: string; sourceSignature: string };
    const downloaded = await download();
    // The id starts with the handle as eight lower-case hex digits, followed by two underscores:
    // handle 0x1a2b gives 00001a2b.
    expect(downloaded.id.split('__')[0]).toBe(still.handle.toString(16).padStart(8, '0'));
    // The signature joins lower-case file name, byte size, capture date and format code with bars.
    // The code is written as four upper-case hex digits, so 0xb103 becomes B103.
    const format = still.objectFormatCode.toString(16).toUpperCase().padStart(4, '0');
    const signature = `${still.filename.toLowerCase()}|${still.byteSize}|${still.captureDate}|${format}`;
    expect(downloaded.sourceSignature).toBe(signature);
    await call('CameraMediaHostApi', 'saveDownloadedMediaToPhotos', [[downloaded.id]]);
    // The second download of the same file must not add a receipt: two downloads and one save to
    // photos leave two entries, one for each destination.
    await download();
    const receipts = fromWire(await call('CameraMediaHostApi', 'listCameraMediaImportReceipts', []), {
      list: { record: 'PlatformCameraMediaImportReceipt' },
    }) as { sourceSignature: string; sourceHandle: number; destination: string }[];
    expect(receipts.map((receipt) => receipt.destination).sort()).toEqual(['appGallery', 'photos']);
    expect(receipts[0]).toMatchObject({ sourceSignature: signature, sourceHandle: still.handle });
  });

  it('gives the RAW and JPEG files of one shot handles that share their lower 24 bits', () => {
    const files = running.host
      .requireCamera()
      .catalogue.all()
      .map((file) => file.item);
    // An absent companion may be undefined, null or 0; all three are treated as none.
    const pair = files.find((item) => (item.companionHandle ?? 0) !== 0)!;
    const companion = pair.companionHandle ?? 0;
    // The mask keeps the lower 24 bits and the shift keeps the upper 8. For 0x11000005 and
    // 0x12000005 the lower part is 5 in both, while the upper parts are 0x11 and 0x12.
    expect(companion & 0xffffff).toBe(pair.handle & 0xffffff);
    expect(companion >>> 24).not.toBe(pair.handle >>> 24);
    // Sharing the lower bits must not make two handles equal, so the set is as large as the list.
    expect(new Set(files.map((item) => item.handle)).size).toBe(files.length);
  });

  it('reconnects the body of a dropped connection', async () => {
    running.host.dropConnection();
    // The camera is gone as soon as the call returns, and reconnect brings it back in the same
    // way, without a step of the clock.
    expect(running.host.camera).toBeNull();
    running.host.reconnect();
    expect(running.host.workflow.snapshot()).toMatchObject({ phase: 'connected', errorCode: null });
    expect(running.host.camera).not.toBeNull();
  });

  it('fails a transfer that a lost connection cuts off instead of reporting it cancelled', async () => {
    const { transfers, download } = await startMovieDownload();
    running.host.dropConnection();
    // The same interruption of a running transfer as a cancel, but with a different code: the app
    // can tell a lost link from the user's own choice.
    await expect(settle(download)).rejects.toMatchObject({ code: 'media.camera_download_failed' });
    await pump();
    // Read after pumping, because the final push may cross later than the rejected reply.
    const last = transfers.at(-1)!;
    expect(fromWire(last.phase, { enumeration: 'PlatformMediaTransferPhase' })).toBe('failed');
    expect(last.errorCode).toBe('media.camera_download_failed');
  });

  it('answers the app-settings methods', async () => {
    const channel = new MethodChannel(appSettingsChannelName, app);
    // This channel carries Maps and not generated record classes, so entries are read with get.
    const permissions = (await settle(channel.invokeMethod('getPermissions'))) as Map<string, unknown>[];
    expect(permissions.map((entry) => entry.get('id'))).toContain('backgroundExecution');
    expect(((await settle(channel.invokeMethod('getAppInfo'))) as Map<string, unknown>).get('name')).toBe(
      'Veltrane',
    );
    expect(
      await settle(
        channel.invokeMethod(
          'openMap',
          new Map([
            ['latitude', 1.5],
            ['longitude', 2.5],
          ]),
        ),
      ),
    ).toBe(true);
    // The argument is the bare permission id, and the result is read from the host's own state
    // because the reply carries nothing.
    await settle(channel.invokeMethod('requestPermission', 'backgroundExecution'));
    expect(running.host.appSettings.permissions.find((p) => p.id === 'backgroundExecution')?.granted).toBe(
      true,
    );
    // The error thrown in the handler's default case reaches the caller as a missing
    // implementation, not as an ordinary error code.
    await expect(settle(channel.invokeMethod('unknownMethod'))).rejects.toThrow(/No implementation/);
  });
});

/*
 * Starts the simulated host on in-process loopback messengers and checks what the query text
 * switches on: the test handle on window, the named scenario with its camera and gallery, and the
 * app-settings controls. The start helper makes a fresh messenger pair and leaves the app end in
 * appSide and the host in running, so a test must call it before using either. The app-settings
 * test sends method calls from the app end and reads their effects back through the handle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLoopbackMessengers } from '../src/platform/embedding/loopback_messenger';
import { MethodChannel } from '../src/platform/embedding/method_channel';
import { ManualClock } from './clock';
import { startSimulatedHost, type RunningSimulatedHost } from './index';
import { createMemoryFrameSurface } from './live_view/frame_surface';

/**
 * Held outside the tests so that afterEach can stop the host even when an expectation throws
 * halfway.
 */
let running: RunningSimulatedHost | null = null;

afterEach(() => {
  vi.restoreAllMocks();
  running?.stop();
  running = null;
});

/**
 * This first pair only gives the variable a type and a value; start replaces it. A channel built
 * before start would hold the old messenger, to which no host is attached.
 */
let appSide = createLoopbackMessengers().application;

/**
 * Does not stop a host that is already running: a test that starts twice has to stop the first one
 * itself, because running keeps only the latest.
 */
const start = (search: string) => {
  const messengers = createLoopbackMessengers();
  appSide = messengers.application;
  return (running = startSimulatedHost(messengers.host, {
    clock: new ManualClock(),
    createFrameSurface: createMemoryFrameSurface,
    search,
  }));
};

describe('startSimulatedHost', () => {
  it('puts the test handle on window only with the test flag, and takes it away on stop', () => {
    start('');
    // Without the flag startSimulatedHost never installs a handle, so the property stays undefined
    // rather than null.
    expect(window.__veltraneHostTest).toBeUndefined();
    running!.stop();
    const withFlag = start('?host-test=1');
    expect(window.__veltraneHostTest).toBe(withFlag.testHandle);
    withFlag.stop();
    expect(window.__veltraneHostTest).toBeUndefined();
    // Both hosts are already stopped here; null keeps afterEach from stopping the second one
    // again.
    running = null;
  });

  it('lets a test write a control of the connected body, and refuses without one', () => {
    const handle = start('?host-test=1&host-scenario=connectedUsb').testHandle!;
    handle.setControlValue('shooting.capture_mode', 'raw:1180');
    const controls = (
      handle.cameraSnapshot() as { controls: { controlId: string; currentValueToken: string }[] }
    ).controls;
    expect(controls.find((control) => control.controlId === 'shooting.capture_mode')).toMatchObject({
      currentValueToken: 'raw:1180',
    });
    running!.stop();
    const idle = start('?host-test=1&host-scenario=noCamera').testHandle!;
    // The call sits in an arrow function because the refusal is thrown synchronously and toThrow
    // has to catch it.
    expect(() => idle.setControlValue('shooting.capture_mode', 'raw:1180')).toThrow(
      'No camera is connected.',
    );
  });

  it('picks the scenario named in the query', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(start('?host-scenario=liveView').host.camera?.liveView.active).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });

  // 'LiveView' shows that case counts. The empty name differs from a missing parameter: the query
  // then yields '' instead of null, so it is looked up and refused, while a missing one selects
  // the default silently.
  it.each(['nonsense', 'LiveView', ''])(
    'refuses the unknown name %j on the console and runs the default',
    (name) => {
      // The spy must be in place before start, which writes the message while it reads the query.
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(start(`?host-scenario=${name}`).host.scenario.name).toBe('default');
      expect(error).toHaveBeenCalledTimes(1);
      const message = String(error.mock.calls[0]?.[0]);
      expect(message).toContain(`"${name}"`);
      // The message joins the names in the order of the scenario list, so adding, renaming or
      // reordering a scenario there has to be matched here.
      expect(message).toContain(
        'default, noCamera, connectedUsb, liveView, connectedAccessPoint, lowBattery, largeGallery, largeLibrary',
      );
    },
  );

  it('starts largeLibrary with the USB body and 5,000 Gallery files of every kind over 30 days', async () => {
    const host = start('?host-scenario=largeLibrary').host;
    expect(host.camera).not.toBeNull();
    const files = host.library.list();
    expect(files).toHaveLength(5_000);
    expect(new Set(files.map((file) => file.filename)).size).toBe(5_000);
    // The last three characters serve as the extension; comparing sets ignores order and also
    // fails on a fourth kind.
    expect(new Set(files.map((file) => file.filename.slice(-3)))).toEqual(new Set(['JPG', 'QRF', 'MOV']));
    const times = files.map((file) => file.downloadedAtEpochMillis);
    // 86,400,000 is one day in milliseconds. Files spread over 30 days may lie slightly less than
    // 30 full days apart from first to last, hence the bound of 29.
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(29 * 86_400_000);
    expect((await host.library.thumbnail(files[4_999]!.id)).length).toBeGreaterThan(0);
  });

  it('lets a test read the body’s files and protect some on the body', () => {
    const handle = start('?host-test=1&host-scenario=connectedUsb').testHandle!;
    const files = handle.cameraFiles();
    expect(files).toHaveLength(running!.host.camera!.catalogue.size);
    // Starting from unprotected files makes the later 1 a real change; the expected pair also
    // requires the scenario to offer at least two of them.
    const unprotected = files
      .filter((file) => file.protection === 0)
      .slice(0, 2)
      .map((file) => file.handle);
    handle.protectOnBody(unprotected, true);
    const after = handle.cameraFiles().filter((file) => unprotected.includes(file.handle));
    expect(after.map((file) => file.protection)).toEqual([1, 1]);
  });

  it('lets a test shoot on the body and read the gallery files with what was written into them', () => {
    const handle = start('?host-test=1&host-scenario=connectedUsb').testHandle!;
    const host = running!.host;
    const shot = handle.captureOnBody();
    // Needed before the check below, since every answers true for an empty array.
    expect(shot.length).toBeGreaterThan(0);
    const onBody = new Set(handle.cameraFiles().map((file) => file.handle));
    expect(shot.every((created) => onBody.has(created))).toBe(true);

    // Puts the record straight into the library without a transfer, which is why the receipts are
    // still empty at the end.
    const stored = host.library.add(
      {
        filename: 'DSC_0001.JPG',
        byteSize: 10,
        kind: 'image',
        sourceCameraSerialNumber: '3000001',
        sourceHandle: shot[0]!,
        sourceSignature: 'dsc_0001.jpg|10|20250301T101500|3801',
        imageSeed: 1,
        durationMillis: 0,
      },
      { preserveDuplicate: false, previewOnly: false },
    );
    const attach = host.operations.CameraMediaHostApi!.attachCurrentLocationToDownloadedMedia as (
      id: string,
    ) => boolean;
    expect(attach(stored.id)).toBe(true);
    // Comparing the whole list also shows that the scenario begins with an empty gallery, and that
    // attaching a location sets hasLocation without adding a metadata packet.
    expect(handle.downloadedFiles()).toEqual([
      {
        id: stored.id,
        filename: 'DSC_0001.JPG',
        sourceHandle: shot[0],
        sourceSignature: 'dsc_0001.jpg|10|20250301T101500|3801',
        sourceCameraSerialNumber: '3000001',
        hasLocation: true,
        hasMetadataPacket: false,
        metadataPacket: null,
      },
    ]);
    expect(handle.importReceipts()).toEqual([]);
  });
});

describe('the app-settings part of the test handle', () => {
  it('records drafts as plain texts, refuses them on request, and sets permissions and failures', async () => {
    const handle = start('?host-test=1').testHandle!.appSettings;
    const channel = new MethodChannel('com.quillbrae.veltrane/app_settings', appSide);
    const draft = new Map([
      ['address', 'support@example.com'],
      ['subject', 'Hi'],
      ['body', 'Line 1\nLine 2'],
    ]);
    expect(await channel.invokeMethod('composeFeedbackEmail', draft)).toBe(true);
    handle.setCanOpenExternally(false);
    expect(await channel.invokeMethod('composeFeedbackEmail', draft)).toBe(false);
    // Both drafts are listed, so a refused one is recorded too; the Map sent over the channel
    // comes back as a plain object.
    expect(handle.requests()).toEqual([
      {
        method: 'composeFeedbackEmail',
        argument: { address: 'support@example.com', subject: 'Hi', body: 'Line 1\nLine 2' },
      },
      {
        method: 'composeFeedbackEmail',
        argument: { address: 'support@example.com', subject: 'Hi', body: 'Line 1\nLine 2' },
      },
    ]);

    expect(handle.permissions().map((permission) => permission.id)).toEqual([
      'notifications',
      'nearbyWifi',
      'location',
      'localNetwork',
      'backgroundExecution',
      'postureSensor',
    ]);
    handle.setPermission('localNetwork', true);
    // An id outside the six listed ones is appended, so it is found at the end below.
    handle.setPermission('camera', false);
    const listed = (await channel.invokeMethod('getPermissions')) as Map<string, unknown>[];
    // Index 3 is localNetwork in the order checked above. The slice gives an empty array if the
    // list is too short, which fails the comparison instead of throwing.
    expect(listed.slice(3, 4).map((entry) => entry.get('granted'))).toEqual([true]);
    expect(listed.at(-1)?.get('id')).toBe('camera');

    handle.setAppInfo({ name: 'Veltrane', versionName: '9.9.9' });
    // The planned failure is used up by one call: the first getAppInfo rejects and the second
    // answers with the new version.
    handle.failNextAppInfo();
    await expect(channel.invokeMethod('getAppInfo')).rejects.toMatchObject({ code: 'app_info_unavailable' });
    const info = (await channel.invokeMethod('getAppInfo')) as Map<string, unknown>;
    expect(info.get('versionName')).toBe('9.9.9');
  });
});

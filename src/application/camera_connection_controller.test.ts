import { CameraCommandException } from '../domain/camera_models';
import {
  CameraConnectionChannel,
  CameraConnectionMethod,
  CameraConnectionQuality,
  CameraConnectionSnapshot,
  CameraConnectionWorkflowPhase,
} from '../domain/connection_models';
import { SyncBroadcast } from '../platform/broadcast_stream';
import type { CameraConnectionPlatform } from '../platform/camera_connection_platform';
import { CameraConnectionController } from './camera_connection_controller';
import { CallRecorder, recordingFake } from './recording_fake.test_support';

/**
 * Only the phase varies between tests. A call builds a new object, so the `toBe` checks can tell
 * one snapshot from another by identity.
 */
function connectionSnapshot(phase = CameraConnectionWorkflowPhase.idle): CameraConnectionSnapshot {
  return new CameraConnectionSnapshot({
    preferredMethod: CameraConnectionMethod.usb,
    preferredChannel: CameraConnectionChannel.smartDevice,
    phase,
    isScanning: false,
    endpoints: [],
    savedConnections: [],
    quality: CameraConnectionQuality.unknown,
  });
}

function setUp() {
  const recorder = new CallRecorder();
  const broadcast = new SyncBroadcast<CameraConnectionSnapshot>();
  const initial = connectionSnapshot();
  // These two properties are what the controller's constructor reads: the current snapshot as its
  // starting state and the stream it subscribes to.
  const platform = recordingFake<CameraConnectionPlatform>(recorder, {
    connectionSnapshots: broadcast.stream,
    currentConnectionSnapshot: initial,
  });
  const controller = new CameraConnectionController(platform);
  const listener = vi.fn();
  controller.addListener(listener);
  return { recorder, broadcast, initial, controller, listener };
}

describe('CameraConnectionController', () => {
  it('starts from the current snapshot and notifies every pushed one, also an equal one', () => {
    const { broadcast, initial, controller, listener } = setUp();
    expect(controller.snapshot).toBe(initial);
    const next = connectionSnapshot(CameraConnectionWorkflowPhase.scanning);
    broadcast.add(next);
    // The same object goes in twice on purpose. There is no equality check on arrival, so it
    // counts as a second notification.
    broadcast.add(next);
    expect(controller.snapshot).toBe(next);
    expect(listener).toHaveBeenCalledTimes(2);
    controller.dispose();
    // Disposal has ended the subscription, so this push must leave the held snapshot as it was.
    broadcast.add(initial);
    expect(controller.snapshot).toBe(next);
  });

  // Rows hold the test name, the call on the controller, the platform operation it must reach and
  // the arguments expected there. The two names often differ, as with `beginAutomaticDiscovery`
  // and `startConnectionDiscovery`. `connectManual` takes three positional arguments but hands the
  // platform a single object.
  it.each<[string, (controller: CameraConnectionController) => Promise<boolean>, string, unknown[]]>([
    ['beginAutomaticDiscovery', (c) => c.beginAutomaticDiscovery(), 'startConnectionDiscovery', []],
    ['stopAutomaticDiscovery', (c) => c.stopAutomaticDiscovery(), 'stopConnectionDiscovery', []],
    [
      'setAutomaticPairingEnabled',
      (c) => c.setAutomaticPairingEnabled(false),
      'setAutomaticPairingEnabled',
      [false],
    ],
    ['connectEndpoint', (c) => c.connectEndpoint('endpoint-1'), 'connectConnectionEndpoint', ['endpoint-1']],
    ['submitPairingCode', (c) => c.submitPairingCode('123456'), 'submitConnectionPairingCode', ['123456']],
    [
      'connectManual',
      (c) => c.connectManual('192.168.1.5', CameraConnectionMethod.localNetwork, 15740),
      'connectManualConnection',
      [{ host: '192.168.1.5', method: CameraConnectionMethod.localNetwork, port: 15740 }],
    ],
    ['quickConnect', (c) => c.quickConnect('saved-1'), 'quickConnect', ['saved-1']],
    [
      'forgetSavedConnection',
      (c) => c.forgetSavedConnection('saved-2'),
      'forgetSavedConnection',
      ['saved-2'],
    ],
    [
      'setPreferredMethod',
      (c) => c.setPreferredMethod(CameraConnectionMethod.phoneHotspot),
      'setPreferredConnectionMethod',
      [CameraConnectionMethod.phoneHotspot],
    ],
    [
      'setPreferredChannel',
      (c) => c.setPreferredChannel(CameraConnectionChannel.computer),
      'setPreferredConnectionChannel',
      [CameraConnectionChannel.computer],
    ],
  ])('%s sends its arguments and does not notify on success', async (_name, command, operation, args) => {
    const { recorder, controller, listener } = setUp();
    await expect(command(controller)).resolves.toBe(true);
    // Comparing the whole list also proves that the command caused no second platform call.
    expect(recorder.calls).toEqual([[operation, ...args]]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('records a host error or any other failure, and a later success clears it silently', async () => {
    const { recorder, controller, listener } = setUp();
    // A CameraCommandException passes its own code and message on to the controller.
    recorder.failNext(
      'connectConnectionEndpoint',
      new CameraCommandException('connection.timeout', 'Timed out.'),
    );
    await expect(controller.connectEndpoint('e')).resolves.toBe(false);
    expect([controller.errorCode, controller.errorMessage]).toEqual(['connection.timeout', 'Timed out.']);
    expect(listener).toHaveBeenCalledTimes(1);

    // An error of another type is replaced by the general code and message, so 'bad reply' does
    // not reach the getters.
    recorder.failNext('quickConnect', new TypeError('bad reply'));
    await controller.quickConnect('s');
    expect([controller.errorCode, controller.errorMessage]).toEqual([
      'connection.operation_failed',
      'The connection operation could not be completed.',
    ]);
    expect(listener).toHaveBeenCalledTimes(2);

    // The failure was armed for one call only, so this one succeeds. `run` empties both error
    // fields before the command starts and does not announce it, which is why the count stays at
    // two.
    await controller.quickConnect('s');
    expect([controller.errorCode, controller.errorMessage]).toEqual([null, null]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('clears a recorded error with a notification, and nothing without one', async () => {
    const { recorder, controller, listener } = setUp();
    // With no error recorded this returns early, so listeners are not woken for nothing.
    controller.clearPresentationError();
    expect(listener).not.toHaveBeenCalled();
    recorder.failNext('startConnectionDiscovery', new Error('x'));
    await controller.beginAutomaticDiscovery();
    controller.clearPresentationError();
    expect(controller.errorCode).toBeNull();
    // One notification came from the failed discovery and one from clearing its error.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('does nothing once disposed', async () => {
    const { recorder, controller } = setUp();
    controller.dispose();
    // After disposal `run` resolves to false before it calls the operation, so callers get an
    // ordinary result and not a rejection.
    await expect(controller.beginAutomaticDiscovery()).resolves.toBe(false);
    expect(recorder.calls).toEqual([]);
  });
});

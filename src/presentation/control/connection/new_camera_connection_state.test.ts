/*
 * Checks the sheet's state without rendering anything, against a controller from the connection
 * harness. Tests push snapshots into the harness to play the camera's side and read its recorder
 * to see which calls were made and in what order. They cover how model, route and menu settle on a
 * view, which found cameras a route lists, and when the state may call onClose.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CameraConnectionChannel,
  CameraConnectionMethod,
  CameraConnectionWorkflowPhase,
  type CameraConnectionEndpoint,
} from '../../../domain/connection_models';
import { connectionHarness, connectionSnapshot, endpoint } from './connection_harness.test_support';
import { NewCameraRoute } from './connection_texts';
import { NewCameraConnectionState } from './new_camera_connection_state';

/**
 * Returns a state that is already open, as closing itself and connecting to a typed address both
 * depend on that.
 */
function openState(initialEndpoint: CameraConnectionEndpoint | null = null) {
  // The snapshot prefers the computer menu on purpose: a first setup must still start on the
  // smart-device one, which shows that this preference is not read without an initial endpoint.
  const harness = connectionHarness(
    connectionSnapshot({ preferredChannel: CameraConnectionChannel.computer }),
  );
  const state = new NewCameraConnectionState({ controller: harness.controller, initialEndpoint });
  const onClose = vi.fn();
  state.setOnClose(onClose);
  state.open();
  return { harness, state, onClose };
}

const { smartDevice, computer } = CameraConnectionChannel;

describe('the choices', () => {
  // Columns are the case name, the initial endpoint, the action and the part of the view expected
  // afterwards.
  it.each<[string, CameraConnectionEndpoint | null, (state: NewCameraConnectionState) => void, object]>([
    [
      'a first setup',
      null,
      () => {},
      { route: NewCameraRoute.sharedNetwork, channels: [smartDevice, computer], channel: smartDevice },
    ],
    [
      'a camera already found starts from its model, route and the menu in use',
      endpoint('ap', { title: 'Q 7II', method: CameraConnectionMethod.cameraAccessPoint }),
      () => {},
      { route: NewCameraRoute.cameraAccessPoint, channels: [smartDevice], channel: smartDevice },
    ],
    [
      'an older model on the shared network has only the computer menu',
      null,
      (state) => state.chooseModel('q6'),
      { channels: [computer], channel: computer },
    ],
    [
      'the chosen menu comes back once the route allows it again',
      null,
      (state) => {
        // The choice is stored apart from the menu in use, so it survives a route change: the last
        // step finds computer allowed again and returns to it.
        state.chooseChannel(computer);
        state.chooseRoute(NewCameraRoute.usb);
        state.chooseRoute(NewCameraRoute.sharedNetwork);
      },
      { channel: computer },
    ],
    [
      'an unknown model id changes nothing',
      null,
      (state) => state.chooseModel('nope'),
      { channel: smartDevice },
    ],
  ])('%s', (_case, initial, act, expected) => {
    const { state } = openState(initial);
    act(state);
    // Fields not named in the expected object are not compared, but arrays must match in length
    // and order. Order matters because the first allowed menu is the fallback.
    expect(state.view).toMatchObject(expected);
  });

  it('a scan sends the route and menu before it starts; any later choice forgets it', async () => {
    const { harness, state } = openState();
    state.chooseRoute(NewCameraRoute.usb);
    await state.startScanning();
    expect(state.view.scanStarted).toBe(true);
    // The order is the point here: discovery must come after both preferences, or it would begin
    // under the earlier ones.
    expect(harness.recorder.names()).toEqual([
      'setPreferredConnectionMethod',
      'setPreferredConnectionChannel',
      'startConnectionDiscovery',
    ]);
    // Calls are listed by their arguments, so this means a single call with one argument.
    expect(harness.recorder.callsOf('setPreferredConnectionChannel')).toEqual([[smartDevice]]);
    // The id has to be a known one, because an unknown id returns early and would leave
    // scanStarted true.
    state.chooseModel('q9');
    expect(state.view.scanStarted).toBe(false);
  });
});

describe('the found cameras', () => {
  const { usb, localNetwork, phoneHotspot, cameraAccessPoint } = CameraConnectionMethod;
  // One camera for each of four methods against three routes: the shared network takes both the
  // local network and the hotspot camera.
  const found = [
    endpoint('usb-1', { method: usb }),
    endpoint('lan-1', { method: localNetwork }),
    endpoint('hotspot-1', { method: phoneHotspot }),
    endpoint('ap-1', { method: cameraAccessPoint }),
  ];
  it.each<[NewCameraRoute, string[]]>([
    [NewCameraRoute.sharedNetwork, ['lan-1', 'hotspot-1']],
    [NewCameraRoute.usb, ['usb-1']],
    [NewCameraRoute.cameraAccessPoint, ['ap-1']],
  ])('the %s route lists only its own cameras', (route, ids) => {
    const { harness, state } = openState();
    harness.push(connectionSnapshot({ endpoints: found }));
    state.chooseRoute(route);
    expect(state.foundCameras.map((camera) => camera.id)).toEqual(ids);
  });
});

describe('closing itself', () => {
  const connected = connectionSnapshot({ phase: CameraConnectionWorkflowPhase.connected });
  // Columns are the case name, whether the camera connects, whether the sheet is still open, the
  // action and how often onClose must run.
  it.each<[string, boolean, boolean, (state: NewCameraConnectionState) => Promise<void>, number]>([
    [
      'a found camera, connected by the time it returns',
      true,
      true,
      (state) => state.connectEndpoint(endpoint('lan-1')),
      1,
    ],
    ['a found camera, still connecting', false, true, (state) => state.connectEndpoint(endpoint('lan-1')), 0],
    [
      'a pairing code, after the sheet was closed',
      true,
      false,
      (state) => state.submitPairingCode('4821'),
      0,
    ],
    [
      'a typed address, connected',
      true,
      true,
      async (state) => {
        state.openManualAddress();
        expect(state.view.manualOpen).toBe(true);
        state.closeManualAddress({ host: '192.168.0.9', port: 15740 });
        expect(state.view.manualOpen).toBe(false);
        // closeManualAddress does not return the connection's promise, so a zero timeout lets the
        // pending awaits finish before the count is checked.
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
      1,
    ],
  ])('%s', async (_case, connects, stillOpen, run, closes) => {
    const { harness, state, onClose } = openState();
    // The connected snapshot arrives during the recorded calls, so the phase is already set when
    // the state checks it after its awaits.
    harness.recorder.onCall = () => {
      if (connects) harness.push(connected);
    };
    if (!stillOpen) state.close();
    await run(state);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  // No waiting is needed, since connectManual checks whether the sheet is open before its first
  // await.
  it('a typed address after the sheet was closed connects to nothing', () => {
    const { harness, state } = openState();
    state.close();
    state.closeManualAddress({ host: '192.168.0.9', port: 15740 });
    expect(harness.recorder.names()).toEqual([]);
  });
});

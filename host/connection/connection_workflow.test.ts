/*
 * Drives the connection workflow with a manual clock, so its probing, pairing and connecting
 * delays pass without real waiting. The tests start an action, advance time past the delays
 * involved, and then look at the snapshot or at the recorded events. Refusals are thrown by the
 * call itself, not delivered through its promise, so they are checked with a closure. A promise
 * reply needs two things: clock time for the zero-delay timer that resolves it, and an await so
 * that its callback can run.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../clock';
import {
  accessPointBody,
  defaultBodies,
  localNetworkBody,
  usbBody,
  type SimulatedBody,
} from '../camera/bodies';
import { cameraConfirmationMillis, ConnectionWorkflow, savedIdOf } from './connection_workflow';

/**
 * Builds a separate workflow for each call, with arrays that go on filling as events arrive. The
 * changed event is ignored because the tests read the snapshot directly.
 */
function workflow() {
  const clock = new ManualClock();
  const connected: SimulatedBody[] = [];
  const disconnected: string[] = [];
  const flow = new ConnectionWorkflow(clock, defaultBodies, {
    changed: () => undefined,
    connected: (body) => connected.push(body),
    disconnected: (reason) => disconnected.push(reason),
  });
  return { clock, flow, connected, disconnected };
}

describe('ConnectionWorkflow', () => {
  it('finds the three bodies over their transports while scanning', () => {
    const { clock, flow } = workflow();
    flow.startDiscovery();
    expect(flow.snapshot()).toMatchObject({ phase: 'scanning', isScanning: true, endpoints: [] });
    clock.advance(2000);
    const endpoints = flow.snapshot().endpoints;
    // The comparison is ordered: bodies are appended as their discovery timers fire, so this also
    // checks which one appears first.
    expect(endpoints.map((endpoint) => endpoint.method)).toEqual([
      'usb',
      'cameraAccessPoint',
      'localNetwork',
    ]);
    expect(flow.snapshot().statusCode).toBe('connection.results_available');
    flow.stopDiscovery();
    expect(flow.snapshot()).toMatchObject({
      phase: 'idle',
      isScanning: false,
      statusCode: 'connection.discovery_stopped',
    });
  });

  it('connects a USB body without a code and remembers it', () => {
    const { clock, flow, connected } = workflow();
    flow.startDiscovery();
    // connectEndpoint accepts only bodies already found, so the USB body has to turn up within
    // this time.
    clock.advance(500);
    flow.connectEndpoint(usbBody.endpointId);
    expect(flow.snapshot().phase).toBe('probing');
    // Covers 300 ms of probing and 500 ms of connecting.
    clock.advance(1000);
    expect(connected).toEqual([usbBody]);
    expect(flow.snapshot()).toMatchObject({ phase: 'connected', activeMethod: 'usb', quality: 'good' });
    expect(flow.snapshot().savedConnections.map((entry) => entry.id)).toEqual([savedIdOf(usbBody)]);
  });

  it('asks for the pairing code, refuses a wrong one and connects with the right one', () => {
    const { clock, flow, connected } = workflow();
    flow.startDiscovery();
    clock.advance(2000);
    flow.connectEndpoint(localNetworkBody.endpointId);
    clock.advance(400);
    expect(flow.snapshot()).toMatchObject({
      phase: 'pairing',
      pendingPairingEndpointId: localNetworkBody.endpointId,
      cameraProvidedPairingCode: null,
    });
    // Both refusals leave the pairing pending, which is why the right code still works afterwards.
    // The first fails on its length, the second on the comparison.
    expect(() => flow.submitPairingCode('12')).toThrow(
      expect.objectContaining({ code: 'connection.invalid_pairing_code' }),
    );
    expect(() => flow.submitPairingCode('1111')).toThrow(
      expect.objectContaining({ code: 'connection.invalid_pairing_code' }),
    );
    flow.submitPairingCode('4821');
    clock.advance(600);
    expect(connected).toEqual([localNetworkBody]);
    // Accepting the code ended the pairing phase, so the same code cannot be used a second time.
    expect(() => flow.submitPairingCode('4821')).toThrow(
      expect.objectContaining({ code: 'connection.pairing_not_pending' }),
    );
  });

  it('waits for the OK on an access-point body after pairing, and replies only once connected', async () => {
    const { clock, flow, connected } = workflow();
    flow.startDiscovery();
    clock.advance(2000);
    let connectReplied = false;
    void flow.connectEndpoint(accessPointBody.endpointId).then(() => (connectReplied = true));
    // Probing ends at 300 ms, and the zero-delay reply timer it queues runs within the same
    // advance.
    clock.advance(400);
    await Promise.resolve();
    // The call that started the connection is answered once the body asks for its code.
    expect(connectReplied).toBe(true);
    let pairingReplied = false;
    void flow.submitPairingCode('0573').then(() => (pairingReplied = true));
    expect(flow.snapshot()).toMatchObject({
      phase: 'connecting',
      statusCode: 'network.awaiting_camera_confirmation',
    });
    clock.advance(cameraConfirmationMillis);
    expect(flow.snapshot().statusCode).toBe('network.opening_camera_control_session');
    // Gives a reply the chance to arrive, so the check below shows that it is really still
    // waiting.
    await Promise.resolve();
    expect(pairingReplied).toBe(false);
    // Exactly the connecting delay: a timer due at the target time still runs, and so does the
    // reply timer it queues.
    clock.advance(500);
    await Promise.resolve();
    expect(connected).toEqual([accessPointBody]);
    expect(pairingReplied).toBe(true);
  });

  it('shows the code an access-point body provides, and skips pairing when automatic pairing is on', () => {
    const { clock, flow, connected } = workflow();
    flow.startDiscovery();
    clock.advance(2000);
    flow.connectEndpoint(accessPointBody.endpointId);
    clock.advance(400);
    expect(flow.snapshot().cameraProvidedPairingCode).toBe('0573');
    flow.setAutomaticPairing(true);
    // Starting on another body replaces the attempt that was waiting for a code, so only this body
    // ends up connected.
    flow.connectEndpoint(localNetworkBody.endpointId);
    clock.advance(2000);
    expect(connected).toEqual([localNetworkBody]);
  });

  // The rows cover the USB refusal, a dotted number with a part above 255, characters no host name
  // may have, and a port above 65535.
  it.each([
    ['usb', '192.168.1.1', 15740, 'connection.manual_usb_unsupported'],
    ['localNetwork', '192.168.1.300', 15740, 'connection.invalid_endpoint'],
    ['localNetwork', '<script>', 15740, 'connection.invalid_endpoint'],
    ['localNetwork', '192.168.1.1', 70000, 'connection.invalid_endpoint'],
  ] as const)('refuses a manual %s connection to %s:%d', (method, host, port, code) => {
    expect(() => workflow().flow.connectManual(method, host, port)).toThrow(
      expect.objectContaining({ code }),
    );
  });

  it('connects a typed address that matches a body and fails one that matches none', () => {
    const { clock, flow, connected } = workflow();
    flow.setAutomaticPairing(true);
    flow.connectManual('cameraAccessPoint', '192.168.1.1', 15740);
    // Automatic pairing on an access point takes 300 + 300 + 1500 + 500 = 2600 ms.
    clock.advance(3000);
    expect(connected).toEqual([accessPointBody]);
    flow.connectManual('localNetwork', '10.0.0.9', 15740);
    // An address that matches no body fails after three probe times, 900 ms.
    clock.advance(2000);
    expect(flow.snapshot()).toMatchObject({ phase: 'failed', errorCode: 'network.connect_failed' });
  });

  it('quick-connects a saved body, forgets it, and recovers from a lost link by scanning', () => {
    const { clock, flow, connected, disconnected } = workflow();
    flow.connectAtOnce(localNetworkBody);
    flow.disconnect();
    // Lets the 300 ms disconnect step finish before the next connection begins.
    clock.advance(500);
    flow.quickConnect(savedIdOf(localNetworkBody));
    clock.advance(2000);
    expect(connected).toEqual([localNetworkBody, localNetworkBody]);
    flow.loseConnection();
    expect(flow.snapshot()).toMatchObject({
      phase: 'scanning',
      statusCode: 'connection.lost',
      errorCode: 'connection.lost',
    });
    // The quick connection adds no entry, since no body was active when it began.
    expect(disconnected).toEqual(['requested', 'lost']);
    flow.forget(savedIdOf(localNetworkBody));
    expect(() => flow.quickConnect(savedIdOf(localNetworkBody))).toThrow(
      expect.objectContaining({ code: 'connection.saved_missing' }),
    );
  });
});

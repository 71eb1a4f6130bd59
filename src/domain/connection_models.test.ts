/*
 * Checks the flags a connection snapshot derives from its phase and pending endpoint, its
 * independence from the caller's arrays, and the order and text forms of the enumerations. Most
 * cases start from an idle, empty snapshot and override just the fields under test.
 */
import { enumIndex, enumMembers } from './enumeration';
import { describe, expect, it } from 'vitest';
import {
  CameraConnectionChannel,
  CameraConnectionEndpoint,
  CameraConnectionMethod,
  CameraConnectionQuality,
  CameraConnectionSnapshot,
  CameraConnectionWorkflowPhase,
  cameraConnectionMethodText,
  cameraConnectionWorkflowPhaseText,
  type CameraConnectionSnapshotFields,
} from './connection_models';

const Phase = CameraConnectionWorkflowPhase;

/**
 * The overrides are spread last, so they replace the defaults; optional fields left out here reach
 * the constructor as undefined and become null.
 */
function snapshot(overrides: Partial<CameraConnectionSnapshotFields> = {}): CameraConnectionSnapshot {
  return new CameraConnectionSnapshot({
    preferredMethod: CameraConnectionMethod.usb,
    preferredChannel: CameraConnectionChannel.smartDevice,
    phase: Phase.idle,
    isScanning: false,
    endpoints: [],
    savedConnections: [],
    quality: CameraConnectionQuality.unknown,
    ...overrides,
  });
}

describe('CameraConnectionSnapshot', () => {
  // Both conditions are needed: pairing without an endpoint id does not count, nor does an id left
  // over in another phase.
  it.each([
    [Phase.pairing, 'endpoint-1', true],
    [Phase.pairing, null, false],
    [Phase.connecting, 'endpoint-1', false],
    [Phase.connected, 'endpoint-1', false],
  ])('awaits a pairing code in phase %s with pending endpoint %s: %s', (phase, pending, expected) => {
    expect(snapshot({ phase, pendingPairingEndpointId: pending }).isAwaitingPairingCode).toBe(expected);
  });

  it('is busy exactly while probing, connecting or disconnecting', () => {
    // Filtering the whole enumeration means a newly added phase that turns out busy fails here
    // until it is listed.
    const busyPhases = enumMembers(Phase).filter((phase) => snapshot({ phase }).isBusy);
    expect(busyPhases).toEqual([Phase.probing, Phase.connecting, Phase.disconnecting]);
    expect(snapshot({ phase: Phase.connecting, pendingPairingEndpointId: 'e' }).isBusy).toBe(true);
  });

  it('keeps its own copy of the lists and fills absent optionals with null', () => {
    const endpoints = [
      new CameraConnectionEndpoint({
        id: 'e1',
        title: 'Q 8',
        method: CameraConnectionMethod.localNetwork,
        isConnectable: true,
        isSaved: false,
      }),
    ];
    const taken = snapshot({ endpoints });
    // Emptying the caller's array after construction would leave length 0 if the snapshot shared
    // it.
    endpoints.pop();
    expect(taken.endpoints).toHaveLength(1);
    // `readonly` only binds at compile time; freezing is what stops a write at run time.
    expect(Object.isFrozen(taken.endpoints)).toBe(true);
    expect(taken.endpoints[0]?.port).toBeNull();
    expect(taken.activeMethod).toBeNull();
  });
});

describe('connection enumerations', () => {
  it('keep the wire order and name members by enumeration and member', () => {
    // Indexes count from zero in declaration order (usb 0, localNetwork 1, phoneHotspot 2,
    // cameraAccessPoint 3), so inserting or reordering members changes the wire value.
    expect(enumIndex(CameraConnectionMethod, CameraConnectionMethod.cameraAccessPoint)).toBe(3);
    expect(enumIndex(Phase, Phase.unavailable)).toBe(9);
    expect(cameraConnectionMethodText(CameraConnectionMethod.usb)).toBe('CameraConnectionMethod.usb');
    expect(cameraConnectionWorkflowPhaseText(Phase.awaitingPermission)).toBe(
      'CameraConnectionWorkflowPhase.awaitingPermission',
    );
  });
});

import { describe, expect, it } from 'vitest';
import { ManualClock } from './clock';
import { CallbackOutbox } from './outbox';
import type { CameraSnapshot, ConnectionSnapshot, HostCallbacks } from './wire_types';

describe('CallbackOutbox', () => {
  it('sends on a later clock turn, one snapshot for changes that piled up, events in order', () => {
    const clock = new ManualClock();
    let revision = 0;
    const sent: string[] = [];
    const outbox = new CallbackOutbox(clock, {
      cameraSnapshot: () => ({ mediaRevision: revision }) as CameraSnapshot,
      connectionSnapshot: () => ({}) as ConnectionSnapshot,
    });
    const sink: HostCallbacks = {
      snapshotChanged: (snapshot) => sent.push(`camera ${snapshot.mediaRevision}`),
      connectionSnapshotChanged: () => sent.push('connection'),
      mediaTransferChanged: (transfer) => sent.push(`transfer ${transfer.phase}`),
      cameraMediaObjectsAdded: () => sent.push('objects'),
      cameraGpsStatusChanged: () => sent.push('gps'),
    };
    outbox.cameraChanged();
    outbox.attach(sink);
    revision = 1;
    outbox.cameraChanged();
    outbox.transfer({
      phase: 'preparing',
      handle: 1,
      filename: 'A.JPG',
      bytesTransferred: 0,
      totalBytes: 1,
      bytesPerSecond: null,
      errorCode: null,
    });
    revision = 2;
    outbox.cameraChanged();
    outbox.objects({ handles: [1], isVolatile: false, changedHandles: null, protectionCatalogChanged: null });
    expect(sent).toEqual([]);
    clock.advance(0);
    expect(sent).toEqual(['camera 2', 'transfer preparing', 'objects']);
  });
});

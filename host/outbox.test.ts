/*
 * Drives the outbox with a hand-moved clock and a sink that writes one line per push into an
 * array, so the array shows both content and order. The sources read variables that the tests
 * change between calls, which makes visible when a snapshot is built. Nothing is delivered until
 * clock.advance(0) runs the zero-delay timer.
 */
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
      cameraSnapshot: () =>
        ({ mediaRevision: revision, liveView: { analysis: null } }) as unknown as CameraSnapshot,
      connectionSnapshot: () => ({}) as ConnectionSnapshot,
    });
    const sink: HostCallbacks = {
      snapshotChanged: (snapshot) => sent.push(`camera ${snapshot.mediaRevision}`),
      connectionSnapshotChanged: () => sent.push('connection'),
      mediaTransferChanged: (transfer) => sent.push(`transfer ${transfer.phase}`),
      cameraMediaObjectsAdded: () => sent.push('objects'),
      cameraGpsStatusChanged: () => sent.push('gps'),
    };
    // No sink is attached yet, so this entry only waits in the queue; attach then starts the timer
    // for it.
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
    // The camera entry queued first is still waiting, so this adds none; the flush reads revision
    // 2 and sends it in that entry's place, ahead of the transfer.
    revision = 2;
    outbox.cameraChanged();
    outbox.objects({ handles: [1], isVolatile: false, changedHandles: null, protectionCatalogChanged: null });
    expect(sent).toEqual([]);
    clock.advance(0);
    expect(sent).toEqual(['camera 2', 'transfer preparing', 'objects']);
  });

  it('sends an analysis with its lists once and then only its sequence, until a new one', () => {
    const clock = new ManualClock();
    const analysis = (sequence: number) => ({
      sequence,
      lumaHistogram: new Float64Array(256),
      lumaWaveform: new Uint8Array(64),
    });
    let current: ReturnType<typeof analysis> | null = analysis(1);
    const outbox = new CallbackOutbox(clock, {
      cameraSnapshot: () => ({ liveView: { analysis: current } }) as unknown as CameraSnapshot,
      connectionSnapshot: () => ({}) as ConnectionSnapshot,
    });
    const sent: string[] = [];
    outbox.attach({
      snapshotChanged: ({ liveView: { analysis: sentAnalysis } }: CameraSnapshot) =>
        sent.push(
          sentAnalysis === null
            ? 'none'
            : `${sentAnalysis.sequence}: ${sentAnalysis.lumaHistogram.length} bins, ${sentAnalysis.lumaWaveform.length} cells`,
        ),
    } as unknown as HostCallbacks);
    const push = (next: ReturnType<typeof analysis> | null) => {
      current = next;
      outbox.cameraChanged();
      clock.advance(0);
    };
    push(analysis(1));
    // A new object with the same sequence: the outbox compares numbers, not identity, so 256 bins
    // and 64 cells shrink to 0.
    push(analysis(1));
    push(analysis(2));
    push(null);
    // The null push cleared the remembered sequence, so 2 goes out whole again although it was
    // sent before.
    push(analysis(2));
    expect(sent).toEqual([
      '1: 256 bins, 64 cells',
      '1: 0 bins, 0 cells',
      '2: 256 bins, 64 cells',
      'none',
      '2: 256 bins, 64 cells',
    ]);
  });
});

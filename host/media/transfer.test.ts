/*
 * Drives TransferEngine on a hand-moved clock and checks what it publishes, how the promise of run
 * ends and what is left in the fault queue. A test starts a transfer, keeps its promise, advances
 * the clock and only then awaits it, because the promise cannot settle without ticks. The helper
 * hands out the same faults object the engine reads, so a test can queue a fault between two
 * transfers.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../clock';
import type { MediaTransferSnapshot } from '../wire_types';
import { TransferEngine, type TransferFaults } from './transfer';

/**
 * The rate of 10,000 bytes a second over a 100 ms tick gives 10,000 × 100 / 1000 = 1000 bytes a
 * tick, and the byte counts expected below rest on that.
 */
function engine(changes: Partial<TransferFaults> = {}) {
  const faults: TransferFaults = { stallAtByte: null, failAtByte: null, queued: [], ...changes };
  const clock = new ManualClock();
  const pushed: MediaTransferSnapshot[] = [];
  // 1000 bytes per 100 ms tick
  const transfer = new TransferEngine(clock, faults, (snapshot) => pushed.push(snapshot), 10_000, 100);
  return { clock, pushed, transfer, faults };
}

/**
 * Five ticks' worth of bytes, so 1000 ms of clock is more than a whole transfer needs.
 */
const request = { handle: 0x0a00_0001, filename: 'DSC_0001.QRF', totalBytes: 5000 };

describe('TransferEngine', () => {
  it('reports progress up to completion', async () => {
    const { clock, pushed, transfer } = engine();
    const done = transfer.run(request);
    clock.advance(1000);
    await expect(done).resolves.toBeUndefined();
    expect(pushed.map((s) => s.phase)).toEqual([
      'preparing',
      'transferring',
      'transferring',
      'transferring',
      'transferring',
      'transferring',
      'completed',
    ]);
    // The fifth tick publishes twice, once for the last bytes and once for the completion, hence
    // 5000 two times.
    expect(pushed.map((s) => s.bytesTransferred)).toEqual([0, 1000, 2000, 3000, 4000, 5000, 5000]);
    expect(pushed[1]).toMatchObject({
      handle: request.handle,
      filename: request.filename,
      totalBytes: 5000,
      bytesPerSecond: 10_000,
    });
  });

  it('refuses a second transfer while one runs', async () => {
    const { clock, transfer } = engine();
    const first = transfer.run(request);
    // The refusal comes before run touches any state, so the first transfer goes on undisturbed.
    await expect(transfer.run({ ...request, handle: 2 })).rejects.toMatchObject({
      code: 'media.transfer_active',
    });
    clock.advance(1000);
    await first;
    // once the first is over, the next one is accepted
    const second = transfer.run({ ...request, handle: 2 });
    clock.advance(1000);
    await expect(second).resolves.toBeUndefined();
  });

  it('cancels through cancelling to cancelled and fails the call with media.cancelled', async () => {
    const { clock, pushed, transfer } = engine();
    const done = transfer.run(request);
    clock.advance(200);
    // Cancelling only marks the transfer. The next tick ends it before moving any bytes, so the
    // count stays at the 2000 of the first two ticks.
    transfer.cancel();
    expect(transfer.snapshot.phase).toBe('cancelling');
    expect(transfer.isActive).toBe(true);
    clock.advance(100);
    await expect(done).rejects.toMatchObject({ code: 'media.cancelled' });
    expect(pushed.at(-1)).toMatchObject({ phase: 'cancelled', bytesTransferred: 2000 });
    expect(transfer.isActive).toBe(false);
  });

  it('stalls at a byte until cancelled, and fails at a byte with the given code', async () => {
    // The third tick would reach 3000 and is held at 2500. Later ticks move nothing and publish
    // nothing.
    const stalled = engine({ stallAtByte: 2500 });
    const running = stalled.transfer.run(request);
    stalled.clock.advance(5000);
    expect(stalled.transfer.snapshot).toMatchObject({ phase: 'transferring', bytesTransferred: 2500 });
    stalled.transfer.cancel();
    stalled.clock.advance(100);
    await expect(running).rejects.toMatchObject({ code: 'media.cancelled' });

    // Reaching the byte exactly is enough to fail: the third tick lands on 3000.
    const failing = engine({ failAtByte: { byte: 3000, code: 'usb.device_detached' } });
    const broken = failing.transfer.run(request);
    failing.clock.advance(1000);
    await expect(broken).rejects.toMatchObject({ code: 'usb.device_detached' });
    expect(failing.pushed.at(-1)).toMatchObject({
      phase: 'failed',
      bytesTransferred: 3000,
      errorCode: 'usb.device_detached',
    });
  });

  it('fails or stalls only the next transfer when asked so', async () => {
    const { clock, transfer, faults } = engine({
      queued: [{ kind: 'fail', byte: 1000, code: 'media.camera_download_failed' }],
    });
    // run takes the queued fault out at its start, so the transfer after it finds the queue empty.
    const failed = transfer.run(request);
    clock.advance(1000);
    await expect(failed).rejects.toMatchObject({ code: 'media.camera_download_failed' });
    const next = transfer.run(request);
    clock.advance(1000);
    await expect(next).resolves.toBeUndefined();

    faults.queued.push({ kind: 'stall', byte: 2000, code: null });
    const stalled = transfer.run(request);
    clock.advance(5000);
    expect(transfer.snapshot).toMatchObject({ phase: 'transferring', bytesTransferred: 2000 });
    transfer.cancel();
    clock.advance(100);
    await expect(stalled).rejects.toMatchObject({ code: 'media.cancelled' });
    const after = transfer.run(request);
    clock.advance(1000);
    await expect(after).resolves.toBeUndefined();
  });

  it('queues planned faults, and one whose transfer ended first waits for the next transfer', async () => {
    const fired: string[] = [];
    const { clock, transfer, faults } = engine({
      queued: [
        { kind: 'fail', byte: 4000, code: 'media.camera_download_failed' },
        { kind: 'stall', byte: 1000, code: null },
      ],
      fired: (fault) => fired.push(fault.kind),
    });
    // Cancelled before the failing byte: the failure is not spent.
    const cancelled = transfer.run(request);
    // Two ticks make 2000 bytes, short of the 4000 where the fault would fire, so the engine puts
    // it back in front of the stall.
    clock.advance(200);
    transfer.cancel();
    clock.advance(100);
    await expect(cancelled).rejects.toMatchObject({ code: 'media.cancelled' });
    expect(faults.queued.map((fault) => fault.kind)).toEqual(['fail', 'stall']);
    const failed = transfer.run(request);
    clock.advance(1000);
    await expect(failed).rejects.toMatchObject({ code: 'media.camera_download_failed' });
    const stalled = transfer.run(request);
    clock.advance(1000);
    expect(transfer.snapshot.bytesTransferred).toBe(1000);
    // The stalled transfer meets its byte again on every later tick, yet the fault is reported
    // once.
    expect(fired).toEqual(['fail', 'stall']);
    transfer.cancel();
    clock.advance(100);
    await expect(stalled).rejects.toMatchObject({ code: 'media.cancelled' });
    // The stall had fired before the cancel, so it is not put back.
    expect(faults.queued).toEqual([]);
  });
});

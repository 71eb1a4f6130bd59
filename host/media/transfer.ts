// The host's single camera-file transfer: progress in steps on the clock, cancellation, and a
// refusal of a second transfer while one runs. Faults can stall or fail it at a given byte.
import { repeatEvery, type HostClock } from '../clock';
import { HostError } from '../host_error';
import type { MediaTransferPhase, MediaTransferSnapshot } from '../wire_types';

/** A fault of one transfer: it stops moving (until cancelled) or fails at the byte. */
export interface TransferFault {
  readonly kind: 'stall' | 'fail';
  readonly byte: number;
  /** The failure's code; null for a stall. */
  readonly code: string | null;
}

export interface TransferFaults {
  /** The byte at which every transfer stops moving until cancelled; null for none. */
  stallAtByte: number | null;
  /** The byte at which every transfer fails, and with which code. */
  failAtByte: { byte: number; code: string } | null;
  /**
   * Faults of single transfers, oldest first: each transfer takes the first, and one that ends
   * before its fault fired puts it back at the front for the next transfer.
   */
  readonly queued: TransferFault[];
  /** Told when a queued fault fired. */
  readonly fired?: (fault: TransferFault) => void;
}

export interface TransferRequest {
  readonly handle: number;
  readonly filename: string;
  readonly totalBytes: number;
}

const idle: MediaTransferSnapshot = {
  phase: 'idle',
  handle: null,
  filename: null,
  bytesTransferred: 0,
  totalBytes: 0,
  bytesPerSecond: null,
  errorCode: null,
};

const activePhases: ReadonlySet<MediaTransferPhase> = new Set(['preparing', 'transferring', 'cancelling']);

export class TransferEngine {
  private current: MediaTransferSnapshot = idle;
  private stopTicking: (() => void) | null = null;
  private cancelRequested = false;
  /** Ends the running transfer as failed with a code, at once. */
  private failNow: ((code: string) => void) | null = null;

  constructor(
    private readonly clock: HostClock,
    private readonly faults: TransferFaults,
    private readonly publish: (snapshot: MediaTransferSnapshot) => void,
    readonly bytesPerSecond = 80 * 1024 * 1024,
    readonly tickMillis = 100,
  ) {}

  get snapshot(): MediaTransferSnapshot {
    return this.current;
  }

  get isActive(): boolean {
    return activePhases.has(this.current.phase);
  }

  /** Runs one transfer to its end; fails with "media.transfer_active" while another runs. */
  run(request: TransferRequest): Promise<void> {
    if (this.isActive) {
      return Promise.reject(
        new HostError('media.transfer_active', 'Another camera file transfer is already in progress.'),
      );
    }
    this.cancelRequested = false;
    const once = this.faults.queued.shift() ?? null;
    let onceFired = false;
    const fire = () => {
      if (once === null || onceFired) return;
      onceFired = true;
      this.faults.fired?.(once);
    };
    const stallOnce = once?.kind === 'stall' ? Math.min(once.byte, request.totalBytes) : null;
    const failOnce =
      once?.kind === 'fail'
        ? { byte: Math.min(once.byte, request.totalBytes), code: once.code ?? 'media.camera_download_failed' }
        : null;
    const base = { handle: request.handle, filename: request.filename, totalBytes: request.totalBytes };
    this.set({ ...idle, ...base, phase: 'preparing' });
    return new Promise<void>((resolve, reject) => {
      const finish = (phase: MediaTransferPhase, errorCode: string | null) => {
        this.stopTicking?.();
        this.stopTicking = null;
        this.failNow = null;
        if (once !== null && !onceFired) this.faults.queued.unshift(once);
        this.set({ ...this.current, phase, bytesPerSecond: null, errorCode });
        if (phase === 'completed') resolve();
        else if (phase === 'cancelled')
          reject(new HostError('media.cancelled', 'The file transfer was cancelled.'));
        else
          reject(
            new HostError(
              errorCode ?? 'media.camera_download_failed',
              'The camera file could not be downloaded.',
            ),
          );
      };
      const perTick = Math.max(1, Math.round((this.bytesPerSecond * this.tickMillis) / 1000));
      this.failNow = (code) => finish('failed', code);
      this.stopTicking = repeatEvery(this.clock, this.tickMillis, () => {
        if (this.cancelRequested) {
          finish('cancelled', null);
          return;
        }
        const done = this.current.bytesTransferred;
        const stall = stallOnce ?? this.faults.stallAtByte;
        const failure = failOnce ?? this.faults.failAtByte;
        let next = Math.min(request.totalBytes, done + perTick);
        if (stall !== null && next >= stall) {
          next = Math.max(done, Math.min(stall, request.totalBytes));
          if (stall === stallOnce) fire();
        }
        if (failure !== null && next >= failure.byte) {
          if (failure === failOnce) fire();
          this.set({ ...this.current, bytesTransferred: Math.min(failure.byte, request.totalBytes) });
          finish('failed', failure.code);
          return;
        }
        const moved = next - done;
        if (moved > 0 || this.current.phase === 'preparing') {
          this.set({
            ...this.current,
            phase: 'transferring',
            bytesTransferred: next,
            bytesPerSecond: Math.round((moved * 1000) / this.tickMillis),
          });
        }
        if (next >= request.totalBytes) finish('completed', null);
      });
    });
  }

  /** Asks the running transfer to stop; its end comes as the cancelled transfer state. */
  cancel(): void {
    if (!this.isActive || this.cancelRequested) return;
    this.cancelRequested = true;
    this.set({ ...this.current, phase: 'cancelling' });
  }

  /**
   * Ends the running transfer as failed with `code`, at once: the camera went away, which is no
   * cancel the user asked for, and the transfer's failure is known before the link's end is told.
   */
  abort(code: string): void {
    this.failNow?.(code);
  }

  private set(snapshot: MediaTransferSnapshot): void {
    this.current = snapshot;
    this.publish({ ...snapshot });
  }
}

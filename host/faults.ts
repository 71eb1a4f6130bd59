// The fault switchboard of tests: make the next call of an operation fail with a code or drop the
// link, stall or fail the camera-file transfer at a byte, delay every reply. Planned faults wait
// in queues until they fire, and the switchboard counts both, so a test can show that every
// fault it planned happened. Dropping the connection is an action of the host itself
// (`SimulatedHost.dropConnection`).
import { HostError } from './host_error';
import type { TransferFault, TransferFaults } from './media/transfer';

interface PlannedFailure {
  readonly code: string;
  readonly message: string | null;
}

/** Planned and fired faults by kind, such as "transfer.stall" or "failure.saveDownloadedMediaToPhotos". */
export type FaultCounts = Record<string, { planned: number; fired: number }>;

export class FaultSwitchboard {
  private readonly failures = new Map<string, PlannedFailure[]>();
  private readonly drops = new Map<string, number>();
  private readonly counts: FaultCounts = {};
  /** Milliseconds every host-API reply waits before it is sent. */
  replyDelayMillis = 0;
  readonly transfer: TransferFaults = {
    stallAtByte: null,
    failAtByte: null,
    queued: [],
    fired: (fault) => this.count(`transfer.${fault.kind}`, 'fired'),
  };

  /** How many faults of each kind were planned and how many fired, so far. */
  faultCounts(): FaultCounts {
    return structuredClone(this.counts);
  }

  private count(kind: string, what: 'planned' | 'fired'): void {
    const entry = (this.counts[kind] ??= { planned: 0, fired: 0 });
    entry[what] += 1;
  }

  /**
   * The next call of `operation` fails with `code`. The operation is named by itself
   * ("capture") or with its API ("CameraHostApi.capture"); failures queue up in order.
   */
  failNext(operation: string, code: string, message: string | null = null): void {
    const queue = this.failures.get(operation) ?? [];
    queue.push({ code, message });
    this.failures.set(operation, queue);
    this.count(`failure.${operation}`, 'planned');
  }

  /**
   * The link drops when `operation` (named as for `failNext`) is next called; the call itself is
   * still answered, as a phone-side step goes on without the camera.
   */
  dropOnNext(operation: string): void {
    this.drops.set(operation, (this.drops.get(operation) ?? 0) + 1);
    this.count(`drop.${operation}`, 'planned');
  }

  /** Whether this call drops the link, taking the planned drop. */
  takeDrop(apiName: string, operationName: string): boolean {
    for (const key of [`${apiName}.${operationName}`, operationName]) {
      const left = this.drops.get(key) ?? 0;
      if (left === 0) continue;
      if (left === 1) this.drops.delete(key);
      else this.drops.set(key, left - 1);
      this.count(`drop.${key}`, 'fired');
      return true;
    }
    return false;
  }

  /** The planned failure of this call, taken off its queue, or null. */
  takeFailure(apiName: string, operationName: string): HostError | null {
    for (const key of [`${apiName}.${operationName}`, operationName]) {
      const queue = this.failures.get(key);
      const next = queue?.shift();
      if (queue !== undefined && queue.length === 0) this.failures.delete(key);
      if (next !== undefined) {
        this.count(`failure.${key}`, 'fired');
        return new HostError(next.code, next.message, null);
      }
    }
    return null;
  }

  stallTransferAt(byte: number | null): void {
    this.transfer.stallAtByte = byte;
  }

  failTransferAt(byte: number | null, code = 'media.camera_download_failed'): void {
    this.transfer.failAtByte = byte === null ? null : { byte, code };
  }

  /**
   * One transfer stalls there; later ones run as before. Planned transfer faults queue up, each
   * taken by the next transfer, and one that ends before reaching its byte passes its fault on.
   */
  stallNextTransferAt(byte: number): void {
    this.planTransferFault({ kind: 'stall', byte, code: null });
  }

  /** One transfer fails there, queued as `stallNextTransferAt`. */
  failNextTransferAt(byte: number, code = 'media.camera_download_failed'): void {
    this.planTransferFault({ kind: 'fail', byte, code });
  }

  private planTransferFault(fault: TransferFault): void {
    this.transfer.queued.push(fault);
    this.count(`transfer.${fault.kind}`, 'planned');
  }

  delayReplies(millis: number): void {
    this.replyDelayMillis = Math.max(0, millis);
  }

  clear(): void {
    this.failures.clear();
    this.drops.clear();
    this.replyDelayMillis = 0;
    this.transfer.stallAtByte = null;
    this.transfer.failAtByte = null;
    this.transfer.queued.length = 0;
  }
}

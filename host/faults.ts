// The fault switchboard of tests: make the next call of an operation fail with a code, stall or
// fail the camera-file transfer at a byte, delay every reply. Dropping the connection is an
// action of the host itself (`SimulatedHost.dropConnection`).
import { HostError } from './host_error';
import type { TransferFaults } from './media/transfer';

interface PlannedFailure {
  readonly code: string;
  readonly message: string | null;
}

export class FaultSwitchboard {
  private readonly failures = new Map<string, PlannedFailure[]>();
  /** Milliseconds every host-API reply waits before it is sent. */
  replyDelayMillis = 0;
  readonly transfer: TransferFaults = {
    stallAtByte: null,
    failAtByte: null,
    nextStallAtByte: null,
    nextFailAtByte: null,
  };

  /**
   * The next call of `operation` fails with `code`. The operation is named by itself
   * ("capture") or with its API ("CameraHostApi.capture"); failures queue up in order.
   */
  failNext(operation: string, code: string, message: string | null = null): void {
    const queue = this.failures.get(operation) ?? [];
    queue.push({ code, message });
    this.failures.set(operation, queue);
  }

  /** The planned failure of this call, taken off its queue, or null. */
  takeFailure(apiName: string, operationName: string): HostError | null {
    for (const key of [`${apiName}.${operationName}`, operationName]) {
      const queue = this.failures.get(key);
      const next = queue?.shift();
      if (queue !== undefined && queue.length === 0) this.failures.delete(key);
      if (next !== undefined) return new HostError(next.code, next.message, null);
    }
    return null;
  }

  stallTransferAt(byte: number | null): void {
    this.transfer.stallAtByte = byte;
  }

  failTransferAt(byte: number | null, code = 'media.camera_download_failed'): void {
    this.transfer.failAtByte = byte === null ? null : { byte, code };
  }

  /** Only the next transfer stalls there; later ones run as before. */
  stallNextTransferAt(byte: number): void {
    this.transfer.nextStallAtByte = byte;
  }

  /** Only the next transfer fails there. */
  failNextTransferAt(byte: number, code = 'media.camera_download_failed'): void {
    this.transfer.nextFailAtByte = { byte, code };
  }

  delayReplies(millis: number): void {
    this.replyDelayMillis = Math.max(0, millis);
  }

  clear(): void {
    this.failures.clear();
    this.replyDelayMillis = 0;
    this.transfer.stallAtByte = null;
    this.transfer.failAtByte = null;
    this.transfer.nextStallAtByte = null;
    this.transfer.nextFailAtByte = null;
  }
}

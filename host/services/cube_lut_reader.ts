import { HostError } from '../host_error';
import { readCubeFile, type CubeFile } from './cube_lut_file';
import type { CubeReadReply, CubeReadRequest } from './cube_lut_worker';

interface Pending {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  resolve(file: CubeFile): void;
  reject(error: unknown): void;
}

/**
 * Reads .cube files on a worker of their own. A phone's file import reads off the app's thread; a
 * 15 MB table read here held the page for seconds, and a 7 MB one for most of one. Where no worker
 * can be had (or one fails), the file is read on this thread, so an import is never lost to the
 * worker. The bytes are copied to the worker, not moved, for that fallback.
 */
export class CubeLutReader {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly startWorker: (() => Worker) | null) {}

  read(bytes: Uint8Array, fileName: string): Promise<CubeFile> {
    const worker = this.ensureWorker();
    if (worker === null) return readHere(bytes, fileName);
    return new Promise((resolve, reject) => {
      const request: CubeReadRequest = { id: this.nextId++, bytes, fileName };
      this.pending.set(request.id, { bytes, fileName, resolve, reject });
      worker.postMessage(request);
    });
  }

  private ensureWorker(): Worker | null {
    if (this.worker !== null || this.failed || this.startWorker === null) return this.worker;
    try {
      this.worker = this.startWorker();
    } catch {
      this.failed = true;
      return null;
    }
    this.worker.onmessage = (event: MessageEvent<CubeReadReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (pending === undefined) return;
      this.pending.delete(reply.id);
      if ('file' in reply) pending.resolve(reply.file);
      else pending.reject(new HostError(reply.refusal.code, reply.refusal.message));
    };
    this.worker.onerror = () => this.fail();
    this.worker.onmessageerror = () => this.fail();
    return this.worker;
  }

  /** A worker that failed once reads nothing more: what it still owed is read here. */
  private fail(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    const owed = [...this.pending.values()];
    this.pending.clear();
    for (const request of owed) {
      readHere(request.bytes, request.fileName).then(request.resolve, request.reject);
    }
  }
}

function readHere(bytes: Uint8Array, fileName: string): Promise<CubeFile> {
  try {
    return Promise.resolve(readCubeFile(bytes, fileName));
  } catch (error) {
    return Promise.reject(error);
  }
}

export const cubeLutReader = new CubeLutReader(
  typeof Worker === 'function'
    ? () => new Worker(new URL('./cube_lut_worker.ts', import.meta.url), { type: 'module' })
    : null,
);

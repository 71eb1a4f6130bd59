import { HostError } from '../host_error';
import { readCubeFile, type CubeFile } from './cube_lut_file';
import type { CubeReadReply, CubeReadRequest } from './cube_lut_worker';
import { WorkerWithFallback } from '../worker_with_fallback';

/**
 * Reads .cube files on a worker of their own. A phone's file import reads off the app's thread; a
 * 15 MB table read here held the page for seconds, and a 7 MB one for most of one. Where no worker
 * can be had (or one fails), the file is read on this thread, so an import is never lost to the
 * worker. The bytes are copied to the worker, not moved, for that fallback.
 */
export class CubeLutReader {
  private readonly work: WorkerWithFallback<Omit<CubeReadRequest, 'id'>, CubeReadReply, CubeFile>;

  constructor(startWorker: (() => Worker) | null) {
    this.work = new WorkerWithFallback(
      startWorker,
      ({ bytes, fileName }) => readCubeFile(bytes, fileName),
      (reply) => {
        if ('file' in reply) return reply.file;
        throw new HostError(reply.refusal.code, reply.refusal.message);
      },
    );
  }

  read(bytes: Uint8Array, fileName: string): Promise<CubeFile> {
    return this.work.run({ bytes, fileName });
  }
}

export const cubeLutReader = new CubeLutReader(
  typeof Worker === 'function'
    ? () => new Worker(new URL('./cube_lut_worker.ts', import.meta.url), { type: 'module' })
    : null,
);

import { WorkerWithFallback } from '../worker_with_fallback';
import { renderFileImage, type FileImageReply, type FileImageRequest } from './file_images';

/**
 * Draws file images on a worker of their own. A phone's camera service makes its thumbnails off the
 * app's thread; drawing and encoding a 640-pixel preview here took 20-40 ms of the page's own time,
 * one long task at every new capture. Where no worker can be had (or one fails), the image is drawn
 * on this thread, so an image is never lost to the worker.
 */
export class FileImageDrawer {
  private readonly work: WorkerWithFallback<Omit<FileImageRequest, 'id'>, FileImageReply, Uint8Array>;

  constructor(startWorker: (() => Worker) | null) {
    this.work = new WorkerWithFallback(
      startWorker,
      ({ seed, width, height }) => renderFileImage(seed, width, height),
      (reply) => reply.bytes,
    );
  }

  draw(seed: number, width: number, height: number): Promise<Uint8Array> {
    return this.work.run({ seed, width, height });
  }
}

export const fileImages = new FileImageDrawer(
  typeof Worker === 'function'
    ? () => new Worker(new URL('./file_image_worker.ts', import.meta.url), { type: 'module' })
    : null,
);

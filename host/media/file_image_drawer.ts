import { renderFileImage, type FileImageReply, type FileImageRequest } from './file_images';

interface Pending extends FileImageRequest {
  resolve(bytes: Uint8Array): void;
}

/**
 * Draws file images on a worker of their own. A phone's camera service makes its thumbnails off the
 * app's thread; drawing and encoding a 640-pixel preview here took 20-40 ms of the page's own time,
 * one long task at every new capture. Where no worker can be had (or one fails), the image is drawn
 * on this thread, so an image is never lost to the worker.
 */
export class FileImageDrawer {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly startWorker: (() => Worker) | null) {}

  draw(seed: number, width: number, height: number): Promise<Uint8Array> {
    const worker = this.ensureWorker();
    if (worker === null) return Promise.resolve(renderFileImage(seed, width, height));
    return new Promise((resolve) => {
      const request: FileImageRequest = { id: this.nextId++, seed, width, height };
      this.pending.set(request.id, { ...request, resolve });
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
    this.worker.onmessage = (event: MessageEvent<FileImageReply>) => {
      const pending = this.pending.get(event.data.id);
      if (pending === undefined) return;
      this.pending.delete(event.data.id);
      pending.resolve(event.data.bytes);
    };
    this.worker.onerror = () => this.fail();
    this.worker.onmessageerror = () => this.fail();
    return this.worker;
  }

  /** A worker that failed once draws nothing more: what it still owed is drawn here. */
  private fail(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    const owed = [...this.pending.values()];
    this.pending.clear();
    for (const request of owed) request.resolve(renderFileImage(request.seed, request.width, request.height));
  }
}

export const fileImages = new FileImageDrawer(
  typeof Worker === 'function'
    ? () => new Worker(new URL('./file_image_worker.ts', import.meta.url), { type: 'module' })
    : null,
);

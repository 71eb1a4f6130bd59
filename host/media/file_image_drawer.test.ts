import { describe, expect, it } from 'vitest';
import { FileImageDrawer } from './file_image_drawer';
import { renderFileImage, type FileImageRequest } from './file_images';

/** A worker stand-in that keeps what it was sent, to answer or fail later. */
class HeldWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly received: FileImageRequest[] = [];
  terminated = false;
  postMessage(request: FileImageRequest) {
    this.received.push(request);
  }
  answer(request: FileImageRequest) {
    const bytes = renderFileImage(request.seed, request.width, request.height);
    this.onmessage?.({ data: { id: request.id, bytes } } as MessageEvent);
  }
  terminate() {
    this.terminated = true;
  }
}

/**
 * What `image` gives within a second, or "still waiting": an image the drawer lost fails the test
 * on its assertion instead of holding it until the suite gives up.
 */
async function drawnSoon(image: Promise<Uint8Array>): Promise<Uint8Array | 'still waiting'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'still waiting'>((resolve) => {
    timer = setTimeout(() => resolve('still waiting'), 1_000);
  });
  try {
    return await Promise.race([image, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** A drawer whose worker is one held worker, and how many times it started one. */
function drawerOnHeldWorker() {
  const worker = new HeldWorker();
  let starts = 0;
  const drawer = new FileImageDrawer(() => {
    starts += 1;
    return worker as unknown as Worker;
  });
  return { worker, drawer, started: () => starts };
}

describe('FileImageDrawer', () => {
  it('gives each request its own answer from the worker, whatever order they come back in', async () => {
    const { worker, drawer, started } = drawerOnHeldWorker();
    const first = drawer.draw(11, 8, 6);
    const second = drawer.draw(12, 4, 3);
    expect(started()).toBe(1);
    worker.answer(worker.received[1]!);
    worker.answer(worker.received[0]!);
    expect(await drawnSoon(first)).toEqual(renderFileImage(11, 8, 6));
    expect(await drawnSoon(second)).toEqual(renderFileImage(12, 4, 3));
  });

  it('draws on this thread what a failed worker owed, and everything after it', async () => {
    const { worker, drawer, started } = drawerOnHeldWorker();
    const owed = drawer.draw(5, 8, 6);
    worker.onerror?.(new Event('error'));
    expect(await drawnSoon(owed)).toEqual(renderFileImage(5, 8, 6));
    expect(worker.terminated).toBe(true);
    expect(await drawnSoon(drawer.draw(6, 4, 3))).toEqual(renderFileImage(6, 4, 3));
    expect([started(), worker.received.length]).toEqual([1, 1]);
  });

  it.each([
    ['no worker to be had', null],
    [
      'a worker that cannot start',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('draws on this thread with %s', async (_, start) => {
    expect(await drawnSoon(new FileImageDrawer(start).draw(7, 4, 3))).toEqual(renderFileImage(7, 4, 3));
  });
});

/*
 * Checks that a .cube read ends the same way whether the worker answers, breaks or never starts. A
 * hand-driven worker records each posted request and stays silent until a test calls `reply` or
 * `onerror`, so the test picks the moment and order of the answers. One valid and one damaged file
 * go down each path, because a refusal must reach the caller as a rejection with its code on
 * either thread.
 */
import { describe, expect, it } from 'vitest';
import { readCubeFile } from './cube_lut_file';
import { CubeLutReader } from './cube_lut_reader';
import type { CubeReadReply, CubeReadRequest } from './cube_lut_worker';

const encode = (text: string) => new TextEncoder().encode(text);
const shaper = encode(['TITLE "Shaper"', 'LUT_1D_SIZE 2', '0 0 0', '1 1 1'].join('\n'));
/**
 * The header asks for two rows and one follows, so each line parses and the row count at the end
 * refuses the file.
 */
const damaged = encode('LUT_1D_SIZE 2\n0 0 0');

/** A worker stand-in that keeps what it was sent, to answer or fail later. */
class HeldWorker {
  onmessage: ((event: MessageEvent<CubeReadReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly received: CubeReadRequest[] = [];
  terminated = false;
  postMessage(request: CubeReadRequest) {
    this.received.push(request);
  }
  reply(data: CubeReadReply) {
    this.onmessage?.({ data } as MessageEvent<CubeReadReply>);
  }
  terminate() {
    this.terminated = true;
  }
}

function readerOnHeldWorker() {
  const worker = new HeldWorker();
  return { worker, reader: new CubeLutReader(() => worker as unknown as Worker) };
}

describe('CubeLutReader', () => {
  it("gives each file the worker's own answer, and its refusal as a host error", async () => {
    const { worker, reader } = readerOnHeldWorker();
    const read = reader.read(shaper, 'shaper.cube');
    const refused = reader.read(damaged, 'bad.cube');
    const [first, second] = worker.received;
    // The second request is answered first: pairing replies by arrival would hand this refusal to
    // the valid file, so only matching by `id` passes.
    worker.reply({ id: second!.id, refusal: { code: 'lut.invalid_file', message: 'short' } });
    worker.reply({ id: first!.id, file: readCubeFile(shaper, 'shaper.cube') });
    expect((await read).info).toMatchObject({ title: 'Shaper', fileName: 'shaper.cube' });
    await expect(refused).rejects.toMatchObject({ code: 'lut.invalid_file', errorMessage: 'short' });
  });

  it('reads on this thread what a failed worker owed, refusals included, and everything after', async () => {
    const { worker, reader } = readerOnHeldWorker();
    const owed = reader.read(shaper, 'shaper.cube');
    const owedRefusal = reader.read(damaged, 'bad.cube');
    // Neither read has been answered yet, so the fallback must settle two pending promises.
    worker.onerror?.(new Event('error'));
    expect((await owed).info.title).toBe('Shaper');
    await expect(owedRefusal).rejects.toMatchObject({ code: 'lut.invalid_file' });
    expect(worker.terminated).toBe(true);
    expect((await reader.read(shaper, 'again.cube')).info.fileName).toBe('again.cube');
    // Still the two requests from before the failure: the third read did not go to the worker.
    expect(worker.received).toHaveLength(2);
  });

  it.each([
    ['no worker to be had', null],
    [
      'a worker that cannot start',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('reads on this thread with %s', async (_, start) => {
    const reader = new CubeLutReader(start);
    expect((await reader.read(shaper, 'shaper.cube')).info.title).toBe('Shaper');
    await expect(reader.read(damaged, 'bad.cube')).rejects.toMatchObject({ code: 'lut.invalid_file' });
  });
});

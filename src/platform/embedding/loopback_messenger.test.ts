// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createLoopbackMessengers, deliveryInSlices } from './loopback_messenger';
import { MethodChannel } from './method_channel';
import { MethodCallError, MissingMethodImplementationError } from './standard_method_codec';

describe('createLoopbackMessengers', () => {
  it('delivers asynchronously, a copy of the bytes, and replies null without a handler', async () => {
    const { application, host } = createLoopbackMessengers();
    const received: (number[] | null)[] = [];
    host.setMessageHandler('echo', (message) => {
      received.push(message === null ? null : [...message]);
      return message;
    });
    const sent = Uint8Array.of(1, 2);
    const reply = application.send('echo', sent);
    // Changed right after `send` returns; the reply of 1, 2 shows that the bytes were copied
    // during the call.
    sent[0] = 9;
    // Still empty because delivery waits for a microtask and the test has not yielded yet.
    expect(received).toEqual([]);
    expect([...((await reply) ?? [])]).toEqual([1, 2]);
    expect(await application.send('echo', null)).toBeNull();
    expect(await application.send('nobody', Uint8Array.of(1))).toBeNull();
    host.setMessageHandler('echo', null);
    expect(await application.send('echo', Uint8Array.of(1))).toBeNull();
    // Two entries for four calls: the one to `nobody` and the one after the handler was removed
    // never reached it.
    expect(received).toEqual([[1, 2], null]);
  });

  it('lets replies complete in any order and works in both directions', async () => {
    const { application, host } = createLoopbackMessengers();
    const pending: ((bytes: Uint8Array) => void)[] = [];
    host.setMessageHandler('slow', () => new Promise((resolve) => pending.push(resolve)));
    application.setMessageHandler('back', () => Uint8Array.of(42));
    const order: number[] = [];
    const first = application.send('slow', null).then(() => order.push(1));
    const second = application.send('slow', null).then(() => order.push(2));
    // The handlers run after `send` returns, so the resolvers are not there at once. Without this
    // wait the optional calls below would do nothing and both replies would hang.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]?.(Uint8Array.of());
    pending[0]?.(Uint8Array.of());
    await Promise.all([first, second]);
    expect(order).toEqual([2, 1]);
    expect([...((await host.send('back', null)) ?? [])]).toEqual([42]);
  });

  it('in slices, lets the sender run its microtasks to the end before a message arrives, in order', async () => {
    const { application, host } = createLoopbackMessengers({ deliver: deliveryInSlices() });
    const arrived: number[] = [];
    host.setMessageHandler('count', (message) => {
      arrived.push(message?.[0] ?? -1);
      return Uint8Array.of((message?.[0] ?? 0) * 10);
    });
    const replies = [1, 2, 3].map((value) => application.send('count', Uint8Array.of(value)));
    // Twenty microtask turns are not enough for any delivery. No slice has begun yet, so the first
    // message waits for a task, and the other two queue behind it.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    expect(arrived).toEqual([]);
    expect((await Promise.all(replies)).map((reply) => reply?.[0])).toEqual([10, 20, 30]);
    expect(arrived).toEqual([1, 2, 3]);
  });

  it('answers null and reports when a handler fails', async () => {
    // Takes the place of the default reporter, which writes to the console.
    const onHandlerError = vi.fn();
    const { application, host } = createLoopbackMessengers({ onHandlerError });
    host.setMessageHandler('broken', () => {
      throw new Error('boom');
    });
    expect(await application.send('broken', null)).toBeNull();
    expect(onHandlerError).toHaveBeenCalledWith('broken', expect.objectContaining({ message: 'boom' }));
  });
});

describe('MethodChannel', () => {
  // Two channels of the same name on opposite ends of a fresh bridge, so no handler carries over
  // from one test to the next.
  function channels() {
    const { application, host } = createLoopbackMessengers();
    return {
      client: new MethodChannel('test/channel', application),
      server: new MethodChannel('test/channel', host),
    };
  }

  it('carries a call and its result', async () => {
    const { client, server } = channels();
    server.setMethodCallHandler((call) => call.arguments);
    expect(await client.invokeMethod('echo', new Map([['a', [1, 'b']]]))).toEqual(new Map([['a', [1, 'b']]]));
  });

  it('turns error replies, missing methods and other failures into their errors', async () => {
    const { client, server } = channels();
    // The server has no handler yet, so the bridge replies null, and the client must turn that
    // into the missing-method error.
    await expect(client.invokeMethod('any')).rejects.toBeInstanceOf(MissingMethodImplementationError);
    // One handler fails in three ways, chosen by the method name, to show that the client can tell
    // them apart.
    server.setMethodCallHandler((call) => {
      if (call.method === 'refuse') throw new MethodCallError('denied', 'No.', [1]);
      if (call.method === 'crash') throw new Error('bad');
      throw new MissingMethodImplementationError('test/channel', call.method);
    });
    await expect(client.invokeMethod('refuse')).rejects.toMatchObject({
      code: 'denied',
      errorMessage: 'No.',
      details: [1],
    });
    // An ordinary error has no code of its own: it arrives under the code `error`, with its name
    // and message joined as the text.
    await expect(client.invokeMethod('crash')).rejects.toMatchObject({
      code: 'error',
      errorMessage: 'Error: bad',
    });
    // Here a handler exists but disowns the method; the client sees the same error class as with
    // no handler at all.
    await expect(client.invokeMethod('other')).rejects.toBeInstanceOf(MissingMethodImplementationError);
  });
});

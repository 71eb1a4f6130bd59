/*
 * Checks that calls made before the host is up are held back and then answered, using a loopback
 * bridge as the inner messenger. Each test decides when, or whether, the `started` promise
 * settles, and reads the outcome from the replies. An echo that adds one to the first byte shows
 * which bytes reached the host.
 */
import { messengerAwaitingHost } from './awaiting_messenger';
import { createLoopbackMessengers } from './loopback_messenger';

const bytes = (...values: number[]) => Uint8Array.from(values);

function echoHost(host: ReturnType<typeof createLoopbackMessengers>['host'], channel: string) {
  host.setMessageHandler(channel, async (message) => (message === null ? null : bytes(message[0]! + 1)));
}

describe('messengerAwaitingHost', () => {
  it('answers a call sent before the host started, once it has, in the order sent', async () => {
    const bridge = createLoopbackMessengers();
    let start!: () => void;
    const started = new Promise<void>((resolve) => (start = () => resolve()));
    const messenger = messengerAwaitingHost(bridge.application, started);
    const order: number[] = [];
    const first = messenger.send('a', bytes(1)).then((reply) => (order.push(1), reply));
    const second = messenger.send('b', bytes(5)).then((reply) => (order.push(2), reply));
    // Gives a call forwarded too early time to fail: no handler exists yet, so the loopback would
    // answer it with null instead of 2 or 6.
    await new Promise((resolve) => setTimeout(resolve, 5));
    echoHost(bridge.host, 'a');
    echoHost(bridge.host, 'b');
    start();
    expect(await first).toEqual(bytes(2));
    expect(await second).toEqual(bytes(6));
    expect(order).toEqual([1, 2]);
  });

  it('passes calls straight on when the host started first', async () => {
    const bridge = createLoopbackMessengers();
    echoHost(bridge.host, 'a');
    const messenger = messengerAwaitingHost(bridge.application, Promise.resolve());
    // One microtask turn lets the messenger note that the host has started, so the send below
    // takes the direct path.
    await Promise.resolve();
    expect(await messenger.send('a', bytes(9))).toEqual(bytes(10));
  });

  it('lets the calls find silent channels when the host failed to start', async () => {
    const bridge = createLoopbackMessengers();
    const messenger = messengerAwaitingHost(bridge.application, Promise.reject(new Error('no host')));
    expect(await messenger.send('a', bytes(1))).toBeNull();
  });

  it('keeps the bytes as they were when sent', async () => {
    const bridge = createLoopbackMessengers();
    let start!: () => void;
    const started = new Promise<void>((resolve) => (start = () => resolve()));
    const messenger = messengerAwaitingHost(bridge.application, started);
    echoHost(bridge.host, 'a');
    const buffer = bytes(1);
    const reply = messenger.send('a', buffer);
    // Overwritten while the call is still waiting: had the messenger kept the caller's buffer, the
    // echo would answer 101 instead of 2.
    buffer[0] = 100;
    start();
    expect(await reply).toEqual(bytes(2));
  });
});

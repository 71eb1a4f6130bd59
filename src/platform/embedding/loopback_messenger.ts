// Two connected messenger ends in one page: what one end sends, the other end's handlers answer.
import type { BinaryMessageHandler, BinaryMessenger } from './binary_messenger';

export interface LoopbackMessengers {
  /** The end the application uses. */
  readonly application: BinaryMessenger;
  /** The end the host side uses. */
  readonly host: BinaryMessenger;
}

export interface LoopbackOptions {
  /** Told of a handler that threw or rejected; that message is answered with null. */
  readonly onHandlerError?: (channel: string, error: unknown) => void;
  /**
   * Runs a crossing of the bridge, a message to its handler or a reply back; `deliveryInSlices()`
   * runs them in short tasks. By default a message is delivered in a microtask and its reply
   * resolves as soon as the handler's does.
   */
  readonly deliver?: (crossing: () => void) => void;
}

/**
 * Runs crossings in order in slices of about `sliceMillis`: one sent while a slice runs is run in
 * a microtask of it, as by default; one sent later, or while others wait, waits for a task of its
 * own, which begins the next slice. Messages between the threads of a real bridge come as tasks,
 * with the page's own work and its frames between them; in microtasks alone, a chain of calls and
 * replies runs to its end in the one task that began it, however long that takes.
 */
export function deliveryInSlices(sliceMillis = 5): (crossing: () => void) => void {
  const waiting: (() => void)[] = [];
  const channel = new MessageChannel();
  let sliceStart = Number.NEGATIVE_INFINITY;
  channel.port1.onmessage = () => {
    sliceStart = performance.now();
    waiting.shift()?.();
  };
  return (crossing) => {
    if (waiting.length === 0 && performance.now() - sliceStart < sliceMillis) {
      queueMicrotask(crossing);
      return;
    }
    waiting.push(crossing);
    channel.port2.postMessage(null);
  };
}

/**
 * Each message is delivered asynchronously (never inside `send`), in the order sent, as a copy of
 * its bytes in a buffer of its own, just as if it had crossed a real bridge. Replies complete in
 * whatever order the handlers finish; a channel without a handler on the other end replies null.
 */
export function createLoopbackMessengers(options: LoopbackOptions = {}): LoopbackMessengers {
  const reportError =
    options.onHandlerError ??
    ((channel: string, error: unknown) => console.error(`Message handler of "${channel}" failed`, error));
  const crossings: Crossings =
    options.deliver === undefined
      ? { message: queueMicrotask, reply: (crossing) => crossing() }
      : { message: options.deliver, reply: options.deliver };
  const applicationHandlers = new Map<string, BinaryMessageHandler>();
  const hostHandlers = new Map<string, BinaryMessageHandler>();
  return {
    application: new LoopbackEnd(applicationHandlers, hostHandlers, reportError, crossings),
    host: new LoopbackEnd(hostHandlers, applicationHandlers, reportError, crossings),
  };
}

interface Crossings {
  readonly message: (crossing: () => void) => void;
  readonly reply: (crossing: () => void) => void;
}

class LoopbackEnd implements BinaryMessenger {
  constructor(
    private readonly ownHandlers: Map<string, BinaryMessageHandler>,
    private readonly otherHandlers: Map<string, BinaryMessageHandler>,
    private readonly reportError: (channel: string, error: unknown) => void,
    private readonly crossings: Crossings,
  ) {}

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const sent = message === null ? null : message.slice();
    return new Promise((resolve) => {
      this.crossings.message(() => {
        // The handler is looked up on arrival: one removed in between finds the channel silent.
        const handler = this.otherHandlers.get(channel);
        if (handler === undefined) {
          this.crossings.reply(() => resolve(null));
          return;
        }
        let reply: Promise<Uint8Array | null>;
        try {
          reply = Promise.resolve(handler(sent));
        } catch (error) {
          reply = Promise.reject(error);
        }
        reply.then(
          (bytes) => {
            const answer = bytes === null ? null : bytes.slice();
            this.crossings.reply(() => resolve(answer));
          },
          (error: unknown) => {
            this.reportError(channel, error);
            this.crossings.reply(() => resolve(null));
          },
        );
      });
    });
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler === null) this.ownHandlers.delete(channel);
    else this.ownHandlers.set(channel, handler);
  }
}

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
  const applicationHandlers = new Map<string, BinaryMessageHandler>();
  const hostHandlers = new Map<string, BinaryMessageHandler>();
  return {
    application: new LoopbackEnd(applicationHandlers, hostHandlers, reportError),
    host: new LoopbackEnd(hostHandlers, applicationHandlers, reportError),
  };
}

class LoopbackEnd implements BinaryMessenger {
  constructor(
    private readonly ownHandlers: Map<string, BinaryMessageHandler>,
    private readonly otherHandlers: Map<string, BinaryMessageHandler>,
    private readonly reportError: (channel: string, error: unknown) => void,
  ) {}

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const sent = message === null ? null : message.slice();
    return new Promise((resolve) => {
      queueMicrotask(() => {
        // The handler is looked up on arrival: one removed in between finds the channel silent.
        const handler = this.otherHandlers.get(channel);
        if (handler === undefined) {
          resolve(null);
          return;
        }
        let reply: Promise<Uint8Array | null>;
        try {
          reply = Promise.resolve(handler(sent));
        } catch (error) {
          reply = Promise.reject(error);
        }
        reply.then(
          (bytes) => resolve(bytes === null ? null : bytes.slice()),
          (error: unknown) => {
            this.reportError(channel, error);
            resolve(null);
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

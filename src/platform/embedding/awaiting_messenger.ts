// The application's end of a bridge whose other side is still starting: the host side arrives in
// a chunk of its own, loaded beside the application's, so the application's first call can come
// before anything on the other end listens. Such a call waits for the host instead of finding the
// channel silent; once the host has started, calls pass straight on, in the order they were sent.
import type { BinaryMessageHandler, BinaryMessenger } from './binary_messenger';

/**
 * `inner`, whose sends wait until `hostStarted` settles. A host that failed to start leaves the
 * messages to `inner`, which answers them as it answers any channel without a handler.
 */
export function messengerAwaitingHost(
  inner: BinaryMessenger,
  hostStarted: Promise<unknown>,
): BinaryMessenger {
  let started = false;
  const markStarted = () => {
    started = true;
  };
  const settled = hostStarted.then(markStarted, markStarted);
  return {
    send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
      if (started) return inner.send(channel, message);
      // Copied now, as a bridge copies at the moment of sending: the caller may reuse its buffer.
      const sent = message === null ? null : message.slice();
      return settled.then(() => inner.send(channel, sent));
    },
    setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
      inner.setMessageHandler(channel, handler);
    },
  };
}

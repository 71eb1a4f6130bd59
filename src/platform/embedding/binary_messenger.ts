// Named channels carrying bytes between the application and the host side.

/** Answers one message; null is a reply without any data. */
export type BinaryMessageHandler = (
  message: Uint8Array | null,
) => Promise<Uint8Array | null> | Uint8Array | null;

export interface BinaryMessenger {
  /** Sends one message and completes with the other side's reply, or null when it has no handler. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs the handler of a channel, replacing any earlier one; null removes it. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
}

// One call on a host or callback channel, and the handlers that answer such calls. The generated
// API classes are thin typed fronts over these.
import type { BinaryMessenger } from '../embedding/binary_messenger';
import { MessageDecodeError } from '../embedding/message_buffers';
import type { ChannelCodec, CompiledOperation } from './channel_codec';
import { channelName, extractReplyValueOrThrow, hostErrorOf, wrapResponse } from './replies';

/**
 * Sends one operation's arguments and completes with its result: undefined for an operation that
 * replies nothing (whatever the host put in the reply), null for an absent optional result.
 * Throws the host error of an error reply, "channel-error" without a reply and "null-error" for a
 * null required result; a reply that cannot be read throws the codec's own failure.
 */
export async function invokeOperation(
  codec: ChannelCodec,
  messenger: BinaryMessenger,
  operation: CompiledOperation,
  suffix: string,
  args: readonly unknown[],
): Promise<unknown> {
  const channel = channelName(operation.apiName, operation.name, suffix);
  const reply = codec.decodeReply(
    operation,
    await messenger.send(channel, codec.encodeArguments(operation, args)),
  );
  const required = operation.reply !== null && operation.reply.required;
  const value = extractReplyValueOrThrow(reply, channel, !required);
  if (operation.reply === null) return undefined;
  if (required && reply !== null && reply.length === 0) {
    throw new MessageDecodeError(`The reply on ${channel} has no result although one is required`);
  }
  return value;
}

/** The client side of one API: its operations are called by name with their arguments in wire order. */
export abstract class ApiClient {
  protected constructor(
    private readonly codec: ChannelCodec,
    private readonly apiName: string,
    private readonly messenger: BinaryMessenger,
    private readonly channelSuffix: string,
  ) {}

  protected call(operationName: string, args: readonly unknown[]): Promise<unknown> {
    return invokeOperation(
      this.codec,
      this.messenger,
      this.codec.operation(this.apiName, operationName),
      this.channelSuffix,
      args,
    );
  }
}

type Implementation = Record<string, (...args: never[]) => unknown>;

/**
 * Answers every operation of one host API with the same-named method of `implementation`, or
 * removes the handlers when it is null. A message that cannot be decoded, and anything the
 * implementation throws, is answered with an error list (a host error as it is, anything else
 * with the code "error").
 */
export function setUpHostApiHandlers(
  codec: ChannelCodec,
  messenger: BinaryMessenger,
  apiName: string,
  operationNames: readonly string[],
  implementation: object | null,
  suffix = '',
): void {
  for (const operationName of operationNames) {
    const operation = codec.operation(apiName, operationName);
    const channel = channelName(apiName, operationName, suffix);
    if (implementation === null) {
      messenger.setMessageHandler(channel, null);
      continue;
    }
    const perform = (implementation as Implementation)[operationName] as (...args: unknown[]) => unknown;
    messenger.setMessageHandler(channel, async (message) => {
      try {
        const args = codec.decodeArguments(operation, message);
        const result: unknown = await perform.apply(implementation, args);
        return codec.encodeResult(operation, result);
      } catch (error) {
        return codec.encodeMessage(wrapResponse({ error: hostErrorOf(error) }));
      }
    });
  }
}

/**
 * Installs the handlers of one callback API bound to `receiver`, or removes them when it is null.
 * The receiver runs synchronously before the reply is formed. A message that cannot be decoded
 * never reaches the receiver and is answered with an error list of the code "error", so that the
 * host can tell it from a channel without a handler.
 */
export function setUpCallbackHandlers(
  codec: ChannelCodec,
  messenger: BinaryMessenger,
  apiName: string,
  operationNames: readonly string[],
  receiver: object | null,
): void {
  for (const operationName of operationNames) {
    const operation = codec.operation(apiName, operationName);
    const channel = channelName(apiName, operationName);
    if (receiver === null) {
      messenger.setMessageHandler(channel, null);
      continue;
    }
    const receive = (receiver as Implementation)[operationName] as (...args: unknown[]) => unknown;
    messenger.setMessageHandler(channel, (message) => {
      try {
        receive.apply(receiver, codec.decodeArguments(operation, message));
        return codec.encodeMessage(wrapResponse({ empty: true }));
      } catch (error) {
        return codec.encodeMessage(wrapResponse({ error: hostErrorOf(error) }));
      }
    });
  }
}

// Turning replies into results and failures, and answering calls: the rules every host and
// callback channel shares.
import { MessageDecodeError } from '../embedding/message_buffers';
import { HostError } from './host_error';

/** The fixed prefix of every host and callback channel, agreed with the host side. */
export const channelPrefix = 'com.quillbrae.veltrane.host';

export function channelName(apiName: string, operationName: string, suffix = ''): string {
  return `${channelPrefix}.${apiName}.${operationName}${suffix}`;
}

/**
 * The result of one host call's reply, or the host error it carries. `reply` is the received list,
 * or null when nothing answered; `nullValid` says whether a null result is acceptable.
 */
export function extractReplyValueOrThrow(
  reply: readonly unknown[] | null,
  channel: string,
  nullValid: boolean,
): unknown {
  if (reply === null) {
    throw new HostError('channel-error', `Unable to establish connection on channel: "${channel}".`);
  }
  if (reply.length > 1) {
    // An error needs exactly its three elements; anything else is a malformed reply, not an error.
    const [code, message, details] = reply;
    if (reply.length !== 3) {
      throw new MessageDecodeError(
        `The reply on ${channel} holds ${reply.length} elements; an error holds 3`,
      );
    }
    if (typeof code !== 'string')
      throw new MessageDecodeError(`The error reply on ${channel} has no text code`);
    if (message !== null && typeof message !== 'string') {
      throw new MessageDecodeError(`The error reply on ${channel} has a message that is not a text`);
    }
    throw new HostError(code, message, details);
  }
  if (!nullValid && reply.length > 0 && reply[0] === null) {
    throw new HostError('null-error', 'Host platform returned null value for non-null return value.');
  }
  return reply.length === 0 ? null : reply[0];
}

/** The reply of a callback: an empty list on success, otherwise the error's code, message and details. */
export function wrapResponse(options: { readonly empty: true } | { readonly error: HostError }): unknown[] {
  if ('empty' in options) return [];
  return [options.error.code, options.error.errorMessage, options.error.details];
}

/** The host error to reply for anything a receiver throws. */
export function hostErrorOf(error: unknown): HostError {
  if (error instanceof HostError) return error;
  return new HostError('error', String(error), null);
}

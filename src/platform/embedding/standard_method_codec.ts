// The standard method codec: a call is the encoded method name then the encoded arguments; a
// success reply is the byte 0 then the result; an error reply the byte 1 then code, message, details.
import { MessageDecodeError, ReadBuffer, WriteBuffer } from './message_buffers';
import { StandardMessageCodec } from './standard_message_codec';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** The error reply of a method call: the other side's code, message and details. */
export class MethodCallError extends Error {
  override readonly name = 'MethodCallError';

  constructor(
    readonly code: string,
    readonly errorMessage: string | null = null,
    readonly details: unknown = null,
  ) {
    super(errorMessage === null ? code : `${code}: ${errorMessage}`);
  }
}

/** The other side has no handler for the channel or does not implement the method. */
export class MissingMethodImplementationError extends Error {
  override readonly name = 'MissingMethodImplementationError';

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

const successEnvelope = 0;
const errorEnvelope = 1;

export class StandardMethodCodec {
  constructor(readonly messageCodec: StandardMessageCodec = new StandardMessageCodec()) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    this.messageCodec.writeValue(buffer, call.arguments);
    return buffer.result();
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    if (message === null) throw new MessageDecodeError('A method call needs a message');
    const buffer = new ReadBuffer(message);
    const method = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string') return buffer.fail('A method call must begin with the method name', 0);
    const args = this.messageCodec.readValue(buffer);
    if (buffer.hasRemaining) buffer.fail('Method call has bytes after its arguments');
    return { method, arguments: args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.writeUint8(successEnvelope);
    this.messageCodec.writeValue(buffer, result);
    return buffer.result();
  }

  encodeErrorEnvelope(code: string, message: string | null = null, details: unknown = null): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.writeUint8(errorEnvelope);
    this.messageCodec.writeValue(buffer, code);
    this.messageCodec.writeValue(buffer, message);
    this.messageCodec.writeValue(buffer, details);
    return buffer.result();
  }

  /** The result of a success reply; an error reply throws `MethodCallError`. */
  decodeEnvelope(envelope: Uint8Array): unknown {
    const buffer = new ReadBuffer(envelope);
    const kind = buffer.readUint8();
    if (kind === successEnvelope) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) buffer.fail('Success reply has bytes after its result');
      return result;
    }
    if (kind !== errorEnvelope) buffer.fail(`Unknown reply envelope ${kind}`, 0);
    const code = this.messageCodec.readValue(buffer);
    const message = this.messageCodec.readValue(buffer);
    const details = this.messageCodec.readValue(buffer);
    if (typeof code !== 'string') return buffer.fail('Error reply without a text code', 1);
    if (message !== null && typeof message !== 'string')
      return buffer.fail('Error reply message is not a text');
    if (buffer.hasRemaining) buffer.fail('Error reply has bytes after its details');
    throw new MethodCallError(code, message, details);
  }
}

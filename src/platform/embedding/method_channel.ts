// A named method channel over a messenger, for both ends: `invokeMethod` calls the other side,
// `setMethodCallHandler` answers its calls.
import type { BinaryMessenger } from './binary_messenger';
import {
  MethodCallError,
  MissingMethodImplementationError,
  StandardMethodCodec,
  type MethodCall,
} from './standard_method_codec';

/**
 * Answers one call. Throw `MethodCallError` for an error reply and
 * `MissingMethodImplementationError` for a method it does not implement (the caller then sees a
 * missing implementation); anything else thrown is replied as the code "error" with its text.
 */
export type MethodCallHandler = (call: MethodCall) => unknown;

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger,
    private readonly codec: StandardMethodCodec = new StandardMethodCodec(),
  ) {}

  /** Completes with the result, or throws `MethodCallError` or `MissingMethodImplementationError`. */
  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    const reply = await this.messenger.send(
      this.name,
      this.codec.encodeMethodCall({ method, arguments: args }),
    );
    if (reply === null) throw new MissingMethodImplementationError(this.name, method);
    return this.codec.decodeEnvelope(reply);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (message) => {
      const call = this.codec.decodeMethodCall(message);
      try {
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (error) {
        if (error instanceof MissingMethodImplementationError) return null;
        if (error instanceof MethodCallError) {
          return this.codec.encodeErrorEnvelope(error.code, error.errorMessage, error.details);
        }
        return this.codec.encodeErrorEnvelope('error', String(error), null);
      }
    });
  }
}

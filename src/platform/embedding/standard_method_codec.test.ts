// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MessageDecodeError } from './message_buffers';
import { MethodCallError, StandardMethodCodec } from './standard_method_codec';

/**
 * Checks the bytes of method calls and reply envelopes, and that malformed ones are refused. The
 * values inside are written by the default message codec, so the expected lists mix its type bytes
 * with the leading envelope byte.
 */
const codec = new StandardMethodCodec();

describe('StandardMethodCodec', () => {
  it('writes a call as the method name then the arguments', () => {
    expect([...codec.encodeMethodCall({ method: 'go', arguments: 1 })]).toEqual([
      7, 2, 0x67, 0x6f, 3, 1, 0, 0, 0,
    ]);
    expect(codec.decodeMethodCall(Uint8Array.of(7, 1, 0x61, 0))).toEqual({ method: 'a', arguments: null });
  });

  it('writes success and error envelopes', () => {
    expect([...codec.encodeSuccessEnvelope(true)]).toEqual([0, 1]);
    expect([...codec.encodeErrorEnvelope('e', null, null)]).toEqual([1, 7, 1, 0x65, 0, 0]);
    expect(codec.decodeEnvelope(Uint8Array.of(0, 2))).toBe(false);
    // Reads as an error envelope with code "e", message "m" and details true.
    expect(() => codec.decodeEnvelope(Uint8Array.of(1, 7, 1, 0x65, 7, 1, 0x6d, 1))).toThrowError(
      new MethodCallError('e', 'm', true),
    );
  });

  // The bad error rows still hold three whole values, because the codec reads code, message and
  // details before it checks their types.
  it.each<[string, number[]]>([
    ['an unknown envelope', [2, 0]],
    ['an error without a text code', [1, 0, 0, 0]],
    ['an error message that is not a text', [1, 7, 1, 0x65, 1, 0]],
    ['bytes after the result', [0, 1, 1]],
    ['a call without a method name', [0, 0]],
  ])('refuses %s', (_name, bytes) => {
    const message = Uint8Array.from(bytes);
    // The row's name picks the decoder, so renaming a row can change what it tests.
    const decode = _name.startsWith('a call')
      ? () => codec.decodeMethodCall(message)
      : () => codec.decodeEnvelope(message);
    expect(decode).toThrowError(MessageDecodeError);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MessageDecodeError, ReadBuffer, WriteBuffer } from './message_buffers';
import { StandardMessageCodec, asDouble } from './standard_message_codec';

/**
 * Pins the exact bytes the codec writes for each kind of value, reads many of them back and checks
 * which messages and values it refuses. One codec serves all the tests, since it keeps nothing
 * between messages. Plain cases go through `encode` and `decode`; the padding cases write into a
 * buffer at a chosen offset, because alignment counts from the start of the message and not from
 * the value.
 */
const codec = new StandardMessageCodec();

function encode(value: unknown): number[] {
  // A null message becomes an empty list here, so the null case below asks the codec directly.
  return [...(codec.encodeMessage(value) ?? [])];
}

function decode(bytes: readonly number[]): unknown {
  return codec.decodeMessage(Uint8Array.from(bytes));
}

/** Little-endian bytes of a float64. */
function float64Bytes(value: number): number[] {
  const view = new DataView(new ArrayBuffer(8));
  // `setFloat64` is big-endian unless told otherwise; `true` matches the wire order.
  view.setFloat64(0, value, true);
  return [...new Uint8Array(view.buffer)];
}

describe('StandardMessageCodec layout', () => {
  // In the float64 rows the type byte 6 sits at offset 0, so seven zeros bring the value to offset
  // 8. Without `asDouble`, 51 would go out as an int32 with type byte 3.
  it.each<[string, unknown, number[]]>([
    ['true', true, [1]],
    ['false', false, [2]],
    ['int32', -2, [3, 0xfe, 0xff, 0xff, 0xff]],
    ['int64 above int32', 2 ** 32, [4, 0, 0, 0, 0, 1, 0, 0, 0]],
    ['negative int64', -(2 ** 40), [4, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff]],
    ['bigint', -1n, [4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]],
    ['float64', 0.5, [6, 0, 0, 0, 0, 0, 0, 0, ...float64Bytes(0.5)]],
    ['a whole number marked as a double', asDouble(51), [6, 0, 0, 0, 0, 0, 0, 0, ...float64Bytes(51)]],
    ['text', 'h\u00e9', [7, 3, 0x68, 0xc3, 0xa9]],
    ['bytes', Uint8Array.of(9, 8), [8, 2, 9, 8]],
    ['list', [true, null], [12, 2, 1, 0]],
    ['map', new Map([['a', false]]), [13, 1, 7, 1, 0x61, 2]],
  ])('writes %s', (_name, value, bytes) => {
    expect(encode(value)).toEqual(bytes);
  });

  it('sends null as no message at all', () => {
    // Only a top-level null has no message; inside a list it is the byte 0, as in the list row
    // above.
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });

  // A size up to 253 is one byte. 254 and 255 are markers for a two-byte and a four-byte
  // little-endian size, so a size of 254 already needs the longer form.
  it.each<[number, number[]]>([
    [253, [253]],
    [254, [254, 254, 0]],
    [65535, [254, 0xff, 0xff]],
    [65536, [255, 0, 0, 1, 0]],
  ])('writes a size of %d as %j', (size, prefix) => {
    const bytes = encode(new Uint8Array(size).fill(7));
    expect(bytes.slice(0, 1 + prefix.length)).toEqual([8, ...prefix]);
    expect(bytes).toHaveLength(1 + prefix.length + size);
    expect((decode(bytes) as Uint8Array).length).toBe(size);
  });

  it('sizes a text by its UTF-8 bytes, also past the one-byte size', () => {
    const text = '\u00e9'.repeat(200); // 400 bytes
    const bytes = encode(text);
    // The text has 200 characters but 400 bytes, so a size counted in characters would wrongly fit
    // in one byte. 400 is 0x190, written as 0x90, 1.
    expect(bytes.slice(0, 4)).toEqual([7, 254, 400 & 0xff, 400 >> 8]);
    expect(decode(bytes)).toBe(text);
    // 70,000 bytes plus a three-byte character exceed 65535, which forces the four-byte size.
    const long = 'x'.repeat(70_000) + '\u4e2d';
    expect(decode(encode(long))).toBe(long);
  });

  it('reads int64 as a number when safe and as a bigint beyond', () => {
    // These bytes are 2 ** 53 - 1, the last safe integer; the next line is one more and must come
    // back as a bigint.
    expect(decode([4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0])).toBe(Number.MAX_SAFE_INTEGER);
    expect(decode([4, 0, 0, 0, 0, 0, 0, 0x20, 0])).toBe(2n ** 53n);
  });

  describe.each([0, 1, 2, 3, 4, 5, 6, 7])('at offset %d', (offset) => {
    function writeAt(value: unknown): Uint8Array {
      const buffer = new WriteBuffer(4);
      // The filler differs from the zero padding, so the two cannot be confused.
      for (let index = 0; index < offset; index += 1) buffer.writeUint8(0xaa);
      codec.writeValue(buffer, value);
      return buffer.result();
    }

    function readAt(bytes: Uint8Array): unknown {
      const buffer = new ReadBuffer(bytes);
      // Moving the position instead of cutting the filler off keeps the reader's alignment counted
      // from the same start as the writer's.
      buffer.position = offset;
      const value = codec.readValue(buffer);
      expect(buffer.hasRemaining).toBe(false);
      return value;
    }

    // The outer remainder turns a full step into none: from 3 to 8 gives 5, from 8 gives 0 rather
    // than 8.
    const padTo = (alignment: number, from: number) => (alignment - (from % alignment)) % alignment;

    it('pads a float64 to an 8-byte boundary of the message', () => {
      const bytes = writeAt(-1.25);
      // The type byte comes before the padding: offset 0 needs 7 zeros, offset 7 none.
      const padding = padTo(8, offset + 1);
      expect([...bytes.subarray(offset)]).toEqual([
        6,
        ...new Array<number>(padding).fill(0),
        ...float64Bytes(-1.25),
      ]);
      expect(readAt(bytes)).toBe(-1.25);
    });

    it.each<[string, Int32Array | Float32Array | Float64Array | BigInt64Array, number, number]>([
      ['int32 array', Int32Array.of(1, -1), 9, 4],
      ['int64 array', BigInt64Array.of(1n, -1n), 10, 8],
      ['float64 array', Float64Array.of(0.5, NaN), 11, 8],
      ['float32 array', Float32Array.of(0.5, -2), 14, 4],
    ])('pads a %s after its size to its element size', (_name, array, type, elementSize) => {
      const bytes = writeAt(array);
      // Type byte and one-byte size come first, so at offset 0 a 4-byte element needs 2 zeros and
      // an 8-byte one 6.
      const padding = padTo(elementSize, offset + 2);
      const raw = [...new Uint8Array(array.buffer)];
      expect([...bytes.subarray(offset)]).toEqual([type, 2, ...new Array<number>(padding).fill(0), ...raw]);
      const read = readAt(bytes);
      expect(read).toBeInstanceOf(array.constructor);
      expect([...(read as Iterable<unknown>)]).toEqual([...array]);
    });
  });

  it('reads an aligned float64 array as a view over the message and copies a misaligned one', () => {
    const bytes = codec.encodeMessage(Float64Array.of(1, 2, 3))!;
    // `slice` gives the message a buffer of its own, so offset 8 in the message (type, size, six
    // zeros) is also offset 8 in the buffer.
    const aligned = codec.decodeMessage(bytes.slice()) as Float64Array;
    expect(aligned.byteOffset).toBe(8);
    const shifted = new Uint8Array(bytes.length + 1);
    // Now the elements start at buffer offset 9, where a Float64Array cannot be laid, so the codec
    // has to copy them.
    shifted.set(bytes, 1);
    const misaligned = codec.decodeMessage(shifted.subarray(1)) as Float64Array;
    expect(misaligned.buffer).not.toBe(shifted.buffer);
    expect([...misaligned]).toEqual([1, 2, 3]);
  });
});

describe('StandardMessageCodec failures', () => {
  // The expected texts may be just a part of the message. In the nesting row each pair 12, 1 opens
  // a list of one value, so the depth limit is hit long before the bytes run out.
  it.each<[string, number[], string]>([
    ['an unknown type byte', [5], 'Unknown type byte 5 (at offset 0 of a 1-byte message)'],
    [
      'a cut int64',
      [4, 1, 2],
      'Expected a 64-bit integer but only 2 bytes remain (at offset 1 of a 3-byte message)',
    ],
    ['a size larger than the message', [8, 255, 0xff, 0xff, 0xff, 0x7f, 1], 'Expected 2147483647 bytes'],
    ['a list longer than the message', [12, 254, 0xff, 0xff], 'Expected 65535 list values'],
    [
      'a float64 array past the end',
      [11, 200, 0, 0, 0, 0, 0, 0],
      'Expected a float64 array of 200 elements (1600 bytes)',
    ],
    ['invalid UTF-8', [7, 1, 0xff], 'Text is not valid UTF-8 (at offset 2'],
    ['trailing bytes', [0, 0], 'Message has bytes after its value (at offset 1'],
    [
      'nesting too deep',
      new Array<number[]>(100).fill([12, 1]).flat(),
      'Values nested deeper than 64 levels',
    ],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => decode(bytes)).toThrowError(MessageDecodeError);
    expect(() => decode(bytes)).toThrowError(message);
  });

  it('refuses values it cannot write', () => {
    expect(() => codec.encodeMessage({ a: 1 })).toThrowError('cannot write [object Object]');
    // The largest int64 is 2 ** 63 - 1, so this is the first bigint too large.
    expect(() => codec.encodeMessage(2n ** 63n)).toThrowError('does not fit in a 64-bit integer');
  });
});

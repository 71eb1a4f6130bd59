// Byte buffers of the standard message codec. Writing goes into one growable buffer through tiny
// helpers; reading checks every length against what is left before it allocates anything.

/** A message that cannot be read: what was wrong, where, and how long the message is. */
export class MessageDecodeError extends Error {
  override readonly name = 'MessageDecodeError';

  constructor(
    readonly reason: string,
    /** Offset in the message at which reading failed, or null when the failure is not about bytes. */
    readonly offset: number | null = null,
    /** Size of the whole message in bytes, or null when there is none. */
    readonly messageSize: number | null = null,
  ) {
    super(offset === null ? reason : `${reason} (at offset ${offset} of a ${messageSize ?? 0}-byte message)`);
  }
}

/** A value that cannot be written: not a codec value, or not of its declared type. */
export class MessageEncodeError extends Error {
  override readonly name = 'MessageEncodeError';
}

const littleEndianPlatform = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** Texts up to this many characters are encoded and decoded in plain code, faster than the built-ins. */
const shortTextLength = 32;

export class WriteBuffer {
  private bytes: Uint8Array;
  private view: DataView;
  private length = 0;

  constructor(initialCapacity = 256) {
    this.bytes = new Uint8Array(initialCapacity);
    this.view = new DataView(this.bytes.buffer);
  }

  get position(): number {
    return this.length;
  }

  /** The bytes written so far, as a view over the buffer (no copy). */
  result(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }

  writeUint8(value: number): void {
    this.reserve(1);
    this.bytes[this.length] = value;
    this.length += 1;
  }

  writeUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, value, true);
    this.length += 2;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  writeInt32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  /** A safe integer as eight bytes, least significant first. */
  writeInt64(value: number): void {
    this.reserve(8);
    const high = Math.floor(value / 0x1_0000_0000);
    this.view.setUint32(this.length, value - high * 0x1_0000_0000, true);
    this.view.setInt32(this.length + 4, high, true);
    this.length += 8;
  }

  writeBigInt64(value: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, value, true);
    this.length += 8;
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  /** Zero bytes up to the next multiple of `alignment` from the start of the message. */
  writeAlignment(alignment: number): void {
    const remainder = this.length % alignment;
    if (remainder === 0) return;
    const padding = alignment - remainder;
    this.reserve(padding);
    this.bytes.fill(0, this.length, this.length + padding);
    this.length += padding;
  }

  /** size: below 254 one byte; up to 0xFFFF the byte 254 and two bytes; else 255 and four bytes. */
  writeSize(size: number): void {
    if (size < 254) {
      this.writeUint8(size);
    } else if (size <= 0xffff) {
      this.writeUint8(254);
      this.writeUint16(size);
    } else {
      this.writeUint8(255);
      this.writeUint32(size);
    }
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.bytes.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** The raw little-endian bytes of a typed array (its elements, not the whole underlying buffer). */
  writeTypedArray(array: Int32Array | Float32Array | Float64Array | BigInt64Array): void {
    if (littleEndianPlatform) {
      this.writeBytes(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
      return;
    }
    for (const element of array) {
      if (typeof element === 'bigint') this.writeBigInt64(element);
      else if (array instanceof Int32Array) this.writeInt32(element);
      else if (array instanceof Float32Array) this.writeFloat32(element);
      else this.writeFloat64(element);
    }
  }

  /** A text as its UTF-8 size and bytes. */
  writeText(text: string): void {
    if (text.length <= shortTextLength && this.writeShortAscii(text)) return;
    // A UTF-16 unit never takes more than three UTF-8 bytes: encode behind the largest size
    // prefix that could be needed, then move the bytes back when the prefix is shorter.
    const maxBytes = text.length * 3;
    const prefix = maxBytes < 254 ? 1 : maxBytes <= 0xffff ? 3 : 5;
    this.reserve(prefix + maxBytes);
    const start = this.length + prefix;
    const { written } = utf8Encoder.encodeInto(text, this.bytes.subarray(start));
    this.writeSize(written);
    if (this.length !== start) this.bytes.copyWithin(this.length, start, start + written);
    this.length += written;
  }

  private writeFloat32(value: number): void {
    this.reserve(4);
    this.view.setFloat32(this.length, value, true);
    this.length += 4;
  }

  private writeShortAscii(text: string): boolean {
    for (let index = 0; index < text.length; index += 1) {
      if (text.charCodeAt(index) >= 0x80) return false;
    }
    this.reserve(1 + text.length);
    const bytes = this.bytes;
    let at = this.length;
    bytes[at] = text.length;
    at += 1;
    for (let index = 0; index < text.length; index += 1) {
      bytes[at + index] = text.charCodeAt(index);
    }
    this.length = at + text.length;
    return true;
  }

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }
}

/** Nesting deeper than this is refused, so that a hostile message cannot exhaust the stack. */
export const maximumNestingDepth = 64;

export class ReadBuffer {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  position = 0;
  /** How many lists, maps and records enclose the value being read. */
  depth = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  fail(reason: string, offset: number = this.position): never {
    throw new MessageDecodeError(reason, offset, this.bytes.length);
  }

  readUint8(): number {
    this.require(1, 'a byte');
    const value = this.bytes[this.position] as number;
    this.position += 1;
    return value;
  }

  readUint16(): number {
    this.require(2, 'a 2-byte size');
    const value = this.view.getUint16(this.position, true);
    this.position += 2;
    return value;
  }

  readUint32(): number {
    this.require(4, 'a 4-byte size');
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readInt32(): number {
    this.require(4, 'a 32-bit integer');
    const value = this.view.getInt32(this.position, true);
    this.position += 4;
    return value;
  }

  /** A 64-bit integer as a number when it is a safe integer, else as a bigint. */
  readInt64(): number | bigint {
    this.require(8, 'a 64-bit integer');
    const low = this.view.getUint32(this.position, true);
    const high = this.view.getInt32(this.position + 4, true);
    const value = high * 0x1_0000_0000 + low;
    if (Number.isSafeInteger(value)) {
      this.position += 8;
      return value;
    }
    const big = this.view.getBigInt64(this.position, true);
    this.position += 8;
    return big;
  }

  readBigInt64(): bigint {
    this.require(8, 'a 64-bit integer');
    const value = this.view.getBigInt64(this.position, true);
    this.position += 8;
    return value;
  }

  readFloat64(): number {
    this.require(8, 'a 64-bit float');
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  readAlignment(alignment: number): void {
    const remainder = this.position % alignment;
    if (remainder !== 0) {
      const padding = alignment - remainder;
      this.require(padding, 'padding');
      this.position += padding;
    }
  }

  readSize(): number {
    const first = this.readUint8();
    if (first < 254) return first;
    return first === 254 ? this.readUint16() : this.readUint32();
  }

  /** `count` bytes as a view over the message. */
  readBytes(count: number): Uint8Array {
    this.require(count, `${count} bytes`);
    const bytes = this.bytes.subarray(this.position, this.position + count);
    this.position += count;
    return bytes;
  }

  readText(): string {
    const size = this.readSize();
    this.require(size, `a ${size}-byte text`);
    const start = this.position;
    this.position += size;
    if (size <= shortTextLength) {
      const bytes = this.bytes;
      let ascii = true;
      for (let index = start; index < start + size; index += 1) {
        if ((bytes[index] as number) >= 0x80) {
          ascii = false;
          break;
        }
      }
      if (ascii) {
        let text = '';
        for (let index = start; index < start + size; index += 1) {
          text += String.fromCharCode(bytes[index] as number);
        }
        return text;
      }
    }
    try {
      return utf8Decoder.decode(this.bytes.subarray(start, start + size));
    } catch {
      return this.fail('Text is not valid UTF-8', start);
    }
  }

  readInt32Array(count: number): Int32Array {
    return this.readTypedArray(
      count,
      4,
      'int32 array',
      (buffer, offset) => new Int32Array(buffer, offset, count),
    );
  }

  readFloat32Array(count: number): Float32Array {
    return this.readTypedArray(
      count,
      4,
      'float32 array',
      (buffer, offset) => new Float32Array(buffer, offset, count),
    );
  }

  readFloat64Array(count: number): Float64Array {
    return this.readTypedArray(
      count,
      8,
      'float64 array',
      (buffer, offset) => new Float64Array(buffer, offset, count),
    );
  }

  readBigInt64Array(count: number): BigInt64Array {
    return this.readTypedArray(
      count,
      8,
      'int64 array',
      (buffer, offset) => new BigInt64Array(buffer, offset, count),
    );
  }

  enter(): void {
    this.depth += 1;
    if (this.depth > maximumNestingDepth)
      this.fail(`Values nested deeper than ${maximumNestingDepth} levels`);
  }

  leave(): void {
    this.depth -= 1;
  }

  /** Fails unless `count` more bytes are there; every read checks this before it allocates. */
  require(count: number, what: string): void {
    if (count > this.bytes.length - this.position) {
      this.fail(`Expected ${what} but only ${this.bytes.length - this.position} bytes remain`);
    }
  }

  /** Elements as a view over the message when it is aligned in memory and the platform is little-endian, else copied. */
  private readTypedArray<T>(
    count: number,
    elementSize: number,
    what: string,
    view: (buffer: ArrayBufferLike, byteOffset: number) => T,
  ): T {
    this.readAlignment(elementSize);
    const byteLength = count * elementSize;
    this.require(byteLength, `a ${what} of ${count} elements (${byteLength} bytes)`);
    const absolute = this.bytes.byteOffset + this.position;
    let result: T;
    if (littleEndianPlatform && absolute % elementSize === 0) {
      result = view(this.bytes.buffer, absolute);
    } else {
      const copy = this.bytes.slice(this.position, this.position + byteLength);
      if (!littleEndianPlatform) reverseEachElement(copy, elementSize);
      result = view(copy.buffer, 0);
    }
    this.position += byteLength;
    return result;
  }
}

function reverseEachElement(bytes: Uint8Array, elementSize: number): void {
  for (let start = 0; start < bytes.length; start += elementSize) {
    bytes.subarray(start, start + elementSize).reverse();
  }
}

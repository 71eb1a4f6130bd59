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

/**
 * Texts up to this many bytes are encoded and decoded in plain code when they are ASCII. Below it
 * the plain loop clearly beats TextDecoder's per-call cost; at it the two cost about the same, and
 * above it TextDecoder wins. The names and tokens of the snapshot decode groups in
 * channel_codec.bench.ts (8 to 18 bytes) are what chose it.
 */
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
  private readonly size: number;
  position = 0;
  /** How many lists, maps and records enclose the value being read. */
  depth = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.size = bytes.length;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.size;
  }

  /** How many bytes are left after the position. */
  get remaining(): number {
    return this.size - this.position;
  }

  fail(reason: string, offset: number = this.position): never {
    throw new MessageDecodeError(reason, offset, this.size);
  }

  // Every read checks what is left inline and builds its failure text only when it fails: the
  // reads run once per value, and a text built on each call cost more than the read itself.

  readUint8(): number {
    const position = this.position;
    if (position >= this.size) this.failShort('a byte');
    this.position = position + 1;
    return this.bytes[position] as number;
  }

  readUint16(): number {
    const position = this.position;
    if (2 > this.size - position) this.failShort('a 2-byte size');
    this.position = position + 2;
    return this.view.getUint16(position, true);
  }

  readUint32(): number {
    const position = this.position;
    if (4 > this.size - position) this.failShort('a 4-byte size');
    this.position = position + 4;
    return this.view.getUint32(position, true);
  }

  readInt32(): number {
    const position = this.position;
    if (4 > this.size - position) this.failShort('a 32-bit integer');
    this.position = position + 4;
    return this.view.getInt32(position, true);
  }

  /** A 64-bit integer as a number when it is a safe integer, else as a bigint. */
  readInt64(): number | bigint {
    const position = this.position;
    if (8 > this.size - position) this.failShort('a 64-bit integer');
    this.position = position + 8;
    const value =
      this.view.getInt32(position + 4, true) * 0x1_0000_0000 + this.view.getUint32(position, true);
    return Number.isSafeInteger(value) ? value : this.view.getBigInt64(position, true);
  }

  readBigInt64(): bigint {
    const position = this.position;
    if (8 > this.size - position) this.failShort('a 64-bit integer');
    this.position = position + 8;
    return this.view.getBigInt64(position, true);
  }

  readFloat64(): number {
    const position = this.position;
    if (8 > this.size - position) this.failShort('a 64-bit float');
    this.position = position + 8;
    return this.view.getFloat64(position, true);
  }

  readAlignment(alignment: number): void {
    const remainder = this.position % alignment;
    if (remainder !== 0) {
      const padding = alignment - remainder;
      if (padding > this.size - this.position) this.failShort('padding');
      this.position += padding;
    }
  }

  readSize(): number {
    const position = this.position;
    if (position >= this.size) this.failShort('a byte');
    const first = this.bytes[position] as number;
    this.position = position + 1;
    if (first < 254) return first;
    return first === 254 ? this.readUint16() : this.readUint32();
  }

  /** `count` bytes as a view over the message. */
  readBytes(count: number): Uint8Array {
    const position = this.position;
    if (count > this.size - position) this.failShort(`${count} bytes`);
    this.position = position + count;
    return this.bytes.subarray(position, position + count);
  }

  readText(): string {
    const size = this.readSize();
    const start = this.position;
    if (size > this.size - start) this.failShort(`a ${size}-byte text`);
    this.position = start + size;
    if (size <= shortTextLength) {
      const text = asciiText(this.bytes, start, start + size);
      if (text !== null) return text;
    }
    try {
      return utf8Decoder.decode(this.bytes.subarray(start, start + size));
    } catch {
      return this.fail('Text is not valid UTF-8', start);
    }
  }

  readInt32Array(count: number): Int32Array {
    const offset = this.typedArrayStart(count, 4, 'int32 array');
    if (offset >= 0) return new Int32Array(this.bytes.buffer, offset, count);
    return new Int32Array(this.copyElements(count, 4).buffer, 0, count);
  }

  readFloat32Array(count: number): Float32Array {
    const offset = this.typedArrayStart(count, 4, 'float32 array');
    if (offset >= 0) return new Float32Array(this.bytes.buffer, offset, count);
    return new Float32Array(this.copyElements(count, 4).buffer, 0, count);
  }

  readFloat64Array(count: number): Float64Array {
    const offset = this.typedArrayStart(count, 8, 'float64 array');
    if (offset >= 0) return new Float64Array(this.bytes.buffer, offset, count);
    return new Float64Array(this.copyElements(count, 8).buffer, 0, count);
  }

  readBigInt64Array(count: number): BigInt64Array {
    const offset = this.typedArrayStart(count, 8, 'int64 array');
    if (offset >= 0) return new BigInt64Array(this.bytes.buffer, offset, count);
    return new BigInt64Array(this.copyElements(count, 8).buffer, 0, count);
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
    if (count > this.size - this.position) this.failShort(what);
  }

  private failShort(what: string): never {
    return this.fail(`Expected ${what} but only ${this.size - this.position} bytes remain`);
  }

  /**
   * Reads the padding before a typed array and checks its elements are there. Gives the absolute
   * offset of the elements in the underlying buffer when they can be viewed in place (aligned in
   * memory, little-endian platform), else -1 and the caller copies them.
   */
  private typedArrayStart(count: number, elementSize: number, what: string): number {
    this.readAlignment(elementSize);
    const byteLength = count * elementSize;
    if (byteLength > this.size - this.position) {
      this.failShort(`a ${what} of ${count} elements (${byteLength} bytes)`);
    }
    const absolute = this.bytes.byteOffset + this.position;
    if (littleEndianPlatform && absolute % elementSize === 0) {
      this.position += byteLength;
      return absolute;
    }
    return -1;
  }

  /** The elements after `typedArrayStart` gave -1, copied and put into platform byte order. */
  private copyElements(count: number, elementSize: number): Uint8Array {
    const byteLength = count * elementSize;
    const copy = this.bytes.slice(this.position, this.position + byteLength);
    if (!littleEndianPlatform) reverseEachElement(copy, elementSize);
    this.position += byteLength;
    return copy;
  }
}

/**
 * The text of bytes start..end when they are all ASCII, else null. Four characters per
 * `String.fromCharCode` call measured fastest for the short names and tokens of a camera
 * snapshot (channel_codec.bench.ts, "decode a snapshot of 200 controls without scopes").
 */
function asciiText(bytes: Uint8Array, start: number, end: number): string | null {
  let text = '';
  let index = start;
  for (; index + 4 <= end; index += 4) {
    const a = bytes[index] as number;
    const b = bytes[index + 1] as number;
    const c = bytes[index + 2] as number;
    const d = bytes[index + 3] as number;
    if ((a | b | c | d) >= 0x80) return null;
    text += String.fromCharCode(a, b, c, d);
  }
  for (; index < end; index += 1) {
    const a = bytes[index] as number;
    if (a >= 0x80) return null;
    text += String.fromCharCode(a);
  }
  return text;
}

function reverseEachElement(bytes: Uint8Array, elementSize: number): void {
  for (let start = 0; start < bytes.length; start += elementSize) {
    bytes.subarray(start, start + elementSize).reverse();
  }
}

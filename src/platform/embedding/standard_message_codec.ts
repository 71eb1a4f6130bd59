// The standard message codec: one type byte, then the value; all numbers little-endian.
import { MessageEncodeError, ReadBuffer, WriteBuffer } from './message_buffers';

/** Type bytes of the standard values. */
export const StandardType = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  text: 7,
  bytes: 8,
  int32Array: 9,
  int64Array: 10,
  float64Array: 11,
  list: 12,
  map: 13,
  float32Array: 14,
} as const;

/**
 * A number that must travel as float64 whatever its value. Method-channel arguments have no
 * declared types, so a whole-number coordinate such as 51.0 would otherwise go as an integer,
 * which a host reading a double refuses.
 */
export class StandardDouble {
  constructor(readonly value: number) {}
}

/** Marks `value` to be written as float64. */
export function asDouble(value: number): StandardDouble {
  return new StandardDouble(value);
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * Encodes and decodes the standard values: null, booleans, numbers, bigints, texts, byte and
 * typed arrays, lists and maps. Numbers that are safe integers go as int32 when they fit, else as
 * int64; every other number as float64. Reading gives int32 as a number and int64 as a number
 * when it is a safe integer, else as a bigint. Subclasses add type bytes of their own by
 * overriding `writeValue` and `readValueOfType`.
 */
export class StandardMessageCodec {
  /** The message of one value; a null value is sent as no message at all. */
  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.result();
  }

  /** The value of one message; every byte must belong to it. */
  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    return this.decodeWhole(message, (buffer) => this.readValue(buffer));
  }

  /** What `read` reads from a message; every byte must belong to it. */
  protected decodeWhole<T>(message: Uint8Array, read: (buffer: ReadBuffer) => T): T {
    const buffer = new ReadBuffer(message);
    const value = read(buffer);
    if (buffer.hasRemaining) buffer.fail('Message has bytes after its value');
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        buffer.writeUint8(StandardType.null);
        return;
      case 'boolean':
        buffer.writeUint8(value ? StandardType.true : StandardType.false);
        return;
      case 'number':
        this.writeNumber(buffer, value);
        return;
      case 'bigint':
        writeBigInt(buffer, value);
        return;
      case 'string':
        // text: 7, size, UTF-8 bytes
        buffer.writeUint8(StandardType.text);
        buffer.writeText(value);
        return;
      case 'object':
        this.writeObject(buffer, value);
        return;
      default:
        throw new MessageEncodeError(`The standard codec cannot write a value of type ${typeof value}`);
    }
  }

  /** A number chosen by its value: a safe integer as int32 when it fits, else int64; otherwise float64. */
  protected writeNumber(buffer: WriteBuffer, value: number): void {
    if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
      if (value >= -0x8000_0000 && value <= 0x7fff_ffff) {
        // int32: 3, four bytes
        buffer.writeUint8(StandardType.int32);
        buffer.writeInt32(value);
      } else {
        // int64: 4, eight bytes
        buffer.writeUint8(StandardType.int64);
        buffer.writeInt64(value);
      }
      return;
    }
    writeFloat64(buffer, value);
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.readValueOfType(buffer.readUint8(), buffer);
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case StandardType.null:
        return null;
      case StandardType.true:
        return true;
      case StandardType.false:
        return false;
      case StandardType.int32:
        return buffer.readInt32();
      case StandardType.int64:
        return buffer.readInt64();
      case StandardType.float64:
        // float64: 6, padding to 8, eight bytes
        buffer.readAlignment(8);
        return buffer.readFloat64();
      case StandardType.text:
        return buffer.readText();
      case StandardType.bytes:
        return buffer.readBytes(buffer.readSize());
      case StandardType.int32Array:
        return buffer.readInt32Array(buffer.readSize());
      case StandardType.int64Array:
        return buffer.readBigInt64Array(buffer.readSize());
      case StandardType.float64Array:
        return buffer.readFloat64Array(buffer.readSize());
      case StandardType.float32Array:
        return buffer.readFloat32Array(buffer.readSize());
      case StandardType.list: {
        // list: 12, size, values
        const size = buffer.readSize();
        // Every value takes at least one byte: refuse a size the message cannot hold before allocating.
        if (size > buffer.remaining) buffer.require(size, `${size} list values`);
        buffer.enter();
        const list: unknown[] = new Array<unknown>(size);
        for (let index = 0; index < size; index += 1) list[index] = this.readValue(buffer);
        buffer.leave();
        return list;
      }
      case StandardType.map: {
        // map: 13, size, key and value pairs
        const size = buffer.readSize();
        if (size * 2 > buffer.remaining) buffer.require(size * 2, `${size} map entries`);
        buffer.enter();
        const map = new Map<unknown, unknown>();
        for (let index = 0; index < size; index += 1) {
          const key = this.readValue(buffer);
          map.set(key, this.readValue(buffer));
        }
        buffer.leave();
        return map;
      }
      default:
        return buffer.fail(`Unknown type byte ${type}`, buffer.position - 1);
    }
  }

  private writeObject(buffer: WriteBuffer, value: object | null): void {
    if (value === null) {
      buffer.writeUint8(StandardType.null);
    } else if (value instanceof StandardDouble) {
      writeFloat64(buffer, value.value);
    } else if (value instanceof Uint8Array) {
      // bytes: 8, size, bytes
      buffer.writeUint8(StandardType.bytes);
      buffer.writeSize(value.length);
      buffer.writeBytes(value);
    } else if (value instanceof Int32Array) {
      writeTypedArray(buffer, StandardType.int32Array, 4, value);
    } else if (value instanceof BigInt64Array) {
      writeTypedArray(buffer, StandardType.int64Array, 8, value);
    } else if (value instanceof Float64Array) {
      writeTypedArray(buffer, StandardType.float64Array, 8, value);
    } else if (value instanceof Float32Array) {
      writeTypedArray(buffer, StandardType.float32Array, 4, value);
    } else if (Array.isArray(value)) {
      buffer.writeUint8(StandardType.list);
      buffer.writeSize(value.length);
      for (const element of value) this.writeValue(buffer, element);
    } else if (value instanceof Map) {
      buffer.writeUint8(StandardType.map);
      buffer.writeSize(value.size);
      for (const [key, element] of value) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, element);
      }
    } else {
      throw new MessageEncodeError(
        `The standard codec cannot write ${Object.prototype.toString.call(value)}`,
      );
    }
  }
}

/** float64: 6, padding to an 8-byte boundary of the message, eight bytes. */
export function writeFloat64(buffer: WriteBuffer, value: number): void {
  buffer.writeUint8(StandardType.float64);
  buffer.writeAlignment(8);
  buffer.writeFloat64(value);
}

/** int64: 4, eight bytes. Fails for a bigint outside the 64-bit range rather than wrapping it. */
export function writeBigInt(buffer: WriteBuffer, value: bigint): void {
  if (value < int64Min || value > int64Max) {
    throw new MessageEncodeError(`${value} does not fit in a 64-bit integer`);
  }
  buffer.writeUint8(StandardType.int64);
  buffer.writeBigInt64(value);
}

/** Typed arrays: type byte, size, padding to the element size, elements. */
export function writeTypedArray(
  buffer: WriteBuffer,
  type: number,
  elementSize: number,
  array: Int32Array | Float32Array | Float64Array | BigInt64Array,
): void {
  buffer.writeUint8(type);
  buffer.writeSize(array.length);
  buffer.writeAlignment(elementSize);
  buffer.writeTypedArray(array);
}

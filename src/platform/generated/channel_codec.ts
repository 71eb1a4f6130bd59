// The codec of every host and callback channel: the standard values plus wire enumerations (a type
// byte, then the member's index as an int64) and wire records (a type byte, then the list of their
// fields). Values are written and read by their declared type from the protocol's schema, never by
// looking at a number: JavaScript cannot tell 1 from 1.0.
import {
  MessageDecodeError,
  MessageEncodeError,
  ReadBuffer,
  WriteBuffer,
} from '../embedding/message_buffers';
import {
  StandardMessageCodec,
  StandardType,
  writeBigInt,
  writeFloat64,
  writeTypedArray,
} from '../embedding/standard_message_codec';
import type { WireField, WireProtocolSchema, WireType } from './protocol_schema_types';
import {
  Kind,
  type CompiledEnumeration,
  type CompiledField,
  type CompiledOperation,
  type CompiledRecord,
  type CompiledType,
  type EncodableWireRecord,
  type WireFieldSource,
  type WireRecordBinding,
} from './compiled_schema';
import { checkValue, describeValue } from './wire_value_checks';

export type { CompiledOperation, EncodableWireRecord, WireRecordBinding } from './compiled_schema';

// Vite's and Vitest's module runners read every imported binding through a getter, once per use;
// the hot paths below use module-local copies of the type bytes, kinds and writers instead.
const {
  bytes: typeBytes,
  false: typeFalse,
  float64: typeFloat64,
  float64Array: typeFloat64Array,
  int32: typeInt32,
  int64: typeInt64,
  list: typeList,
  null: typeNull,
  text: typeText,
  true: typeTrue,
} = StandardType;
const {
  bool: kindBool,
  bytes: kindBytes,
  double: kindDouble,
  enumeration: kindEnumeration,
  floatArray: kindFloatArray,
  int: kindInt,
  int64: kindInt64,
  list: kindList,
  record: kindRecord,
  text: kindText,
} = Kind;
const writeBigIntValue = writeBigInt;
const writeFloat64Value = writeFloat64;
const writeTypedArrayValue = writeTypedArray;

/**
 * The two ranges adjoin and do not overlap, so readValueOfType can test the span from 129 to 193
 * once and then look in both maps. A byte such as 194 goes to the standard codec.
 */
const firstEnumerationByte = 129;
const lastEnumerationByte = 155;
const firstRecordByte = 156;
const lastRecordByte = 193;

/**
 * The constructor compiles the schema into lookup maps, which the methods then only read.
 * writeTyped and readTyped follow declared types down through lists and records; writeValue and
 * readValueOfType handle values without a declared type. The two ways meet in writeRecord and
 * readRecordBody, so a record has the same bytes either way.
 */
export class ChannelCodec extends StandardMessageCodec {
  private readonly enumerationsByByte = new Map<number, CompiledEnumeration>();
  private readonly recordsByByte = new Map<number, CompiledRecord>();
  /**
   * Looked up by an object's exact constructor, so an instance of a subclass is not found here.
   */
  private readonly recordsByClass = new Map<unknown, CompiledRecord>();
  private readonly operations = new Map<string, CompiledOperation>();

  /**
   * Compiles in three steps: enumerations and records without fields, then the fields of the
   * records, then the operations. A field may therefore name a record that comes later in the
   * schema, or its own. A bad type byte, an unbound record or an unknown type name throws here,
   * before a message is handled.
   */
  constructor(schema: WireProtocolSchema, bindings: readonly WireRecordBinding[]) {
    super();
    const enumerations = new Map<string, CompiledEnumeration>();
    const records = new Map<string, CompiledRecord>();
    // Enumerations and records share this set, so a type byte can be taken once across both.
    const usedTypeBytes = new Set<number>();
    for (const enumeration of schema.enumerations) {
      checkTypeByte(
        enumeration.name,
        enumeration.typeByte,
        firstEnumerationByte,
        lastEnumerationByte,
        usedTypeBytes,
      );
      const compiled = {
        name: enumeration.name,
        typeByte: enumeration.typeByte,
        members: enumeration.members,
      };
      enumerations.set(enumeration.name, compiled);
      this.enumerationsByByte.set(enumeration.typeByte, compiled);
    }
    // If two bindings carry the same name, the later one wins. A binding that no record of the
    // schema names is ignored.
    const bindingsByName = new Map(bindings.map((binding) => [binding.name, binding]));
    for (const record of schema.records) {
      checkTypeByte(record.name, record.typeByte, firstRecordByte, lastRecordByte, usedTypeBytes);
      const binding = bindingsByName.get(record.name);
      if (binding === undefined) throw new Error(`No class is bound to the wire record ${record.name}`);
      // The record, its reader and its checker hold this same array while it is still empty. It
      // has to be filled in place later; assigning a new array would leave the reader and checker
      // without fields.
      const fields: CompiledField[] = [];
      const compiled: CompiledRecord = {
        name: record.name,
        typeByte: record.typeByte,
        fields,
        binding,
        reader: new RecordFieldReader(this, fields),
        checker: new RecordFieldChecker(fields),
      };
      records.set(record.name, compiled);
      this.recordsByByte.set(record.typeByte, compiled);
      this.recordsByClass.set(binding.recordClass, compiled);
    }
    const compileType = (type: WireType): CompiledType => compiledType(type, enumerations, records);
    // The path is used in error messages only: 'PlatformLutInfo.rows' for a record's field,
    // 'formatStorage(storageId)' for an argument.
    const compileField = (field: WireField, path: string): CompiledField => ({
      name: field.name,
      type: compileType(field.type),
      required: field.required,
      path,
    });
    // Runs after each record has been entered in the map, which is what lets fields refer to
    // records in whatever order they are declared.
    for (const record of schema.records) {
      const compiled = records.get(record.name) as CompiledRecord;
      for (const field of record.fields)
        compiled.fields.push(compileField(field, `${record.name}.${field.name}`));
    }
    for (const api of schema.apis) {
      for (const operation of api.operations) {
        this.operations.set(`${api.name}.${operation.name}`, {
          apiName: api.name,
          name: operation.name,
          arguments: operation.arguments.map((field) =>
            compileField(field, `${operation.name}(${field.name})`),
          ),
          reply:
            operation.reply === null
              ? null
              : { type: compileType(operation.reply.type), required: operation.reply.required },
        });
      }
    }
  }

  /** The compiled form of one operation of the schema. */
  operation(apiName: string, operationName: string): CompiledOperation {
    const operation = this.operations.get(`${apiName}.${operationName}`);
    if (operation === undefined) throw new Error(`The protocol has no operation ${apiName}.${operationName}`);
    return operation;
  }

  // ---- untyped values: the details of a host error, and whatever a record's class gives away ----

  /** Every integer as int64 (there is no shorter form on these channels); records by their class. */
  protected override writeNumber(buffer: WriteBuffer, value: number): void {
    // Negative zero has no int64 form and would lose its sign, so it goes out as a float64, like
    // 1.5, NaN and integers beyond 2^53 - 1. A whole number such as 2.0 cannot be told from 2 and
    // becomes an int64.
    if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
      buffer.writeUint8(typeInt64);
      buffer.writeInt64(value);
    } else {
      writeFloat64Value(buffer, value);
    }
  }

  /**
   * Without a declared type, a record is recognised by its class. An enumeration member is just a
   * number here, so it is written as a plain integer without its enumeration's type byte.
   */
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (typeof value === 'object' && value !== null) {
      const record = this.recordsByClass.get(value.constructor);
      if (record !== undefined) {
        this.writeRecord(buffer, value as EncodableWireRecord, record);
        return;
      }
    }
    super.writeValue(buffer, value);
  }

  /**
   * The caller has already read the type byte. One that lies in the range but belongs to nothing
   * in the schema falls through to the standard codec.
   */
  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type >= firstEnumerationByte && type <= lastRecordByte) {
      const enumeration = this.enumerationsByByte.get(type);
      if (enumeration !== undefined) return this.readEnumerationIndex(buffer, enumeration, enumeration.name);
      const record = this.recordsByByte.get(type);
      if (record !== undefined) return this.readRecordBody(buffer, record);
    }
    return super.readValueOfType(type, buffer);
  }

  // ---- typed values ----

  /** Writes a value of a declared type; fails for a value of another type or a missing required one. */
  writeTyped(buffer: WriteBuffer, value: unknown, type: CompiledType, required: boolean, path: string): void {
    // undefined counts as absent too, so an argument or field value that is missing from its list
    // is treated like null.
    if (value === null || value === undefined) {
      if (required) throw new MessageEncodeError(`${path} is required but is ${String(value)}`);
      buffer.writeUint8(typeNull);
      return;
    }
    // A case that meets a value of the wrong type breaks out to the throw below the switch before
    // writing a byte of it. A case that has written its value returns.
    switch (type.kind) {
      case kindInt:
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) break;
        // int64: 4, eight bytes, also for small values
        buffer.writeUint8(typeInt64);
        buffer.writeInt64(value);
        return;
      case kindInt64:
        // A bigint covers the part of the int64 range that a number cannot hold exactly.
        // writeBigInt puts down the type byte itself, so none is written here.
        if (typeof value === 'bigint') {
          writeBigIntValue(buffer, value);
          return;
        }
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) break;
        buffer.writeUint8(typeInt64);
        buffer.writeInt64(value);
        return;
      case kindDouble:
        if (typeof value !== 'number') break;
        // A whole number such as 3 also goes out as a float64, the one form readTyped accepts for
        // a double. The writer adds the type byte itself.
        writeFloat64Value(buffer, value);
        return;
      case kindText:
        if (typeof value !== 'string') break;
        buffer.writeUint8(typeText);
        buffer.writeText(value);
        return;
      case kindBool:
        if (typeof value !== 'boolean') break;
        buffer.writeUint8(value ? typeTrue : typeFalse);
        return;
      case kindBytes:
        if (!(value instanceof Uint8Array)) break;
        buffer.writeUint8(typeBytes);
        buffer.writeSize(value.length);
        buffer.writeBytes(value);
        return;
      case kindFloatArray:
        if (!(value instanceof Float64Array)) break;
        writeTypedArrayValue(buffer, typeFloat64Array, 8, value);
        return;
      case kindList: {
        if (!Array.isArray(value)) break;
        const element = type.element as CompiledType;
        buffer.writeUint8(typeList);
        buffer.writeSize(value.length);
        // Elements count as required, so a null inside a list is refused. The path ends in [] and
        // does not tell which element failed.
        for (const item of value) this.writeTyped(buffer, item, element, true, `${path}[]`);
        return;
      }
      case kindEnumeration: {
        const enumeration = type.enumeration as CompiledEnumeration;
        // An index has to point at a member: with three members, 0 to 2 pass and 3 is refused, as
        // it would be on reading.
        if (
          typeof value !== 'number' ||
          !Number.isInteger(value) ||
          value < 0 ||
          value >= enumeration.members.length
        ) {
          break;
        }
        // enumeration: its type byte, then the index as int64
        buffer.writeUint8(enumeration.typeByte);
        buffer.writeUint8(typeInt64);
        buffer.writeInt64(value);
        return;
      }
      case kindRecord: {
        const record = type.record as CompiledRecord;
        // instanceof also lets a subclass through, and it is then written with the fields of the
        // declared record.
        if (!(value instanceof record.binding.recordClass)) break;
        this.writeRecord(buffer, value, record);
        return;
      }
      default:
        // Types without a case of their own go the untyped way, where the value itself decides the
        // form.
        this.writeValue(buffer, value);
        return;
    }
    throw new MessageEncodeError(`${path} must be ${type.description} but is ${describeValue(value)}`);
  }

  /** Reads one value of a declared type; null only where it is not required. */
  readTyped(buffer: ReadBuffer, type: CompiledType, required: boolean, path: string): unknown {
    // Taken before the type byte is read, so a failure found later still points at the start of
    // the value.
    const start = buffer.position;
    const typeByte = buffer.readUint8();
    if (typeByte === typeNull) {
      if (required) buffer.fail(`${path} is required but is null`, start);
      return null;
    }
    switch (type.kind) {
      case kindInt:
        if (typeByte === typeInt64) {
          // readInt64 returns a bigint when the number lies beyond the safe range. 2^53 is
          // therefore refused here and not rounded, while a field declared as int64 accepts it.
          const value = buffer.readInt64();
          if (typeof value === 'bigint')
            buffer.fail(`${path} holds ${value}, beyond the safe integer range`, start);
          return value;
        }
        // The 32-bit form is accepted on reading although this codec writes integers as int64.
        if (typeByte === typeInt32) return buffer.readInt32();
        break;
      case kindInt64:
        // An int64 field is read as a bigint even when the number is small or came in 32 bits, so
        // its type does not depend on the form on the wire.
        if (typeByte === typeInt64) return buffer.readBigInt64();
        if (typeByte === typeInt32) return BigInt(buffer.readInt32());
        break;
      case kindDouble:
        if (typeByte !== typeFloat64) break;
        // Padding may stand between the type byte and the number. Without skipping it, the eight
        // bytes would be read from the wrong place.
        buffer.readAlignment(8);
        return buffer.readFloat64();
      case kindText:
        if (typeByte !== typeText) break;
        return buffer.readText();
      case kindBool:
        if (typeByte === typeTrue) return true;
        if (typeByte === typeFalse) return false;
        break;
      case kindBytes:
        if (typeByte !== typeBytes) break;
        return buffer.readBytes(buffer.readSize());
      case kindFloatArray:
        if (typeByte !== typeFloat64Array) break;
        return buffer.readFloat64Array(buffer.readSize());
      case kindList: {
        if (typeByte !== typeList) break;
        const size = buffer.readSize();
        // A value takes at least its type byte, so a list of 1000 values cannot be whole with 20
        // bytes left. Asking before the array is made keeps a wrong size from reserving a huge
        // one.
        if (size > buffer.remaining) buffer.require(size, `${size} list values`);
        const element = type.element as CompiledType;
        const elementPath = `${path}[]`;
        // Has to be matched by leave once the elements are read; record bodies, arguments and
        // replies keep the same pairing.
        buffer.enter();
        const list: unknown[] = new Array<unknown>(size);
        for (let index = 0; index < size; index += 1)
          list[index] = this.readTyped(buffer, element, true, elementPath);
        buffer.leave();
        return list;
      }
      case kindEnumeration: {
        const enumeration = type.enumeration as CompiledEnumeration;
        if (typeByte !== enumeration.typeByte) break;
        const member = this.readEnumerationIndex(buffer, enumeration, path);
        // An enumeration can be absent in two ways: a null byte in place of its type byte, caught
        // at the top, or a null after it, as in 142, 0. The second needs its own check.
        if (member === null && required) buffer.fail(`${path} is required but is null`, start);
        return member;
      }
      case kindRecord: {
        const record = type.record as CompiledRecord;
        if (typeByte !== record.typeByte) break;
        return this.readRecordBody(buffer, record);
      }
      default:
        return this.readValueOfType(typeByte, buffer);
    }
    return buffer.fail(`${path} must be ${type.description} but has type byte ${typeByte}`, start);
  }

  // ---- messages of the host and callback channels ----

  /** No message for an operation without arguments; otherwise the list of its arguments in wire order. */
  encodeArguments(operation: CompiledOperation, args: readonly unknown[]): Uint8Array | null {
    // The declared arguments decide this, not the ones passed in, so values given to an operation
    // without arguments are dropped.
    if (operation.arguments.length === 0) return null;
    const buffer = new WriteBuffer();
    buffer.writeUint8(typeList);
    buffer.writeSize(operation.arguments.length);
    // Goes through the declared arguments. A missing value arrives as undefined and fails if it is
    // required; values beyond the declared ones are not sent.
    operation.arguments.forEach((field, index) => {
      this.writeTyped(buffer, args[index], field.type, field.required, field.path);
    });
    return buffer.result();
  }

  /** The arguments of a received call; an absent message means no arguments. */
  decodeArguments(operation: CompiledOperation, message: Uint8Array | null): unknown[] {
    if (message === null) {
      if (operation.arguments.length === 0) return [];
      throw new MessageDecodeError(
        `${operation.name} needs ${operation.arguments.length} arguments but got no message`,
      );
    }
    return this.decodeWhole(message, (buffer) => {
      const size = this.readListHeader(buffer, operation.name);
      // Fewer arguments than declared is an error, while more are accepted and dropped below.
      if (size < operation.arguments.length) {
        buffer.fail(`${operation.name} needs ${operation.arguments.length} arguments but got ${size}`);
      }
      buffer.enter();
      const values = operation.arguments.map((field) =>
        this.readTyped(buffer, field.type, field.required, field.path),
      );
      // Surplus arguments are still read, so that the buffer stands at the end of the list when
      // the callback returns.
      for (let index = operation.arguments.length; index < size; index += 1) this.readValue(buffer);
      buffer.leave();
      return values;
    });
  }

  /**
   * A reply as a list: one element (the result, read by the operation's reply type), none, or the
   * three elements of an error. Null when there was no reply. Any other length fails.
   */
  decodeReply(operation: CompiledOperation, message: Uint8Array | null): readonly unknown[] | null {
    if (message === null) return null;
    return this.decodeWhole(message, (buffer) => {
      const size = this.readListHeader(buffer, `The reply of ${operation.name}`);
      buffer.enter();
      let reply: unknown[];
      if (size === 0) {
        reply = [];
      } else if (size === 1) {
        // The result is read as not required even if the operation declares it so. A null
        // therefore gets through, and extractReplyValueOrThrow can report it as a host error
        // instead of a decoding failure.
        reply = [
          operation.reply === null
            ? this.readValue(buffer)
            : this.readTyped(buffer, operation.reply.type, false, `${operation.name}()`),
        ];
      } else if (size === 3) {
        // An error needs its code, the message may be null, and the details have no declared type.
        // Three nulls thus fail on 'error code is required'.
        reply = [
          this.readTyped(buffer, textType, true, 'error code'),
          this.readTyped(buffer, textType, false, 'error message'),
          this.readValue(buffer),
        ];
      } else {
        return buffer.fail(`A reply holds 0, 1 or 3 elements, not ${size}`);
      }
      buffer.leave();
      return reply;
    });
  }

  /** The success reply of a host operation: its result in a one-element list, or an empty list. */
  encodeResult(operation: CompiledOperation, result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.writeUint8(typeList);
    // An operation without a reply type ignores the result passed in and answers 12, 0, the empty
    // list.
    if (operation.reply === null) {
      buffer.writeSize(0);
    } else {
      buffer.writeSize(1);
      this.writeTyped(buffer, result, operation.reply.type, operation.reply.required, `${operation.name}()`);
    }
    return buffer.result();
  }

  // ---- records ----

  /** Builds a record from the list of its field values, checking each against its declared type. */
  decodeRecord<R>(recordClass: abstract new (...args: never[]) => R, list: readonly unknown[]): R {
    const record = this.recordsByClass.get(recordClass);
    if (record === undefined) throw new Error(`${recordClass.name} is not a wire record of this codec`);
    // The declared parameter type does not hold for data that comes in at run time, so the list is
    // checked again.
    if (!Array.isArray(list)) throw new MessageDecodeError(`${record.name} must be decoded from a list`);
    // Entries beyond the last field are allowed and left unread, as on the byte path.
    if (list.length < record.fields.length) {
      throw new MessageDecodeError(
        `${record.name} needs ${record.fields.length} fields but the list holds ${list.length}`,
      );
    }
    // The same create function serves both ways of building a record. Here it gets the checker and
    // a list; in readRecordBody it gets the reader and the buffer.
    return record.binding.create(record.checker, list) as R;
  }

  /** "Name(field: value, ...)", enumeration members as "Enumeration.member". */
  recordText(value: EncodableWireRecord): string {
    const record = this.recordsByClass.get(value.constructor);
    if (record === undefined) return String(value);
    // encode gives the values in schema order, which is why value and field can be matched by
    // index.
    const values = value.encode();
    const fields = record.fields.map(
      (field, index) => `${field.name}: ${this.valueText(values[index], field.type)}`,
    );
    return `${record.name}(${fields.join(', ')})`;
  }

  /**
   * The declared type is needed because an enumeration member is a bare number: under
   * PlatformMonitorScopeMode, 0 prints as 'PlatformMonitorScopeMode.off'. An index without a
   * member prints as the number, and lists apply the same rule to each element.
   */
  private valueText(value: unknown, type: CompiledType): string {
    if (value === null || value === undefined) return 'null';
    if (type.kind === kindEnumeration && typeof value === 'number') {
      const enumeration = type.enumeration as CompiledEnumeration;
      const member = enumeration.members[value];
      return member === undefined ? String(value) : `${enumeration.name}.${member}`;
    }
    if (type.kind === kindList && Array.isArray(value)) {
      return `[${value.map((item) => this.valueText(item, type.element as CompiledType)).join(', ')}]`;
    }
    // Typed arrays print their elements in brackets like lists. A DataView is also a view but has
    // no elements to go through, so it is left out.
    if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
      return `[${Array.from(value as unknown as ArrayLike<number>).join(', ')}]`;
    }
    return String(value);
  }

  /**
   * The size and types come from the schema, not from the list that encode returns. That list has
   * to follow the schema's field order: a value in the wrong place is checked against another
   * field's type, and a missing one counts as absent.
   */
  private writeRecord(buffer: WriteBuffer, value: EncodableWireRecord, record: CompiledRecord): void {
    const values = value.encode();
    // record: its type byte, then the list of its fields
    buffer.writeUint8(record.typeByte);
    buffer.writeUint8(typeList);
    buffer.writeSize(record.fields.length);
    const fields = record.fields;
    for (let index = 0; index < fields.length; index += 1) {
      const field = fields[index] as CompiledField;
      this.writeTyped(buffer, values[index], field.type, field.required, field.path);
    }
  }

  /**
   * Expects the record's type byte to be read already. create has to ask for each field once and
   * in schema order, because the reader takes the next value from the buffer and uses the index
   * only to pick the type. Skipping or swapping fields would read values under the wrong
   * declaration.
   */
  private readRecordBody(buffer: ReadBuffer, record: CompiledRecord): EncodableWireRecord {
    const size = this.readListHeader(buffer, record.name);
    const fields = record.fields;
    if (size < fields.length) {
      buffer.fail(`${record.name} needs ${fields.length} fields but its list holds ${size}`);
    }
    buffer.enter();
    // The fields go straight from the message into the record, without a list in between.
    const value = record.binding.create(record.reader, buffer);
    // Elements after the last field are read past and dropped.
    for (let index = fields.length; index < size; index += 1) this.readValue(buffer);
    buffer.leave();
    return value;
  }

  /** After an enumeration's type byte: null (the absent value) or the index as an integer. */
  private readEnumerationIndex(
    buffer: ReadBuffer,
    enumeration: CompiledEnumeration,
    path: string,
  ): number | null {
    const start = buffer.position;
    const typeByte = buffer.readUint8();
    if (typeByte === typeNull) return null;
    let index: number | bigint;
    // Both integer forms are accepted for the index, although the writing side uses int64.
    if (typeByte === typeInt64) index = buffer.readInt64();
    else if (typeByte === typeInt32) index = buffer.readInt32();
    else
      return buffer.fail(
        `${path}: ${enumeration.name} needs an integer index, not type byte ${typeByte}`,
        start,
      );
    // A bigint means the index was beyond the safe range, so it cannot name a member. With three
    // members, index 3 is the first one refused.
    if (typeof index === 'bigint' || index < 0 || index >= enumeration.members.length) {
      return buffer.fail(
        `${path}: index ${index} is outside ${enumeration.name} (${enumeration.members.length} members)`,
        start,
      );
    }
    return index;
  }

  /**
   * Returns the size without judging it; the callers compare it with the number of fields,
   * arguments or reply elements they expect.
   */
  private readListHeader(buffer: ReadBuffer, what: string): number {
    const start = buffer.position;
    const typeByte = buffer.readUint8();
    if (typeByte !== typeList) {
      buffer.fail(`${what} must be a list but has type byte ${typeByte}`, start);
    }
    return buffer.readSize();
  }
}

/** Reads each field of one record by its declared type; made once per record of the schema. */
class RecordFieldReader implements WireFieldSource {
  constructor(
    private readonly codec: ChannelCodec,
    private readonly fields: readonly CompiledField[],
  ) {}

  /**
   * The index picks the declared type, not a place in the message: the value read is whichever
   * comes next in the buffer.
   */
  field(source: unknown, index: number): unknown {
    const field = this.fields[index] as CompiledField;
    return this.codec.readTyped(source as ReadBuffer, field.type, field.required, field.path);
  }
}

/** Checks each field of one record in a list of decoded values; made once per record of the schema. */
class RecordFieldChecker implements WireFieldSource {
  constructor(private readonly fields: readonly CompiledField[]) {}

  /**
   * Here the index does pick the value, so unlike the reader this source does not depend on the
   * order in which fields are asked for.
   */
  field(source: unknown, index: number): unknown {
    const field = this.fields[index] as CompiledField;
    return checkValue((source as readonly unknown[])[index], field.type, field.required, field.path);
  }
}

/** A declared type resolved against the schema's enumerations and records, by name. */
function compiledType(
  type: WireType,
  enumerations: ReadonlyMap<string, CompiledEnumeration>,
  records: ReadonlyMap<string, CompiledRecord>,
): CompiledType {
  // Plain types are given as strings, the others as objects with a single telling key. The string
  // case has to come first, since the 'in' operator throws on a string.
  if (typeof type === 'string') return plainType(type);
  if ('list' in type) {
    // Lists nest by recursion, and so does the description used in error messages: a list of lists
    // of text reads 'a list of a list of text'.
    const element = compiledType(type.list, enumerations, records);
    return {
      kind: kindList,
      description: `a list of ${element.description}`,
      element,
      enumeration: null,
      record: null,
    };
  }
  if ('enumeration' in type) {
    const enumeration = enumerations.get(type.enumeration);
    if (enumeration === undefined) throw new Error(`The protocol has no enumeration ${type.enumeration}`);
    return {
      kind: kindEnumeration,
      description: enumeration.name,
      element: null,
      enumeration,
      record: null,
    };
  }
  // The compiled record is referred to, not copied. Its fields may still be empty at this point
  // and show up once the constructor has filled them, which also lets a record contain itself.
  const record = records.get(type.record);
  if (record === undefined) throw new Error(`The protocol has no record ${type.record}`);
  return { kind: kindRecord, description: record.name, element: null, enumeration: null, record };
}

function plainType(type: Extract<WireType, string>): CompiledType {
  return { kind: Kind[type], description: type, element: null, enumeration: null, record: null };
}

/**
 * Used for the code and message of an error reply, which are the same for each operation and have
 * no type in the schema.
 */
const textType = plainType('text');

function checkTypeByte(name: string, typeByte: number, first: number, last: number, used: Set<number>): void {
  if (!Number.isInteger(typeByte) || typeByte < first || typeByte > last) {
    throw new Error(`${name} has type byte ${typeByte}, outside ${first} to ${last}`);
  }
  // The set is shared by the calls for enumerations and records. Without this check, a repeated
  // byte would replace the earlier entry in the lookup map, and its messages would be read as the
  // wrong type.
  if (used.has(typeByte)) throw new Error(`${name} reuses type byte ${typeByte}`);
  used.add(typeByte);
}

// Checks of values that are already decoded, as a record's `decode` of a field list needs them.
import { MessageDecodeError } from '../embedding/message_buffers';
import { Kind, type CompiledEnumeration, type CompiledRecord, type CompiledType } from './compiled_schema';

/** Checks one already decoded value against its declared type, as `decode` of a record does. */
export function checkValue(value: unknown, type: CompiledType, required: boolean, path: string): unknown {
  // An undefined value is treated like null, so an optional value that is missing comes back as
  // null and the cases below see neither.
  if (value === null || value === undefined) {
    if (required) throw new MessageDecodeError(`${path} is required but is ${String(value)}`);
    return null;
  }
  switch (type.kind) {
    case Kind.int:
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      if (typeof value === 'bigint')
        throw new MessageDecodeError(`${path} holds ${value}, beyond the safe integer range`);
      break;
    case Kind.int64:
      if (typeof value === 'bigint') return value;
      // A whole number is widened, so 7 comes back as 7n. From 2 ** 53 upwards a number is
      // refused, because it may already have been rounded.
      if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
      break;
    case Kind.double:
      // NaN and the infinities pass as well, since a 64-bit float can hold them.
      if (typeof value === 'number') return value;
      break;
    case Kind.text:
      if (typeof value === 'string') return value;
      break;
    case Kind.bool:
      if (typeof value === 'boolean') return value;
      break;
    case Kind.bytes:
      if (value instanceof Uint8Array) return value;
      break;
    case Kind.floatArray:
      if (value instanceof Float64Array) return value;
      break;
    case Kind.list:
      if (Array.isArray(value)) {
        const element = type.element as CompiledType;
        // Elements count as required, so a null inside a list fails even when the list itself is
        // optional. The mapped copy matters because an element may change form, as numbers do for
        // `int64`. The path gains `[]` without a position.
        return value.map((item: unknown) => checkValue(item, element, true, `${path}[]`));
      }
      break;
    case Kind.enumeration: {
      const size = (type.enumeration as CompiledEnumeration).members.length;
      // With 3 members, 0 to 2 pass, while 3, -1 and 1.5 get the index message below. A value that
      // is no number falls through to the general message.
      if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < size) return value;
      if (typeof value === 'number') {
        throw new MessageDecodeError(
          `${path}: index ${value} is outside ${type.description} (${size} members)`,
        );
      }
      break;
    }
    case Kind.record:
      // Only the class is checked here; the record's own fields are not visited again.
      if (value instanceof (type.record as CompiledRecord).binding.recordClass) return value;
      break;
    default:
      return value;
  }
  // Reached when a case breaks without returning: 1.5 for an `int` ends here as `number 1.5`.
  throw new MessageDecodeError(`${path} must be ${type.description} but is ${describeValue(value)}`);
}

export function describeValue(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor.name;
  // Long texts are cut to keep the message short: 45 characters show as the first 40 and three
  // dots.
  if (typeof value === 'string')
    return `the text "${value.length > 40 ? `${value.slice(0, 40)}...` : value}"`;
  return `${typeof value} ${String(value)}`;
}

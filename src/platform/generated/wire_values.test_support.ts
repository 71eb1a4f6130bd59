// Builds values of any declared type of the protocol, for property tests and API tables.
import fc from 'fast-check';
import type { WireProtocolSchema, WireType } from './protocol_schema_types';
import * as records from './wire_records';

type RecordClass = { decode(list: readonly unknown[]): unknown };

export function recordClass(name: string): RecordClass {
  // The module's exports are searched by name at run time, which the static types cannot express,
  // hence the cast. An unknown name fails here with that name instead of later as a call on
  // undefined.
  const found = (records as unknown as Record<string, RecordClass | undefined>)[name];
  if (found === undefined) throw new Error(`No record class ${name}`);
  return found;
}

/** An arbitrary of every value a field or argument of `type` may hold (null too when optional). */
export function wireValue(
  schema: WireProtocolSchema,
  type: WireType,
  required = true,
): fc.Arbitrary<unknown> {
  const value = nonNullWireValue(schema, type);
  return required ? value : fc.option(value, { nil: null });
}

/**
 * Calls itself for list elements and goes through `wireValue` for record fields, so only fields
 * can be optional. The generators are built eagerly, so a record type that contains itself would
 * recurse without end.
 */
function nonNullWireValue(schema: WireProtocolSchema, type: WireType): fc.Arbitrary<unknown> {
  if (typeof type === 'string') {
    switch (type) {
      case 'int':
        return fc.maxSafeInteger();
      case 'int64':
        // The full signed 64-bit range, both ends included.
        return fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
      case 'double':
        // The default settings also produce NaN and the infinities, so a comparison of results
        // must treat NaN as equal to itself.
        return fc.double();
      case 'text':
        // The limit counts graphemes, and one of them may take several UTF-16 units, so `length`
        // can exceed 40.
        return fc.string({ unit: 'grapheme', maxLength: 40 });
      case 'bool':
        return fc.boolean();
      case 'bytes':
        return fc.uint8Array({ maxLength: 40 });
      case 'floatArray':
        return fc.float64Array({ maxLength: 10 });
      case 'any':
        // Null is one of the choices here, even though other types leave null to `wireValue`.
        return fc.oneof(
          fc.constant(null),
          fc.maxSafeInteger(),
          fc.string(),
          fc.array(fc.boolean(), { maxLength: 3 }),
        );
    }
  }
  if ('list' in type) return fc.array(nonNullWireValue(schema, type.list), { maxLength: 3 });
  if ('enumeration' in type) {
    const enumeration = schema.enumerations.find((candidate) => candidate.name === type.enumeration);
    // `max` is inclusive, hence the minus one: four members give the indexes 0 to 3.
    return fc.integer({ min: 0, max: (enumeration?.members.length ?? 1) - 1 });
  }
  const record = schema.records.find((candidate) => candidate.name === type.record);
  if (record === undefined) throw new Error(`No record ${type.record}`);
  // The tuple keeps the schema's field order, which is the order `decode` takes its list in.
  return fc
    .tuple(...record.fields.map((field) => wireValue(schema, field.type, field.required)))
    .map((values) => recordClass(record.name).decode(values));
}

/** One fixed sample of a type, the same on every run. */
export function sampleWireValue(schema: WireProtocolSchema, type: WireType, seed: number): unknown {
  // The fixed seed and single run make the sample repeatable; it is drawn without the null of an
  // optional field.
  return fc.sample(nonNullWireValue(schema, type), { numRuns: 1, seed })[0];
}

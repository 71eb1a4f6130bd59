// The protocol's schema resolved for the codec: declared types with their enumerations and records.

/** What every wire record class offers the codec. */
export interface EncodableWireRecord {
  /** The field values in wire order. */
  encode(): readonly unknown[];
}

/** Ties a record of the schema to its class. */
export interface WireRecordBinding {
  readonly name: string;
  readonly recordClass: abstract new (...args: never[]) => EncodableWireRecord;
  /**
   * Builds the record from its fields, taking each from `fields` in wire order: reading from a
   * message, that order is the order of the bytes.
   */
  create(fields: WireFieldSource, source: unknown): EncodableWireRecord;
}

/** The fields of one record, read from a message or checked in a list; one class per way. */
export interface WireFieldSource {
  /** Field `index` of the record, from `source` and checked against its declared type. */
  field(source: unknown, index: number): unknown;
}

/** The kinds of declared types, as small numbers for fast switches. */
export const Kind = {
  int: 0,
  int64: 1,
  double: 2,
  text: 3,
  bool: 4,
  bytes: 5,
  floatArray: 6,
  any: 7,
  list: 8,
  enumeration: 9,
  record: 10,
} as const;

/** A declared type resolved against the schema; one shape for all kinds keeps the hot path monomorphic. */
export interface CompiledType {
  readonly kind: number;
  readonly description: string;
  readonly element: CompiledType | null;
  readonly enumeration: CompiledEnumeration | null;
  readonly record: CompiledRecord | null;
}

export interface CompiledEnumeration {
  readonly name: string;
  readonly typeByte: number;
  readonly members: readonly string[];
}

export interface CompiledField {
  readonly name: string;
  readonly type: CompiledType;
  readonly required: boolean;
  /** "Record.field" or "operation(argument)", for failure messages. */
  readonly path: string;
}

export interface CompiledRecord {
  readonly name: string;
  readonly typeByte: number;
  readonly fields: CompiledField[];
  readonly binding: WireRecordBinding;
  /** Reads the fields from a message (the source is its ReadBuffer). */
  readonly reader: WireFieldSource;
  /** Checks the fields in a list of already decoded values (the source is the list). */
  readonly checker: WireFieldSource;
}

export interface CompiledOperation {
  readonly apiName: string;
  readonly name: string;
  readonly arguments: readonly CompiledField[];
  readonly reply: { readonly type: CompiledType; readonly required: boolean } | null;
}

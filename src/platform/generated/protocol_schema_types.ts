// The shape of the message protocol's description. The protocol (wire enumerations, wire
// records, host and callback APIs) is written once as data of these types; the codec, the
// record classes and the API clients are derived from it.

/**
 * The declared type of a field, argument or reply. Numbers are written by their declared type,
 * never by looking at the value: `int` and `int64` travel as 64-bit integers, `double` as a
 * 64-bit float. `int` is read into a `number` and fails when it is not a safe integer; `int64`
 * is read into a `bigint`. `bytes` is a byte array, `floatArray` an array of 64-bit floats (a
 * general list is not accepted in their place). `any` is a value of the standard codec chosen
 * at run time (only the details of a host error).
 */
export type WireType =
  | 'int'
  | 'int64'
  | 'double'
  | 'text'
  | 'bool'
  | 'bytes'
  | 'floatArray'
  | 'any'
  | { readonly list: WireType }
  | { readonly enumeration: string }
  | { readonly record: string };

/** A record field or an operation argument; `required` false means it may be null. */
export interface WireField {
  readonly name: string;
  readonly type: WireType;
  readonly required: boolean;
}

export interface WireEnumerationSchema {
  readonly name: string;
  /** 129 to 155. */
  readonly typeByte: number;
  /** Member names in wire order: the index on the wire is the position here. */
  readonly members: readonly string[];
}

export interface WireRecordSchema {
  readonly name: string;
  /** 156 to 193. */
  readonly typeByte: number;
  /** Fields in wire order. */
  readonly fields: readonly WireField[];
}

export interface WireOperationSchema {
  readonly name: string;
  /** Arguments in wire order; empty means the message has no body at all. */
  readonly arguments: readonly WireField[];
  /** null: the operation replies no value. Otherwise the reply's type and whether null is refused. */
  readonly reply: { readonly type: WireType; readonly required: boolean } | null;
}

export interface WireApiSchema {
  readonly name: string;
  /** `host`: the application calls the host side; `callback`: the host side calls the application. */
  readonly direction: 'host' | 'callback';
  /** Operations in the order their Part lists them. */
  readonly operations: readonly WireOperationSchema[];
}

export interface WireProtocolSchema {
  readonly enumerations: readonly WireEnumerationSchema[];
  readonly records: readonly WireRecordSchema[];
  readonly apis: readonly WireApiSchema[];
}

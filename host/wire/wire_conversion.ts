// Turns the host's plain values into the protocol's wire values and back, guided by the protocol's
// schema: enumeration members by name to and from their index, records to and from their classes
// (built through the codec, which checks every field against its declared type).
import { channelCodec } from '../../src/platform/generated/wire_records';
import * as wireRecords from '../../src/platform/generated/wire_records';
import { protocolSchema } from '../../src/platform/generated/protocol_schema';
import type { WireRecordSchema, WireType } from '../../src/platform/generated/protocol_schema_types';

const enumerations = new Map(protocolSchema.enumerations.map((entry) => [entry.name, entry.members]));
const records = new Map(protocolSchema.records.map((entry) => [entry.name, entry]));
type RecordClass = abstract new (...args: never[]) => object;
const recordClasses = wireRecords as unknown as Record<string, RecordClass | undefined>;

function recordSchema(name: string): WireRecordSchema {
  const schema = records.get(name);
  if (schema === undefined) throw new Error(`${name} is not a wire record`);
  return schema;
}

function members(name: string): readonly string[] {
  const found = enumerations.get(name);
  if (found === undefined) throw new Error(`${name} is not a wire enumeration`);
  return found;
}

/** A plain value of the declared type as the wire value the codec writes. */
export function toWire(value: unknown, type: WireType): unknown {
  if (value === null || value === undefined) return null;
  if (typeof type === 'string') return value;
  if ('list' in type) return (value as readonly unknown[]).map((element) => toWire(element, type.list));
  if ('enumeration' in type) {
    const index = members(type.enumeration).indexOf(value as string);
    if (index < 0) throw new Error(`${String(value)} is not a member of ${type.enumeration}`);
    return index;
  }
  const schema = recordSchema(type.record);
  const recordClass = recordClasses[type.record];
  if (recordClass === undefined) throw new Error(`${type.record} has no class`);
  const plain = value as Record<string, unknown>;
  return channelCodec.decodeRecord(
    recordClass,
    schema.fields.map((field) => toWire(plain[field.name], field.type)),
  );
}

/** A wire value the codec read as the host's plain value. */
export function fromWire(value: unknown, type: WireType): unknown {
  if (value === null || value === undefined) return null;
  if (typeof type === 'string') return value;
  if ('list' in type) return (value as readonly unknown[]).map((element) => fromWire(element, type.list));
  if ('enumeration' in type) {
    const member = members(type.enumeration)[value as number];
    if (member === undefined) throw new Error(`${String(value)} is not an index of ${type.enumeration}`);
    return member;
  }
  const schema = recordSchema(type.record);
  const wire = value as Record<string, unknown>;
  const plain: Record<string, unknown> = {};
  for (const field of schema.fields) plain[field.name] = fromWire(wire[field.name], field.type);
  return plain;
}

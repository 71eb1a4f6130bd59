// Reading stored JSON documents that may be damaged or written by an older build.

/** A JSON object: not null and not an array. */
export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The object's own member of that name, else undefined: a key missing from the document never
 * reads an inherited one, so names like "constructor" never reach the prototype.
 */
export function ownMember(json: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.hasOwn(json, name) ? json[name] : undefined;
}

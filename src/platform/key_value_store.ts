// The asynchronous key-value preferences store: typed get, set and remove of dotted keys. The
// browser keeps the values in `localStorage`; tests and the simulated page use the in-memory one.
//
// A getter answers null both for an absent key and for a value stored under another type (or a
// stored text that cannot be decoded): a damaged value then falls back to its default alone
// instead of failing every read that touches it. Only a failure of the storage itself rejects.

/** A value as the store keeps it, tagged with the type it was written as. */
export type KeyValueEntry =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

export interface KeyValueStore {
  getBool(key: string): Promise<boolean | null>;
  /** A whole number written with `setInt`. */
  getInt(key: string): Promise<number | null>;
  /** A number written with `setDouble`, or a whole number written with `setInt`. */
  getDouble(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<readonly string[] | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects a value that is not a safe integer: nothing is rounded on the way in. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Removing an absent key is no failure. */
  remove(key: string): Promise<void>;
}

/** Thrown when no key-value store can be built, as in a page without `localStorage`. */
export class KeyValueStoreUnavailableError extends Error {
  constructor(reason: string) {
    super(`No key-value store is available: ${reason}`);
    this.name = 'KeyValueStoreUnavailableError';
  }
}

/**
 * Shared typed access over a raw entry map; the two stores differ only in where the entries live.
 */
abstract class EntryStore implements KeyValueStore {
  protected abstract readEntry(key: string): KeyValueEntry | null;
  protected abstract writeEntry(key: string, entry: KeyValueEntry): void;
  protected abstract deleteEntry(key: string): void;

  async getBool(key: string): Promise<boolean | null> {
    const entry = this.readEntry(key);
    return entry?.type === 'bool' ? entry.value : null;
  }

  async getInt(key: string): Promise<number | null> {
    const entry = this.readEntry(key);
    return entry?.type === 'int' ? entry.value : null;
  }

  async getDouble(key: string): Promise<number | null> {
    const entry = this.readEntry(key);
    return entry?.type === 'double' || entry?.type === 'int' ? entry.value : null;
  }

  async getString(key: string): Promise<string | null> {
    const entry = this.readEntry(key);
    return entry?.type === 'string' ? entry.value : null;
  }

  async getStringList(key: string): Promise<readonly string[] | null> {
    const entry = this.readEntry(key);
    return entry?.type === 'stringList' ? Object.freeze([...entry.value]) : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.writeEntry(key, { type: 'bool', value });
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`The value ${value} for "${key}" is not a safe integer`);
    }
    this.writeEntry(key, { type: 'int', value });
  }

  async setDouble(key: string, value: number): Promise<void> {
    this.writeEntry(key, { type: 'double', value });
  }

  async setString(key: string, value: string): Promise<void> {
    this.writeEntry(key, { type: 'string', value });
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.writeEntry(key, { type: 'stringList', value: Object.freeze([...value]) });
  }

  async remove(key: string): Promise<void> {
    this.deleteEntry(key);
  }
}

/** Keeps the entries in a map for the life of the object. */
export class InMemoryKeyValueStore extends EntryStore {
  private readonly entries = new Map<string, KeyValueEntry>();

  /** Starts with the given entries, as a store that already holds values (tests). */
  constructor(initial: Iterable<readonly [string, KeyValueEntry]> = []) {
    super();
    for (const [key, entry] of initial) this.entries.set(key, entry);
  }

  /** The raw entry under a key, for tests that check what was written and as which type. */
  entry(key: string): KeyValueEntry | null {
    return this.entries.get(key) ?? null;
  }

  /** Every key held, in the order first written. */
  keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  protected readEntry(key: string): KeyValueEntry | null {
    return this.entries.get(key) ?? null;
  }

  protected writeEntry(key: string, entry: KeyValueEntry): void {
    this.entries.set(key, entry);
  }

  protected deleteEntry(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * Keeps each value in a `Storage` (normally `localStorage`) under the prefix plus its key, as the
 * JSON text of its tagged entry, so that a whole number written as a double reads back as one.
 */
export class LocalStorageKeyValueStore extends EntryStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'veltrane.kv.',
  ) {
    super();
  }

  protected readEntry(key: string): KeyValueEntry | null {
    const text = this.storage.getItem(this.prefix + key);
    return text === null ? null : decodeEntry(text);
  }

  /**
   * The text stored under a key, read at once: for what must be drawn before anything can wait,
   * such as the page's first frame. Null as `getString` would answer it; a failing storage throws.
   */
  stringNow(key: string): string | null {
    const entry = this.readEntry(key);
    return entry?.type === 'string' ? entry.value : null;
  }

  protected writeEntry(key: string, entry: KeyValueEntry): void {
    this.storage.setItem(this.prefix + key, JSON.stringify({ type: entry.type, value: entry.value }));
  }

  protected deleteEntry(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }
}

/** The entry of a stored text; null for anything that is not one of the five tagged shapes. */
function decodeEntry(text: string): KeyValueEntry | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  switch (type) {
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : null;
    case 'int':
      return Number.isSafeInteger(value) ? { type, value: value as number } : null;
    case 'double':
      return typeof value === 'number' ? { type, value } : null;
    case 'string':
      return typeof value === 'string' ? { type, value } : null;
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? { type, value: Object.freeze([...(value as string[])]) }
        : null;
    default:
      return null;
  }
}

/**
 * The store of this page: `localStorage` when the page has one. Fails with
 * `KeyValueStoreUnavailableError` when it has none or refuses access to it.
 */
export function createDefaultKeyValueStore(): KeyValueStore {
  let storage: Storage | undefined;
  try {
    storage = globalThis.localStorage;
  } catch (error) {
    throw new KeyValueStoreUnavailableError(error instanceof Error ? error.message : String(error));
  }
  if (storage === undefined || storage === null) {
    throw new KeyValueStoreUnavailableError('the page has no localStorage');
  }
  return new LocalStorageKeyValueStore(storage);
}

// The JSON reader and writer of the account service client. The built-in `JSON.parse` rounds every
// integer above 2^53 to the nearest double, and the profile's revision is a 64-bit counter that
// must go back to the service digit for digit; so answers are read here, strictly (the grammar of
// RFC 8259, nothing more), with integers outside the safe range kept as `bigint`. Objects come
// back without a prototype, so a key such as "__proto__" is an ordinary member.

export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/**
 * The members of each object read here whose value was written as an integer literal (no
 * fraction, no exponent): `1.0` and `1e3` read as the number 1 and 1000, yet are no integers to a
 * record that needs one.
 */
const integerLiteralMembers = new WeakMap<JsonObject, Set<string>>();

/**
 * Whether `object[key]` was written as an integer literal. An object not made by `parseJson` has
 * no literals to go by: there a safe integer or a `bigint` counts.
 */
export function isIntegerLiteral(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== 'number' && typeof value !== 'bigint') return false;
  const members = integerLiteralMembers.get(object);
  if (members !== undefined) return members.has(key);
  return typeof value === 'bigint' || Number.isSafeInteger(value);
}

/** Deeper nesting than this is refused as malformed rather than exhausting the stack. */
const maximumDepth = 512;

/** Reads one JSON text; throws `SyntaxError` for anything that is not exactly one JSON value. */
export function parseJson(text: string): JsonValue {
  const reader = new JsonReader(text);
  reader.skipBlanks();
  const value = reader.value(0);
  reader.skipBlanks();
  if (!reader.atEnd) reader.fail('text after the value');
  return value;
}

/** The value when it is a JSON object, else null. */
export function asJsonObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** Writes a flat object in its insertion order; a `bigint` is written as its digits. */
export function writeJson(members: Readonly<Record<string, string | bigint | null>>): string {
  const parts = Object.entries(members).map(
    ([key, value]) =>
      `${JSON.stringify(key)}:${typeof value === 'bigint' ? value.toString() : JSON.stringify(value)}`,
  );
  return `{${parts.join(',')}}`;
}

const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class JsonReader {
  private index = 0;

  constructor(private readonly text: string) {}

  get atEnd(): boolean {
    return this.index >= this.text.length;
  }

  fail(what: string): never {
    throw new SyntaxError(`Malformed JSON at offset ${this.index}: ${what}`);
  }

  skipBlanks(): void {
    const text = this.text;
    while (this.index < text.length) {
      const code = text.charCodeAt(this.index);
      if (code !== 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return;
      this.index++;
    }
  }

  value(depth: number): JsonValue {
    if (depth > maximumDepth) this.fail('nested too deeply');
    const char = this.text[this.index];
    switch (char) {
      case '{':
        return this.object(depth);
      case '[':
        return this.array(depth);
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.index)) this.fail(`expected ${word}`);
    this.index += word.length;
    return value;
  }

  /** Whether the last number read was an integer literal. */
  private lastWasInteger = false;

  private number(): number | bigint {
    numberPattern.lastIndex = this.index;
    const match = numberPattern.exec(this.text);
    if (match === null) this.fail('expected a value');
    this.index += match[0].length;
    const integral = match[1] === undefined && match[2] === undefined;
    this.lastWasInteger = integral;
    const value = Number(match[0]);
    if (integral && !Number.isSafeInteger(value)) return BigInt(match[0]);
    return value;
  }

  private string(): string {
    const text = this.text;
    this.index++;
    let result = '';
    let runStart = this.index;
    for (;;) {
      if (this.index >= text.length) this.fail('unterminated string');
      const code = text.charCodeAt(this.index);
      if (code === 0x22) {
        result += text.slice(runStart, this.index);
        this.index++;
        return result;
      }
      if (code < 0x20) this.fail('control character in string');
      if (code !== 0x5c) {
        this.index++;
        continue;
      }
      result += text.slice(runStart, this.index);
      result += this.escape();
      runStart = this.index;
    }
  }

  private escape(): string {
    const char = this.text[this.index + 1];
    this.index += 2;
    switch (char) {
      case '"':
        return '"';
      case '\\':
        return '\\';
      case '/':
        return '/';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'u': {
        const hex = this.text.slice(this.index, this.index + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad unicode escape');
        this.index += 4;
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        this.index -= 2;
        return this.fail('bad escape');
    }
  }

  private array(depth: number): JsonValue[] {
    this.index++;
    const items: JsonValue[] = [];
    this.skipBlanks();
    if (this.text[this.index] === ']') {
      this.index++;
      return items;
    }
    for (;;) {
      this.skipBlanks();
      items.push(this.value(depth + 1));
      this.skipBlanks();
      const char = this.text[this.index++];
      if (char === ']') return items;
      if (char !== ',') this.fail('expected , or ]');
    }
  }

  private object(depth: number): JsonObject {
    this.index++;
    const members = Object.create(null) as Record<string, JsonValue>;
    const integers = new Set<string>();
    integerLiteralMembers.set(members, integers);
    this.skipBlanks();
    if (this.text[this.index] === '}') {
      this.index++;
      return members;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text[this.index] !== '"') this.fail('expected a member name');
      const key = this.string();
      this.skipBlanks();
      if (this.text[this.index++] !== ':') this.fail('expected :');
      this.skipBlanks();
      this.lastWasInteger = false;
      const value = this.value(depth + 1);
      members[key] = value;
      if (this.lastWasInteger && (typeof value === 'number' || typeof value === 'bigint')) integers.add(key);
      else integers.delete(key);
      this.skipBlanks();
      const char = this.text[this.index++];
      if (char === '}') return members;
      if (char !== ',') this.fail('expected , or }');
    }
  }
}

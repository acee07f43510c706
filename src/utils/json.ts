// A small strict JSON decoder (RFC 8259) for outside input.
//
// It returns ordinary JS values with one difference from JSON.parse: a number written with a
// fraction or an exponent ("3.0", "2e3") comes back as a `JsonDouble`, so a reader that wants a
// whole number accepts only an integer literal ("3"). Objects keep their keys in document order
// (apart from JS's own ordering of integer-like keys), duplicate keys keep the last value, and a
// "__proto__" key is an ordinary own key.

/** A JSON number written with a fraction or an exponent. */
export class JsonDouble {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  /** 3 prints as "3.0", 2.5 as "2.5", 1e21 as "1e+21". */
  toString(): string {
    const text = String(this.value);
    return Number.isInteger(this.value) && !/e/i.test(text) ? `${text}.0` : text;
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

/** Longest text `decodeJson` accepts by default, in UTF-16 units. */
export const DEFAULT_MAX_JSON_LENGTH = 1024 * 1024;
/** Deepest nesting of arrays and objects accepted. */
export const MAX_JSON_DEPTH = 256;

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}

/** A whole number: an integer literal of the decoder, or an integral JS number built in code. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Decodes one JSON text; throws `JsonFormatError` on anything that is not exactly one JSON value. */
export function decodeJson(text: string, maxLength: number = DEFAULT_MAX_JSON_LENGTH): JsonValue {
  if (text.length > maxLength) {
    throw new JsonFormatError(`JSON text too long (${text.length} characters, at most ${maxLength})`);
  }
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value(0);
  parser.skipSpace();
  if (!parser.atEnd()) parser.fail('Unexpected text after the JSON value');
  return value;
}

/** Freezes a JSON value and everything inside it (for built-in constants). */
export function freezeJson<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const child of Object.values(value)) freezeJson(child);
    Object.freeze(value);
  }
  return value;
}

/** A key's own value, or undefined (never something inherited from Object.prototype). */
export function ownValue(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** The JSON text of a value for an error message, cut after 80 characters. */
export function shortJsonText(value: unknown): string {
  const text = jsonText(value);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/** The type error of a record read from JSON: `Record "key": expected …, got …`. */
export function kindError(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record} "${key}": expected ${expected}, got ${shortJsonText(value)}`);
}

/**
 * The base class of a record whose fields are exactly those of `T`: its constructor copies them from
 * `fields` and freezes the record, which never changes after it is made. A subclass adds methods
 * and static members only (no instance fields: the record is frozen by then).
 */
export function frozenRecord<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: T) => Readonly<T>;
}

/** Text form of a JSON value for the log: JSON text, with doubles printed as `JsonDouble` does. */
export function jsonText(value: unknown): string {
  if (value === undefined) return 'null';
  if (value instanceof JsonDouble) return value.toString();
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (typeof value === 'object') {
    const parts = Object.keys(value).map(
      (k) => `${JSON.stringify(k)}:${jsonText((value as Record<string, unknown>)[k])}`,
    );
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(String(value));
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  fail(message: string): never {
    throw new JsonFormatError(`${message} at position ${this.pos}`);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  value(depth: number): JsonValue {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object(depth + 1);
      case '[':
        return this.array(depth + 1);
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      case undefined:
        return this.fail('Unexpected end of JSON text');
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.number();
        return this.fail(`Unexpected character ${JSON.stringify(c)}`);
    }
  }

  private word<T extends JsonValue>(word: string, result: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected word');
    this.pos += word.length;
    return result;
  }

  private number(): number | JsonDouble {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) return this.fail('Malformed number');
    this.pos += match[0].length;
    const value = Number(match[0]);
    if (!Number.isFinite(value)) this.fail('Number out of range');
    // An integer literal too large to hold exactly is not a usable whole number.
    if (match[1] !== undefined || match[2] !== undefined || !Number.isSafeInteger(value)) {
      return new JsonDouble(value);
    }
    return value;
  }

  private string(): string {
    const t = this.text;
    this.pos++; // opening quote
    let out = '';
    let start = this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail('Unterminated string');
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(start, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail('Control character in string');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += t.slice(start, this.pos);
      const e = t[this.pos + 1];
      if (e === 'u') {
        const hex = t.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Malformed \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else {
        const replacement = e === undefined ? undefined : ESCAPES[e];
        if (replacement === undefined) this.fail('Malformed escape');
        out += replacement;
        this.pos += 2;
      }
      start = this.pos;
    }
  }

  private array(depth: number): JsonValue[] {
    if (depth > MAX_JSON_DEPTH) this.fail('JSON nested too deeply');
    this.pos++; // [
    const out: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.value(depth));
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === ']') return out;
      if (c !== ',') {
        this.pos--;
        this.fail('Expected "," or "]"');
      }
    }
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_JSON_DEPTH) this.fail('JSON nested too deeply');
    this.pos++; // {
    const out: JsonObject = {};
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('Expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail('Expected ":"');
      this.pos++;
      this.skipSpace();
      const value = this.value(depth);
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === '}') return out;
      if (c !== ',') {
        this.pos--;
        this.fail('Expected "," or "}"');
      }
    }
  }
}

// Checked reading of JSON that came over the wire: a value of the wrong type fails the whole read.

import type { JsonObject, JsonValue } from './json';

/**
 * `readFailure` passes this message on unchanged, so whatever a thrower writes into it reaches
 * that function's caller.
 */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

/** What went wrong reading a frame, without any of its content (a JSON syntax error quotes it). */
export function readFailure(error: unknown): string {
  if (error instanceof WireFormatError) return error.message;
  // `JSON.parse` throws a SyntaxError on malformed text; its message is replaced by a fixed one.
  return error instanceof SyntaxError ? 'not JSON' : 'unreadable';
}

/**
 * The `never` return type lets the compiler narrow a value after a failed check, so callers can
 * return it without a cast.
 */
function fail(what: string, value: unknown): never {
  throw new WireFormatError(`${what} (got ${describe(value)})`);
}

/**
 * Null and arrays come first because `typeof` answers "object" for both.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** A reader of one object's entries, naming the path in its errors. */
export class ObjectReader {
  /**
   * Checks nothing itself; `of` is the entry that verifies the value is an object.
   */
  constructor(
    readonly value: Record<string, unknown>,
    readonly path: string,
  ) {}

  static of(value: unknown, path: string): ObjectReader {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(`${path} is not an object`, value);
    return new ObjectReader(value as Record<string, unknown>, path);
  }

  /**
   * Zero, false and the empty text count as present; only a missing or null entry does not.
   */
  has(key: string): boolean {
    return this.value[key] !== undefined && this.value[key] !== null;
  }

  /**
   * Unchecked: a missing key gives undefined, which the caller's own reader has to refuse.
   */
  raw(key: string): unknown {
    return this.value[key];
  }

  string(key: string): string {
    const v = this.value[key];
    if (typeof v !== 'string') fail(`${this.path}.${key} is not a text`, v);
    return v;
  }

  /**
   * Only absence is forgiven; a present value of another type still throws.
   */
  optionalString(key: string): string | undefined {
    return this.has(key) ? this.string(key) : undefined;
  }

  number(key: string): number {
    const v = this.value[key];
    // Infinity can come from real JSON, since `JSON.parse` turns 1e999 into it.
    if (typeof v !== 'number' || !Number.isFinite(v)) fail(`${this.path}.${key} is not a number`, v);
    return v;
  }

  integer(key: string): number {
    const v = this.number(key);
    // 1.0 passes because it parses to 1; 1.5 fails, and so does 2 to the power 53, beyond which
    // neighbouring integers blur.
    if (!Number.isSafeInteger(v)) fail(`${this.path}.${key} is not an integer`, v);
    return v;
  }

  optionalInteger(key: string): number | undefined {
    return this.has(key) ? this.integer(key) : undefined;
  }

  nullableInteger(key: string): number | null {
    return this.has(key) ? this.integer(key) : null;
  }

  boolean(key: string): boolean {
    const v = this.value[key];
    if (typeof v !== 'boolean') fail(`${this.path}.${key} is not a bool`, v);
    return v;
  }

  object(key: string): ObjectReader {
    return ObjectReader.of(this.value[key], `${this.path}.${key}`);
  }

  /**
   * Returns the stored array itself, not a copy, with its elements unchecked.
   */
  array(key: string): unknown[] {
    const v = this.value[key];
    if (!Array.isArray(v)) fail(`${this.path}.${key} is not a list`, v);
    return v;
  }

  strings(key: string): string[] {
    return this.array(key).map((item, i) => {
      if (typeof item !== 'string') fail(`${this.path}.${key}[${i}] is not a text`, item);
      return item;
    });
  }

  /** A map of texts to texts. */
  stringMap(key: string): Record<string, string> {
    const map = this.object(key);
    const out: Record<string, string> = {};
    // Reading through `map.string` makes a null or numeric entry fail under its own key's path.
    for (const k of Object.keys(map.value)) out[k] = map.string(k);
    return out;
  }
}

/** Checks that a value is plain JSON (what `JSON.parse` can give) and returns it typed. */
function readJson(value: unknown, path: string): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) fail(`${path} is not a finite number`, value);
    return value;
  }
  // Arrays and objects are rebuilt level by level, so the result shares no container with the
  // input.
  if (Array.isArray(value)) return value.map((item, i) => readJson(item, `${path}[${i}]`));
  if (typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = readJson(v, `${path}.${k}`);
    return out;
  }
  // Undefined ends up here, which is how a missing key handed over by `raw` is refused.
  fail(`${path} is not JSON`, value);
}

export function readJsonObject(value: unknown, path: string): JsonObject {
  const json = readJson(value, path);
  // Lists, texts and null are valid JSON and pass `readJson`, so the top level needs this second
  // check.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) fail(`${path} is not an object`, value);
  return json;
}

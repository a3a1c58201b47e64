// Decoded JSON and the field readers every wire record uses: a key that is absent or null reads as
// unset, a value of another JSON type fails the whole parse.

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A backend request body; entries whose value is null or undefined are neither signed nor sent. */
export type RequestBody = Readonly<Record<string, JsonValue | undefined>>;

/** A JSON value of the wrong type. Names the key and the expected type only, never the value. */
export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`"${key}" is not ${expected}`);
    this.name = 'JsonTypeError';
  }
}

/** The data fields of a record class, all optional: what its constructor takes. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'an object');
  return value;
}

function field(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = field(json, key);
  return value === null ? undefined : value;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'string') throw new JsonTypeError(key, 'a text');
  return value;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value !== undefined && !Number.isInteger(value)) throw new JsonTypeError(key, 'an integer');
  return value as number | undefined;
}

/** A JSON integer or real, as it came. */
export function readNumber(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'number') throw new JsonTypeError(key, 'a number');
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'boolean') throw new JsonTypeError(key, 'a boolean');
  return value;
}

function readArray(json: JsonObject, key: string): JsonValue[] | undefined {
  const value = present(json, key);
  if (value !== undefined && !Array.isArray(value)) throw new JsonTypeError(key, 'a list');
  return value;
}

/** A fresh list of records, one per element (each a JSON object), when the key holds a list. */
export function readList<T>(json: JsonObject, key: string, parse: (element: JsonObject) => T): T[] | undefined {
  return readArray(json, key)?.map((element) => parse(asJsonObject(element, `${key}[]`)));
}

export function readTextList(json: JsonObject, key: string): string[] | undefined {
  return readArray(json, key)?.map((element) => {
    if (typeof element !== 'string') throw new JsonTypeError(`${key}[]`, 'a text');
    return element;
  });
}

/** A JSON value for a field that may be unset: null stands for unset. */
export function orNull<T extends JsonValue>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** A list field for `toJson`: written, as its elements' JSON, only when the list is set. */
export function listEntry(key: string, list: readonly { toJson(): JsonObject }[] | undefined): JsonObject {
  return list ? { [key]: list.map((item) => item.toJson()) } : {};
}

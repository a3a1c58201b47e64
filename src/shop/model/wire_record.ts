import {
  asJsonObject, JsonTypeError, readBool, readInt, readList, readNumber, readText, readTextList, type JsonObject, type JsonValue,
} from '../../../protocol/json';

// The mall's records are read by a schema: one kind per key, in the record's key order. A key that is
// absent or null leaves its field unset; a value of another JSON kind fails the whole record; a
// mandatory key must be present.

/** How one key is read from a decoded JSON object and written back. */
export interface Kind<T> {
  read(json: JsonObject, key: string): T | undefined;
  write(value: T): JsonValue;
  /** Lists of records are left out of the written form when unset; every other kind is written as null. */
  readonly omittedWhenUnset?: boolean;
}

/** The value type a kind reads. */
export type KindValue<K> = K extends Kind<infer T> ? T : never;

/** Any kind, for schemas (methods compare their parameters both ways). */
interface SomeKind {
  read(json: JsonObject, key: string): unknown;
  write(value: never): JsonValue;
  readonly omittedWhenUnset?: boolean;
}

export type Schema = Readonly<Record<string, SomeKind>>;

/** A record's fields: optional, except the mandatory keys. */
export type Fields<S extends Schema, M extends keyof S = never> = { [K in Exclude<keyof S, M>]?: KindValue<S[K]> } & {
  [K in M]: KindValue<S[K]>;
};

export interface WireRecordType<R> {
  fromJson(json: JsonObject): R;
  toJson(record: R): JsonObject;
}

const same = <T extends JsonValue>(value: T): JsonValue => value;

/** A JSON integer. */
export const int: Kind<number> = { read: readInt, write: same };
/** A JSON integer or real, kept as it came. */
export const number: Kind<number> = { read: readNumber, write: same };
export const text: Kind<string> = { read: readText, write: same };
export const bool: Kind<boolean> = { read: readBool, write: same };
export const texts: Kind<string[]> = { read: readTextList, write: (list) => [...list] };
/** Whatever JSON value the key holds, untouched. */
export const anyJson: Kind<JsonValue> = {
  read: (json, key) => (Object.hasOwn(json, key) && json[key] !== null ? json[key] : undefined),
  write: same,
};

export function listOf<R>(type: WireRecordType<R>): Kind<R[]> {
  return { read: (json, key) => readList(json, key, type.fromJson), write: (list) => list.map(type.toJson), omittedWhenUnset: true };
}

export function recordOf<R>(type: WireRecordType<R>): Kind<R> {
  return {
    read: (json, key) => {
      const value = Object.hasOwn(json, key) ? json[key] : null;
      return value === null ? undefined : type.fromJson(asJsonObject(value, key));
    },
    write: type.toJson,
  };
}

export interface RecordOptions<S extends Schema, M extends keyof S> {
  /** Keys without which the record fails. */
  mandatory?: readonly M[];
  /** The keys `toJson` writes, in its order, when that differs from the schema's. */
  written?: readonly (keyof S & string)[];
}

/** Reading and writing of a record whose fields are named by its JSON keys. */
export function wireRecord<S extends Schema, M extends keyof S & string = never>(
  schema: S,
  options: RecordOptions<S, M> = {},
): WireRecordType<Fields<S, M>> {
  const mandatory = new Set<string>(options.mandatory ?? []);
  const written = options.written ?? Object.keys(schema);
  return {
    fromJson(json) {
      const record: Record<string, unknown> = {};
      for (const [key, kind] of Object.entries(schema)) {
        const value = kind.read(json, key);
        if (value === undefined && mandatory.has(key)) throw new JsonTypeError(key, 'present');
        if (value !== undefined) record[key] = value;
      }
      return record as Fields<S, M>;
    },
    toJson(record) {
      const json: JsonObject = {};
      const values = record as Record<string, unknown>;
      for (const key of written) {
        const kind = schema[key];
        const value = values[key];
        if (value === undefined) {
          if (!kind.omittedWhenUnset) json[key] = null;
        } else {
          json[key] = kind.write(value as never);
        }
      }
      return json;
    },
  };
}

import type { JsonObject, JsonValue } from '../../../protocol/json';

// A JSON decoder that keeps the order of every object's members as they stand in the text.
// `JSON.parse` moves members named like array indices ("64", "128") to the front, in numeric order,
// and the mall's SKU table is keyed by specification values, whose order is the display order.

const memberOrder = new WeakMap<JsonObject, readonly string[]>();

/** An object's members in the order of the text it was decoded from (else in property order). */
export function membersInOrder(object: JsonObject): [string, JsonValue][] {
  const keys = memberOrder.get(object) ?? Object.keys(object);
  return keys.map((key) => [key, object[key]]);
}

const WHITESPACE = /[ \t\n\r]*/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;

class Decoder {
  #at = 0;

  constructor(readonly text: string) {}

  document(): JsonValue {
    const value = this.#value();
    this.#skipWhitespace();
    if (this.#at !== this.text.length) this.#fail();
    return value;
  }

  #fail(): never {
    throw new SyntaxError(`not JSON at position ${this.#at}`);
  }

  #skipWhitespace(): void {
    WHITESPACE.lastIndex = this.#at;
    WHITESPACE.exec(this.text);
    this.#at = WHITESPACE.lastIndex;
  }

  #token(pattern: RegExp): string | null {
    pattern.lastIndex = this.#at;
    const match = pattern.exec(this.text);
    if (!match) return null;
    this.#at = pattern.lastIndex;
    return match[0];
  }

  #expect(char: string): void {
    this.#skipWhitespace();
    if (this.text[this.#at] !== char) this.#fail();
    this.#at += 1;
  }

  /** Steps over `char` when it comes next. */
  #take(char: string): boolean {
    this.#skipWhitespace();
    if (this.text[this.#at] !== char) return false;
    this.#at += 1;
    return true;
  }

  #string(): string {
    const token = this.#token(STRING);
    if (token === null) this.#fail();
    return JSON.parse(token) as string;
  }

  #value(): JsonValue {
    this.#skipWhitespace();
    switch (this.text[this.#at]) {
      case '{':
        return this.#object();
      case '[':
        return this.#array();
      case '"':
        return this.#string();
    }
    const literal = this.#token(LITERAL);
    if (literal !== null) return literal === 'null' ? null : literal === 'true';
    const number = this.#token(NUMBER);
    if (number === null) this.#fail();
    return Number(number);
  }

  #array(): JsonValue[] {
    this.#expect('[');
    const items: JsonValue[] = [];
    if (this.#take(']')) return items;
    do items.push(this.#value());
    while (this.#take(','));
    this.#expect(']');
    return items;
  }

  #object(): JsonObject {
    this.#expect('{');
    const object: JsonObject = {};
    const keys: string[] = [];
    if (!this.#take('}')) {
      do {
        this.#skipWhitespace();
        const key = this.#string();
        this.#expect(':');
        const value = this.#value();
        if (!Object.hasOwn(object, key)) keys.push(key);
        // Defined, not assigned: a member named "__proto__" stays a plain member.
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      } while (this.#take(','));
      this.#expect('}');
    }
    memberOrder.set(object, keys);
    return object;
  }
}

/** Decodes JSON text as `JSON.parse` does, remembering each object's member order; throws `SyntaxError`. */
export function decodeJson(text: string): JsonValue {
  return new Decoder(text).document();
}

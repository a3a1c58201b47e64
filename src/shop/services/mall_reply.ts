import { reasonOf } from '../../../protocol/error_reason';
import { asJsonObject, JsonTypeError, type JsonObject, type JsonValue } from '../../../protocol/json';
import { env } from '../utils/env';
import type { RequestOptions } from '../utils/request_util';

// Reading the mall's reply bodies ({code, data, …}) and the bearer header of the user's own data.

/** The options of a call about the user's own data: the bearer token as it is now. */
export function bearer(): RequestOptions {
  return { headers: { Authorization: `Bearer ${env.token}` } };
}

/** The reply's "data"; null when the reply or its data is null. */
export function dataOf(reply: JsonValue): JsonValue {
  if (reply === null) return null;
  const body = asJsonObject(reply, 'reply');
  return Object.hasOwn(body, 'data') ? body.data : null;
}

export function dataObject(reply: JsonValue): JsonObject {
  return asJsonObject(dataOf(reply), 'data');
}

/** The records of a reply whose data is a list of objects. */
export function dataList<T>(reply: JsonValue, parse: (json: JsonObject) => T): T[] {
  const data = dataOf(reply);
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list');
  return data.map((element) => parse(asJsonObject(element, 'data[]')));
}

/** The reply's data as an integer; null when there is none. */
export function dataInt(reply: JsonValue): number | null {
  const data = dataOf(reply);
  if (data !== null && !Number.isInteger(data)) throw new JsonTypeError('data', 'an integer');
  return data as number | null;
}

/** The reply's code, which must be an integer. */
export function codeOf(reply: JsonValue): number {
  const code = asJsonObject(reply, 'reply').code;
  if (!Number.isInteger(code)) throw new JsonTypeError('code', 'an integer');
  return code as number;
}

/** The call's result, or `fallback` on any failure, which only the debug console sees. */
export async function orFallback<T>(what: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    console.debug(`[mall] ${what} failed: ${reasonOf(error)}`);
    return fallback;
  }
}

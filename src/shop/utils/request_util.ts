import { reasonOf } from '../../../protocol/error_reason';
import type { JsonValue } from '../../../protocol/json';
import { createErrorEntity } from './error_entity';
import { env } from './env';
import { decodeJson } from './ordered_json';
import { TransportFailure } from './transport_failure';

/** Extra headers of one request (the bearer header of the user's own data). */
export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
}

export interface RequestLimits {
  /** Until the reply's status and headers have come: the connection being made and answered. */
  connectMs: number;
  /** From then until the whole reply body has come. */
  receiveMs: number;
}

export const REQUEST_LIMITS: RequestLimits = { connectMs: 10_000, receiveMs: 5_000 };

const DEFAULT_HEADERS = { 'Accept-Version': '1.0.0', 'Content-Type': 'application/json; charset=utf-8' };

/**
 * The mall's one HTTP client: JSON to and from the mall backend's "/api/app". A browser cannot tell
 * a slow connection from a slow answer, so the connect limit runs until the reply's headers arrive
 * and the receive limit from then until its body is in.
 */
export class RequestUtil {
  static #instance: RequestUtil | undefined;

  /** The process-wide client, made at first use. */
  static get instance(): RequestUtil {
    return (RequestUtil.#instance ??= new RequestUtil(`${env.mallBase}/api/app`));
  }

  constructor(
    readonly baseAddress: string,
    readonly limits: RequestLimits = REQUEST_LIMITS,
  ) {}

  /** The decoded reply body; a transport failure arrives as an `ErrorEntity`. */
  async get(path: string, options: RequestOptions = {}): Promise<JsonValue> {
    try {
      return await this.#send('GET', path, undefined, options);
    } catch (error) {
      throw error instanceof TransportFailure ? createErrorEntity(error) : error;
    }
  }

  /** The decoded reply body; any failure, a transport failure included, arrives as it is. */
  post(path: string, data: Readonly<Record<string, JsonValue>>, options: RequestOptions = {}): Promise<JsonValue> {
    return this.#send('POST', path, JSON.stringify(data), options);
  }

  async #send(method: 'GET' | 'POST', path: string, body: string | undefined, options: RequestOptions): Promise<JsonValue> {
    const abort = new AbortController();
    let expired: 'connectTimeout' | 'receiveTimeout' | null = null;
    const limit = (kind: 'connectTimeout' | 'receiveTimeout', ms: number) =>
      setTimeout(() => {
        expired = kind;
        abort.abort();
      }, ms);

    const connectTimer = limit('connectTimeout', this.limits.connectMs);
    let response: Response;
    try {
      response = await fetch(this.baseAddress + path, {
        method,
        headers: { ...DEFAULT_HEADERS, ...options.headers },
        body,
        signal: abort.signal,
      });
    } catch (error) {
      throw expired ? new TransportFailure(expired, expired) : new TransportFailure('other', reasonOf(error));
    } finally {
      clearTimeout(connectTimer);
    }

    const receiveTimer = limit('receiveTimeout', this.limits.receiveMs);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw expired ? new TransportFailure(expired, expired) : new TransportFailure('other', reasonOf(error));
    } finally {
      clearTimeout(receiveTimer);
    }

    if (response.status < 200 || response.status > 299) {
      throw new TransportFailure('badResponse', `the reply's status is ${response.status}`, {
        status: response.status,
        statusText: response.statusText,
      });
    }
    if (text.trim() === '') return null;
    try {
      return decodeJson(text);
    } catch (error) {
      throw new TransportFailure('other', reasonOf(error));
    }
  }
}

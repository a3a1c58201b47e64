import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { CurrentUser } from '../common/current_user';
import { deployment } from '../common/deployment';
import { isJsonObject, type JsonObject, type JsonValue, type RequestBody } from '../../protocol/json';
import { md5Hex } from './md5';
import { download, type DownloadOptions, type DownloadProgress } from './file_download';

/** The texts a failed backend call reports through its `onError`. */
export const TRANSPORT_FAILURE = '网络异常，请稍后重试';
/** The login has expired (code 401); see `handleLoginExpiry`. */
export const TOKEN_ERROR = 'token_error';
/** A reply arrived but could not be read (empty, not a JSON object, a bad Date header). */
export const REPLY_UNREADABLE = '数据解析失败';

export type OnError = (text: string) => void;

/** The backend's whole reply object when it carries data: `code`, `data`, `message` and anything else. */
export type ApiReply = JsonObject & { data: Exclude<JsonValue, null> };

const TIMEOUT_MS = 5000;

/**
 * The JSON text of a signed request: the entries in ascending key order (UTF-16 code units), then "sign",
 * the MD5 of "appkey=" + key followed by "&key=value" for each entry (texts as they are, other values as
 * compact JSON). The app key only enters the digest.
 */
export function signedRequestJson(appKey: string, body: RequestBody = {}): string {
  let signatureInput = `appkey=${appKey}`;
  const entries: [string, JsonValue][] = [];
  for (const key of Object.keys(body).sort()) {
    const value = body[key];
    if (value === null || value === undefined) continue;
    signatureInput += `&${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`;
    entries.push([key, value]);
  }
  if (!entries.some(([key]) => key === 'sign')) entries.push(['sign', md5Hex(signatureInput)]);
  // Written by hand: an object would move integer-like keys to the front.
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}

type ReplyOutcome = { reply: ApiReply } | { failure: string };

/** The server's clock from the Date header, whole seconds; a missing header keeps the last one. */
function recordServerTime(response: AxiosResponse<string>): boolean {
  const header: unknown = response.headers['date'];
  if (header === undefined || header === null) return true;
  const ms = typeof header === 'string' ? Date.parse(header) : Number.NaN;
  if (Number.isNaN(ms)) return false;
  CurrentUser.serverTime = Math.floor(ms / 1000);
  return true;
}

function readReply(response: AxiosResponse<string>): ReplyOutcome {
  if (!recordServerTime(response)) return { failure: REPLY_UNREADABLE };
  const text = typeof response.data === 'string' ? response.data : '';
  if (text.trim() === '') return { failure: REPLY_UNREADABLE };
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    return { failure: REPLY_UNREADABLE };
  }
  if (!isJsonObject(envelope)) return { failure: REPLY_UNREADABLE };
  if (envelope.code === 401) return { failure: TOKEN_ERROR };
  if (envelope.data !== null && envelope.data !== undefined) return { reply: envelope as ApiReply };
  const message = envelope.message ?? '';
  return { failure: typeof message === 'string' ? message : REPLY_UNREADABLE };
}

/** The one HTTP client of the app's backend: signed JSON posts, the reply envelope, the server's clock. */
export class APIClient {
  static #instance: APIClient | undefined;

  /** The process-wide client. */
  static get instance(): APIClient {
    return (APIClient.#instance ??= new APIClient(deployment.apiBase));
  }

  readonly #http: AxiosInstance;

  private constructor(baseUrl: string) {
    this.#http = axios.create({
      baseURL: baseUrl,
      timeout: TIMEOUT_MS,
      headers: { 'Accept-Version': '1.0.0', 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
  }

  /** Points the client at another backend base address (scheme and host). */
  setBaseUrl(baseUrl: string): void {
    this.#http.defaults.baseURL = baseUrl;
  }

  /**
   * Downloads `url` into the file store at `savePath` (no login header); true when it arrived in full.
   * A failed download leaves no file behind.
   */
  download(url: string, onProgress: DownloadProgress, savePath: string, options?: DownloadOptions): Promise<boolean> {
    return download(url, onProgress, savePath, options);
  }

  /**
   * Posts a signed body to `path`. Yields the whole reply when it carries data; otherwise yields nothing
   * after calling `onError` exactly once (when one is given) with the failure's text.
   */
  async post(onError: OnError | undefined, path: string, body?: RequestBody): Promise<ApiReply | undefined> {
    const json = signedRequestJson(deployment.appKey, body);
    let response: AxiosResponse<string>;
    try {
      response = await this.#http.post<string>(path, json, {
        headers: { Authorization: `Bearer ${CurrentUser.token ?? 'null'}` },
      });
    } catch {
      // No connection, a time-out or a status outside 200–299. The error holds the request: it goes no further.
      onError?.(TRANSPORT_FAILURE);
      return undefined;
    }
    const outcome = readReply(response);
    if ('reply' in outcome) return outcome.reply;
    onError?.(outcome.failure);
    return undefined;
  }
}

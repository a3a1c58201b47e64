/*
 * Opens the socket, hands it to a WsConnection once it is open, and moves attachments with
 * separate HTTP requests to the same base address. The instance keeps only settings between calls;
 * an opened socket belongs to its WsConnection. The base address is looked up again for each
 * connect, upload and download, so a changed service address takes effect at the next call. An
 * upload goes through XMLHttpRequest where that exists and through fetch otherwise, and one shared
 * check judges the server's answer on both paths.
 */
import { imFailure } from '../../../protocol/im/error_texts';
import { ObjectReader } from '../../../protocol/json_reader';
import { ImError, ImErrorCode } from '../types';
import type { ConnectionHandlers, ImConnection, ImTransport, UploadKind } from '../core/transport';
import { WsConnection, type ConnectionTimings, type SocketFactory } from './ws_connection';

export interface WsTransportSettings extends Partial<ConnectionTimings> {
  /** Origin of the IM service ("http://127.0.0.1:8080"); the page's own origin when absent or "". */
  baseUrl?: string | (() => string);
  /** The WebSocket class: the browser's when absent (under Node, the `ws` package's). */
  WebSocket?: SocketFactory;
  connectTimeoutMs?: number;
}

const SOCKET_PATH = '/im/ws';
const FILES_PATH = '/im/files';

/** The IM service over one WebSocket at `/im/ws` and attachments over HTTP at `/im/files`. */
export class WsTransport implements ImTransport {
  readonly #baseUrl: string | (() => string) | undefined;
  readonly #Socket: SocketFactory;
  readonly #timings: ConnectionTimings;
  readonly #connectTimeoutMs: number;

  constructor(settings: WsTransportSettings = {}) {
    // Stored without being called: createWsImClient passes a function that reads its own `client`,
    // which has no value until the client's constructor returns.
    this.#baseUrl = settings.baseUrl;
    const Socket = settings.WebSocket ?? (globalThis.WebSocket as unknown as SocketFactory | undefined);
    if (!Socket) throw new Error('no WebSocket class: pass one in the settings');
    this.#Socket = Socket;
    // `??` replaces only absent values, so an explicit 0 is kept.
    this.#timings = { requestTimeoutMs: settings.requestTimeoutMs ?? 15_000, heartbeatMs: settings.heartbeatMs ?? 25_000 };
    this.#connectTimeoutMs = settings.connectTimeoutMs ?? 10_000;
  }

  /**
   * `||` makes "" count as absent, as `??` would not. Node has no global location, so a base
   * address must be given there.
   */
  get #base(): string {
    const base = typeof this.#baseUrl === 'function' ? this.#baseUrl() : this.#baseUrl;
    return base || globalThis.location.origin;
  }

  connect(handlers: ConnectionHandlers): Promise<ImConnection> {
    const url = new URL(SOCKET_PATH, this.#base);
    // A page loaded over https may not open a plain ws socket, so the socket's scheme follows the
    // base's.
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    const socket = new this.#Socket(url.toString());
    return new Promise((resolve, reject) => {
      const unreachable = () => {
        clearTimeout(timer);
        // Handlers come off before close(), so the close event cannot run this function a second
        // time.
        socket.onopen = socket.onclose = socket.onerror = null;
        socket.close();
        reject(imFailure(ImErrorCode.SERVER_UNREACHABLE));
      };
      // Error, close and timeout share one failure path; whichever comes first rejects the
      // promise.
      const timer = setTimeout(unreachable, this.#connectTimeoutMs);
      socket.onerror = unreachable;
      socket.onclose = unreachable;
      socket.onopen = () => {
        // Without this the timer would later close a socket that had opened in time.
        clearTimeout(timer);
        socket.onopen = null;
        resolve(new WsConnection(socket, handlers, this.#timings));
      };
    });
  }

  /**
   * A relative address is resolved against the base; an absolute one keeps its own origin.
   */
  #resolve(address: string): string {
    return new URL(address, this.#base).toString();
  }

  upload(token: string, kind: UploadKind, name: string, file: Blob, onProgress: (percent: number) => void): Promise<string> {
    // The name is encoded so that a character such as "&" or "#" cannot end the parameter early.
    const url = `${this.#resolve(FILES_PATH)}?kind=${kind}&name=${encodeURIComponent(name)}`;
    const type = file.type || 'application/octet-stream';
    // Throws on failure, so each caller must run it where a throw becomes a rejection. Only status
    // 200 counts as success.
    const answer = (status: number, text: string): string => {
      if (status === 401) throw imFailure(ImErrorCode.NOT_LOGGED_IN);
      if (status !== 200) throw imFailure(ImErrorCode.UPLOAD_FAILED);
      return ObjectReader.of(JSON.parse(text), 'upload').string('url');
    };
    if (typeof XMLHttpRequest === 'function') {
      // XMLHttpRequest reports upload progress; fetch does not.
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', url);
        xhr.setRequestHeader('Authorization', `Bearer ${token}`);
        xhr.setRequestHeader('Content-Type', type);
        xhr.upload.onprogress = (event) => {
          // An unknown or zero total is skipped, which avoids dividing by zero. Rounding down
          // keeps 100 for a finished transfer: 999 of 1000 bytes gives 99.
          if (event.lengthComputable && event.total > 0) onProgress(Math.floor((event.loaded / event.total) * 100));
        };
        xhr.onload = () => {
          // onload runs after the promise's executor has returned, so an uncaught throw here would
          // leave the promise pending for good.
          try {
            resolve(answer(xhr.status, xhr.responseText));
          } catch (error) {
            reject(error);
          }
        };
        xhr.onerror = () => reject(imFailure(ImErrorCode.UPLOAD_FAILED));
        xhr.send(file);
      });
    }
    return fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': type }, body: file }).then(
      async (response) => {
        const address = answer(response.status, await response.text());
        // The single progress report on this path, made after the answer is accepted, so a refused
        // upload does not show 100.
        onProgress(100);
        return address;
      },
    );
  }

  async download(address: string): Promise<Blob> {
    const response = await fetch(this.#resolve(address));
    if (!response.ok) throw new ImError(ImErrorCode.GENERAL, `download answered ${response.status}`);
    return response.blob();
  }
}

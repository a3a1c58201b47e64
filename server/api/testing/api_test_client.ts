import { createHash } from 'node:crypto';
import type { RunningServices } from '../../testing/test_services';

// A client for contract tests that signs bodies by its own reading of the rule (not the
// services' code): "appkey=" + key, then "&key=value" for each non-null entry in ascending key
// order, texts as they are and other values as compact JSON; the MD5 hex goes under "sign".

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export function signBody(appKey: string, body: Record<string, unknown>): Record<string, unknown> {
  const entries = Object.entries(body)
    .filter(([, value]) => value !== null && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const input = entries.map(([key, value]) => `&${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  return { ...Object.fromEntries(entries), sign: md5(`appkey=${appKey}${input.join('')}`) };
}

export interface ApiReply {
  code: number;
  data: unknown;
  message: string;
}

/** The JSON type of each key: "text", "integer", "number", "boolean", "list", "map" or "null". */
export function jsonTypes(value: object): Record<string, string> {
  const typeOf = (v: unknown) =>
    v === null ? 'null'
      : Array.isArray(v) ? 'list'
      : typeof v === 'string' ? 'text'
      : typeof v === 'number' ? (Number.isInteger(v) ? 'integer' : 'number')
      : typeof v === 'boolean' ? 'boolean'
      : 'map';
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, typeOf(v)]));
}

/** The payload of a JWT, read straight from its middle part. */
export function tokenPayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

export class ApiTestClient {
  constructor(readonly services: RunningServices) {}

  /** A signed POST as the app sends it; the HTTP status must be 200. */
  async post(path: string, body: Record<string, unknown> = {}, token?: string | null): Promise<ApiReply> {
    return this.postRaw(path, signBody(this.services.ctx.settings.deployment.appKey, body), token);
  }

  async postRaw(path: string, body: Record<string, unknown>, token?: string | null): Promise<ApiReply> {
    const res = await fetch(`${this.services.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token ?? 'null'}` },
      body: JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`${path} answered HTTP ${res.status}`);
    return (await res.json()) as ApiReply;
  }

  /** A test hook: GET without a body, POST with one. */
  async hook<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.services.baseUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test hook ${path} answered HTTP ${res.status}`);
    return (await res.json()) as T;
  }

  /** Asks for a code and reads it from the SMS outbox. */
  async smsCode(phone: string, tempId: number): Promise<string> {
    const sent = await this.post('/api/sms/send', { phoneNumber: phone, tempId });
    if (sent.data === null) throw new Error(`no code sent: ${sent.message}`);
    return (await this.hook<{ code: string }>(`/test/sms/last?phone=${phone}`)).code;
  }

  /** Registers a user with a fresh code and logs in; yields the login token. */
  async registerAndLogin(phone: string, passwordMd5: string, nickname = '测试用户'): Promise<string> {
    const verificationCode = await this.smsCode(phone, 1);
    const registered = await this.post('/api/register', {
      username: phone, password: passwordMd5, nickname, verificationCode, invite_code: 'invite',
    });
    if (registered.data === null) throw new Error(`not registered: ${registered.message}`);
    return this.login(phone, passwordMd5);
  }

  async login(phone: string, passwordMd5: string): Promise<string> {
    const reply = await this.post('/api/login', { userName: phone, passWord: passwordMd5 });
    if (typeof reply.data !== 'string') throw new Error(`not logged in: ${reply.message}`);
    return reply.data;
  }
}

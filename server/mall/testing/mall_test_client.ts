/*
 * Drives the mall over real HTTP in tests. Every request goes through one method that builds the
 * headers and unpacks the reply; a stricter variant turns a refusal into an exception. Seeding
 * uses the general API client for the test hook and the logins, and its tokens are then passed to
 * the mall calls.
 */
import { ApiTestClient, md5 } from '../../api/testing/api_test_client';
import type { SeededUser } from '../../seed/seed';
import type { RunningServices } from '../../testing/test_services';
import type { MallSeed } from '../seed/mall_seed';
import { MALL_API_PREFIX } from '../mall_endpoint';

export interface MallReply {
  status: number;
  /**
   * The result code inside the JSON body, separate from the HTTP status. Only this one decides
   * whether ok() throws.
   */
  code: number;
  data: unknown;
  message: string;
}

export interface MallBuyer {
  user: SeededUser;
  token: string;
}

/** A client of the mall's endpoints as the app calls them, with or without a bearer token. */
export class MallTestClient {
  readonly api: ApiTestClient;

  constructor(readonly services: RunningServices) {
    this.api = new ApiTestClient(services);
  }

  /**
   * A body given with GET is dropped, and a POST without one sends {}. Replies that are not JSON
   * make the promise reject.
   */
  async call(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<MallReply> {
    const headers: Record<string, string> = { 'accept-version': '1.0.0' };
    if (method === 'POST') headers['content-type'] = 'application/json; charset=utf-8';
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    const res = await fetch(`${this.services.baseUrl}${MALL_API_PREFIX}${path}`, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const json = (await res.json()) as { code: number; data: unknown; message: string };
    return { status: res.status, ...json };
  }

  get(path: string, token?: string) {
    return this.call('GET', path, undefined, token);
  }

  post(path: string, body: unknown, token?: string) {
    return this.call('POST', path, body, token);
  }

  /** The data of a call that must succeed. */
  async ok<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<T> {
    const reply = await this.call(method, path, body, token);
    if (reply.code !== 200) throw new Error(`${path} answered ${reply.code} ${reply.message}`);
    // The cast is unchecked, so T is the caller's claim about the data.
    return reply.data as T;
  }

  /** Seeds users and catalogue, and logs every seed user in. */
  async seed(): Promise<{ seed: MallSeed; buyers: MallBuyer[] }> {
    const { users, ...seed } = await this.api.hook<MallSeed & { users: SeededUser[] }>('/test/mall/seed', {});
    // Promise.all keeps the order of users, so buyers[0] is the first seeded user whichever login
    // finishes first.
    const buyers = await Promise.all(users.map(async (user) => ({ user, token: await this.api.login(user.phone, md5(user.password)) })));
    return { seed, buyers };
  }
}
